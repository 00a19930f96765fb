import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { SpinWheelCoreState, type SpinWheelParams } from './SpinWheelCoreState';
import { SpinPresenter } from './spinPresenter';
import { normalizeAngle, segmentAtAngle } from './wheelGeometry';

// The wheel's state driven by the page's own frames, shown through the presenter on a real
// picture in Chromium: what the page shows (its computed transform, the compositor animation's
// value at that moment) is compared with the angle the state works out and reports.

let picture: HTMLDivElement;

beforeEach(() => {
  picture = document.createElement('div');
  picture.style.cssText =
    'width: 280px; height: 280px; will-change: transform; background: conic-gradient(red, blue)';
  document.body.appendChild(picture);
});

afterEach(() => picture.remove());

/** The angle the picture is shown at now, in [0, 2π). */
function shownAngle(): number {
  const m = new DOMMatrixReadOnly(getComputedStyle(picture).transform);
  return normalizeAngle(Math.atan2(m.b, m.a));
}

/** The distance between two angles round the circle. */
function apart(a: number, b: number): number {
  const d = Math.abs(normalizeAngle(a) - normalizeAngle(b));
  return Math.min(d, 2 * Math.PI - d);
}

/** A wheel on the picture; every drawing records the state's angle beside the one shown. */
function wheel(startAngle: number) {
  const requests = new Subject<number>();
  const ends: number[] = [];
  const frames: { drawn: number; shown: number; spinning: boolean }[] = [];
  const params: SpinWheelParams = {
    width: 280,
    height: 280,
    wheelImage: '',
    segmentCount: 8,
    startAngle,
    friction: 0.1,
    onSpinEnd: (s) => ends.push(s),
    startStopRequests: requests,
  };
  const presenter = new SpinPresenter(() => picture);
  const state = new SpinWheelCoreState(
    () => params,
    (rotation, spin) => {
      presenter.draw(rotation, spin);
      frames.push({ drawn: rotation, shown: shownAngle(), spinning: spin !== null });
    },
  );
  state.initState();
  state.redraw();
  return { state, requests, ends, frames };
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const waitFor = async (done: () => boolean) => {
  while (!done()) await nextFrame();
};

describe('SpinPresenter', () => {
  // 1000 px/s turns at π rad/s for 1.43 s; 1400 px/s, 2 s.
  it.each([
    ['clockwise', 1000],
    ['counter-clockwise', -1400],
  ])(
    'a spin %s shows the angle of the state at every frame, and stops on the segment it reports',
    async (_, v) => {
      const w = wheel(2.5);
      w.requests.next(v);
      await waitFor(() => w.ends.length > 0);

      const spinning = w.frames.filter((f) => f.spinning);
      expect(spinning.length).toBeGreaterThan(30);
      for (const f of spinning) expect(apart(f.shown, f.drawn)).toBeLessThan(1e-3);
      // At rest the animation is gone and the picture stays where the spin ended.
      expect(picture.getAnimations()).toEqual([]);
      const rest = w.frames[w.frames.length - 1];
      expect(apart(shownAngle(), rest.drawn)).toBeLessThan(1e-6);
      expect(w.ends).toEqual([segmentAtAngle(shownAngle())]);
    },
  );

  it('a stop request mid-spin leaves the picture on the segment reported, and the next spin starts there', async () => {
    const w = wheel(0.4);
    w.requests.next(3000);
    for (let i = 0; i < 20; i++) await nextFrame();
    w.requests.next(3000);
    expect(picture.getAnimations()).toEqual([]);
    expect(w.ends).toEqual([segmentAtAngle(shownAngle())]);
    const stoppedAt = shownAngle();
    await nextFrame();
    expect(apart(shownAngle(), stoppedAt)).toBeLessThan(1e-6);

    const from = w.frames.length;
    w.requests.next(1000);
    await nextFrame();
    await nextFrame();
    const second = w.frames.slice(from).filter((f) => f.spinning);
    expect(second.length).toBeGreaterThan(0);
    // A new animation from where the first spin stopped (π rad/s: a frame turns it little).
    expect(apart(second[0].drawn, stoppedAt)).toBeLessThan(0.2);
    for (const f of second) expect(apart(f.shown, f.drawn)).toBeLessThan(1e-3);
    expect(picture.getAnimations()).toHaveLength(1);
  });

  it('after a frame that came late (the state advances at most 100 ms a frame) the picture follows the state, not the clock', async () => {
    const w = wheel(1);
    w.requests.next(1400);
    for (let i = 0; i < 5; i++) await nextFrame();
    // The main thread held for 400 ms: the state is left 300 ms behind the clock.
    const until = performance.now() + 400;
    while (performance.now() < until) {
      // busy
    }
    const from = w.frames.length;
    await nextFrame();
    await nextFrame();
    const after = w.frames.slice(from);
    expect(after.length).toBeGreaterThan(0);
    for (const f of after) expect(apart(f.shown, f.drawn)).toBeLessThan(1e-3);
    await waitFor(() => w.ends.length > 0);
    expect(w.ends).toEqual([segmentAtAngle(shownAngle())]);
  });
});
