import { Capacitor } from '@capacitor/core';
import { debugConsole } from '../app/logging';
import { installBrowserPorts } from './browser';
import { requestPersistentStorage } from './offline/PersistentStorage';
import { CacheStoragePictureCache, type PictureCache } from './offline/PictureCache';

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
 * its task when the page is idle after that, and `afterInputOrIdle`, which runs its task
 * after the first press or a long idle): in a browser, the service worker for offline play,
 * registered after the first press or a long idle, so its install never competes with the
 * first screen (the phone apps carry their files with them and need none); everywhere, the
 * request to keep this origin's storage.
 */
export function startPlatformBackgroundWork(
  later: (task: () => void) => void,
  afterInputOrIdle: (task: () => void) => void,
): void {
  if (!Capacitor.isNativePlatform()) {
    afterInputOrIdle(() => {
      import('./offline/registerServiceWorker')
        .then(({ registerServiceWorker }) => registerServiceWorker())
        .catch((e: unknown) => debugConsole.error('Error registering the service worker: ', e));
    });
  }
  later(() => {
    requestPersistentStorage().catch((e: unknown) =>
      debugConsole.error('Error requesting persistent storage: ', e),
    );
  });
}

/**
 * Where the quiz pictures are kept for offline play: the browser's Cache Storage, which the
 * service worker answers from. None in the phone apps (their pictures ship with them) or in a
 * browser without service workers.
 */
export function offlinePictureCache(): PictureCache | null {
  if (Capacitor.isNativePlatform()) return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof caches === 'undefined') return null;
  return new CacheStoragePictureCache();
}
