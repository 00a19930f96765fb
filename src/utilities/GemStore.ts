import { kGemKey, kInitialGems } from '../configuration';
import { port } from '../platform/index';
import { readCounter } from './storedCounter';

/**
 * The player's gem balance in the preference store. Nothing is kept in memory:
 * every read goes to the store. Additions and subtractions are queued so that two
 * read-modify-writes never interleave; each runs after the one before it has
 * settled and reads the value that one left.
 */
export class GemStore {
  private constructor() {}

  /**
   * The most recently queued write, with its failure absorbed. A failed write
   * rejects the promise its caller got, and the writes queued behind it still run,
   * each reading the stored value afresh, so one bad write never stalls the queue.
   */
  private static _writes: Promise<void> = Promise.resolve();

  /**
   * The stored balance; 200 on a fresh installation (nothing is written by a read). A
   * damaged stored text reads as its whole part, or as 200 (see `readCounter`).
   */
  static load(): Promise<number> {
    return readCounter(kGemKey, kInitialGems);
  }

  /** Queues an addition; resolves once it is stored. */
  static addGem(amount: number): Promise<void> {
    return GemStore._queue(() => GemStore._doAdd(amount));
  }

  /** Queues a subtraction; resolves once it is stored. The balance may go below zero. */
  static minusGem(amount: number): Promise<void> {
    return GemStore._queue(() => GemStore._doMinus(amount));
  }

  private static async _doAdd(amount: number): Promise<void> {
    const balance = await GemStore.load();
    await port('preferences').setInt(kGemKey, balance + amount);
  }

  private static async _doMinus(amount: number): Promise<void> {
    const balance = await GemStore.load();
    await port('preferences').setInt(kGemKey, balance - amount);
  }

  private static _queue(body: () => Promise<void>): Promise<void> {
    const write = GemStore._writes.then(body);
    GemStore._writes = write.catch(() => undefined);
    return write;
  }
}
