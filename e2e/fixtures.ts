import { test as base, expect } from '@playwright/test';
import { cspViolations, watchCsp } from './cspWatch';

/**
 * The page fixture for tests of other features: on a fresh profile the daily lucky roll
 * opens over the home screen about a second after start, as it does for a new player;
 * these tests close it whenever it appears, before their next action. Every test also
 * fails when the page reported a Content-Security-Policy violation.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Daily Lucky Roll' }), async (dialog) => {
      await dialog.getByRole('button', { name: 'CLOSE' }).click();
    });
    await watchCsp(page);
    await use(page);
    if (!page.isClosed()) {
      const violations = await cspViolations(page).catch(() => []);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    }
  },
});

export { expect };
export type { Page } from '@playwright/test';
