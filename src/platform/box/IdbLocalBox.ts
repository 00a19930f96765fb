import { createStore, entries, get, set, del, type UseStore } from 'idb-keyval';
import type { LocalBox } from './types';

/**
 * The local box in IndexedDB (one object store). Entries are read when asked for, never all
 * at start-up; what was read or written is kept in memory for `get`.
 */
export class IdbLocalBox implements LocalBox {
  private readonly _memory = new Map<string, unknown>();
  private _store: UseStore | null = null;

  constructor(
    private readonly dbName = 'zentrivo-box',
    private readonly storeName = 'box',
  ) {}

  async init(): Promise<void> {
    this._store ??= createStore(this.dbName, this.storeName);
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
