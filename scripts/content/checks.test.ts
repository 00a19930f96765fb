/*
 * Feeds small hand-made content sources and files to the content checks and compares the problem
 * lists that come back. Factories at the top fill in defaults, so a test states what matters to it
 * and leaves the rest alone. Source checks get plain objects, while file and database checks write
 * real bytes into a shared temporary directory. Creature ids come from a counter shared by the
 * whole module, so ids, picture names and default art depend on how many creatures were made
 * earlier; tests refer to creatures by name or list position instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Art } from '../../content/art/creatureSvg';
import { encodeWav } from '../../content/sounds/synth';
import { encodeRgba } from '../../content/art/png';
import { encodeJpeg } from '../../content/art/jpeg';
import { describeArt } from '../../content/art/describe';
import { palettes } from '../../content/art/palettes';
import {
  checkArt,
  checkAssets,
  checkTitleWebp,
  checkContentVersionModule,
  checkDatabase,
  checkDescriptions,
  checkNames,
  checkPictures,
  checkStructure,
  detectFormat,
  webpSize,
  type AssetRule,
} from './checks';
import { buildDatabase } from './database';
import { checkSilhouettes, iou, silhouette } from './silhouettes';
import {
  contentVersion,
  contentVersionModule,
  type CategorySource,
  type ContentSource,
  type CreatureSource,
} from './source';

/**
 * The defaults satisfy the rules of checkStructure for a first category: a six-digit colour, a
 * habitat that is not blank and a threshold of 0. The overrides are spread last, so they win over
 * the defaults.
 */
const category = (over: Partial<CategorySource> & Pick<CategorySource, 'id' | 'name'>): CategorySource => ({
  desc: '',
  itemsUnlock: 0,
  image: '',
  motif: 'none',
  bg: '#fff4c9',
  habitat: 'of the test meadow',
  ...over,
});

/**
 * Gives a complete set of art choices, so that two results differ exactly in the choices passed
 * in. Several tests count on this when they expect pictures to be too alike.
 */
const art = (over: Partial<Art> = {}): Art => ({
  plan: 'mochi',
  size: 'large',
  facing: 'right',
  body: 'round',
  palette: 'clover',
  marking: 'none',
  eyes: 'big',
  mouth: 'smile',
  top: 'none',
  wings: 'none',
  tail: 'none',
  pose: 'sit',
  ...over,
});

/**
 * Never reset between tests: ids stay unique across the module, which checkStructure demands
 * within a source.
 */
let nextId = 1;
/**
 * Picks the default art by the remainders of the id, so neighbours look different: id 1 gives egg,
 * dots, ram and lagoon, id 2 gives pear, sleepy, halo and cinder. Ids eight apart share eyes and
 * top and so differ in two choices, which is below kMinArtDistance. A test that compares pictures
 * should therefore pass its own art.
 */
const creature = (name: string, over: Partial<CreatureSource> = {}): CreatureSource => {
  const id = nextId++;
  return {
    id,
    name,
    category: 1,
    desc: 'A small test creature. It lives in fixtures.',
    image: `c${id}.png`,
    art: art({
      body: (['round', 'egg', 'pear', 'bean', 'blob', 'tall', 'drop'] as const)[id % 7],
      eyes: (['big', 'dots', 'sleepy', 'single', 'three', 'sparkle', 'wide', 'wink'] as const)[id % 8],
      top: (['nubs', 'ram', 'halo', 'flame'] as const)[id % 4],
      palette: ['clover', 'lagoon', 'cinder', 'dusk', 'mint'][id % 5],
    }),
    ...over,
  };
};

/**
 * The default category takes the first creature's picture, because checkStructure wants a category
 * picture to belong to an item. Its id of 1 matches the default category of the creatures.
 */
const source = (creatures: CreatureSource[], categories?: ContentSource['categories']): ContentSource => ({
  categories: categories ?? [
    category({ id: 1, name: 'Test Meadow', desc: 'Fixture.', image: creatures[0]?.image ?? '' }),
  ],
  creatures,
});

/**
 * Made when the module loads and shared by the tests below, so each of them uses its own file or
 * directory name inside it.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'zentrivo-check-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('checkNames', () => {
  it.each([
    ['Mossbeak', 0],
    ['FERNWHISK', 0],
    ['Sleepysprocket', 0], // 14 letters
    ['Sir Sprigsworth', 0], // 14 letters and a blank
    ['Thistlewhiskers', 1], // 15 letters
    ['Mr Moss Beakwhistle', 1], // 17 letters without blanks
    ['Moss-beak', 1],
    ['Mossbeäk', 1],
    ['Moss2', 1],
    ['Moss  Beak', 1],
    [' Mossbeak', 1],
    ['Mossbeak ', 1],
  ])('"%s" gives %i problem(s)', (name, count) => {
    // One name can break several rules and each adds its own problem, so the exact count also
    // shows that no second rule fired. "Mr Moss Beakwhistle" has 19 characters but counts as 2 + 4
    // + 11 = 17 letters, and fails for its length alone.
    expect(checkNames(source([creature(name)]))).toHaveLength(count);
  });

  it('reports names that differ only in case', () => {
    const problems = checkNames(source([creature('Mossbeak'), creature('Fernwhisk'), creature('MOSSBEAK')]));
    expect(problems).toHaveLength(1);
    // The pattern is case-sensitive and so fixes the order: the later item is reported first,
    // followed by the spelling that was seen before it.
    expect(problems[0]).toMatch(/MOSSBEAK.*Mossbeak/);
  });
});

describe('checkStructure', () => {
  it('accepts a small sound source', () => {
    expect(checkStructure(source([creature('Mossbeak'), creature('Fernwhisk')]))).toEqual([]);
  });

  // Each row holds a function instead of a finished source, so its creatures are made when the
  // case runs. Apart from the broken rule the sources are kept as valid as possible.
  it.each([
    [
      'a category without items',
      () =>
        source(
          [creature('Mossbeak')],
          [
            category({ id: 1, name: 'Meadow', itemsUnlock: 0 }),
            category({ id: 2, name: 'Empty', itemsUnlock: 0 }),
          ],
        ),
      /"Empty" has no items/,
    ],
    [
      'an item in a missing category',
      () => source([creature('Mossbeak'), creature('Fernwhisk', { category: 9 })]),
      /category 9 does not exist/,
    ],
    [
      'thresholds that fall',
      () =>
        source(
          [
            creature('Mossbeak'),
            creature('Fernwhisk', { category: 2 }),
            creature('Puddlehop', { category: 3 }),
          ],
          [
            category({ id: 1, name: 'A', itemsUnlock: 0 }),
            category({ id: 2, name: 'B', itemsUnlock: 1 }),
            category({ id: 3, name: 'C', itemsUnlock: 0 }),
          ],
        ),
      /below the one before it/,
    ],
    [
      'a first category that is locked',
      () => source([creature('Mossbeak')], [category({ id: 1, name: 'A', itemsUnlock: 3 })]),
      /first category must unlock at 0/,
    ],
    [
      'one description sentence',
      () => source([creature('Mossbeak', { desc: 'Only one sentence here.' })]),
      /1 sentences/,
    ],
    [
      'a shared picture',
      () =>
        source([creature('Mossbeak', { image: 'same.png' }), creature('Fernwhisk', { image: 'same.png' })]),
      /used twice/,
    ],
  ])('reports %s', (_label, make, pattern) => {
    // The list is searched instead of compared whole, since one fault can give several problems. A
    // first category locked at 3 is also reported as unlocking at 3 answers with 0 items before
    // it.
    const problems = checkStructure(make());
    expect(problems.join('\n')).toMatch(pattern);
  });
});

describe('checkArt', () => {
  it('reports unknown choices and near-duplicate pictures', () => {
    const a = creature('Mossbeak', { art: art({ eyes: 'big', top: 'ram' }) });
    const b = creature('Fernwhisk', { art: art({ eyes: 'dots', top: 'ram' }) }); // differs in one choice only
    const c = creature('Puddlehop', {
      art: art({ body: 'egg', palette: 'lagoon', eyes: 'wink', top: 'halo', tail: 'bolt' }),
    });
    // Carries two faults at once, an unknown palette and unknown wings, to show that the check
    // goes on after the first. The cast is needed because "jet" is outside the type of the wings.
    const bad = creature('Brokenart', {
      art: {
        ...art({ body: 'pear', palette: 'nosuch', top: 'flame', tail: 'fish' }),
        wings: 'jet' as Art['wings'],
      },
    });
    // The first pair differs in the eyes alone, a distance of 1 where 3 are needed. Puddlehop
    // differs from both in body, palette, eyes, top and tail, so it must not appear in a likeness
    // problem.
    const problems = checkArt(source([a, b, c, bad]));
    expect(problems.some((p) => /Mossbeak.*Fernwhisk.*too alike/.test(p))).toBe(true);
    expect(problems.some((p) => /Puddlehop.*too alike/.test(p))).toBe(false);
    expect(problems.some((p) => /unknown palette "nosuch"/.test(p))).toBe(true);
    expect(problems.some((p) => /wings "jet"/.test(p))).toBe(true);
  });
});

/** The first bytes of a lossless WebP of `width` × `height`. */
function vp8l(width: number, height: number): Buffer {
  // 25 bytes is the shortest header webpSize accepts. The two length fields, at bytes 4 and 16,
  // stay zero because webpSize does not read them.
  const head = Buffer.alloc(25);
  head.write('RIFF', 0, 'ascii');
  head.write('WEBP', 8, 'ascii');
  head.write('VP8L', 12, 'ascii');
  head[20] = 0x2f;
  // Width and height are stored less one, in 14 bits each, with the width lowest. For 720 by 380
  // this gives 719 + 379 * 16384 = 6210255. The unsigned shift turns the signed result of the bit
  // operations into the unsigned number writeUInt32LE requires.
  head.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 21);
  return head;
}

describe('the WebP title', () => {
  it.each([
    [vp8l(720, 380), { width: 720, height: 380 }],
    [vp8l(1, 16384), { width: 1, height: 16384 }],
    [Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.alloc(12)]), null],
    [Buffer.from('RIFF'), null],
  ])('reads the size of a lossless WebP, and nothing of another file (%#)', (bytes, size) => {
    // 16384 is the largest side that 14 bits can hold. The third case is long enough at 28 bytes
    // and is refused for its chunk name "VP8 ", while the last one is too short to be recognised
    // as WebP at all.
    expect(webpSize(bytes)).toEqual(size);
  });

  it('must match the PNG title in size', () => {
    // One directory serves three steps: the PNG stays as it is while the WebP beside it is
    // overwritten, first with an equal size, then with another height, then with text.
    const dir = path.join(tmp, 'title');
    const theme = path.join(dir, 'assets/images/theme');
    mkdirSync(theme, { recursive: true });
    // encodeRgba takes four bytes per pixel, hence 8 * 4 * 4 = 128. The buffers of the other
    // pictures in these tests follow the same sum.
    writeFileSync(path.join(theme, 'bodyTitleBg.png'), encodeRgba({ width: 8, height: 4, data: new Uint8Array(128).fill(9) }));
    writeFileSync(path.join(theme, 'bodyTitleBg.webp'), vp8l(8, 4));
    expect(checkTitleWebp(dir)).toEqual([]);
    writeFileSync(path.join(theme, 'bodyTitleBg.webp'), vp8l(8, 5));
    expect(checkTitleWebp(dir).join()).toMatch(/8x5, the PNG title is 8x4/);
    writeFileSync(path.join(theme, 'bodyTitleBg.webp'), Buffer.from('not a picture'));
    expect(checkTitleWebp(dir).join()).toMatch(/not a lossless WebP/);
  });
});

describe('file checks', () => {
  // The pixel values do not matter to the checks; what counts is the format, the shape and the
  // length in bytes. The second picture is twice as wide as it is high, to fail the square test.
  const png = encodeRgba({ width: 4, height: 4, data: new Uint8Array(64).fill(200) });
  const wide = encodeRgba({ width: 8, height: 4, data: new Uint8Array(128).fill(200) });
  const jpeg = encodeJpeg({ width: 16, height: 16, data: new Uint8Array(1024).fill(128) });
  const wav = encodeWav(new Float32Array(100));

  it.each([
    [png, 'png'],
    [jpeg, 'jpeg'],
    [wav, 'wav'],
    [Buffer.from([0x49, 0x44, 0x33, 4, 0]), 'mp3'],
    [Buffer.from([0xff, 0xfb, 0x90, 0x64]), 'mp3'],
    [Buffer.from('<svg></svg>'), null],
    [vp8l(720, 380), 'webp'],
  ])('detects the format from the first bytes (%#)', (bytes, format) => {
    // The two MP3 cases take different branches: the first starts with an ID3 tag, the second
    // directly with the set bits of an audio frame. WAV and WebP both start with RIFF and are told
    // apart by bytes 8 to 11.
    expect(detectFormat(bytes)).toBe(format);
  });

  it('reports missing, misformatted, non-square and oversized pictures', () => {
    const dir = path.join(tmp, 'questions');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    // Nopic gets no file below, and that absence is its test case.
    const items = [
      creature('Okpic'),
      creature('Nopic'),
      creature('Jpegpic'),
      creature('Widepic'),
      creature('Bigpic'),
    ];
    writeFileSync(path.join(dir, items[0].image), png);
    writeFileSync(path.join(dir, items[2].image), jpeg);
    writeFileSync(path.join(dir, items[3].image), wide);
    // Zeros after the end of the picture leave its header intact, so this file is still a square
    // PNG and breaks the size limit alone.
    writeFileSync(path.join(dir, items[4].image), Buffer.concat([png, Buffer.alloc(500)]));
    // The limit of 400 bytes applies to one picture. The limit for the whole set keeps its default
    // of 5 MB and plays no part here.
    const problems = checkPictures(source(items), dir, 400);
    expect(problems.filter((p) => p.includes('Okpic'))).toEqual([]);
    expect(problems.join('\n')).toMatch(/Nopic.*missing/);
    expect(problems.join('\n')).toMatch(/Jpegpic.*expected PNG, found JPEG/);
    expect(problems.join('\n')).toMatch(/Widepic.*not square/);
    expect(problems.join('\n')).toMatch(/Bigpic.*over its budget of 400/);
  });

  it('reports theme assets of the wrong format or missing', () => {
    const dir = path.join(tmp, 'public');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'bg.jpg'), png); // a PNG named .jpg
    writeFileSync(path.join(dir, 'winner.wav'), wav);
    const rules: AssetRule[] = [
      { file: 'bg.jpg', format: 'jpeg', budget: 10_000 },
      { file: 'winner.wav', format: 'wav', budget: 10_000 },
      { file: 'click_on.mp3', format: 'mp3', budget: 10_000 },
    ];
    const problems = checkAssets(dir, rules);
    // Comparing the whole list also shows that winner.wav gives no problem and that problems keep
    // the order of the rules. The title check adds nothing, as neither title picture exists in
    // this directory.
    expect(problems).toEqual(['bg.jpg: expected JPEG, found PNG', 'click_on.mp3: file missing']);
  });
});

describe('checkDatabase', () => {
  // Shared by the tests of this block, so they change deep clones of it and leave the original
  // alone.
  const src = source([creature('Mossbeak'), creature('FERNWHISK'), creature('Tansy Tumble')]);

  it('accepts the database built from the source and reports one built from other content', async () => {
    const good = path.join(tmp, 'good.db');
    writeFileSync(good, await buildDatabase(src));
    expect(await checkDatabase(src, good)).toEqual([]);

    const renamed = structuredClone(src);
    renamed.creatures[1].name = 'Fernwhisk';
    const stale = path.join(tmp, 'stale.db');
    writeFileSync(stale, await buildDatabase(renamed));
    const problems = await checkDatabase(src, stale);
    // One changed name shows up twice: in its own row, and in the version, which is derived from
    // the content. The category rows are equal and stay silent.
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/"Items": row 2/);
    expect(problems[1]).toMatch(new RegExp(`"Content" holds .*version ${contentVersion(src)}`));

    // The same creatures in reverse order must fail too, because rows are compared by position.
    // Three items reversed already differ in row 1.
    const reordered = structuredClone(src);
    reordered.creatures.reverse();
    const swapped = path.join(tmp, 'swapped.db');
    writeFileSync(swapped, await buildDatabase(reordered));
    expect((await checkDatabase(src, swapped)).join('\n')).toMatch(/"Items": row 1/);
  });

  it('builds the same bytes from the same source', async () => {
    const a = await buildDatabase(src);
    // Building from a clone shows that the bytes depend on the values in the source, not on the
    // identity of its objects.
    const b = await buildDatabase(structuredClone(src));
    expect(Buffer.compare(Buffer.from(a), Buffer.from(b))).toBe(0);
  });

  it('reports a file that is not a database', async () => {
    // The text is 17 characters long, enough to fill the 16-byte header that is compared, so it is
    // refused for what it says and not for being short.
    const junk = path.join(tmp, 'junk.db');
    writeFileSync(junk, 'not sqlite at all');
    expect(await checkDatabase(src, junk)).toEqual(['db.db: not an SQLite database']);
  });
});

describe('checkArt: what each body plan can show', () => {
  it.each([
    [art({ plan: 'mushroom', top: 'halo', pose: 'stand' }), /mushroom cannot show top "halo"/],
    [art({ plan: 'jelly', pose: 'sit' }), /jelly cannot show pose "sit"/],
    [art({ plan: 'crab', pose: 'stand', wings: 'bat' }), /crab cannot show wings "bat"/],
    [art({ plan: 'spider', pose: 'stand', facing: 'left' }), /spider cannot show facing "left"/],
    [art({ plan: 'plank' as Art['plan'] }), /plan "plank" is not one of/],
  ])('reports a plan shown with a part it has not (%#)', (bad, pattern) => {
    // A source with one creature has no pairs to compare, so the problems can only come from its
    // own art. The made-up plan "plank" has no plan rules and is caught by the list of known plans
    // instead.
    expect(checkArt(source([creature('Oddone', { art: bad })])).join('\n')).toMatch(pattern);
  });
});

describe('silhouettes', () => {
  const twin = art({ body: 'egg', top: 'bunnyears', tail: 'curl', pose: 'stand' });

  it('measures one creature in two colours as the same silhouette, and other plans and sizes as different', () => {
    // Palette, eyes and marking leave the outline unchanged, so the masks must agree completely
    // and the overlap is exactly 1.
    const same = iou(
      silhouette(twin),
      silhouette({ ...twin, palette: 'dusk', eyes: 'wink', marking: 'spots' }),
    );
    expect(same).toBe(1);
    // Size and facing count as differences: a small figure is not scaled up to match a large one,
    // and a mirrored one is not turned back.
    for (const other of [
      { ...twin, plan: 'snail', tail: 'none' },
      { ...twin, size: 'small' },
      { ...twin, facing: 'left' },
    ] as Art[])
      expect(iou(silhouette(twin), silhouette(other))).toBeLessThan(0.8);
  });

  it('centres the masks, so a lifted pose of the same figure is not told apart by its height', () => {
    const sitting = art({ plan: 'fish', body: 'bean', pose: 'float' });
    const moved = silhouette(sitting);
    // Comes first because an empty mask would leave n at 0 and make the division below NaN.
    expect(moved.bits.some(Boolean)).toBe(true);
    // the mask's centre of mass is the middle of the square
    let n = 0;
    let sy = 0;
    // The mask is stored row by row, so dividing the index by the width gives the row: in a square
    // of 5, index 13 lies in row 2. Summing rows over the set cells and dividing by their number
    // gives the mean height.
    moved.bits.forEach((b, i) => {
      n += b;
      sy += b * Math.floor(i / moved.size);
    });
    // Rows run from 0 to size - 1, so a square of 5 has its middle at 2. Shifting by whole cells
    // cannot always hit the middle exactly, hence the tolerance of one cell.
    expect(Math.abs(sy / n - (moved.size - 1) / 2)).toBeLessThanOrEqual(1);
  });

  it('reports two look-alikes of one category, never of two categories', () => {
    const a = creature('Lookalike', { art: twin });
    // Differs from the first in palette, mouth and eyes, three choices and thus as many as
    // kMinArtDistance asks for, yet the outline is the same.
    const b = creature('Lookalikee', { art: { ...twin, palette: 'lagoon', mouth: 'grin', eyes: 'dots' } });
    expect(checkSilhouettes([a, b])).toEqual([
      expect.stringMatching(/Lookalike.*Lookalikee.*silhouettes too alike \(overlap 1\.00/),
    ]);
    expect(checkSilhouettes([a, { ...b, category: 2 }])).toEqual([]);
    expect(checkSilhouettes([a, { ...b, art: { ...twin, plan: 'bird', size: 'medium' } }])).toEqual([]);
  });
});

describe('checkDescriptions', () => {
  const look = art({ plan: 'snail', body: 'drop', pose: 'stand', size: 'small', top: 'antennae' });
  // Worded by the same call that checkDescriptions makes. The last argument must equal the habitat
  // of the category fixture, or the valid description below would be reported.
  const opening = describeArt('Shellby', look, palettes.clover.colour, 'of the test meadow');

  it('accepts a description that opens with the words of its picture', () => {
    // Pins the actual wording. The check builds its expected text with the same function, so
    // without this pattern a change of wording would go unnoticed here.
    expect(opening).toMatch(
      /^Shellby is a little, clover-green shelled creature of the test meadow\. It has a drop-shaped head with .* two bobbing antennae\. It carries a spiral shell/,
    );
    const ok = creature('Shellby', { art: look, desc: `${opening} It loves rain.` });
    expect(checkDescriptions(source([ok]))).toEqual([]);
  });

  it.each([
    ['another plan', { ...look, plan: 'caterpillar' }],
    ['another size', { ...look, size: 'large' }],
    ['another colour', { ...look, palette: 'lagoon' }],
    ['another top', { ...look, top: 'halo' }],
  ] as [string, Art][])('reports a description that does not match a picture of %s', (_label, drawn) => {
    // The text stays that of the first look while the art changes. Each drawn variant has to be
    // valid art, because checkDescriptions passes over creatures whose art has problems and would
    // report nothing.
    const stale = creature('Shellby', { art: drawn, desc: `${opening} It loves rain.` });
    expect(checkDescriptions(source([stale]))).toEqual([
      expect.stringMatching(/"Shellby": description does not match its picture/),
    ]);
  });
});

describe('picture budgets and the content version', () => {
  it('reports a picture set over the budget of the whole set, though each picture is within its own', () => {
    const dir = path.join(tmp, 'set');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const png = encodeRgba({ width: 4, height: 4, data: new Uint8Array(64).fill(90) });
    const items = [creature('Firstpic'), creature('Secondpic'), creature('Thirdpic')];
    for (const c of items) writeFileSync(path.join(dir, c.image), png);
    // The limit is inclusive: three equal files fit a set budget of exactly three times their
    // length, and one byte less is reported once for the whole set.
    expect(checkPictures(source(items), dir, 1000, png.length * 3)).toEqual([]);
    expect(checkPictures(source(items), dir, 1000, png.length * 3 - 1)).toEqual([
      expect.stringMatching(/pictures: \d+ bytes together, over the budget of the whole set/),
    ]);
  });

  it('gives content its own version, kept when only the marks could differ, and checks the game names it', () => {
    const src = source([creature('Mossbeak'), creature('Tansy Tumble')]);
    const renamed = structuredClone(src);
    renamed.creatures[0].name = 'Mossbeaky';
    const redescribed = structuredClone(src);
    redescribed.creatures[1].desc = 'Another line. And one more.';
    expect(contentVersion(structuredClone(src))).toBe(contentVersion(src));
    // A set of size 3 means that all three versions differ, so both a new name and a new
    // description change the version.
    expect(new Set([contentVersion(src), contentVersion(renamed), contentVersion(redescribed)]).size).toBe(3);

    const file = path.join(tmp, 'shippedContentVersion.ts');
    writeFileSync(file, contentVersionModule(contentVersion(src)));
    expect(checkContentVersionModule(src, file)).toEqual([]);
    // The file still names the version of the original source, so checking it against the renamed
    // one must fail.
    expect(checkContentVersionModule(renamed, file)).toEqual([
      expect.stringMatching(/does not name content version/),
    ]);
  });
});
