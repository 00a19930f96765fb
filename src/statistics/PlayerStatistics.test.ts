/*
 * Runs series of play events through `countPlay` and checks the figures that come out, then checks
 * the text form those figures are stored in. The first block folds each list of events, in order,
 * from fresh or given statistics, so a check covers how earlier events affect later ones, such as
 * a wrong board before a solution. The second block builds one set of statistics, writes it as
 * text, damages or reorders it, and compares what is read back along with the list of problems.
 * Expected values are written out in full where other fields must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  countPlay,
  dailyHelpOn,
  dailyStreakOn,
  decodeStatistics,
  encodeStatistics,
  firstTryPercent,
  freshStatistics,
  namedInAll,
  statisticsCodec,
  totalEarned,
  totalSpent,
  type PlayEvent,
  type PlayerStatistics,
} from './PlayerStatistics';

/**
 * Folds the events from left to right, so their order matters. The default start is built anew on
 * each call, and a test passes its own `start` to go on from an earlier result.
 */
const play = (events: PlayEvent[], start: PlayerStatistics = freshStatistics()) =>
  events.reduce(countPlay, start);

/**
 * A right board with the usual answers: first solution, not skipped, 3 gems. `more` is spread
 * last, so a test names just the fields that differ.
 */
const solved = (
  itemId: number,
  categoryId: number,
  more: Partial<PlayEvent & { type: 'classicSolved' }> = {},
) =>
  ({
    type: 'classicSolved',
    itemId,
    categoryId,
    firstSolution: true,
    skipped: false,
    gems: 3,
    ...more,
  }) as const;

describe('counting a series of plays', () => {
  it('counts creatures named per category and in all, and which were named at the first try', () => {
    // Category 1: item 1 is a first try; item 2 is named but was missed before. Category 2: item 3
    // was skipped, so it is named without a first try; item 4 counts as both, since gems play no
    // part in that.
    const stats = play([
      solved(1, 1),
      { type: 'classicWrong', itemId: 2, answered: false },
      { type: 'classicWrong', itemId: 2, answered: false },
      solved(2, 1),
      solved(3, 2, { skipped: true, gems: 0 }),
      solved(4, 2, { gems: 0 }), // completed by a hint: no gems, still the first board
      // Solving an answered item again names nothing and pays nothing.
      solved(1, 1, { firstSolution: false, gems: 0 }),
      // A wrong board on an answered item does not spoil anything.
      { type: 'classicWrong', itemId: 1, answered: true },
    ]);
    expect(stats.categories).toEqual({ '1': { named: 2, firstTry: 1 }, '2': { named: 2, firstTry: 1 } });
    expect(namedInAll(stats)).toEqual({ named: 4, firstTry: 2 });
    expect(firstTryPercent(namedInAll(stats))).toBe(50);
    // Items 1 and 2 pay 3 each; the others pass 0.
    expect(stats.gemsEarned.solutions).toBe(6);
    // Solving item 2 takes it off the list, and the wrong board on item 1 is ignored because the
    // item was already answered.
    expect(stats.missed).toEqual([]);
  });

  it('remembers a wrong board of an item until it is solved, across sessions of play', () => {
    const before = play([{ type: 'classicWrong', itemId: 7, answered: false }]);
    // Going through the text stands in for closing and reopening the game: `missed` must survive
    // it, or item 7 would count as a first try below.
    const later = decodeStatistics(encodeStatistics(before)).value;
    expect(play([solved(7, 3)], later).categories['3']).toEqual({ named: 1, firstTry: 0 });
  });

  it('counts gems earned and spent by kind', () => {
    const stats = play([
      solved(1, 1),
      { type: 'adWatched', gems: 10 },
      { type: 'adWatched', gems: 10 },
      { type: 'rollWon', gems: 100 },
      { type: 'rollWon', gems: 0 },
      { type: 'rollWon', gems: 10 },
      { type: 'rollWon', gems: 10 },
      { type: 'dailyCompleted', day: '2026-12-21', gems: 50 },
      { type: 'spent', kind: 'hints', gems: 10 },
      { type: 'spent', kind: 'removals', gems: 10 },
      { type: 'spent', kind: 'removals', gems: 10 },
      { type: 'spent', kind: 'skips', gems: 50 },
    ]);
    // Roll gems are 100 + 0 + 10 + 10 = 120.
    expect(stats.gemsEarned).toEqual({ solutions: 3, daily: 50, roll: 120, ads: 20 });
    expect(stats.gemsSpent).toEqual({ hints: 10, removals: 20, skips: 50 });
    expect([totalEarned(stats.gemsEarned), totalSpent(stats.gemsSpent)]).toEqual([193, 80]);
    // A roll that wins nothing is still a spin and has its own entry under '0', so the counts by
    // prize add up to `spins`.
    expect(stats.roll).toEqual({ spins: 4, gems: 120, byPrize: { '0': 1, '10': 2, '100': 1 } });
  });

  it('keeps the last ten timed runs, oldest first, with the best and the number of runs', () => {
    // Two runs more than the chart keeps: 3 and 0 drop out, while `runs` still says 12 because it
    // is counted apart from the list.
    const runs = [3, 0, 12, 5, 7, 1, 9, 4, 2, 8, 6, 11];
    const stats = play(runs.map((finished, i) => ({ type: 'timedRun', runId: `r${i}`, finished })));
    expect(stats.timed).toMatchObject({ recentRuns: runs.slice(2), runs: 12, best: 12 });
    // The ids are cut to the same length as the runs; an id left over would shift the alignment
    // between the two lists.
    expect(stats.timed.runIds).toHaveLength(10);
  });

  it('counts a timed run once as it goes on, also when two runs interleave, and after runs without ids', () => {
    // Two runs and no ids, so the ids line up with the end of the list. Once a and b are added
    // there are 4 runs and 2 ids: a sits at 4 - 2 + 0 = 2, b at 3.
    const older = { ...freshStatistics(), timed: { recentRuns: [4, 6], runIds: [], runs: 2, best: 6 } };
    const run = (runId: string, finished: number) => ({ type: 'timedRun', runId, finished }) as const;
    const stats = play([run('a', 1), run('a', 2), run('b', 1), run('a', 3), run('b', 0), run('a', 2)], older);
    // Run a reached 3 (a later, smaller count never lowers it); run b reached 1.
    expect(stats.timed).toEqual({ recentRuns: [4, 6, 3, 1], runIds: ['a', 'b'], runs: 4, best: 6 });
    // A new id is appended even though runs without ids come before it: five runs now, three ids.
    const later = play([run('c', 9)], stats);
    expect(later.timed).toMatchObject({ recentRuns: [4, 6, 3, 1, 9], runs: 5, best: 9 });
    // Still aligned once the oldest runs (without ids) fall off the end.
    const many = play(Array.from({ length: 8 }, (_, i) => run(`d${i}`, i)), later);
    // 5 + 8 = 13 runs are cut to 10, dropping 4, 6 and the 3 of run a. The ids go from 11 to 10,
    // dropping a, so b is now first in both lists.
    expect(many.timed.recentRuns).toEqual([1, 9, 0, 1, 2, 3, 4, 5, 6, 7]);
    // Both ids are still known, so their entries rise in place, b from 1 to 4 and d7 from 7 to 8,
    // and `runs` stays at 13.
    const again = play([run('b', 4), run('d7', 8)], many);
    expect(again.timed).toMatchObject({ recentRuns: [4, 9, 0, 1, 2, 3, 4, 5, 6, 8], runs: 13 });
  });

  it('a run pushed out of the last ten by runs of other tabs is no new run when it scores again', () => {
    const run = (runId: string, finished: number, counted?: boolean) =>
      ({ type: 'timedRun', runId, finished, counted }) as const;
    const others = Array.from({ length: 10 }, (_, i) => run(`o${i}`, 1));
    // The ten others push `long` out. Its next event finds no id, so it is appended and o0 drops
    // out, but `counted` keeps `runs` at 1 + 10 = 11. The last event finds the id again and raises
    // the entry from 2 to 3.
    const stats = play([run('long', 1), ...others, run('long', 2, true), run('long', 3, true)]);
    // Eleven runs in all; the long run is one of the last ten again, with its latest count.
    expect(stats.timed).toEqual({
      recentRuns: [1, 1, 1, 1, 1, 1, 1, 1, 1, 3],
      runIds: ['o1', 'o2', 'o3', 'o4', 'o5', 'o6', 'o7', 'o8', 'o9', 'long'],
      runs: 11,
      best: 3,
    });
  });

  it('counts days played, the streak and the help of each day’s set', () => {
    const stats = play([
      { type: 'dailySolved', day: '2026-12-19' },
      { type: 'dailySolved', day: '2026-12-19' },
      { type: 'dailySolved', day: '2026-12-20' },
      { type: 'spent', kind: 'hints', gems: 10, dailyDay: '2026-12-20' },
      { type: 'dailyCompleted', day: '2026-12-20', gems: 50 },
      { type: 'spent', kind: 'hints', gems: 10, dailyDay: '2026-12-21' },
      { type: 'spent', kind: 'hints', gems: 10, dailyDay: '2026-12-21' },
      { type: 'spent', kind: 'skips', gems: 50, dailyDay: '2026-12-21' },
      { type: 'spent', kind: 'hints', gems: 10 }, // in the classic mode: not the daily set's
      { type: 'dailySolved', day: '2026-12-21' },
      { type: 'dailyCompleted', day: '2026-12-21', gems: 50 },
    ]);
    // Solving one item makes a day played; only completing the set keeps the streak. The 19th was
    // played but not completed, so 3 days are played and 2 kept.
    expect(stats.daily).toMatchObject({ daysPlayed: 3, streak: 2, bestStreak: 2, daysKept: 2 });
    // Help counts uses, not gems. The hint of the 20th is gone, because help is held for one day
    // and starts from zero when another day's first use comes in.
    expect(dailyHelpOn(stats, '2026-12-21')).toEqual({ day: '2026-12-21', hints: 2, removals: 0, skips: 1 });
    expect(dailyHelpOn(stats, '2026-12-22')).toMatchObject({ hints: 0, skips: 0 });
    // On the 22nd the streak still stands, as that day's set can yet be completed; on the 23rd the
    // 22nd has been missed.
    expect([dailyStreakOn(stats, '2026-12-22'), dailyStreakOn(stats, '2026-12-23')]).toEqual([2, 0]);
    // All four hints are paid for, wherever they were used: 4 × 10.
    expect(stats.gemsSpent.hints).toBe(40);
  });

  it('leaves the statistics it was given as they were', () => {
    const start = freshStatistics();
    // A deep copy, so a change made inside a nested list or map of `start` would show up in the
    // comparison.
    const copy = structuredClone(start);
    play([solved(1, 1), { type: 'timedRun', runId: 'r', finished: 4 }, { type: 'rollWon', gems: 30 }], start);
    expect(start).toEqual(copy);
  });
});

describe('the stored form', () => {
  // Shared by the tests below, so none may change it; they work on parsed or spread copies.
  const full = play([
    solved(1, 1),
    { type: 'classicWrong', itemId: 9, answered: false },
    { type: 'rollWon', gems: 40 },
    { type: 'timedRun', runId: 'r1', finished: 6 },
    { type: 'dailySolved', day: '2026-12-21' },
    { type: 'spent', kind: 'removals', gems: 10, dailyDay: '2026-12-21' },
    { type: 'dailyCompleted', day: '2026-12-21', gems: 50 },
  ]);

  it('reads back what it wrote, and writes the same figures as the same text', () => {
    expect(decodeStatistics(encodeStatistics(full))).toEqual({ value: full, problems: [] });
    // The same figures with every field in the reverse order (as a backup's file may list them).
    const reversed = (value: unknown): unknown =>
      Array.isArray(value) || typeof value !== 'object' || value === null
        ? value
        : Object.fromEntries(Object.entries(value).reverse().map(([k, v]) => [k, reversed(v)]));
    // Compared as text, because `toEqual` ignores the order of fields and would pass even if the
    // order varied.
    expect(encodeStatistics(reversed(full) as PlayerStatistics)).toBe(encodeStatistics(full));
  });

  it.each([
    ['not JSON', '{"categories":', ['not JSON']],
    ['a list', '[1,2]', ['not an object']],
    ['a text', '"abc"', ['not an object']],
  ])('reads %s as fresh statistics and says why', (_name, text, problems) => {
    expect(decodeStatistics(text)).toEqual({ value: freshStatistics(), problems });
  });

  it('keeps every good figure of a damaged text and names each damaged one', () => {
    // Each line below breaks one figure in a different way: negative, fractional, a date not in
    // the calendar, a key that is no number, more first tries than named, a text for a count, and
    // an id that is no string.
    const stored = JSON.parse(encodeStatistics(full));
    stored.gemsEarned.roll = -5;
    stored.timed.best = 2.5;
    stored.daily.lastKeptDay = '2026-02-30';
    stored.categories['x'] = { named: 1, firstTry: 0 };
    stored.categories['4'] = { named: 1, firstTry: 3 };
    stored.roll.byPrize['10'] = 'many';
    stored.timed.runIds = [7];
    const { value, problems } = decodeStatistics(JSON.stringify(stored));
    // Both sides are sorted, so the order in which problems are found is not part of the check.
    expect(problems.sort()).toEqual(
      [
        'categories.4',
        'categories.x',
        'daily.lastKeptDay',
        'gemsEarned.roll',
        'roll.byPrize.10',
        'timed.best',
        'timed.runIds',
      ].sort(),
    );
    expect(value.gemsEarned).toEqual({ ...full.gemsEarned, roll: 0 });
    // One bad id drops the whole list of ids, since leaving out a single one would misalign the
    // rest. The runs stay, as runs without ids.
    expect(value.timed).toEqual({ ...full.timed, runIds: [], best: 0 });
    expect(value.categories).toEqual(full.categories);
    expect(value.daily).toEqual({ ...full.daily, lastKeptDay: null });
    expect(value.roll.byPrize).toEqual({ '40': 1 });
    expect(value.missed).toEqual([9]);
  });

  it('as a stored value, reads back what it wrote, names the damage of a damaged text, and checks a backup’s value', () => {
    expect(statisticsCodec.decode(statisticsCodec.encode(full))).toEqual({ value: full });
    // The fields absent from `timed` are not damage; only the negative best is named.
    expect(statisticsCodec.decode('{"timed":{"best":-1}}')).toEqual({
      value: freshStatistics(),
      damage: 'damaged figures: timed.best',
    });
    expect(statisticsCodec.accepts(JSON.parse(encodeStatistics(full)))).toBe(true);
    // `removals` and `skips` are missing here too, but that alone would be accepted; the text in
    // `hints` is what fails.
    expect(statisticsCodec.accepts({ ...full, gemsSpent: { hints: 'lots' } })).toBe(false);
    expect(statisticsCodec.accepts([full])).toBe(false);
  });

  it('reads a form without some sections (an older or partial one) with those sections fresh', () => {
    // Absent figures keep their fresh value without a problem, both whole sections and the other
    // kinds within `gemsEarned`.
    expect(decodeStatistics('{"version":1,"gemsEarned":{"ads":30}}')).toEqual({
      value: { ...freshStatistics(), gemsEarned: { solutions: 0, daily: 0, roll: 0, ads: 30 } },
      problems: [],
    });
  });
});
