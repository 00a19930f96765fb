import { readFileSync } from 'node:fs';
import { expect, test as plain } from '@playwright/test';
import { paletteRgb } from '../scripts/palette';
import { test, type Page } from './fixtures';
import { leaveReopenedItem } from './reliability/support';

/* The settings of Options for every player, each seen where it acts, on every screen, and kept. */

const content = JSON.parse(readFileSync(new URL('../content/creatures.json', import.meta.url), 'utf8')) as {
  categories: { id: number }[];
  creatures: { name: string; category: number }[];
};
const items = content.creatures.filter((c) => c.category === content.categories[0].id);

const rootClasses = (page: Page) => page.evaluate(() => [...document.documentElement.classList].sort());
const setting = (page: Page, name: string) => page.getByRole('switch', { name });

async function openOptions(page: Page) {
  await page.getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('heading', { name: 'Options' })).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** Opens item `n` (1-based) of the first category and types its name backwards: a wrong board. */
async function answerWrong(page: Page, n: number) {
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('category-tile').first().click();
  await page.getByRole('button', { name: `Item ${n}`, exact: true }).click();
  const letters = items[n - 1].name.replaceAll(' ', '').toLowerCase();
  await page.keyboard.type([...letters].reverse().join(''));
  return page.getByRole('dialog', { name: 'INCORRECT' });
}

/** The colour of a result dialog's title, and the mark drawn before it ("none" without one). */
const titleLook = (page: Page) =>
  page.locator('.alert-title').evaluate((title) => ({
    color: getComputedStyle(title).color,
    mark: getComputedStyle(title, '::before').maskImage,
  }));

test('"Colour-blind friendly" and "High contrast" change every screen at once, stay after a restart and through a reset, and reach another tab', async ({
  page,
}) => {
  await page.goto('./');
  let dialog = await answerWrong(page, 2);
  // Out of the box, a wrong answer is told by the red of its title alone.
  expect(await titleLook(page)).toEqual({ color: paletteRgb('alert-red'), mark: 'none' });
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await page.goto('./');
  await leaveReopenedItem(page);

  await openOptions(page);
  await expect(setting(page, 'Colour-blind friendly')).toHaveAttribute('aria-checked', 'false');
  await setting(page, 'Colour-blind friendly').click();
  await setting(page, 'High contrast').click();
  await expect(setting(page, 'Colour-blind friendly')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => rootClasses(page)).toEqual(['colour-blind', 'high-contrast']);
  // The switch that is on carries a check as well as its colour.
  const thumbMark = await setting(page, 'High contrast')
    .locator('.options-switch-thumb')
    .evaluate((thumb) => getComputedStyle(thumb, '::after').maskImage);
  expect(thumbMark).toContain('svg');
  await back(page);
  await expect(page.getByRole('button', { name: 'Start' })).toHaveCSS(
    'background-color',
    paletteRgb('red-high-contrast'),
  );

  // After a restart a wrong answer is orange and crossed; a right one is blue and checked.
  await page.reload();
  dialog = await answerWrong(page, 2);
  const wrong = await titleLook(page);
  expect(wrong.color).toBe(paletteRgb('cb-wrong'));
  expect(wrong.mark).toContain('svg');
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await page.keyboard.type(items[1].name.replaceAll(' ', '').toLowerCase());
  await expect(page.getByRole('dialog', { name: items[1].name.toUpperCase() })).toBeVisible();
  const right = await titleLook(page);
  expect(right.color).toBe(paletteRgb('cb-right'));
  expect(right.mark).toContain('svg');
  expect(right.mark).not.toBe(wrong.mark);
  // The dialog's own buttons and box follow "High contrast".
  await expect(page.locator('.alert')).toHaveCSS('background-color', paletteRgb('black'));

  // The Options reset counts the statistics afresh; the settings are the player's own choice
  // (like sound) and stay.
  await page.goto('./');
  await leaveReopenedItem(page);
  await openOptions(page);
  await page.getByRole('button', { name: 'Reset Game Progress' }).click();
  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
  await expect(setting(page, 'Colour-blind friendly')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => rootClasses(page)).toEqual(['colour-blind', 'high-contrast']);
  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(
    page.getByRole('region', { name: 'Creatures named' }).locator('.stats-figure').first().locator('dd'),
  ).toHaveText('0');
  await page.reload();
  await expect.poll(() => rootClasses(page)).toEqual(['colour-blind', 'high-contrast']);

  // Switched off in another tab, the setting goes here too, without a reload.
  const other = await page.context().newPage();
  await other.addLocatorHandler(other.getByRole('dialog', { name: 'Daily Lucky Roll' }), async (roll) => {
    await roll.getByRole('button', { name: 'CLOSE' }).click();
  });
  await other.goto('./');
  await openOptions(other);
  await setting(other, 'High contrast').click();
  await expect(setting(other, 'High contrast')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => rootClasses(page)).toEqual(['colour-blind']);
  await other.close();
});

plain.describe('reduce motion', () => {
  plain(
    'follows the device until the player chooses; the wheel still turns, the flashes and growth go',
    async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('./');
      // The lucky roll opens on a fresh profile: its wheel still turns, its prize text does not flash.
      const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
      await roll.getByRole('button', { name: 'SPIN NOW' }).click();
      const wheel = roll.getByRole('img', { name: 'Prize wheel' });
      const angle = () => wheel.evaluate((el) => getComputedStyle(el).transform);
      const before = await angle();
      await expect.poll(angle).not.toBe(before);
      const won = roll.getByText(/^You won \d+ gems!$/);
      await expect(won).toBeVisible({ timeout: 20_000 });
      const colours = new Set<string>();
      for (let i = 0; i < 6; i++) {
        colours.add(await won.evaluate((el) => getComputedStyle(el).color));
        await page.waitForTimeout(150);
      }
      expect(colours.size).toBe(1);
      const prize = Number(/\d+/.exec((await won.textContent()) ?? '')![0]);
      await roll.getByRole('button', { name: 'OK' }).click();

      // A dialog appears at its full size at once.
      await page.getByRole('button', { name: 'Options' }).click();
      await expect(page.getByRole('switch', { name: 'Reduce motion' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect.poll(() => rootClasses(page)).toEqual(['reduce-motion']);
      await page.getByRole('button', { name: 'Reset Game Progress' }).click();
      await expect(page.locator('.alert')).toHaveCSS('animation-duration', '0s');
      await page.getByRole('button', { name: 'Cancel' }).click();

      // Switched off, motion is back, and it stays off although the device still asks for less.
      await page.getByRole('switch', { name: 'Reduce motion' }).click();
      await expect.poll(() => rootClasses(page)).toEqual([]);
      await page.reload();
      await openOptions(page);
      await expect(page.getByRole('switch', { name: 'Reduce motion' })).toHaveAttribute(
        'aria-checked',
        'false',
      );
      await page.getByRole('button', { name: 'Reset Game Progress' }).click();
      await expect(page.locator('.alert')).toHaveCSS('animation-duration', '0.2s');
      await page.getByRole('button', { name: 'Cancel' }).click();

      // The roll's prize is in the statistics.
      await page.getByRole('button', { name: 'Statistics' }).click();
      const rollSection = page.getByRole('region', { name: 'Lucky Roll' });
      await expect(rollSection.locator('.stats-figure').first().locator('dd')).toHaveText('1');
      await expect(
        rollSection.getByRole('listitem').filter({ hasText: new RegExp(`^${prize} gems×1$`) }),
      ).toHaveCount(1);
    },
  );
});

test('"Vibration" buzzes on right and wrong answers, and is silent once switched off', async ({ page }) => {
  await page.addInitScript(() => {
    const buzzes: number[][] = [];
    Object.assign(window, { __buzzes: buzzes });
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: number | number[]) => buzzes.push(([] as number[]).concat(pattern)) > 0,
    });
  });
  const buzzes = () => page.evaluate(() => (window as unknown as { __buzzes: number[][] }).__buzzes);
  await page.goto('./');
  const dialog = await answerWrong(page, 2);
  await expect.poll(buzzes).toEqual([[90, 60, 90]]);
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await page.keyboard.type(items[1].name.replaceAll(' ', '').toLowerCase());
  await expect.poll(buzzes).toEqual([[90, 60, 90], [40]]);

  await page.goto('./');
  await leaveReopenedItem(page);
  await openOptions(page);
  await expect(setting(page, 'Vibration')).toHaveAttribute('aria-checked', 'true');
  await setting(page, 'Vibration').click();
  await back(page);
  await answerWrong(page, 3);
  // The page was loaded again: its list starts empty, and stays so.
  await page.waitForTimeout(300);
  expect(await buzzes()).toEqual([]);
});
