/*
 * Checks that a step of the progress store moves balances, marks and statistics together, and that
 * a step which fails or is refused changes none of them. A table describes plays by their starting
 * texts and expected differences; one parameterised test runs a row against an in-memory
 * preference store, takes the list of writes it recorded, and replays growing prefixes of that
 * list through `killedAfter` and `startOver`. Later tests change the store between two steps, as
 * another tab would, and look at what the second step does. The installed ports are shared state,
 * so a test installs its own preference store before it touches `progress`, and the clock is set
 * before and put back after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kChallengeLevelsKey, kGemKey, kLastChallengeDateKey, kScoreKey } from '../configuration';
import { Level } from '../models/Level';
import { installPorts } from '../platform';
import { systemClock } from '../platform/clock/types';
import { MemoryPreferenceStore, type PreferenceWrite } from '../platform/preferences/MemoryPreferenceStore';
import { GameService } from '../services/GameService';
import {
  countPlay,
  freshStatistics,
  kStatisticsKey,
  type PlayerStatistics,
} from '../statistics/PlayerStatistics';
import {
  adReward,
  answeredItems,
  dailySet,
  gemBalance,
  luckyRoll,
  playerStatistics,
  progress,
  progressGeneration,
  recordPlays,
  resetProgress,
  RunGoneError,
  rollPrize,
  score,
  solveItem,
  spendGems,
  timedRightAnswer,
  whileOpen,
  whileRunKept,
  ItemNotOpenError,
} from './index';
import { restoreBackup } from './backup';

/*
 * Each figure of the statistics is counted in the step of the reward or charge it counts.
 * Every play of the table is run once to its end, then again as if the app had been killed
 * after each of its writes to the phones' store (the next start completes or drops the
 * step from its journal): the gems, the score, the marks and the statistics are always all
 * as before or all as after, and after they differ by exactly the play's figures.
 */

const kToday = '2024-05-01';
/**
 * Months count from zero here, so 4 is May and this is the same day as `kToday`, in local time.
 */
const kNow = new Date(2024, 4, 1, 9, 30);

/** Today's daily set, the first `solved` of its five items solved. */
function dailySetTexts(solved: number): Record<string, string> {
  // With `solved` at 3, items 1 to 3 get status 1 and items 4 and 5 get status 0.
  const levels = [1, 2, 3, 4, 5].map(
    (id) =>
      new Level({
        id,
        category: 1,
        name: `ITEM ${id}`,
        image: `${id}.png`,
        priority: 0,
        order: id,
        status: id <= solved ? 1 : 0,
      }),
  );
  // The set is dated 08:00 on the day of the test clock, which stands at 09:30.
  return {
    [kChallengeLevelsKey]: JSON.stringify(levels.map((level) => level.toMap())),
    [kLastChallengeDateKey]: '2024-05-01T08:00:00.000',
  };
}

/**
 * Folds the events in order with the same `countPlay` the steps use, so a row checks which plays a
 * step counts and with what fields, not the arithmetic of `countPlay` itself.
 */
const counted = (events: Parameters<typeof countPlay>[1][]) => events.reduce(countPlay, freshStatistics());

interface Play {
  name: string;
  /** Stored before the play, over 200 gems, score 40, nothing answered. */
  seed?: Record<string, string>;
  /**
   * A function, because the table is built when the module loads, before any test has installed
   * its ports; the step must run against the store of its own test.
   */
  play: () => Promise<unknown>;
  /**
   * The change in the balance, not the balance: -10 means 200 becomes 190.
   */
  gems: number;
  score: number;
  /** The statistics after the play. */
  stats: PlayerStatistics;
}

const plays: Play[] = [
  {
    name: 'a first solution by key taps',
    // Item 7 is not in the stored marks, so `solveItem` pays in full: gems go from 200 to 203 and
    // the score from 40 to 50.
    play: () =>
      progress.update(solveItem(7, { gems: 3, score: 10, counted: { categoryId: 2, skipped: false } })),
    gems: 3,
    score: 10,
    stats: counted([
      { type: 'classicSolved', itemId: 7, categoryId: 2, firstSolution: true, skipped: false, gems: 3 },
    ]),
  },
  {
    name: 'a solution that a hint completed',
    // Reward and charge reach the balance as one sum, 0 - 10 = -10, while the statistics get two
    // events, the spending before the solution.
    play: () =>
      progress.update(
        solveItem(8, {
          gems: 0,
          score: 10,
          charge: 10,
          chargeKind: 'hints',
          counted: { categoryId: 2, skipped: false },
        }),
      ),
    gems: -10,
    score: 10,
    stats: counted([
      { type: 'spent', kind: 'hints', gems: 10 },
      { type: 'classicSolved', itemId: 8, categoryId: 2, firstSolution: true, skipped: false, gems: 0 },
    ]),
  },
  {
    name: 'a solution that the skip filled (not a first try)',
    // The solution still scores 10 because item 8 is newly marked; `skipped` only travels on into
    // the statistics event.
    play: () =>
      progress.update(
        solveItem(8, {
          gems: 0,
          score: 10,
          charge: 50,
          chargeKind: 'skips',
          counted: { categoryId: 3, skipped: true },
        }),
      ),
    gems: -50,
    score: 10,
    stats: counted([
      { type: 'spent', kind: 'skips', gems: 50 },
      { type: 'classicSolved', itemId: 8, categoryId: 3, firstSolution: true, skipped: true, gems: 0 },
    ]),
  },
  {
    name: 'an answered item solved again (another tab answered it first)',
    seed: { answeredItems: '[7]' },
    // The seeded mark makes `isNew` false, so neither 3 gems nor 10 points are added, and the
    // event carries 0 gems although the reward names 3.
    play: () =>
      progress.update(solveItem(7, { gems: 3, score: 10, counted: { categoryId: 2, skipped: false } })),
    gems: 0,
    score: 0,
    stats: counted([
      { type: 'classicSolved', itemId: 7, categoryId: 2, firstSolution: false, skipped: false, gems: 0 },
    ]),
  },
  {
    // A skip costs its gems whatever it fills, as the prices say: the item answered before
    // (here, or in another tab) is solved again without a reward, and the skip is paid.
    name: 'a skip on an item answered before',
    seed: { answeredItems: '[8]' },
    // The charge is subtracted outside the `isNew` test: 0 - 50 = -50 gems, with no score.
    play: () =>
      progress.update(
        solveItem(8, {
          gems: 0,
          score: 10,
          charge: 50,
          chargeKind: 'skips',
          counted: { categoryId: 3, skipped: true },
        }),
      ),
    gems: -50,
    score: 0,
    stats: counted([
      { type: 'spent', kind: 'skips', gems: 50 },
      { type: 'classicSolved', itemId: 8, categoryId: 3, firstSolution: false, skipped: true, gems: 0 },
    ]),
  },
  {
    name: 'a wrong board',
    play: () => progress.update(recordPlays({ type: 'classicWrong', itemId: 9, answered: false })),
    gems: 0,
    score: 0,
    stats: counted([{ type: 'classicWrong', itemId: 9, answered: false }]),
  },
  {
    name: 'a letter removal',
    play: () => progress.update(spendGems({ gems: 10, kind: 'removals' })),
    gems: -10,
    score: 0,
    stats: counted([{ type: 'spent', kind: 'removals', gems: 10 }]),
  },
  {
    name: 'a hint in the daily set that does not finish its item',
    // `dailyDay` is passed through to the spent event, which is the only difference from a hint
    // bought elsewhere.
    play: () => progress.update(spendGems({ gems: 10, kind: 'hints', dailyDay: kToday })),
    gems: -10,
    score: 0,
    stats: counted([{ type: 'spent', kind: 'hints', gems: 10, dailyDay: kToday }]),
  },
  {
    name: 'a watched advertisement',
    play: () => progress.update(adReward(10)),
    gems: 10,
    score: 0,
    stats: counted([{ type: 'adWatched', gems: 10 }]),
  },
  {
    name: 'a lucky-roll prize',
    // The same-day test answers true, yet the prize is paid: with no roll stored, `rollPrize` does
    // not ask it.
    play: () => progress.update(rollPrize(30, '2024-05-01T09:30:00.000', () => true)),
    gems: 30,
    score: 0,
    stats: counted([{ type: 'rollWon', gems: 30 }]),
  },
  {
    name: 'a second roll on a day already rolled (another tab)',
    seed: { luckyRoll: JSON.stringify({ at: '2024-05-01T08:00:00.000', reward: 20, recorded: true }) },
    // Here a stored roll exists, so the step returns it before it sets, adds or counts anything,
    // and the statistics stay fresh.
    play: () => progress.update(rollPrize(30, '2024-05-01T09:30:00.000', () => true)),
    gems: 0,
    score: 0,
    stats: freshStatistics(),
  },
  {
    name: 'a right answer of a timed run, bought by a skip',
    // The points and the charge are separate: 5 is added to the score and 50 taken from the gems,
    // and the run is counted at level 4.
    play: () => progress.update(timedRightAnswer(4, 5, 50, { runId: 'run-1', counted: false })),
    gems: -50,
    score: 5,
    stats: counted([
      { type: 'spent', kind: 'skips', gems: 50 },
      { type: 'timedRun', runId: 'run-1', finished: 4 },
    ]),
  },
  {
    name: 'a daily item that leaves the set open',
    seed: dailySetTexts(3),
    // This makes four of five solved, so the day gets a solved item but no completion and no
    // reward.
    play: () => new GameService().updateLevelStatus(4),
    gems: 0,
    score: 0,
    stats: counted([{ type: 'dailySolved', day: kToday }]),
  },
  {
    name: 'the answer (with a hint) that completes the daily set',
    seed: dailySetTexts(4),
    // The fifth item completes the set: 50 gems earned less the 10 for the hint leave 40.
    play: () => new GameService().updateLevelStatus(5, 10, 'hints'),
    gems: 40,
    score: 50,
    stats: counted([
      { type: 'spent', kind: 'hints', gems: 10, dailyDay: kToday },
      { type: 'dailySolved', day: kToday },
      { type: 'dailyCompleted', day: kToday, gems: 50 },
    ]),
  },
  {
    name: 'the reset of game progress',
    seed: {
      answeredItems: '[7,8]',
      [kStatisticsKey]: JSON.stringify({
        version: 1,
        gemsEarned: { solutions: 6 },
        categories: { 2: { named: 2, firstTry: 2 } },
      }),
    },
    // The score falls from 40 to 0, hence -40, and the gems stay. The seeded statistics are not
    // empty, so fresh ones afterwards show that the step cleared them.
    play: () => progress.update(resetProgress([])),
    gems: 0,
    score: -40,
    stats: freshStatistics(),
  },
];

/**
 * What one start reads, compared as a whole. A value left out here could be half stored without
 * the kill test noticing, so a step that writes a further value needs it added.
 */
interface Figures {
  gems: number;
  score: number;
  answered: number[] | null;
  stats: PlayerStatistics;
  roll: unknown;
  daily: string | null;
}

/** A new start over `texts`: what the player's progress reads as. */
async function startOver(texts: Record<string, string>): Promise<Figures> {
  // Installing a new store stands for a new start; the figures are then read through `progress`,
  // not from the raw texts, so an unfinished step is seen as the player would see it.
  installPorts({ preferences: new MemoryPreferenceStore(texts) });
  return {
    gems: await progress.read(gemBalance),
    score: await progress.read(score),
    answered: await progress.read(answeredItems),
    stats: await progress.read(playerStatistics),
    roll: await progress.read(luckyRoll),
    daily: await progress.read(dailySet),
  };
}

/** The texts after the first `count` of `writes` reached the store, and then nothing more. */
function killedAfter(start: Record<string, string>, writes: readonly PreferenceWrite[], count: number) {
  // A copy, since the caller passes the same `start` for each kill point.
  const texts = { ...start };
  for (const { key, text } of writes.slice(0, count)) {
    // A null text records the removal of a key.
    if (text === null) delete texts[key];
    else texts[key] = text;
  }
  return texts;
}

// Gives a new Date on each call, so code that changes the one it got cannot move the time for
// others.
beforeEach(() => {
  installPorts({ clock: { now: () => new Date(kNow) } });
});

afterEach(() => {
  vi.restoreAllMocks();
  installPorts({ clock: systemClock });
});

describe('the statistics counted with what they count', () => {
  it.each(plays)('$name: counted exactly, all or nothing at every kill', async (entry) => {
    // The seed is spread last so that a row can replace the empty marks, as the row seeding `[7]`
    // does.
    const start = { [kGemKey]: '200', [kScoreKey]: '40', answeredItems: '[]', ...entry.seed };
    const before = await startOver(start);

    // `startOver` installed a store of its own, so the play gets another over the same texts,
    // whose writes are the play's alone.
    const preferences = new MemoryPreferenceStore(start);
    installPorts({ preferences });
    await entry.play();
    const writes = [...preferences.writes];
    const after = await startOver(preferences.snapshot());

    expect(after.gems - before.gems).toBe(entry.gems);
    expect(after.score - before.score).toBe(entry.score);
    expect(after.stats).toEqual(entry.stats);

    // Both ends are included: three writes give the four kill points 0, 1, 2 and 3, from nothing
    // stored to everything stored.
    for (let count = 0; count <= writes.length; count++) {
      const kept = await startOver(killedAfter(start, writes, count));
      // The whole record must equal one of the two. For the first solution, 203 gems beside a
      // score of 40 matches neither and fails.
      expect([before, after], `killed after ${count} of ${writes.length} writes`).toContainEqual(kept);
    }
  });

  it('a step that cannot be stored counts nothing and pays nothing', async () => {
    const preferences = new MemoryPreferenceStore({ [kGemKey]: '200', answeredItems: '[]' });
    installPorts({ preferences });
    // Keeps the expected error out of the test output; `afterEach` restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    preferences.failNextWrite(new Error('quota'), 2);
    await expect(
      progress.update(solveItem(7, { gems: 3, score: 10, counted: { categoryId: 2, skipped: false } })),
    ).rejects.toThrow('quota');
    // Read from the stored texts as a new start, so the check does not rest on what the page holds
    // in memory.
    const kept = await startOver(preferences.snapshot());
    expect(kept).toMatchObject({ gems: 200, score: 0, answered: [], stats: freshStatistics() });
  });
});

describe('a timed run kept while the progress it scored in is the stored one', () => {
  // A null `since` means the run has stored nothing, so `counted` is false; a later answer passes
  // the generation it got and is marked as counted already.
  const rightAnswer = (since: number | null, levelNumber: number) =>
    progress.update(
      whileRunKept(since, timedRightAnswer(levelNumber, 5, 0, { runId: 'mine', counted: since !== null })),
    );

  it.each([
    { between: 'nothing', meanwhile: async () => undefined, kept: true, runs: 1 },
    {
      between: 'ten runs finished in other tabs',
      meanwhile: async () => {
        for (let i = 0; i < 10; i++) {
          await progress.update(recordPlays({ type: 'timedRun', runId: `other${i}`, finished: 1 }));
        }
      },
      kept: true,
      // Eleven runs, the long one counted once.
      runs: 11,
    },
    { between: 'a reset in another tab', meanwhile: () => progress.update(resetProgress([])), kept: false },
    {
      between: 'a restore in another tab (of a backup made during the run)',
      // Puts back the very values just read, the run's first answer included, so the raised
      // generation is what tells the run that its progress was replaced.
      meanwhile: async () => {
        const values = new Map([...(await progress.readAllStored())]);
        await progress.update(restoreBackup({ values, conversations: new Map(), date: kToday, summary: '' }));
      },
      kept: false,
    },
  ])('after $between: kept $kept', async ({ meanwhile, kept, runs }) => {
    // Progress of a version before generations: none stored, which reads as the first one.
    const preferences = new MemoryPreferenceStore({ [kGemKey]: '200', [kScoreKey]: '40' });
    installPorts({ preferences });
    const first = await rightAnswer(null, 1);
    expect(first.generation).toBe(0);
    await meanwhile();
    // Taken after the other tab's change, so that a refused answer is compared with what that tab
    // left.
    const before = preferences.snapshot();

    // Not awaited yet, because the two branches below expect opposite outcomes of the same
    // promise.
    const second = rightAnswer(first.generation, 2);
    if (kept) {
      await expect(second).resolves.toEqual({ answer: undefined, generation: 0 });
      const stats = await progress.read(playerStatistics);
      expect(stats.timed.runs).toBe(runs);
      // The other runs finished 1, so a 2 in last place is this run, updated by its second answer.
      expect(stats.timed.recentRuns.at(-1)).toBe(2);
    } else {
      await expect(second).rejects.toBeInstanceOf(RunGoneError);
      expect(preferences.snapshot()).toEqual(before);
      expect(await progress.read(progressGeneration)).toBe(1);
    }
  });

  it('a run that has stored nothing yet carries nothing from before: it plays on in the new generation', async () => {
    // Generation 3 becomes 4 by the reset; with `since` null there is nothing to compare, so the
    // answer is stored under 4.
    installPorts({ preferences: new MemoryPreferenceStore({ [progressGeneration.key]: '3' }) });
    await progress.update(resetProgress([]));
    await expect(rightAnswer(null, 1)).resolves.toEqual({ answer: undefined, generation: 4 });
  });
});

describe('a step refused from what is stored', () => {
  it('stores nothing and brings the page’s copy to what the other tab stored, without waiting for its news', async () => {
    const preferences = new MemoryPreferenceStore({ [kGemKey]: '200', answeredItems: '[5]' });
    installPorts({ preferences });
    // Loads the marks into the page's copy, which still holds `[5]` when the store changes beneath
    // it.
    expect(await progress.read(answeredItems)).toEqual([5]);
    // Another tab's reset, whose news has not come.
    preferences.seed('answeredItems', '[]');
    const before = preferences.snapshot();
    const open = (answered: readonly number[]) => answered.includes(5);
    // The page's copy would call item 5 open; the refusal shows that the step decides from the
    // stored marks.
    await expect(progress.update(whileOpen(open, spendGems({ gems: 10, kind: 'hints' })))).rejects.toBeInstanceOf(
      ItemNotOpenError,
    );
    expect(preferences.snapshot()).toEqual(before);
    // `get` reads the page's copy without waiting, and that copy may catch up only after the
    // refusal, so the check is repeated until it holds.
    await vi.waitFor(() => expect(progress.get(answeredItems)).toEqual([]));
  });
});
