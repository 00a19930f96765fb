import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { AnimationController, type AnimationStatus } from '../../../app/AnimationController';
import { usePageIsTop } from '../../../app/NavigatorView';

/** What the owner reaches through its key (a ref) to the countdown. */
export interface MyProgressIndicatorState {
  /** Runs the countdown from full down to nothing over the current duration. */
  restart(): void;
  /** The duration in whole seconds: shown at once, run from the next `restart` or `resume`. */
  setDuration(seconds: number): void;
  /** Stops where it is, without a time-out. */
  pause(): void;
  /** Goes on from where it stopped; the rest takes the value left times the duration. */
  resume(): void;
  /** The countdown's controller, run by the clock: 1.0 is full time, 0.0 none. */
  readonly controller: AnimationController;
}

export interface MyProgressIndicatorProps {
  /** Called after each drawing (each change of the seconds shown) with the fraction of time left. */
  onProgress?: (value: number) => void;
  /** Called once when the time is up. */
  onTimeout: () => void;
  ref?: Ref<MyProgressIndicatorState>;
}

const kInitialSeconds = 10;

/** The digit changes once a second: the controller tells the countdown of nothing in between. */
const kDigitMs = 1000;

/**
 * How far the fill's animation may stray from the countdown's value before it is started again
 * from that value (both follow the clock, from about the same frame).
 */
const kFillDrift = 0.01;

/** The fill's animation under way: from which value, over which whole duration. */
interface FillRun {
  animation: Animation;
  from: number;
  durationMs: number;
}

/** The value the fill's animation shows now. */
function fillValue(run: FillRun): number {
  const elapsed = Number(run.animation.currentTime ?? 0);
  return Math.max(0, run.from - elapsed / run.durationMs);
}

/** The whole seconds left: duration × value, truncated (float noise of the clock's sums aside). */
export function secondsLeft(durationSeconds: number, value: number): number {
  return Math.max(0, Math.floor(durationSeconds * value + 1e-9));
}

/**
 * The countdown of the timed challenge: a gold bar on grey that empties over the duration,
 * and below it the whole seconds left in a red circle. Its time is read from the clock, with
 * one timer for each change of the digit and one for the end, and nothing in the frames between,
 * so a tap never waits behind it. It stands still while its page is covered by another page or
 * hidden (the app in the background, another tab), and goes on from there when shown again.
 */
export function MyProgressIndicator({ onProgress, onTimeout, ref }: MyProgressIndicatorProps) {
  const [controller] = useState(
    () => new AnimationController({ durationMs: kInitialSeconds * 1000, value: 1, tickEveryMs: kDigitMs }),
  );
  const durationRef = useRef(kInitialSeconds);
  const onTimeoutRef = useRef(onTimeout);
  onTimeoutRef.current = onTimeout;
  const onProgressRef = useRef(onProgress);
  onProgressRef.current = onProgress;

  // The bar's fill is emptied by the compositor: while the countdown counts, one animation of
  // its transform runs from the value left to nothing over the time left, so the main thread
  // has nothing to do for the bar. Each change of the digit writes it and the bar's value.
  const barRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const secondsRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef({ value: Number.NaN, percent: '', seconds: '' });
  const fillRun = useRef<FillRun | null>(null);
  // Counting: started by `restart` or `resume`, ended by `pause` or the time-out.
  const countingRef = useRef(false);
  // Muted: its page covered by another or hidden; the countdown keeps its place meanwhile.
  const mutedRef = useRef(false);
  const isTopRef = useRef(true);

  /** Brings the fill in line with the countdown: running with it while it counts, still otherwise. */
  const syncFill = (): void => {
    const fill = fillRef.current;
    if (!fill) return;
    const value = controller.value;
    const run = fillRun.current;
    const counting = countingRef.current && !mutedRef.current && controller.status === 'reverse' && value > 0;
    if (counting && typeof fill.animate === 'function') {
      if (run && run.durationMs === controller.durationMs && Math.abs(fillValue(run) - value) <= kFillDrift)
        return;
      run?.animation.cancel();
      fill.style.setProperty('transform', `scaleX(${value})`);
      const animation = fill.animate([{ transform: `scaleX(${value})` }, { transform: 'scaleX(0)' }], {
        duration: value * controller.durationMs,
        easing: 'linear',
        fill: 'forwards',
      });
      // Cancelling it (a pause, the next item) ends its `finished` as aborted: nothing to report.
      animation.finished.catch(() => undefined);
      fillRun.current = { animation, from: value, durationMs: controller.durationMs };
      return;
    }
    if (run) {
      run.animation.cancel();
      fillRun.current = null;
    }
    fill.style.setProperty('transform', `scaleX(${value})`);
  };

  const draw = (): void => {
    const value = controller.value;
    const shown = shownRef.current;
    if (value === shown.value && shown.seconds !== '') return;
    shown.value = value;
    syncFill();
    const whole = secondsLeft(durationRef.current, value);
    // The bar's value as the digit tells it (both change together, once a second).
    const percent = String(Math.round((whole / durationRef.current) * 100));
    if (percent !== shown.percent) {
      shown.percent = percent;
      barRef.current?.setAttribute('aria-valuenow', percent);
    }
    const seconds = String(whole);
    if (seconds !== shown.seconds && secondsRef.current) {
      shown.seconds = seconds;
      secondsRef.current.textContent = seconds;
      secondsRef.current.setAttribute('aria-label', `${seconds} seconds left`);
    }
    onProgressRef.current?.(value);
  };

  const restart = (): void => {
    controller.durationMs = durationRef.current * 1000;
    countingRef.current = true;
    controller.reverse(1);
    draw();
    syncFill();
  };
  const pause = (): void => {
    controller.stop();
    countingRef.current = false;
    syncFill();
  };
  const resume = (): void => {
    controller.durationMs = durationRef.current * 1000;
    if (controller.value > 0) {
      countingRef.current = true;
      controller.reverse();
    }
    syncFill();
  };
  const setDuration = (seconds: number): void => {
    durationRef.current = seconds;
    // The seconds shown follow the new duration at once.
    shownRef.current.seconds = '';
    draw();
  };

  /** Stands still while the page is covered or hidden, and goes on when it is shown again. */
  const applyMuted = (): void => {
    const muted = !isTopRef.current || document.visibilityState === 'hidden';
    mutedRef.current = muted;
    controller.setMuted(muted);
    syncFill();
  };

  useImperativeHandle(ref, () => ({ restart, setDuration, pause, resume, controller }));

  // Every change of the digit draws; reaching 0.0 while counting down is the time-out, reported once.
  useLayoutEffect(() => {
    let previous: AnimationStatus = controller.status;
    const onStatus = (status: AnimationStatus) => {
      const timedOut = status === 'dismissed' && previous === 'reverse';
      previous = status;
      if (status !== 'reverse') countingRef.current = false;
      syncFill();
      if (timedOut) onTimeoutRef.current();
    };
    controller.addListener(draw);
    controller.addStatusListener(onStatus);
    // Counting from the moment it is first shown.
    restart();
    // A page in the background does not count: the countdown and its fill stop, and go on with it.
    document.addEventListener('visibilitychange', applyMuted);
    // Gone from the screen: no more timers, no more callbacks.
    return () => {
      document.removeEventListener('visibilitychange', applyMuted);
      fillRun.current?.animation.cancel();
      controller.dispose();
    };
    // Once per mount: the controller lives as long as the component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The countdown stands still while a page above covers this one.
  const isTop = usePageIsTop();
  useEffect(() => {
    isTopRef.current = isTop;
    applyMuted();
    // applyMuted reads the refs of this mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, isTop]);

  return (
    <div className="countdown">
      <div
        ref={barRef}
        className="countdown-bar"
        role="progressbar"
        aria-label="Time left"
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div ref={fillRef} className="countdown-fill" />
      </div>
      {/* A timer: read out when the player asks, not at every tick. */}
      <div
        ref={secondsRef}
        className="countdown-seconds"
        data-testid="seconds-left"
        role="timer"
        aria-label="Seconds left"
      />
    </div>
  );
}
