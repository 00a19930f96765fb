/*
 * Walks every stop of the screen tour at two viewport sizes and checks each in a fresh page. A
 * test opens the home screen, lets the stop open its own screen, then runs axe and measures the
 * tap targets on that state. A separate test reads the viewport meta tag for settings that would
 * block zooming.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openHome, screenStops } from './screenTour';

/** Everything a finger can tap on the screen (or dialog) on top, with its box. */
async function tapTargets(page: Page) {
  return page.evaluate(() => {
    // The last dialog in document order counts as the one on top; with no dialog open, at(-1)
    // gives undefined and the whole body is searched.
    const top = [...document.querySelectorAll('[role="dialog"]')].at(-1) ?? document.body;
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="radio"], [role="link"]';
    return [...top.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // An element with visibility hidden still has a box, so size alone would not rule it out.
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !el.closest('[inert], [hidden]');
      })
      .map((el) => {
        // Rounding to tenths absorbs subpixel layout: 43.96 becomes 44 and passes, 43.94 becomes
        // 43.9 and fails.
        const box = el.getBoundingClientRect();
        return {
          name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        };
      });
  });
}

for (const [width, height] of [
  [390, 844],
  [320, 568],
]) {
  test.describe(`every screen at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const stop of screenStops) {
      test(`${stop.name}: no serious or critical axe finding, content in landmarks, every tap target 44 x 44`, async ({ page }) => {
        await openHome(page, { keepLuckyRoll: stop.keepsLuckyRoll });
        await stop.open(page);

        const results = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
          .analyze();
        // Serious and critical findings, and every finding about landmarks: all content sits
        // in the page's main landmark or in a dialog.
        const findings = results.violations
          .filter(
            (v) =>
              v.impact === 'serious' || v.impact === 'critical' || v.id === 'region' || v.id.startsWith('landmark'),
          )
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        // Comparing lists instead of counts puts the rule ids and selectors in the failure
        // message.
        expect(findings).toEqual([]);

        const small = (await tapTargets(page)).filter((t) => t.width < 44 || t.height < 44);
        expect(small).toEqual([]);
      });
    }
  });
}

test('the page lets the player zoom', async ({ page }) => {
  await page.goto('./');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // The word boundary lets maximum-scale=10 through while 1 and 1.0 are refused.
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0)?\b/);
});
