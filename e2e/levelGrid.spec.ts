import { expect, test, type Page } from './fixtures';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

declare global {
  interface Window {
    /** The first grid cell's box in every frame since it came into the page. */
    cellFrames?: Box[];
  }
}

/**
 * Records, from the page's first script on, the box of the level grid's first cell: once when
 * it enters the page (before that frame is painted) and again on every frame after.
 */
async function recordFirstCell(page: Page) {
  await page.addInitScript(() => {
    const frames: Box[] = [];
    window.cellFrames = frames;
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    let cell: Element | null = null;
    const sample = () => {
      if (cell && cell.isConnected) frames.push(boxOf(cell));
      requestAnimationFrame(sample);
    };
    new MutationObserver(() => {
      if (cell?.isConnected) return;
      const found = document.querySelector('[data-testid="item-cell"]');
      if (!found) return;
      cell = found;
      // Mutation callbacks run before the frame that shows the change is painted.
      frames.push(boxOf(found));
    }).observe(document, { childList: true, subtree: true });
    requestAnimationFrame(sample);
  });
}

async function openFirstCategory(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('category-tile').first().click();
  await expect(page.getByTestId('item-cell').first()).toBeVisible();
}

/** Waits a while for frames to be recorded, then returns them. */
async function framesAfter(page: Page, since: number): Promise<Box[]> {
  await page.waitForFunction((n) => (window.cellFrames?.length ?? 0) >= n + 30, since);
  return page.evaluate(() => window.cellFrames ?? []);
}

/** The box every frame shows, checked to be one and the same from the first frame. */
function expectSteady(frames: Box[]) {
  expect(frames.length).toBeGreaterThan(0);
  const first = frames[0];
  for (const [i, box] of frames.entries()) expect(box, `frame ${i}`).toEqual(first);
}

for (const [width, height] of [
  [320, 568],
  [390, 844],
]) {
  test.describe(`level grid at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the first cell is drawn at its final size and place from its first frame on', async ({ page }) => {
      await recordFirstCell(page);
      await openFirstCategory(page);
      const frames = await framesAfter(page, 0);
      expectSteady(frames);
      // Three square cells fill the first row: 5 + 15 px from each side, 8 px apart, none over another.
      const row = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="item-cell"]')]
          .slice(0, 3)
          .map((c) => c.getBoundingClientRect().toJSON() as Box),
      );
      expect(row[0].x).toBeCloseTo(20, 0);
      expect(width - (row[2].x + row[2].width)).toBeCloseTo(20, 0);
      for (const [i, box] of row.entries()) {
        expect(box.y).toBe(row[0].y);
        expect(box.height).toBeCloseTo(box.width, 1);
        if (i > 0) expect(box.x - (row[i - 1].x + row[i - 1].width)).toBeCloseTo(8, 0);
      }
    });
  });
}

test('after a resize the grid is redrawn once at its new size', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await recordFirstCell(page);
  await openFirstCategory(page);
  await framesAfter(page, 0);
  for (const [width, height] of [
    [320, 568],
    [568, 320],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    const before = await page.evaluate(() => window.cellFrames!.length);
    const frames = (await framesAfter(page, before)).slice(before);
    expectSteady(frames);
    // ...and that size is the whole width of the cell's column.
    const column = await page.evaluate(
      () => document.querySelector('[data-testid="item-cell"]')!.parentElement!.getBoundingClientRect().width,
    );
    expect(frames[0].width).toBeCloseTo(column, 1);
  }
});
