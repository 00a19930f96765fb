import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * The game's palette for the build and the tools: every colour is declared once, as a variable
 * of src/app/theme.css; what cannot name a CSS variable (the page's theme colour, the web app
 * manifest, the bench's bare pages, the drawn content, the browser tests' expectations) reads
 * the shade from there.
 */

// Next to this file; a test page in a browser-like environment has no file address, and runs
// from the project's folder.
const themeUrl = new URL('../src/app/theme.css', import.meta.url);
const themeCss = readFileSync(
  themeUrl.protocol === 'file:' ? fileURLToPath(themeUrl) : resolve(process.cwd(), 'src/app/theme.css'),
  'utf8',
);

// The first declaration of each variable: the shades of :root, before any look (high contrast,
// colour-blind friendly) overrides them.
export const palette: ReadonlyMap<string, string> = new Map<string, string>();
for (const [, name, hex] of themeCss.matchAll(/--([a-z0-9-]+):\s*(#[0-9a-f]{6})\s*;/gi)) {
  if (!palette.has(name)) (palette as Map<string, string>).set(name, hex.toUpperCase());
}

/** The shade of the palette variable `--name`, as "#RRGGBB". Fails on a name the theme does not declare. */
export function paletteHex(name: string): string {
  const hex = palette.get(name);
  if (!hex) throw new Error(`src/app/theme.css declares no colour --${name}`);
  return hex;
}

/** The shade of `--name` as a browser reports a computed colour: "rgb(r, g, b)". */
export function paletteRgb(name: string): string {
  const hex = paletteHex(name);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
