import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { localChatPlugin, localChatSettings } from './scripts/localChat/localChatPlugin.ts';

// Vite's own bundle goes to "bundle/" so that it never mixes with the game's
// "assets/" folder (database, pictures, sounds), which is served as it is.
// The local chat endpoint is mounted on the dev and preview servers only; it is
// not part of the bundle.
export default defineConfig(({ command, isPreview }) => {
  const localChat = localChatSettings({ command, isPreview });
  return {
    base: './',
    plugins: [react(), localChatPlugin({ apiKey: localChat.apiKey })],
    define: {
      __LOCAL_CHAT_API_KEY__: JSON.stringify(localChat.apiKey),
      __LOCAL_CHAT_BASE_PATH__: JSON.stringify(localChat.basePath),
    },
    build: {
      assetsDir: 'bundle',
      target: 'es2022',
    },
    preview: {
      host: '127.0.0.1',
      port: 4173,
    },
  };
});
