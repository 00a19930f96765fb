import type { Observable, Subscription } from 'rxjs';
import { AnimationController } from '../../app/AnimationController';
import { NonUniformCircularMotion } from './NonUniformCircularMotion';
import { SpinVelocity, type Point } from './SpinVelocity';
import { normalizeAngle, segmentAtAngle } from './wheelGeometry';

/** What the wheel is told: its size and pictures, and where to report. */
export interface SpinWheelParams {
  width: number;
  height: number;
  wheelImage: string;
  segmentCount: number;
  /** Radians, clockwise. */
  startAngle: number;
  friction: number;
  centerImage?: string;
  centerImageSize?: { width: number; height: number };
  /** Called every time the wheel is drawn, with the segment under the pointer. */
  onSegmentChanged?: (segment: number) => void;
  /** Called once per spin, when it ends by itself or is stopped. */
  onSpinEnd?: (segment: number) => void;
  /** Each value starts a spin at that speed (px/s), or stops a running one at once. */
  startStopRequests: Observable<number>;
}

/**
 * One spin as a whole, for a view that hands the turning over to the compositor: from `fromAngle`
 * the wheel turns `distance` radians (signed, positive clockwise) over `durationMs`, and at
 * `elapsedMs` into it has turned `distance` × (2u − u²) with u = `elapsedMs` / `durationMs`
 * (the constant deceleration as an easing). The same object is passed for every frame of a spin.
 */
export interface SpinMotion {
  readonly fromAngle: number;
  readonly distance: number;
  readonly durationMs: number;
}

/** A frame of a spin: the spin, and how far into it this frame is. */
export interface SpinFrame {
  readonly motion: SpinMotion;
  readonly elapsedMs: number;
}

/** Where a start request acts: always the lower right quadrant, so a positive speed turns clockwise. */
const kStartPoint: Point = { x: 250, y: 250 };
const TWO_PI = 2 * Math.PI;

/**
 * The animation of the prize wheel: a spin starts at a speed and slows at a
 * constant rate until it stops. The wheel's angle is the base angle (where the
 * previous spin ended) plus the distance turned in the current spin; at the end
 * of a spin the distance is folded into the base.
 */
export class SpinWheelCoreState {
  _animationController!: AnimationController;
  _spinVelocity: SpinVelocity;
  readonly _motion: NonUniformCircularMotion;
  readonly _dividerAngle: number;
  _baseAngle: number;
  _spinDistance = 0;
  _currentSegment = 0;
  _isReversed = false;
  _startSpeed = 0;
  _spinSeconds = 0;
  _startPoint: Point | null = null;
  _startStopSubscription: Subscription | null = null;
  /** θ of the last drawn frame, in [0, 2π). */
  private _theta = 0;
  private _spinning = false;
  private _motionOfSpin: SpinMotion | null = null;

  /**
   * @param widget the wheel's current parameters
   * @param draw draws the wheel picture rotated by the given radians (clockwise); during a spin
   *   it is also told the spin and this frame's place in it, null at rest
   */
  constructor(
    private readonly widget: () => SpinWheelParams,
    private readonly draw: (rotation: number, spin: SpinFrame | null) => void = () => {},
  ) {
    const w = widget();
    this._spinVelocity = new SpinVelocity(w.width, w.height);
    this._motion = new NonUniformCircularMotion(w.friction);
    this._dividerAngle = TWO_PI / w.segmentCount;
    this._baseAngle = w.startAngle;
  }

  /** The animation's value: the controller's, mapped linearly from 0..1 to 0..1. */
  get _animation(): { readonly value: number } {
    return this._animationController;
  }

  get isSpinning(): boolean {
    return this._spinning;
  }

  /** The angle the wheel is drawn at: base plus the current spin. */
  get rotation(): number {
    return this._baseAngle + this._spinDistance;
  }

  /** Creates the controller and listens for start/stop requests. */
  initState(): void {
    this._animationController = new AnimationController({ durationMs: 0 });
    this._animationController.addListener(() => {
      if (this._spinning) this.redraw();
    });
    this._animationController.addStatusListener((status) => {
      if (status === 'completed' && this._spinning) this._endSpin();
    });
    this._startStopSubscription = this.widget().startStopRequests.subscribe((v) => this._startOrStop(v));
  }

  /** Ends the animation: a spin under way stops without reporting an end. */
  dispose(): void {
    this._spinning = false;
    this._startStopSubscription?.unsubscribe();
    this._startStopSubscription = null;
    this._animationController?.dispose();
  }

  /** The size of the wheel area changed. */
  resize(width: number, height: number): void {
    this._spinVelocity = new SpinVelocity(width, height);
  }

  _startOrStop(v: number): void {
    if (this._spinning) {
      this._stopAnimation();
      return;
    }
    this._startPoint = kStartPoint;
    this._startAnimation({ x: 0, y: v });
  }

  _startAnimation(pixelsPerSecond: Point): void {
    const signed = this._spinVelocity.getVelocity(this._startPoint ?? kStartPoint, pixelsPerSecond);
    this._isReversed = signed < 0;
    this._startSpeed = (Math.abs(signed) * TWO_PI) / 1000;
    this._spinSeconds = this._motion.duration(this._startSpeed);
    this._spinning = true;
    this._animationController.durationMs = Math.round(this._spinSeconds * 1000);
    const full = this._motion.distance(this._startSpeed, this._spinSeconds);
    this._motionOfSpin = {
      fromAngle: this._baseAngle,
      distance: this._isReversed ? -full : full,
      durationMs: this._animationController.durationMs,
    };
    this._animationController.reset();
    this._animationController.forward();
    this._startPoint = null;
  }

  _stopAnimation(): void {
    this._endSpin();
  }

  /** Works out the angle and segment of this frame and reports the segment. */
  _updateAnimationValues(): void {
    if (this._spinning) {
      const t = this._spinSeconds * this._animation.value;
      const distance = this._motion.distance(this._startSpeed, t);
      this._spinDistance = this._isReversed ? -distance : distance;
    }
    this._theta = normalizeAngle(this._baseAngle + this._spinDistance);
    this._currentSegment = segmentAtAngle(this._theta, this.widget().segmentCount);
    this.widget().onSegmentChanged?.(this._currentSegment);
  }

  /** One drawing of the wheel. */
  redraw(): void {
    this._updateAnimationValues();
    const motion = this._spinning ? this._motionOfSpin : null;
    this.draw(this.rotation, motion && { motion, elapsedMs: this._animation.value * motion.durationMs });
  }

  private _endSpin(): void {
    this._spinning = false;
    this._animationController.stop();
    this._animationController.reset();
    // The wheel stays where the last frame showed it; the next spin starts there.
    // The segment is not worked out again: the one of the last frame counts.
    this._baseAngle = this._theta;
    this._spinDistance = 0;
    this._motionOfSpin = null;
    this.draw(this.rotation, null);
    this.widget().onSegmentChanged?.(this._currentSegment);
    this.widget().onSpinEnd?.(this._currentSegment);
  }
}
