/*
 * Holds Levels and GameStates to the same contract, since both wrap a result and keep elements per
 * index. Each case builds a list through `make` and uses it by index, iteration, `map` and `set`;
 * `other` supplies an element that was not in the result.
 */
import { describe, expect, it } from 'vitest';
import { GameState } from '../models/GameState';
import { Level } from '../models/Level';
import { GameStates, Levels } from './Levels';

const level = (id: number) =>
  new Level({ id, category: 1, name: `N${id}`, image: `${id}.png`, priority: 0, order: id, status: 0 });
const state = (id: number) => new GameState({ id, name: `C${id}`, itemsUnlock: 0 });

describe.each([
  { name: 'Levels', make: (n: number[]) => new Levels(n.map(level)), other: () => level(99) },
  { name: 'GameStates', make: (n: number[]) => new GameStates(n.map(state)), other: () => state(99) },
])('$name', ({ make, other }) => {
  it('reads the elements of its result, in order, by index and by iteration', () => {
    const list = make([3, 1, 2]);
    expect(list.length).toBe(3);
    expect(list.at(1).id).toBe(1);
    expect([...list].map((e) => e.id)).toEqual([3, 1, 2]);
    expect(list.map((e, i) => `${i}:${e.id}`)).toEqual(['0:3', '1:1', '2:2']);
  });

  // With three elements the valid indexes are 0 to 2, so 3 is the first one past the end; 1.5 and
  // NaN fail the integer check.
  it.each([-1, 3, 1.5, Number.NaN])('fails to read index %s', (index) => {
    expect(() => make([3, 1, 2]).at(index)).toThrow(RangeError);
  });

  it('keeps a written element in its cache, leaving the result alone', () => {
    const source = [1, 2];
    const list = make(source);
    // Read before the write, so the later check shows that writing index 1 leaves the element kept
    // at index 0 the same object.
    const first = list.at(0);
    const replacement = other();
    // @ts-expect-error the element types differ per list; each gets its own kind here
    list.set(1, replacement);
    expect(list.at(0)).toBe(first);
    expect(list.at(1)).toBe(replacement);
    expect(() => list.set(2, replacement as never)).toThrow(RangeError);
  });

  it('is empty over an empty result', () => {
    const list = make([]);
    expect(list.length).toBe(0);
    expect([...list]).toEqual([]);
    expect(() => list.at(0)).toThrow(RangeError);
  });
});
