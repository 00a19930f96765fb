// Silhouettes of the creature pictures: each creature's figure rendered alone (no
// background, shadow or sparkles), reduced to a small alpha mask, moved so that its
// centre of mass sits in the middle, and compared by intersection over union. Two
// creatures of one category whose masks overlap above the threshold look alike at
// grid size, whatever their colours.

import { creatureSvg, type Art } from '../../content/art/creatureSvg';
import { renderSvg } from '../../content/art/png';

/** Side of the masks in pixels. */
export const kMaskSize = 64;
/** Two creatures of one category must overlap less than this after centring. */
export const kMaxSilhouetteIoU = 0.8;

export interface Mask {
  size: number;
  /** 1 where the figure covers the pixel (alpha at least one half), else 0 */
  bits: Uint8Array;
}

/** The alpha mask of an RGBA picture, moved so that its centre of mass is the middle pixel. */
export function centredMask(rgba: Uint8Array, size: number): Mask {
  let n = 0;
  let sx = 0;
  let sy = 0;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (rgba[(y * size + x) * 4 + 3] >= 128) {
        n++;
        sx += x;
        sy += y;
      }
  const bits = new Uint8Array(size * size);
  if (n === 0) return { size, bits };
  const dx = Math.round((size - 1) / 2 - sx / n);
  const dy = Math.round((size - 1) / 2 - sy / n);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      if (rgba[(y * size + x) * 4 + 3] < 128) continue;
      const tx = x + dx;
      const ty = y + dy;
      if (tx >= 0 && ty >= 0 && tx < size && ty < size) bits[ty * size + tx] = 1;
    }
  return { size, bits };
}

/** The centred silhouette of a creature's picture. */
export function silhouette(art: Art, size = kMaskSize): Mask {
  const img = renderSvg(creatureSvg(art, { mask: true }), { width: size });
  return centredMask(img.data, size);
}

/** Intersection over union of two masks of one size; 0 when both are empty. */
export function iou(a: Mask, b: Mask): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.bits.length; i++) {
    both += a.bits[i] & b.bits[i];
    either += a.bits[i] | b.bits[i];
  }
  return either === 0 ? 0 : both / either;
}

export interface SilhouetteItem {
  name: string;
  category: number;
  art: Art;
}

/** Every pair of one category whose silhouettes overlap above `threshold`. */
export function checkSilhouettes(items: SilhouetteItem[], threshold = kMaxSilhouetteIoU): string[] {
  const masks = items.map((c) => (c.art && typeof c.art === 'object' ? silhouette(c.art) : null));
  const problems: string[] = [];
  for (let i = 0; i < items.length; i++)
    for (let j = i + 1; j < items.length; j++) {
      const a = masks[i];
      const b = masks[j];
      if (!a || !b || items[i].category !== items[j].category) continue;
      const overlap = iou(a, b);
      if (overlap > threshold)
        problems.push(
          `items "${items[i].name}" and "${items[j].name}": silhouettes too alike (overlap ${overlap.toFixed(2)} after centring, at most ${threshold})`,
        );
    }
  return problems;
}
