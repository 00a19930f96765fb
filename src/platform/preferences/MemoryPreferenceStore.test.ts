/*
 * Checks the text encoding of typed preferences through the in-memory store, then that store's own
 * test helpers. Values go in through the typed setters and are compared as raw text, or raw text
 * is planted and read through the typed getters. Bad texts must reject on reading, and bad
 * integers must reject before anything is written.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './MemoryPreferenceStore';
import { PreferenceTypeError } from './types';

describe('typed preference encoding', () => {
  it.each([
    ['int', 200, '200'],
    ['int', -20, '-20'],
    ['int', 0, '0'],
    ['bool', true, 'true'],
    ['bool', false, 'false'],
    ['string', 'hello 12', 'hello 12'],
    ['string', '', ''],
  ] as const)('stores a %s %j as the text %j and reads it back', async (type, value, text) => {
    const store = new MemoryPreferenceStore();
    if (type === 'int') await store.setInt('k', value as number);
    if (type === 'bool') await store.setBool('k', value as boolean);
    if (type === 'string') await store.setString('k', value as string);
    expect(store.raw('k')).toBe(text);
    // The read is left pending here, so one assertion can serve all three types.
    const read =
      type === 'int' ? store.getInt('k') : type === 'bool' ? store.getBool('k') : store.getString('k');
    await expect(read).resolves.toBe(value);
  });

  it('reads an absent key as null for every type', async () => {
    const store = new MemoryPreferenceStore();
    await expect(store.getInt('k')).resolves.toBeNull();
    await expect(store.getBool('k')).resolves.toBeNull();
    await expect(store.getString('k')).resolves.toBeNull();
  });

  // The list covers texts that Number() would accept, such as the empty one, "1e3", " 7" and
  // "0x10", and a run of digits too large for a safe integer.
  it.each(['abc', '', '12.5', '1e3', ' 7', '0x10', 'NaN', '99999999999999999999'])(
    'rejects the stored text %j under an integer read',
    async (text) => {
      const store = new MemoryPreferenceStore({ k: text });
      // The catch turns the rejection into a value so its fields can be checked; a read that
      // wrongly succeeded would fail the type check on the next line.
      const error = await store.getInt('k').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PreferenceTypeError);
      expect(error).toMatchObject({ key: 'k', expected: 'int', stored: text });
    },
  );

  // Only the exact lower-case words count, so "TRUE" is refused as well.
  it.each(['1', 'TRUE', 'yes', ''])('rejects the stored text %j under a boolean read', async (text) => {
    const store = new MemoryPreferenceStore({ k: text });
    await expect(store.getBool('k')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  // 2 ** 60 is a whole number, but it lies beyond the safe integer limit of 2 ** 53 - 1.
  it.each([1.5, NaN, Infinity, 2 ** 60])(
    'refuses to store %s as an integer and keeps the old value',
    async (value) => {
      const store = new MemoryPreferenceStore({ k: '4' });
      await expect(store.setInt('k', value)).rejects.toBeInstanceOf(RangeError);
      expect(store.raw('k')).toBe('4');
      // The seeded text is not counted, so zero means the refused value did not reach the storage.
      expect(store.writeCount).toBe(0);
    },
  );

  it('removes a key', async () => {
    const store = new MemoryPreferenceStore({ k: '4' });
    await store.remove('k');
    await expect(store.getInt('k')).resolves.toBeNull();
  });
});

describe('MemoryPreferenceStore test seams', () => {
  it('fails exactly the next write, counting only the writes that landed', async () => {
    const store = new MemoryPreferenceStore();
    const failure = new Error('disk full');
    store.failNextWrite(failure);
    await expect(store.setInt('a', 1)).rejects.toBe(failure);
    // The planned failure is thrown before the text is stored or recorded, so the failed attempt
    // leaves no trace in either place.
    expect(store.raw('a')).toBeNull();
    await store.setInt('a', 2);
    expect(store.raw('a')).toBe('2');
    expect(store.writes).toEqual([{ key: 'a', text: '2' }]);
  });

  it('can fail a later write, leaving the ones around it alone', async () => {
    const store = new MemoryPreferenceStore();
    // No write has been attempted yet, so the failure is planned for attempt 0 + 1 + 1 = 2. Failed
    // attempts advance that counter too, while the list of writes grows only on success.
    store.failNextWrite(new Error('second'), 1);
    await store.setInt('a', 1);
    await expect(store.setInt('a', 2)).rejects.toThrow('second');
    await store.setInt('a', 3);
    expect(store.writes.map((w) => w.text)).toEqual(['1', '3']);
  });

  it('does not count seeded texts as writes', () => {
    const store = new MemoryPreferenceStore({ a: '1' });
    // Constructor seeds and later ones go straight into the map, past the code that records
    // writes.
    store.seed('b', 'x');
    expect(store.snapshot()).toEqual({ a: '1', b: 'x' });
    expect(store.writeCount).toBe(0);
  });
});
