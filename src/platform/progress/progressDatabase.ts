/** The names of the browser's progress store: one IndexedDB database and its one object store. */
export const kProgressDbName = 'zentrivo-progress';
export const kProgressStoreName = 'values';

/** Opens the database (creating it, and its object store, at a first start). */
export function openProgressDatabase(dbName: string, storeName: string): Promise<IDBDatabase> {
  const name = `indexeddb:${dbName}/${storeName}`;
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
    request.onblocked = () => reject(new Error(`Opening ${name} is blocked by another tab`));
  });
}

let early: { dbName: string; storeName: string; opening: Promise<IDBDatabase> } | null = null;

/**
 * Starts opening the browser's progress store at once: start-up calls this before the rest of
 * the game's code has been evaluated, so that the browser opens (or creates) the database
 * while that code runs. The first backend of the same names takes the opening over.
 */
export function openProgressDatabaseEarly(): void {
  if (early || typeof indexedDB === 'undefined') return;
  const opening = openProgressDatabase(kProgressDbName, kProgressStoreName);
  // The backend that takes it over reports a failure; none is left unhandled meanwhile.
  opening.catch(() => undefined);
  early = { dbName: kProgressDbName, storeName: kProgressStoreName, opening };
}

/** The opening started early for these names, once; null when there is none. */
export function takeEarlyOpening(dbName: string, storeName: string): Promise<IDBDatabase> | null {
  if (!early || early.dbName !== dbName || early.storeName !== storeName) return null;
  const { opening } = early;
  early = null;
  return opening;
}
