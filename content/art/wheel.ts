// The prize wheel picture and its centre (hub with the pointer).
// Segment k is drawn where the wheel's numbering puts it, so the amount under
// the pointer is the amount that the lucky roll grants.

import {
  kLuckyRollPrizes,
  kWheelSegmentCount,
  segmentLabelAngle,
} from '../../src/screens/luckyRoll/wheelGeometry';
import { GOLD, INK, RED } from './theme';

export const WHEEL_SIZE = 300;

/** Fill of each segment, by segment number; every segment has its own colour. */
export const segmentColours: Record<number, string> = {
  1: RED,
  2: GOLD,
  3: '#3fb6e8',
  4: '#8a6ee0',
  5: '#ff8a3d',
  6: '#4cc38a',
  7: '#f25fa0',
  8: '#2c6fd6',
};

export interface WheelLabel {
  segment: number;
  gems: number;
  /** radians clockwise from the top of the unrotated picture */
  angle: number;
  colour: string;
}

export function wheelLayout(): WheelLabel[] {
  const out: WheelLabel[] = [];
  for (let k = 1; k <= kWheelSegmentCount; k++) {
    out.push({
      segment: k,
      gems: kLuckyRollPrizes[k] ?? 0,
      angle: segmentLabelAngle(k),
      colour: segmentColours[k],
    });
  }
  return out;
}

const f = (n: number) => (Math.round(n * 100) / 100).toString();

/** A point at `r` from the centre, `a` radians clockwise from the top. */
function polar(c: number, r: number, a: number): [number, number] {
  return [c + r * Math.sin(a), c - r * Math.cos(a)];
}

function gem(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})">` +
    `<path d="M-10 -4L-5 -10H5L10 -4L0 10Z" fill="#7fe6ff" stroke="#1d3f66" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M-10 -4H10M-5 -10L-2 -4L0 10M5 -10L2 -4L0 10" fill="none" stroke="#1d3f66" stroke-width="1.2"/>` +
    `<path d="M-6 -6L-4 -8" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/></g>`
  );
}

export function wheelSvg(): string {
  const c = WHEEL_SIZE / 2;
  const R = 138;
  const inner = 126;
  const seg = (Math.PI * 2) / kWheelSegmentCount;
  let sectors = '';
  let labels = '';
  for (const l of wheelLayout()) {
    const a0 = l.angle - seg / 2;
    const a1 = l.angle + seg / 2;
    const [x0, y0] = polar(c, inner, a0);
    const [x1, y1] = polar(c, inner, a1);
    sectors += `<path d="M${c} ${c}L${f(x0)} ${f(y0)}A${inner} ${inner} 0 0 1 ${f(x1)} ${f(y1)}Z" fill="${l.colour}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`;
    // the label reads outwards from the centre, upright when its segment is at the top
    const deg = (l.angle * 180) / Math.PI;
    const text = String(l.gems);
    labels +=
      `<g transform="rotate(${f(deg)} ${c} ${c})">` +
      `<text x="${c}" y="${c - 82}" font-family="Patrick Hand" font-size="${text.length > 2 ? 34 : 40}" text-anchor="middle" fill="#ffffff" stroke="${INK}" stroke-width="5" stroke-linejoin="round" paint-order="stroke">${text}</text>` +
      gem(c, c - 60, 1) +
      `</g>`;
  }
  let bulbs = '';
  for (let i = 0; i < kWheelSegmentCount * 2; i++) {
    const [x, y] = polar(c, (R + inner) / 2 + 1, (i * seg) / 2);
    bulbs += `<circle cx="${f(x)}" cy="${f(y)}" r="3.6" fill="${i % 2 ? '#fff3b0' : '#ffffff'}"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WHEEL_SIZE}" height="${WHEEL_SIZE}" viewBox="0 0 ${WHEEL_SIZE} ${WHEEL_SIZE}">` +
    `<circle cx="${c}" cy="${c}" r="${R + 10}" fill="${INK}"/>` +
    `<circle cx="${c}" cy="${c}" r="${R}" fill="${GOLD}" stroke="${INK}" stroke-width="3"/>` +
    sectors +
    `<circle cx="${c}" cy="${c}" r="${inner}" fill="none" stroke="${INK}" stroke-width="3"/>` +
    bulbs +
    labels +
    `</svg>`
  );
}

/** Hub with a pointer at the top; drawn unrotated over the wheel's centre (80 by 80 in the game). */
export function wheelCenterSvg(): string {
  const s = WHEEL_SIZE;
  const c = s / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<path d="M${c - 46} ${c - 60}L${c} ${6}L${c + 46} ${c - 60}Z" fill="${RED}" stroke="${INK}" stroke-width="12" stroke-linejoin="round"/>` +
    `<circle cx="${c}" cy="${c}" r="96" fill="${RED}" stroke="${INK}" stroke-width="12"/>` +
    `<circle cx="${c}" cy="${c}" r="66" fill="${GOLD}" stroke="${INK}" stroke-width="8"/>` +
    `<path d="M${c - 22} ${c - 30}Q${c - 40} ${c - 10} ${c - 30} ${c + 14}" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-opacity="0.7"/>` +
    `<path d="M${c - 30} ${c - 10}L${c - 14} ${c - 30}H${c + 14}L${c + 30} ${c - 10}L${c} ${c + 32}Z" fill="#7fe6ff" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
    `</svg>`
  );
}
