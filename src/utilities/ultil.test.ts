/*
 * Checks the shared random generator through the functions that draw from it: repeatability after
 * seeding, range, evenness, refused bounds and in-place shuffling. The generator is module state,
 * so tests that need fixed numbers seed it first, and it is dropped after every test to keep a
 * seed from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getRandomString, rand, resetRandom, seedRandom, shuffle } from './ultil';

afterEach(() => resetRandom());

describe('ultil', () => {
  it('repeats the same numbers after the same seed', () => {
    seedRandom(42);
    const first = Array.from({ length: 20 }, () => rand(1000));
    seedRandom(42);
    expect(Array.from({ length: 20 }, () => rand(1000))).toEqual(first);
    seedRandom(43);
    expect(Array.from({ length: 20 }, () => rand(1000))).not.toEqual(first);
  });

  it('draws every value from 0 to max − 1, about equally often', () => {
    seedRandom(7);
    const counts = new Array(6).fill(0);
    for (let i = 0; i < 6000; i++) counts[rand(6)]++;
    // 6000 draws over 6 values average 1000 each, so counts from 851 to 1149 pass. The fixed seed
    // makes the outcome the same on every run.
    for (const count of counts) expect(Math.abs(count - 1000)).toBeLessThan(150);
  });

  it('works unseeded and stays in range', () => {
    const seen = new Set(Array.from({ length: 100 }, () => rand(3)));
    // With 100 unseeded draws, the chance of missing one of the three values is below 1 in 10^17.
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });

  it.each([0, -1, 1.5])('refuses the bound %s', (max) => {
    expect(() => rand(max)).toThrow(RangeError);
  });

  it.each([
    [5, 5],
    [0, 0],
    [-3, 0],
  ])('getRandomString of length %i gives %i characters from the set', (length, expected) => {
    seedRandom(1);
    const text = getRandomString('xyz', length);
    expect(text).toHaveLength(expected);
    expect(text).toMatch(/^[xyz]*$/);
  });

  it('getRandomString repeats characters independently', () => {
    seedRandom(3);
    expect(new Set(getRandomString('ab', 50))).toEqual(new Set(['a', 'b']));
  });

  it('shuffles in place into every order about equally often', () => {
    seedRandom(11);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      // A fresh list each round, since the shuffle changes its argument.
      const list = ['a', 'b', 'c'];
      expect(shuffle(list)).toBe(list);
      counts.set(list.join(''), (counts.get(list.join('')) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(150);
  });
});
