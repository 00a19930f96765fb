import { expect, test, type Page } from '@playwright/test';
import { openHome } from './screenTour';

// Phone sizes from the smallest to the largest, and a wide window that shows a portrait frame.
const sizes = [
  [320, 568],
  [360, 640],
  [390, 844],
  [430, 932],
  [1024, 600],
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The frame, the drawn tiles of the board, its rows, and the keyboard's keys, as laid out. */
async function measureClassic(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const board = document.querySelector('[aria-label="Answer board"]')!;
    const tiles = [...board.querySelectorAll('button')].map((el) => ({
      place: box(el),
      // The white tile is drawn inside the tile's place.
      tileWidth: parseFloat(getComputedStyle(el, '::before').width),
    }));
    return {
      frame: box(document.getElementById('root')!),
      header: box(document.querySelector('.game-header')!),
      tiles,
      board: box(board),
      keyboard: box(document.querySelector('[aria-label="Keyboard"]')!),
      keys: [...document.querySelectorAll('[aria-label="Keyboard"] button')].map(box),
      picture: box(document.querySelector('[aria-label="Enlarge the picture"]')!),
    };
  });
}

async function openItem(page: Page, item: number) {
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('category-tile').first().click();
  await page.getByRole('button', { name: `Item ${item}`, exact: true }).click();
  await expect(page.getByRole('group', { name: 'Keyboard' })).toBeVisible();
}

for (const [width, height] of sizes) {
  test.describe(`${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    // A short name, a long one the generator splits, and two words.
    for (const item of [1, 12, 16]) {
      test(`classic item ${item}: tiles of 40 px or more, the board just above the keyboard, inside side margins`, async ({
        page,
      }) => {
        await openHome(page);
        await openItem(page, item);
        const m = await measureClassic(page);

        expect(m.tiles.length).toBeGreaterThan(0);
        for (const tile of m.tiles) {
          expect(tile.tileWidth).toBeGreaterThanOrEqual(40);
          expect(tile.place.height).toBeGreaterThanOrEqual(44);
          expect(tile.place.x).toBeGreaterThanOrEqual(m.frame.x + 8);
          expect(tile.place.x + tile.place.width).toBeLessThanOrEqual(m.frame.x + m.frame.width - 8);
        }
        // No dead band: the board's last row stands right above the keyboard.
        const lastRowBottom = Math.max(...m.tiles.map((t) => t.place.y + t.place.height));
        expect(m.keyboard.y - lastRowBottom).toBeGreaterThanOrEqual(0);
        expect(m.keyboard.y - lastRowBottom).toBeLessThanOrEqual(16);
        // Keys of 44 px or more, and everything inside the screen.
        for (const key of m.keys) {
          expect(key.width).toBeGreaterThanOrEqual(44);
          expect(key.height).toBeGreaterThanOrEqual(44);
        }
        expect(m.keyboard.y + m.keyboard.height).toBeLessThanOrEqual(m.frame.y + m.frame.height + 0.5);
        expect(m.picture.height).toBeGreaterThanOrEqual(120);
        expect(m.picture.y + m.picture.height).toBeLessThanOrEqual(m.board.y);
        // A tall phone: the picture takes the width, with no open sky between it and the header.
        if (m.frame.height / m.frame.width >= 2) {
          expect(m.picture.width).toBeGreaterThanOrEqual(0.8 * m.frame.width);
          expect(m.picture.y - (m.header.y + m.header.height)).toBeLessThanOrEqual(64);
        }
      });
    }

    test('timed challenge, daily popup and lucky roll fit the screen with all their buttons', async ({ page }) => {
      await openHome(page, { keepLuckyRoll: true });
      const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
      for (const name of ['SPIN NOW', 'CLOSE']) await expect(roll.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      await roll.getByRole('button', { name: 'CLOSE' }).click();

      await page.getByRole('button', { name: 'Daily Challenge' }).click();
      const popup = page.getByRole('dialog', { name: 'Daily Challenge' });
      for (const name of ['Not Now', 'Play Now']) await expect(popup.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      await popup.getByRole('button', { name: 'Not Now' }).click();

      await page.getByRole('button', { name: 'Timed Challenge' }).click();
      const options = page.getByRole('group', { name: 'Answer options' }).getByRole('button');
      await expect(options).toHaveCount(4);
      for (const option of await options.all()) await expect(option).toBeInViewport({ ratio: 1 });
      const picture = page.getByRole('img', { name: 'The creature to name' });
      await expect(picture).toBeInViewport({ ratio: 1 });
      if (height / width >= 2) {
        // A tall phone: the options stand near the bottom and the picture takes the width.
        const last = (await options.last().boundingBox())!;
        expect(height - (last.y + last.height)).toBeLessThanOrEqual(64);
        expect((await picture.boundingBox())!.width).toBeGreaterThanOrEqual(0.75 * width);
      }
    });
  });
}

/** Where everything of a game screen but the ADS button lies. */
async function measureAroundAds(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 100) / 100).join(' ');
    };
    const around = [
      ...document.querySelectorAll(
        '.game-header button, .question button, [aria-label="Answer board"], [aria-label="Keyboard"] button, [aria-label="Answer options"] button',
      ),
    ].filter((el) => !el.getAttribute('aria-label')?.startsWith('ADS'));
    // Keys and options by their place only: each page draws its own.
    const name = (el: Element) =>
      el.closest('[aria-label="Answer options"]') ? 'option' : (el.getAttribute('aria-label') ?? '').replace(/^key .*/, 'key');
    return Object.fromEntries(around.map((el, i) => [`${i} ${name(el)}`, box(el)]));
  });
}

/** The home screen at `url`, with the lucky roll that opens on it closed. */
async function openHomeAt(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
  await roll.getByRole('button', { name: 'CLOSE' }).click();
  await expect(roll).toHaveCount(0);
}

test.describe('the ADS button', () => {
  // The way to each game screen: to the tap that opens it, and that tap.
  const screens = {
    'classic game': {
      before: async (page: Page) => {
        await page.getByRole('button', { name: 'Start' }).click();
        await page.getByTestId('category-tile').first().click();
        await expect(page.getByRole('button', { name: 'Item 1', exact: true })).toBeVisible();
      },
      tap: (page: Page) => page.getByRole('button', { name: 'Item 1', exact: true }).click(),
    },
    'timed challenge': {
      before: async () => {},
      tap: (page: Page) => page.getByRole('button', { name: 'Timed Challenge' }).click(),
    },
  };
  for (const [width, height, screen] of [
    [320, 568, 'classic game'],
    [390, 844, 'classic game'],
    [320, 568, 'timed challenge'],
    [390, 844, 'timed challenge'],
  ] as const) {
    const { before, tap } = screens[screen];
    test(`${screen} at ${width}x${height}: its place is kept before the ad loads, so nothing moves when it appears`, async ({
      browser,
      baseURL,
    }) => {
      // A player of its own for each page (a page left in an item would reopen it in the next).
      const player = async () => {
        const context = await browser.newContext({ baseURL, viewport: { width, height }, isMobile: true, hasTouch: true });
        // Every layout shift of the page, as the browser reports them.
        await context.addInitScript(() => {
          const shifts: { value: number; at: number; moved?: string[] }[] = [];
          Object.defineProperty(window, '__layoutShifts', { value: shifts });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as unknown as {
              value: number;
              startTime: number;
              sources?: { node?: Node | null }[];
            }[]) {
              const moved = (entry.sources ?? []).map((s) => {
                const el = s.node instanceof Element ? s.node : s.node?.parentElement;
                return el ? `${el.tagName.toLowerCase()}.${el.className} ${el.getAttribute('aria-label') ?? ''}`.trim() : '?';
              });
              shifts.push({ value: entry.value, at: entry.startTime, moved });
            }
          }).observe({ type: 'layout-shift', buffered: true });
        });
        return context;
      };

      // Without an ad (every load fails) the button never shows.
      const noAdPlayer = await player();
      const noAd = await noAdPlayer.newPage();
      await openHomeAt(noAd, './?sampleAdFails=1');
      await before(noAd);
      await tap(noAd);
      await expect(noAd.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
      await noAd.waitForTimeout(1500);
      await expect(noAd.getByRole('button', { name: /^ADS/ })).toHaveCount(0);
      const without = await measureAroundAds(noAd);
      await noAdPlayer.close();

      const adPlayer = await player();
      const page = await adPlayer.newPage();
      await openHomeAt(page, './');
      await before(page);
      await page.waitForTimeout(500);
      // From the tap that opens the screen on.
      const opened = await page.evaluate(() => performance.now());
      await tap(page);
      await expect(page.getByRole('button', { name: /^ADS/ })).toBeVisible();
      await page.waitForTimeout(300);
      // Not a pixel moved as it came.
      const shifts = await page.evaluate(
        (since) =>
          (window as unknown as { __layoutShifts: { value: number; at: number }[] }).__layoutShifts.filter(
            (s) => s.at > since,
          ),
        opened,
      );
      expect(shifts).toEqual([]);
      // The same places with the button as without it.
      expect(await measureAroundAds(page)).toEqual(without);
      await adPlayer.close();
    });
  }
});
