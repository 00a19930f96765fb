import { describe, expect, it } from 'vitest';
import { Message } from '../models/Message';
import { MemoryLocalBox } from '../platform/box/MemoryLocalBox';
import { KnowledgeRepository } from '../repositories/KnowledgeRepository';
import type { LocalBox } from '../platform/box/types';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { MemoryTabsHub } from '../platform/progress/MemoryTabs';
import { PreferencesProgressBackend } from '../platform/progress/PreferencesProgressBackend';
import type { ProgressBackend } from '../platform/progress/types';
import type { CheckedBackup } from './backup';
import { ProgressStore } from './ProgressStore';
import { kStagedRestoreKey, ProgressRestorer } from './restore';
import { answeredItems, gemBalance, pendingRestore, score, type ProgressValue } from './values';

/*
 * A restore is made of several writes to two stores. The page is killed at each of them in
 * turn (that write and everything after it never happen, and nothing of the page runs on);
 * the next start must find the whole old progress or the whole restored one: never restored
 * conversations beside old values, nor the other way round.
 */

const kGem = 'com.velmarok.zentrivo_gem';
const kScore = 'com.velmarok.zentrivo_score';
const oldTalk = [{ role: 'user', content: 'Learn more about GRIM', image: null }];
const newTalk = [{ role: 'user', content: 'Learn more about NOVA', image: null }];

const backup: CheckedBackup = {
  values: new Map<ProgressValue<unknown>, unknown>([
    [gemBalance, 340],
    [score, 1260],
    [answeredItems, [7, 11]],
  ]),
  conversations: new Map([[11, newTalk]]),
  date: '2026-12-21',
  summary: '2 creatures answered, 340 gems, score 1,260, 1 learn-more conversation',
};

const before = { gems: '200', score: '40', answered: '[9]', conversations: { '9': oldTalk } };
const restored = { gems: '340', score: '1260', answered: '[7,11]', conversations: { '11': newTalk } };

/** The stores that outlive a page: the preference store and the local box. */
function disk() {
  const preferences = new MemoryPreferenceStore({ [kGem]: '200', [kScore]: '40', answeredItems: '[9]' });
  const box = new MemoryLocalBox().seed('9', oldTalk).seed('chatSettings', { model: 'kept' });
  return { preferences, box, hub: new MemoryTabsHub() };
}

/**
 * A page over the stores, killed at its `killAt`-th write (counted over both stores); with
 * `failOnly` that one write fails and the page goes on, as with a full store.
 */
function page(stores: ReturnType<typeof disk>, killAt = Infinity, { failOnly = false } = {}) {
  let writes = 0;
  let dead = false;
  const write = <T>(run: () => Promise<T>): Promise<T> => {
    if (dead) return Promise.reject(new Error('killed'));
    if (++writes === killAt) {
      dead = !failOnly;
      return Promise.reject(new Error(failOnly ? 'The quota has been exceeded' : 'killed'));
    }
    return run();
  };
  const read = <T>(run: () => Promise<T>): Promise<T> => (dead ? Promise.reject(new Error('killed')) : run());
  const real = new PreferencesProgressBackend(stores.preferences);
  const backend: ProgressBackend = {
    name: 'killable',
    load: (keys) => read(() => real.load(keys)),
    transact: (keys, step) => write(() => real.transact(keys, step)),
  };
  const box: LocalBox = {
    init: () => stores.box.init(),
    get: (key) => stores.box.get(key),
    read: (key) => read(() => stores.box.read(key)),
    readAll: () => read(() => stores.box.readAll()),
    put: (key, value) => write(() => stores.box.put(key, value)),
    delete: (key) => write(() => stores.box.delete(key)),
    replaceWhere: (isReplaced, entries) => write(() => stores.box.replaceWhere(isReplaced, entries)),
  };
  const tabs = stores.hub.tab();
  const progress = new ProgressStore(() => ({ backend, tabs }));
  return { progress, restorer: new ProgressRestorer(() => ({ progress, box, tabs })), writes: () => writes };
}

async function stored(stores: ReturnType<typeof disk>) {
  const box = await stores.box.readAll();
  return {
    gems: stores.preferences.raw(kGem),
    score: stores.preferences.raw(kScore),
    answered: stores.preferences.raw(answeredItems.key),
    conversations: Object.fromEntries([...box].filter(([key]) => /^\d+$/.test(key))),
  };
}

describe('a restore killed at any of its writes', () => {
  it('comes back at the next start as the whole old progress or the whole restored one', async () => {
    const clean = disk();
    const whole = page(clean);
    await whole.restorer.apply(backup);
    const writes = whole.writes();
    expect(await stored(clean)).toEqual(restored);
    expect(writes).toBeGreaterThanOrEqual(3);

    const outcomes: string[] = [];
    for (let killAt = 1; killAt <= writes; killAt++) {
      const stores = disk();
      // Killed once the values are stored, the page has nothing left to tell anyone.
      await page(stores, killAt)
        .restorer.apply(backup)
        .catch(() => undefined);

      const next = page(stores);
      await next.restorer.settle();
      const after = await stored(stores);
      // Every kill point ends in one of the two, and the journal is gone either way.
      expect([before, restored], `killed at write ${killAt}`).toContainEqual(after);
      expect(stores.preferences.raw(pendingRestore.key), `killed at write ${killAt}`).toBeNull();
      expect(await stores.box.read(kStagedRestoreKey), `killed at write ${killAt}`).toBeUndefined();
      expect((await stores.box.readAll()).get('chatSettings')).toEqual({ model: 'kept' });
      outcomes.push(JSON.stringify(after) === JSON.stringify(before) ? 'old' : 'restored');
      // The next page reads the restored values when the restore was made.
      expect(await next.progress.read(gemBalance)).toBe(Number(after.gems));
    }
    // Killed before the values step stored it: nothing was restored; from then on, all of it.
    expect(outcomes).toEqual(['old', 'old', ...Array<string>(writes - 2).fill('restored')]);
  });

  it('a values step that cannot be stored (a full store) fails the restore and changes nothing', async () => {
    const stores = disk();
    const full = page(stores, 2, { failOnly: true });
    await expect(full.restorer.apply(backup)).rejects.toThrow('quota');
    expect(await stored(stores)).toEqual(before);
    expect(await stores.box.read(kStagedRestoreKey)).toBeUndefined();
    // With room again the same page restores it whole.
    await full.restorer.apply(backup);
    expect(await stored(stores)).toEqual(restored);
    expect(stores.preferences.raw(pendingRestore.key)).toBeNull();
  });

  it('conversations that cannot be put in place after the values step: the restore stands, and the next look finishes it', async () => {
    const stores = disk();
    const late = page(stores, 3, { failOnly: true });
    await late.restorer.apply(backup);
    // The values are restored; the conversations wait for the next look.
    expect(await stored(stores)).toEqual({ ...restored, conversations: before.conversations });
    await late.restorer.settle();
    expect(await stored(stores)).toEqual(restored);
    expect(stores.preferences.raw(pendingRestore.key)).toBeNull();
  });
});

describe('the learn-more conversations of the start after a restore cut short', () => {
  it('a dialog opened before the start-up look has finished reads and saves the restored ones', async () => {
    const stores = disk();
    // Killed after the values step: the restore stands, its conversations wait for the look.
    await page(stores, 3)
      .restorer.apply(backup)
      .catch(() => undefined);
    expect((await stored(stores)).conversations).toEqual(before.conversations);

    const next = page(stores);
    const repository = new KnowledgeRepository(stores.box, () => next.restorer.settle());
    // Start-up begins the look without waiting; dialogs open at once.
    void next.restorer.settle();
    const [old, restoredTalk] = await Promise.all([repository.getKnowledge(9), repository.getKnowledge(11)]);
    expect(old).toEqual([]);
    expect(restoredTalk.map((m) => m.content)).toEqual(['Learn more about NOVA']);

    // A conversation saved in that first moment is not swept away by the look.
    const fresh = disk();
    await page(fresh, 3)
      .restorer.apply(backup)
      .catch(() => undefined);
    const later = page(fresh);
    const saving = new KnowledgeRepository(fresh.box, () => later.restorer.settle());
    void later.restorer.settle();
    await saving.saveKnowledge(12, [new Message('user', 'Learn more about ZEPHYR')]);
    await later.restorer.settle();
    expect(Object.keys((await stored(fresh)).conversations).sort()).toEqual(['11', '12']);
  });
});
