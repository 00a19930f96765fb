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
