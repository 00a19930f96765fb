import { expect, test, type Page } from '@playwright/test';

import { kGemKey, readStored } from './progress';
import { prizeForSegment, segmentAtAngle } from '../src/screens/luckyRoll/wheelGeometry';

const gems = (page: Page) => readStored(page, kGemKey);

test.describe('daily lucky roll', () => {
  test('opens by itself on a fresh profile, spins, grants the prize, and stays closed after a reload', async ({
    page,
  }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

    const dialog = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Spin once a day for a chance to win gems!')).toBeVisible();
    await expect(dialog.getByRole('img', { name: 'Prize wheel' })).toBeVisible();
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'SPIN NOW' }).click();
    // A spin lasts from about 5.7 to 8.6 seconds.
    const won = dialog.getByText(/^You won \d+ gems!$/);
    await expect(won).toBeVisible({ timeout: 20_000 });
    const prize = Number(/\d+/.exec((await won.textContent()) ?? '')![0]);
    expect([0, 10, 20, 30, 40, 50, 100]).toContain(prize);
    await expect(dialog.getByText(/^You can spin again in /)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'SPIN NOW' })).toHaveCount(0);
    await expect.poll(() => gems(page)).toBe(String(200 + prize));

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    // The same day again: the check reads network time (a HEAD of the page) and opens nothing.
    const timeRequest = page.waitForResponse((r) => r.request().method() === 'HEAD');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await timeRequest;
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog', { name: 'Daily Lucky Roll' })).toHaveCount(0);
    expect(await gems(page)).toBe(String(200 + prize));
  });
  for (const stopped of [false, true]) {
    test(`the prize announced and credited is the one under the pointer where the wheel ${stopped ? 'is stopped by a second press' : 'runs out'}`, async ({
      page,
    }) => {
      await page.goto('./');
      const dialog = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
      const wheel = dialog.getByRole('img', { name: 'Prize wheel' });
      // The angle the picture is shown at, as the page computes it (a running animation included).
      const angle = () =>
        wheel.evaluate((el) => {
          const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
          return Math.atan2(m.b, m.a);
        });
      const spin = dialog.getByRole('button', { name: 'SPIN NOW' });
      const before = await angle();
      await spin.tap();
      await expect.poll(angle).not.toBe(before);
      if (stopped) await spin.tap();

      const won = dialog.getByText(/^You won \d+ gems!$/);
      await expect(won).toBeVisible({ timeout: 20_000 });
      const prize = Number(/\d+/.exec((await won.textContent()) ?? '')![0]);
      const rest = await angle();
      expect(prizeForSegment(segmentAtAngle(rest))).toBe(prize);
      // At rest: the frames after the announcement show the same place.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await angle()).toBeCloseTo(rest, 6);
      await expect.poll(() => gems(page)).toBe(String(200 + prize));
    });
  }

  test('when its code cannot be loaded no dialog opens, and the home buttons go on working', async ({
    page,
  }) => {
    const refused = page.waitForRequest(/DailyLuckyRollDialog-[^/]*\.js$/);
    await page.route(/DailyLuckyRollDialog-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('./');
    await refused;
    await expect.poll(() => errors.some((e) => e.startsWith('Error loading the screen: '))).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Generations' })).toBeVisible();
  });

  /**
   * A player who taps "Daily Challenge" at start-up, while its code is still on its way: the
   * code arrives only after the roll's check would have run (one second after the home screen
   * starts), so the roll is due while the popup opens.
   */
  async function tapDailyChallengeBeforeTheRoll(page: Page) {
    let releasePopup!: () => void;
    const popupHeld = new Promise<void>((resolve) => (releasePopup = resolve));
    const popupAsked = page.waitForRequest(/DailyChallengePopup-[^/]*\.js$/);
    await page.route(/DailyChallengePopup-[^/]*\.js$/, async (route) => {
      await popupHeld;
      await route.continue();
    });

    await page.goto('./');
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    await popupAsked;
    // Past the moment of the roll's check, and the frames to draw whatever it opens.
    await page.waitForTimeout(1500);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    releasePopup();

    const popup = page.getByRole('dialog', { name: 'Daily Challenge', exact: true });
    await expect(popup).toBeVisible();
    // The roll waits: neither over the popup nor under it (where it would be out of reach).
    await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(1);
    return popup;
  }

  test('does not open over or under the daily challenge popup; the next home screen offers it', async ({
    page,
  }) => {
    const popup = await tapDailyChallengeBeforeTheRoll(page);
    await popup.getByRole('button', { name: 'Not Now' }).click();
    await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(0);
    // This home screen has been used: the roll waits for a new one.
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Generations' })).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
    await expect(roll.getByRole('button', { name: 'SPIN NOW' })).toBeVisible();
    await roll.getByRole('button', { name: 'CLOSE' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Daily Challenge' })).toBeVisible();
  });

  test('does not cover the game screen that "Play Now" opens', async ({ page }) => {
    const popup = await tapDailyChallengeBeforeTheRoll(page);
    await popup.getByRole('button', { name: 'Play Now' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Challenge 1');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The game screen takes the player's taps: a press on the second mark opens the second item.
    await page.getByRole('button', { name: 'Challenge 2, open' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Challenge 2');
  });

  test('the open roll holds the focus: Tab goes round its buttons, Enter never reaches the home screen', async ({
    page,
  }) => {
    await page.goto('./');
    const dialog = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
    await expect(dialog.getByRole('button', { name: 'SPIN NOW' })).toBeVisible();
    const focusInDialog = () =>
      page.evaluate(
        () => !!document.activeElement?.closest('[role="dialog"][aria-label="Daily Lucky Roll"]'),
      );
    expect(await focusInDialog()).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog()).toBe(true);
    }
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInDialog()).toBe(true);
    }
    await dialog.getByRole('button', { name: 'CLOSE' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Generations' })).toHaveCount(0);
    // Once it is closed, the home screen takes the keys again.
    await page.getByRole('button', { name: 'Start' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Generations' })).toBeVisible();
  });
});
