/*
 * Checks the colour arithmetic as plain functions first, then the component on a clock moved by
 * hand. The manual scheduler is made the default before a render, so the component's animation
 * takes its frames from `frames`, and time passes only when a test advances it inside `act`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { browserFrames, ManualFrameScheduler, setDefaultFrameScheduler } from '../app/AnimationController';
import { CyclingColorText, cyclingColorAt, parseColor } from './CyclingColorText';

const red = 'rgba(255, 0, 0, 1)';
const yellow = 'rgba(255, 255, 0, 1)';
const blue = 'rgba(0, 0, 255, 1)';

let frames: ManualFrameScheduler;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  setDefaultFrameScheduler(frames);
});

// The default scheduler is shared module state, so the browser's one is put back after each test.
afterEach(() => setDefaultFrameScheduler(browserFrames));

/** Checks an element's colour channel by channel, within one step of rounding. */
function expectColor(el: HTMLElement, expected: string) {
  // Both texts are parsed, so a difference in notation or spacing doesn't matter, only the channel
  // values.
  const actual = parseColor(el.style.color);
  const wanted = parseColor(expected);
  actual.forEach((c, i) =>
    expect(Math.abs(c - wanted[i]), `${el.style.color} vs ${expected}`).toBeLessThanOrEqual(1),
  );
}

describe('colour sequence', () => {
  // Short hex doubles its digits, so #f00 reads as ff0000; in the eight-digit form the last pair
  // is the alpha, and 80 is 128 of 255.
  it.each([
    ['#f00', [255, 0, 0, 1]],
    ['#FF3C44', [255, 60, 68, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['rgba(1,2,3,0.5)', [1, 2, 3, 0.5]],
  ])('reads %s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it('rejects a colour it cannot read', () => {
    expect(() => parseColor('red')).toThrow(/Unsupported colour/);
  });

  // Three colours make three equal legs. At 1/6 the position is 0.5 in the first leg, so green is
  // 127.5, rounded to 128. At 1 the index is held at the last leg, whose end is red again.
  it.each([
    [0, red],
    [1 / 6, 'rgba(255, 128, 0, 1)'],
    [1 / 3, yellow],
    [2 / 3, blue],
    [5 / 6, 'rgba(128, 0, 128, 1)'],
    [1, red],
  ])('red → yellow → blue → red at %s is %s', (v, color) => {
    expect(cyclingColorAt(['#FF0000', '#FFFF00', '#0000FF'], v)).toBe(color);
  });

  // The percentage is the share of the colour being left. At 0.9 the position is 2.7: the third
  // leg, 70% done, so 30% blue remains and the mix leads back to the first variable.
  it.each([
    [0, 'color-mix(in srgb, var(--alert-red) 100%, var(--yellow))'],
    [1 / 6, 'color-mix(in srgb, var(--alert-red) 50%, var(--yellow))'],
    [0.5, 'color-mix(in srgb, var(--yellow) 50%, var(--blue))'],
    [0.9, 'color-mix(in srgb, var(--blue) 30%, var(--alert-red))'],
  ])('palette variables at %s are mixed by the browser: %s', (v, color) => {
    expect(cyclingColorAt(['var(--alert-red)', 'var(--yellow)', 'var(--blue)'], v)).toBe(color);
  });
});

describe('CyclingColorText', () => {
  it('with one colour stays that colour', () => {
    render(<CyclingColorText text="You won 10 gems!" duration={1000} colors={['#00E676']} />);
    const text = screen.getByText('You won 10 gems!');
    // Eight steps of 170 ms make 1360 ms, so the check also runs past the restart at 1000 ms.
    for (let i = 0; i < 8; i++) {
      act(() => frames.advance(170, 17));
      expectColor(text, 'rgba(0, 230, 118, 1)');
    }
  });

  it('with three colours passes through each of them once a period, and keeps its style', () => {
    // The style brings its own colour, which must never show: the cycling one replaces it while
    // size and weight stay.
    render(
      <CyclingColorText
        text="You won 10 gems!"
        style={{ fontSize: 18, fontWeight: 700, color: '#123456' }}
        duration={900}
        colors={['#FF0000', '#FFFF00', '#0000FF']}
      />,
    );
    const text = screen.getByText('You won 10 gems!');
    expect(text.style.fontSize).toBe('18px');
    expect(text.style.fontWeight).toBe('700');
    expectColor(text, red);
    act(() => frames.advance(300, 10)); // a third of the period
    expectColor(text, yellow);
    act(() => frames.advance(300, 10));
    expectColor(text, blue);
    act(() => frames.advance(150, 10)); // half way back to red
    expectColor(text, 'rgba(128, 0, 128, 1)');
    act(() => frames.advance(150, 10)); // a full period: it starts again
    expectColor(text, red);
    // A clock that turned round at the end would show blue here, not yellow.
    act(() => frames.advance(300, 10)); // and does not run backwards
    expectColor(text, yellow);
  });

  it('releases its clock when it goes away', () => {
    const { unmount } = render(<CyclingColorText text="x" duration={1000} colors={['#FF0000', '#0000FF']} />);
    act(() => frames.advance(100));
    // A running clock keeps one frame request waiting; the cleanup on unmount must withdraw it.
    expect(frames.pendingCount).toBe(1);
    unmount();
    expect(frames.pendingCount).toBe(0);
  });
});
