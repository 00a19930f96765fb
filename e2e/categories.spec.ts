/*
 * Browser tests for the category list, the level grid behind a tile and the counter in their top
 * bars. The expected names, thresholds and item counts come from the shipped SQLite file, which
 * readContent opens in Node, so the page is compared with the content itself. Most tests enter
 * through openCategoryList, which leaves the page on the list; the service worker test goes its
 * own way because it must first wait on the home screen.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from './fixtures';
import initSqlJs from 'sql.js';

interface Category {
  id: number;
  name: string;
  itemsUnlock: number;
}

/** The shipped content: categories in stored order, and the items of each. */
async function readContent(): Promise<{ categories: Category[]; items: Map<number, string[]> }> {
  // ES modules have no require, so one is made here to find the wasm binary inside the installed
  // package. The database path below is relative to the working directory, so the run has to start
  // at the project root.
  const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const SQL = await initSqlJs({ locateFile: () => wasm });
  const db = new SQL.Database(readFileSync('public/assets/db.db'));
  try {
    // exec gives one result per statement that returns rows and an empty array when there are
    // none, so both tables must hold data. The row order matters: the tests compare row i with
    // tile i.
    const categories = db
      .exec('SELECT "Id", "Name", "ItemsUnlock" FROM "Category"')[0]
      .values.map(([id, name, itemsUnlock]) => ({
        id: Number(id),
        name: String(name),
        itemsUnlock: Number(itemsUnlock),
      }));
    // Groups the images by category and keeps their row order: rows (1, a), (2, b), (1, c) become
    // 1 → [a, c] and 2 → [b]. A category without items gets no entry.
    const items = new Map<number, string[]>();
    for (const [category, image] of db.exec('SELECT "Category", "Image" FROM "Items"')[0].values) {
      const list = items.get(Number(category)) ?? [];
      list.push(String(image));
      items.set(Number(category), list);
    }
    return { categories, items };
  } finally {
    // The database lives in wasm memory, which garbage collection does not free. The returned
    // values are plain strings and numbers, so they outlive it.
    db.close();
  }
}

async function openCategoryList(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Generations' })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the same call works before and after the list is
 * left and reopened.
 */
const tiles = (page: Page) => page.getByTestId('category-tile');

test.describe('category list and level grid', () => {
  test('a fresh player sees every category, the first unlocked and the ones with a threshold locked', async ({
    page,
  }) => {
    const { categories, items } = await readContent();
    await openCategoryList(page);
    await expect(tiles(page)).toHaveCount(categories.length);
    // Lists of 3 and 2 items give a total of 5 and the text "0/5". The exact match matters, since
    // a substring match would also accept "10/5" or "0/50".
    const total = [...items.values()].reduce((n, list) => n + list.length, 0);
    await expect(page.getByText(`0/${total}`, { exact: true })).toBeVisible();

    for (const [i, category] of categories.entries()) {
      const tile = tiles(page).nth(i);
      await expect(tile).toContainText(category.name);
      // A threshold of 0 means open from the start; with nothing answered yet, each higher one is
      // still locked.
      const locked = category.itemsUnlock > 0;
      await expect(tile).toHaveAttribute('data-locked', String(locked));
      if (locked) await expect(tile).toContainText(`Answer ${category.itemsUnlock} items to unlock!`);
      else await expect(tile).toContainText('0.0%');
    }
    // The loop would also pass on content with no locked category. These two checks prove that
    // both of its branches were run.
    expect(categories[0].itemsUnlock).toBe(0);
    expect(categories.some((c) => c.itemsUnlock > 0)).toBe(true);
  });

  test('a locked tile does not open; the first category opens its grid and back returns', async ({
    page,
  }) => {
    const { categories, items } = await readContent();
    await openCategoryList(page);

    // Relies on at least one category having a threshold, which the previous test asserts.
    const lockedIndex = categories.findIndex((c) => c.itemsUnlock > 0);
    await tiles(page).nth(lockedIndex).click();
    // A check for absence passes immediately, so without a fixed wait it could succeed before a
    // wrongly opened grid had appeared.
    await page.waitForTimeout(600); // the shake runs; nothing may open meanwhile
    await expect(page.getByRole('heading', { name: 'Generations' })).toBeVisible();
    await expect(page.getByRole('heading', { name: categories[lockedIndex].name })).toHaveCount(0);

    const first = categories[0];
    await tiles(page).first().click();
    await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
    const images = items.get(first.id)!;
    const cells = page.getByTestId('item-cell');
    await expect(cells).toHaveCount(images.length);
    await expect(page.getByText(`0/${images.length}`, { exact: true })).toBeVisible();
    // The first pictures are really drawn (not a missing-picture frame).
    const picture = cells.first().locator('img.item-picture');
    // The pattern is tied only to the end of the address, so it holds whatever base path comes
    // before "assets".
    await expect(picture).toHaveAttribute('src', new RegExp(`assets/images/questions/${images[0]}$`));
    // A failed image also reports complete, so a natural width above 0 is needed as proof of a
    // decoded picture. Loading is asynchronous, hence the poll.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Generations' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(categories.length);
  });

  test('the top-bar counter stands 15 px from the right edge on the category list, the level grid and the hub', async ({
    page,
  }) => {
    // Distance between the right edges of bar and counter: a bar from 0 to 390 and a counter from
    // 315 to 375 give 15. The selector skips pages that stay in the document with the hidden
    // attribute. An invisible element has no bounding box, so a visible screen must be awaited
    // before each call.
    const gap = async () => {
      const bar = (await page.locator('.page:not([hidden]) header').boundingBox())!;
      const counter = (await page.locator('.page:not([hidden]) .browse-counter').boundingBox())!;
      return Math.round(bar.x + bar.width - (counter.x + counter.width));
    };
    await openCategoryList(page);
    expect(await gap()).toBe(15);
    await tiles(page).first().click();
    await expect(page.getByRole('button', { name: 'Item 1', exact: true })).toBeVisible();
    expect(await gap()).toBe(15);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Knowledge Hub' }).click();
    await expect(page.getByRole('heading', { name: 'Knowledge' })).toBeVisible();
    expect(await gap()).toBe(15);
  });

  test('the home button of the category list returns to a home screen', async ({ page }) => {
    await openCategoryList(page);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Generations' })).toHaveCount(0);
  });

  test("the tiles' pictures, loaded while home is idle, are not asked for again by the first list, also once the service worker has taken the page over", async ({
    page,
  }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    // The worker takes the page over a few seconds after start; the pictures the list shows
    // are then in the page's memory, fetched through it.
    await page.evaluate(async () => {
      // An active worker does not necessarily control this page yet, so ready alone is not enough.
      // The controller check and the listener run in one synchronous turn, so the change cannot
      // slip in between them.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    // Lists the reported loads of the two lock pictures; a workerStart above 0 marks one that went
    // through the service worker.
    const lockPictures = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\/lock_(open|close)\.png$/.test(e.name))
          .map((e) => ({ name: e.name, viaWorker: (e as PerformanceResourceTiming).workerStart > 0 })),
      );
    // The set counts a picture once however often it was loaded, so 2 means that both came through
    // the worker.
    await expect
      .poll(async () => new Set((await lockPictures()).filter((e) => e.viaWorker).map((e) => e.name)).size, {
        timeout: 20_000,
      })
      .toBe(2);
    // Whatever no element holds goes at a garbage collection, as it may at any moment.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await lockPictures()).length;

    await page.getByRole('button', { name: 'Start' }).click();
    const locks = page.getByTestId('category-tile').locator('img');
    await expect(locks.first()).toBeVisible();
    // Read once without retrying, because a poll would hide pictures that arrive late. The visible
    // first image guarantees that the list is not empty, where every would be true anyway.
    expect(await locks.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    expect(await lockPictures()).toHaveLength(before);
  });
});
