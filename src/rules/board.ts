import { CrosswordValue } from '../models/CrosswordValue';
import { KeyValue } from '../models/KeyValue';
import type { GameService } from '../services/GameService';
import { kBlank, kKeyCount, kSplitGlyph, kSplitMark } from './puzzle';

/**
 * The answer board and the keyboard of the item being played. The screen treats both as
 * values: every operation below returns new lists (with new records where something
 * changed) and never touches the lists it was given, so a rebuild always sees a change and
 * two taps handled in one frame each start from what the one before left.
 */
export interface Board {
  readonly lines: CrosswordValue[][];
  readonly keys: KeyValue[];
}

/** The queries of the puzzle generator that the board operations run on. */
export type PuzzleQueries = Pick<
  GameService,
  | 'generateCrossword'
  | 'generateKeys'
  | 'getStringFromCorssword'
  | 'findFirstEmptyCrossword'
  | 'findRandomEmptyCrossword'
  | 'findRandomWrongKey'
  | 'findCorrectKeyByChar'
>;

/** A fresh board and keyboard for a name. */
export function newBoard(queries: PuzzleQueries, name: string): Board {
  return { lines: queries.generateCrossword(name), keys: queries.generateKeys(name) };
}

/** Sets `shown` of the key with `id` (ids are unique; -1 matches none). */
export function setKey(keys: KeyValue[], id: number, text: string): KeyValue[] {
  if (!keys.some((key) => key.id === id)) return keys;
  return keys.map((key) => (key.id === id ? new KeyValue(key.id, key.letter, key.isAnswer, text) : key));
}

/** Sets `shown` and `keyValue` of the first cell, in reading order, whose id is `id`. */
export function setCrossword(
  lines: CrosswordValue[][],
  id: number,
  text: string,
  keyValue: KeyValue | undefined,
): CrosswordValue[][] {
  let done = false;
  return lines.map((line) => {
    if (done || !line.some((cell) => cell.id === id)) return line;
    return line.map((cell) => {
      if (done || cell.id !== id) return cell;
      done = true;
      return new CrosswordValue(cell.id, keyValue, cell.letter, text);
    });
  });
}

/** A cell that the player fills: neither a blank nor a split mark. */
export function isSlot(cell: CrosswordValue): boolean {
  return cell.letter !== kBlank && cell.letter !== kSplitMark;
}

/** A slot that holds a letter (placed by a key or revealed by a hint). */
export function isFilled(cell: CrosswordValue): boolean {
  return !['', kBlank, kSplitGlyph, kSplitMark].includes(cell.shown);
}

export function findCell(lines: CrosswordValue[][], id: number): CrosswordValue | undefined {
  for (const line of lines) for (const cell of line) if (cell.id === id) return cell;
  return undefined;
}

export function findKey(keys: KeyValue[], id: number): KeyValue | undefined {
  return keys.find((key) => key.id === id);
}

/**
 * The key-tap step: the key's letter goes into the first empty slot, which keeps the key,
 * and the key goes blank. The key is looked up by id in `board`, so a tap reported with a
 * key object from an older rebuild cannot place a letter a second time. Nothing (undefined)
 * when the key is used or removed, or when no slot is empty.
 */
export function placeKey(queries: PuzzleQueries, board: Board, keyId: number): Board | undefined {
  const key = findKey(board.keys, keyId);
  if (!key || key.shown === '') return undefined;
  const slot = queries.findFirstEmptyCrossword(board.lines);
  if (slot === undefined) return undefined;
  return {
    lines: setCrossword(board.lines, slot, key.shown, key),
    keys: setKey(board.keys, key.id, ''),
  };
}

/**
 * The cell-tap step: the cell's key shows the letter the cell held again, and the cell is
 * emptied. A letter that a hint revealed without a key goes back to no key. Blanks and
 * split marks are left as they are.
 */
export function emptyCell(board: Board, cellId: number): Board {
  const cell = findCell(board.lines, cellId);
  if (!cell || !isSlot(cell)) return board;
  return {
    keys: setKey(board.keys, cell.keyValue?.id ?? -1, cell.shown),
    lines: setCrossword(board.lines, cell.id, '', undefined),
  };
}

/** Empties every filled slot, in reading order, giving each placed key back. */
export function resetCrossWord(board: Board): Board {
  let next = board;
  for (const line of board.lines)
    for (const cell of line) if (isFilled(cell)) next = emptyCell(next, cell.id);
  return next;
}

/** The last filled slot in reading order (what a Backspace takes back). */
export function lastFilledCell(lines: CrosswordValue[][]): CrosswordValue | undefined {
  let last: CrosswordValue | undefined;
  for (const line of lines) for (const cell of line) if (isSlot(cell) && isFilled(cell)) last = cell;
  return last;
}

/** True once no slot is empty. */
export function isBoardFull(queries: PuzzleQueries, lines: CrosswordValue[][]): boolean {
  return queries.findFirstEmptyCrossword(lines) === undefined;
}

/** Whether the board spells the item's name (case aside; the name is trimmed). */
export function isRightAnswer(queries: PuzzleQueries, lines: CrosswordValue[][], name: string): boolean {
  return queries.getStringFromCorssword(lines).toUpperCase() === name.trim().toUpperCase();
}

/** Letter removal: a random available filler key goes blank for good. Undefined when there is none. */
export function removeWrongKey(queries: PuzzleQueries, board: Board): Board | undefined {
  const key = queries.findRandomWrongKey(board.keys);
  if (!key) return undefined;
  return { lines: board.lines, keys: setKey(board.keys, key.id, '') };
}

/**
 * Hint: a random empty slot shows its right letter and takes the first available key of
 * that letter, or no key when every key of that letter is in use. Undefined when no slot
 * is empty.
 */
export function revealLetter(queries: PuzzleQueries, board: Board): Board | undefined {
  const cell = queries.findRandomEmptyCrossword(board.lines);
  if (!cell) return undefined;
  const key = queries.findCorrectKeyByChar(board.keys, cell.letter);
  return {
    lines: setCrossword(board.lines, cell.id, cell.letter, key),
    keys: key ? setKey(board.keys, key.id, '') : board.keys,
  };
}

/**
 * Skip: the board is reset, then each character of the name, in order, taps the first
 * available key of that character. Blanks find no key and are passed over.
 */
export function fillName(queries: PuzzleQueries, board: Board, name: string): Board {
  let next = resetCrossWord(board);
  for (const char of name) {
    const key = queries.findCorrectKeyByChar(next.keys, char);
    if (!key) continue;
    next = placeKey(queries, next, key.id) ?? next;
  }
  return next;
}

/** The first available key of a letter among the keys the keyboard shows (a typed letter). */
export function keyForTypedLetter(
  keys: KeyValue[],
  letter: string,
  shownCount = kKeyCount,
): KeyValue | undefined {
  const wanted = letter.toUpperCase();
  return keys.slice(0, shownCount).find((key) => key.shown !== '' && key.letter.toUpperCase() === wanted);
}

/** The item after `currentId` in `levels`, wrapping from the last to the first. */
export function nextOf<T extends { id: number }>(levels: readonly T[], currentId: number): T | undefined {
  if (levels.length === 0) return undefined;
  if (currentId === levels[levels.length - 1].id) return levels[0];
  const index = levels.findIndex((level) => level.id === currentId);
  return levels[index + 1];
}

/** The item before `currentId` in `levels`, wrapping from the first to the last. */
export function previousOf<T extends { id: number }>(levels: readonly T[], currentId: number): T | undefined {
  if (levels.length === 0) return undefined;
  if (currentId === levels[0].id) return levels[levels.length - 1];
  const index = levels.findIndex((level) => level.id === currentId);
  return index < 0 ? levels[levels.length - 1] : levels[index - 1];
}

/** Swipe thresholds, in px and px per second. */
export const kSwipeMinDistance = 100;
export const kSwipeMaxCrossDistance = 50;
export const kSwipeMinSpeed = 300;

/**
 * What a finished drag means: "left" (to the next item), "right" (to the previous one) or
 * nothing. `speedX` is the signed horizontal speed at release in px per second (negative
 * towards the left): its sign gives the direction, so a drag one way that ends in a flick the
 * other way goes the way of the flick.
 */
export function classifySwipe(movementX: number, movementY: number, speedX: number): 'left' | 'right' | null {
  if (Math.abs(movementX) < kSwipeMinDistance) return null;
  if (Math.abs(movementY) > kSwipeMaxCrossDistance) return null;
  if (Math.abs(speedX) < kSwipeMinSpeed) return null;
  return speedX < 0 ? 'left' : 'right';
}
