import { addGems, gemBalance, progress } from '../progress';

/**
 * The player's gem balance, a value of the progress store. Additions and subtractions are
 * steps of that store: they run one after another in the order asked, each from the stored
 * balance (also when another tab changed it), and a failed one does not hold up the rest.
 */
export class GemStore {
  private constructor() {}

  /** The stored balance; 200 on a fresh installation (nothing is written by a read). */
  static load(): Promise<number> {
    return progress.read(gemBalance);
  }

  /** Adds gems; resolves once the new balance is stored. */
  static async addGem(amount: number): Promise<void> {
    await progress.update(addGems(amount));
  }

  /** Takes gems; resolves once stored. The balance may go below zero. */
  static async minusGem(amount: number): Promise<void> {
    await progress.update(addGems(-amount));
  }
}
