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
  /** The frame-ticker controller: 1.0 is full time, 0.0 none. */
  readonly controller: AnimationController;
}

export interface MyProgressIndicatorProps {
  /** Called after each drawing with the fraction of time left. */
  onProgress?: (value: number) => void;
  /** Called once when the time is up. */
  onTimeout: () => void;
  ref?: Ref<MyProgressIndicatorState>;
}

const kInitialSeconds = 10;

/** The whole seconds left: duration × value, truncated (float noise of the frame steps aside). */
export function secondsLeft(durationSeconds: number, value: number): number {
  return Math.max(0, Math.floor(durationSeconds * value + 1e-9));
}

/**
 * The countdown of the timed challenge: a gold bar on grey that empties over the duration,
 * and below it the whole seconds left in a red circle. It advances by frame time and stands
 * still while its page is covered by another page (or the app is in the background).
 */
export function MyProgressIndicator({ onProgress, onTimeout, ref }: MyProgressIndicatorProps) {
  const [controller] = useState(
    () => new AnimationController({ durationMs: kInitialSeconds * 1000, value: 1 }),
  );
  const durationRef = useRef(kInitialSeconds);
  const onTimeoutRef = useRef(onTimeout);
  onTimeoutRef.current = onTimeout;
  const onProgressRef = useRef(onProgress);
  onProgressRef.current = onProgress;

  // Each frame writes the bar, its value and the seconds straight into the page (only what
  // changed), without drawing any component again: a frame of the countdown costs a transform
  // and, once a second, a digit.
  const barRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const secondsRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef({ value: Number.NaN, percent: '', seconds: '' });
  const draw = (): void => {
    const value = controller.value;
    const shown = shownRef.current;
    if (value === shown.value && shown.seconds !== '') return;
    shown.value = value;
    fillRef.current?.style.setProperty('transform', `scaleX(${value})`);
    const percent = String(Math.round(value * 100));
    if (percent !== shown.percent) {
      shown.percent = percent;
      barRef.current?.setAttribute('aria-valuenow', percent);
    }
    const seconds = String(secondsLeft(durationRef.current, value));
    if (seconds !== shown.seconds && secondsRef.current) {
      shown.seconds = seconds;
      secondsRef.current.textContent = seconds;
      secondsRef.current.setAttribute('aria-label', `${seconds} seconds left`);
    }
    onProgressRef.current?.(value);
  };

  const restart = (): void => {
    controller.durationMs = durationRef.current * 1000;
    controller.reverse(1);
    draw();
  };
  const pause = (): void => controller.stop();
  const resume = (): void => {
    controller.durationMs = durationRef.current * 1000;
    if (controller.value > 0) controller.reverse();
  };
  const setDuration = (seconds: number): void => {
    durationRef.current = seconds;
    // The seconds shown follow the new duration at once.
    shownRef.current.seconds = '';
    draw();
  };

  useImperativeHandle(ref, () => ({ restart, setDuration, pause, resume, controller }));

  // Every tick draws; reaching 0.0 while counting down is the time-out, reported once.
  useLayoutEffect(() => {
    let previous: AnimationStatus = controller.status;
    const onStatus = (status: AnimationStatus) => {
      const timedOut = status === 'dismissed' && previous === 'reverse';
      previous = status;
      if (timedOut) onTimeoutRef.current();
    };
    controller.addListener(draw);
    controller.addStatusListener(onStatus);
    // Counting from the moment it is first shown.
    restart();
    // Gone from the screen: no more frames, no more callbacks.
    return () => controller.dispose();
    // Once per mount: the controller lives as long as the component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Frames stop while a page above covers this one.
  const isTop = usePageIsTop();
  useEffect(() => controller.setMuted(!isTop), [controller, isTop]);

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
