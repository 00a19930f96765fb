import { Capacitor } from '@capacitor/core';
import { debugConsole } from '../app/logging';
import { installBrowserPorts } from './browser';
import { requestPersistentStorage } from './offline/PersistentStorage';

/**
 * Installs the adapters of the platform the game runs on: the browser's everywhere, then,
 * in the phone apps, the phone's own on top. The phone adapters (and their plugins) are
 * loaded only there, so none of them is in a browser's download. Nothing here waits for
 * the network in a browser.
 */
export async function installPlatformPorts(): Promise<void> {
  installBrowserPorts();
  if (Capacitor.isNativePlatform()) {
    const { installNativePorts } = await import('./native');
    await installNativePorts();
  }
}

/**
 * What the platform does once the first screen is up (start-up passes `later`, which runs
 * its task when the page is idle after that): in a browser, the service worker for offline
 * play, registered after the page's load event (the phone apps carry their files with them
 * and need none); everywhere, the request to keep this origin's storage.
 */
export function startPlatformBackgroundWork(
  later: (task: () => void) => void,
  afterLoad: (task: () => void) => void,
): void {
  later(() => {
    if (!Capacitor.isNativePlatform()) {
      afterLoad(() => {
        import('./offline/registerServiceWorker')
          .then(({ registerServiceWorker }) => registerServiceWorker())
          .catch((e: unknown) => debugConsole.error('Error registering the service worker: ', e));
      });
    }
    requestPersistentStorage().catch((e: unknown) =>
      debugConsole.error('Error requesting persistent storage: ', e),
    );
  });
}
