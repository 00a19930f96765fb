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
      // The installable web app: its manifest, and the service worker of src/offline/sw.ts,
      // given the list of files it precaches for offline play (the shell; not the quiz
      // pictures nor the cloud platform's code, which it keeps as they are loaded).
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
        strategies: 'injectManifest',
        srcDir: 'src/offline',
        filename: 'sw.ts',
        injectManifest: {
          globPatterns: ['**/*.{html,js,css,wasm,woff2,png,webp,jpg,mp3,wav,db,ico,webmanifest}'],
          globIgnores: ['assets/images/questions/**', 'bundle/cloud-*.js'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // Hashed bundle files need no cache-busting revision.
          dontCacheBustURLsMatching: /^bundle\//,
          rollupFormat: 'iife',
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
