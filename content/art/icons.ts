// App icons and the splash picture: the meadow mascot on the game's red.

import { GOLD, heroes, INK, mascot, RED } from './theme';

export interface IconPicture {
  file: string;
  /**
   * Complete SVG markup whose own width attribute equals `size`; iconPictures passes the same
   * number to both.
   */
  svg: string;
  /** rendered width in pixels */
  size: number;
}

/** Square icon at 512 units; `maskable` keeps the mascot inside the central safe circle and fills the whole square. */
function iconSvg(maskable: boolean, size: number): string {
  // The plain version is inset by 16 units with rounded corners. Its 12-unit stroke straddles the
  // edge, so the outline ends 10 units from the border and is not cut off.
  const bg = maskable
    ? `<rect width="512" height="512" fill="${RED}"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="104" fill="${RED}" stroke="${INK}" stroke-width="12"/>`;
  // Both sets of numbers centre on the 512 canvas: 36 + 440 / 2 and -29 + 570 / 2 are each 256.
  const m = maskable ? mascot(heroes[0], 36, 6, 440) : mascot(heroes[0], -29, -62, 570);
  const ring = maskable
    ? `<circle cx="256" cy="256" r="178" fill="#ff6a70"/>`
    : `<circle cx="256" cy="262" r="196" fill="#ff6a70"/>`;
  const q = maskable
    ? `<text x="376" y="176" font-family="Patrick Hand" font-size="96" text-anchor="middle" fill="${GOLD}" stroke="${INK}" stroke-width="12" stroke-linejoin="round" paint-order="stroke">?</text>`
    : `<text x="402" y="150" font-family="Patrick Hand" font-size="128" text-anchor="middle" fill="${GOLD}" stroke="${INK}" stroke-width="14" stroke-linejoin="round" paint-order="stroke">?</text>`;
  // The viewBox stays at 512 while width and height vary, so one drawing scales to every icon
  // size. Later parts paint over earlier ones, which puts the question mark on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${bg}${ring}${m}${q}</svg>`;
}

/**
 * Here the viewBox equals the pixel size, so coordinates are output pixels. The width of 1080 has
 * to match the size given for splash.png below.
 */
function splashSvg(): string {
  const w = 1080;
  const h = 1920;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${RED}"/>` +
    `<circle cx="540" cy="860" r="400" fill="#ff6a70"/>` +
    mascot(heroes[0], 90, 330, 900) +
    `<text x="540" y="1480" font-family="Patrick Hand" font-size="170" text-anchor="middle" fill="${GOLD}" stroke="${INK}" stroke-width="20" stroke-linejoin="round" paint-order="stroke">Zentrivo</text>` +
    `</svg>`
  );
}

export function iconPictures(): IconPicture[] {
  return [
    { file: 'icon-192.png', svg: iconSvg(false, 192), size: 192 },
    { file: 'icon-512.png', svg: iconSvg(false, 512), size: 512 },
    { file: 'icon-maskable-512.png', svg: iconSvg(true, 512), size: 512 },
    { file: 'apple-touch-icon-180.png', svg: iconSvg(true, 180), size: 180 },
    { file: 'favicon-32.png', svg: iconSvg(false, 32), size: 32 },
    { file: 'splash.png', svg: splashSvg(), size: 1080 },
  ];
}

/** A .ico file holding one PNG image (supported by every current browser). */
export function icoFromPng(png: Buffer, size: number): Buffer {
  // The 22 bytes are the 6-byte icon header plus one 16-byte directory entry.
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  // Width and height have one byte each, so 256 does not fit and is written as 0, which the format
  // reads as 256.
  head[6] = size >= 256 ? 0 : size;
  head[7] = size >= 256 ? 0 : size;
  head[8] = 0;
  head[9] = 0;
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  // Offset of the image data, which starts right after the 22 header bytes.
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}
