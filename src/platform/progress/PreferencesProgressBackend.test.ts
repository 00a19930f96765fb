import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../preferences/MemoryPreferenceStore';
import type { PreferenceStore } from '../preferences/types';
import { PreferencesProgressBackend } from './PreferencesProgressBackend';

/**
 * The phone's preference store as a killed app leaves it: the first `writes` writes reach the
 * store, and from then on nothing does (the process is gone, so nothing runs after them).
 */
function killedAfter(store: MemoryPreferenceStore, writes: number): PreferenceStore {
  let left = writes;
  const write = (run: () => Promise<void>) => (left-- > 0 ? run() : new Promise<void>(() => {}));
  return {
    getBool: (key) => store.getBool(key),
    getInt: (key) => store.getInt(key),
    getString: (key) => store.getString(key),
    setBool: (key, value) => write(() => store.setBool(key, value)),
    setInt: (key, value) => write(() => store.setInt(key, value)),
    setString: (key, value) => write(() => store.setString(key, value)),
    remove: (key) => write(() => store.remove(key)),
  };
}

const keys = ['answeredItems', 'com.velmarok.zentrivo_gem', 'com.velmarok.zentrivo_score'];
const before = new Map([
  ['answeredItems', '[1]'],
  ['com.velmarok.zentrivo_gem', '200'],
  ['com.velmarok.zentrivo_score', '10'],
]);
const after = new Map([
  ['answeredItems', '[1,2]'],
  ['com.velmarok.zentrivo_gem', '203'],
  ['com.velmarok.zentrivo_score', '20'],
]);

describe('PreferencesProgressBackend, the app killed in the middle of a step', () => {
  // The step writes its journal, then its three keys, then removes the journal: five writes.
  it.each([0, 1, 2, 3, 4, 5])(
    'after %i of its writes: the next start reads all of it or none of it',
    async (writes) => {
      const store = new MemoryPreferenceStore(Object.fromEntries(before));
      const running = new PreferencesProgressBackend(killedAfter(store, writes));
      void running.transact(keys, () => ({ changes: after, result: undefined }));
      await new Promise((resolve) => setTimeout(resolve, 10));

      const nextStart = new PreferencesProgressBackend(store);
      const texts = await nextStart.load(keys);
      // Once the journal is written, the step is there whole.
      expect(texts).toEqual(writes === 0 ? before : after);
      expect(store.raw('zentrivo.pendingStep')).toBeNull();
    },
  );
});
