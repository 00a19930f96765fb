/*
 * Checks the cumulative score through ScoreStore against a fresh in-memory preference store per
 * test. The cases cover the starting value of 0, additions queued together, recovery after a
 * failed write and the reset. The last one mixes score and gem updates to show that neither
 * balance leaks into the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kGemKey, kScoreKey } from '../configuration';
import { installPorts } from '../platform/index';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { GemStore } from './GemStore';
import { ScoreStore } from './ScoreStore';

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  installPorts({ preferences: store });
});

describe('ScoreStore', () => {
  it('reads 0 on a fresh installation without storing it, and adds from there', async () => {
    await expect(ScoreStore.load()).resolves.toBe(0);
    expect(store.writeCount).toBe(0);
    await ScoreStore.add(5);
    expect(store.raw(kScoreKey)).toBe('5');
  });

  it('adds requests made together in order, each on the last one', async () => {
    store.seed(kScoreKey, '40');
    await Promise.all([ScoreStore.add(10), ScoreStore.add(5), ScoreStore.add(10)]);
    // Each text builds on the one before: 40 + 10 = 50, 50 + 5 = 55, 55 + 10 = 65.
    expect(store.writes.map((w) => w.text)).toEqual(['50', '55', '65']);
  });

  it('keeps adding after a failed addition', async () => {
    store.failNextWrite();
    await expect(ScoreStore.add(10)).rejects.toThrow('Preference write failed');
    await ScoreStore.add(5);
    // The rejected 10 leaves no trace, so the total is 5 and not 15.
    await expect(ScoreStore.load()).resolves.toBe(5);
  });

  it('resets the score to a stored 0', async () => {
    store.seed(kScoreKey, '120');
    await ScoreStore.reset();
    expect(store.raw(kScoreKey)).toBe('0');
    await expect(ScoreStore.load()).resolves.toBe(0);
  });

  it('keeps its own queue apart from the gems', async () => {
    await Promise.all([ScoreStore.add(10), GemStore.addGem(3), ScoreStore.add(5), GemStore.minusGem(1)]);
    // The score is 10 + 5 = 15; the gems start from their default, 200 + 3 - 1 = 202.
    expect(store.snapshot()).toEqual({ [kScoreKey]: '15', [kGemKey]: '202' });
  });
});
