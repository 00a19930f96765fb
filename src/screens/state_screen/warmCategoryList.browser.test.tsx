import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { whenIdleAfterNextFrame } from '../../app/afterFirstFrame';
import { MemoryAudio } from '../../platform/audio/MemoryAudio';
import { FetchAssetBundle } from '../../platform/files/FetchAssetBundle';
import { installPorts } from '../../platform/index';
import { GameState } from '../../models/GameState';
import { GameStates } from '../../providers/Levels';
import { warmCategoryList } from './warmCategoryList';

// In Chromium: the warm-up's tree is put in the real page, so what it leaves there (or shows)
// is what a player would meet on the home screen.

function states(): GameStates {
  const open = new GameState({ id: 1, name: 'Harbour Birds', itemsUnlock: 0 });
  open.isLocked = false;
  open.totalItems = 30;
  open.answeredItems = 12;
  const closed = new GameState({ id: 2, name: 'Moss Keepers', itemsUnlock: 40 });
  return new GameStates([open, closed]);
}

/**
 * Every node added to or removed from the page's body, the tiles the added ones held when the
 * step that added them had ended, and the tiles in the page at each frame.
 */
function watchPage() {
  const added: Node[] = [];
  const removed: Node[] = [];
  const addedTiles: (string | null)[] = [];
  const tilesAtFrames: number[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      added.push(...r.addedNodes);
      removed.push(...r.removedNodes);
      for (const node of r.addedNodes)
        if (node instanceof Element)
          addedTiles.push(
            ...[...node.querySelectorAll('[data-testid="category-tile"]')].map((t) => t.textContent),
          );
    }
  });
  observer.observe(document.body, { childList: true });
  let watching = true;
  const frame = () => {
    if (!watching) return;
    tilesAtFrames.push(document.querySelectorAll('[data-testid="category-tile"]').length);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return {
    added,
    removed,
    addedTiles,
    tilesAtFrames,
    stop: () => {
      watching = false;
      observer.disconnect();
    },
  };
}

const bodyChildren = () => [...document.body.children];

/**
 * The steps spaced by the next frame and an idle moment, so that the frame watcher above (which
 * keeps the page drawing) does not hold the warm-up back as a spin would.
 */
const afterFrame = () => new Promise<void>((resolve) => whenIdleAfterNextFrame(resolve));

beforeEach(async () => {
  await page.viewport(390, 844);
  installPorts({ audio: new MemoryAudio(), assets: new FetchAssetBundle(`${location.origin}/`) });
});

afterEach(() => {
  performance.clearResourceTimings();
});

describe('warmCategoryList', () => {
  it('lays the tiles out in the page once, never across a frame, and leaves nothing behind', async () => {
    const before = bodyChildren();
    const watch = watchPage();
    await warmCategoryList(
      () => true,
      async () => states(),
      afterFrame,
    );
    // Two more frames, for anything left to show.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    watch.stop();

    // One tree went in and came out again: the tiles of both categories, hidden and inert.
    expect(watch.added).toHaveLength(1);
    expect(watch.removed).toEqual(watch.added);
    const host = watch.added[0] as HTMLElement;
    expect(watch.addedTiles).toEqual([
      expect.stringContaining('Harbour Birds'),
      expect.stringContaining('Moss Keepers'),
    ]);
    expect(host.style.visibility).toBe('hidden');
    expect(host.inert).toBe(true);
    expect(host.getAttribute('aria-hidden')).toBe('true');

    // Not one frame showed a tile, and the page is as it was.
    expect(watch.tilesAtFrames.length).toBeGreaterThan(0);
    expect(watch.tilesAtFrames.every((n) => n === 0)).toBe(true);
    expect(bodyChildren()).toEqual(before);

    // The tiles' pictures were asked for, so the first real list finds them loaded. A picture's
    // timing entry appears only once it has finished loading, which on a busy machine can come
    // after the frames above.
    const asked = () => performance.getEntriesByType('resource').map((e) => e.name);
    for (const picture of ['lock_open.png', 'lock_close.png']) {
      await expect.poll(() => asked().some((url) => url.endsWith(picture))).toBe(true);
    }
  });

  it.each([
    { name: 'before the warm-up came', checks: 0 },
    { name: 'after its first tile', checks: 1 },
    { name: 'before its layout', checks: 2 },
  ])('puts nothing in the page when the list was opened $name', async ({ checks }) => {
    let asked = 0;
    const wanted = () => ++asked <= checks;
    const watch = watchPage();
    await warmCategoryList(wanted, async () => states(), afterFrame);
    watch.stop();
    expect(watch.added).toEqual([]);
  });

  it('puts nothing in the page when the categories cannot be read', async () => {
    const watch = watchPage();
    await expect(
      warmCategoryList(
        () => true,
        () => Promise.reject(new Error('no file')),
        afterFrame,
      ),
    ).rejects.toThrow('no file');
    watch.stop();
    expect(watch.added).toEqual([]);
  });

  it('takes no step while the page draws frames, and finishes once it is quiet', async () => {
    const added: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => added.push(...r.addedNodes)));
    observer.observe(document.body, { childList: true });
    // Something moves on the page (a spin): a frame is drawn after every frame.
    let moving = true;
    const frame = () => moving && requestAnimationFrame(frame);
    requestAnimationFrame(frame);
    let done = false;
    const warming = warmCategoryList(
      () => true,
      async () => states(),
    ).then(() => (done = true));
    try {
      // Time for several looks at the page: the warm-up waits through all of them.
      await new Promise((r) => setTimeout(r, 800));
      expect(added).toEqual([]);
      expect(done).toBe(false);
    } finally {
      moving = false;
    }
    await warming;
    observer.disconnect();
    // Once nothing moved, it went through: its tree went in and out again.
    expect(added).toHaveLength(1);
    expect(document.body.contains(added[0])).toBe(false);
  });
});
