/** What this uses of the browser's StorageManager (a fake stands in for it in tests). */
export type PersistableStorage = Pick<StorageManager, 'persisted' | 'persist'>;

/**
 * Asks the browser to keep this origin's storage (the database directory, the preference
 * store and the local box) instead of evicting it when the device runs short of space.
 * Resolves whether the storage is persistent; a browser without the API answers false.
 * Asks only once it is not persistent yet, so a granted or denied request is not repeated.
 */
export async function requestPersistentStorage(
  storage: PersistableStorage | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
): Promise<boolean> {
  if (!storage || typeof storage.persist !== 'function') return false;
  if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
  return storage.persist();
}
