/*
 * Checks when deferred work runs, with idle periods, frames and timers given by hand. A queue
 * stands in for requestIdleCallback, and the press tests add a frame queue and a bare event target
 * as the page. The stubs must be in place before the function under test is called, since it looks
 * the globals up as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrameOrFirstInput, whenPageQuiet } from './afterFirstFrame';

// Only setTimeout is faked, so performance.now follows the real clock unless a test spies on it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Idle callbacks the test hands their idle periods to, one at a time. */
function idlePeriods() {
  const waiting: { callback: IdleRequestCallback; timeout: number | undefined }[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
    waiting.push({ callback, timeout: options?.timeout });
    return waiting.length;
  });
  const give = (remainingMs: number, didTimeout = false) => {
    // First in, first out; an empty queue throws, so a test cannot give an idle period that
    // nothing asked for.
    const next = waiting.shift();
    if (!next) throw new Error('no idle callback is waiting');
    next.callback({ didTimeout, timeRemaining: () => remainingMs });
  };
  return { waiting, give };
}

describe('whenPageQuiet', () => {
  it.each([
    ['a long idle period', [[49, false]], 1],
    ['short idle periods (frames being drawn), then a long one', [[8, false], [12, false], [45, false]], 3],
    ['its time limit, though frames are still being drawn', [[5, false], [3, true]], 2],
  ] as const)('runs the task once, at %s', (_case, periods, runsAt) => {
    const { waiting, give } = idlePeriods();
    const task = vi.fn();
    whenPageQuiet(task, 10_000, 40);
    periods.forEach(([remaining, timedOut], i) => {
      expect(task).not.toHaveBeenCalled();
      give(remaining, timedOut);
      // runsAt counts from 1 and i from 0: with runsAt 3, the 8 and 12 ms periods fall short of
      // the 40 ms asked for, and the 45 ms one, at i = 2, runs the task.
      expect(task).toHaveBeenCalledTimes(i + 1 >= runsAt ? 1 : 0);
      // While frames are drawn it asks again a little later, not in the very next idle moment.
      expect(waiting).toEqual([]);
      vi.advanceTimersByTime(200);
    });
    expect(waiting).toEqual([]);
  });

  it('asks each idle callback to come by the time limit at the latest', () => {
    vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const { waiting, give } = idlePeriods();
    whenPageQuiet(() => {}, 5_000, 40);
    expect(waiting[0].timeout).toBe(5_000);
    // The limit was fixed at 1000 + 5000 = 6000, so a retry at 4000 has 2000 ms left.
    vi.spyOn(performance, 'now').mockReturnValue(4_000);
    give(10);
    vi.advanceTimersByTime(200);
    expect(waiting[0].timeout).toBe(2_000);
  });
});

describe('afterNextFrameOrFirstInput', () => {
  /** A page whose frames and idle periods the test gives by hand. */
  function page() {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const idle = idlePeriods();
    const target = new EventTarget();
    const drawFrame = async () => {
      frames.splice(0).forEach((frame) => frame(0));
      // The idle callback is requested in a promise continuation after the frame; the async form
      // lets that run before drawFrame resolves.
      await vi.advanceTimersByTimeAsync(0);
    };
    return { target, drawFrame, idle };
  }

  it('runs the task at the first press, before the press reaches the page, and never again', async () => {
    const { target, drawFrame, idle } = page();
    const seen: string[] = [];
    afterNextFrameOrFirstInput(() => seen.push('task'), 250, target);
    target.addEventListener('pointerdown', () => seen.push('press'));
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('keydown'));
    await drawFrame();
    // The press has already removed both listeners, but the idle request still fires; the once
    // guard keeps the task from running again.
    idle.give(30);
    expect(seen).toEqual(['task', 'press']);
  });

  it('runs the task once the frame is out and the page idle, within its time limit', async () => {
    const { target, drawFrame, idle } = page();
    const task = vi.fn();
    afterNextFrameOrFirstInput(task, 250, target);
    expect(idle.waiting).toHaveLength(0);
    await drawFrame();
    expect(task).not.toHaveBeenCalled();
    expect(idle.waiting.map((w) => w.timeout)).toEqual([250]);
    idle.give(30);
    target.dispatchEvent(new Event('pointerdown'));
    expect(task).toHaveBeenCalledTimes(1);
  });
});
