import { currentStreak, isDayKey, keepDay, kNoStreak, type DailyStreak, type DayKey } from './dailyStreak';

/*
 * The player's statistics, counted from a series of plays. Everything here is pure: the
 * game screens report what happened as a `PlayEvent`, `countPlay` works out the new figures,
 * and the caller stores them with the reward the play earned.
 */

/** How many runs of the timed challenge the chart keeps. */
export const kRecentRunCount = 10;

/** Creatures named in one category of the classic mode. */
export interface CategoryCount {
  /** First solutions. */
  named: number;
  /** Of those, the ones whose first full board was right and not skipped. */
  firstTry: number;
}

export interface GemsEarned {
  solutions: number;
  daily: number;
  roll: number;
  ads: number;
}

export interface GemsSpent {
  hints: number;
  removals: number;
  skips: number;
}

export type SpendKind = keyof GemsSpent;

/** The help used in one day's daily set, for the result the player shares. */
export interface DailyHelp {
  day: DayKey | null;
  hints: number;
  removals: number;
  skips: number;
}

export interface PlayerStatistics {
  /** By category id (in decimal). */
  categories: Record<string, CategoryCount>;
  /** Ids of classic items not yet solved that have had a wrong board: not first try any more. */
  missed: number[];
  gemsEarned: GemsEarned;
  gemsSpent: GemsSpent;
  timed: {
    /** Items finished in each of the last runs, oldest first. */
    recentRuns: number[];
    /**
     * The ids of the last runs, aligned with the end of `recentRuns` (runs counted before runs
     * had ids have none), so that a run counted again as it goes on updates its own entry.
     */
    runIds: string[];
    runs: number;
    best: number;
  };
  daily: DailyStreak & {
    /** Days on which at least one daily item was solved. */
    daysPlayed: number;
    lastPlayedDay: DayKey | null;
    help: DailyHelp;
  };
  roll: {
    spins: number;
    gems: number;
    /** Spins by prize, keyed by the prize in gems (in decimal). */
    byPrize: Record<string, number>;
  };
}

export function freshStatistics(): PlayerStatistics {
  return {
    categories: {},
    missed: [],
    gemsEarned: { solutions: 0, daily: 0, roll: 0, ads: 0 },
    gemsSpent: { hints: 0, removals: 0, skips: 0 },
    timed: { recentRuns: [], runIds: [], runs: 0, best: 0 },
    daily: {
      ...kNoStreak,
      daysPlayed: 0,
      lastPlayedDay: null,
      help: { day: null, hints: 0, removals: 0, skips: 0 },
    },
    roll: { spins: 0, gems: 0, byPrize: {} },
  };
}

/** What happened in a play, as the game screens report it. */
export type PlayEvent =
  /** A wrong full board on a classic item. */
  | { type: 'classicWrong'; itemId: number; answered: boolean }
  /**
   * A right board on a classic item: `firstSolution` when the item was not answered before;
   * `skipped` when the skip filled it; `gems` paid for it.
   */
  | {
      type: 'classicSolved';
      itemId: number;
      categoryId: number;
      firstSolution: boolean;
      skipped: boolean;
      gems: number;
    }
  /** Gems spent on help; `dailyDay` is the day of the daily set it was spent in, if any. */
  | { type: 'spent'; kind: SpendKind; gems: number; dailyDay?: DayKey }
  /** An item of the daily set solved on `day`. */
  | { type: 'dailySolved'; day: DayKey }
  /** The daily set of `day` completed, paying `gems`. */
  | { type: 'dailyCompleted'; day: DayKey; gems: number }
  | { type: 'adWatched'; gems: number }
  | { type: 'rollWon'; gems: number }
  /**
   * The timed run `runId` has come to `finished` items: counted with each right answer and at
   * its Game Over, so a run left by Back, or cut short by a crash, counts as far as it went.
   * `counted`: the run was counted before (a right answer of it is stored), so it is no new
   * run, even when later runs have pushed it out of the last ones kept.
   */
  | { type: 'timedRun'; runId: string; finished: number; counted?: boolean };

const kSpentHelpKey: Record<SpendKind, keyof Omit<DailyHelp, 'day'>> = {
  hints: 'hints',
  removals: 'removals',
  skips: 'skips',
};

/** The help of `day`'s set: what is counted already for that day, or none. */
function helpOf(help: DailyHelp, day: DayKey): DailyHelp {
  return help.day === day ? help : { day, hints: 0, removals: 0, skips: 0 };
}

/** The statistics after one play. `stats` is not changed. */
export function countPlay(stats: PlayerStatistics, event: PlayEvent): PlayerStatistics {
  switch (event.type) {
    case 'classicWrong':
      if (event.answered || stats.missed.includes(event.itemId)) return stats;
      return { ...stats, missed: [...stats.missed, event.itemId] };
    case 'classicSolved': {
      const earned = { ...stats.gemsEarned, solutions: stats.gemsEarned.solutions + event.gems };
      const missed = stats.missed.filter((id) => id !== event.itemId);
      if (!event.firstSolution) return { ...stats, gemsEarned: earned, missed };
      const key = String(event.categoryId);
      const before = stats.categories[key] ?? { named: 0, firstTry: 0 };
      const firstTry = !event.skipped && !stats.missed.includes(event.itemId);
      const count = { named: before.named + 1, firstTry: before.firstTry + (firstTry ? 1 : 0) };
      return { ...stats, categories: { ...stats.categories, [key]: count }, gemsEarned: earned, missed };
    }
    case 'spent': {
      const gemsSpent = { ...stats.gemsSpent, [event.kind]: stats.gemsSpent[event.kind] + event.gems };
      if (event.dailyDay === undefined) return { ...stats, gemsSpent };
      const help = helpOf(stats.daily.help, event.dailyDay);
      const field = kSpentHelpKey[event.kind];
      return {
        ...stats,
        gemsSpent,
        daily: { ...stats.daily, help: { ...help, [field]: help[field] + 1 } },
      };
    }
    case 'dailySolved': {
      if (stats.daily.lastPlayedDay === event.day) return stats;
      return {
        ...stats,
        daily: { ...stats.daily, lastPlayedDay: event.day, daysPlayed: stats.daily.daysPlayed + 1 },
      };
    }
    case 'dailyCompleted': {
      const kept = keepDay(stats.daily, event.day);
      return {
        ...stats,
        gemsEarned: { ...stats.gemsEarned, daily: stats.gemsEarned.daily + event.gems },
        daily: { ...stats.daily, ...kept },
      };
    }
    case 'adWatched':
      return { ...stats, gemsEarned: { ...stats.gemsEarned, ads: stats.gemsEarned.ads + event.gems } };
    case 'rollWon': {
      const key = String(event.gems);
      return {
        ...stats,
        gemsEarned: { ...stats.gemsEarned, roll: stats.gemsEarned.roll + event.gems },
        roll: {
          spins: stats.roll.spins + 1,
          gems: stats.roll.gems + event.gems,
          byPrize: { ...stats.roll.byPrize, [key]: (stats.roll.byPrize[key] ?? 0) + 1 },
        },
      };
    }
    case 'timedRun': {
      const finished = Math.max(0, Math.trunc(event.finished));
      const { recentRuns, runIds, runs, best } = stats.timed;
      const known = runIds.indexOf(event.runId);
      if (known >= 0) {
        // A run already counted: its entry grows, it is not a new run.
        const at = recentRuns.length - runIds.length + known;
        const updated = recentRuns.map((n, i) => (i === at ? Math.max(n, finished) : n));
        return { ...stats, timed: { recentRuns: updated, runIds, runs, best: Math.max(best, finished) } };
      }
      // A new run, or one counted before that later runs have pushed out of the last ones: it
      // is one of the last runs again, but it was counted already.
      return {
        ...stats,
        timed: {
          recentRuns: [...recentRuns, finished].slice(-kRecentRunCount),
          runIds: [...runIds, event.runId].slice(-kRecentRunCount),
          runs: event.counted ? runs : runs + 1,
          best: Math.max(best, finished),
        },
      };
    }
  }
}

/** Creatures named in all the categories, and how many of them at the first try. */
export function namedInAll(stats: PlayerStatistics): CategoryCount {
  let named = 0;
  let firstTry = 0;
  for (const count of Object.values(stats.categories)) {
    named += count.named;
    firstTry += count.firstTry;
  }
  return { named, firstTry };
}

/** The share of first-try solutions as a whole percentage; null before the first solution. */
export function firstTryPercent(count: CategoryCount): number | null {
  return count.named === 0 ? null : Math.round((100 * count.firstTry) / count.named);
}

/** The daily streak on `today`: 0 once a day has been missed. */
export function dailyStreakOn(stats: PlayerStatistics, today: DayKey): number {
  return currentStreak(stats.daily, today);
}

/** The help counted for `day`'s daily set (none when nothing was counted for it). */
export function dailyHelpOn(stats: PlayerStatistics, day: DayKey): DailyHelp {
  return helpOf(stats.daily.help, day);
}

export const totalEarned = (g: GemsEarned) => g.solutions + g.daily + g.roll + g.ads;
export const totalSpent = (g: GemsSpent) => g.hints + g.removals + g.skips;

// ---- Stored form ----

/** The key the statistics are stored under. */
export const kStatisticsKey = 'playerStatistics';

/** The version of the stored form; a newer form than this build knows is read as far as it goes. */
export const kStatisticsVersion = 1;

/**
 * The stored text of the statistics: their JSON with the form's version, every field in one
 * fixed order, so the same figures always give the same text (a restored backup stores what
 * was backed up, byte for byte).
 */
export function encodeStatistics(stats: PlayerStatistics): string {
  const { gemsEarned: earned, gemsSpent: spent, timed, daily, roll } = stats;
  const categories: Record<string, CategoryCount> = {};
  for (const [id, count] of Object.entries(stats.categories)) {
    categories[id] = { named: count.named, firstTry: count.firstTry };
  }
  return JSON.stringify({
    version: kStatisticsVersion,
    categories,
    missed: stats.missed,
    gemsEarned: { solutions: earned.solutions, daily: earned.daily, roll: earned.roll, ads: earned.ads },
    gemsSpent: { hints: spent.hints, removals: spent.removals, skips: spent.skips },
    timed: { recentRuns: timed.recentRuns, runIds: timed.runIds, runs: timed.runs, best: timed.best },
    daily: {
      lastKeptDay: daily.lastKeptDay,
      streak: daily.streak,
      bestStreak: daily.bestStreak,
      daysKept: daily.daysKept,
      daysPlayed: daily.daysPlayed,
      lastPlayedDay: daily.lastPlayedDay,
      help: { day: daily.help.day, hints: daily.help.hints, removals: daily.help.removals, skips: daily.help.skips },
    },
    roll: { spins: roll.spins, gems: roll.gems, byPrize: roll.byPrize },
  });
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isRunId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 64;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a stored text, taking every well-formed figure and noting each one that is not. */
export function decodeStatistics(text: string): { value: PlayerStatistics; problems: string[] } {
  const problems: string[] = [];
  const value = freshStatistics();
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { value, problems: ['not JSON'] };
  }
  if (!isRecord(raw)) return { value, problems: ['not an object'] };

  const counts = <T extends object>(path: string, source: unknown, target: T): T => {
    if (!isRecord(source)) {
      if (source !== undefined) problems.push(path);
      return target;
    }
    const out = { ...target } as Record<string, unknown>;
    for (const key of Object.keys(target)) {
      const v = source[key];
      if (isCount(v)) out[key] = v;
      else if (v !== undefined) problems.push(`${path}.${key}`);
    }
    return out as T;
  };
  const countMap = (path: string, source: unknown): Record<string, number> => {
    const out: Record<string, number> = {};
    if (!isRecord(source)) {
      if (source !== undefined) problems.push(path);
      return out;
    }
    for (const [key, v] of Object.entries(source)) {
      if (/^\d+$/.test(key) && isCount(v)) out[key] = v;
      else problems.push(`${path}.${key}`);
    }
    return out;
  };
  const day = (path: string, v: unknown): DayKey | null => {
    if (v === null || v === undefined) return null;
    if (isDayKey(v)) return v;
    problems.push(path);
    return null;
  };

  if (isRecord(raw.categories)) {
    for (const [key, v] of Object.entries(raw.categories)) {
      const count = counts(`categories.${key}`, v, { named: 0, firstTry: 0 });
      if (/^\d+$/.test(key) && count.firstTry <= count.named) value.categories[key] = count;
      else problems.push(`categories.${key}`);
    }
  } else if (raw.categories !== undefined) problems.push('categories');

  if (Array.isArray(raw.missed)) value.missed = raw.missed.filter((id): id is number => isCount(id));
  else if (raw.missed !== undefined) problems.push('missed');

  value.gemsEarned = counts('gemsEarned', raw.gemsEarned, value.gemsEarned);
  value.gemsSpent = counts('gemsSpent', raw.gemsSpent, value.gemsSpent);

  const timed = isRecord(raw.timed) ? raw.timed : {};
  const { runs, best } = counts('timed', raw.timed, { runs: 0, best: 0 });
  const recent = Array.isArray(timed.recentRuns) ? timed.recentRuns.filter(isCount).slice(-kRecentRunCount) : [];
  let ids: string[] = [];
  if (Array.isArray(timed.runIds) && timed.runIds.every(isRunId)) ids = timed.runIds.slice(-recent.length);
  else if (timed.runIds !== undefined) problems.push('timed.runIds');
  value.timed = { recentRuns: recent, runIds: recent.length === 0 ? [] : ids, runs, best };

  const daily = isRecord(raw.daily) ? raw.daily : {};
  const dailyCounts = counts('daily', raw.daily, { streak: 0, bestStreak: 0, daysKept: 0, daysPlayed: 0 });
  const help = isRecord(daily.help) ? daily.help : {};
  value.daily = {
    ...dailyCounts,
    lastKeptDay: day('daily.lastKeptDay', daily.lastKeptDay),
    lastPlayedDay: day('daily.lastPlayedDay', daily.lastPlayedDay),
    help: {
      ...counts('daily.help', daily.help, { hints: 0, removals: 0, skips: 0 }),
      day: day('daily.help.day', help.day),
    },
  };

  const roll = isRecord(raw.roll) ? raw.roll : {};
  value.roll = {
    ...counts('roll', raw.roll, { spins: 0, gems: 0 }),
    byPrize: countMap('roll.byPrize', roll.byPrize),
  };

  return { value, problems };
}

/**
 * The statistics as a stored value of the progress module: a text that is not all well-formed
 * reads as far as it is, and says what was damaged.
 */
export const statisticsCodec = {
  type: 'json' as const,
  encode: encodeStatistics,
  decode(text: string): { value: PlayerStatistics; damage?: string } {
    const { value, problems } = decodeStatistics(text);
    return problems.length === 0 ? { value } : { value, damage: `damaged figures: ${problems.join(', ')}` };
  },
  /** Whether a value from outside (a backup) is statistics in every figure. */
  accepts(value: unknown): value is PlayerStatistics {
    return isRecord(value) && decodeStatistics(JSON.stringify(value)).problems.length === 0;
  },
};
