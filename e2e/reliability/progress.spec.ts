import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '../fixtures';
import { kGemKey, kScoreKey, readProgress, readStored, writeProgress } from '../progress';
import { closeLuckyRolls, firstCategoryItems, firstItem, killBrowser, launchProfile, openFirstItem } from './support';

// The promises about stored progress, tested the way they break: the browser process killed
// (SIGKILL, then a new browser over the same profile folder), two tabs of one profile, and a
// storage quota shrunk below what a write needs.

test.use({ serviceWorkers: 'block' });

const typed = firstItem.name.replaceAll(' ', '').toLowerCase();
const successDialog = (page: Page) => page.getByRole('dialog', { name: firstItem.name });

interface Figures {
  answered: boolean;
  gems: string | undefined;
  score: string | undefined;
}

async function figures(page: Page): Promise<Figures> {
  const stored = await readProgress(page);
  const marks = JSON.parse(stored.answeredItems ?? '[]') as number[];
  return { answered: marks.includes(firstItem.id), gems: stored[kGemKey], score: stored[kScoreKey] };
}

const before: Figures = { answered: false, gems: '345', score: '40' };
const after: Figures = { answered: true, gems: '348', score: '50' };

test.describe('a browser killed', () => {
  test.describe.configure({ mode: 'parallel' });

  // When the kill comes, counted from the last key of the right answer.
  const moments = [
    { name: 'at the last key', wait: async () => undefined, shown: false },
    { name: '20 ms after the last key', wait: (page: Page) => page.waitForTimeout(20), shown: false },
    { name: 'as "+3 Gem" appears', wait: (page: Page) => expect(successDialog(page).getByText('+3 Gem')).toBeVisible(), shown: true },
    {
      name: '1 s after "+3 Gem" appears',
      wait: async (page: Page) => {
        await expect(successDialog(page).getByText('+3 Gem')).toBeVisible();
        await page.waitForTimeout(1000);
      },
      shown: true,
    },
  ];

  for (const moment of moments) {
    test(`${moment.name}: the answer, its gems and its points are all stored or none, and it pays once`, async ({
      baseURL,
    }) => {
      const folder = mkdtempSync(join(tmpdir(), 'zentrivo-profile-'));
      try {
        const first = await launchProfile(folder, baseURL!);
        await first.page.goto('./icons/icon-192.png');
        await writeProgress(first.page, { [kGemKey]: '345', [kScoreKey]: '40' });
        await first.page.goto('./');
        await openFirstItem(first.page);
        // The item in play is on disk: the next start reopens it.
        await expect.poll(() => readStored(first.page, 'resumeItem')).toContain(`"id":${firstItem.id}`);
        await first.page.keyboard.type(typed);
        await moment.wait(first.page);
        killBrowser(folder);
        await first.context.close().catch(() => undefined);

        const second = await launchProfile(folder, baseURL!);
        await second.page.goto('./');
        await expect(second.page.getByRole('heading', { level: 1 })).toHaveText(`Level ${firstItem.category} - 1`);
        const kept = await figures(second.page);
        // Once the reward has been shown, it is on disk; before that, all or nothing.
        if (moment.shown) expect(kept).toEqual(after);
        else expect([before, after]).toContainEqual(kept);

        // Solved again in the reopened item: paid only when the first answer was not kept.
        await second.page.keyboard.type(typed);
        await expect(successDialog(second.page)).toBeVisible();
        await expect(successDialog(second.page).getByText('+3 Gem')).toHaveCount(kept.answered ? 0 : 1);
        expect(await figures(second.page)).toEqual(after);
        await second.context.close();
      } finally {
        rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
    });
  }
});

test.describe('two tabs of one profile', () => {
  test('an item answered in one tab pays nothing in the other, and the other shows the gems within a second', async ({
    context,
  }) => {
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const page of [a, b]) await closeLuckyRolls(page);
    await a.goto('./icons/icon-192.png');
    await writeProgress(a, { [kGemKey]: '345', [kScoreKey]: '40' });
    for (const page of [a, b]) {
      await page.goto('./');
      await openFirstItem(page);
      await expect(page.getByRole('button', { name: '345 gems, get more' })).toBeVisible();
    }

    await a.keyboard.type(typed);
    await expect(successDialog(a).getByText('+3 Gem')).toBeVisible();
    // The other tab's header follows the store.
    await expect(b.getByRole('button', { name: '348 gems, get more' })).toBeVisible({ timeout: 1000 });

    await b.keyboard.type(typed);
    await expect(successDialog(b)).toBeVisible();
    await expect(successDialog(b).getByText('+3 Gem')).toHaveCount(0);
    expect(await figures(b)).toEqual(after);
  });

  test('answers in two tabs keep each other; a reset in one is not undone by the next answer in the other', async ({
    context,
  }) => {
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const page of [a, b]) {
      await closeLuckyRolls(page);
      await page.goto('./');
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByTestId('category-tile').first().click();
    }
    const [one, two, three] = firstCategoryItems;
    /** Solves the item at `n` of the level grid, then goes back to the grid. */
    const solve = async (page: Page, n: number, name: string) => {
      await page.getByRole('button', { name: new RegExp(`^Item ${n}(, answered)?$`) }).click();
      await page.keyboard.type(name.replaceAll(' ', '').toLowerCase());
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
    };
    await solve(a, 1, one.name);
    await solve(b, 2, two.name);
    // Each tab's level grid shows both marks.
    for (const page of [a, b]) {
      await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible({ timeout: 1000 });
      await expect(page.getByRole('button', { name: 'Item 2, answered' })).toBeVisible({ timeout: 1000 });
    }
    expect((await readProgress(a))[kScoreKey]).toBe('20');

    // A reset in tab A, then an answer in tab B: the reset stays, with B's one new mark.
    await a.getByRole('button', { name: 'Back', exact: true }).click();
    await a.getByRole('button', { name: 'Home' }).click();
    await a.getByRole('button', { name: 'Options' }).click();
    await a.getByText('Reset Game Progress', { exact: true }).click();
    await a.getByRole('dialog', { name: 'Reset Game Progress' }).getByRole('button', { name: 'Reset' }).click();
    await a.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
    await expect(b.getByRole('button', { name: 'Item 1', exact: true })).toBeVisible({ timeout: 1000 });
    await solve(b, 3, three.name);
    const stored = await readProgress(b);
    expect(JSON.parse(stored.answeredItems)).toEqual([three.id]);
    expect(stored[kScoreKey]).toBe('10');
  });
});

test.describe('full storage', () => {
  test('a quota shrunk below any write on the first start after the update: the game plays, saves nothing and says so once, and pays once with room again', async ({
    page,
    baseURL,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await closeLuckyRolls(page);
    // A player of an earlier version, whose values are in localStorage.
    await page.goto('./icons/icon-192.png');
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.com.velmarok.zentrivo_gem', '345');
      localStorage.setItem('CapacitorStorage.com.velmarok.zentrivo_score', '40');
    });
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(baseURL!).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

    await page.goto('./');
    await openFirstItem(page);
    // The values could not move yet: they are read where they are.
    await expect(page.getByRole('button', { name: '345 gems, get more' })).toBeVisible();
    await page.keyboard.type(typed);
    const notice = page.getByRole('alert').filter({ hasText: "Storage is full, so progress can't be saved." });
    await expect(notice).toBeVisible();
    await expect(successDialog(page)).toHaveCount(0);
    expect(await figures(page)).toEqual({ answered: false, gems: undefined, score: undefined });
    expect(lines.filter((line) => line.startsWith('Start-up failed'))).toEqual([]);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.keyboard.press('Backspace');
    await page.keyboard.type(typed.slice(-1));
    await expect(successDialog(page).getByText('+3 Gem')).toBeVisible();
    expect(await figures(page)).toEqual(after);
  });

  test('a store that refuses the write: nothing is stored, the player is told once, play goes on, with room again it pays once', async ({
    page,
  }) => {
    // The store refuses writes while the page says so, as a full disk does.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (this.name === 'values' && sessionStorage.getItem('full') === 'yes') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
    await closeLuckyRolls(page);
    await page.goto('./icons/icon-192.png');
    await writeProgress(page, { [kGemKey]: '345', [kScoreKey]: '40' });
    await page.goto('./');
    await openFirstItem(page);
    const full = (on: boolean) => page.evaluate((value) => sessionStorage.setItem('full', value), on ? 'yes' : 'no');
    await full(true);

    await page.keyboard.type(typed);
    const notice = page.getByRole('alert').filter({ hasText: "Storage is full, so progress can't be saved." });
    await expect(notice).toBeVisible();
    await expect(successDialog(page)).toHaveCount(0);
    expect(await figures(page)).toEqual(before);
    await expect(page.getByRole('button', { name: '345 gems, get more' })).toBeVisible();

    // Still full: a second try fails as well, without a second notice.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(typed.slice(-1));
    await expect(page.getByRole('alert')).toHaveCount(1);
    expect(await figures(page)).toEqual(before);

    // Room again: the next try is stored and paid, once; the notice goes.
    await full(false);
    await page.keyboard.press('Backspace');
    await page.keyboard.type(typed.slice(-1));
    await expect(successDialog(page).getByText('+3 Gem')).toBeVisible();
    await expect(notice).toHaveCount(0);
    expect(await figures(page)).toEqual(after);
  });
});
