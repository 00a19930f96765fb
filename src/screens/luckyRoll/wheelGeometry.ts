import { economy } from '../../rules/economy';
// Geometry of the prize wheel, shared by the wheel component and the generator
// of the wheel picture, so the amount drawn under the pointer is always the
// amount granted.
//
// The wheel picture is drawn rotated clockwise by θ; the pointer of the centre
// picture points straight up. The segment under the pointer is
// segmentCount − ⌊θ / (2π / segmentCount)⌋ with θ taken in [0, 2π): θ = 0 gives
// the last segment, θ just below 2π gives segment 1. Turning that around, the
// picture must carry segment k in the sector from (k − 1) to k segment widths
// clockwise from its top.

export const kWheelSegmentCount = 8;

/** Gems won per segment number, as the wheel reports it. */
export const kLuckyRollPrizes: Readonly<Record<number, number>> = economy.luckyRollPrizes;

const TWO_PI = Math.PI * 2;

/** θ folded into [0, 2π). */
export function normalizeAngle(theta: number): number {
  const r = theta % TWO_PI;
  return r < 0 ? r + TWO_PI : r;
}

/** The segment number (1..segmentCount) under the pointer when the wheel has turned by θ radians clockwise. */
export function segmentAtAngle(theta: number, segmentCount: number = kWheelSegmentCount): number {
  const divider = TWO_PI / segmentCount;
  // rounding can land a value just below 2π on 2π itself: keep it in the last sector
  const index = Math.min(Math.floor(normalizeAngle(theta) / divider), segmentCount - 1);
  return segmentCount - index;
}

/** Angle (radians, clockwise from the top of the unrotated picture) at which segment k's label is centred. */
export function segmentLabelAngle(segment: number, segmentCount: number = kWheelSegmentCount): number {
  return ((segment - 0.5) * TWO_PI) / segmentCount;
}

/** Gems for a segment number; a segment missing from the table is worth 0. */
export function prizeForSegment(segment: number): number {
  return kLuckyRollPrizes[segment] ?? 0;
}
