import type { CrosswordValue } from '../../models/CrosswordValue';
import type { KeyValue } from '../../models/KeyValue';
import type { ClassicRound } from '../../rules/classicRound';

/** The same lines of the same cells (ids and letters), whatever they show. */
function sameLines(a: readonly CrosswordValue[][], b: readonly CrosswordValue[][]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((line, i) => {
    const other = b[i];
    return (
      line.length === other.length &&
      line.every((cell, j) => cell.id === other[j].id && cell.letter === other[j].letter)
    );
  });
}

/** The same keys (ids and letters) in the same order, whatever they show. */
function sameKeys(a: readonly KeyValue[], b: readonly KeyValue[]): boolean {
  if (a === b) return true;
  return a.length === b.length && a.every((key, i) => key.id === b[i].id && key.letter === b[i].letter);
}

/**
 * Whether going from `before` to `after` changes only what the slots and the keys show (a
 * letter placed or given back, the board reset): the slots and keys follow that by themselves,
 * and the screen around them need not be drawn again.
 */
export function changesOnlyWhatTheBoardShows(before: ClassicRound, after: ClassicRound): boolean {
  for (const name of Object.keys(after) as (keyof ClassicRound)[]) {
    if (name === 'lines' || name === 'keys') continue;
    if (!Object.is(before[name], after[name])) return false;
  }
  return (
    Object.keys(before).length === Object.keys(after).length &&
    sameLines(before.lines, after.lines) &&
    sameKeys(before.keys, after.keys)
  );
}
