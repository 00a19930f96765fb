import type { DayKey } from '../statistics/dailyStreak';
import { countPlay, freshStatistics, type PlayEvent, type SpendKind } from '../statistics/PlayerStatistics';
import { StepRefusedError, type ProgressStep, type ProgressTransaction } from './ProgressStore';
import {
  answeredItems,
  gemBalance,
  luckyRoll,
  playerStatistics,
  progressGeneration,
  score,
  timedBestScore,
  type LuckyRollRecord,
} from './values';

/*
 * The statistics count each figure in the step of the reward or charge it counts, so that
 * after any crash the figures and the gems, score and marks they count agree exactly.
 */

/** Counts plays in the statistics, inside the step that stores what they earned or cost. */
export function countPlays(tx: ProgressTransaction, events: readonly PlayEvent[]): void {
  if (events.length === 0) return;
  tx.set(playerStatistics, events.reduce(countPlay, tx.get(playerStatistics)));
}

/** Counts plays that earn and cost nothing (a wrong board, a timed run's Game Over). */
export function recordPlays(...events: PlayEvent[]): ProgressStep<void> {
  return (tx) => countPlays(tx, events);
}

/** Gems spent on a power-up: `kind` says which; `dailyDay`, the day of the daily set it helped in. */
export interface Charge {
  gems: number;
  kind: SpendKind;
  dailyDay?: DayKey;
}

const spent = (charge: Charge): PlayEvent[] =>
  charge.gems > 0 ? [{ type: 'spent', kind: charge.kind, gems: charge.gems, dailyDay: charge.dailyDay }] : [];

/** Takes a power-up's gems and counts them as spent on it; answers the balance. */
export function spendGems(charge: Charge): ProgressStep<number> {
  return (tx) => {
    countPlays(tx, spent(charge));
    return tx.add(gemBalance, -charge.gems);
  };
}

/** A watched advertisement's gems, counted as earned by ads; answers the balance. */
export function adReward(gems: number): ProgressStep<number> {
  return (tx) => {
    countPlays(tx, [{ type: 'adWatched', gems }]);
    return tx.add(gemBalance, gems);
  };
}

/** What a first solution pays, and what the help that completed it costs. */
export interface SolutionReward {
  gems: number;
  score: number;
  /** Gems charged in the same step (a hint or a skip that completed the board). */
  charge?: number;
  /** What the charge paid for; counted as spent on it. */
  chargeKind?: SpendKind;
  /**
   * The solution as the statistics count it: the item's category, and whether the skip
   * filled the board (then it is not the player's own first try). Without it nothing is counted.
   */
  counted?: { categoryId: number; skipped: boolean };
  /**
   * Whether the item is still open to the player with these stored marks (its category's
   * unlock reached). When it is not, the step stores nothing, charge included, and fails with
   * `ItemNotOpenError`: the screen that asked still showed the item from before a reset or a
   * restore in another tab.
   */
  isOpen?: ItemOpenTest;
}

/** Whether an item is open to the player, given the stored answered marks. */
export type ItemOpenTest = (answered: readonly number[]) => boolean;

/**
 * A step refused because its item is no longer open to the player by the stored marks
 * (another tab reset the progress or restored a backup meanwhile): nothing was stored.
 */
export class ItemNotOpenError extends StepRefusedError {
  constructor() {
    super('The item is no longer open: the progress changed in another tab');
    this.name = 'ItemNotOpenError';
  }
}

/**
 * A step refused because its item of the daily challenge is not in the day's stored set any
 * more: a new day has drawn another set, or another tab restored a backup with another set.
 * Nothing was stored.
 */
export class DailyItemGoneError extends StepRefusedError {
  constructor() {
    super("The item is no longer in today's daily set");
    this.name = 'DailyItemGoneError';
  }
}

/**
 * `step`, run only while the item is open by the stored marks (`isOpen`; without one, always);
 * otherwise it stores nothing and fails with `ItemNotOpenError`.
 */
export function whileOpen<R>(isOpen: ItemOpenTest | undefined, step: ProgressStep<R>): ProgressStep<R> {
  return (tx) => {
    if (isOpen && !isOpen(tx.get(answeredItems) ?? [])) throw new ItemNotOpenError();
    return step(tx);
  };
}

/**
 * Marks an item answered. Its reward is paid only when the stored marks do not hold it yet,
 * decided from what is stored (another tab may have answered it meanwhile). A charge is made
 * either way. `earlierMarks` are the marks an earlier version kept in the database file, taken
 * over in this step when that has not been done yet. Answers whether the item was newly answered.
 * An item no longer open by the stored marks (`reward.isOpen`) stores nothing and fails.
 */
export function solveItem(id: number, reward: SolutionReward, earlierMarks: readonly number[] = []): ProgressStep<boolean> {
  return (tx) => {
    const answered = tx.get(answeredItems) ?? [...earlierMarks];
    if (reward.isOpen && !reward.isOpen(answered)) throw new ItemNotOpenError();
    const isNew = !answered.includes(id);
    const charge = reward.charge ?? 0;
    if (isNew) {
      tx.set(answeredItems, [...answered, id]);
      if (reward.score !== 0) tx.add(score, reward.score);
    }
    const gems = (isNew ? reward.gems : 0) - charge;
    if (gems !== 0) tx.add(gemBalance, gems);
    const events = reward.chargeKind ? spent({ gems: charge, kind: reward.chargeKind }) : [];
    if (reward.counted) {
      const { categoryId, skipped } = reward.counted;
      const paid = isNew ? reward.gems : 0;
      events.push({ type: 'classicSolved', itemId: id, categoryId, firstSolution: isNew, skipped, gems: paid });
    }
    countPlays(tx, events);
    return isNew;
  };
}

/**
 * A step of a timed run that has stored a right answer before, refused because the progress
 * it stored it in has since been replaced: another tab reset the progress or restored a backup
 * meanwhile. Nothing was stored.
 */
export class RunGoneError extends StepRefusedError {
  constructor() {
    super('The timed run is from before: the progress changed in another tab');
    this.name = 'RunGoneError';
  }
}

/** A kept run's step: its answer, and the generation of the progress it was stored in. */
export interface KeptRun<R> {
  answer: R;
  generation: number;
}

/**
 * `step`, for a timed run. `since` is the progress generation the run stored its first right
 * answer in (null while it has stored none). When the stored generation is another one, a
 * reset or a restore has replaced that progress, and nothing of the run from before is stored
 * after: the step stores nothing and fails with `RunGoneError`. A run that has stored nothing
 * yet carries nothing from before. Other runs, however many, leave the generation as it is.
 */
export function whileRunKept<R>(since: number | null, step: ProgressStep<R>): ProgressStep<KeptRun<R>> {
  return (tx) => {
    const generation = tx.get(progressGeneration);
    if (since !== null && generation !== since) throw new RunGoneError();
    return { answer: step(tx), generation };
  };
}

/** Raises the progress generation: in the step that replaces the whole progress (a reset, a restore). */
export function newGeneration(tx: ProgressTransaction): void {
  tx.set(progressGeneration, tx.get(progressGeneration) + 1);
}

/** Adds (or, negative, takes) gems. */
export function addGems(amount: number): ProgressStep<number> {
  return (tx) => tx.add(gemBalance, amount);
}

/** A timed run as the statistics count it: its id, and whether a right answer of it is stored already. */
export interface TimedRunCount {
  runId: string;
  counted: boolean;
}

/**
 * A right answer of the timed challenge: its points and the run's best, with a skip's charge
 * (counted as spent on skips). With `run` the run is counted in the statistics as far as it
 * has come, so a run left before its Game Over counts too.
 */
export function timedRightAnswer(
  levelNumber: number,
  points: number,
  charge = 0,
  run?: TimedRunCount,
): ProgressStep<void> {
  return (tx) => {
    tx.add(score, points);
    if (tx.get(timedBestScore) < levelNumber || !tx.has(timedBestScore)) tx.set(timedBestScore, levelNumber);
    if (charge !== 0) tx.add(gemBalance, -charge);
    const events = spent({ gems: charge, kind: 'skips' });
    if (run) events.push({ type: 'timedRun', runId: run.runId, finished: levelNumber, counted: run.counted });
    countPlays(tx, events);
  };
}

/** What a spin of the lucky roll came to. */
export interface RollOutcome {
  /** False when a roll of the same day was stored already (another tab, say): nothing was paid. */
  granted: boolean;
  record: LuckyRollRecord;
}

/**
 * A spin's prize: the roll is recorded exactly when its gems are stored. A roll already
 * stored for the same day (by `isSameDay`) pays nothing and answers that roll.
 */
export function rollPrize(prize: number, at: string, isSameDay: (stored: string) => boolean): ProgressStep<RollOutcome> {
  return (tx) => {
    const stored = tx.get(luckyRoll);
    if (stored && isSameDay(stored.at)) return { granted: false, record: stored };
    const record: LuckyRollRecord = { at, reward: prize, recorded: false };
    tx.set(luckyRoll, record);
    tx.add(gemBalance, prize);
    countPlays(tx, [{ type: 'rollWon', gems: prize }]);
    return { granted: true, record };
  };
}

/**
 * The reset of game progress: every item as the shipped content has it, the score at 0 and
 * the statistics counted afresh, as a new generation of the progress. The gems, the best timed
 * run, the daily and lucky-roll state and the settings stay.
 */
export function resetProgress(shippedMarks: readonly number[]): ProgressStep<void> {
  return (tx) => {
    tx.set(answeredItems, [...shippedMarks]);
    tx.set(score, 0);
    tx.set(playerStatistics, freshStatistics());
    newGeneration(tx);
  };
}
