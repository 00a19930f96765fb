// A small baseline JPEG encoder (JFIF, 8-bit YCbCr, 4:4:4, standard Huffman
// tables). The background picture must be a real JPEG and the build must not
// depend on tools outside node_modules, so it is written here.

import type { Rgba } from './png';

/**
 * Entry k is the row-major position of the k-th coefficient in scan order: ZIGZAG[2] is 8, the
 * start of the second row. Low frequencies come first, so the zeros gather at the end of a block.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Both base tables are in row-major order; dqt reorders them when they are written to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
];

// standard Huffman tables (ITU T.81, Annex K)
const DC_L_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * For each table, the BITS entry at index i counts the codes of length i + 1, and VALS lists the
 * symbols in the order the codes are handed out. A DC symbol is the number of extra bits that
 * follow it.
 */
const DC_L_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const DC_C_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_C_VALS = DC_L_VALS;
const AC_L_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * An AC symbol holds the count of preceding zeros in its high four bits and the bit length of the
 * value in its low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_L_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const AC_C_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_C_VALS = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22,
  0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1,
  0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
  0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
  0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a,
  0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a,
  0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba,
  0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

type Code = [code: number, length: number];

/**
 * Codes count up within a length and are shifted left for the next one. For DC_L_BITS, symbol 0
 * gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. The result is indexed by symbol
 * and may have gaps.
 */
function buildCodes(bits: number[], vals: number[]): Code[] {
  const codes: Code[] = [];
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes[vals[k++]] = [code++, len];
    code <<= 1;
  }
  return codes;
}

function scaledTable(base: number[], quality: number): number[] {
  // Quality 50 leaves the base table as it is (s = 100). Quality 85 gives s = 30, which turns a 16
  // into floor(530 / 100) = 5.
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // The lower limit prevents division by zero at quality 100, where s is 0; the upper one keeps
  // each entry within the single byte it gets in the file.
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * s + 50) / 100))));
}

/**
 * Packs codes into bytes, highest bit first. Between writes `acc` holds the `n` pending bits,
 * fewer than eight, so adding a code of up to 16 bits stays within 32-bit shifts.
 */
class BitWriter {
  bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write([code, len]: Code) {
    this.acc = (this.acc << len) | code;
    this.n += len;
    while (this.n >= 8) {
      const b = (this.acc >> (this.n - 8)) & 255;
      this.bytes.push(b);
      // In scan data a 0xff byte must be followed by 0, or a decoder would take it for the start
      // of a marker.
      if (b === 0xff) this.bytes.push(0);
      this.n -= 8;
    }
    this.acc &= (1 << this.n) - 1;
  }
  flush() {
    // Fills the last byte with one-bits: with three bits pending, five ones are added.
    if (this.n > 0) this.write([(1 << (8 - this.n)) - 1, 8 - this.n]);
  }
}

const COS = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++)
    for (let u = 0; u < 8; u++)
      t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1);
  return t;
})();

/**
 * Transforms the rows into `tmp`, then the columns into `out`. The two halvings and the scaling in
 * COS make a flat block of value v give a first coefficient of 8v. All 64 outputs are overwritten,
 * so the caller can reuse one array.
 */
function fdct(block: Float64Array, out: Float64Array) {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s / 2;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s / 2;
    }
}

function magnitude(v: number): Code {
  const a = Math.abs(v);
  let len = 0;
  while (a >> len) len++;
  // Negative values are shifted to start at zero: 3 becomes the bits 11 and -3 becomes 00, both
  // with length 2. Zero has length 0.
  return [v < 0 ? v + (1 << len) - 1 : v, len];
}

export function encodeJpeg(img: Rgba, quality = 85): Buffer {
  const { width, height, data } = img;
  const qt = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const dc = [buildCodes(DC_L_BITS, DC_L_VALS), buildCodes(DC_C_BITS, DC_C_VALS)];
  const ac = [buildCodes(AC_L_BITS, AC_L_VALS), buildCodes(AC_C_BITS, AC_C_VALS)];
  const bw = new BitWriter();
  // Last quantised DC value per component. It must carry over from block to block, because only
  // differences are stored.
  const prevDc = [0, 0, 0];
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coef = new Float64Array(64);

  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Blocks that reach past the right or bottom edge repeat the last pixel, so sizes need
          // not be multiples of eight.
          const px = Math.min(bx + x, width - 1);
          const py = Math.min(by + y, height - 1);
          const i = (py * width + px) * 4;
          // composite over white: the background picture has no transparency
          const a = data[i + 3] / 255;
          const r = data[i] * a + 255 * (1 - a);
          const g = data[i + 1] * a + 255 * (1 - a);
          const b = data[i + 2] * a + 255 * (1 - a);
          // Luma is shifted down by 128 to centre it on zero; the two chroma values below are
          // already centred.
          block[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          block[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          block[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      for (let c = 0; c < 3; c++) {
        const t = c === 0 ? 0 : 1;
        fdct(block[c], coef);
        const q = new Int32Array(64);
        // `q` is in scan order, while the coefficients and the table are row-major, so both take
        // the same ZIGZAG index.
        for (let k = 0; k < 64; k++) q[k] = Math.round(coef[ZIGZAG[k]] / qt[t][ZIGZAG[k]]);
        const diff = q[0] - prevDc[c];
        prevDc[c] = q[0];
        const m = magnitude(diff);
        bw.write(dc[t][m[1]]);
        if (m[1]) bw.write(m);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (q[k] === 0) {
            run++;
            continue;
          }
          // The run field holds at most 15, so a run of 20 zeros is written as one 0xf0 symbol and
          // a remaining run of 4.
          while (run > 15) {
            bw.write(ac[t][0xf0]);
            run -= 16;
          }
          const mm = magnitude(q[k]);
          bw.write(ac[t][(run << 4) | mm[1]]);
          bw.write(mm);
          run = 0;
        }
        // Trailing zeros shrink to one end-of-block symbol, which is left out when the last
        // coefficient is not zero.
        if (run > 0) bw.write(ac[t][0]);
      }
    }
  // Has to come before bw.bytes is read, or the last pending bits would be missing.
  bw.flush();

  // The segment length counts its own two bytes but not the marker.
  const seg = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 255,
    ...body,
  ];
  const dqt = (id: number, table: number[]) => seg(0xdb, [id, ...ZIGZAG.map((z) => table[z])]);
  const dht = (cls: number, id: number, bits: number[], vals: number[]) =>
    seg(0xc4, [(cls << 4) | id, ...bits, ...vals]);
  // The tables and the frame header must precede the scan header, which closes this list because
  // the coded data follows it directly. Width and height get two bytes each.
  const head = [
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...dqt(0, qt[0]),
    ...dqt(1, qt[1]),
    ...seg(0xc0, [
      8,
      height >> 8,
      height & 255,
      width >> 8,
      width & 255,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...dht(0, 0, DC_L_BITS, DC_L_VALS),
    ...dht(1, 0, AC_L_BITS, AC_L_VALS),
    ...dht(0, 1, DC_C_BITS, DC_C_VALS),
    ...dht(1, 1, AC_C_BITS, AC_C_VALS),
    ...seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(head), Buffer.from(bw.bytes), Buffer.from([0xff, 0xd9])]);
}
