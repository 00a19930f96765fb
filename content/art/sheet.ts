// The contact sheet of a category: every creature's picture with its name under it,
// on one page, so a person can review the whole set at a glance.

import { creatureSvg, type Art, type DrawOptions } from './creatureSvg';

export interface SheetEntry {
  name: string;
  art: Art;
}

const kCell = 180;
const kLabel = 34;
const kGap = 12;
const kColumns = 6;

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One SVG page with every entry's picture and name, in the order given. */
export function contactSheetSvg(
  title: string,
  entries: SheetEntry[],
  draw: Omit<DrawOptions, 'idPrefix'>,
): string {
  const rows = Math.ceil(entries.length / kColumns);
  const width = kColumns * (kCell + kGap) + kGap;
  const top = 60;
  const height = top + rows * (kCell + kLabel + kGap) + kGap;
  const cells = entries.map((e, i) => {
    const x = kGap + (i % kColumns) * (kCell + kGap);
    const y = top + Math.floor(i / kColumns) * (kCell + kLabel + kGap);
    const picture = creatureSvg(e.art, { ...draw, idPrefix: `s${i}_` }).replace(
      /^<svg [^>]*>/,
      `<svg x="${x}" y="${y}" width="${kCell}" height="${kCell}" viewBox="0 0 360 360">`,
    );
    return (
      picture +
      `<text x="${x + kCell / 2}" y="${y + kCell + 25}" text-anchor="middle" font-family="Patrick Hand" font-size="22" fill="#222222">${escapeXml(`${i + 1}. ${e.name}`)}</text>`
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
    `<text x="${kGap}" y="42" font-family="Patrick Hand" font-size="34" fill="#222222">${escapeXml(title)}</text>` +
    cells.join('') +
    `</svg>`
  );
}
