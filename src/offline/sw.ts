// The service worker (built by vite-plugin-pwa, which writes the precache list in place of
// `self.__WB_MANIFEST`). It keeps the shell for offline play: the app code, CSS, font, content
// database asset, SQLite WebAssembly, theme art and sounds, precached when it installs. The
// quiz pictures are kept by the page category by category while it is idle (src/offline/),
// in a cache this worker answers picture requests from; the cloud platform's code is kept
// when it is first loaded, never precached. It caches only what the server sends: the
// player's data lives in its own storage.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { freshScripts } from './freshScripts';
import { kPictureCacheName } from '../platform/offline/PictureCache';

declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  skipWaiting(): Promise<void>;
};

// An update waits until the old version's pages have closed, unless the page asks it not to.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first install takes over the page that installed it.
clientsClaim();

// Scripts are answered as fresh copies (see freshScripts.ts).
addPlugins([freshScripts]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/local-chat\//] }));
registerRoute(
  ({ url }) => url.pathname.includes('/assets/images/questions/'),
  // The cache the page fills.
  new CacheFirst({ cacheName: kPictureCacheName }),
);
registerRoute(
  ({ url }) => /\/bundle\/cloud-[^/]*\.js$/.test(url.pathname),
  new CacheFirst({ cacheName: 'zentrivo-cloud-code', plugins: [freshScripts] }),
);
