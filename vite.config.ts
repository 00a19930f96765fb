import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Vite's own bundle goes to "bundle/" so that it never mixes with the game's
// "assets/" folder (database, pictures, sounds), which is served as it is.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    assetsDir: 'bundle',
    target: 'es2022',
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
});
