/*
 * Checks the wheel's motion and its segment reports without rendering a component. Speed requests
 * go in through a subject, a manual scheduler advances the time, and the callbacks record what was
 * drawn and reported. Expected angles and segments are worked out separately from the formulas and
 * the picture's layout, so they do not merely repeat the code under test. The deceleration and the
 * quadrant rule also have small tables of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { ManualFrameScheduler, browserFrames, setDefaultFrameScheduler } from '../../app/AnimationController';
import { SpinWheelCoreState, type SpinFrame, type SpinWheelParams } from './SpinWheelCoreState';
import { NonUniformCircularMotion } from './NonUniformCircularMotion';
import { SpinVelocity } from './SpinVelocity';
import { normalizeAngle } from './wheelGeometry';

const PI = Math.PI;

let frames: ManualFrameScheduler;

// The scheduler must be in place before a wheel is created, or its animation would run on the
// browser's frames instead of `frames.advance`.
beforeEach(() => {
  frames = new ManualFrameScheduler();
  setDefaultFrameScheduler(frames);
});

afterEach(() => setDefaultFrameScheduler(browserFrames));

/** A wheel with recorded callbacks and drawings. */
function wheel(startAngle = 0, size = 280) {
  const requests = new Subject<number>();
  const segments: number[] = [];
  const ends: number[] = [];
  const drawn: number[] = [];
  const spinFrames: (SpinFrame | null)[] = [];
  const params: SpinWheelParams = {
    width: size,
    height: size,
    wheelImage: 'wheel.png',
    segmentCount: 8,
    startAngle,
    friction: 0.1,
    onSegmentChanged: (s) => segments.push(s),
    onSpinEnd: (s) => ends.push(s),
    startStopRequests: requests,
  };
  // Each drawing stores its angle and its spin frame at the same index, which lets a later test
  // pair the two lists.
  const state = new SpinWheelCoreState(
    () => params,
    (r, spin) => {
      drawn.push(r);
      spinFrames.push(spin);
    },
  );
  state.initState();
  // This first drawing also reports a segment, so `segments` and `drawn` each start with one entry
  // before any spin.
  state.redraw();
  return { state, requests, segments, ends, drawn, spinFrames, lastDrawn: () => drawn[drawn.length - 1] };
}

/** The segment under the pointer for a clockwise turn θ, worked out from the picture's layout. */
function expectedSegment(theta: number): number {
  // Folds any angle, negative or beyond a turn, into [0, 2π): −π/8 becomes 15π/8, which lies in
  // segment 1.
  const t = ((theta % (2 * PI)) + 2 * PI) % (2 * PI);
  // segment k occupies [(8 − k)·π/4, (9 − k)·π/4) of θ
  for (let k = 1; k <= 8; k++) if (t >= ((8 - k) * PI) / 4 && t < ((9 - k) * PI) / 4) return k;
  return 8;
}

describe('NonUniformCircularMotion', () => {
  it('decelerates at 0.7π rad/s²', () => {
    const motion = new NonUniformCircularMotion(0.1);
    expect(motion.duration(7 * PI)).toBeCloseTo(10, 12);
    // 4π·2 − 0.35π·2² = 8π − 1.4π.
    expect(motion.distance(4 * PI, 2)).toBeCloseTo(8 * PI - 1.4 * PI, 12);
    expect(motion.distance(0, 0)).toBe(0);
  });
});

describe('SpinVelocity', () => {
  it.each([
    [{ x: 200, y: 50 }, 1, 0.5 * 10 + 0.5 * 20],
    [{ x: 200, y: 200 }, 2, -0.5 * 10 + 0.5 * 20],
    [{ x: 50, y: 200 }, 3, -0.5 * 10 - 0.5 * 20],
    [{ x: 50, y: 50 }, 4, 0.5 * 10 - 0.5 * 20],
    [{ x: 140, y: 140 }, 4, 0.5 * 10 - 0.5 * 20], // the centre itself belongs to no right or lower half
  ])('a movement at %o acts in quadrant %i', (position, quadrant, speed) => {
    // The halves meet at 140 on both axes, and only a position strictly beyond it counts as right
    // or lower.
    const velocity = new SpinVelocity(280, 280);
    expect(velocity._getQuadrantFromOffset(position)).toBe(quadrant);
    expect(velocity.getVelocity(position, { x: 10, y: 20 })).toBe(speed);
  });
});

describe('SpinWheelCoreState', () => {
  it.each([
    [4000, 4 * PI, 5714, 5.71],
    [5000, 5 * PI, 7143, 8.93],
    [6000, 6 * PI, 8571, 12.86],
  ])('a request of %i px/s spins at %f rad/s for %i ms, about %f turns', (v, speed, ms, turns) => {
    const w = wheel(0);
    w.requests.next(v);
    expect(w.state._startSpeed).toBeCloseTo(speed, 10);
    // The duration is speed over deceleration, rounded to whole milliseconds: 4π / 0.7π = 5.714 s.
    expect(w.state._animationController.durationMs).toBe(ms);
    expect(w.state._isReversed).toBe(false);
    frames.advance(ms + 100);
    expect(w.ends).toHaveLength(1);
    // The last frame of the spin is drawn at the full distance ω²/(2·0.7π).
    const full = (speed * speed) / (1.4 * PI);
    // The end of a spin draws twice: first the full unfolded distance, then the same place folded.
    // The raw angle is therefore the last but one; for 4000 px/s it is 11.43π, about 5.71 turns.
    const beforeFold = w.drawn[w.drawn.length - 2];
    expect(beforeFold).toBeCloseTo(full, 6);
    expect(beforeFold / (2 * PI)).toBeCloseTo(turns, 2);
    // Folded into the base: the same place, as an angle in [0, 2π).
    expect(w.lastDrawn()).toBeCloseTo(full % (2 * PI), 6);
    expect(w.ends[0]).toBe(expectedSegment(full));
  });

  it('draws each frame at ω·t − 0.35π·t² past the start and reports its segment', () => {
    const start = 1.1;
    const w = wheel(start);
    w.requests.next(5000); // 5π rad/s
    frames.advance(2000);
    const t = 2;
    const expected = start + 5 * PI * t - 0.35 * PI * t * t;
    // Two decimals allow an error of 0.005 rad. The wheel still turns at 3.6π ≈ 11.3 rad/s here,
    // so the last frame must lie within half a millisecond of 2 s.
    expect(w.lastDrawn()).toBeCloseTo(expected, 2);
    // The segment is derived from the angle really drawn, not from `expected`, so a tiny timing
    // difference cannot matter at a segment edge.
    expect(w.segments[w.segments.length - 1]).toBe(expectedSegment(w.lastDrawn()));
    // One report per drawing: the first drawing, then every frame.
    expect(w.segments).toHaveLength(w.drawn.length);
    expect(w.drawn.length).toBeGreaterThan(100);
    expect(w.ends).toEqual([]);
  });

  it('a second request stops the wheel at once on the segment of the last frame, and the next spin starts there', () => {
    const w = wheel(0.3);
    w.requests.next(6000);
    frames.advance(1500);
    const shown = w.lastDrawn();
    const shownSegment = w.segments[w.segments.length - 1];
    // While the wheel spins, a request means stop, and its speed of 4000 is not used. The prize
    // must be the segment the player last saw.
    w.requests.next(4000);
    expect(w.ends).toEqual([shownSegment]);
    expect(w.state.isSpinning).toBe(false);
    const rest = w.lastDrawn();
    expect(rest).toBeGreaterThanOrEqual(0);
    expect(rest).toBeLessThan(2 * PI);
    expect(rest).toBeCloseTo(shown % (2 * PI), 9);
    // The distance turned is folded into the base angle and then cleared; if it were kept, the
    // next spin would count it twice.
    expect(w.state._baseAngle).toBe(rest);
    expect(w.state._spinDistance).toBe(0);

    frames.advance(1000); // stopped: nothing moves and nothing more is reported
    expect(w.lastDrawn()).toBe(rest);
    expect(w.ends).toHaveLength(1);

    w.requests.next(4000);
    frames.advance(1000);
    const t = 1;
    expect(w.lastDrawn()).toBeCloseTo(rest + 4 * PI * t - 0.35 * PI * t * t, 2);
    // With the second before it this makes 7 s, longer than the 5.71 s spin, so the end is
    // reported.
    frames.advance(6000);
    expect(w.ends).toHaveLength(2);
  });

  it('a negative speed turns counter-clockwise for as long as the positive one', () => {
    const w = wheel(PI);
    w.requests.next(-5000);
    expect(w.state._isReversed).toBe(true);
    expect(w.state._animationController.durationMs).toBe(7143);
    frames.advance(1000);
    // A counter-clockwise spin subtracts the same distance, and the angle goes below zero while it
    // runs: π − 4.65π = −3.65π.
    expect(w.lastDrawn()).toBeCloseTo(PI - (5 * PI - 0.35 * PI), 2);
    frames.advance(7000);
    expect(w.ends).toHaveLength(1);
    // The full turn is 25π/1.4 ≈ 17.86π. π − 17.86π folds to about 1.14π, which is segment 4.
    expect(w.ends[0]).toBe(expectedSegment(PI - (25 * PI * PI) / (1.4 * PI)));
  });

  it.each([
    [0, 8],
    [2 * PI - 1e-9, 1],
    [PI / 4, 7],
    [PI / 4 - 1e-9, 8],
    [PI, 4],
    [-PI / 8, 1],
    [9 * PI, 4],
  ])('at rest with a start angle of %f shows segment %i', (angle, segment) => {
    // A segment owns its lower edge and not its upper one: exactly π/4 shows 7, and a hair less
    // shows 8. The angle itself is drawn as given, so 9π is not folded at rest.
    const w = wheel(angle);
    expect(w.segments).toEqual([segment]);
    expect(w.lastDrawn()).toBe(angle);
  });

  it.each([
    ['clockwise', 5000, 0.7],
    ['counter-clockwise', -4000, 5.9],
  ])(
    'each frame of a %s spin tells the view the one spin it is part of, at the angle its motion gives there',
    (_, v, start) => {
      const w = wheel(start);
      // Time passes before the first request, so a spin's elapsed time has to count from its own
      // start.
      frames.advance(500);
      w.requests.next(v);
      frames.advance(3000);
      w.requests.next(v); // stopped: the next spin is another one, from where this one stopped
      const rest = w.lastDrawn();
      w.requests.next(v);
      frames.advance(9000);

      // The set compares motions by identity, so a count of two shows that all frames of one spin
      // share a single motion object.
      const spins = [...new Set(w.spinFrames.filter((f) => f !== null).map((f) => f.motion))];
      expect(spins).toHaveLength(2);
      expect(spins.map((m) => m.fromAngle)).toEqual([start, rest]);
      w.drawn.forEach((angle, i) => {
        const frame = w.spinFrames[i];
        if (!frame) return;
        const u = frame.elapsedMs / frame.motion.durationMs;
        expect(u).toBeGreaterThanOrEqual(0);
        expect(u).toBeLessThanOrEqual(1);
        // With u as the fraction of the duration, uniform deceleration to rest covers 2u − u² of
        // the distance: at half time, 0.75 of it.
        expect(angle).toBeCloseTo(frame.motion.fromAngle + frame.motion.distance * (2 * u - u * u), 9);
      });
      // The whole distance is the one the spin turns when it runs out, on the side of its speed.
      const ran = spins[1];
      expect(Math.sign(ran.distance)).toBe(Math.sign(v));
      // The last drawing is the folded one, so the end of the motion has to be normalized before
      // the two can be compared.
      expect(normalizeAngle(ran.fromAngle + ran.distance)).toBeCloseTo(w.lastDrawn(), 9);
      expect(w.spinFrames[w.spinFrames.length - 1]).toBeNull();
    },
  );

  it('ending the wheel during a spin stops it without reporting an end', () => {
    const w = wheel(0);
    w.requests.next(5000);
    frames.advance(500);
    const drawings = w.drawn.length;
    w.state.dispose();
    frames.advance(8000);
    // A request after `dispose` must have no effect either: no drawing, no reported end and no
    // scheduled frame.
    w.requests.next(5000);
    expect(w.ends).toEqual([]);
    expect(w.drawn).toHaveLength(drawings);
    expect(frames.pendingCount).toBe(0);
  });
});
