import type { SpinFrame, SpinMotion } from './SpinWheelCoreState';

const rotate = (radians: number) => `rotate(${radians}rad)`;

/**
 * The constant deceleration as an easing: the share of a spin's distance turned at the share u
 * of its time is 2u − u², which is exactly this curve (its x runs linearly with its parameter).
 */
const kDecelerationEasing = 'cubic-bezier(0.3333333333, 0.6666666667, 0.6666666667, 1)';

/** How far the compositor's clock may drift from the spin's before it is set again (ms). */
const kDriftMs = 1;

/**
 * Shows the wheel picture at the angles its state draws. A spin is handed over whole to the
 * compositor as one animation on the picture's own layer, started at its first frame and set to
 * the spin's own time: its frames set no transform from script, and so need no new layering of
 * the page (the page's frames only keep the animation's style current). Each frame checks that
 * the animation is where the state is, and sets it there when not: the state advances at most
 * 100 ms a frame, so it falls behind the clock when frames stop (a hidden page) or come late. At
 * rest, and where the page cannot animate elements, the picture's transform is set directly.
 */
export class SpinPresenter {
  private _turning: { motion: SpinMotion; animation: Animation } | null = null;

  constructor(private readonly picture: () => HTMLElement | null) {}

  draw(rotation: number, spin: SpinFrame | null): void {
    const picture = this.picture();
    if (!picture) return;
    if (spin && typeof picture.animate === 'function') {
      this._follow(picture, spin);
      return;
    }
    this.stop();
    picture.style.transform = rotate(rotation);
  }

  /** Ends the animation under way, if any (the picture keeps the transform set last). */
  stop(): void {
    this._turning?.animation.cancel();
    this._turning = null;
  }

  private _follow(picture: HTMLElement, { motion, elapsedMs }: SpinFrame): void {
    const now = document.timeline.currentTime;
    if (typeof now !== 'number') return;
    const turning = this._turning;
    if (turning && turning.motion === motion) {
      const startTime = turning.animation.startTime;
      if (typeof startTime === 'number' && Math.abs(now - startTime - elapsedMs) <= kDriftMs) return;
      turning.animation.startTime = now - elapsedMs;
      return;
    }
    this.stop();
    const animation = picture.animate(
      [{ transform: rotate(motion.fromAngle) }, { transform: rotate(motion.fromAngle + motion.distance) }],
      { duration: motion.durationMs, easing: kDecelerationEasing, fill: 'forwards' },
    );
    // A stopped spin cancels it, which rejects its finished promise: nothing waits for that.
    animation.finished.catch(() => {});
    animation.startTime = now - elapsedMs;
    this._turning = { motion, animation };
  }
}
