import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { segmentColours, wheelLayout, wheelSvg, WHEEL_SIZE } from '../../../content/art/wheel';
import { kLuckyRollPrizes, normalizeAngle, prizeForSegment, segmentAtAngle } from './wheelGeometry';

const TWO_PI = Math.PI * 2;
const step = Math.PI / 4;

/** The picture direction (clockwise from its top) that sits under the upward pointer when the wheel has turned by θ clockwise. */
const underPointer = (theta: number) => normalizeAngle(-theta);

/** The label of the generator's layout whose sector contains a picture direction. */
function labelAt(direction: number) {
  const hits = wheelLayout().filter((l) => {
    const d = Math.abs(normalizeAngle(direction - l.angle + Math.PI) - Math.PI);
    return d < step / 2;
  });
  expect(hits).toHaveLength(1);
  return hits[0];
}

describe('segmentAtAngle', () => {
  it.each([
    [0, 8],
    [step / 2, 8],
    [step, 7],
    [2 * step + 0.01, 6],
    [Math.PI, 4],
    [7 * step - 1e-9, 2],
    [7 * step, 1],
    [TWO_PI - 1e-12, 1],
    [-1e-17, 1],
    [TWO_PI, 8],
    [-step / 2, 1],
    [5 * TWO_PI + 3 * step + 0.2, 5],
  ])('θ = %f gives segment %i', (theta, segment) => {
    expect(segmentAtAngle(theta, 8)).toBe(segment);
  });

  it('follows the same rule for other segment counts', () => {
    expect(segmentAtAngle(0, 6)).toBe(6);
    expect(segmentAtAngle(TWO_PI - 1e-9, 6)).toBe(1);
    expect(segmentAtAngle(TWO_PI / 6 + 0.01, 6)).toBe(5);
  });
});

describe('wheel picture layout', () => {
  // angles away from the sector borders, where the pointer is clearly inside one segment
  const angles = Array.from({ length: 40 }, (_, i) => i * 0.37 + 0.05).filter((t) => {
    const r = normalizeAngle(t) / step;
    return Math.abs(r - Math.round(r)) > 0.08;
  });

  it('draws under the pointer the label of the segment that the numbering reports', () => {
    for (const theta of [...angles, 1e-6, TWO_PI - 1e-6]) {
      const label = labelAt(underPointer(theta));
      expect(label.segment).toBe(segmentAtAngle(theta));
      expect(label.gems).toBe(prizeForSegment(segmentAtAngle(theta)));
    }
  });

  it('carries every amount of the prize table exactly once per segment', () => {
    const layout = wheelLayout();
    expect(layout.map((l) => l.segment)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    for (const l of layout) expect(l.gems).toBe(kLuckyRollPrizes[l.segment]);
  });

  it('fills, in the rendered picture, each sector with the colour of the segment the numbering puts there', () => {
    const img = new Resvg(wheelSvg(), { font: { loadSystemFonts: false } }).render();
    const px = img.pixels;
    const c = WHEEL_SIZE / 2;
    const colourAt = (direction: number, r: number) => {
      const x = Math.round(c + r * Math.sin(direction));
      const y = Math.round(c - r * Math.cos(direction));
      const i = (y * img.width + x) * 4;
      return [px[i], px[i + 1], px[i + 2]];
    };
    const hex = (s: string) => [1, 3, 5].map((o) => parseInt(s.slice(o, o + 2), 16));
    for (const theta of angles) {
      // near the rim, outside the label and the gem, straight under the pointer
      expect(colourAt(underPointer(theta), 118)).toEqual(hex(segmentColours[segmentAtAngle(theta)]));
    }
  });
});
