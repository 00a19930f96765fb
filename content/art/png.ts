// Small PNG writer: renders SVG with resvg and stores the result either as
// truecolour RGBA or, for the flat-colour art, as an 8-bit palette image.
// Written by hand so that the bytes depend only on the pixels (no timestamps,
// no encoder version strings) and the build is reproducible.

import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

/**
 * Precomputes the CRC-32 step for each byte value, so crc32 can take a whole byte at a time
 * instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  // The XOR yields a signed 32-bit number; >>> 0 makes it unsigned, because writeUInt32BE in chunk
  // throws on negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The 12 extra bytes are the length, the type and the CRC, four each.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  // The checksum covers the type and the data but not the length field, hence the range from 4 to
  // 8 + data.length.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface RenderOptions {
  fonts?: string[];
  width?: number;
}

export function renderSvg(svg: string, opts: RenderOptions = {}): Rgba {
  // With system fonts off, text can only use the files in opts.fonts, so the result does not
  // depend on what the machine has installed. A width of 0 counts as not given.
  const resvg = new Resvg(svg, {
    fitTo: opts.width ? { mode: 'width', value: opts.width } : { mode: 'original' },
    font: {
      loadSystemFonts: false,
      fontFiles: opts.fonts ?? [],
      defaultFontFamily: 'Patrick Hand',
    },
    shapeRendering: 2,
    textRendering: 1,
  });
  const img = resvg.render();
  return { width: img.width, height: img.height, data: new Uint8Array(img.pixels) };
}

/** Adaptive filtering: per row, tries None, Sub, Up and Paeth and keeps the smallest sum. */
function filterRows(raw: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array((stride + 1) * height);
  const cand = [
    new Uint8Array(stride),
    new Uint8Array(stride),
    new Uint8Array(stride),
    new Uint8Array(stride),
  ];
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Infinity;
    for (let ft = 0; ft < 4; ft++) {
      const c = cand[ft];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        let v: number;
        if (ft === 0) v = row[i];
        else if (ft === 1) v = row[i] - a;
        else if (ft === 2) v = row[i] - b;
        else {
          // Paeth predicts from left, above and upper left, taking whichever lies closest to a + b
          // - cc, with ties going to left, then above. Neighbours outside the image count as 0.
          const cc = prev && i >= bpp ? prev[i - bpp] : 0;
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          v = row[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : cc);
        }
        v &= 255;
        c[i] = v;
        // Bytes count as signed distances from zero: 250 stands for -6 and adds 6. Small sums tend
        // to compress better.
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = ft;
      }
    }
    out[y * (stride + 1)] = best === 3 ? 4 : best; // PNG filter types: 0 None, 1 Sub, 2 Up, 4 Paeth
    out.set(cand[best], y * (stride + 1) + 1);
  }
  return out;
}

function ihdr(width: number, height: number, colourType: number): Buffer {
  const h = Buffer.alloc(13);
  h.writeUInt32BE(width, 0);
  h.writeUInt32BE(height, 4);
  // Eight bits per sample. The last three bytes stay 0: deflate, the standard filter set, no
  // interlacing.
  h[8] = 8;
  h[9] = colourType;
  return h;
}

export function encodeRgba(img: Rgba): Buffer {
  const idat = deflateSync(filterRows(img.data, img.width, img.height, 4), { level: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr(img.width, img.height, 6)),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Palette image of at most `maxColours` colours. Colours are gathered on a
 * 5-bit-per-channel grid (alpha 4 bits), the most frequent ones are kept
 * (the flat fills and the commonest edge blends), and every pixel takes its
 * nearest kept colour.
 */
export function encodeQuantised(img: Rgba, maxColours = 256): Buffer {
  const { data, width, height } = img;
  const n = width * height;
  const keyOf = (i: number) => {
    const a = data[i * 4 + 3];
    if (a < 8) return 0; // all nearly transparent pixels share one entry
    // The + 1 keeps 0 free for the transparent entry; black with alpha 8 to 15 would otherwise
    // land on it too.
    return (
      (((data[i * 4] >> 3) << 15) |
        ((data[i * 4 + 1] >> 3) << 10) |
        ((data[i * 4 + 2] >> 3) << 5) |
        (data[i * 4 + 3] >> 4)) +
      1
    );
  };
  const counts = new Map<number, { n: number; r: number; g: number; b: number; a: number }>();
  const keys = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const k = keyOf(i);
    keys[i] = k;
    let e = counts.get(k);
    if (!e) {
      e = { n: 0, r: 0, g: 0, b: 0, a: 0 };
      counts.set(k, e);
    }
    e.n++;
    if (k !== 0) {
      e.r += data[i * 4];
      e.g += data[i * 4 + 1];
      e.b += data[i * 4 + 2];
      e.a += data[i * 4 + 3];
    }
  }
  // Equal counts are ordered by key, so the palette order is fully determined. maxColours must not
  // exceed 256, since idx stores one byte per pixel.
  const entries = [...counts.entries()].sort((x, y) => y[1].n - x[1].n || x[0] - y[0]).slice(0, maxColours);
  // Each entry is the average of the real pixels in its grid cell, so a flat fill keeps its exact
  // colour when nothing else shares the cell.
  const pal = entries.map(([k, e]) =>
    k === 0
      ? [0, 0, 0, 0]
      : [Math.round(e.r / e.n), Math.round(e.g / e.n), Math.round(e.b / e.n), Math.round(e.a / e.n)],
  );
  const indexOfKey = new Map<number, number>();
  entries.forEach(([k], i) => indexOfKey.set(k, i));
  const nearest = (i: number): number => {
    const r = data[i * 4];
    const g = data[i * 4 + 1];
    const b = data[i * 4 + 2];
    const a = data[i * 4 + 3];
    let best = 0;
    let bd = Infinity;
    for (let j = 0; j < pal.length; j++) {
      const q = pal[j];
      const d = (q[0] - r) ** 2 + (q[1] - g) ** 2 + (q[2] - b) ** 2 + 2 * (q[3] - a) ** 2;
      if (d < bd) {
        bd = d;
        best = j;
      }
    }
    return best;
  };
  const idx = new Uint8Array(n);
  const cache = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const k = keys[i];
    let v = indexOfKey.get(k);
    if (v === undefined) {
      v = cache.get(k);
      if (v === undefined) {
        // The first pixel met from a dropped cell decides for the whole cell. This keeps the
        // palette search to one run per dropped cell.
        v = nearest(i);
        cache.set(k, v);
      }
    }
    idx[i] = v;
  }
  const plte = new Uint8Array(pal.length * 3);
  const trns = new Uint8Array(pal.length);
  pal.forEach((q, i) => {
    plte.set([q[0], q[1], q[2]], i * 3);
    trns[i] = q[3];
  });
  let lastAlpha = trns.length;
  // Palette entries beyond the end of tRNS count as opaque, so trailing 255s can be left out. A
  // fully opaque picture gets no tRNS chunk at all.
  while (lastAlpha > 0 && trns[lastAlpha - 1] === 255) lastAlpha--;
  const idat = deflateSync(filterRows(idx, width, height, 1), { level: 9 });
  const parts = [SIGNATURE, chunk('IHDR', ihdr(width, height, 3)), chunk('PLTE', plte)];
  // PNG requires tRNS after PLTE and before IDAT, which fixes the order of these pushes.
  if (lastAlpha > 0) parts.push(chunk('tRNS', trns.subarray(0, lastAlpha)));
  parts.push(chunk('IDAT', idat), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

/** Renders SVG text to PNG bytes (palette PNG unless `truecolour`). */
export function svgToPng(
  svg: string,
  opts: RenderOptions & { truecolour?: boolean; colours?: number } = {},
): Buffer {
  const img = renderSvg(svg, opts);
  return opts.truecolour ? encodeRgba(img) : encodeQuantised(img, opts.colours ?? 256);
}
