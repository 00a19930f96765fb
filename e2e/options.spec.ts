/*
 * Drives the Options screen as a player with 40 points and 345 gems, covering its layout, the
 * sound switch, the progress reset and the rate prompt. Every test starts through openGame, which
 * seeds the old localStorage keys before the game's code runs, so the amounts on screen also
 * depend on the game moving them into its own store. The reset test then reads that store
 * directly, under the key without the "CapacitorStorage." prefix.
 */
import { expect, test, type Page } from '@playwright/test';
import { paletteRgb } from '../scripts/palette';

import { kScoreKey as kStoredScore, readStored } from './progress';

// An earlier version kept these in localStorage: the first start moves them into the game's store.
const kScoreKey = 'CapacitorStorage.com.velmarok.zentrivo_score';
const kGemKey = 'CapacitorStorage.com.velmarok.zentrivo_gem';

/** A player with a score and gems of their own; the daily lucky roll is closed whenever it shows. */
async function openGame(page: Page) {
  // Init scripts run in the browser before the page's own scripts, so the keys are passed as an
  // argument rather than captured. They run again on each reload, hence the null checks, which
  // leave an existing value alone.
  await page.addInitScript(
    ([scoreKey, gemKey]) => {
      if (localStorage.getItem(scoreKey) === null) localStorage.setItem(scoreKey, '40');
      if (localStorage.getItem(gemKey) === null) localStorage.setItem(gemKey, '345');
    },
    [kScoreKey, kGemKey],
  );
  const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
  // The roll can appear at any point, so a handler closes it whenever it gets in the way of an
  // action or a waiting assertion. It is registered before the page opens to cover the first
  // screen as well.
  await page.addLocatorHandler(roll, async () => {
    await roll.getByRole('button', { name: /^(CLOSE|OK)$/ }).click();
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
}

async function openOptions(page: Page) {
  await page.getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('heading', { name: 'Options' })).toBeVisible();
}

const score = (page: Page) => page.getByLabel('Your score', { exact: true });
const gems = (page: Page) => page.getByLabel('Your gems', { exact: true });

test.describe('options screen', () => {
  test('opens from the gear with the score and gems, and the back arrow returns home', async ({ page }) => {
    await openGame(page);
    await openOptions(page);
    await expect(score(page)).toHaveText('40');
    await expect(gems(page)).toHaveText('345');
    // The title is yellow, not the gold of the icons.
    await expect(page.getByRole('heading', { name: 'Options' })).toHaveCSS('color', paletteRgb('yellow'));
    for (const name of ['Sound', 'Share Our Game', 'Rate Us', 'Reset Game Progress']) {
      await expect(page.getByText(name, { exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  });

  test('the sound switch turns sound off for the whole game and the setting is kept', async ({ page }) => {
    await openGame(page);
    await openOptions(page);
    const toggle = page.getByRole('switch', { name: 'Sound' });
    // Checking the starting state first proves that the click turns sound off rather than on.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The home screen shows the same setting through its own button, so the change reaches beyond
    // Options.
    await expect(page.getByRole('button', { name: 'Sound off' })).toBeVisible();

    await page.reload();
    await openOptions(page);
    await expect(page.getByRole('switch', { name: 'Sound' })).toHaveAttribute('aria-checked', 'false');
  });

  test('"Reset Game Progress" warns, and on "Reset" zeroes the score, keeps the gems and says "Success"', async ({
    page,
  }) => {
    await openGame(page);
    await openOptions(page);
    // Seeing 40 first makes the later 0 a real change, not a score that never loaded.
    await expect(score(page)).toHaveText('40');

    await page.getByText('Reset Game Progress', { exact: true }).click();
    const warning = page.getByRole('dialog', { name: 'Reset Game Progress' });
    await expect(
      warning.getByText('Are you sure you want to reset your game progress? This will reset your score.'),
    ).toBeVisible();
    await warning.getByRole('button', { name: 'Reset' }).click();

    const success = page.getByRole('dialog', { name: 'Success' });
    await expect(success.getByText('The game has been reset successfully.')).toBeVisible();
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(success).toHaveCount(0);
    await expect(score(page)).toHaveText('0');
    await expect(gems(page)).toHaveText('345');
    // The screen could show 0 without saving it. This reads the store once with no retry, after
    // the visible result has been awaited.
    expect(await readStored(page, kStoredScore)).toBe('0');
  });

  test('"Rate Us" opens the rate prompt, which asks for a star before "Rate Now"', async ({ page }) => {
    await openGame(page);
    await openOptions(page);
    await page.getByText('Rate Us', { exact: true }).click();
    const prompt = page.getByRole('dialog', { name: 'Rate the game' });
    await expect(prompt.getByRole('radio')).toHaveCount(5);
    // Pressed with no star chosen, the button must keep the prompt open and show the message;
    // picking a star then clears it.
    await prompt.getByRole('button', { name: 'Rate Now' }).click();
    await expect(prompt.getByText('Please select a rating')).toBeVisible();
    await prompt.getByRole('radio', { name: '4 stars' }).click();
    await expect(prompt.getByText('Please select a rating')).toHaveCount(0);
    await prompt.getByRole('button', { name: 'Not Now' }).click();
    await expect(prompt).toHaveCount(0);
  });
});
