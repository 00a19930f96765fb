/** The wheel's constant deceleration, 0.7π rad/s². */
export const kWheelDeceleration = 0.7 * Math.PI;

/**
 * A uniformly decelerated rotation: from a start speed (rad/s) the wheel slows by
 * kWheelDeceleration until it stands still.
 */
export class NonUniformCircularMotion {
  constructor(readonly friction = 0.1) {}

  /** Seconds until a rotation starting at `speed` rad/s comes to rest. */
  duration(speed: number): number {
    return speed / kWheelDeceleration;
  }

  /** Radians turned `time` seconds after starting at `speed` rad/s. */
  distance(speed: number, time: number): number {
    return speed * time - (kWheelDeceleration / 2) * time * time;
  }
}
