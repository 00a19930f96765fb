/*
 * Checks when the browser is asked for persistent storage, using fakes for the two StorageManager
 * calls. Storage that is already persistent must not lead to a new request; otherwise the
 * browser's answer is the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './PersistentStorage';

describe('requestPersistentStorage', () => {
  it.each([
    { already: true, grants: false, asks: 0, result: true },
    { already: false, grants: true, asks: 1, result: true },
    { already: false, grants: false, asks: 1, result: false },
  ])('persisted=$already, grant=$grants: asks $asks time(s)', async ({ already, grants, asks, result }) => {
    const storage = { persisted: vi.fn(async () => already), persist: vi.fn(async () => grants) };
    await expect(requestPersistentStorage(storage)).resolves.toBe(result);
    expect(storage.persist).toHaveBeenCalledTimes(asks);
  });

  it('a browser without the API answers false', async () => {
    // Passing undefined selects the default parameter, so this check goes through the test
    // environment's own navigator.storage; the empty object below stops at the missing persist
    // function.
    await expect(requestPersistentStorage(undefined)).resolves.toBe(false);
    await expect(requestPersistentStorage({} as never)).resolves.toBe(false);
  });
});
