import { defineConfig } from '@playwright/test';
import base from '../../playwright.config.ts';

// The reliability suite on a preview server of its own (port 4175), for runs beside another
// preview on the main config's port. `npx playwright test e2e/reliability` runs it with the
// main config as well.
const port = 4175;
// A build of its own (RELIABILITY_DIST, made with the same LOCAL_CHAT_API_KEY) keeps other
// builds of the working tree from changing the files or the local chat key under the run.
const outDir = process.env.RELIABILITY_DIST;

export default defineConfig({
  ...base,
  testDir: '.',
  outputDir: process.env.RELIABILITY_RESULTS ?? '../../test-results/reliability',
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}/` },
  webServer: {
    command: `npx vite preview --strictPort --bypass-lock --port ${port}${outDir ? ` --outDir ${outDir}` : ''}`,
    cwd: '../..',
    env: { ...(process.env as Record<string, string>), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
