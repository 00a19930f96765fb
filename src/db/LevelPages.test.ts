import { describe, expect, it } from 'vitest';
import { Level } from '../models/Level';
import { Levels } from '../providers/Levels';
import { kLevelPageRows, LevelPages } from './LevelPages';

const level = (i: number) =>
  new Level({ id: i + 1, category: 1, name: `Item${i}`, desc: null, image: `i${i}.png`, priority: 0, order: i + 1, status: i % 4 === 0 ? 1 : 0 });

/** Pages over `count` items, recording each read as [offset, limit]. */
function pagesOf(count: number, answered = 0) {
  const reads: [number, number][] = [];
  const pages = new LevelPages(count, answered, (offset, limit) => {
    reads.push([offset, limit]);
    return Array.from({ length: Math.max(0, Math.min(limit, count - offset)) }, (_, k) => level(offset + k));
  });
  return { pages, reads };
}

describe('LevelPages', () => {
  it('reads only the page of the rows asked for, each page once', () => {
    const { pages, reads } = pagesOf(20_000);
    expect(reads).toEqual([]);
    expect(pages.at(0)?.name).toBe('Item0');
    expect(pages.at(kLevelPageRows - 1)?.name).toBe(`Item${kLevelPageRows - 1}`);
    expect(reads).toEqual([[0, kLevelPageRows]]);
    expect(pages.at(19_999)?.name).toBe('Item19999');
    expect(pages.at(10)?.name).toBe('Item10');
    expect(reads).toEqual([
      [0, kLevelPageRows],
      [Math.floor(19_999 / kLevelPageRows) * kLevelPageRows, kLevelPageRows],
    ]);
  });

  it.each([-1, 3, 1.5, Number.NaN])('answers nothing at %s, outside 0 to length - 1, and reads nothing', (index) => {
    const { pages, reads } = pagesOf(3);
    expect(pages.at(index)).toBeUndefined();
    expect(reads).toEqual([]);
  });

  it('makes Levels that draw from it: the count from the source, every item in order', () => {
    const { pages, reads } = pagesOf(kLevelPageRows * 2 + 5, 7);
    const levels = new Levels(pages);
    expect(levels.length).toBe(kLevelPageRows * 2 + 5);
    expect(levels.answered).toBe(7);
    expect(reads).toEqual([]);
    expect(Array.from(levels, (l) => l.order)).toEqual(Array.from({ length: levels.length }, (_, i) => i + 1));
    expect(reads).toHaveLength(3);
  });

  it('counts the answered items of a plain list by reading it', () => {
    expect(new Levels(Array.from({ length: 10 }, (_, i) => level(i))).answered).toBe(3);
  });
});
