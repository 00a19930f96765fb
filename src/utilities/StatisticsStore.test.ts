/*
 * Checks the statistics from recorded plays to the text in the preference store and back. Records
 * and resets join one queue, and load waits for the writes queued before it, so the tests can
 * record without awaiting and still read settled figures. Preferences are new for each test, but
 * the queue, the updates stream and the memory of reported texts belong to the module and carry
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugConsole } from '../app/logging';
import { installPorts } from '../platform';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { freshStatistics } from '../statistics/PlayerStatistics';
import { kStatisticsKey, StatisticsStore } from './StatisticsStore';

let preferences: MemoryPreferenceStore;

beforeEach(() => {
  preferences = new MemoryPreferenceStore();
  installPorts({ preferences });
});

describe('the stored statistics', () => {
  it('count plays recorded without waiting in the order they came, and announce each count', async () => {
    const seen: number[] = [];
    const subscription = StatisticsStore.updates.subscribe((stats) => seen.push(stats.gemsEarned.ads));
    void StatisticsStore.record({ type: 'adWatched', gems: 10 });
    void StatisticsStore.record({ type: 'adWatched', gems: 10 }, { type: 'rollWon', gems: 50 });
    const stats = await StatisticsStore.load();
    subscription.unsubscribe();
    expect(stats.gemsEarned).toMatchObject({ ads: 20, roll: 50 });
    // Three plays give two announcements, since one record call stores and announces its plays
    // together: 10 ads gems after the first call, 20 after the second.
    expect(seen).toEqual([10, 20]);
  });

  it('keep what was stored when a write fails, and count the next play from it', async () => {
    await StatisticsStore.record({ type: 'timedRunEnded', finished: 4 });
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    await expect(StatisticsStore.record({ type: 'timedRunEnded', finished: 9 })).rejects.toThrow('quota');
    await StatisticsStore.record({ type: 'timedRunEnded', finished: 2 });
    // The run of 9 was never stored, so it is missing from the recent runs, the count of 2 and the
    // best of 4.
    expect((await StatisticsStore.load()).timed).toEqual({ recentRuns: [4, 2], runs: 2, best: 4 });
  });

  it('read a damaged text as fresh figures where it is damaged, saying so once', async () => {
    const error = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
    await preferences.setString(kStatisticsKey, '{"gemsEarned":{"ads":"ten","roll":30}}');
    // Only the unreadable "ten" falls back to its fresh value; the 30 beside it is kept.
    expect((await StatisticsStore.load()).gemsEarned).toEqual({ ...freshStatistics().gemsEarned, roll: 30 });
    await StatisticsStore.load();
    // Reports are remembered by the exact damaged text for the life of the module, so another test
    // using this same text would see no console line.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('are gone after a reset', async () => {
    await StatisticsStore.record({ type: 'rollWon', gems: 100 });
    await StatisticsStore.reset();
    // A reset removes the key instead of storing zeroed figures, hence null here.
    expect(await preferences.getString(kStatisticsKey)).toBeNull();
    expect(await StatisticsStore.load()).toEqual(freshStatistics());
  });
});
