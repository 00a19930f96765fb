import { classifySwipe } from '../../rules/board';

/**
 * How far a press must move along an axis before that axis counts as dragged, in px: the
 * movement read along it starts from there. A press that stays within it on both axes is a tap.
 */
export const kDragThresholdPx = 3;

/**
 * A release that comes longer than this after the last move is a finger that stood still
 * before it let go: it leaves with no speed, whatever it moved before.
 */
export const kStillBeforeReleaseMs = 32;

/**
 * The kinematics of one drag over a game screen's play area, fed with its moves as they come:
 * the movement along each axis (from the point where that axis passed the threshold), the speed
 * of the last move and the side it went to. At the release it tells what the drag was: a swipe
 * to the left or the right (`classifySwipe`), or nothing.
 */
export class SwipeTracker {
  /** A drag is under way. */
  active = false;
  /**
   * The last drag ended within the threshold on both axes (a tap), or none has been made yet;
   * false while one is under way.
   */
  wasTap = true;

  private raw: [number, number] = [0, 0];
  private steps: [number | null, number | null] = [null, null];
  private moved: [number, number] = [0, 0];
  private distance: [number, number] = [0, 0];
  private speedX = 0;
  private side = 0;
  private at = 0;
  private started = false;

  /** A drag starts at time `t` (ms); one already under way goes on. */
  begin(t: number): void {
    if (this.active) return;
    this.active = true;
    this.wasTap = false;
    this.raw = [0, 0];
    this.steps = [null, null];
    this.moved = [0, 0];
    this.distance = [0, 0];
    this.speedX = 0;
    this.side = 0;
    this.at = t;
    this.started = false;
  }

  /** The drag moved by `dx`, `dy` (px) at time `t`. */
  move(dx: number, dy: number, t: number): void {
    if (!this.active) return;
    const dt = t - this.at;
    this.at = t;
    this.raw = [this.raw[0] + dx, this.raw[1] + dy];
    this.distance = [this.distance[0] + Math.abs(dx), this.distance[1] + Math.abs(dy)];
    for (const axis of [0, 1] as const) {
      const raw = this.raw[axis];
      if (this.steps[axis] === null && Math.abs(raw) >= kDragThresholdPx) {
        this.steps[axis] = Math.sign(raw) * kDragThresholdPx;
      }
    }
    if (!this.isIntentional()) return;
    const before = this.moved[0];
    this.moved = [this.along(0), this.along(1)];
    const deltaX = this.moved[0] - before;
    // The side of a move that went nowhere along the row is that of the last one that did.
    if (deltaX !== 0) this.side = Math.sign(deltaX);
    // The first move past the threshold only starts the drag: it has no speed yet.
    if (this.started && dt > 0) this.speedX = Math.abs(deltaX) / dt;
    this.started = true;
  }

  /** The drag ended at time `t`: what it was. */
  end(t: number): 'left' | 'right' | null {
    if (!this.active) return null;
    this.active = false;
    this.wasTap = this.distance[0] <= kDragThresholdPx && this.distance[1] <= kDragThresholdPx;
    if (!this.isIntentional()) return null;
    const speedX = t - this.at > kStillBeforeReleaseMs ? 0 : this.speedX * 1000 * this.side;
    return classifySwipe(this.moved[0], this.moved[1], speedX);
  }

  private isIntentional(): boolean {
    return this.steps[0] !== null || this.steps[1] !== null;
  }

  private along(axis: 0 | 1): number {
    const step = this.steps[axis];
    return step === null ? 0 : this.raw[axis] - step;
  }
}
