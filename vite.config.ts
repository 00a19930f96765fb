import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { localChatPlugin, localChatSettings } from './scripts/localChat/localChatPlugin.ts';
import { preactAliases } from './scripts/renderer/preactAliases.ts';
import { prerenderHomePlugin } from './scripts/prerender/prerenderPlugin.ts';
import { compileHintPlugin } from './scripts/startup/compileHintPlugin.ts';
import { servingPlugin } from './scripts/serving/servingPlugin.ts';
import { paletteHex } from './scripts/palette.ts';

// Vite's own bundle goes to "bundle/" so that it never mixes with the game's
// "assets/" folder (database, pictures, sounds), which is served as it is.
// The local chat endpoint is mounted on the dev and preview servers only; it is
// not part of the bundle.
export default defineConfig(({ mode }) => {
  const localChat = localChatSettings();
  // A build that talks to a chat proxy carries the proxy's key only: the local
  // endpoint's key stays out of it.
  const hasChatProxyKey = (loadEnv(mode, process.cwd(), 'VITE_CHAT_API_KEY')['VITE_CHAT_API_KEY'] ?? '').trim() !== '';
  return {
    base: './',
    // React's API, drawn by Preact (scripts/renderer/).
    resolve: { alias: preactAliases },
    plugins: [
      react(),
      // The preview server (npm start) sends the same security and cache headers as the host.
      servingPlugin(),
      localChatPlugin({ apiKey: localChat.apiKey }),
      // The home screen's markup is in the built page, then hydrated at start-up.
      prerenderHomePlugin(),
      // The entry chunk is compiled as it downloads, not function by function at start-up.
      compileHintPlugin(),
      // The browser's colour for the page's frame: the app's red, from the palette.
      {
        name: 'theme-color',
        transformIndexHtml: () => [
          { tag: 'meta', attrs: { name: 'theme-color', content: paletteHex('red') }, injectTo: 'head' as const },
        ],
      },
      // The installable web app: its manifest, and a service worker that precaches the
      // shell (app code, CSS, font, content database asset, SQLite WebAssembly, theme art,
      // sounds) for offline play. The quiz pictures are not precached: the page keeps them
      // category by category while it is idle (src/offline/), in a cache this worker answers
      // picture requests from. The cloud platform's code (run only when Firebase is
      // configured) is cached when it is first loaded, never precached. It caches only what
      // the server sends; the player's data lives in its own storage.
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        manifest: {
          id: './',
          name: 'Zentrivo',
          short_name: 'Zentrivo',
          description: 'Zentrivo: name the creature in the picture.',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: paletteHex('red'),
          background_color: paletteHex('gold'),
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: 'icons/apple-touch-icon-180.png', sizes: '180x180', type: 'image/png', purpose: 'any' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{html,js,css,wasm,woff2,png,webp,jpg,mp3,wav,db,ico,webmanifest}'],
          globIgnores: ['assets/images/questions/**', 'bundle/cloud-*.js'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          runtimeCaching: [
            {
              urlPattern: ({ url }) => url.pathname.includes('/assets/images/questions/'),
              handler: 'CacheFirst',
              // The same cache the page fills (kPictureCacheName in src/platform/offline/PictureCache.ts).
              options: { cacheName: 'zentrivo-pictures' },
            },
            {
              urlPattern: ({ url }) => /\/bundle\/cloud-[^/]*\.js$/.test(url.pathname),
              handler: 'CacheFirst',
              options: { cacheName: 'zentrivo-cloud-code' },
            },
          ],
          // Hashed bundle files need no cache-busting revision.
          dontCacheBustURLsMatching: /^bundle\//,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/\/local-chat\//],
          // The first install takes over the page that installed it; an update waits until
          // the old version's pages have closed.
          clientsClaim: true,
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    define: {
      __LOCAL_CHAT_API_KEY__: JSON.stringify(hasChatProxyKey ? '' : localChat.apiKey),
      __LOCAL_CHAT_BASE_PATH__: JSON.stringify(localChat.basePath),
    },
    build: {
      assetsDir: 'bundle',
      target: 'es2022',
      rolldownOptions: {
        output: {
          // The cloud platform's chunks carry a name of their own, so the service worker
          // can leave them out of its precache.
          chunkFileNames: (chunk) =>
            chunk.moduleIds.some((id) => /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id))
              ? 'bundle/cloud-[name]-[hash].js'
              : 'bundle/[name]-[hash].js',
        },
      },
    },
    preview: {
      host: '127.0.0.1',
      port: 4173,
    },
  };
});
