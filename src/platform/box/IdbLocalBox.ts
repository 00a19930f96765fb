import { createStore, entries, set, del, type UseStore } from 'idb-keyval';
import type { LocalBox } from './types';

/**
 * The local box in IndexedDB (one object store). `init` reads every entry into
 * memory; writes update memory at once and then IndexedDB.
 */
export class IdbLocalBox implements LocalBox {
  private readonly _memory = new Map<string, unknown>();
  private _store: UseStore | null = null;

  constructor(
    private readonly dbName = 'zentrivo-box',
    private readonly storeName = 'box',
  ) {}

  async init(): Promise<void> {
    this._store = createStore(this.dbName, this.storeName);
    const all = await entries<string, unknown>(this._store);
    this._memory.clear();
    for (const [key, value] of all) this._memory.set(String(key), value);
  }

  get(key: string): unknown {
    return this._memory.get(key);
  }

  keys(): string[] {
    return [...this._memory.keys()];
  }

  async put(key: string, value: unknown): Promise<void> {
    // Stored values are JSON: a structured clone of the JSON form keeps what we
    // read back equal to what a JSON round trip gives.
    const json = JSON.parse(JSON.stringify(value)) as unknown;
    this._memory.set(key, json);
    await set(key, json, this._requireStore());
  }

  async delete(key: string): Promise<void> {
    this._memory.delete(key);
    await del(key, this._requireStore());
  }

  private _requireStore(): UseStore {
    if (!this._store) throw new Error('The local box is used before init()');
    return this._store;
  }
}
