/*
 * Renders the board, the keyboard, the question panel and the gem button into a test DOM and
 * checks what a player can read, hear and tap. The tests find elements by accessible name and look
 * at the record handed to a mock handler, so the labels are part of what is pinned down. Presses
 * are sent as raw pointer events where timing matters: a slot acts on the release, a key on the
 * pointer-down. The live test draws the widgets once and then changes only the LiveValue objects
 * they follow. Sound is read from an in-memory audio port that is replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CrosswordValue } from '../../../models/CrosswordValue';
import { KeyValue } from '../../../models/KeyValue';
import { Level } from '../../../models/Level';
import { installPorts } from '../../../platform';
import { MemoryAudio } from '../../../platform/audio/MemoryAudio';
import { MemoryAssetBundle } from '../../../platform/files/MemoryAssetBundle';
import { SoundPlayer } from '../../../utilities/SoundPlayer';
import { CrosswordWidget } from './CrosswordWidget';
import { GemButton } from './GemButton';
import { KeyboardWidget } from './KeyboardWidget';
import { LiveValue } from './liveValue';
import { QuestionWidget } from './QuestionWidget';

let audio: MemoryAudio;

beforeEach(() => {
  // A new port per test means `audio.plays` starts empty, which the exact play lists below depend
  // on. `isSoundOn` lives on the class and outlasts a test, so it is set again here.
  audio = new MemoryAudio();
  installPorts({ audio, assets: new MemoryAssetBundle() });
  SoundPlayer.isSoundOn = true;
});

/**
 * Makes one record per character with ids counting up from `from`. The last argument is what the
 * cell shows: a space for a gap, "#" for a split mark, and nothing for a slot still to be filled.
 * `cells('IJ#', 10)` gives ids 10, 11 and 12, so the line after it has to start at 13.
 */
const cells = (text: string, from = 1) =>
  [...text].map((c, i) => new CrosswordValue(from + i, undefined, c, c === ' ' ? ' ' : c === '#' ? '#' : ''));

describe('CrosswordWidget', () => {
  it('draws a blank as a gap without a button and reports taps on slots only', () => {
    const onCellTap = vi.fn();
    const { container } = render(<CrosswordWidget lines={[cells('MR FROSTY')]} onCellTap={onCellTap} />);
    expect(screen.getAllByRole('button')).toHaveLength(8);
    expect(container.querySelectorAll('.crossword-gap')).toHaveLength(1);
    // Slot numbers in the labels skip gaps while ids count them: in "MR FROSTY" the F is the third
    // slot but the fourth character, hence id 4 below.
    fireEvent.click(screen.getByRole('button', { name: 'slot 3, empty' }));
    expect(onCellTap).toHaveBeenCalledWith(expect.objectContaining({ id: 4, letter: 'F' }));
  });

  it('announces every gap between words: inside a line and where a line ends with a whole word', () => {
    render(
      <CrosswordWidget
        lines={[cells('AB CD'), cells('EFGH', 6), cells('IJ#', 10), cells('KL', 13)]}
        onCellTap={vi.fn()}
      />,
    );
    // The selector returns buttons and gap images in document order, which is the order a screen
    // reader meets them.
    const board = screen.getByRole('group', { name: 'Answer board' });
    // Reading order: AB, gap, CD, gap (line end), EFGH, gap (line end); the split word IJ#KL has none.
    const spoken = [...board.querySelectorAll('button, [role="img"]')].map((el) =>
      el.getAttribute('aria-label'),
    );
    // One gap lies inside "AB CD", one follows CD and one follows EFGH. The last line ends the
    // answer, so nothing is announced after KL.
    expect(spoken.filter((label) => label === 'space between words')).toHaveLength(3);
    expect(spoken.slice(0, 6)).toEqual([
      'slot 1, empty',
      'slot 2, empty',
      'space between words',
      'slot 3, empty',
      'slot 4, empty',
      'space between words',
    ]);
  });

  // A slot acts as the finger comes up, without waiting for the browser's click after it.
  const at = (x: number, y = 10, pointerId = 1) => ({ button: 0, pointerId, clientX: x, clientY: y });
  // Each row gives a title, the events to send and the number of taps expected. Moving from x 10
  // to 14 is 4 px and still a tap; 10 to 60 is 50 px and a swipe, with `kTapSlopPx` at 15 between
  // them. A click's `detail` tells its source: 1 stands for a pointer's click, which must not
  // repeat a handled release, and 0 for a keyboard or screen reader, which has no press before it
  // and must act.
  it.each<[string, (slot: HTMLElement) => void, number]>([
    ['a touch tap acts on the release', (slot) => (fireEvent.pointerDown(slot, at(10)), fireEvent.pointerUp(slot, at(14))), 1],
    [
      'the click that follows a handled release does not act again',
      (slot) => (fireEvent.pointerDown(slot, at(10)), fireEvent.pointerUp(slot, at(10)), fireEvent.click(slot, { detail: 1 })),
      1,
    ],
    ['the finger still down has not tapped yet', (slot) => fireEvent.pointerDown(slot, at(10)), 0],
    ['a press that moved as a swipe does', (slot) => (fireEvent.pointerDown(slot, at(10)), fireEvent.pointerUp(slot, at(60))), 0],
    ['a press the browser cancelled does not', (slot) => (fireEvent.pointerDown(slot, at(10)), fireEvent.pointerCancel(slot, at(10)), fireEvent.pointerUp(slot, at(10))), 0],
    ["another finger's release does not", (slot) => (fireEvent.pointerDown(slot, at(10, 10, 1)), fireEvent.pointerUp(slot, at(10, 10, 2))), 0],
    ['a release without a press on the slot does not', (slot) => fireEvent.pointerUp(slot, at(10)), 0],
    ['a right click does not', (slot) => (fireEvent.pointerDown(slot, { ...at(10), button: 2 }), fireEvent.pointerUp(slot, at(10))), 0],
    ['Enter, Space or a screen reader (a click without a press) acts', (slot) => fireEvent.click(slot, { detail: 0 }), 1],
    ['two taps act twice', (slot) => [0, 1].forEach(() => (fireEvent.pointerDown(slot, at(10)), fireEvent.pointerUp(slot, at(10)))), 2],
  ])('%s', (_, press, taps) => {
    const onCellTap = vi.fn();
    render(<CrosswordWidget lines={[cells('MRFROSTY')]} onCellTap={onCellTap} />);
    press(screen.getByRole('button', { name: 'slot 3, empty' }));
    expect(onCellTap).toHaveBeenCalledTimes(taps);
    // There is no gap in this line, so slot number and id agree: F is slot 3 and id 3.
    if (taps > 0) expect(onCellTap).toHaveBeenCalledWith(expect.objectContaining({ id: 3, letter: 'F' }));
  });

  it('ends a split line with "⏎", which reports no tap', () => {
    const onCellTap = vi.fn();
    render(<CrosswordWidget lines={[cells('THUNDE#'), cells('RCLAW', 8)]} onCellTap={onCellTap} />);
    const lines = screen.getByRole('group', { name: 'Answer board' }).children;
    expect(lines).toHaveLength(2);
    // The mark is itself drawn as a button, the last one in its line, so it has to be picked by
    // position.
    const mark = within(lines[0] as HTMLElement)
      .getAllByRole('button')
      .at(-1)!;
    expect(mark.textContent).toBe('⏎');
    // This click has `detail` 0 and no press before it, the kind that does act on a slot, so the
    // silence comes from the mark and not from the way it was clicked.
    fireEvent.click(mark);
    expect(onCellTap).not.toHaveBeenCalled();
  });
});

describe('KeyboardWidget', () => {
  it('shows keys 1 to 7 in the first row and 8 to 14 in the second, in list order, and reports used keys too', () => {
    const letters = 'QWERTYUIOPASDF';
    // Ids run down from 14 to 1, so a keyboard that sorted by id would show the rows reversed and
    // fail. The key at index 3, the R, shows an empty text and plays the used key.
    const keys = [...letters].map((c, i) => new KeyValue(14 - i, c, i < 5, i === 3 ? '' : c));
    const onKeyTap = vi.fn();
    render(<KeyboardWidget keyValues={keys} onKeyTap={onKeyTap} />);
    const rows = screen.getByRole('group', { name: 'Keyboard' }).children;
    const row = (i: number) =>
      within(rows[i] as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent)
        .join('');
    // Seven keys give only six letters, because the used R prints nothing; the count on the next
    // line proves that its place is kept.
    expect(row(0)).toBe('QWETYU');
    expect(within(rows[0] as HTMLElement).getAllByRole('button')).toHaveLength(7);
    expect(row(1)).toBe('IOPASDF');
    fireEvent.click(screen.getByRole('button', { name: 'key, used' }));
    expect(onKeyTap).toHaveBeenCalledWith(keys[3]);
  });

  // The pressed look comes with the first frame of the press, as the letter does; a tap whose
  // release comes before that frame has nothing to show and leaves the key as it was.
  it('shows a key pressed from the frame after the finger goes down until it comes up', async () => {
    const keys = [new KeyValue(1, 'A', true, 'A'), new KeyValue(2, 'B', true, 'B')];
    const onKeyTap = vi.fn();
    render(<KeyboardWidget keyValues={keys} onKeyTap={onKeyTap} />);
    const [a, b] = ['key A', 'key B'].map((name) => screen.getByRole('button', { name }));
    // Waits for one animation frame inside `act`, so that React work caused by the frame is
    // finished before the assertions.
    const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const pressed = () => [a, b].map((key) => key.classList.contains('is-pressed'));

    fireEvent.pointerDown(a, { button: 0 });
    // The tap is reported during the pointer-down itself; only the look waits for the frame.
    expect(onKeyTap).toHaveBeenCalledTimes(1);
    await nextFrame();
    expect(pressed()).toEqual([true, false]);
    fireEvent.pointerUp(a);
    expect(pressed()).toEqual([false, false]);

    // Both events come before the frame, so the release cancels the look that was waiting. The tap
    // still counts, which brings the total to 2.
    fireEvent.pointerDown(b, { button: 0 });
    fireEvent.pointerUp(b);
    await nextFrame();
    expect(pressed()).toEqual([false, false]);
    expect(onKeyTap).toHaveBeenCalledTimes(2);

    // A finger that slides off the key lets it go too.
    fireEvent.pointerDown(b, { button: 0 });
    await nextFrame();
    expect(pressed()).toEqual([false, true]);
    fireEvent.pointerLeave(b);
    expect(pressed()).toEqual([false, false]);
  });
});

describe('the board and the keys kept live by their owner', () => {
  it('show each change of the live records, and report the taps with the records shown', () => {
    const lines = [cells('AB')];
    const keys = [new KeyValue(1, 'A', true, 'A'), new KeyValue(2, 'B', true, 'B')];
    // Starts with the same records as the `lines` prop, so the first drawing agrees whichever of
    // the two is read.
    const liveLines = new LiveValue(lines);
    const liveKeys = new LiveValue(keys);
    const onCellTap = vi.fn();
    const onKeyTap = vi.fn();
    // The owner draws them once, with the records as they were then.
    render(
      <>
        <CrosswordWidget lines={lines} live={liveLines} onCellTap={onCellTap} />
        <KeyboardWidget keyValues={keys} live={liveKeys} onKeyTap={onKeyTap} />
      </>,
    );
    const placedA = new CrosswordValue(1, keys[0], 'A', 'A');
    const usedA = new KeyValue(1, 'A', true, '');
    // `set` calls its followers synchronously, and `act` flushes the redraws they ask for. New
    // arrays are passed because `set` ignores a value that is the same object, so editing the old
    // array in place would show nothing.
    act(() => {
      liveLines.set([[placedA, lines[0][1]]]);
      liveKeys.set([usedA, keys[1]]);
    });
    expect(screen.getByRole('button', { name: 'slot 1, A' }).textContent).toBe('A');
    expect(screen.getByRole('button', { name: 'slot 2, empty' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'key, used' }).textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'slot 1, A' }));
    // The record from the first drawing showed no letter, so a handler still holding the old props
    // would fail here.
    expect(onCellTap).toHaveBeenCalledWith(placedA);
    fireEvent.click(screen.getByRole('button', { name: 'key, used' }));
    expect(onKeyTap).toHaveBeenCalledWith(usedA);
  });
});

describe('QuestionWidget', () => {
  const level = (status: number) =>
    new Level({ id: 5, category: 1, name: 'Tindrel', image: '5.png', priority: 0, order: 5, status });
  // `extra` is spread last, and without it `onInfoTap` stays undefined, which is how a test says
  // that learn-more is not offered.
  const renderPanel = (status: number, isAdLoaded: boolean, extra: { onInfoTap?: () => void } = {}) => {
    const handlers = {
      onSkip: vi.fn(),
      onHint: vi.fn(),
      onBoom: vi.fn(),
      onWatchAd: vi.fn(),
      onImageTap: vi.fn(),
    };
    render(<QuestionWidget level={level(status)} isAdLoaded={isAdLoaded} {...handlers} {...extra} />);
    return { handlers };
  };

  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('status %i: solved badge %s', (status, badge) => {
    // The handler is passed for all three statuses, so a missing "Learn more" can only come from
    // the status: 1 counts as solved, 0 and 2 do not.
    renderPanel(status, false, { onInfoTap: () => {} });
    expect(screen.queryByRole('img', { name: 'Solved' }) !== null).toBe(badge);
    expect(screen.queryByRole('button', { name: 'Learn more' }) !== null).toBe(badge);
  });

  it('offers no information button while learn-more is not offered', () => {
    renderPanel(1, false);
    expect(screen.queryByRole('button', { name: 'Learn more' })).toBeNull();
  });

  it('reports skip, hint and removal; only the watch button and the picture click', () => {
    const { handlers } = renderPanel(0, true);
    fireEvent.click(screen.getByRole('button', { name: 'Skip, 50 gems' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hint, 10 gems' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove a wrong letter, 10 gems' }));
    expect(handlers.onSkip).toHaveBeenCalledTimes(1);
    expect(handlers.onHint).toHaveBeenCalledTimes(1);
    expect(handlers.onBoom).toHaveBeenCalledTimes(1);
    // The three paid buttons only report; the panel plays no click for them. The watch button and
    // the picture add one click sound each below.
    expect(audio.plays).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'ADS +10 gems, watch an ad' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enlarge the picture' }));
    expect(handlers.onWatchAd).toHaveBeenCalledTimes(1);
    expect(handlers.onImageTap).toHaveBeenCalledTimes(1);
    expect(audio.plays).toEqual(['sounds/click_on.mp3', 'sounds/click_on.mp3']);
  });

  it('hides the watch button until an ad has loaded, and has no share button yet', () => {
    renderPanel(0, false);
    expect(screen.queryByRole('button', { name: 'ADS +10 gems, watch an ad' })).toBeNull();
    // The timed challenge has its own question panel, and that one does draw a share button.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('prints the prices on the paid buttons', () => {
    renderPanel(0, true);
    // Buttons are found by their spoken name but compared by their printed text, so the two can
    // differ: "Skip, 50 gems" prints "-50".
    const text = (name: string) => screen.getByRole('button', { name }).textContent?.trim();
    expect(text('Skip, 50 gems')).toBe('-50');
    expect(text('Hint, 10 gems')).toBe('-10');
    expect(text('Remove a wrong letter, 10 gems')).toBe('-10');
    expect(text('ADS +10 gems, watch an ad')).toBe('ADS +10');
  });
});

describe('GemButton', () => {
  // A negative balance is shown as it is, not raised to zero, in both the text and the spoken
  // name.
  it.each([
    [203, '203'],
    [-20, '-20'],
  ])('shows %i as %s', (gems, text) => {
    const onTap = vi.fn();
    render(<GemButton gems={gems} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: `${gems} gems, get more` }));
    expect(screen.getByRole('button').textContent).toBe(text);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
