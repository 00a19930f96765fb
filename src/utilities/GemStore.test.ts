/*
 * Checks the gem balance through GemStore down to the text that ends up in the preference store.
 * Each test gets an empty in-memory store, installed as the preferences port before GemStore is
 * called, so the balance starts from the default of 200 unless a test seeds one. The cases follow
 * a read and the additions and subtractions queued after it, including when a write or a read
 * fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kGemKey } from '../configuration';
import { installPorts } from '../platform/index';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { GemStore } from './GemStore';

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  installPorts({ preferences: store });
});

/**
 * Filtering by key keeps writes of other preferences out of the sequence, so it shows the balance
 * after each successful step, oldest first.
 */
const storedGems = () => store.writes.filter((w) => w.key === kGemKey).map((w) => w.text);

describe('GemStore', () => {
  it('reads 200 on a fresh installation without storing it, and the first write starts from it', async () => {
    await expect(GemStore.load()).resolves.toBe(200);
    expect(store.writeCount).toBe(0);
    await GemStore.addGem(10);
    expect(store.raw(kGemKey)).toBe('210');
    await expect(GemStore.load()).resolves.toBe(210);
  });

  it('runs writes requested together one after another, each on the value the last one left', async () => {
    const added = GemStore.addGem(3);
    const spent = GemStore.minusGem(10);
    await Promise.all([added, spent]);
    // 200 + 3 = 203, then 203 - 10 = 193. Had both steps read the starting balance, the second
    // text would be 190.
    expect(storedGems()).toEqual(['203', '193']);
  });

  it.each([
    [50, '30', '-20'],
    [10, '0', '-10'],
    [1, '-5', '-6'],
  ])('spends %i from a balance of %s down to %s, below zero', async (amount, before, after) => {
    store.seed(kGemKey, before);
    await GemStore.minusGem(amount);
    expect(store.raw(kGemKey)).toBe(after);
  });

  it('fails only the write that failed; the writes queued behind it still run on the stored value', async () => {
    store.seed(kGemKey, '100');
    const failure = new Error('storage unavailable');
    // The 1 lets one write through first, so the addition of 20 is the one that fails. The balance
    // goes 100 to 101, stays at 101, then 101 - 5 = 96 and 96 + 300 = 396.
    store.failNextWrite(failure, 1);
    const results = await Promise.allSettled([
      GemStore.addGem(1),
      GemStore.addGem(20),
      GemStore.minusGem(5),
      GemStore.addGem(300),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(results[1]).toMatchObject({ reason: failure });
    expect(storedGems()).toEqual(['101', '96', '396']);
    // The queue is free again afterwards.
    await GemStore.addGem(4);
    expect(store.raw(kGemKey)).toBe('400');
  });

  // Fractions are cut toward zero: -3.5 reads as -3, not -4, and adding 10 stores 7. Text that is
  // no number falls back to 200.
  it.each([
    ['a text', 'many', 200, '210'],
    ['a fraction', '57.9', 57, '67'],
    ['a negative fraction', '-3.5', -3, '7'],
  ])('reads %s as a usable balance and the next write stores a whole number', async (_, text, read, written) => {
    store.seed(kGemKey, text);
    expect(await GemStore.load()).toBe(read);
    expect(store.writeCount).toBe(0);
    await GemStore.addGem(10);
    expect(store.raw(kGemKey)).toBe(written);
  });

  it('still fails when the store itself cannot be read', async () => {
    // Bound before the method is replaced, so reads of other keys still reach the original one.
    const getString = store.getString.bind(store);
    store.getString = (key) =>
      key === kGemKey ? Promise.reject(new Error('storage unavailable')) : getString(key);
    await expect(GemStore.load()).rejects.toThrow('storage unavailable');
    await expect(GemStore.addGem(10)).rejects.toThrow('storage unavailable');
    expect(store.writeCount).toBe(0);
  });
});
