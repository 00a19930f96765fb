import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { WindowedList } from './WindowedList';

// Real layout in Chromium: a phone-sized scroller around a three-column grid of square cells,
// and a one-column list of tiles, as the level grid and the category list are laid out.
const css = `
  .scroller { height: 640px; overflow-y: auto; }
  .scroller.whole-view { height: 100vh; }
  .grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 8px; margin: 5px; padding: 15px; }
  .cell { display: block; aspect-ratio: 1; min-height: 100px; }
  .tiles { margin: 0; padding: 20px 20px 0; list-style: none; }
  .tiles > li { padding: 10px 0 15px; }
  .tile { height: 100px; }
  .scroller.thirds .grid { width: 350px; }
  .scroller.thirds .cell { width: 100%; }
`;

let host: HTMLDivElement;
let root: Root;
let scroller: HTMLDivElement;

beforeEach(async () => {
  await page.viewport(390, 844);
  const style = document.createElement('style');
  style.textContent = css;
  host = document.createElement('div');
  host.append(style);
  document.body.append(host);
  root = createRoot(host.appendChild(document.createElement('div')));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The items drawn by `renderItem`, each time it is called. */
let rendered: number[] = [];

async function draw(items: number[], grid: boolean, scrollerClass = 'scroller', initialRows?: number) {
  rendered = [];
  await act(async () =>
    root.render(
      <div className={scrollerClass} data-testid="scroller">
        <WindowedList
          as={grid ? 'div' : 'ul'}
          className={grid ? 'grid' : 'tiles'}
          columns={grid ? 3 : 1}
          items={items}
          itemKey={(n) => n}
          initialRows={initialRows}
          renderItem={(n) => {
            rendered.push(n);
            return <button className={grid ? 'cell' : 'tile'}>{`Item ${n + 1}`}</button>;
          }}
        />
      </div>,
    ),
  );
  scroller = host.querySelector('.scroller')!;
}

const drawnItems = () => [...host.querySelectorAll<HTMLElement>('[data-window-item]')];

async function scrollTo(top: number) {
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
}

describe('WindowedList', () => {
  it.each([
    { name: 'a grid of three columns', grid: true },
    { name: 'a column of tiles', grid: false },
  ])('$name: draws what is on screen of 20,000 items, scrolls as the whole list does', async ({ grid }) => {
    await draw(numbers(20_000), grid);
    const first = drawnItems();
    // Two screens' worth and a screen around them, not 20,000.
    expect(first.length).toBeGreaterThan(3);
    expect(first.length).toBeLessThan(200);
    expect(first[0].getAttribute('aria-posinset')).toBe('1');
    expect(first[0].getAttribute('aria-setsize')).toBe('20000');

    // The scroll height is the whole list's: its end is where the last row would be.
    const stride = first[grid ? 3 : 1].getBoundingClientRect().top - first[0].getBoundingClientRect().top;
    const rows = grid ? Math.ceil(20_000 / 3) : 20_000;
    expect(Math.abs(scroller.scrollHeight - rows * stride)).toBeLessThan(stride * 2);

    // Halfway down, the rows under the visible strip are drawn where they belong.
    await scrollTo(scroller.scrollHeight / 2);
    const middle = drawnItems();
    expect(middle.length).toBeLessThan(200);
    const visible = middle.filter((el) => {
      const box = el.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
    expect(visible.length).toBeGreaterThan(0);
    const at = Number(visible[0].getAttribute('aria-posinset'));
    expect(Math.abs(at - 20_000 / 2)).toBeLessThan(grid ? 60 : 20);
    expect(visible[0].textContent).toBe(`Item ${at}`);

    // At the very end the last item is drawn, on screen.
    await scrollTo(scroller.scrollHeight);
    const last = host.querySelector('[aria-posinset="20000"]');
    expect(last?.textContent).toBe('Item 20000');
    expect(last!.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      scroller.getBoundingClientRect().bottom + 1,
    );
  });

  it('draws nothing anew for a short scroll, and then only the rows that come into view', async () => {
    await draw(numbers(20_000), true);
    const before = drawnItems();
    rendered = [];
    // A few pixels down: the rows drawn around the visible strip still cover it.
    await scrollTo(40);
    expect(drawnItems()).toEqual(before);
    expect(rendered).toEqual([]);

    // Two screens down: the rows now in view are drawn, those that stay are not drawn again.
    await scrollTo(scroller.clientHeight * 2);
    const after = drawnItems();
    const kept = after.filter((el) => before.includes(el));
    const posOf = (el: HTMLElement) => Number(el.getAttribute('aria-posinset')) - 1;
    expect(kept.length).toBeGreaterThan(0);
    expect(rendered.sort((a, b) => a - b)).toEqual(after.filter((el) => !before.includes(el)).map(posOf));
  });

  it('draws the rows on screen first and those around them in the next frame; a scroll draws in the frame, not in its event', async () => {
    // The frames are run by hand, so that however busy the machine is, no frame comes between
    // a drawing and the look at it.
    const queued: FrameRequestCallback[] = [];
    const realRequest = window.requestAnimationFrame;
    const realCancel = window.cancelAnimationFrame;
    window.requestAnimationFrame = (callback) => queued.push(callback);
    window.cancelAnimationFrame = (id) => void (queued[id - 1] = () => undefined);
    const nextFrame = () => act(() => queued.splice(0).forEach((callback) => callback(performance.now())));
    try {
      const bottomOf = (el: HTMLElement) => el.getBoundingClientRect().bottom;
      const viewBottom = () => scroller.getBoundingClientRect().bottom;
      await draw(numbers(20_000), true, 'scroller', 2);
      const stride =
        drawnItems()[3].getBoundingClientRect().top - drawnItems()[0].getBoundingClientRect().top;
      // The first frame: the visible strip, down to its bottom and not a row more.
      expect(bottomOf(drawnItems().at(-1)!)).toBeGreaterThanOrEqual(viewBottom());
      expect(bottomOf(drawnItems().at(-1)!)).toBeLessThan(viewBottom() + stride);
      // The frame after: a screen below it as well.
      await nextFrame();
      expect(bottomOf(drawnItems().at(-1)!)).toBeGreaterThan(viewBottom() + scroller.clientHeight - stride);

      // Most of a screen down, still within the drawn rows but past most of the overscan: the
      // scroll event itself draws nothing...
      rendered = [];
      scroller.scrollTop = scroller.clientHeight * 0.8;
      scroller.dispatchEvent(new Event('scroll'));
      await Promise.resolve();
      expect(rendered).toEqual([]);
      // ...the next frame draws the rows that come within a screen of the view.
      await nextFrame();
      expect(rendered.length).toBeGreaterThan(0);
      expect(bottomOf(drawnItems().at(-1)!)).toBeGreaterThan(viewBottom() + scroller.clientHeight - stride);
    } finally {
      // Nothing is left waiting for a frame that would never come.
      await nextFrame();
      window.requestAnimationFrame = realRequest;
      window.cancelAnimationFrame = realCancel;
    }
  });

  it("keeps a long list's height, and the place of every row it keeps drawn, from one redraw to the next", async () => {
    // Cells a third of a pixel off the pixel grid; far down 20,000 items the space standing in
    // for the rows above is over 700,000 px high.
    await draw(numbers(20_000), true, 'scroller thirds');
    const list = host.querySelector<HTMLElement>('[role="list"]')!;
    const height = list.getBoundingClientRect().height;
    const placeOf = (el: HTMLElement) => el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const heights: number[] = [];
    const moved: string[] = [];
    let redraws = 0;
    let top = scroller.scrollHeight * 0.9;
    for (let step = 0; step < 16; step++, top += 250) {
      const before = new Map(drawnItems().map((el) => [el.getAttribute('aria-posinset'), placeOf(el)]));
      await scrollTo(top);
      // The rows around the view come in the frame after the scroll.
      await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      heights.push(list.getBoundingClientRect().height);
      const after = drawnItems();
      if (after.some((el) => !before.has(el.getAttribute('aria-posinset')))) redraws++;
      for (const el of after) {
        const was = before.get(el.getAttribute('aria-posinset'));
        if (was !== undefined && placeOf(el) !== was)
          moved.push(`${el.getAttribute('aria-posinset')}: ${was} -> ${placeOf(el)}`);
      }
    }
    expect(redraws).toBeGreaterThan(3);
    expect(heights.filter((h) => h !== height)).toEqual([]);
    expect(moved).toEqual([]);
  });

  it('draws every item of a short list, and a list that grows or shrinks follows', async () => {
    await draw(numbers(7), true);
    expect(drawnItems().map((el) => el.textContent)).toEqual(numbers(7).map((n) => `Item ${n + 1}`));
    await draw(numbers(2), true);
    expect(drawnItems()).toHaveLength(2);
    await draw([], true);
    expect(drawnItems()).toHaveLength(0);
  });

  it.each([
    { name: "a grid in a scroller of the window's height", grid: true, scrollerClass: 'scroller whole-view' },
    {
      name: "a column in a scroller of the window's height",
      grid: false,
      scrollerClass: 'scroller whole-view',
    },
    { name: 'a column scrolled with the page', grid: false, scrollerClass: 'page-flow' },
  ])(
    '$name: from the first frame after the window grows, rows down to the new bottom',
    async ({ grid, scrollerClass }) => {
      // Drawn over 400 px and a screen around them: 1400 px are more than that.
      await page.viewport(390, 400);
      await draw(numbers(20_000), grid, scrollerClass);
      const onPage = scrollerClass === 'page-flow';
      const bottom = () => (onPage ? window.innerHeight : scroller.getBoundingClientRect().bottom);
      const drawnBottom = () => drawnItems().at(-1)!.getBoundingClientRect().bottom;
      expect(drawnBottom()).toBeGreaterThan(bottom());
      expect(drawnBottom()).toBeLessThan(1400);

      // After each frame (a task posted from its animation callback runs once the frame is out):
      // the window's height, and whether the drawn rows reached the bottom of the view.
      const frames: { height: number; covered: boolean }[] = [];
      let sampling = true;
      const sample = () => {
        if (!sampling) return;
        frames.push({ height: window.innerHeight, covered: drawnBottom() >= bottom() });
        requestAnimationFrame(() => setTimeout(sample, 0));
      };
      requestAnimationFrame(() => setTimeout(sample, 0));
      await page.viewport(390, 1400);
      const after = () => frames.filter((f) => f.height === 1400);
      await expect.poll(() => after().length).toBeGreaterThanOrEqual(5);
      sampling = false;
      // The window's new size can reach the page between a frame and the task after it: the
      // first sample at that size may come before the frame that follows it.
      expect(
        after()
          .slice(1)
          .filter((f) => !f.covered),
      ).toEqual([]);
    },
  );
});
