/*
 * Exercises the board operations with a real GameService as their puzzle generator. Most tests
 * build a board from a name, run it through `tap`, which places letters one key at a time, and
 * compare the text that `shown` makes of the lines. Because operations return new boards, a test
 * can hold on to an older board and check that it is unchanged, or that a refused operation hands
 * back undefined or the very same object. The last groups cover typed letters, moving through a
 * list and swipes, which need no board.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CrosswordValue } from '../models/CrosswordValue';
import { KeyValue } from '../models/KeyValue';
import { GameService } from '../services/GameService';
import { seedRandom } from '../utilities/ultil';
import {
  classifySwipe,
  emptyCell,
  fillName,
  isBoardFull,
  isRightAnswer,
  keyForTypedLetter,
  lastFilledCell,
  newBoard,
  nextOf,
  placeKey,
  previousOf,
  removeWrongKey,
  resetCrossWord,
  revealLetter,
  type Board,
} from './board';

const service = new GameService();

// Reseeding before each test keeps the shared generator's draws independent of which tests ran
// earlier.
beforeEach(() => seedRandom(7));

/** What the board shows, line by line ("" slots as "_"). */
const shown = (board: Board) => board.lines.map((line) => line.map((c) => c.shown || '_').join(''));
/**
 * Skipping keys already blanked lets `tap` spell a repeated letter: for "AA" the second lookup
 * finds the other A key.
 */
const keyOf = (board: Board, letter: string) =>
  board.keys.find((k) => k.letter === letter && k.shown !== '')!;

/** Taps the keys of `letters` in order. */
function tap(board: Board, letters: string): Board {
  let next = board;
  // The key is looked up in `next`, not in `board`, so each tap sees the keys that the earlier
  // taps used up.
  for (const letter of letters) next = placeKey(service, next, keyOf(next, letter).id)!;
  return next;
}

describe('key taps and cell taps', () => {
  it('places the tapped letter in the first empty slot, blanks the key and leaves the given board alone', () => {
    const board = newBoard(service, 'MR FROSTY');
    const before = JSON.stringify(board);
    const next = tap(board, 'MR');
    expect(shown(next)).toEqual(['MR ______']);
    expect(
      next.keys
        .filter((k) => k.shown === '')
        .map((k) => k.letter)
        .sort(),
    ).toEqual(['M', 'R']);
    // The slot keeps the key's record, and `emptyCell` later uses its id to give the letter back.
    expect(next.lines[0][0].keyValue?.letter).toBe('M');
    expect(JSON.stringify(board)).toBe(before);
  });

  it.each([
    ['a used key', (b: Board) => b.keys.find((k) => k.shown === '')!.id],
    ['an unknown key', () => 99],
  ])('ignores %s', (_name, pick) => {
    const board = tap(newBoard(service, 'TINDREL'), 'T');
    expect(placeKey(service, board, pick(board))).toBeUndefined();
  });

  it('ignores a tap on a full board', () => {
    const board = tap(newBoard(service, 'ABC'), 'ABC');
    // This key still shows a letter, so it passes the used-key check and the refusal can only come
    // from the full board.
    const filler = board.keys.find((k) => k.shown !== '')!;
    expect(placeKey(service, board, filler.id)).toBeUndefined();
  });

  it('judges the same key twice, taken from an old board, only once', () => {
    const board = newBoard(service, 'TINDREL');
    const t = keyOf(board, 'T');
    const once = placeKey(service, board, t.id)!;
    // `t` is the old record and still shows its letter, but the lookup by id finds the blanked key
    // in `once`.
    expect(placeKey(service, once, t.id)).toBeUndefined();
  });

  it('empties a filled slot and gives the letter back to its key; an empty slot stays empty', () => {
    const board = tap(newBoard(service, 'TINDREL'), 'TIN');
    const cellI = board.lines[0][1];
    const next = emptyCell(board, cellI.id);
    expect(shown(next)).toEqual(['T_N____']);
    expect(next.keys.find((k) => k.id === cellI.keyValue!.id)!.shown).toBe('I');
    // Equal but not the same object: the slot has no key, so id -1 leaves the keys alone, while
    // the cell is still replaced by a new empty record.
    expect(emptyCell(next, cellI.id)).toEqual(next);
    // The next tap fills the gap first.
    expect(shown(tap(next, 'D'))).toEqual(['TDN____']);
  });

  it('leaves split marks and blanks alone', () => {
    const board = newBoard(service, 'THUNDERCLAW');
    const mark = board.lines[0].find((c) => c.letter === '#')!;
    expect(emptyCell(board, mark.id)).toBe(board);
    const spaced = newBoard(service, 'MR FROSTY');
    expect(emptyCell(spaced, 3)).toBe(spaced);
  });

  it('resets every filled slot, hinted letters included, and keeps marks', () => {
    let board = tap(newBoard(service, 'THUNDERCLAW'), 'THU');
    board = revealLetter(service, board)!;
    const reset = resetCrossWord(board);
    expect(shown(reset)).toEqual(['______#', '_____']);
    expect(reset.keys.filter((k) => k.isAnswer).every((k) => k.shown === k.letter)).toBe(true);
  });

  it('finds the last filled slot for a Backspace', () => {
    const board = tap(newBoard(service, 'GRIM SHADOWS'), 'GRIMS');
    expect(lastFilledCell(board.lines)?.shown).toBe('S');
    expect(lastFilledCell(newBoard(service, 'GRIM').lines)).toBeUndefined();
  });
});

describe('judging', () => {
  it.each([
    ['TINDREL', 'TINDREL', true],
    ['Mr Frosty', 'MRFROSTY', true],
    ['  grim shadows ', 'GRIMSHADOWS', true],
    ['THUNDERCLAW', 'THUNDERCLAW', true],
    ['TINDREL', 'TINDERL', false],
  ])('%s spelled %s is right: %s', (name, letters, right) => {
    // The board is built from the trimmed name, but the judge below gets the name as written and
    // has to trim it and ignore case itself.
    const board = tap(newBoard(service, name.trim()), letters);
    expect(isBoardFull(service, board.lines)).toBe(true);
    expect(isRightAnswer(service, board.lines, name)).toBe(right);
  });
});

describe('power-ups', () => {
  it('removes a wrong key only while a filler is available', () => {
    let board = newBoard(service, 'ABCDEFGHIJKL'); // 2 fillers
    for (let i = 0; i < 2; i++) {
      board = removeWrongKey(service, board)!;
      expect(board).toBeDefined();
    }
    // 14 keys less 12 answer letters leaves 2 fillers, and both are now blank, so a third removal
    // finds none.
    expect(board.keys.filter((k) => !k.isAnswer).every((k) => k.shown === '')).toBe(true);
    expect(removeWrongKey(service, board)).toBeUndefined();
  });

  it('reveals the right letter with an available key, or without one when its keys are placed elsewhere', () => {
    // Player put both A keys in the wrong places: the revealed A slot gets no key.
    const lines = [
      [
        new CrosswordValue(1, undefined, 'A', ''),
        new CrosswordValue(2, undefined, 'B', ''),
        new CrosswordValue(3, undefined, 'A', ''),
      ],
    ];
    const keys = [
      new KeyValue(1, 'A', true, 'A'),
      new KeyValue(2, 'B', true, 'B'),
      new KeyValue(3, 'A', true, 'A'),
    ];
    let board: Board = placeKey(service, { lines, keys }, 3)!; // cell 1 <- A(3)
    // Emptying cell 1 gives the letter back to key 3. The two taps that follow then take key 1 for
    // cell 1 and key 3 for cell 2, which leaves no A key for the third cell.
    board = emptyCell(board, 1);
    board = tap(board, 'AA'); // cells 1 and 2 hold A
    expect(shown(board)).toEqual(['AA_']);
    // Cell 3 is the only empty slot, so the random choice has one outcome.
    const revealed = revealLetter(service, board)!;
    expect(shown(revealed)).toEqual(['AAA']);
    expect(revealed.lines[0][2].keyValue).toBeUndefined();
    expect(revealed.keys).toBe(board.keys);
    // Emptying that cell gives the letter to no key.
    expect(emptyCell(revealed, 3).keys).toEqual(board.keys);
  });

  it('reveals nothing on a full board', () => {
    expect(revealLetter(service, tap(newBoard(service, 'AB'), 'AB'))).toBeUndefined();
  });

  it.each(['TINDREL', 'MEGA STORMWINGS', 'A BCDE FGHIJKLMN', 'Tansy Tumble'])(
    'skip fills %s right from any board',
    (name) => {
      let board = newBoard(service, name);
      const filler = board.keys.find((k) => !k.isAnswer);
      // Puts a wrong letter in the first slot, so the skip succeeds only if it resets the board
      // before filling it. The names with 14 letters leave no room for a filler and start from an
      // empty board.
      if (filler) board = placeKey(service, board, filler.id)!; // a wrong letter first
      const filled = fillName(service, board, name);
      expect(isBoardFull(service, filled.lines)).toBe(true);
      expect(isRightAnswer(service, filled.lines, name)).toBe(true);
    },
  );
});

describe('typed letters', () => {
  it('finds the first available shown key of a letter, whatever the case, never a key beyond the 14 shown', () => {
    const keys = [
      new KeyValue(1, 'E', true, ''),
      new KeyValue(2, 'E', true, 'E'),
      new KeyValue(3, 'X', false, 'X'),
    ];
    expect(keyForTypedLetter(keys, 'e')?.id).toBe(2);
    expect(keyForTypedLetter(keys, 'q')).toBeUndefined();
    // With a count of 2 only the first two keys are searched, so the available X in third place is
    // not found.
    expect(keyForTypedLetter(keys, 'x', 2)).toBeUndefined();
  });
});

describe('moving through the items', () => {
  // The ids are out of numeric order on purpose: neighbours follow the position in the list, so 9
  // leads to 2.
  const levels = [{ id: 4 }, { id: 9 }, { id: 2 }];
  it.each([
    [4, 9, 2],
    [9, 2, 4],
    [2, 4, 9],
  ])('from %i the next is %i and the previous %i', (id, next, previous) => {
    expect(nextOf(levels, id)?.id).toBe(next);
    expect(previousOf(levels, id)?.id).toBe(previous);
  });

  it('has nowhere to go in an empty list; one item leads to itself', () => {
    expect(nextOf([], 1)).toBeUndefined();
    expect(previousOf([{ id: 1 }], 1)?.id).toBe(1);
  });
});

describe('swipes', () => {
  it.each([
    [-100, 0, -300, 'left'],
    [120, -50, 900, 'right'],
    [-99, 0, -1000, null],
    [-200, 51, -1000, null],
    [200, 10, 299, null],
    [200, 10, -299, null],
    [-300, 20, -400, 'left'],
    // The release speed decides: a drag to the left that ends in a flick to the right, and back.
    [-300, 0, 500, 'right'],
    [250, 0, -800, 'left'],
  ])('a drag of (%i, %i) released at %i px/s is %s', (mx, my, speed, expected) => {
    // The limits themselves count as a swipe: 100 px along, 50 px across and 300 px/s pass, while
    // 99, 51 and 299 each give null.
    expect(classifySwipe(mx, my, speed)).toBe(expected);
  });
});
