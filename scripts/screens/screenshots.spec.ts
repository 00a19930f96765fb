/*
 * Registers one Playwright test per pair of size and tour stop; each opens the home screen, lets
 * the stop navigate from there and saves a picture of the viewport.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { openHome, screenStops } from '../../e2e/screenTour';

// One picture per screen and size; see playwright.screens.config.ts.
const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 1024, height: 600 },
];
const out = process.env.SCREENS_OUT ?? join(import.meta.dirname, '../../test-results/screens');
/**
 * Stop names separated by commas, matched exactly: a space after a comma counts as part of the
 * name.
 */
const only = process.env.SCREENS_ONLY?.split(',');

for (const size of sizes) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    for (const stop of screenStops) {
      if (only && !only.includes(stop.name)) continue;
      test(stop.name, async ({ page }) => {
        await openHome(page, { keepLuckyRoll: stop.keepsLuckyRoll });
        await stop.open(page);
        await page.waitForTimeout(400);
        mkdirSync(out, { recursive: true });
        // The size is part of the file name, so the sizes do not overwrite each other.
        await page.screenshot({ path: join(out, `${size.width}x${size.height}-${stop.name.replaceAll(' ', '-')}.png`) });
      });
    }
  });
}
