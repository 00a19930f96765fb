/*
 * Tests the category list screen and its helper functions against a small fake content set. The
 * tests that need a loaded list go through `openList`, which installs the content, renders the
 * screen and waits for the first category; the loading tests render directly, because waiting
 * would hide what they check. Animation frames come from a hand-driven scheduler and sounds are
 * recorded in memory, so shakes and clicks can be checked step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { browserFrames, ManualFrameScheduler, setDefaultFrameScheduler } from '../../app/AnimationController';
import type { MemoryAudio } from '../../platform/audio/MemoryAudio';
import { GameState } from '../../models/GameState';
import { GameStates } from '../../providers/Levels';
import { categoryNameFontSize, categoryPercent, sameCategoryStates, StateScreen } from './StateScreen';
import {
  FakeContent,
  kClickSound,
  kWrongSound,
  renderApp,
  installFakeContent,
} from '../../testing/browseTestHarness';
import { shownColor } from '../../testing/palette';

vi.mock('../gameScreen/GameScreen', () => ({ openGameScreen: vi.fn(() => Promise.resolve()) }));

/**
 * New for each test; animations using the default scheduler move only when a test advances it.
 */
let frames: ManualFrameScheduler;
/**
 * Assigned by `openList`, so only tests that call it may read the recorded sounds.
 */
let audio: MemoryAudio;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  setDefaultFrameScheduler(frames);
});

afterEach(() => {
  // The default scheduler is shared by the whole module, so the browser's own is put back after
  // each test.
  setDefaultFrameScheduler(browserFrames);
  vi.restoreAllMocks();
});

/** Two answered items over the whole table: T = 2. */
function content() {
  // The categories hold 8, 1, 1 and 0 items, 10 in all, and only items 1 and 2 are answered. With
  // T = 2 the thresholds 0 and 2 are open and 3 is locked; the category without items covers the
  // empty case.
  return new FakeContent(
    [
      { id: 1, name: 'Meadow Sprites', itemsUnlock: 0 },
      { id: 2, name: 'Reef Dwellers', itemsUnlock: 2 },
      { id: 3, name: 'Storm Callers', itemsUnlock: 3 },
      { id: 4, name: 'Empty Hollow', itemsUnlock: 0 },
    ],
    [
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({
        id: n,
        category: 1,
        name: `Sprite ${n}`,
        status: n <= 2 ? 1 : 0,
      })),
      { id: 9, category: 2, name: 'Coralin' },
      { id: 10, category: 3, name: 'Voltaro' },
    ],
  );
}

/**
 * Climbs from the name to the tile around it. `getByText` throws unless exactly one element
 * matches, so a missing or doubled name fails here.
 */
function tile(name: string): HTMLElement {
  return screen.getByText(name).closest<HTMLElement>('[data-testid="category-tile"]')!;
}

/**
 * A test that changes the content later passes its own `data` and keeps hold of it. The content
 * must be installed before rendering, since the screen reads it from its first frame.
 */
async function openList(data = content()) {
  // Assigns to the outer `audio`; without the parentheses the opening brace would start a block.
  ({ audio } = installFakeContent(data));
  const app = renderApp(data, () => <StateScreen />);
  await screen.findByText('Meadow Sprites');
  return app;
}

describe('StateScreen', () => {
  it('shows the title, the counter over all categories, and locks by the total of answered items', async () => {
    await openList();
    expect(screen.getByRole('heading', { name: 'Generations' })).toBeTruthy();
    expect(screen.getByText('2/10')).toBeTruthy();
    // T = 2: a threshold of 2 is reached, one of 3 is not.
    expect(tile('Reef Dwellers').dataset.locked).toBe('false');
    expect(tile('Storm Callers').dataset.locked).toBe('true');
    expect(within(tile('Storm Callers')).getByText('Answer 3 items to unlock!')).toBeTruthy();
    // A locked tile shows the unlock text in place of its progress bar, not beside it.
    expect(within(tile('Storm Callers')).queryByRole('progressbar')).toBeNull();
    expect(shownColor(tile('Storm Callers').style.background)).toBe('#9E9E9E');
    expect(shownColor(tile('Reef Dwellers').style.background)).toBe('#FF3C44');
  });

  // The three cases are 2 of 8, 0 of 1 and 0 of 0; the last must read as zero, not as a division
  // by zero.
  it.each([
    ['Meadow Sprites', '25.0%'],
    ['Reef Dwellers', '0.0%'],
    ['Empty Hollow', '0.0%'],
  ])('the progress of %s reads %s', async (name, percent) => {
    await openList();
    expect(within(tile(name)).getByRole('progressbar').textContent).toBe(percent);
  });

  it('with the content open, draws the list in its first frame', async () => {
    const data = content();
    installFakeContent(data);
    // Rendered without `openList`, whose wait would also let a list drawn late pass.
    renderApp(data, () => <StateScreen />);
    // Nothing awaited: the tiles are in the tree the tap drew.
    expect(within(tile('Meadow Sprites')).getByRole('progressbar').textContent).toBe('25.0%');
    expect(screen.getByText('2/10')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('while the content is still opening, shows the spinner until the list is read', async () => {
    const data = content();
    // Must be set before the render, so that the first frame finds the content not yet ready.
    data.opening = true;
    installFakeContent(data);
    renderApp(data, () => <StateScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Meadow Sprites')).toBeNull();
    await screen.findByText('Meadow Sprites');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  // Each change touches one field of the first category only, so a field left out of the
  // comparison fails its own row.
  it.each([
    ['the same list', () => undefined, true],
    ['another name', (s: GameState) => void (s.name = 'Other'), false],
    ['another id', (s: GameState) => void (s.id = 9), false],
    ['another threshold', (s: GameState) => void (s.itemsUnlock = 5), false],
    ['another item count', (s: GameState) => void (s.totalItems = 7), false],
    ['another answered count', (s: GameState) => void (s.answeredItems = 3), false],
    ['another lock', (s: GameState) => void (s.isLocked = true), false],
  ])('two reads with %s are the same list: %s', (_what, change: (s: GameState) => void, same) => {
    // Builds new objects on every call, so the row without a change proves that values are
    // compared, not object identity.
    const read = () => {
      const first = new GameState({ id: 1, name: 'Meadow Sprites', itemsUnlock: 0 });
      Object.assign(first, { totalItems: 8, answeredItems: 2, isLocked: false });
      return [first, new GameState({ id: 2, name: 'Storm Callers', itemsUnlock: 3 })];
    };
    const changed = read();
    change(changed[0]);
    expect(sameCategoryStates(new GameStates(read()), new GameStates(changed))).toBe(same);
    // A list that is merely shorter, with its first entry equal, must count as different too.
    expect(sameCategoryStates(new GameStates(read()), new GameStates(read().slice(0, 1)))).toBe(false);
  });

  // One decimal is kept and rounded: 1 of 3 gives 33.3 and 2 of 3 gives 66.7. The pair 0 and 0
  // must not come out as NaN.
  it.each([
    [3, 8, '37.5%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [8, 8, '100.0%'],
    [0, 0, '0.0%'],
  ])('%i of %i answered is %s', (answered, total, text) => {
    expect(categoryPercent(answered, total)).toBe(text);
  });

  // The rows sit on the steps: 23 characters still get size 20, 24 get 19, and from 25 on it is
  // 16, with 40 showing that the size drops no further.
  it.each([
    [1, 20],
    [23, 20],
    [24, 19],
    [25, 16],
    [40, 16],
  ])('a name of %i characters is drawn at size %i', (length, size) => {
    expect(categoryNameFontSize('n'.repeat(length))).toBe(size);
  });

  it('a locked tile plays the locked sound, shakes, and opens nothing, every tap', async () => {
    const { navigator } = await openList();
    // The shake moves the button around the tile, so the button is looked up and its transform is
    // read, not the tile's.
    const target = screen.getAllByRole('button').find((b) => b.contains(tile('Storm Callers')))!;
    // Emptied in place to drop sounds recorded while the list opened, so the later check sees
    // those of the taps alone.
    audio.plays.length = 0;
    fireEvent.click(target);
    act(() => frames.advance(50, 10));
    expect(target.style.transform).not.toBe('translateX(0px)');
    // The second tap comes while the first shake is still away from its resting place, and it must
    // sound again all the same.
    fireEvent.click(target);
    act(() => frames.advance(600, 10));
    // Lets promise callbacks already queued run, so a page opened by mistake would have its chance
    // to appear before the checks.
    await Promise.resolve();
    expect(audio.plays).toEqual([kWrongSound, kWrongSound]);
    // Still the home page and the category list; the test of an unlocked tile expects a third page
    // here.
    expect(navigator.pages).toHaveLength(2);
  });

  it('an unlocked tile opens its grid; back from the grid shows the progress made meanwhile', async () => {
    const data = content();
    const { navigator } = await openList(data);
    audio.plays.length = 0;
    fireEvent.click(screen.getByRole('button', { name: /Reef Dwellers/ }));
    await waitFor(() => expect(navigator.pages).toHaveLength(3));
    // Only the first sound is checked, as others may follow it.
    expect(audio.plays[0]).toBe(kClickSound);
    await screen.findByRole('heading', { name: 'Reef Dwellers' });

    // Solved in the game: one more answered item unlocks "Storm Callers" (T = 3).
    data.answer(9);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The list is read again after the return, so this retries until the new percentage is in; the
    // lock and the counter belong to the same read and need no wait of their own.
    await waitFor(() =>
      expect(within(tile('Reef Dwellers')).getByRole('progressbar').textContent).toBe('100.0%'),
    );
    expect(tile('Storm Callers').dataset.locked).toBe('false');
    expect(screen.getByText('3/10')).toBeTruthy();
  });

  it('the back button of the bar clicks and returns to a new home screen above the first', async () => {
    const { navigator } = await openList();
    audio.plays.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    // The category list is gone; a second home page, named as the first, is on top.
    await waitFor(() => expect(screen.queryByText('Meadow Sprites')).toBeNull());
    expect(navigator.pages.map((p) => p.name)).toEqual(['homePage', 'homePage']);
    // The first home page stays in the tree beneath the new one, so its text is found twice.
    expect(screen.getAllByText('First home', { includeHidden: true } as never)).toHaveLength(2);
    expect(audio.plays).toEqual([kClickSound]);
  });
});
