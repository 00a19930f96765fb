import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLearnMoreDialog } from '../../components/LearnMoreDialog';
import type { MemoryAudio } from '../../platform/audio/MemoryAudio';
import {
  FakeContent,
  installFakeContent,
  kClickSound,
  renderApp,
  type ItemRow,
} from '../../testing/browseTestHarness';
import { KnowledgeScreen } from './KnowledgeScreen';

vi.mock('../../components/LearnMoreDialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../components/LearnMoreDialog')>()),
  openLearnMoreDialog: vi.fn(() => Promise.resolve()),
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(openLearnMoreDialog).mockClear();
});

async function openHub(items: ItemRow[]) {
  const data = new FakeContent([{ id: 1, name: 'Meadow', itemsUnlock: 0 }], items);
  const { audio } = installFakeContent(data);
  const app = renderApp(data, () => <KnowledgeScreen />);
  if (items.length > 0) await screen.findAllByTestId('knowledge-cell');
  else await screen.findByText('0/0');
  (audio as MemoryAudio).plays.length = 0;
  return { ...app, data, audio: audio as MemoryAudio };
}

const cells = () => screen.getAllByTestId('knowledge-cell');

describe('KnowledgeScreen', () => {
  it('shows answered pictures and hides the others under a white cover with a padlock', async () => {
    await openHub([
      { id: 1, category: 1, name: 'Mossback', status: 1 },
      { id: 2, category: 2, name: 'Tidewisp' },
      { id: 3, category: 1, name: 'Thornlet', status: 1 },
    ]);
    expect(screen.getByRole('heading', { name: 'Knowledge' })).toBeTruthy();
    expect(screen.getByText('2/3')).toBeTruthy();
    const shown = cells().map((cell) => ({
      picture: cell.querySelector('img.item-picture')?.getAttribute('src') ?? null,
      // The cover (its padlock is its background picture) shows the item's number in its category.
      cover: cell.querySelector('.knowledge-cover')?.textContent ?? null,
    }));
    expect(shown).toEqual([
      { picture: 'memory:assets/images/questions/item1.png', cover: null },
      { picture: null, cover: '2' },
      { picture: 'memory:assets/images/questions/item3.png', cover: null },
    ]);
  });

  it('a tap on a locked item clicks and opens "Unlock Level", which "OK" closes', async () => {
    const { audio } = await openHub([{ id: 2, category: 1, name: 'Tidewisp' }]);
    fireEvent.click(cells()[0]);
    expect(audio.plays).toEqual([kClickSound]);
    const alert = screen.getByRole('dialog', { name: 'Unlock Level' });
    expect(alert.textContent).toContain('You need to resolve the level to unlock it.');
    expect(openLearnMoreDialog).not.toHaveBeenCalled();
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Mossback', 1, 'learn more'],
    ['Abcdefg Hijklmn', 1, 'learn more'],
    ['Abcdefgh Ijklmno', 1, 'nothing'],
    ['Abcdefgh Ijklmno', 0, 'nothing'],
    ['Mossback', 0, 'unlock'],
  ] as const)('a tap on %s with status %i opens %s', async (name, status, opens) => {
    const { navigator, audio } = await openHub([{ id: 4, category: 1, name, status }]);
    fireEvent.click(cells()[0]);
    expect(audio.plays).toEqual([kClickSound]);
    expect(vi.mocked(openLearnMoreDialog).mock.calls.length).toBe(opens === 'learn more' ? 1 : 0);
    expect(screen.queryByRole('dialog', { name: 'Unlock Level' }) !== null).toBe(opens === 'unlock');
    if (opens === 'learn more') {
      const [nav, level] = vi.mocked(openLearnMoreDialog).mock.calls[0];
      expect(nav).toBe(navigator);
      // The full read gives names in upper case.
      expect(level.name).toBe(name.toUpperCase());
    }
  });

  it('reads again after the reset of progress: every item is hidden again', async () => {
    const { data, levelProvider } = await openHub([
      { id: 1, category: 1, name: 'Mossback', status: 1 },
      { id: 2, category: 1, name: 'Tidewisp', status: 1 },
    ]);
    expect(screen.getByText('2/2')).toBeTruthy();
    data.items.forEach((row) => (row.status = 0));
    act(() => levelProvider.notifyListeners());
    await waitFor(() => expect(screen.getByText('0/2')).toBeTruthy());
    expect(cells().every((cell) => cell.querySelector('.knowledge-cover') !== null)).toBe(true);
  });

  it('a picture that fails to load leaves a neutral frame', async () => {
    await openHub([{ id: 1, category: 1, name: 'Mossback', status: 1 }]);
    fireEvent.error(cells()[0].querySelector('img.item-picture')!);
    expect(cells()[0].querySelector('img')).toBeNull();
    expect(cells()[0].querySelector('.item-picture.image-missing')).not.toBeNull();
  });

  it('its back button clicks and closes the hub', async () => {
    const { navigator, audio } = await openHub([{ id: 1, category: 1, name: 'Mossback' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pages).toHaveLength(1);
    expect(audio.plays).toEqual([kClickSound]);
  });
});
