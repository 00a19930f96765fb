/*
 * Checks AnimationController on a hand-driven scheduler, so no test waits for real time. The first
 * group moves the value frame by frame; the second passes tickEveryMs, where one frame starts the
 * run and the listeners are then called at whole ticks and at the end. The tests follow the value,
 * the status changes and what is left pending with the scheduler, since a finished or stopped run
 * must leave nothing there.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, ManualFrameScheduler, kMaxFrameStepMs } from './AnimationController';

function controller(durationMs: number) {
  const frames = new ManualFrameScheduler();
  return { frames, ctl: new AnimationController({ durationMs }, frames) };
}

describe('AnimationController', () => {
  it('runs forward by frame time, completes once and stops asking for frames', () => {
    const { frames, ctl } = controller(1000);
    const statuses: string[] = [];
    ctl.addStatusListener((s) => statuses.push(s));
    ctl.forward();
    frames.advance(480, 16);
    expect(ctl.value).toBeCloseTo(0.48, 5);
    // 480 + 600 ms overshoots the 1000 ms run, so the exact 1 below shows that the value is
    // clamped.
    frames.advance(600, 16);
    expect(ctl.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(frames.pendingCount).toBe(0);
  });

  it('reverse runs back to 0 and reports dismissed', () => {
    const { frames, ctl } = controller(200);
    ctl.reverse(1);
    frames.advance(100, 10);
    expect(ctl.value).toBeCloseTo(0.5, 5);
    frames.advance(200, 10);
    expect(ctl.value).toBe(0);
    expect(ctl.status).toBe('dismissed');
  });

  it('never advances more than the longest frame step, so a hidden page loses no time', () => {
    const { frames, ctl } = controller(10_000);
    ctl.forward();
    // Gives the run its starting time; the 60,000 ms step after it may count only as
    // kMaxFrameStepMs.
    frames.frame(0);
    frames.frame(60_000); // the page came back after a minute in the background
    expect(ctl.value).toBeCloseTo(kMaxFrameStepMs / 10_000, 6);
  });

  it('keeps its place while muted and goes on when unmuted', () => {
    const { frames, ctl } = controller(1000);
    ctl.forward();
    frames.advance(250, 10);
    ctl.setMuted(true);
    // These 500 ms must not count: 250 ms before and 250 ms after the mute make 0.5.
    frames.advance(500, 10);
    expect(ctl.value).toBeCloseTo(0.25, 5);
    expect(ctl.isAnimating).toBe(true);
    ctl.setMuted(false);
    frames.advance(250, 10);
    expect(ctl.value).toBeCloseTo(0.5, 5);
  });

  it('repeat jumps back to 0 after 1 instead of running backwards', () => {
    const { frames, ctl } = controller(100);
    ctl.repeat();
    const seen: number[] = [];
    ctl.addListener(() => seen.push(ctl.value));
    // 150 ms of a 100 ms run is one full pass and half of the next, hence 0.5.
    frames.advance(150, 10);
    expect(ctl.value).toBeCloseTo(0.5, 5);
    // The first nine calls are left out because the first pass also begins with values below 0.2,
    // which would satisfy the check without a wrap.
    expect(Math.min(...seen.slice(9))).toBeLessThan(0.2); // wrapped around once
    expect(ctl.status).toBe('forward');
  });

  it('stop and reset end the run; reset returns to 0', () => {
    const { frames, ctl } = controller(100);
    ctl.forward();
    frames.advance(50, 10);
    ctl.stop();
    frames.advance(100, 10);
    expect(ctl.value).toBeCloseTo(0.5, 5);
    expect(ctl.isAnimating).toBe(false);
    ctl.reset();
    expect(ctl.value).toBe(0);
    expect(ctl.status).toBe('dismissed');
  });
});

describe('AnimationController run by the clock', () => {
  function clockController(durationMs: number, value: number) {
    const frames = new ManualFrameScheduler();
    const ctl = new AnimationController({ durationMs, value, tickEveryMs: 1000 }, frames);
    const heard: [number, number][] = [];
    // Pairs the scheduler's clock with the value in milliseconds of the run; rounding hides
    // floating-point noise.
    ctl.addListener(() => heard.push([frames.now(), Math.round(ctl.value * durationMs)]));
    const statuses: string[] = [];
    ctl.addStatusListener((s) => statuses.push(s));
    return { frames, ctl, heard, statuses };
  }

  // Each row holds the direction, duration, starting value, expected [clock, value] pairs and
  // final status. In the last row 0.45 of 10,000 ms is 4500, so 4000 is reached after 500 ms and
  // heard at 501 as 3999.
  it.each([
    // Counting down from a whole second, the first tick comes at once after the start.
    [
      'reverse',
      3000,
      1,
      [
        [1, 2999],
        [1001, 1999],
        [2001, 999],
        [3000, 0],
      ],
      'dismissed',
    ],
    [
      'forward',
      2500,
      0,
      [
        [1001, 1001],
        [2001, 2001],
        [2500, 2500],
      ],
      'completed',
    ],
    // From the middle of a second, the first tick is where the next whole one is passed.
    [
      'reverse',
      10_000,
      0.45,
      [
        [501, 3999],
        [1501, 2999],
        [2501, 1999],
        [3501, 999],
        [4500, 0],
      ],
      'dismissed',
    ],
  ] as const)(
    '%s over %i ms from %f: one frame to start, then the listeners only at whole ticks and at the end',
    (direction, durationMs, from, expected, end) => {
      const { frames, ctl, heard, statuses } = clockController(durationMs, from);
      if (direction === 'reverse') ctl.reverse();
      else ctl.forward();
      expect(frames.pendingFrames).toBe(1);
      frames.frame(0);
      // Goes 2000 ms past the end to catch a call that comes too late. Steps of 250 ms do not land
      // on times such as 1001, so those calls cannot come from the frames themselves.
      for (let t = 0; t < durationMs + 2000; t += 250) {
        frames.frame(250);
        expect(frames.pendingFrames).toBe(0);
      }
      // Heard just past each whole tick (by a millisecond, so the value read there has passed it).
      expect(heard).toEqual(expected);
      expect(statuses).toEqual([direction, end]);
      expect(ctl.isAnimating).toBe(false);
      expect(frames.pendingCount).toBe(0);
    },
  );

  it('between ticks the value follows the clock; stop keeps it and tells the listeners', () => {
    const { frames, ctl, heard } = clockController(10_000, 1);
    ctl.reverse();
    frames.frame(0);
    frames.frame(1234);
    expect(ctl.value).toBeCloseTo(0.8766, 6);
    // 1234 + 400 = 1634 ms is no whole tick, so the last call heard comes from stop itself, at
    // 10,000 - 1634 = 8366.
    frames.frame(400);
    ctl.stop();
    expect(heard.at(-1)).toEqual([1634, 8366]);
    frames.frame(20_000);
    expect(ctl.value).toBeCloseTo(0.8366, 6);
    expect(frames.pendingCount).toBe(0);
  });

  it('reverse(1) in the middle of a run starts again from 1, from its next frame', () => {
    const { frames, ctl } = clockController(10_000, 1);
    ctl.reverse();
    frames.frame(0);
    frames.frame(4000);
    ctl.reverse(1);
    expect(ctl.value).toBe(1);
    frames.frame(0);
    // One millisecond short of a full run counted from the restart; had the first 4000 ms counted,
    // the run would be over by now.
    frames.frame(9999);
    expect(ctl.status).toBe('reverse');
    frames.frame(1);
    expect(ctl.status).toBe('dismissed');
  });

  it('muted it keeps its place with nothing pending, and unmuted goes on from the next frame', () => {
    const { frames, ctl, statuses } = clockController(4000, 1);
    ctl.reverse();
    frames.frame(0);
    frames.frame(1000);
    ctl.setMuted(true);
    expect(ctl.value).toBeCloseTo(0.75, 6);
    expect(ctl.isAnimating).toBe(true);
    expect(frames.pendingCount).toBe(0);
    frames.frame(60_000);
    expect(ctl.value).toBeCloseTo(0.75, 6);
    ctl.setMuted(false);
    // The first frame after the unmute only sets a new starting time, so its 16 ms do not count:
    // 1000 + 2999 leaves 1 ms of the 4000.
    frames.frame(16);
    frames.frame(2999);
    expect(ctl.status).toBe('reverse');
    frames.frame(1);
    expect(statuses).toEqual(['reverse', 'dismissed']);
  });

  it('a run started while muted waits for the unmute', () => {
    const { frames, ctl } = clockController(1000, 1);
    ctl.setMuted(true);
    ctl.reverse();
    // Five times the run's length, yet the value must stay at 1, since the run has not begun.
    frames.frame(5000);
    expect(ctl.value).toBe(1);
    expect(frames.pendingCount).toBe(0);
    ctl.setMuted(false);
    frames.frame(0);
    frames.frame(1000);
    expect(ctl.status).toBe('dismissed');
  });
});
