import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './scripts/chromiumPath.ts';
import { kReactDependents, preactTestAliases, reactDependentEntries } from './scripts/renderer/preactAliases.ts';

const browserTests = 'src/**/*.browser.test.{ts,tsx}';

export default defineConfig({
  plugins: [react()],
  // The tests draw with the renderer the game ships (scripts/renderer/), Testing Library included.
  resolve: { alias: [...preactTestAliases, ...reactDependentEntries()] },
  test: {
    server: { deps: { inline: kReactDependents } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'scripts/**/*.test.ts',
            'content/**/*.test.ts',
            'server/*/src/**/*.test.ts',
          ],
          exclude: [browserTests],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // A screen test that plays a whole daily set takes a few seconds alone and far more on
          // a machine busy with other work; the limit only stops a test that hangs.
          testTimeout: 20_000,
          include: ['src/**/*.test.tsx'],
          exclude: [browserTests],
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
      {
        extends: true,
        // Vite finds these only once a test imports them and then reloads the running
        // tests, which makes the test being run at that moment fail now and then.
        optimizeDeps: {
          include: ['@capacitor/core', 'firebase/app', 'firebase/auth', 'firebase/firestore/lite'],
        },
        test: {
          name: 'browser',
          include: [browserTests],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
