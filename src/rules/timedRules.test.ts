/*
 * Pins the timed challenge's rules as pure functions: the shrinking time limit, the drawing of
 * four options, the hiding of wrong ones, and the judging and closing text of a run. Tests that
 * draw at random loop over fixed seeds and check what must hold for each draw, not one particular
 * order. Small collections built from bare names feed them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level } from '../models/Level';
import { resetRandom, seedRandom } from '../utilities/ultil';
import {
  assertTimedChallengePlayable,
  gameOverText,
  generateOptionsValue,
  isRightAnswer,
  kTimedStartLimit,
  NotEnoughNamesError,
  pickWrongPosition,
  timeLimitAfterRightAnswer,
} from './timedRules';

/**
 * The rules under test read only `name` from an item; the other fields just complete the record.
 */
const item = (id: number, name: string) =>
  new Level({ id, category: 1, name, image: `${id}.png`, priority: 0, order: id, status: 0 });

/**
 * Ids count from 1 by position, so items that share a name are still separate items.
 */
const collection = (names: string[]) => names.map((name, i) => item(i + 1, name));

// Runs after a failed test too, so a seed set inside a loop does not carry over into the next
// test.
afterEach(() => resetRandom());

describe('time limit', () => {
  it('follows the table for a run answered right item after item', () => {
    // Item n is played with the limit left by the right answers to items 1 .. n-1.
    const limits: number[] = [];
    let limit = kTimedStartLimit;
    for (let n = 1; n <= 45; n++) {
      // Stored before the update: item 5 is still played with 10 s, and the right answer to it
      // leaves 9 s for item 6.
      limits.push(limit);
      limit = timeLimitAfterRightAnswer(n, limit);
    }
    const table: [from: number, to: number, seconds: number][] = [
      [1, 5, 10],
      [6, 10, 9],
      [11, 15, 8],
      [16, 20, 7],
      [21, 25, 6],
      [26, 30, 5],
      [31, 45, 4],
    ];
    for (const [from, to, seconds] of table) {
      // The table counts items from 1 with both ends included: items 6 to 10 are `slice(5, 10)`.
      expect(limits.slice(from - 1, to), `items ${from} to ${to}`).toEqual(
        Array(to - from + 1).fill(seconds),
      );
    }
  });

  // Level 30 makes the last cut, from 5 to 4; level 35 is a multiple of 5 too, but the limit
  // already stands at its minimum.
  it.each([
    [4, 10, 10],
    [5, 10, 9],
    [7, 9, 9],
    [30, 5, 4],
    [35, 4, 4],
  ])('a right answer at level %i with %i s leaves %i s', (levelNumber, limit, expected) => {
    expect(timeLimitAfterRightAnswer(levelNumber, limit)).toBe(expected);
  });
});

describe('drawing the options', () => {
  it('offers the name and three other names of the whole collection, no name twice', () => {
    const names = Array.from({ length: 30 }, (_, i) => `NAME ${i}`);
    const levels = collection(names);
    const seen = new Set<string>();
    for (let seed = 1; seed <= 200; seed++) {
      seedRandom(seed);
      const options = generateOptionsValue('NAME 0', levels);
      expect(options).toHaveLength(4);
      expect(new Set(options).size).toBe(4);
      expect(options).toContain('NAME 0');
      for (const option of options) {
        expect(names).toContain(option);
        seen.add(option);
      }
    }
    // Wrong names come from all over the collection, not from a neighbourhood of the item.
    expect(seen.size).toBe(30);
  });

  it('puts the right name at every position', () => {
    const levels = collection(['A', 'B', 'C', 'D', 'E']);
    const positions = new Set<number>();
    for (let seed = 1; seed <= 100; seed++) {
      seedRandom(seed);
      positions.add(generateOptionsValue('C', levels).indexOf('C'));
    }
    expect([...positions].sort()).toEqual([0, 1, 2, 3]);
  });

  it('ends with exactly four distinct names even when most items share a name', () => {
    // Once SAME is taken, all 50 of its items drop out together, leaving B, C and D for the three
    // draws, whatever the seed.
    const levels = collection([...Array(50).fill('SAME'), 'B', 'C', 'D']);
    seedRandom(7);
    expect(generateOptionsValue('SAME', levels).sort()).toEqual(['B', 'C', 'D', 'SAME']);
  });

  it('fails instead of looping when the collection has fewer than four distinct names', () => {
    const levels = collection(['A', 'B', 'C', 'A', 'B']);
    // A, B and C get taken, then no item is eligible for the fourth place, which raises the error.
    expect(() => generateOptionsValue('A', levels)).toThrow(NotEnoughNamesError);
    expect(() => assertTimedChallengePlayable(levels)).toThrow(/at least 4 different names, found 3/);
    expect(() => assertTimedChallengePlayable(collection(['A', 'B', 'C', 'D']))).not.toThrow();
  });
});

describe('hiding a wrong option', () => {
  it('never hides the answer, hides each wrong one once, and then stops', () => {
    for (let seed = 1; seed <= 50; seed++) {
      seedRandom(seed);
      const options = ['B', 'ANSWER', 'C', 'D'];
      const removed: number[] = [];
      for (let i = 0; i < 3; i++) {
        const position = pickWrongPosition(options, 'ANSWER', removed);
        expect(position).toBeDefined();
        removed.push(position!);
      }
      expect(removed.sort()).toEqual([0, 2, 3]);
      // Three hidden positions reach the cap, so this call returns before looking for candidates.
      expect(pickWrongPosition(options, 'ANSWER', removed)).toBeUndefined();
    }
  });

  // Both cases stay below the cap of three hidden, so the empty list of candidates is what ends
  // them.
  it.each([
    ['no options yet', [], []],
    ['only the answer left to hide', ['A', 'ANSWER'], [0]],
  ])('answers none with %s', (_case, options: string[], removed: number[]) => {
    expect(pickWrongPosition(options, 'ANSWER', removed)).toBeUndefined();
  });
});

describe('judging and the end of a run', () => {
  it.each([
    ['TINDREL', 'TINDREL', true],
    ['tindrel', 'TINDREL', true],
    ['MR FROSTY', 'Mr Frosty', true],
    ['TINDRE', 'TINDREL', false],
    ['', 'TINDREL', false],
  ])('"%s" for "%s" is right: %s', (answer, name, right) => {
    expect(isRightAnswer(answer, name)).toBe(right);
  });

  it('reports the name, the items finished and the best run', () => {
    // The item at level 8 ended the run and is not counted, hence 7 finished.
    expect(gameOverText('TINDREL', 8, 12)).toBe('Correct answer: TINDREL \n\nFinished: 7 \nYour best: 12');
    expect(gameOverText('MR FROSTY', 1, 0)).toBe('Correct answer: MR FROSTY \n\nFinished: 0 \nYour best: 0');
  });
});
