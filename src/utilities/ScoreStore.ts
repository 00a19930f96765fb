import { progress, score } from '../progress';

/** The player's cumulative score, a value of the progress store (see `GemStore`). */
export class ScoreStore {
  private constructor() {}

  /** The stored score; 0 before the first one (nothing is written by a read). */
  static load(): Promise<number> {
    return progress.read(score);
  }

  /** Adds points; resolves once stored. */
  static async add(amount: number): Promise<void> {
    await progress.update((tx) => void tx.add(score, amount));
  }

  /** Sets the score to 0. */
  static reset(): Promise<void> {
    return progress.set(score, 0);
  }
}
