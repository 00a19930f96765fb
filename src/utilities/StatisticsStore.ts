import { Subject } from 'rxjs';
import { debugConsole } from '../app/logging';
import { port } from '../platform/index';
import {
  countPlay,
  decodeStatistics,
  encodeStatistics,
  freshStatistics,
  type PlayEvent,
  type PlayerStatistics,
} from '../statistics/PlayerStatistics';

/** The preference store key of the statistics. */
export const kStatisticsKey = 'playerStatistics';

// The damaged texts already reported, so that a screen reading them often says it once.
const reported = new Set<string>();

/**
 * The player's statistics in the preference store, as one text. Plays are counted in the
 * order they are recorded: each count reads the stored figures, adds the play and writes
 * them back before the next one starts.
 */
export class StatisticsStore {
  private constructor() {}

  /** The figures after each change (a count or a reset). */
  static readonly updates = new Subject<PlayerStatistics>();

  private static _writes: Promise<void> = Promise.resolve();

  /**
   * The stored figures, once the plays recorded before the call are in; fresh ones before the
   * first play. A damaged figure reads as fresh (one console line).
   */
  static async load(): Promise<PlayerStatistics> {
    await StatisticsStore._writes;
    return StatisticsStore._read();
  }

  private static async _read(): Promise<PlayerStatistics> {
    const text = await port('preferences').getString(kStatisticsKey);
    if (text === null) return freshStatistics();
    const { value, problems } = decodeStatistics(text);
    if (problems.length > 0 && !reported.has(text)) {
      reported.add(text);
      debugConsole.error(
        'Error reading the statistics, counting these afresh: ',
        new Error(`"${kStatisticsKey}": ${problems.join(', ')}`),
      );
    }
    return value;
  }

  /** Counts plays; resolves once they are stored. A failed write changes nothing and is not retried. */
  static record(...events: PlayEvent[]): Promise<void> {
    return StatisticsStore._queue(async () => {
      const next = events.reduce(countPlay, await StatisticsStore._read());
      await port('preferences').setString(kStatisticsKey, encodeStatistics(next));
      StatisticsStore.updates.next(next);
    });
  }

  /** Clears every figure (the Options reset). */
  static reset(): Promise<void> {
    return StatisticsStore._queue(async () => {
      await port('preferences').remove(kStatisticsKey);
      StatisticsStore.updates.next(freshStatistics());
    });
  }

  private static _queue(body: () => Promise<void>): Promise<void> {
    const write = StatisticsStore._writes.then(body);
    StatisticsStore._writes = write.catch(() => undefined);
    return write;
  }
}

/** Counts plays without waiting; a failure is written to the console and play goes on. */
export function recordPlay(...events: PlayEvent[]): void {
  StatisticsStore.record(...events).catch((error: unknown) =>
    debugConsole.error('Error saving the statistics: ', error),
  );
}
