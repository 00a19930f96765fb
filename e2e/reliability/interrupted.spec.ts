import { expect, test, type Page } from '../fixtures';
import {
  expectHome,
  firstItem,
  isWholeSqliteFile,
  kScore,
  openOptions,
  pref,
  readBox,
  readDatabaseFile,
  readPreferences,
  solveFirstItem,
  writePreferences,
} from './support';

// The page is reloaded in the middle of a write: the write under way is cut off where it is
// (a preference write never lands, a database file is never closed), as when a phone kills
// the game. After the reload every store reads, and the game goes on from what was stored.

test.use({ serviceWorkers: 'block' });

/** Arms a cut: the next preference write under `key`, or the next database file close, reloads the page instead. */
async function installCuts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === localStorage && sessionStorage.getItem('cut') === `pref:${key}`) {
        sessionStorage.removeItem('cut');
        location.reload();
        throw new Error('cut off by a reload');
      }
      setItem.call(this, key, value);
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
  test("a right answer's score write: the score and the mark stay as before, the item pays once solved again", async ({
    page,
  }) => {
    await installCuts(page);
    await page.goto('./');
    await writePreferences(page, { [kScore]: '40' });
    await armCut(page, `pref:${kScore}`);
    const load = reloaded(page);
    await solveFirstItem(page).catch(() => undefined);
    await load;
    await expectHome(page);
    expect((await readPreferences(page))[kScore]).toBe('40');
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('category-tile').first().click();
    await expect(page.getByRole('button', { name: 'Item 1', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await solveFirstItem(page);
    await expect.poll(async () => (await readPreferences(page))[kScore]).toBe('50');
  });

  test('a database reset: db.db stays a whole database and the game reads it', async ({ page }) => {
    await installCuts(page);
    await page.goto('./');
    await solveFirstItem(page);
    await expect.poll(async () => isWholeSqliteFile(await readDatabaseFile(page))).toBe(true);
    const before = await readDatabaseFile(page);
    await page.reload();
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
    // The new file never closed: the old one is there, whole, with its mark.
    expect(await readDatabaseFile(page)).toEqual(before);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('category-tile').first().click();
    await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();
  });

  test("a daily set's write: the next start draws a whole set with its date", async ({ page }) => {
    await installCuts(page);
    await page.goto('./');
    await expectHome(page);
    // The draw stores the set, then its date: the cut falls between the two.
    await armCut(page, `pref:${pref('lastChallengeDate')}`);
    const load = reloaded(page);
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    await load;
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
    await expectHome(page);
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
