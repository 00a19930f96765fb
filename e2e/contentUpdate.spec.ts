import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import initSqlJs, { type Database } from 'sql.js';
import { chromiumPath } from '../scripts/chromiumPath';
import { expect, test, type Page } from './fixtures';
import { openOriginOnly, readDatabaseFile, writeDatabaseFile } from './reliability/support';

// A player of the last release (156 creatures in 6 categories, a db.db without a content
// version) updates to this one: the new creatures and categories appear, every answered mark stays.

const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
const sqlReady = initSqlJs({ locateFile: () => wasm });
const kLastReleaseItems = 156;
const kLastReleaseCategories = 6;

async function withDb<T>(bytes: Uint8Array, read: (db: Database) => T): Promise<T> {
  const db = new (await sqlReady).Database(bytes);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const shipped = () => new Uint8Array(readFileSync('public/assets/db.db'));
const rows = (db: Database, query: string) => db.exec(query)[0]?.values ?? [];

/** The last release's copy of a player who answered the given items. */
async function lastReleaseCopy(answered: number[]): Promise<Uint8Array> {
  return withDb(shipped(), (db) => {
    db.run(`DELETE FROM "Items" WHERE "Id" > ${kLastReleaseItems}`);
    db.run(`DELETE FROM "Category" WHERE "Id" > ${kLastReleaseCategories}`);
    db.run('DROP TABLE "Content"');
    db.run(`UPDATE "Items" SET "Status" = 1 WHERE "Id" IN (${answered.join(', ')})`);
    return db.export();
  });
}

/** The id of the browser process (not a renderer or helper) that runs on this profile folder. */
function browserProcessOf(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.some((a) => a === `--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type=')))
      return Number(entry);
  }
  throw new Error(`no browser runs on ${profile}`);
}

async function openCategoryList(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Generations' })).toBeVisible();
}

// The browser runs on a profile folder of its own, so that it can be killed as a phone kills an
// app and started again on what its storage kept.
test.describe('an update of the content', () => {
  let profile: string;
  let context: BrowserContext | null = null;
  const launch = async (baseURL: string) => {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Daily Lucky Roll' }), async (dialog) => {
      await dialog.getByRole('button', { name: 'CLOSE' }).click();
    });
    return page;
  };

  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'zentrivo-update-'));
  });
  test.afterEach(async () => {
    await context?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  });

  test('an existing player sees the new creatures with every answered item still answered, also after a kill', async ({
    baseURL,
  }) => {
    const { total, firstCategory, answered, categories } = await withDb(shipped(), (db) => {
      const categories = rows(db, 'SELECT "Id", "Name", "ItemsUnlock" FROM "Category"').map(
        ([id, name, unlock]) => ({
          id: Number(id),
          name: String(name),
          unlock: Number(unlock),
        }),
      );
      const ids = (category: number) =>
        rows(db, `SELECT "Id" FROM "Items" WHERE "Category" = ${category}`).map(([id]) => Number(id));
      const firstCategory = ids(categories[0].id);
      return {
        total: Number(rows(db, 'SELECT COUNT(*) FROM "Items"')[0][0]),
        firstCategory,
        categories,
        // enough answers in the first category to open the second one, and two answers there
        answered: [...firstCategory.slice(0, categories[1].unlock + 1), ...ids(categories[1].id).slice(0, 2)],
      };
    });
    expect(total).toBeGreaterThan(kLastReleaseItems);
    expect(categories.length).toBeGreaterThan(kLastReleaseCategories);

    let page = await launch(baseURL!);
    await openOriginOnly(page);
    await writeDatabaseFile(page, [...(await lastReleaseCopy(answered))]);
    await openCategoryList(page);

    const tiles = page.getByTestId('category-tile');
    await expect(tiles).toHaveCount(categories.length);
    await expect(page.getByText(`${answered.length}/${total}`, { exact: true })).toBeVisible();
    await expect(tiles.nth(1)).toHaveAttribute('data-locked', 'false');
    const newest = categories[categories.length - 1];
    await expect(tiles.last()).toContainText(newest.name);
    await expect(tiles.last()).toContainText(`Answer ${newest.unlock} items to unlock!`);

    // The stored copy now holds the new content and the marks.
    const stored = new Uint8Array((await readDatabaseFile(page))!);
    const [storedTotal, storedMarks, storedVersion] = await withDb(stored, (db) => [
      Number(rows(db, 'SELECT COUNT(*) FROM "Items"')[0][0]),
      rows(db, 'SELECT "Id" FROM "Items" WHERE "Status" = 1 ORDER BY "Id"').map(([id]) => Number(id)),
      rows(db, 'SELECT "Version" FROM "Content"')[0]?.[0],
    ]);
    expect(storedTotal).toBe(total);
    expect(storedMarks).toEqual([...answered].sort((a, b) => a - b));
    expect(storedVersion).toBe(
      await withDb(shipped(), (db) => rows(db, 'SELECT "Version" FROM "Content"')[0][0]),
    );

    // The browser process is killed; started again, the game opens the updated copy with the same marks.
    process.kill(browserProcessOf(profile), 'SIGKILL');
    await context!.close().catch(() => undefined);
    page = await launch(baseURL!);
    await openCategoryList(page);
    await expect(page.getByText(`${answered.length}/${total}`, { exact: true })).toBeVisible();
    await page.getByTestId('category-tile').first().click();
    const cells = page.getByTestId('item-cell');
    await expect(cells).toHaveCount(firstCategory.length);
    const answeredHere = answered.filter((id) => firstCategory.includes(id)).length;
    await expect(page.locator('[data-testid="item-cell"][data-answered="true"]')).toHaveCount(answeredHere);
    await expect(cells.first()).toHaveAttribute('data-answered', 'true');
  });
});
