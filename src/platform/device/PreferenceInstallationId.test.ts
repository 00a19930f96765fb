/*
 * Checks that the installation id is made once, stored and shared, that a failed write is retried,
 * and that generated ids have the right form. The injected generator numbers its ids, so an id
 * shows which attempt made it.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceInstallationId, kInstallationIdKey, newInstallationId } from './PreferenceInstallationId';
import { MemoryPreferenceStore } from '../preferences/MemoryPreferenceStore';
import { BrowserDeviceInfo } from './BrowserDeviceInfo';
import { NoAndroidDeviceInfoError } from './types';

describe('PreferenceInstallationId', () => {
  it('makes the id once, keeps it, and gives it back to every later instance', async () => {
    const store = new MemoryPreferenceStore();
    let made = 0;
    const first = new PreferenceInstallationId(
      () => store,
      () => `id-${++made}`,
    );
    // Both requests start before the first has settled, so they must share one pending promise;
    // separate reads would both find nothing and make two ids.
    const [a, b] = await Promise.all([first.getId(), first.getId()]);
    expect([a, b]).toEqual(['id-1', 'id-1']);
    expect(await store.getString(kInstallationIdKey)).toBe('id-1');
    // A new instance has no pending promise, so id-1 can only come from the store.
    expect(
      await new PreferenceInstallationId(
        () => store,
        () => `id-${++made}`,
      ).getId(),
    ).toBe('id-1');
    expect(made).toBe(1);
    expect(store.writeCount).toBe(1);
  });

  it('tries again after a failed write instead of keeping an id it could not store', async () => {
    const store = new MemoryPreferenceStore();
    let made = 0;
    const ids = new PreferenceInstallationId(
      () => store,
      () => `id-${++made}`,
    );
    store.failNextWrite();
    await expect(ids.getId()).rejects.toThrow('Preference write failed');
    // id-1 was made but not stored. The rejected promise is dropped, so this request reads the
    // store again, finds nothing and makes id-2.
    expect(await ids.getId()).toBe('id-2');
    expect(await store.getString(kInstallationIdKey)).toBe('id-2');
  });

  it('new ids are 22 URL-safe characters and differ', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newInstallationId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });
});

describe('BrowserDeviceInfo', () => {
  it('has no Android information', async () => {
    await expect(new BrowserDeviceInfo().androidInfo()).rejects.toBeInstanceOf(NoAndroidDeviceInfoError);
  });
});
