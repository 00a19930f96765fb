import { expect, test, type Page } from '../fixtures';
import {
  awaitLuckyRoll,
  expectHome,
  firstItem,
  kGem,
  openFirstItem,
  openOriginOnly,
  isWholeSqliteFile,
  kScore,
  openOptions,
  pref,
  readBox,
  readDatabaseFile,
  readPreferences,
  solveFirstItem,
  writePreferences,
  leaveReopenedItem,
} from './support';

// The page is reloaded in the middle of a write: the write under way is cut off where it is
// (a preference write never lands, a database file is never closed), as when a phone kills
// the game. After the reload every store reads, and the game goes on from what was stored.

test.use({ serviceWorkers: 'block' });

/**
 * Arms a cut: the next step of the game's store that writes `key` (\`store:<key>\`), or the next
 * database file close (\`file-close\`), is cut off as a killed page cuts it: the transaction
 * never commits (or the file never closes) and the page reloads.
 */
async function installCuts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      if (this.name === 'values' && sessionStorage.getItem('cut') === `store:${String(key)}`) {
        sessionStorage.removeItem('cut');
        this.transaction.abort();
        location.reload();
      }
      return request;
    };
    const proto = (globalThis as { FileSystemWritableFileStream?: { prototype: { close(): Promise<void> } } })
      .FileSystemWritableFileStream?.prototype;
    if (!proto) return;
    const close = proto.close;
    proto.close = function () {
      if (sessionStorage.getItem('cut') === 'file-close') {
        sessionStorage.removeItem('cut');
        location.reload();
        return new Promise<void>(() => {});
      }
      return close.call(this);
    };
  });
}

const armCut = (page: Page, cut: string) =>
  page.evaluate((value) => sessionStorage.setItem('cut', value), cut);
const reloaded = (page: Page) => page.waitForEvent('load');

test.describe('a reload in the middle of', () => {
  test("a right answer's step: neither the mark nor the points nor the gems stay, and solved again it pays once", async ({
    page,
  }) => {
    await installCuts(page);
    await openOriginOnly(page);
    await writePreferences(page, { [kScore]: '40', [kGem]: '345' });
    await page.goto('./');
    await openFirstItem(page);
    await armCut(page, 'store:answeredItems');
    const load = reloaded(page);
    await page.keyboard.type(firstItem.name.replaceAll(' ', '').toLowerCase());
    await load;
    await leaveReopenedItem(page);
    const stored = await readPreferences(page);
    expect([stored[kScore], stored[kGem], stored.answeredItems]).toEqual(['40', '345', '[]']);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('category-tile').first().click();
    await expect(page.getByRole('button', { name: 'Item 1', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await solveFirstItem(page);
    await expect(page.getByRole('dialog', { name: firstItem.name }).getByText('+3 Gem')).toBeVisible();
    const after = await readPreferences(page);
    expect([after[kScore], after[kGem], after.answeredItems]).toEqual(['50', '348', `[${firstItem.id}]`]);
  });

  test('a database reset: db.db stays a whole database and the game reads it', async ({ page }) => {
    await installCuts(page);
    await page.goto('./');
    await solveFirstItem(page);
    await expect.poll(async () => isWholeSqliteFile(await readDatabaseFile(page))).toBe(true);
    await page.reload();
    await leaveReopenedItem(page);
    await openOptions(page);
    await page.getByText('Reset Game Progress', { exact: true }).click();
    await armCut(page, 'file-close');
    const load = reloaded(page);
    await page
      .getByRole('dialog', { name: 'Reset Game Progress' })
      .getByRole('button', { name: 'Reset' })
      .click();
    await load;
    await expectHome(page);
    // The reset was stored (marks and score, one step) before the file: the new file never
    // closed, so the old one is there, whole; the game follows the stored reset.
    expect(isWholeSqliteFile(await readDatabaseFile(page))).toBe(true);
    expect((await readPreferences(page))[kScore]).toBe('0');
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('category-tile').first().click();
    await expect(page.getByRole('button', { name: 'Item 1', exact: true })).toBeVisible();
  });

  test("a daily set's write: the next start draws a whole set with its date", async ({ page }) => {
    await installCuts(page);
    await page.goto('./');
    await expectHome(page);
    // Out of the way first: the lucky roll that opens by itself on a new profile.
    await awaitLuckyRoll(page);
    // The draw stores the set and its date as one step: the cut falls inside it.
    await armCut(page, `store:${pref('challengeLevels')}`);
    const load = reloaded(page);
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    await load;
    await awaitLuckyRoll(page);
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Daily Challenge', exact: true }).getByText('0/5'),
    ).toBeVisible();
    const stored = await readPreferences(page);
    expect(JSON.parse(stored[pref('challengeLevels')])).toHaveLength(5);
    expect(stored[pref('lastChallengeDate')]).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  test('a learn-more request: the stored conversation holds the question only, and reopening asks again', async ({
    page,
  }) => {
    await page.route('**/local-chat/**', () => {}); // never answered
    await page.goto('./');
    await solveFirstItem(page);
    await page
      .getByRole('dialog', { name: firstItem.name })
      .getByRole('button', { name: 'Learmore' })
      .click();
    const name = firstItem.name.toUpperCase();
    const dialog = page.getByRole('dialog', { name: `Learn more about ${name}` });
    await expect(dialog.getByText('Generating...')).toBeVisible();
    await page.reload();
    await leaveReopenedItem(page);
    const entry = (await readBox(page))[String(firstItem.id)] as { role: string }[];
    expect(entry.map((m) => m.role)).toEqual(['user']);

    await page.unroute('**/local-chat/**');
    await page.getByRole('button', { name: 'Knowledge Hub' }).click();
    await page.getByRole('button', { name: `${name}, learn more` }).click();
    await expect(dialog.locator('.learn-more-answer').first()).toContainText(firstItem.desc);
    await expect
      .poll(async () =>
        ((await readBox(page))[String(firstItem.id)] as { role: string }[]).map((m) => m.role),
      )
      .toEqual(['user', 'user', 'assistant']);
  });
});
