import { Capacitor } from '@capacitor/core';
import { debugConsole } from '../app/logging';
import { installBrowserPorts } from './browser';
import { requestPersistentStorage } from './offline/PersistentStorage';

/**
 * Installs the adapters of the platform the game runs on: the browser's everywhere, then,
 * in the phone apps, the phone's own on top. The phone adapters (and their plugins) are
 * loaded only there, so none of them is in a browser's download. The browser also gets the
 * service worker for offline play; the phone apps carry their files with them and need none.
 */
export async function installPlatformPorts(): Promise<void> {
  installBrowserPorts();
  if (Capacitor.isNativePlatform()) {
    const { installNativePorts } = await import('./native');
    await installNativePorts();
  } else {
    const { registerServiceWorker } = await import('./offline/registerServiceWorker');
    registerServiceWorker().catch((e: unknown) =>
      debugConsole.error('Error registering the service worker: ', e),
    );
  }
  requestPersistentStorage().catch((e: unknown) =>
    debugConsole.error('Error requesting persistent storage: ', e),
  );
}
