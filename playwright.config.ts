import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromiumPath.ts';

const port = Number(process.env.E2E_PORT ?? 4174);

// Plays the production build the way a player does: a phone-sized, touch-enabled
// viewport in Debian's Chromium.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // One retry on CI: a gesture's measured speed depends on the machine's load.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath() },
    // Traces record screenshots, which slow a gesture down: only a retry records one.
    trace: 'on-first-retry',
  },
  webServer: {
    command: `npx vite preview --strictPort --bypass-lock --port ${port}`,
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
