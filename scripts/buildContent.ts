// Builds everything the game ships from content/: the database public/assets/db.db,
// one picture per creature, the theme pictures, the icons, the sounds and the
// font licence. Same input, same bytes; files whose bytes are unchanged are
// left untouched.
//
//   npm run build:content                    everything
//   npm run build:content -- db creatures    only some parts (db, creatures, sheets, theme, icons, sounds, font)
//
// "sheets" writes one contact sheet per category into content/sheets/ (not shipped,
// not committed): every creature of the category with its name, for review.

import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { creatureSvg } from '../content/art/creatureSvg';
import { contactSheetSvg } from '../content/art/sheet';
import { fontPackageDir, patrickHandTtf } from '../content/art/font';
import { icoFromPng, iconPictures } from '../content/art/icons';
import { encodeJpeg } from '../content/art/jpeg';
import { renderSvg, svgToPng } from '../content/art/png';
import { themePictures } from '../content/art/theme';
import { wheelCenterSvg, wheelSvg } from '../content/art/wheel';
import { clickSamples, encodeMp3, encodeWav, winnerSamples, wrongSamples } from '../content/sounds/synth';
import { checkSource } from './content/checks';
import { buildDatabase } from './content/database';
import {
  contentVersion,
  contentVersionFile,
  contentVersionModule,
  dbFile,
  fontsDir,
  iconsDir,
  loadContent,
  questionsDir,
  sheetsDir,
  soundsDir,
  themeDir,
} from './content/source';

/**
 * One list serves twice: at run time it checks the command line, and through Part it makes a
 * misspelled name in want() a type error.
 */
const parts = ['db', 'creatures', 'sheets', 'theme', 'icons', 'sounds', 'font'] as const;
type Part = (typeof parts)[number];

/**
 * Both counters change in put alone, so the licence copied by the font part is in neither.
 */
let written = 0;
let unchanged = 0;

/**
 * The same picture as the PNG `file`, as lossless WebP (smaller, the same pixels), by Debian's
 * `cwebp` (package "webp"). The title is the home screen's largest paint.
 */
function losslessWebp(file: string): Uint8Array {
  // cwebp writes to a file, so each call gets a folder of its own, which is removed whether or not
  // the encoding works.
  const folder = mkdtempSync(path.join(tmpdir(), 'zentrivo-webp-'));
  try {
    const out = path.join(folder, 'picture.webp');
    try {
      execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', '-metadata', 'none', file, '-o', out]);
    } catch (error) {
      // A missing program and a rejected picture both end up here; the original error is kept as
      // the cause to tell them apart.
      throw new Error(`cwebp could not encode ${file} (apt-get install webp): ${String(error)}`, { cause: error });
    }
    // The bytes are in memory before the finally block deletes the file.
    return readFileSync(out);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Writes a file only when its bytes differ from those on disk, so an unchanged file keeps its
 * modification time. This works only as long as the encoders give the same bytes for the same
 * input.
 */
function put(file: string, bytes: Uint8Array) {
  mkdirSync(path.dirname(file), { recursive: true });
  if (existsSync(file) && Buffer.compare(readFileSync(file), Buffer.from(bytes)) === 0) {
    unchanged++;
    return;
  }
  writeFileSync(file, bytes);
  written++;
}

async function main() {
  // Arguments that start with a dash are ignored rather than rejected. The names left are all
  // checked before any work, so a typing error leaves the files as they were.
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  for (const a of asked)
    if (!(parts as readonly string[]).includes(a))
      throw new Error(`unknown part "${a}"; parts: ${parts.join(', ')}`);
  const want = (p: Part) => asked.length === 0 || asked.includes(p);

  const src = loadContent();
  const problems = checkSource(src);
  // The source is checked whichever parts were asked for, and a problem ends the run before the
  // first file is written.
  if (problems.length) {
    console.error(`content/creatures.json has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  // Shared by the sheets, theme and icon renderings; the creature pictures are rendered without
  // it.
  const fonts = [patrickHandTtf()];

  if (want('db')) {
    // The database and its version module come from the same loaded source in the same part, so
    // asking for one always refreshes the other.
    put(dbFile, await buildDatabase(src));
    put(contentVersionFile, new TextEncoder().encode(contentVersionModule(contentVersion(src))));
    console.log(`db.db: ${src.categories.length} categories, ${src.creatures.length} items`);
  }

  if (want('creatures')) {
    const themeOf = new Map(src.categories.map((c) => [c.id, { motif: c.motif, bg: c.bg }]));
    const sizes: number[] = [];
    for (const c of src.creatures) {
      const png = svgToPng(creatureSvg(c.art, themeOf.get(c.category)));
      sizes.push(png.length);
      put(path.join(questionsDir, c.image), png);
    }
    // The comparator is needed because the default sort compares numbers as text. The report below
    // reads the smallest and largest from the ends and the median at length >> 1, which for four
    // pictures is index 2, the upper of the middle two.
    sizes.sort((a, b) => a - b);
    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
    console.log(
      `pictures: ${sizes.length}, smallest ${kb(sizes[0])}, median ${kb(sizes[sizes.length >> 1])}, largest ${kb(sizes[sizes.length - 1])}, all ${kb(sizes.reduce((a, b) => a + b, 0))}`,
    );
  }

  if (want('sheets')) {
    mkdirSync(sheetsDir, { recursive: true });
    for (const cat of src.categories) {
      const entries = src.creatures.filter((c) => c.category === cat.id);
      const svg = contactSheetSvg(`${cat.name} (${entries.length})`, entries, {
        motif: cat.motif,
        bg: cat.bg,
      });
      // The padded id keeps the sheets in category order in a folder listing: a category with id 3
      // named "Sea Life" would give 03-sea-life.png.
      const file = path.join(
        sheetsDir,
        `${String(cat.id).padStart(2, '0')}-${cat.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`,
      );
      put(file, svgToPng(svg, { fonts, truecolour: true }));
    }
    console.log(`contact sheets: ${src.categories.length} in ${path.relative(process.cwd(), sheetsDir)}`);
  }

  if (want('theme')) {
    for (const t of themePictures()) {
      const file = path.join(themeDir, t.file);
      // The JPEG encoder takes the rendered picture itself, not PNG bytes, hence renderSvg here
      // and svgToPng in the other branch.
      if (t.jpeg) put(file, encodeJpeg(renderSvg(t.svg, { fonts }), 82));
      else put(file, svgToPng(t.svg, { fonts, truecolour: t.truecolour }));
    }
    // Has to stay after the loop: cwebp reads the PNG from the theme folder, so running it earlier
    // would encode the picture of a previous build.
    put(path.join(themeDir, 'bodyTitleBg.webp'), losslessWebp(path.join(themeDir, 'bodyTitleBg.png')));
    put(path.join(themeDir, 'roulette-8-300.png'), svgToPng(wheelSvg(), { fonts }));
    put(path.join(themeDir, 'roulette-center-300.png'), svgToPng(wheelCenterSvg(), { fonts }));
    console.log('theme pictures done');
  }

  if (want('icons')) {
    for (const icon of iconPictures()) {
      const png = svgToPng(icon.svg, { fonts, width: icon.size });
      put(path.join(iconsDir, icon.file), png);
      // The .ico is made from the PNG just rendered, so the two favicons cannot show different
      // pictures.
      if (icon.file === 'favicon-32.png') put(path.join(iconsDir, 'favicon.ico'), icoFromPng(png, icon.size));
    }
    console.log('icons done');
  }

  if (want('sounds')) {
    put(path.join(soundsDir, 'winner.wav'), encodeWav(winnerSamples()));
    const mp3s: [string, Float32Array][] = [
      ['click_on.mp3', clickSamples()],
      ['wrong_answer.mp3', wrongSamples()],
    ];
    for (const [file, samples] of mp3s) {
      // An empty result means there is no encoder. Unlike the missing cwebp above, that only warns
      // and leaves the existing MP3 in place, so the other parts can still be built.
      const mp3 = encodeMp3(samples);
      if (mp3) put(path.join(soundsDir, file), mp3);
      else
        console.warn(
          `sounds: lame is not installed, ${file} NOT re-encoded (the committed file stays); apt-get install -y lame`,
        );
    }
    console.log('sounds done');
  }

  if (want('font')) {
    mkdirSync(fontsDir, { recursive: true });
    copyFileSync(path.join(fontPackageDir(), 'LICENSE'), path.join(fontsDir, 'OFL.txt'));
  }

  console.log(`build:content: ${written} file(s) written, ${unchanged} unchanged`);
}

// Any error thrown in a part ends here with exit code 1. Files written by earlier parts stay on
// disk; nothing is rolled back.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
