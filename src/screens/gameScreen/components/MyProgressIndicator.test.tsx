/*
 * Runs the countdown on a frame scheduler that is advanced by hand, so ten seconds pass instantly
 * and each check falls at an exact moment. The scheduler is installed as the default before
 * anything is mounted, and the same object is then used to move time and to see whether work is
 * still pending. Time-outs are bracketed: one check just before the end expects no call, and
 * another just after it expects exactly one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import {
  browserFrames,
  ManualFrameScheduler,
  setDefaultFrameScheduler,
} from '../../../app/AnimationController';
import { LoadingOverlayController } from '../../../app/LoadingOverlay';
import { Navigator } from '../../../app/Navigator';
import { NavigatorView } from '../../../app/NavigatorView';
import { MyProgressIndicator, secondsLeft, type MyProgressIndicatorState } from './MyProgressIndicator';

let frames: ManualFrameScheduler;
let onTimeout: ReturnType<typeof vi.fn<() => void>>;
let onProgress: ReturnType<typeof vi.fn<(value: number) => void>>;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  setDefaultFrameScheduler(frames);
  onTimeout = vi.fn<() => void>();
  onProgress = vi.fn<(value: number) => void>();
});

// The default scheduler is shared module state, so the browser's own is put back after each test.
afterEach(() => setDefaultFrameScheduler(browserFrames));

function mount() {
  const ref = createRef<MyProgressIndicatorState>();
  const view = render(<MyProgressIndicator ref={ref} onTimeout={onTimeout} onProgress={onProgress} />);
  // `countdown` reads the ref at each call, so it is valid only while the component is mounted.
  return { ref, view, countdown: () => ref.current! };
}

/**
 * `act` applies the React updates that the advance causes, so the digit and the bar can be read
 * right after it.
 */
const advance = (ms: number) => act(() => frames.advance(ms));
const seconds = () => Number(screen.getByTestId('seconds-left').textContent);
const bar = () => screen.getByRole('progressbar', { name: 'Time left' });

describe('MyProgressIndicator', () => {
  it('counts 10 s down from the start: 10 only at first, then 9 to 0, and reports the value', () => {
    mount();
    expect(seconds()).toBe(10);
    expect(bar().getAttribute('aria-valuenow')).toBe('100');
    advance(50);
    // The digit is rounded down: after 50 ms the value is 0.995, which gives 9.95 s and shows 9.
    expect(seconds()).toBe(9);
    advance(4950);
    expect(seconds()).toBe(5);
    // The digit has a name that says what it counts.
    expect(screen.getByRole('timer', { name: '5 seconds left' })).toBeTruthy();
    expect(bar().getAttribute('aria-valuenow')).toBe('50');
    // Reported at each change of the digit: the last one as it turned to 5.
    expect(onProgress.mock.calls.map(([value]) => secondsLeft(10, value))).toEqual([10, 9, 8, 7, 6, 5]);
    // The digit turned to 5 just after 4 s, at a value of about 0.6. The bar stands at 50 by now,
    // but no report was due in between because the digit has not changed again.
    expect(onProgress.mock.calls.at(-1)![0]).toBeCloseTo(0.6, 2);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(5100);
    expect(seconds()).toBe(0);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // Finished: no more frames, no second time-out.
    advance(3000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(frames.pendingCount).toBe(0);
  });

  it('pauses at 0.4 showing 4 and never times out while paused; resumed, it ends about 4 s later', () => {
    const { countdown } = mount();
    advance(6000);
    act(() => countdown().pause());
    expect(countdown().controller.value).toBeCloseTo(0.4, 5);
    expect(seconds()).toBe(4);
    advance(20_000);
    expect(seconds()).toBe(4);
    expect(onTimeout).not.toHaveBeenCalled();

    act(() => countdown().resume());
    // Of the 4 s left, 3.9 have run: 0.1 s remains, which already shows 0 although the time is not
    // up.
    advance(3900);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(seconds()).toBe(0);
    advance(200);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('setDuration(9) shows 9 at once and a restart runs for 9 s', () => {
    const { countdown } = mount();
    advance(3000);
    act(() => countdown().pause());
    act(() => countdown().setDuration(9));
    // A new duration keeps the fraction that is left, so 6.3 s shows as 6; only the restart goes
    // back to the full 9.
    expect(seconds()).toBe(6); // 9 × 0.7
    act(() => countdown().restart());
    expect(seconds()).toBe(9);
    advance(8900);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(200);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('restart after the time is up counts again from full and times out once more', () => {
    const { countdown } = mount();
    advance(10_100);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    act(() => countdown().restart());
    expect(seconds()).toBe(10);
    advance(10_100);
    expect(onTimeout).toHaveBeenCalledTimes(2);
  });

  it('counts by the clock, asking for no frame while it counts: the digit turns at each whole second', () => {
    mount();
    const shown: number[] = [];
    // At 1, 999, 1001, 1999 and 2001 ms.
    for (const step of [1, 998, 2, 998, 2]) {
      advance(step);
      shown.push(seconds());
      // Checked after every step while the countdown is still running, so a loop that asked for a
      // frame each time would fail here.
      expect(frames.pendingFrames).toBe(0);
    }
    expect(shown).toEqual([9, 9, 8, 8, 7]);
  });

  it('a hidden page (another tab, the app in the background) stands still and goes on when shown', () => {
    const { countdown } = mount();
    const setHidden = (hidden: boolean) =>
      act(() => {
        // An own property on `document` hides the inherited getter. It must be configurable, or
        // the second call could not redefine it and the `delete` below would fail.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (hidden ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    try {
      advance(1500);
      setHidden(true);
      // 1.5 s of 10 have run, leaving 8.5 s. The minute spent hidden takes nothing off, so the
      // time-out falls between 8.4 and 8.6 s after the page is shown.
      expect(countdown().controller.value).toBeCloseTo(0.85, 5);
      advance(60_000);
      expect(seconds()).toBe(8);
      expect(onTimeout).not.toHaveBeenCalled();
      expect(frames.pendingCount).toBe(0);
      setHidden(false);
      advance(8400);
      expect(onTimeout).not.toHaveBeenCalled();
      advance(200);
      expect(onTimeout).toHaveBeenCalledTimes(1);
    } finally {
      // Removing the own property uncovers the inherited getter again, even when a check above has
      // thrown, so later tests do not see the faked state.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });

  it('stands still while another page covers its page, and goes on when it is shown again', () => {
    const navigator = new Navigator(
      { homePage: () => <MyProgressIndicator onTimeout={onTimeout} /> },
      'homePage',
    );
    render(<NavigatorView navigator={navigator} overlay={new LoadingOverlayController()} />);
    advance(2000);
    // `void` keeps the result of `push` from being returned to `act`, which would take a promise
    // as asynchronous work to be awaited.
    act(() => void navigator.push(() => <p>above</p>));
    advance(30_000);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(frames.pendingCount).toBe(0);
    act(() => void navigator.pop());
    advance(7900);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(200);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('once unmounted it asks for no frames and calls nothing', () => {
    const { view } = mount();
    advance(1000);
    view.unmount();
    expect(frames.pendingCount).toBe(0);
    // Called without `act` because no React update is expected after the unmount; 20 s is twice
    // the full countdown, so a leftover timer would show itself.
    frames.advance(20_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });
});

describe('secondsLeft', () => {
  // Whole seconds are rounded down, so 9 s at 0.05 is 0.45 and shows 0. The 0.39999999999 row
  // demands a small tolerance: a value a hair under 0.4 through floating-point error must still
  // show 4, not 3.
  it.each([
    [10, 1, 10],
    [10, 0.99, 9],
    [10, 0.4, 4],
    [10, 0.39999999999, 4],
    [9, 0.05, 0],
    [4, 0, 0],
  ])('%i s at %f shows %i', (duration, value, shown) => {
    expect(secondsLeft(duration, value)).toBe(shown);
  });
});
