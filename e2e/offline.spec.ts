/*
 * Plays the game in a real browser with the network cut, and inspects what the service worker and
 * the browser keep. The content file, read once at load, supplies the name to type and the picture
 * paths to look for. Tests wait for the worker to control the page before they read the caches,
 * and the offline runs also wait for the first category's pictures before disconnecting. Separate
 * tests cover what the precache holds, player data surviving the loss of all caches, and the
 * manifest's icons.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { paletteHex } from '../scripts/palette';

// The shipped content: the first category's first item, to solve with no network.
const content = JSON.parse(readFileSync(new URL('../content/creatures.json', import.meta.url), 'utf8')) as {
  categories: { id: number }[];
  creatures: { name: string; category: number; image: string }[];
};
/**
 * The filter keeps the content order, so this must be the creature that the grid labels "Item 1";
 * the tests type its name to solve that cell.
 */
const first = content.creatures.filter((c) => c.category === content.categories[0].id)[0];

/** Waits until the service worker has installed (precached everything) and controls the page. */
async function waitForOfflineReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker does not yet control a page that loaded before it, so readiness alone is
    // not enough. Nothing is awaited between this check and adding the listener, so the event
    // cannot slip past.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

async function openFirstCategory(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
  await page.getByTestId('category-tile').first().click();
}

async function tapKeys(page: Page, text: string) {
  // Spaces are dropped and letters capitalised to match the key labels: "Sea Lion" would tap S, E,
  // A, L, I, O, N.
  for (const letter of text.toUpperCase().replaceAll(' ', '')) {
    await page
      .getByRole('button', { name: `key ${letter}`, exact: true })
      .first()
      .click();
  }
}

/** How many of the first grid cells show a decoded picture. */
function loadedGridPictures(page: Page, cells: number) {
  // A failed image also reports complete, hence the width test. The count is taken at once without
  // waiting, so callers poll it.
  return page.getByTestId('item-cell').evaluateAll(
    (els, n) =>
      els
        .slice(0, n)
        .map((el) => el.querySelector('img'))
        .filter((img) => img !== null && img.complete && img.naturalWidth > 0).length,
    cells,
  );
}

/** The URLs in the page's caches: the service worker's precache and the kept pictures. */
function cachedUrls(page: Page) {
  return page.evaluate(async () => {
    const byCache: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      // Keeping only the pathname drops the origin and any query string, so entries compare
      // directly with plain paths.
      byCache[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    }
    return byCache;
  });
}

const firstCategoryPictures = content.creatures
  .filter((c) => c.category === content.categories[0].id)
  .map((c) => `/assets/images/questions/${c.image}`);

/** How many of the first category's pictures are kept for offline play. */
async function keptFirstCategoryPictures(page: Page) {
  // A cache not created yet counts as empty, which lets a poll start from 0 instead of throwing.
  const kept = new Set((await cachedUrls(page))['zentrivo-pictures'] ?? []);
  return firstCategoryPictures.filter((p) => kept.has(p)).length;
}

test.describe('offline play', () => {
  // The first visit never opens the category, so its pictures have to be kept without the player
  // asking for them; the second requests them by showing the grid.
  const firstVisits = [
    {
      name: 'stays on the home screen for a while',
      visit: async (page: Page) => {
        await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
      },
    },
    {
      name: 'opens the first category once',
      visit: async (page: Page) => {
        await openFirstCategory(page);
        await expect(page.getByRole('button', { name: 'Item 1', exact: true })).toBeVisible();
      },
    },
  ];
  for (const firstVisit of firstVisits) {
    test(`a first visit that ${firstVisit.name}: the game opens, shows that category's pictures and plays with no network`, async ({
      page,
      context,
    }) => {
      await page.goto('./');
      await firstVisit.visit(page);
      await waitForOfflineReady(page);
      // Going offline earlier would leave gaps that nothing could fill afterwards. The long
      // timeout allows for downloading a whole category.
      await expect.poll(() => keptFirstCategoryPictures(page), { timeout: 30_000 }).toBe(firstCategoryPictures.length);

      await context.setOffline(true);
      // The network is really gone: a request the cache does not hold fails.
      const reached = await page.evaluate(() =>
        fetch(`assets/db.db?fresh=${Date.now()}`).then(
          () => true,
          () => false,
        ),
      );
      // The timestamp in the query makes a URL that no earlier request used. False means fetch
      // itself rejected; an HTTP error status would still have given true.
      expect(reached).toBe(false);

      // Reloading discards everything held in memory, so from here the game runs on what the
      // browser has stored.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
      await openFirstCategory(page);
      await expect(page.getByRole('button', { name: 'Item 1', exact: true })).toBeVisible();
      await expect.poll(() => loadedGridPictures(page, 4)).toBe(4);

      await page.getByRole('button', { name: 'Item 1', exact: true }).click();
      const picture = page.getByRole('img', { name: 'The creature to name' });
      await expect(picture).toHaveAttribute('src', new RegExp(`${first.image}$`));
      // The src attribute is set even when loading fails; a natural width above 0 shows that the
      // picture was decoded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await tapKeys(page, first.name);
      const dialog = page.getByRole('dialog', { name: first.name });
      await expect(dialog.getByText('+3 Gem')).toBeVisible();
      await dialog.getByRole('button', { name: 'Next' }).click();
      // Leaving the item for the grid matters before the reload below: an item still in play would
      // reopen, and openFirstCategory needs the home screen's Start button.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();

      // Still offline: the progress made offline is there after a reload.
      await page.reload();
      await openFirstCategory(page);
      await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();
    });
  }

  test('the first visit downloads the shell only: no quiz picture and no cloud code is precached', async ({ page }) => {
    await page.goto('./');
    await waitForOfflineReady(page);
    const byCache = await cachedUrls(page);
    // If no cache name matches, the empty list fails the next check, so the "no pictures" check
    // cannot pass merely because nothing was found.
    const precache = Object.entries(byCache).find(([name]) => name.includes('precache'))?.[1] ?? [];
    expect(precache).toEqual(expect.arrayContaining(['/index.html', '/assets/db.db', '/assets/images/theme/bg.jpg']));
    expect(precache.some((p) => p.endsWith('.wasm'))).toBe(true);
    // Comparing the filtered list with [] rather than testing a boolean makes a failure print the
    // offending paths.
    expect(precache.filter((p) => p.includes('/assets/images/questions/') || p.includes('/bundle/cloud-'))).toEqual([]);
  });

  test("the offline cache holds none of the player's data: dropping it keeps the database, gems and box", async ({
    page,
  }) => {
    await page.goto('./');
    await waitForOfflineReady(page);
    await openFirstCategory(page);
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();
    await tapKeys(page, first.name);
    await page.getByRole('dialog', { name: first.name }).getByRole('button', { name: 'Next' }).click();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opening without a version takes the database as it stands, so the game must already
          // have created the "box" store.
          const open = indexedDB.open('zentrivo-box');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('box', 'readwrite');
            tx.objectStore('box').put('kept', 'offline-check');
            // Resolving on the transaction's completion, not on the put, means the entry is
            // committed before the caches are dropped and the page reloads.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );

    // What a new version of the web app does at most to the old one: its caches are
    // deleted and its service worker replaced. Here both are dropped outright.
    const dropped = await page.evaluate(async () => {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
      const registrations = await navigator.serviceWorker.getRegistrations();
      await Promise.all(registrations.map((r) => r.unregister()));
      return names.length;
    });
    // Without this, a run that found no caches to delete would pass without testing anything.
    expect(dropped).toBeGreaterThan(0);
    // The network is still on in this test, so the game can load again without its caches.
    await page.reload();
    // The item in play (the second) reopens; Back leads to its category's level grid.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Level \d+ - 2$/);
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();
    await page.getByRole('button', { name: 'Item 2', exact: true }).click();
    // The 200 gems a new player starts with plus 3 for the solved item.
    await expect(page.getByRole('button', { name: '203 gems, get more' })).toBeVisible();
    const box = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open('zentrivo-box');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('box').objectStore('box').get('offline-check');
            // A missing key yields undefined rather than an error, so a lost entry shows up in the
            // final comparison.
            read.onsuccess = () => resolve(read.result);
            read.onerror = () => reject(read.error);
          };
        }),
    );
    expect(box).toBe('kept');
  });

  test('the web manifest names the game, locks portrait and lists icons that load', async ({ page }) => {
    await page.goto('./');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link's href is resolved against the page, and the icon paths below against the
    // manifest's own URL, as browsers do.
    const manifestUrl = new URL(href!, page.url()).href;
    const response = await page.request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      display: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Zentrivo',
      orientation: 'portrait',
      theme_color: paletteHex('red'),
      background_color: paletteHex('gold'),
      display: 'standalone',
    });
    // Sorting makes the order irrelevant, but the list is exact: adding or renaming an icon means
    // changing it here too.
    expect(manifest.icons.map((i) => i.src).sort()).toEqual([
      'icons/apple-touch-icon-180.png',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
    ]);
    expect(manifest.icons.find((i) => i.purpose === 'maskable')?.src).toBe('icons/icon-maskable-512.png');
    for (const icon of manifest.icons) {
      const image = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(image.headers()['content-type']).toBe('image/png');
      // A PNG has an 8-byte signature, then a 4-byte length and 4-byte type before the header
      // data, which puts the width at byte 16 and the height at byte 20, both big-endian. A 192 by
      // 192 icon gives "192x192".
      const bytes = await image.body();
      // The PNG header's width and height are the size the manifest claims.
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});
