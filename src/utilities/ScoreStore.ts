import { kScoreKey } from '../configuration';
import { port } from '../platform/index';
import { readCounter } from './storedCounter';

/**
 * The player's cumulative score in the preference store, read afresh every time.
 * Additions are queued like the gem writes: one after another, each reading the
 * value the one before it left, and a failed one does not hold up the rest.
 */
export class ScoreStore {
  private constructor() {}

  /** The most recently queued addition, with its failure absorbed (see `GemStore`). */
  private static _writes: Promise<void> = Promise.resolve();

  /**
   * The stored score; 0 before the first one (nothing is written by a read). A damaged
   * stored text reads as its whole part, or as 0 (see `readCounter`).
   */
  static load(): Promise<number> {
    return readCounter(kScoreKey, 0);
  }

  /** Queues an addition; resolves once it is stored. */
  static add(amount: number): Promise<void> {
    const write = ScoreStore._writes.then(() => ScoreStore._doAdd(amount));
    ScoreStore._writes = write.catch(() => undefined);
    return write;
  }

  /** Writes 0 at once, outside the queue: an addition still queued lands after it. */
  static reset(): Promise<void> {
    return port('preferences').setInt(kScoreKey, 0);
  }

  private static async _doAdd(amount: number): Promise<void> {
    const score = await ScoreStore.load();
    await port('preferences').setInt(kScoreKey, score + amount);
  }
}
