import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { GameState } from '../../models/GameState';
import { MemoryAudio } from '../../platform/audio/MemoryAudio';
import { FetchAssetBundle } from '../../platform/files/FetchAssetBundle';
import { installPorts } from '../../platform/index';
import { GameStates } from '../../providers/Levels';
import { BrowseLayout } from './BrowseLayout';
import { CategoryList } from './StateScreen';
import '../../app/theme.css';

// In Chromium, with the list's own style sheet: the tiles as a phone lays them out.

/** `count` open categories, every name of one line. */
function categories(count: number): GameStates {
  return new GameStates(
    Array.from({ length: count }, (_, i) => {
      const state = new GameState({ id: i + 1, name: `Reef Lanterns ${i + 1}`, itemsUnlock: 0 });
      state.isLocked = false;
      state.totalItems = 30;
      state.answeredItems = i % 30;
      return state;
    }),
  );
}

let host: HTMLDivElement | null = null;
let root: Root | null = null;

beforeEach(() => {
  installPorts({ audio: new MemoryAudio(), assets: new FetchAssetBundle(`${location.origin}/`) });
});

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = host = null;
});

const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="category-tile"]')];
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

describe('CategoryList', () => {
  it.each([
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 412, height: 915 },
  ])(
    'opens in a $width×$height window with the tiles it keeps: none drawn and dropped, none added in the frames after',
    async ({ width, height }) => {
      await page.viewport(width, height);
      // The window's resize event, which the list follows, comes with a frame once the new size is in.
      await expect.poll(() => window.innerHeight).toBe(height);
      await frames(2);
      host = document.createElement('div');
      Object.assign(host.style, { position: 'fixed', inset: '0' });
      document.body.append(host);
      const removed: Node[] = [];
      const watch = new MutationObserver((records) => records.forEach((r) => removed.push(...r.removedNodes)));
      watch.observe(host, { childList: true, subtree: true });
      root = createRoot(host);
      // 600 categories: far more than a screen holds, as at 20,000 items.
      flushSync(() =>
        root!.render(
          <BrowseLayout title="Generations" counter="" backLabel="Home" onBack={() => undefined} loading={false}>
            <CategoryList states={categories(600)} onTap={() => undefined} />
          </BrowseLayout>,
        ),
      );
      const drawnAtOnce = tiles().length;
      await frames(3);
      watch.disconnect();

      expect(removed.filter((node) => node instanceof HTMLLIElement)).toEqual([]);
      expect(tiles()).toHaveLength(drawnAtOnce);
      // And those are enough: they reach a screen below the view, as the list keeps them.
      const view = document.querySelector<HTMLElement>('.browse-body')!.getBoundingClientRect();
      const all = tiles();
      const stride = all[1].getBoundingClientRect().top - all[0].getBoundingClientRect().top;
      expect(all.at(-1)!.getBoundingClientRect().bottom).toBeGreaterThan(view.bottom + view.height - stride);
    },
  );
});
