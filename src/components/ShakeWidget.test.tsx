/*
 * Checks the shake curve on its own, then the tile that plays it, using a hand-driven frame
 * scheduler in place of real time. Each test gets a fresh scheduler, advances it by a chosen
 * number of milliseconds and reads the offset back from the tile's inline transform. The
 * scheduler's pending count shows whether an animation is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { browserFrames, ManualFrameScheduler, setDefaultFrameScheduler } from '../app/AnimationController';
import { ShakeWidget, shakeOffset } from './ShakeWidget';

let frames: ManualFrameScheduler;

beforeEach(() => {
  // Installed before anything renders, because the tile creates its animation controller in an
  // effect when it mounts.
  frames = new ManualFrameScheduler();
  setDefaultFrameScheduler(frames);
});

afterEach(() => setDefaultFrameScheduler(browserFrames));

/** The tile's current sideways offset in px. */
function offsetOf(el: HTMLElement): number {
  // The pattern admits exponents because a sine that should be zero can come out as a tiny value
  // such as 6e-16.
  const m = /translateX\((-?[\d.e-]+)px\)/.exec(el.style.transform);
  if (!m) throw new Error(`No offset in "${el.style.transform}"`);
  return Number(m[1]);
}

function advance(ms: number) {
  // The frames set React state through the controller's listener; act applies those updates before
  // the transform is read.
  act(() => frames.advance(ms, 10));
}

describe('shakeOffset', () => {
  // From 5 * sin(5πv): v = 0.1 gives sin(π/2), so 5, and v = 0.3 gives sin(3π/2), so -5. At 0 and
  // 1 an early return yields exactly 0.
  it.each([
    [0, 0],
    [0.1, 5],
    [0.2, 0],
    [0.3, -5],
    [0.5, 5],
    [1, 0],
  ])('at v = %s is %s px', (v, px) => {
    expect(shakeOffset(v)).toBeCloseTo(px, 9);
  });
});

describe('ShakeWidget', () => {
  function renderTile(shake: boolean) {
    const onTap = vi.fn();
    const { unmount } = render(
      <ShakeWidget shake={shake} onTap={onTap}>
        <span>Category 2</span>
      </ShakeWidget>,
    );
    return { onTap, unmount, tile: screen.getByRole('button', { name: 'Category 2' }) };
  }

  it('a shaking tile swings 5 px each way over 500 ms, then rests at 0; onTap runs at once', () => {
    const { onTap, tile } = renderTile(true);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    advance(50); // v = 0.1
    expect(offsetOf(tile)).toBeCloseTo(5, 6);
    advance(100); // v = 0.3
    expect(offsetOf(tile)).toBeCloseTo(-5, 6);
    // 550 ms have now passed in a 500 ms shake, so the offset is exactly 0 and no further frame is
    // requested.
    advance(400); // past the end
    expect(offsetOf(tile)).toBe(0);
    expect(frames.pendingCount).toBe(0);
  });

  it('a second tap during a shake starts it again from the beginning', () => {
    const { onTap, tile } = renderTile(true);
    fireEvent.click(tile);
    advance(150); // v = 0.3, offset -5
    fireEvent.click(tile);
    advance(50); // restarted: v = 0.1 (without a restart v would be 0.4, offset 0)
    expect(offsetOf(tile)).toBeCloseTo(5, 6);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a tile that does not shake runs onTap and never moves', () => {
    const { onTap, tile } = renderTile(false);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(frames.pendingCount).toBe(0);
    for (let i = 0; i < 5; i++) {
      advance(50);
      expect(offsetOf(tile)).toBe(0);
    }
  });

  it('Enter on the focused tile taps it', () => {
    const { onTap, tile } = renderTile(true);
    // The tile is a div with a button role, so the browser does not turn Enter into a click; its
    // own key handler must do it.
    fireEvent.keyDown(tile, { key: 'Enter' });
    advance(50);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(offsetOf(tile)).toBeCloseTo(5, 6);
  });

  it('stops its clock when it goes away', () => {
    const { tile, unmount } = renderTile(true);
    fireEvent.click(tile);
    advance(50);
    // Confirms the shake is still running, without which the zero after unmounting would prove
    // nothing.
    expect(frames.pendingCount).toBe(1);
    unmount();
    expect(frames.pendingCount).toBe(0);
  });
});
