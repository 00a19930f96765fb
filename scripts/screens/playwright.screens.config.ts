import { defineConfig } from '@playwright/test';
import base from '../../playwright.config.ts';

// Screenshots of every screen and dialog of the tour (e2e/screenTour.ts) at the five phone and
// tablet sizes, for looking at by eye: `npx playwright test --config scripts/screens/playwright.screens.config.ts`
// writes them to test-results/screens/ (SCREENS_OUT elsewhere). Not part of `npm test`. It serves
// the build in SCREENS_DIST (default dist/) on SCREENS_PORT (default 4340).
const port = Number(process.env.SCREENS_PORT ?? 4340);
const outDir = process.env.SCREENS_DIST;

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: process.env.SCREENS_SPEC ?? 'screenshots.spec.ts',
  outputDir: '../../test-results/screens-run',
  retries: 0,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}/`, deviceScaleFactor: 1 },
  webServer: {
    command: `npx vite preview --strictPort --bypass-lock --port ${port}${outDir ? ` --outDir ${outDir}` : ''}`,
    cwd: '../..',
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
