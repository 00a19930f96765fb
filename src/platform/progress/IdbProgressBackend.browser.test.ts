/*
 * Runs the IndexedDB progress backend against a real browser database: steps that must be stored
 * whole or not at all, the early opening, competing instances, and the move out of localStorage. A
 * step receives the stored texts and returns its changes with a result; another backend over the
 * same database then often shows what was really kept. Databases get a random name except in the
 * early-opening test, which needs the default ones. A legacy option that returns null switches the
 * move off, and a Map behind getItem and removeItem plays localStorage elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { kWebPreferencePrefix } from '../preferences/WebPreferenceStore';
import { IdbProgressBackend, kMovedFromLocalStorageKey } from './IdbProgressBackend';
import { kProgressDbName, kProgressStoreName, openProgressDatabaseEarly, takeEarlyOpening } from './progressDatabase';

const keys = ['gem', 'score', 'marks'];
const unique = () => `progress-test-${crypto.randomUUID()}`;

/** A step that adds `amount` to a counter stored as text. */
const addTo = (key: string, amount: number) => (stored: ReadonlyMap<string, string>) => {
  // An absent key counts as 0, so adding 5 and then 2 stores '5' and then '7'. The sum depends on
  // the text just read, which makes a lost update visible.
  const next = Number(stored.get(key) ?? '0') + amount;
  return { changes: new Map([[key, String(next)]]), result: next };
};

describe('IdbProgressBackend in Chromium', () => {
  it('keeps a step for a new instance over the same database, and a step that throws stores nothing', async () => {
    const dbName = unique();
    const first = new IdbProgressBackend({ dbName, legacy: () => null });
    await first.transact(keys, () => ({
      changes: new Map([
        ['gem', '203'],
        ['score', '10'],
        ['marks', '[7]'],
      ]),
      result: undefined,
    }));
    await expect(
      first.transact(keys, () => {
        throw new Error('changed its mind');
      }),
    ).rejects.toThrow('changed its mind');
    // The put of gem has been issued by the time the put of the symbol throws. Only the abort in
    // transact undoes it, so gem must still read 203 below, not 0.
    await expect(
      first.transact(keys, (stored) => ({
        // A value IndexedDB cannot store fails the write: the change before it is not kept either.
        changes: new Map<string, string | null>([
          ['gem', '0'],
          ['score', Symbol('not storable') as unknown as string],
        ]),
        result: stored,
      })),
    ).rejects.toThrow();

    const reopened = new IdbProgressBackend({ dbName, legacy: () => null });
    expect(Object.fromEntries(await reopened.load(keys))).toEqual({ gem: '203', score: '10', marks: '[7]' });
    // A null text deletes the key, so a later load leaves it out of the map.
    await reopened.transact(keys, () => ({ changes: new Map([['marks', null]]), result: undefined }));
    expect((await reopened.load(keys)).has('marks')).toBe(false);
  });

  it('takes over the opening start-up began early: once, for its own names only, and still opens again after it', async () => {
    openProgressDatabaseEarly();
    expect(takeEarlyOpening(unique(), kProgressStoreName)).toBeNull();
    const first = new IdbProgressBackend({ legacy: () => null });
    // The backend opens its database on first use, not in its constructor, so this step is what
    // takes the early opening. A result of 5 also requires that the default database held no gem
    // before.
    expect(await first.transact(keys, addTo('gem', 5))).toBe(5);
    // Taken: the next backend of the same names opens a connection of its own.
    expect(takeEarlyOpening(kProgressDbName, kProgressStoreName)).toBeNull();
    const second = new IdbProgressBackend({ legacy: () => null });
    expect(await second.transact(keys, addTo('gem', 2))).toBe(7);
    // The first backend keeps no copy of the values: it reads the store again and sees 5 + 2 from
    // the other connection.
    expect((await first.load(keys)).get('gem')).toBe('7');
  });

  it('serialises steps of two pages over one store: no addition is lost', async () => {
    const dbName = unique();
    const tabs = [new IdbProgressBackend({ dbName, legacy: () => null }), new IdbProgressBackend({ dbName, legacy: () => null })];
    // All 40 steps start without waiting for one another, 20 on each connection. If two of them
    // could read the same count, both would write the same sum and the total would end below 40.
    await Promise.all(Array.from({ length: 40 }, (_, i) => tabs[i % 2].transact(keys, addTo('gem', 1))));
    expect((await tabs[0].load(keys)).get('gem')).toBe('40');
  });

  it('moves the texts of localStorage over once, keeping what the store holds already', async () => {
    const dbName = unique();
    const legacy = new Map<string, string>([
      [`${kWebPreferencePrefix}gem`, '345'],
      [`${kWebPreferencePrefix}score`, '40'],
      [`${kWebPreferencePrefix}other`, 'not ours'],
    ]);
    const storage = {
      getItem: (key: string) => legacy.get(key) ?? null,
      removeItem: (key: string) => void legacy.delete(key),
    } as unknown as Storage;
    const seeded = new IdbProgressBackend({ dbName, legacy: () => null });
    // A value already in the store (a step of the new version) wins over the old copy.
    await seeded.transact(['marks', 'score'], () => ({ changes: new Map([['score', '50']]), result: undefined }));
    const db = await openRaw(dbName);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').delete(kMovedFromLocalStorageKey);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();

    const moving = new IdbProgressBackend({ dbName, legacy: () => storage });
    // Only gem is copied. The store's score of 50 beats the old 40, yet the old copy is removed
    // too, because a key counts as moved whether or not its text was needed. No marks exist on
    // either side, so none are returned.
    expect(Object.fromEntries(await moving.load(keys))).toEqual({ gem: '345', score: '50' });
    // Moved: gone from localStorage, and a later start moves nothing again.
    expect([...legacy.keys()]).toEqual([`${kWebPreferencePrefix}other`]);
    // A copy that turns up again is looked at by the new instance, but the store already has gem,
    // so 345 stays.
    legacy.set(`${kWebPreferencePrefix}gem`, '999');
    const later = new IdbProgressBackend({ dbName, legacy: () => storage });
    expect((await later.load(keys)).get('gem')).toBe('345');
  });
});

describe('a step before the move', () => {
  it('of keys that localStorage does not hold moves nothing and leaves the move to the next step or read', async () => {
    const legacy = new Map<string, string>([[`${kWebPreferencePrefix}gem`, '345']]);
    const storage = {
      getItem: (key: string) => legacy.get(key) ?? null,
      removeItem: (key: string) => void legacy.delete(key),
    } as unknown as Storage;
    const backend = new IdbProgressBackend({ dbName: unique(), legacy: () => storage });
    // The player id is stored first (the login runs beside the first screen).
    await backend.transact(['uid'], () => ({ changes: new Map([['uid', 'player-1']]), result: undefined }));
    expect(Object.fromEntries(await backend.load(['gem', 'uid']))).toEqual({ gem: '345', uid: 'player-1' });
    expect(legacy.size).toBe(0);
  });
});

describe('a value declared after the first move', () => {
  it('moves over from localStorage at the first start that declares it, once, the store winning', async () => {
    const dbName = unique();
    const legacy = new Map<string, string>();
    const storage = {
      getItem: (key: string) => legacy.get(key) ?? null,
      removeItem: (key: string) => void legacy.delete(key),
    } as unknown as Storage;
    // The version before: the first move done, its statistics and a setting still in localStorage.
    const before = new IdbProgressBackend({ dbName, legacy: () => storage });
    // The old storage is still empty at this point, so the step finds nothing to move and just
    // stores gem.
    await before.transact(['gem'], () => ({ changes: new Map([['gem', '300']]), result: undefined }));
    legacy.set(`${kWebPreferencePrefix}playerStatistics`, '{"version":1}');
    legacy.set(`${kWebPreferencePrefix}vibrationSetting`, 'false');
    legacy.set(`${kWebPreferencePrefix}gem`, '999');

    const declared = ['gem', 'playerStatistics', 'vibrationSetting'];
    const after = new IdbProgressBackend({ dbName, legacy: () => storage });
    // All three keys are waiting in localStorage, but gem is in the store already: 300 stays and
    // 999 is dropped, while the other two are copied over.
    expect(Object.fromEntries(await after.load(declared))).toEqual({
      gem: '300',
      playerStatistics: '{"version":1}',
      vibrationSetting: 'false',
    });
    expect([...legacy.keys()]).toEqual([]);
    // A later start over the moved values changes nothing.
    await after.transact(declared, () => ({ changes: new Map([['vibrationSetting', 'true']]), result: undefined }));
    const later = new IdbProgressBackend({ dbName, legacy: () => storage });
    expect((await later.load(declared)).get('vibrationSetting')).toBe('true');
  });
});

/**
 * Opens the database without the backend, at whatever version it has. The database must exist
 * already: opening a new name this way would create one without object stores, and a transaction
 * on 'values' would then throw.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
