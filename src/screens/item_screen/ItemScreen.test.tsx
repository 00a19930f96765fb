/*
 * Drives the item grid of one category from fake content rows through to what the player sees and
 * taps. `openGrid` puts the rows behind the fakes, draws the screen and waits for its first read,
 * so the checks start on a settled grid. The game screen is a stub: a tap is judged by the
 * arguments it receives and by the recorded sounds. Stub calls are cleared after each test, and
 * every test builds its own content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MemoryAudio } from '../../platform/audio/MemoryAudio';
import { GameState } from '../../models/GameState';
import { openGameScreen } from '../gameScreen/GameScreen';
import {
  FakeContent,
  kClickSound,
  renderApp,
  installFakeContent,
  type ItemRow,
} from '../../testing/browseTestHarness';
import { ItemScreen } from './ItemScreen';

// Vitest hoists this above the imports, so `ItemScreen` already gets the stub. It returns a
// promise, as the real function's caller expects.
vi.mock('../gameScreen/GameScreen', () => ({ openGameScreen: vi.fn(() => Promise.resolve()) }));

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, the `toHaveBeenCalledTimes(1)` and `calls[0]` checks would also count taps from
  // earlier tests.
  vi.mocked(openGameScreen).mockClear();
});

/**
 * The id must match the category given to `FakeContent` and the rows' `category`, since the screen
 * asks for its items by this id.
 */
const category = new GameState({ id: 5, name: 'Tide Pools', itemsUnlock: 0 });

async function openGrid(items: ItemRow[]) {
  const data = new FakeContent([{ id: 5, name: 'Tide Pools', itemsUnlock: 0 }], items);
  const { audio } = installFakeContent(data);
  const app = renderApp(data, () => <ItemScreen category={category} />);
  // The first read is asynchronous. With no row in category 5 there is no cell to wait for, so the
  // counter marks the end of the read instead.
  if (items.some((i) => i.category === 5)) await screen.findAllByTestId('item-cell');
  else await screen.findByText('0/0');
  return { ...app, data, audio: audio as MemoryAudio };
}

const cells = () => screen.getAllByTestId('item-cell');

describe('ItemScreen', () => {
  it('shows the pictures in stored order, check marks on answered ones, and the counter', async () => {
    await openGrid([
      { id: 1, category: 5, name: 'Urchy', status: 1 },
      { id: 2, category: 5, name: 'Shellwick' },
      { id: 3, category: 9, name: 'Elsewhere', status: 1 },
      { id: 4, category: 5, name: 'Kelpie', status: 1 },
    ]);
    expect(screen.getByRole('heading', { name: 'Tide Pools' })).toBeTruthy();
    // Item 3 belongs to category 9 and is left out: two answered of the three remaining.
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(cells().map((c) => c.dataset.answered)).toEqual(['true', 'false', 'true']);
    expect(cells().map((c) => c.querySelector('.item-check') !== null)).toEqual([true, false, true]);
    const pictures = cells().map((c) => c.querySelector<HTMLImageElement>('img.item-picture')!);
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
      'memory:assets/images/questions/item1.png',
      'memory:assets/images/questions/item2.png',
      'memory:assets/images/questions/item4.png',
    ]);
    expect(pictures.every((p) => p.getAttribute('loading') === 'lazy')).toBe(true);
  });

  it('an empty category shows 0/0 and no cells', async () => {
    // The wait for "0/0" inside `openGrid` is what checks the counter.
    await openGrid([]);
    expect(screen.queryAllByTestId('item-cell')).toHaveLength(0);
  });

  // Spaces do not count towards the limit: 7 + 7 letters still open, while 8 + 7 make 15 and do
  // not.
  it.each([
    ['ABCDEFGHIJKLMN', true],
    ['Abcdefg Hijklmn', true],
    ['A B C D E F G H I J K L M N', true],
    ['ABCDEFGHIJKLMNO', false],
    ['Abcdefgh Ijklmno', false],
  ])('a tap on %s clicks and opens the game: %s', async (name, opens) => {
    const { navigator, audio } = await openGrid([
      { id: 1, category: 5, name: 'Urchy', status: 1 },
      { id: 2, category: 5, name },
    ]);
    // Emptied in place, so that only sounds from the tap itself are compared.
    audio.plays.length = 0;
    fireEvent.click(cells()[1]);
    await Promise.resolve();
    expect(audio.plays).toEqual([kClickSound]);
    if (opens) {
      expect(openGameScreen).toHaveBeenCalledTimes(1);
      const [nav, levels, level, mode] = vi.mocked(openGameScreen).mock.calls[0] as unknown[];
      expect(nav).toBe(navigator);
      // The game receives the whole category, answered items included, not just the tapped one.
      expect([...(levels as Iterable<{ id: number }>)].map((l) => l.id)).toEqual([1, 2]);
      expect((level as { name: string }).name).toBe(name);
      expect(mode).toBe('normal');
    } else {
      expect(openGameScreen).not.toHaveBeenCalled();
    }
  });

  it('an answered item opens as well', async () => {
    await openGrid([{ id: 1, category: 5, name: 'Urchy', status: 1 }]);
    // `isPlayable` looks only at the name, so status 1 does not block the tap.
    fireEvent.click(cells()[0]);
    expect(openGameScreen).toHaveBeenCalledTimes(1);
  });

  it('a picture that fails to load leaves a neutral frame, not a broken image', async () => {
    await openGrid([{ id: 1, category: 5, name: 'Urchy' }]);
    const picture = cells()[0].querySelector('img.item-picture')!;
    fireEvent.error(picture);
    expect(cells()[0].querySelector('img.item-picture')).toBeNull();
    expect(cells()[0].querySelector('.item-picture.image-missing')).not.toBeNull();
  });

  it('reads again when an item is solved above it or when its notifier notifies', async () => {
    const { data, levelProvider } = await openGrid([
      { id: 1, category: 5, name: 'Urchy' },
      { id: 2, category: 5, name: 'Shellwick' },
    ]);
    expect(screen.getByText('0/2')).toBeTruthy();

    // As the game does when an item is solved.
    data.answer(1);
    // The trigger comes after the row has changed; the other way round, the new read could still
    // find the old status.
    levelProvider._updateTrigger.next(true);
    await waitFor(() => expect(screen.getByText('1/2')).toBeTruthy());

    // The reset of progress rewrites the table and notifies.
    data.items.forEach((row) => (row.status = 0));
    act(() => levelProvider.notifyListeners());
    await waitFor(() => expect(screen.getByText('0/2')).toBeTruthy());
  });

  it('its back button clicks and closes the grid', async () => {
    const { navigator, audio } = await openGrid([{ id: 1, category: 5, name: 'Urchy' }]);
    audio.plays.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pages).toHaveLength(1);
    expect(audio.plays).toEqual([kClickSound]);
  });
});
