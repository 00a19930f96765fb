import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps run the production web build (`npm run build` writes dist/) in
// Capacitor's web view; `npx cap sync` copies it into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'com.velmarok.zentrivo',
  appName: 'Zentrivo',
  webDir: 'dist',
  // The web view's page is served from https://localhost (Android) and
  // capacitor://localhost (iOS): secure contexts, so the origin-private file
  // system and the storage APIs the game relies on are available.
  server: {
    androidScheme: 'https',
  },
  android: {
    // The app's own red behind the web view while it starts (the palette's --red; a test checks it).
    backgroundColor: '#FF3C44',
  },
  ios: {
    backgroundColor: '#FF3C44',
    contentInset: 'never',
  },
};

export default config;
