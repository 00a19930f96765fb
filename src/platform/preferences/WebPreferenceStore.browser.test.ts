/*
 * Checks the browser's preference store against the page's real localStorage. One instance writes
 * and a different one reads, so a value can come back only through the storage. Raw texts are
 * compared as well, which pins down the key prefix and the encoding, and the web and Capacitor
 * stores swap roles over the same keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './CapacitorPreferenceStore';
import { WebPreferenceStore, kWebPreferencePrefix } from './WebPreferenceStore';
import { PreferenceTypeError, type PreferenceStore } from './types';

const prefix = kWebPreferencePrefix;

describe('WebPreferenceStore in Chromium', () => {
  // Other test files may share this origin's storage: clear only this file's keys.
  afterEach(() => {
    // Object.keys lists the names first, so removing entries inside the loop skips none.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(`${prefix}web_`)) localStorage.removeItem(key);
    }
  });

  it('keeps its texts in localStorage under Capacitor’s prefix, for a fresh instance', async () => {
    const writer = new WebPreferenceStore();
    await writer.setInt('web_gem', -20);
    await writer.setBool('web_sound', false);
    await writer.setString('web_uid', 'abc 123');

    // The prefix is spelled out here: built from the constant, this check would still pass if the
    // constant changed and stored values were no longer found.
    expect(localStorage.getItem('CapacitorStorage.web_gem')).toBe('-20');
    expect(localStorage.getItem('CapacitorStorage.web_sound')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.web_uid')).toBe('abc 123');

    const reader = new WebPreferenceStore();
    await expect(reader.getInt('web_gem')).resolves.toBe(-20);
    await expect(reader.getBool('web_sound')).resolves.toBe(false);
    await expect(reader.getString('web_uid')).resolves.toBe('abc 123');
    await expect(reader.getInt('web_absent')).resolves.toBeNull();
  });

  const stores: [string, () => PreferenceStore, () => PreferenceStore][] = [
    ['Capacitor writes, web reads', () => new CapacitorPreferenceStore(), () => new WebPreferenceStore()],
    ['web writes, Capacitor reads', () => new WebPreferenceStore(), () => new CapacitorPreferenceStore()],
  ];
  it.each(stores)('shares every value with Capacitor Preferences: %s', async (_, writer, reader) => {
    const w = writer();
    await w.setInt('web_score', 200);
    await w.setBool('web_music', true);
    await w.setString('web_date', '2026-03-10');
    // Stored and then removed, so the null read below shows that both stores use one key for it; a
    // removal that missed would leave 1.
    await w.setInt('web_gone', 1);
    await w.remove('web_gone');

    const r = reader();
    await expect(r.getInt('web_score')).resolves.toBe(200);
    await expect(r.getBool('web_music')).resolves.toBe(true);
    await expect(r.getString('web_date')).resolves.toBe('2026-03-10');
    await expect(r.getInt('web_gone')).resolves.toBeNull();
  });

  it('reports a corrupted stored value instead of reading a number', async () => {
    // Written past the store, as setInt and setBool cannot produce these texts. 'lots' fails the
    // integer pattern and 'maybe' is neither 'true' nor 'false', so decoding throws inside the
    // async getter and the read rejects.
    localStorage.setItem(`${prefix}web_gem`, 'lots');
    localStorage.setItem(`${prefix}web_sound`, 'maybe');
    const store = new WebPreferenceStore();
    await expect(store.getInt('web_gem')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(store.getBool('web_sound')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('rejects a write the storage refuses and keeps the old text', async () => {
    await new WebPreferenceStore().setInt('web_gem', 5);
    const full = new Error('The quota has been exceeded.');
    // The real localStorage for reads, one that is full for writes.
    const refusing = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: () => {
        throw full;
      },
      removeItem: (key: string) => localStorage.removeItem(key),
    } as unknown as Storage;
    const store = new WebPreferenceStore(() => refusing);
    // The storage throws synchronously, but inside an async write, so the caller gets a rejection
    // carrying that same error object.
    await expect(store.setInt('web_gem', 6)).rejects.toBe(full);
    await expect(store.getInt('web_gem')).resolves.toBe(5);
  });
});
