// Checks of the content: each returns a list of problems (empty when all is well),
// so the content check can report everything at once and tests can feed fixtures.

import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { artKeys, artOptions, planRules, type Art } from '../../content/art/creatureSvg';
import { describeArt } from '../../content/art/describe';
import { palettes } from '../../content/art/palettes';
import { checkSilhouettes } from './silhouettes';
import { readTable } from './database';
import {
  categoryColumns,
  categoryRows,
  contentVersion,
  contentVersionModule,
  itemColumns,
  itemRows,
  type ContentSource,
  type Row,
} from './source';
import { kKeyCount } from '../../src/rules/puzzle';

/** Longest name the keyboard can spell, counted without blanks. */
export const kMaxNameLetters = kKeyCount;
/** Two pictures must differ in at least this many of their art choices. */
export const kMinArtDistance = 3;

/**
 * A format added here also needs a branch in detectFormat; without one, files of that format are
 * reported as unknown or as something else.
 */
export type AssetFormat = 'png' | 'jpeg' | 'webp' | 'wav' | 'mp3' | 'ico';

/**
 * One required file. The path also serves as the label in problem messages, and a file of exactly
 * the budgeted size passes.
 */
export interface AssetRule {
  /** path below public/ */
  file: string;
  format: AssetFormat;
  /** largest size in bytes */
  budget: number;
}

const KB = 1024;

/**
 * Defaults that callers may override. The limit for the set is tighter than it looks: at 40 KB
 * each, 128 pictures use up the 5 MB, so a larger set needs pictures below their own limit.
 */
export const kBudgets = {
  creaturePicture: 40 * KB,
  /** all creature pictures together: what the service worker fetches for offline play */
  pictureSet: 5 * 1024 * KB,
  database: 160 * KB,
};

/**
 * A file listed here is required: checkAssets reports it when it is missing, not just when it is
 * wrong. The return type on the mapping function keeps the format a literal of AssetFormat instead
 * of a plain string.
 */
export const themeAssets: AssetRule[] = [
  { file: 'assets/images/theme/bg.jpg', format: 'jpeg', budget: 200 * KB },
  { file: 'assets/images/theme/bodyTitleBg.png', format: 'png', budget: 80 * KB },
  // The same title, lossless WebP: what browsers that take WebP load (the largest paint).
  { file: 'assets/images/theme/bodyTitleBg.webp', format: 'webp', budget: 80 * KB },
  ...[
    'background_category.png',
    'try_again_face.png',
    'win_bg_top.png',
    'gem_shop_title.png',
    'product_bg_left.png',
    'product_bg_right.png',
    'product_diamond.png',
    'purchase_button.png',
    'imageBg.png',
    'movie_finish.png',
    'lock_close.png',
    'lock_open.png',
    'check.png',
    'rate.png',
    'roulette-center-300.png',
  ].map((f): AssetRule => ({ file: `assets/images/theme/${f}`, format: 'png', budget: 40 * KB })),
  { file: 'assets/images/theme/roulette-8-300.png', format: 'png', budget: 60 * KB },
  { file: 'assets/sounds/click_on.mp3', format: 'mp3', budget: 8 * KB },
  { file: 'assets/sounds/winner.wav', format: 'wav', budget: 100 * KB },
  { file: 'assets/sounds/wrong_answer.mp3', format: 'mp3', budget: 16 * KB },
  { file: 'icons/icon-192.png', format: 'png', budget: 40 * KB },
  { file: 'icons/icon-512.png', format: 'png', budget: 100 * KB },
  { file: 'icons/icon-maskable-512.png', format: 'png', budget: 100 * KB },
  { file: 'icons/apple-touch-icon-180.png', format: 'png', budget: 40 * KB },
  { file: 'icons/favicon-32.png', format: 'png', budget: 8 * KB },
  { file: 'icons/favicon.ico', format: 'ico', budget: 10 * KB },
  { file: 'icons/splash.png', format: 'png', budget: 200 * KB },
];

/** The file's format from its first bytes, or null when it is none of the known ones. */
export function detectFormat(bytes: Uint8Array): AssetFormat | null {
  const b = bytes;
  // All eight signature bytes are compared, so a file cut off within them is not taken for a PNG.
  if (
    b.length >= 8 &&
    b[0] === 0x89 &&
    b[1] === 0x50 &&
    b[2] === 0x4e &&
    b[3] === 0x47 &&
    b[4] === 0x0d &&
    b[5] === 0x0a &&
    b[6] === 0x1a &&
    b[7] === 0x0a
  )
    return 'png';
  // A JPEG cannot be mistaken for an MP3 frame further down: 0xd8 & 0xe0 is 0xc0, not 0xe0.
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  // subarray stops at the end of the data, so a short file gives a shorter string and simply fails
  // the comparison.
  const ascii = (o: number, n: number) => String.fromCharCode(...b.subarray(o, o + n));
  // RIFF is a container shared by WAV and WebP. Bytes 4 to 7 hold its length and are skipped; the
  // type follows at byte 8.
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WAVE') return 'wav';
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return 'webp';
  if (b.length >= 3 && ascii(0, 3) === 'ID3') return 'mp3';
  // An MP3 without a tag starts with a frame whose first eleven bits are set: 0xff, then the top
  // three bits of the next byte. For 0xfb, the mask gives 0xe0 and matches. This is the loosest
  // test but one that rests on two bytes, so it follows the longer signatures.
  if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0) return 'mp3';
  if (b.length >= 4 && b[0] === 0 && b[1] === 0 && b[2] === 1 && b[3] === 0) return 'ico';
  return null;
}

/** Width and height of a PNG from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  // The signature takes 8 bytes, the chunk length 4 and the chunk type 4, so width starts at 16
  // and height at 20. Reading both needs 24 bytes.
  if (detectFormat(bytes) !== 'png' || bytes.length < 24) return null;
  // A Buffer may be a window into a larger block of memory. Without its offset the view would
  // start at the block and read the wrong bytes.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

/** Width and height of a lossless (VP8L) WebP from its header; null for any other file. */
export function webpSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (detectFormat(bytes) !== 'webp' || bytes.length < 25) return null;
  // The chunk name at byte 12 separates lossless files from "VP8 " and "VP8X" ones. After the four
  // length bytes, 0x2f is the signature that opens lossless data.
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'VP8L' || bytes[20] !== 0x2f) return null;
  // WebP stores numbers with the lowest byte first, hence the true; the PNG fields above use the
  // opposite order, which is DataView's default.
  const bits = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(21, true);
  // Both sides are stored less one in 14 bits. For 6210255 the low bits give 719, so the width is
  // 720, and the next 14 give 379, so the height is 380.
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

/** The WebP title stands in for the PNG one: it must be a lossless picture of the same size. */
export function checkTitleWebp(publicDir: string): string[] {
  const png = path.join(publicDir, 'assets/images/theme/bodyTitleBg.png');
  const webp = path.join(publicDir, 'assets/images/theme/bodyTitleBg.webp');
  // A missing file is left to the rules in themeAssets, which list both pictures; reporting it
  // here would name it twice.
  if (!existsSync(png) || !existsSync(webp)) return [];
  const a = pngSize(readFileSync(png));
  const b = webpSize(readFileSync(webp));
  // Must come before the size comparison, which reads the WebP's width and height.
  if (!b) return ['assets/images/theme/bodyTitleBg.webp: not a lossless WebP (run npm run build:content)'];
  // A PNG whose header cannot be read counts as a mismatch as well; the message then prints
  // undefined for its size.
  if (!a || a.width !== b.width || a.height !== b.height)
    return [`assets/images/theme/bodyTitleBg.webp: ${b.width}x${b.height}, the PNG title is ${a?.width}x${a?.height} (run npm run build:content)`];
  return [];
}

/**
 * Words of plain letters joined by exactly one blank. "Moss Beak" passes, while a blank at either
 * end, a double blank, a digit, a hyphen or an accented letter fails.
 */
const NAME_PATTERN = /^[A-Za-z]+( [A-Za-z]+)*$/;

/**
 * The rules are tested independently, so one item can give up to three problems: for its
 * characters, its length and its likeness to an earlier name.
 */
export function checkNames(src: ContentSource): string[] {
  const problems: string[] = [];
  const seen = new Map<string, string>();
  for (const c of src.creatures) {
    const name = c.name;
    if (typeof name !== 'string' || name.length === 0) {
      problems.push(`item ${c.id}: has no name`);
      // The tests below call string methods, which would throw on a missing name.
      continue;
    }
    if (!NAME_PATTERN.test(name)) {
      problems.push(`item ${c.id} "${name}": only letters A-Z and single blanks between words are allowed`);
    }
    // Blanks alone are taken out; other characters still count. "Sir Sprigsworth" gives 14 and
    // "Moss-beak" gives 9, hyphen included.
    const letters = name.replace(/ /g, '').length;
    if (letters > kMaxNameLetters) {
      problems.push(
        `item ${c.id} "${name}": ${letters} letters without blanks, the keyboard takes at most ${kMaxNameLetters}`,
      );
    }
    const key = name.toUpperCase();
    // The first spelling stays in the map, so a third item of the same name is also reported
    // against the first.
    const other = seen.get(key);
    if (other !== undefined)
      problems.push(`item ${c.id} "${name}": same name as "${other}" (names must differ regardless of case)`);
    else seen.set(key, name);
  }
  return problems;
}

/**
 * Counts end marks followed by white space or the end of the text. The point in "3.5" does not
 * count and "Wait..." counts once, but an abbreviation such as "Mr. Moss" adds one.
 */
function sentences(text: string): number {
  return (text.match(/[.!?](\s|$)/g) ?? []).length;
}

/**
 * Works in three passes: the categories by themselves, their thresholds against the items before
 * them, then the items. The first pass must come before the last, because it collects the category
 * ids that the items are looked up in.
 */
export function checkStructure(src: ContentSource): string[] {
  const problems: string[] = [];
  const catIds = new Set<number>();
  // Starts below the lowest valid threshold, so that a first category at 0 is not reported as
  // falling.
  let lastUnlock = -1;
  src.categories.forEach((cat, i) => {
    if (!Number.isInteger(cat.id) || catIds.has(cat.id))
      problems.push(`category "${cat.name}": id ${cat.id} missing or repeated`);
    catIds.add(cat.id);
    if (!cat.name) problems.push(`category ${cat.id}: has no name`);
    if (typeof cat.bg !== 'string' || !/^#[0-9a-f]{6}$/i.test(cat.bg))
      problems.push(`category "${cat.name}": background colour "${cat.bg}" must be #rrggbb`);
    if (typeof cat.habitat !== 'string' || !cat.habitat.trim())
      problems.push(`category "${cat.name}": has no habitat for its descriptions`);
    if (!Number.isInteger(cat.itemsUnlock) || cat.itemsUnlock < 0)
      problems.push(`category "${cat.name}": ItemsUnlock must be a whole number of at least 0`);
    if (i === 0 && cat.itemsUnlock !== 0)
      problems.push(`category "${cat.name}": the first category must unlock at 0`);
    if (cat.itemsUnlock < lastUnlock)
      problems.push(
        `category "${cat.name}": ItemsUnlock ${cat.itemsUnlock} is below the one before it (${lastUnlock})`,
      );
    // Keeps the highest threshold so far, not the latest. With thresholds 0, 5, 2, 3 both the 2
    // and the 3 are reported, each against 5.
    lastUnlock = Math.max(lastUnlock, cat.itemsUnlock);
    if (!src.creatures.some((c) => c.category === cat.id))
      problems.push(`category "${cat.name}" has no items`);
    if (cat.image && !src.creatures.some((c) => c.image === cat.image))
      problems.push(`category "${cat.name}": picture "${cat.image}" is no item's picture`);
  });
  // every category must be reachable from the items that come before it
  let before = 0;
  for (const cat of src.categories) {
    // Compared before the category's own items are added, since they cannot help to unlock it.
    // After categories of 3 and 4 items, the third may unlock at 7 at most.
    if (cat.itemsUnlock > before)
      problems.push(
        `category "${cat.name}" unlocks at ${cat.itemsUnlock} answers but only ${before} items come before it`,
      );
    before += src.creatures.filter((c) => c.category === cat.id).length;
  }
  const ids = new Set<number>();
  const images = new Set<string>();
  for (const c of src.creatures) {
    if (!Number.isInteger(c.id) || ids.has(c.id))
      problems.push(`item "${c.name}": id ${c.id} missing or repeated`);
    ids.add(c.id);
    if (!catIds.has(c.category)) problems.push(`item "${c.name}": category ${c.category} does not exist`);
    // A name that breaks the pattern is reported for that alone; the test for a second use applies
    // to well-formed names.
    if (typeof c.image !== 'string' || !/^[a-z0-9_]+\.png$/.test(c.image))
      problems.push(
        `item "${c.name}": picture file name "${c.image}" must be lower-case letters, digits or _ and end in .png`,
      );
    else if (images.has(c.image)) problems.push(`item "${c.name}": picture "${c.image}" is used twice`);
    images.add(c.image);
    // A description that is not text counts as 0 sentences and is reported by the range test
    // below.
    const n = typeof c.desc === 'string' ? sentences(c.desc) : 0;
    if (n < 2 || n > 4) problems.push(`item "${c.name}": description has ${n} sentences, expected 2 to 4`);
  }
  return problems;
}

/**
 * Serves two callers: checkArt reports the list, while checkDescriptions uses it to pass over art
 * that cannot be put into words.
 */
function artProblems(c: { name: string; art: Art }): string[] {
  const out: string[] = [];
  // Returns at once, since the tests below read properties of the art and would throw without it.
  if (!c.art || typeof c.art !== 'object') return [`item "${c.name}": has no art description`];
  if (!palettes[c.art.palette]) out.push(`item "${c.name}": unknown palette "${c.art.palette}"`);
  for (const k of artKeys) {
    const allowed = artOptions[k] as readonly string[];
    if (!allowed.includes(c.art[k] as string))
      out.push(`item "${c.name}": art ${k} "${c.art[k]}" is not one of ${allowed.join(', ')}`);
  }
  // An unknown plan has no rules to apply, so the limits are passed over; the loop above deals
  // with the plan name itself.
  const rules = planRules[c.art.plan];
  if (rules) {
    // The defaults differ on purpose of meaning: a plan without its own list of tops may show any
    // known top, but one without a list of facings may only face right. A new plan that can face
    // left has to say so.
    const limits: [string, string, readonly string[]][] = [
      ['pose', c.art.pose, rules.poses],
      ['wings', c.art.wings, rules.wings],
      ['tail', c.art.tail, rules.tails],
      ['top', c.art.top, rules.tops ?? artOptions.top],
      ['facing', c.art.facing, rules.facings ?? ['right']],
    ];
    for (const [k, v, allowed] of limits)
      if (!allowed.includes(v))
        out.push(
          `item "${c.name}": a ${c.art.plan} cannot show ${k} "${v}" (it shows ${allowed.join(', ')})`,
        );
  }
  return out;
}

/**
 * The palette is added by hand to the keys in artKeys. Each differing choice counts one, however
 * alike the two values look: art that differs in the eyes alone has distance 1.
 */
export function artDistance(a: Art, b: Art): number {
  return [...artKeys, 'palette' as const].filter((k) => a[k] !== b[k]).length;
}

/**
 * Compares creatures across all categories, and draws silhouettes only when nothing was found
 * before. Silhouette problems can therefore first appear once the other art problems are gone.
 */
export function checkArt(src: ContentSource): string[] {
  const problems = src.creatures.flatMap(artProblems);
  // The inner loop starts after the outer index, so each pair is compared once and no creature
  // with itself. The work grows with the square of the number: 100 creatures make 4950 pairs.
  for (let i = 0; i < src.creatures.length; i++)
    for (let j = i + 1; j < src.creatures.length; j++) {
      const a = src.creatures[i];
      const b = src.creatures[j];
      if (!a.art || !b.art) continue;
      const d = artDistance(a.art, b.art);
      if (d < kMinArtDistance)
        problems.push(
          `items "${a.name}" and "${b.name}": pictures too alike (differ in ${d} art choices, need ${kMinArtDistance})`,
        );
    }
  // silhouettes can only be drawn from art that is whole
  if (problems.length === 0) problems.push(...checkSilhouettes(src.creatures));
  return problems;
}

/**
 * Every description opens with the sentences worded from the creature's art (so that it says
 * what the picture shows) and has two to four sentences in all.
 */
export function checkDescriptions(src: ContentSource): string[] {
  // This method compares the opening alone; the number of sentences is counted in checkStructure.
  const habitat = new Map(src.categories.map((c) => [c.id, c.habitat]));
  const problems: string[] = [];
  for (const c of src.creatures) {
    const where = habitat.get(c.category);
    const palette = c.art && palettes[c.art.palette];
    // Without these parts the opening cannot be worded. Such creatures are passed over here
    // because checkStructure and checkArt report those faults, and a second message would add
    // nothing.
    if (!where || !palette || typeof c.desc !== 'string' || artProblems(c).length) continue;
    const opening = describeArt(c.name, c.art, palette.colour, where);
    // The match is exact, down to case and punctuation, so changing a creature's name, art or
    // habitat calls for a new opening. The message carries the expected text in full.
    if (!c.desc.startsWith(opening))
      problems.push(
        `item "${c.name}": description does not match its picture; it must open with: ${opening}`,
      );
  }
  return problems;
}

function checkFile(abs: string, label: string, format: AssetFormat, budget: number): string[] {
  // Stops here because reading a missing file would throw. Format and size are both tested
  // afterwards, so one file can give two problems.
  if (!existsSync(abs)) return [`${label}: file missing`];
  const bytes = readFileSync(abs);
  const found = detectFormat(bytes);
  const problems: string[] = [];
  if (found !== format)
    problems.push(
      `${label}: expected ${format.toUpperCase()}, found ${found ? found.toUpperCase() : 'an unknown format'}`,
    );
  const size = statSync(abs).size;
  if (size > budget) problems.push(`${label}: ${size} bytes, over its budget of ${budget}`);
  return problems;
}

/** Every item's picture exists under `questionsDir`, is a square PNG and stays within budget. */
export function checkPictures(
  src: ContentSource,
  questionsDir: string,
  budget = kBudgets.creaturePicture,
  setBudget = kBudgets.pictureSet,
): string[] {
  const problems: string[] = [];
  let total = 0;
  for (const c of src.creatures) {
    const abs = path.join(questionsDir, c.image);
    const label = `picture of "${c.name}" (${c.image})`;
    const p = checkFile(abs, label, 'png', budget);
    problems.push(...p);
    // Counts a file that exists even when it has the wrong format or is too large; a missing one
    // adds nothing.
    if (existsSync(abs)) total += statSync(abs).size;
    // The shape is measured only when format and size are in order, so a JPEG is reported for its
    // format without a second message about its shape.
    if (p.length === 0) {
      const size = pngSize(readFileSync(abs));
      if (!size || size.width !== size.height) problems.push(`${label}: not square`);
    }
  }
  if (total > setBudget)
    problems.push(
      `creature pictures: ${total} bytes together, over the budget of the whole set (${setBudget})`,
    );
  return problems;
}

/** Theme pictures, sounds and icons under `publicDir`: present, of the right format, within budget. */
export function checkAssets(publicDir: string, rules: AssetRule[] = themeAssets): string[] {
  // The title comparison runs whatever rules are passed in, and stays silent when either title
  // picture is missing.
  return [...rules.flatMap((r) => checkFile(path.join(publicDir, r.file), r.file, r.format, r.budget)), ...checkTitleWebp(publicDir)];
}

/**
 * Reports the first difference and stops, since one inserted or moved row would shift those after
 * it and flood the list. Comparing as JSON keeps types apart: the number 1 and the text "1"
 * differ.
 */
function sameRows(label: string, actual: Row[], expected: Row[]): string[] {
  if (actual.length !== expected.length)
    return [`${label}: ${actual.length} rows, the content source has ${expected.length}`];
  for (let i = 0; i < expected.length; i++) {
    if (JSON.stringify(actual[i]) !== JSON.stringify(expected[i])) {
      return [
        `${label}: row ${i + 1} is ${JSON.stringify(actual[i])}, the content source gives ${JSON.stringify(expected[i])}`,
      ];
    }
  }
  return [];
}

/** The database file holds exactly the tables, columns and rows (in order) of the content source. */
export async function checkDatabase(
  src: ContentSource,
  dbFile: string,
  budget = kBudgets.database,
): Promise<string[]> {
  if (!existsSync(dbFile)) return [`${dbFile}: missing (run npm run build:content)`];
  const bytes = readFileSync(dbFile);
  // Size and header are tested before the file is opened as a database, so an oversized or foreign
  // file never reaches readTable.
  if (bytes.length > budget) return [`db.db: ${bytes.length} bytes, over its budget of ${budget}`];
  // The header is 15 characters and a closing zero byte. latin1 turns each byte into one
  // character, so all 16 bytes are compared one to one.
  if (bytes.subarray(0, 16).toString('latin1') !== 'SQLite format 3\u0000')
    return ['db.db: not an SQLite database'];
  const problems: string[] = [];
  const items = await readTable(bytes, 'Items');
  const cats = await readTable(bytes, 'Category');
  // The order of the columns counts as well as their names, because rows are compared as plain
  // lists of values.
  if (JSON.stringify(items.columns) !== JSON.stringify(itemColumns))
    problems.push(
      `db.db: table "Items" has columns ${items.columns.join(', ') || '(no table)'}, expected ${itemColumns.join(', ')}`,
    );
  if (JSON.stringify(cats.columns) !== JSON.stringify(categoryColumns))
    problems.push(
      `db.db: table "Category" has columns ${cats.columns.join(', ') || '(no table)'}, expected ${categoryColumns.join(', ')}`,
    );
  // With other columns the rows would differ throughout, so comparing them would only repeat the
  // same fault.
  if (problems.length) return problems;
  problems.push(...sameRows('db.db "Items"', items.rows, itemRows(src)));
  problems.push(...sameRows('db.db "Category"', cats.rows, categoryRows(src)));
  const version = (await readTable(bytes, 'Content')).rows;
  // The table must hold exactly one row with one value, the version. A missing row, an extra one
  // or another version all fail the same comparison.
  if (JSON.stringify(version) !== JSON.stringify([[contentVersion(src)]]))
    problems.push(
      `db.db: table "Content" holds ${JSON.stringify(version)}, the content source gives version ${contentVersion(src)}`,
    );
  return problems;
}

/** The game's module names the version of the shipped content, so that players' copies are brought up to it. */
export function checkContentVersionModule(src: ContentSource, file: string): string[] {
  const expected = contentVersionModule(contentVersion(src));
  // Compares the whole text with a freshly generated module, so a change of layout or line ends
  // fails like a wrong version does. Testing for the file first keeps the read from throwing.
  if (!existsSync(file) || readFileSync(file, 'utf8') !== expected)
    return [
      `${path.basename(file)}: does not name content version ${contentVersion(src)} (run npm run build:content -- db)`,
    ];
  return [];
}

/** All checks of the source itself (no files). */
export function checkSource(src: ContentSource): string[] {
  // A failing check does not stop the later ones, so each must cope with faults that another
  // reports, such as missing art or an unknown category.
  return [...checkStructure(src), ...checkNames(src), ...checkArt(src), ...checkDescriptions(src)];
}
