/*
 * Checks which rows LevelPages reads from its source, and when. The shared helper records each
 * read and parks idle work in an array, so a test decides whether a queued page read ever runs; a
 * read that shows up without that was made directly by `at`. The last tests hand the pages, then a
 * plain array, to Levels and check its length, order and answered count.
 */
import { describe, expect, it } from 'vitest';
import { Level } from '../models/Level';
import { Levels } from '../providers/Levels';
import { kLevelPageRows, LevelPages } from './LevelPages';

const level = (i: number) =>
  new Level({ id: i + 1, category: 1, name: `Item${i}`, desc: null, image: `i${i}.png`, priority: 0, order: i + 1, status: i % 4 === 0 ? 1 : 0 });

/** Pages over `count` items, recording each read as [offset, limit]; idle tasks wait in `idle`. */
function pagesOf(count: number, answered = 0) {
  const reads: [number, number][] = [];
  const idle: (() => void)[] = [];
  const pages = new LevelPages(
    count,
    answered,
    (offset, limit) => {
      reads.push([offset, limit]);
      // Cut to the rows that exist: with 730 items, offset 720 gives 10 rows, not 240.
      return Array.from({ length: Math.max(0, Math.min(limit, count - offset)) }, (_, k) => level(offset + k));
    },
    (task) => idle.push(task),
  );
  return { pages, reads, idle };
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
    // Row 19,999 lies on page 83, so its read starts at 83 × 240 = 19,920. Row 239 also queued
    // page 1, but that task is never run here, so no read at 240 shows.
    expect(reads).toEqual([
      [0, kLevelPageRows],
      [Math.floor(19_999 / kLevelPageRows) * kLevelPageRows, kLevelPageRows],
    ]);
  });

  it('reads the next page ahead while idle once the second half of a page is read, the one before in the first half', () => {
    const { pages, reads, idle } = pagesOf(kLevelPageRows * 3 + 10);
    pages.at(10);
    // The first half of the first page: nothing before it to read.
    expect(idle).toHaveLength(0);
    // Row 120 is the first that counts as the second half; row 121 asks for page 1 again and is
    // ignored while that task waits.
    pages.at(kLevelPageRows / 2);
    pages.at(kLevelPageRows / 2 + 1);
    expect(idle).toHaveLength(1);
    expect(reads).toEqual([[0, kLevelPageRows]]);
    idle.shift()!();
    expect(reads).toEqual([[0, kLevelPageRows], [kLevelPageRows, kLevelPageRows]]);
    // The rows read ahead are served without another read.
    expect(pages.at(kLevelPageRows + 5)?.name).toBe(`Item${kLevelPageRows + 5}`);
    expect(reads).toHaveLength(2);
    // Scrolled up from the end: the page before is read ahead, and asked for once only.
    expect(pages.at(kLevelPageRows * 3 + 9)?.name).toBe(`Item${kLevelPageRows * 3 + 9}`);
    pages.at(kLevelPageRows * 3 + 8);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(reads.at(-1)).toEqual([kLevelPageRows * 2, kLevelPageRows]);
    // Row 680 is offset 200 on page 2, which points ahead to page 3, but that page is already
    // held, so nothing is queued.
    pages.at(kLevelPageRows * 2 + 200);
    expect(idle).toHaveLength(0);
    expect(reads).toHaveLength(4);
  });

  it('leaves a page that cannot be read to fail where its rows are asked for', () => {
    let damaged = true;
    const idle: (() => void)[] = [];
    const pages = new LevelPages(
      kLevelPageRows * 2,
      0,
      (offset, limit) => {
        if (offset > 0 && damaged) throw new TypeError('Items row 300: "Name" must be text, found NULL');
        return Array.from({ length: limit }, (_, k) => level(offset + k));
      },
      (task) => idle.push(task),
    );
    pages.at(kLevelPageRows - 1);
    // The idle task swallows the error and stores nothing for page 1, so both calls below read it
    // afresh: the first throws to its caller, the second succeeds.
    expect(() => idle.shift()!()).not.toThrow();
    expect(() => pages.at(kLevelPageRows)).toThrow(/must be text/);
    damaged = false;
    expect(pages.at(kLevelPageRows)?.name).toBe(`Item${kLevelPageRows}`);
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
    // 485 items fill two pages and leave 5 rows on a third.
    expect(reads).toHaveLength(3);
  });

  it('counts the answered items of a plain list by reading it', () => {
    // Indexes 0, 4 and 8 are the answered ones.
    expect(new Levels(Array.from({ length: 10 }, (_, i) => level(i))).answered).toBe(3);
  });
});
