/*
 * These tests check the classic puzzle's board and keyboard, the searches run on them, and the
 * timed challenge's best score. The puzzle tests build a board from a name, change what its cells
 * show and read the text back, so layout and reading are checked against each other. Tests that
 * pin a random outcome seed the shared generator first, and it is reset after each test. The
 * best-score tests get a new in-memory store each time, so stored text and write counts don't
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kTimedChallengeBestScoreKey } from '../configuration';
import type { CrosswordValue } from '../models/CrosswordValue';
import type { KeyValue } from '../models/KeyValue';
import { installPorts } from '../platform/index';
import { progress } from '../progress';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { resetRandom, seedRandom } from '../utilities/ultil';
import { GameService } from './GameService';

/**
 * One instance serves the whole suite. It is built without a chat service, which only `learMore`
 * needs.
 */
const service = new GameService();

/** The board's lines as the player reads them. */
const lineTexts = (board: CrosswordValue[][]) => board.map((line) => line.map((c) => c.letter).join(''));

/** Puts the right letter into every slot, as a player who solves the item does. */
function fill(board: CrosswordValue[][]): CrosswordValue[][] {
  // Changes the board's own cells, so a caller's earlier reference sees the filled board too.
  // Blanks and marks are skipped because they already show themselves.
  for (const cell of board.flat()) if (cell.letter !== ' ' && cell.letter !== '#') cell.shown = cell.letter;
  return board;
}

/**
 * Drops blanks only. A split mark still counts, so the caller strips it first.
 */
const slotsPerLine = (line: string) => line.replaceAll(' ', '').length;

// The seed is shared state; without the reset, one test's seed would decide the draws of the next.
afterEach(() => resetRandom());

describe('generateCrossword', () => {
  // Line lengths count pieces, not the blanks between them, so AB CD EF GH fits with 8 letters in
  // 11 characters. For MEGA STORMWINGS, half of 10 is 5, but 5 + 4 passes the 7 allowed before a
  // mark, so the cut becomes 7 - 4 = 3: STO, the mark, then RMWINGS.
  it.each([
    ['TINDREL', ['TINDREL']],
    ['MR FROSTY', ['MR FROSTY']],
    ['GRIM SHADOWS', ['GRIM', 'SHADOWS']],
    ['THUNDERCLAW', ['THUNDE#', 'RCLAW']],
    ['MEGA STORMWINGS', ['MEGA STO#', 'RMWINGS']],
    ['AB CD EF GH', ['AB CD EF GH']],
    // A word of 8 stays whole; one of 9 is halved with the larger half first.
    ['ABCDEFGH', ['ABCDEFGH']],
    ['ABCDEFGHI', ['ABCDE#', 'FGHI']],
    // After a word of 4 a long word is cut after 3, whatever its length.
    ['ABCD EFGHIJKLM', ['ABCD EFG#', 'HIJKLM']],
    // A first part that fills its line still takes its mark along, as a ninth character.
    ['A BCDE FGHIJKLMN', ['A BCDE FGH#', 'IJKLMN']],
    ['Tindrel', ['TINDREL']],
  ])('lays out %s as %j, and the filled board reads the name', (name, lines) => {
    const board = service.generateCrossword(name);
    expect(lineTexts(board)).toEqual(lines);
    expect(service.getStringFromCorssword(fill(board))).toBe(name.toUpperCase());
  });

  it('numbers the cells over the whole board and starts them blank, marked or empty', () => {
    const board = service.generateCrossword('MEGA STORMWINGS');
    const cells = board.flat();
    expect(cells.map((c) => c.id)).toEqual(Array.from({ length: cells.length }, (_, i) => i + 1));
    // An empty `shown` is falsy and prints as an underscore, while a blank or a mark is truthy and
    // prints as itself.
    expect(cells.map((c) => c.shown || '_').join('')).toBe('____ ___#_______');
    expect(cells.every((c) => c.keyValue === undefined)).toBe(true);
    expect(service.generateCrossword('MR FROSTY').flat()[2]).toMatchObject({
      id: 3,
      letter: ' ',
      shown: ' ',
    });
  });

  // Names longer than the content allows (the daily challenge may draw one) still get
  // a board that fits its lines and spells the name.
  it.each([
    ['ABCDEFGH IJKLMNOPQ', ['ABCDEFGH', 'IJKLM#', 'NOPQ']],
    ['ABCDEFG HIJKLMNOP', ['ABCDEFG', 'HIJKL#', 'MNOP']],
    ['ABCDEF GHIJKLMNO', ['ABCDEF G#', 'HIJKLMNO']],
    ['ABCDEFGHIJKLMNOP', ['ABCDEFGH#', 'IJKLMNOP']],
    ['ABCDEFGHIJKLMNOPQRST', ['ABCDEFGH#', 'IJKLMNO#', 'PQRST']],
    ['A BCDEFGHIJKLMNOPQRSTUVWXYZABC', ['A BCDEFG#', 'HIJKLMN#', 'OPQRSTU#', 'VWXYZABC']],
    ['SOMEWHAT VERYLONGNAME OF ANOTHERBEAST', null],
  ])('lays out the over-long name %s without a line that cannot fit', (name, lines) => {
    const board = service.generateCrossword(name);
    const texts = lineTexts(board);
    // A row with null pins no exact layout; it is held only to the line limits and the spelling
    // below.
    if (lines) expect(texts).toEqual(lines);
    for (const text of texts) {
      // Besides blanks at most 8 letters, or 8 and the mark that ends the line.
      expect(slotsPerLine(text.replace(/#$/, ''))).toBeLessThanOrEqual(8);
      // The slice leaves out the last character, the one place a mark may stand.
      expect(text.slice(0, -1)).not.toContain('#');
      // Needed besides the check above, which a line holding nothing but a mark would pass.
      expect(text).not.toMatch(/^#/);
    }
    expect(service.getStringFromCorssword(fill(board))).toBe(name);
  });
});

describe('getStringFromCorssword', () => {
  it.each(['', 'AB  CD', ' ABCDEFGHIJ', 'ABCDEFGH '])(
    'reads the filled board of %j as the name without end blanks',
    (name) => {
      // A double blank survives because splitting yields an empty word between the two, which is
      // joined back with a blank on each side. Blanks at either end are trimmed by the reader.
      expect(service.getStringFromCorssword(fill(service.generateCrossword(name)))).toBe(name.trim());
    },
  );

  it('reads what the board shows now, empty slots adding nothing', () => {
    const board = service.generateCrossword('GRIM SHADOWS');
    board[0][0].shown = 'G';
    board[1][6].shown = 'S';
    // The blank comes from the line break: GRIM's line does not end in a mark, so the reader adds
    // one after it.
    expect(service.getStringFromCorssword(board)).toBe('G S');
    expect(service.getStringFromCorssword(service.generateCrossword('THUNDERCLAW'))).toBe('');
  });
});

describe('generateKeys', () => {
  it('makes TINDREL the 7 answer keys in name order and 7 fillers, shuffled', () => {
    seedRandom(5);
    const keys = service.generateKeys('TINDREL');
    // Ids are given before the shuffle, so sorting by id brings back name order, with fillers
    // last. The copy leaves `keys` as it was.
    const byId = [...keys].sort((a, b) => a.id - b.id);
    expect(byId.map((k) => k.id)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect(byId.slice(0, 7).map((k) => [k.letter, k.shown, k.isAnswer])).toEqual(
      [...'TINDREL'].map((c) => [c, c, true]),
    );
    for (const filler of byId.slice(7)) {
      expect(filler.isAnswer).toBe(false);
      expect(filler.shown).toBe(filler.letter);
      // The alphabet without the seven letters of TINDREL, 19 letters in all.
      expect('ABCFGHJKMOPQSUVWXYZ').toContain(filler.letter);
    }
  });

  it('shuffles the keys', () => {
    const orders = new Set<string>();
    for (let seed = 0; seed < 20; seed++) {
      seedRandom(seed);
      orders.add(
        service
          .generateKeys('TINDREL')
          .map((k) => k.id)
          .join(','),
      );
    }
    // Without a shuffle there would be a single order; the margin below 20 tolerates a few seeds
    // that agree.
    expect(orders.size).toBeGreaterThan(15);
  });

  // Fillers top the keyboard up to 14, and blanks get no key. With 17 letters the difference is
  // -3, which must give no fillers rather than fail.
  it.each([
    ['MR FROSTY', 8, 6],
    ['ABCDEFGHIJKLM', 13, 1],
    ['ABCDEFG HIJKLMN', 14, 0],
    ['ABCDEFGHIJKLMNOPQ', 17, 0],
  ])('gives %s %i answer keys and %i fillers', (name, answers, fillers) => {
    const keys = service.generateKeys(name);
    expect(keys.filter((k) => k.isAnswer)).toHaveLength(answers);
    expect(keys.filter((k) => !k.isAnswer)).toHaveLength(fillers);
  });

  // Mixed case matters because fillers are chosen from a lower-case alphabet but shown as
  // capitals.
  it.each(['tindrel', 'Grim Shadows', 'mEgA sToRmWiNgS'])(
    'never gives %s a filler bearing one of its letters',
    (name) => {
      const letters = new Set(name.toUpperCase());
      for (let seed = 0; seed < 30; seed++) {
        seedRandom(seed);
        const keys = service.generateKeys(name);
        expect(keys.filter((k) => !k.isAnswer && letters.has(k.letter))).toEqual([]);
        expect(keys.every((k) => k.letter === k.letter.toUpperCase())).toBe(true);
      }
    },
  );
});

describe('finders', () => {
  // Back in id order, so index 0 holds key 1 and the tests can address keys by their place in the
  // name.
  const keysOf = (spec: string): KeyValue[] => service.generateKeys(spec).sort((a, b) => a.id - b.id);

  it('finds the first empty slot in reading order, passing blanks and marks', () => {
    const board = service.generateCrossword('AB CDEFGHIJK');
    expect(lineTexts(board)).toEqual(['AB CDEFG#', 'HIJK']);
    expect(service.findFirstEmptyCrossword(board)).toBe(1);
    // Fills the first line alone, so the search must pass its blank and mark and go on to the
    // second.
    for (const cell of board[0]) if (cell.shown === '') cell.shown = cell.letter;
    expect(service.findFirstEmptyCrossword(board)).toBe(board[1][0].id);
    expect(service.findFirstEmptyCrossword(fill(board))).toBeUndefined();
  });

  it('picks each empty slot at random and never a filled one, blank or mark', () => {
    seedRandom(9);
    const board = service.generateCrossword('AB CDEFGHIJK');
    board[0][0].shown = 'A';
    const expected = board
      .flat()
      .filter((c) => c.shown === '' && c.letter !== ' ')
      .map((c) => c.id);
    const picked = new Set<number>();
    // Ten slots are open, so 300 draws leave practically no chance of missing one.
    for (let i = 0; i < 300; i++) picked.add(service.findRandomEmptyCrossword(board)!.id);
    // The comparator is needed because a plain sort compares as text and puts 10 before 2.
    expect([...picked].sort((a, b) => a - b)).toEqual(expected);
    expect(service.findRandomEmptyCrossword(fill(board))).toBeUndefined();
  });

  it('picks only available fillers as wrong keys, and none once all are used or removed', () => {
    seedRandom(2);
    // Twelve letters leave exactly two fillers.
    const keys = keysOf('ABCDEFGHIJKL');
    const [first, second] = keys.filter((k) => !k.isAnswer);
    const picked = new Set<number>();
    for (let i = 0; i < 100; i++) picked.add(service.findRandomWrongKey(keys)!.id);
    expect(picked).toEqual(new Set([first.id, second.id]));
    // Clearing `shown` is what makes a key count as used or removed.
    first.shown = '';
    expect(service.findRandomWrongKey(keys)).toBe(second);
    second.shown = '';
    expect(service.findRandomWrongKey(keys)).toBeUndefined();
  });

  it('finds the first available key of a letter whatever the case', () => {
    const keys = keysOf('TEE');
    // TEE gives T id 1 and the two Es ids 2 and 3; no filler can be an E, so the third search
    // finds nothing.
    expect(service.findCorrectKeyByChar(keys, 'e')?.id).toBe(2);
    keys[1].shown = '';
    expect(service.findCorrectKeyByChar(keys, 'E')?.id).toBe(3);
    keys[2].shown = '';
    expect(service.findCorrectKeyByChar(keys, 'e')).toBeUndefined();
    expect(service.findCorrectKeyByChar(keys, ' ')).toBeUndefined();
  });
});

describe('timed challenge best score', () => {
  let store: MemoryPreferenceStore;
  beforeEach(() => {
    store = new MemoryPreferenceStore();
    installPorts({ preferences: store });
  });

  it('reads 0 before any run and the stored best after', async () => {
    await expect(service.getTimedChallengeBestScore()).resolves.toBe(0);
    store.seed(kTimedChallengeBestScoreKey, '35');
    // As when another tab has stored it: the page reads the store again on its news.
    await progress.refresh();
    await expect(service.getTimedChallengeBestScore()).resolves.toBe(35);
  });

  // A score of 0 is still written when nothing is stored, since a missing value is checked apart
  // from the comparison. Equal or lower scores cost no write.
  it.each([
    [7, '7', '7', 0],
    [7, '6', '7', 1],
    [7, null, '7', 1],
    [0, null, '0', 1],
    [5, '9', '9', 0],
  ])('saving %i over %j leaves %j after %i writes', async (score, stored, after, writes) => {
    if (stored !== null) store.seed(kTimedChallengeBestScoreKey, stored);
    await service.saveTimedChallengeBestScore(score);
    expect(store.raw(kTimedChallengeBestScoreKey)).toBe(after);
    expect(store.writeCount).toBe(writes);
  });

  it.each(['abc', '7.5', ''])(
    'reads a best score stored as %j as no best yet, says so once, and the next best replaces it',
    async (text) => {
      store.seed(kTimedChallengeBestScoreKey, text);
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(service.getTimedChallengeBestScore()).resolves.toBe(0);
      await expect(service.getTimedChallengeBestScore()).resolves.toBe(0);
      expect(consoleError).toHaveBeenCalledTimes(1);
      // Joining all arguments of the call into one string finds the key whichever argument carries
      // it.
      expect(String(consoleError.mock.calls[0])).toContain(kTimedChallengeBestScoreKey);
      await service.saveTimedChallengeBestScore(3);
      // The unreadable text counts as 0, so 3 beats it.
      expect(store.raw(kTimedChallengeBestScoreKey)).toBe('3');
      consoleError.mockRestore();
    },
  );
});
