// The game's font, Patrick Hand, as a TTF file that resvg can read.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { woffToTtf } from './woffToTtf';

const require = createRequire(import.meta.url);

export function fontPackageDir(): string {
  return path.dirname(require.resolve('@fontsource/patrick-hand/package.json'));
}

let cached: string | undefined;

/** Path of a TTF copy of Patrick Hand (latin), converted from the package's WOFF. */
export function patrickHandTtf(): string {
  if (cached) return cached;
  const woff = readFileSync(path.join(fontPackageDir(), 'files', 'patrick-hand-latin-400-normal.woff'));
  const dir = path.join(os.tmpdir(), 'zentrivo-content');
  mkdirSync(dir, { recursive: true });
  cached = path.join(dir, 'PatrickHand-Regular.ttf');
  writeFileSync(cached, woffToTtf(woff));
  return cached;
}
