export interface Point {
  x: number;
  y: number;
}

/** Quadrant factors: a movement through quadrant q turns the wheel by factor.x·dx + factor.y·dy. */
const kQuadrantFactors: Record<1 | 2 | 3 | 4, Point> = {
  1: { x: 0.5, y: 0.5 },
  2: { x: -0.5, y: 0.5 },
  3: { x: -0.5, y: -0.5 },
  4: { x: 0.5, y: -0.5 },
};

/**
 * Turns a linear movement across the wheel area into a signed speed around the
 * wheel (positive is clockwise), by the quadrant the movement acts in.
 */
export class SpinVelocity {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** The signed speed, in the unit of `pixelsPerSecond`, of a movement acting at `position`. */
  getVelocity(position: Point, pixelsPerSecond: Point): number {
    const factor = kQuadrantFactors[this._getQuadrantFromOffset(position)];
    return factor.x * pixelsPerSecond.x + factor.y * pixelsPerSecond.y;
  }

  /** 1 top right, 2 bottom right, 3 bottom left, 4 top left (y grows downwards). */
  _getQuadrantFromOffset(position: Point): 1 | 2 | 3 | 4 {
    if (position.x > this.width / 2) return position.y > this.height / 2 ? 2 : 1;
    return position.y > this.height / 2 ? 3 : 4;
  }
}
