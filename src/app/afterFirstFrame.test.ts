import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPageQuiet } from './afterFirstFrame';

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
    vi.spyOn(performance, 'now').mockReturnValue(4_000);
    give(10);
    vi.advanceTimersByTime(200);
    expect(waiting[0].timeout).toBe(2_000);
  });
});
