import { entries, get, set, del, type UseStore } from 'idb-keyval';
import type { LocalBox } from './types';

/** The names of the browser's local box: one IndexedDB database and its one object store. */
const kBoxDbName = 'zentrivo-box';
const kBoxStoreName = 'box';

/** Opens the box's database (creating its object store at a first start), as idb-keyval does. */
function openBoxDatabase(dbName: string, storeName: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open the local box ${dbName}`));
  });
}

let early: { dbName: string; storeName: string; opening: Promise<IDBDatabase> } | null = null;

/**
 * Starts opening the browser's local box at once: start-up calls this before the rest of the
 * game's code has been evaluated (beside the progress store's opening), so that the browser
 * opens it while that code runs. The first box of the same names takes the opening over.
 */
export function openLocalBoxEarly(): void {
  if (early || typeof indexedDB === 'undefined') return;
  const opening = openBoxDatabase(kBoxDbName, kBoxStoreName);
  // The box that takes it over reports a failure; none is left unhandled meanwhile.
  opening.catch(() => undefined);
  early = { dbName: kBoxDbName, storeName: kBoxStoreName, opening };
}

/**
 * idb-keyval's store over one database, its connection opened again when needed after the
 * browser closed it; `first` is the opening to begin with (the one start-up began early).
 */
function keyvalStore(dbName: string, storeName: string, first: Promise<IDBDatabase> | null): UseStore {
  let connection: Promise<IDBDatabase> | undefined;
  const follow = (opening: Promise<IDBDatabase>) => {
    connection = opening;
    opening.then(
      (db) => (db.onclose = () => (connection = undefined)),
      () => (connection = undefined),
    );
    return opening;
  };
  if (first) follow(first);
  return (txMode, callback) =>
    (connection ?? follow(openBoxDatabase(dbName, storeName))).then((db) =>
      callback(db.transaction(storeName, txMode).objectStore(storeName)),
    );
}

/**
 * The local box in IndexedDB (one object store). Entries are read when asked for, never all
 * at start-up; what was read or written is kept in memory for `get`.
 */
export class IdbLocalBox implements LocalBox {
  private readonly _memory = new Map<string, unknown>();
  private _store: UseStore | null = null;

  constructor(
    private readonly dbName = kBoxDbName,
    private readonly storeName = kBoxStoreName,
  ) {}

  async init(): Promise<void> {
    this._store ??= keyvalStore(this.dbName, this.storeName, this._takeEarlyOpening());
  }

  private _takeEarlyOpening(): Promise<IDBDatabase> | null {
    if (!early || early.dbName !== this.dbName || early.storeName !== this.storeName) return null;
    const { opening } = early;
    early = null;
    return opening;
  }

  get(key: string): unknown {
    return this._memory.get(key);
  }

  async read(key: string): Promise<unknown> {
    const value = await get<unknown>(key, this._requireStore());
    if (value === undefined) this._memory.delete(key);
    else this._memory.set(key, value);
    return value;
  }

  async readAll(): Promise<Map<string, unknown>> {
    const all = await entries<IDBValidKey, unknown>(this._requireStore());
    return new Map(all.map(([key, value]) => [String(key), value]));
  }

  async put(key: string, value: unknown): Promise<void> {
    const json = asJson(value);
    this._memory.set(key, json);
    await set(key, json, this._requireStore());
  }

  async delete(key: string): Promise<void> {
    this._memory.delete(key);
    await del(key, this._requireStore());
  }

  async replaceWhere(
    isReplaced: (key: string) => boolean,
    next: ReadonlyMap<string, unknown>,
  ): Promise<void> {
    const written = new Map([...next].map(([key, value]) => [key, asJson(value)]));
    const removed: string[] = [];
    const db = await this._requireStore()('readonly', (store) => store.transaction.db);
    // One readwrite transaction, on disk when it completes: its keys are read, the old entries
    // removed and the new ones written inside it, so another tab's write cannot fall between.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(this.storeName, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(this.storeName);
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('The local box step was aborted'));
      const keys = store.getAllKeys();
      keys.onsuccess = () => {
        try {
          for (const key of keys.result) {
            if (!isReplaced(String(key))) continue;
            removed.push(String(key));
            store.delete(key);
          }
          for (const [key, value] of written) store.put(value, key);
        } catch (error) {
          tx.abort();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
    });
    for (const key of removed) this._memory.delete(key);
    for (const [key, value] of written) this._memory.set(key, value);
  }

  private _requireStore(): UseStore {
    if (!this._store) throw new Error('The local box is used before init()');
    return this._store;
  }
}

/**
 * Stored values are JSON: a structured clone of the JSON form keeps what is read back equal to
 * what a JSON round trip gives.
 */
function asJson(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}
