import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '../fixtures';
import { kGemKey, kScoreKey, readProgress, readStored, resetFromOptions, writeProgress } from '../progress';
import {
  closeLuckyRolls,
  firstCategoryItems,
  firstItem,
  killBrowser,
  launchProfile,
  openFirstItem,
} from './support';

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
    {
      name: 'as "+3 Gem" appears',
      wait: (page: Page) => expect(successDialog(page).getByText('+3 Gem')).toBeVisible(),
      shown: true,
    },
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
        await expect(second.page.getByRole('heading', { level: 1 })).toHaveText(
          `Level ${firstItem.category} - 1`,
        );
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
    await resetFromOptions(a);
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
    const notice = page
      .getByRole('alert')
      .filter({ hasText: "Storage is full, so progress can't be saved." });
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
    const full = (on: boolean) =>
      page.evaluate((value) => sessionStorage.setItem('full', value), on ? 'yes' : 'no');
    await full(true);

    await page.keyboard.type(typed);
    const notice = page
      .getByRole('alert')
      .filter({ hasText: "Storage is full, so progress can't be saved." });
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

test.describe('three tabs of one profile', () => {
  test('answering, spending, spinning and resetting at once: every tab ends on the exact stored figures within a second', async ({
    context,
  }) => {
    test.setTimeout(180_000);
    const [a, b, c] = [await context.newPage(), await context.newPage(), await context.newPage()];
    // Tab A spins the lucky roll; the others close it.
    for (const page of [b, c]) await closeLuckyRolls(page);
    // The rate prompt that may follow "Next": these players leave it for now.
    for (const page of [a, b, c]) {
      await page.addLocatorHandler(page.getByRole('dialog', { name: 'Rate the game' }), async (dialog) => {
        await dialog.getByRole('button', { name: 'Not Now' }).click();
      });
    }
    await a.goto('./icons/icon-192.png');
    await writeProgress(a, { [kGemKey]: '345', [kScoreKey]: '40' });
    for (const page of [a, b, c]) await page.goto('./');
    const [one, two, three] = firstCategoryItems;
    const openItem = async (page: Page, n: number) => {
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByTestId('category-tile').first().click();
      await page.getByRole('button', { name: `Item ${n}`, exact: true }).click();
    };
    const backToGrid = async (page: Page, name: string) => {
      await page.getByRole('dialog', { name }).getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
    };
    /** Types the board's empty slots with the name's letters. */
    const typeRest = async (page: Page, name: string) => {
      const letters = name.replaceAll(' ', '');
      const labels = await page
        .getByRole('group', { name: 'Answer board' })
        .getByRole('button', { name: /^slot / })
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      await page.keyboard.type(
        labels
          .map((label, i) => (label.endsWith(', empty') ? letters[i] : ''))
          .join('')
          .toLowerCase(),
      );
    };

    // A spins (the wheel turns for several seconds) while C answers.
    const roll = a.getByRole('dialog', { name: 'Daily Lucky Roll' });
    await expect(roll.getByRole('img', { name: 'Prize wheel' })).toBeVisible();
    // The wheel turns frame by frame: the browser draws frames for the tab in front.
    await a.bringToFront();
    await roll.getByRole('button', { name: 'SPIN NOW' }).click();

    // B and C both have item 2 open; C answers it during the spin, and B's answer after it pays nothing.
    await openItem(b, 2);
    await openItem(c, 2);
    await c.keyboard.type(two.name.replaceAll(' ', '').toLowerCase());
    await expect(c.getByRole('dialog', { name: two.name }).getByText('+3 Gem')).toBeVisible();
    const won = roll.getByText(/^You won \d+ gems!$/);
    await expect(won).toBeVisible({ timeout: 30_000 });
    const prize = Number(/\d+/.exec((await won.textContent()) ?? '')![0]);
    // The prize and C's gems show in B's header.
    await expect(b.getByRole('button', { name: `${345 + prize + 3} gems, get more` })).toBeVisible({
      timeout: 1000,
    });
    await b.keyboard.type(two.name.replaceAll(' ', '').toLowerCase());
    await expect(b.getByRole('dialog', { name: two.name })).toBeVisible();
    await expect(b.getByRole('dialog', { name: two.name }).getByText('+3 Gem')).toHaveCount(0);

    // B answers item 1; C spends a hint on item 3.
    await backToGrid(b, two.name);
    await b.getByRole('button', { name: 'Item 1', exact: true }).click();
    await b.keyboard.type(one.name.replaceAll(' ', '').toLowerCase());
    await expect(b.getByRole('dialog', { name: one.name }).getByText('+3 Gem')).toBeVisible();
    await backToGrid(c, two.name);
    await c.getByRole('button', { name: 'Item 3', exact: true }).click();
    await c.getByRole('button', { name: 'Hint, 10 gems' }).click();
    await expect(c.getByRole('button', { name: /^slot \d+, [A-Z]$/ })).toHaveCount(1);

    // A closes the roll's prize and resets the game progress.
    await roll.getByRole('button', { name: 'OK' }).click();
    await a.getByRole('button', { name: 'Options' }).click();
    await resetFromOptions(a);
    await expect(a.getByLabel('Your score')).toHaveText('0');
    // B leaves its success dialog for the next item's screen, where the header shows the balance.
    await b.getByRole('dialog', { name: one.name }).getByRole('button', { name: 'Next' }).click();

    // C finishes item 3 with its own keys after the reset: it pays.
    await typeRest(c, three.name);
    await expect(c.getByRole('dialog', { name: three.name }).getByText('+3 Gem')).toBeVisible();

    // 345 + prize + 3 (C, item 2) + 3 (B, item 1) - 10 (hint) + 3 (C, item 3); the reset took
    // the score to 0 and the marks to none, then item 3 added its 10 points and its mark.
    const gems = 345 + prize + 3 + 3 - 10 + 3;
    const stored = await readProgress(a);
    expect({
      gems: stored[kGemKey],
      score: stored[kScoreKey],
      answered: JSON.parse(stored.answeredItems) as number[],
      roll: (JSON.parse(stored.luckyRoll) as { reward: number }).reward,
    }).toEqual({ gems: String(gems), score: '10', answered: [three.id], roll: prize });
    await expect(b.getByRole('button', { name: `${gems} gems, get more` })).toBeVisible({ timeout: 1000 });
    // A's Options follow the store too.
    await expect(a.getByLabel('Your score')).toHaveText('10', { timeout: 1000 });
    await expect(a.getByLabel('Your gems')).toHaveText(String(gems), { timeout: 1000 });
    await backToGrid(c, three.name);
    for (const name of ['Item 1', 'Item 2', 'Item 3, answered']) {
      await expect(c.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The roll is spent in every tab: a new start of B opens none.
    await b.removeLocatorHandler(b.getByRole('dialog', { name: 'Daily Lucky Roll' }));
    await b.reload();
    await expect(b.getByRole('button', { name: 'Start' })).toBeVisible();
    await b.waitForTimeout(1500);
    await expect(b.getByRole('dialog', { name: 'Daily Lucky Roll' })).toHaveCount(0);
  });
});
