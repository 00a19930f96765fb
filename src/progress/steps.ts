import type { ProgressStep } from './ProgressStore';
import { answeredItems, gemBalance, luckyRoll, score, timedBestScore, type LuckyRollRecord } from './values';

/** What a first solution pays, and what the help that completed it costs. */
export interface SolutionReward {
  gems: number;
  score: number;
  /** Gems charged in the same step (a hint or a skip that completed the board). */
  charge?: number;
}

/**
 * Marks an item answered. Its reward is paid only when the stored marks do not hold it yet,
 * decided from what is stored (another tab may have answered it meanwhile). A charge is made
 * either way. `earlierMarks` are the marks an earlier version kept in the database file, taken
 * over in this step when that has not been done yet. Answers whether the item was newly answered.
 */
export function solveItem(id: number, reward: SolutionReward, earlierMarks: readonly number[] = []): ProgressStep<boolean> {
  return (tx) => {
    const answered = tx.get(answeredItems) ?? [...earlierMarks];
    const isNew = !answered.includes(id);
    const charge = reward.charge ?? 0;
    if (isNew) {
      tx.set(answeredItems, [...answered, id]);
      if (reward.score !== 0) tx.add(score, reward.score);
    }
    const gems = (isNew ? reward.gems : 0) - charge;
    if (gems !== 0) tx.add(gemBalance, gems);
    return isNew;
  };
}

/** Adds (or, negative, takes) gems. */
export function addGems(amount: number): ProgressStep<number> {
  return (tx) => tx.add(gemBalance, amount);
}

/** A right answer of the timed challenge: its points and the run's best, with a skip's charge. */
export function timedRightAnswer(levelNumber: number, points: number, charge = 0): ProgressStep<void> {
  return (tx) => {
    tx.add(score, points);
    if (tx.get(timedBestScore) < levelNumber || !tx.has(timedBestScore)) tx.set(timedBestScore, levelNumber);
    if (charge !== 0) tx.add(gemBalance, -charge);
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
    return { granted: true, record };
  };
}

/** The reset of game progress: every item as the shipped content has it, and the score at 0. */
export function resetProgress(shippedMarks: readonly number[]): ProgressStep<void> {
  return (tx) => {
    tx.set(answeredItems, [...shippedMarks]);
    tx.set(score, 0);
  };
}
