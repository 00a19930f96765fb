/*
 * Runs the Capacitor-backed store against the browser's real localStorage. Values pass between
 * separate store instances, so what is read back must come from storage and not from an object's
 * memory. Some cases also read or plant the raw text to pin down the stored format.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './CapacitorPreferenceStore';
import { PreferenceTypeError } from './types';

// In a browser Capacitor keeps preferences in localStorage under this prefix.
const prefix = 'CapacitorStorage.';

describe('CapacitorPreferenceStore in Chromium', () => {
  // Other test files may share this origin's storage: clear only this file's keys.
  afterEach(() => {
    // Object.keys returns a finished array, so removing entries inside the loop does not make it
    // skip any.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(`${prefix}test_`)) localStorage.removeItem(key);
    }
  });

  it('keeps values written by one instance for a fresh instance', async () => {
    const writer = new CapacitorPreferenceStore();
    await writer.setInt('test_gem', -20);
    await writer.setBool('test_sound', false);
    await writer.setString('test_uid', 'abc 123');

    // This pins the key prefix and the decimal text, which values already stored on a device
    // depend on.
    expect(localStorage.getItem(`${prefix}test_gem`)).toBe('-20');

    const reader = new CapacitorPreferenceStore();
    await expect(reader.getInt('test_gem')).resolves.toBe(-20);
    await expect(reader.getBool('test_sound')).resolves.toBe(false);
    await expect(reader.getString('test_uid')).resolves.toBe('abc 123');
    await expect(reader.getInt('test_absent')).resolves.toBeNull();
  });

  it('reports a corrupted stored value instead of reading a number', async () => {
    // Writing straight to localStorage bypasses the typed setters, which would not produce such
    // texts.
    localStorage.setItem(`${prefix}test_gem`, 'lots');
    localStorage.setItem(`${prefix}test_sound`, 'maybe');
    const store = new CapacitorPreferenceStore();
    await expect(store.getInt('test_gem')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(store.getBool('test_sound')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('removes a value for good', async () => {
    // Three instances set, remove and read, so the null cannot come from state held in one object.
    await new CapacitorPreferenceStore().setInt('test_score', 5);
    await new CapacitorPreferenceStore().remove('test_score');
    await expect(new CapacitorPreferenceStore().getInt('test_score')).resolves.toBeNull();
  });
});
