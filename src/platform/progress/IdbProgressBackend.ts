import { kWebPreferencePrefix } from '../preferences/WebPreferenceStore';
import type { ProgressBackend, StepOutcome, StoredTexts } from './types';
import { kProgressDbName, kProgressStoreName, openProgressDatabase, takeEarlyOpening } from './progressDatabase';

/** Set in the store once the values of the localStorage days have moved in. */
export const kMovedFromLocalStorageKey = 'zentrivo.movedFromLocalStorage';

export interface IdbProgressBackendOptions {
  /** The IndexedDB database and its one object store. */
  dbName?: string;
  storeName?: string;
  /** Where earlier versions kept the same texts: localStorage under Capacitor's prefix. */
  legacy?: () => Storage | null;
}

/**
 * The player's progress in a browser: one IndexedDB object store holding the same texts
 * under the same keys as the phones' preference store.
 *
 * Every step is one readwrite transaction opened with `durability: 'strict'`: it reads the
 * stored texts, runs the step on them and writes its changes, and it completes only once the
 * browser has flushed them to disk. IndexedDB runs readwrite transactions on one store one at
 * a time across every tab, so a step always starts from what is stored and two tabs never
 * interleave. A step that throws aborts its transaction; a write that fails (a full quota)
 * aborts it too: either way nothing of it is stored.
 *
 * Earlier versions kept these texts in localStorage, which Chromium writes to disk late. The
 * first start after the update moves them over in one transaction (a text already in the store
 * wins) and marks the move done in the same transaction, then removes the moved texts from
 * localStorage. A value declared later (the statistics and settings, say) that localStorage
 * still holds moves the same way at the first start that declares it.
 */
export class IdbProgressBackend implements ProgressBackend {
  readonly name: string;
  private readonly _dbName: string;
  private readonly _storeName: string;
  private readonly _legacy: () => Storage | null;
  private _db: Promise<IDBDatabase> | null = null;
  private _moved: Promise<void> | null = null;

  constructor(options: IdbProgressBackendOptions = {}) {
    this._dbName = options.dbName ?? kProgressDbName;
    this._storeName = options.storeName ?? kProgressStoreName;
    this._legacy = options.legacy ?? (() => (typeof localStorage === 'undefined' ? null : localStorage));
    this.name = `indexeddb:${this._dbName}/${this._storeName}`;
  }

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const db = await this._open();
    // The read is sent before localStorage is looked at (its first use in a page can take
    // milliseconds), so that the store answers meanwhile. A move started by this look is
    // written by a transaction made after the read, which therefore does not see it: the store
    // is read again once the move is stored.
    let read = this._readStore(db);
    // Until it is awaited below, a failing read is not left unhandled.
    read.catch(() => undefined);
    const movingBefore = this._moved;
    let legacy: Map<string, string> | null = null;
    try {
      const moving = this._moveFromLocalStorage(db, keys);
      if (this._moved !== movingBefore) {
        await moving;
        read = this._readStore(db);
      }
    } catch {
      // The store cannot take them now (it is full): they are read from where they are, and
      // moved by a later step or start.
      legacy = this._legacyTexts(keys);
    }
    const texts = await read;
    if (legacy) for (const [key, text] of legacy) if (!texts.has(key)) texts.set(key, text);
    return pick(texts, keys);
  }

  /**
   * Every text of the store, in one read-only transaction. Its answers are final once its
   * requests have succeeded: its completion, a task of its own after them, is not waited for.
   */
  private _readStore(db: IDBDatabase): Promise<Map<string, string>> {
    return readAll(db.transaction(this._storeName, 'readonly').objectStore(this._storeName));
  }

  private _legacyTexts(keys: readonly string[]): Map<string, string> {
    const legacy = this._legacy();
    const texts = new Map<string, string>();
    for (const key of keys) {
      const text = legacy?.getItem(kWebPreferencePrefix + key) ?? null;
      if (text !== null) texts.set(key, text);
    }
    return texts;
  }

  async transact<R>(keys: readonly string[], step: (stored: StoredTexts) => StepOutcome<R>): Promise<R> {
    const db = await this._open();
    await this._moveFromLocalStorage(db, keys);
    const tx = db.transaction(this._storeName, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(this._storeName);
    const completion = done(tx);
    let result!: R;
    try {
      const stored = pick(await readAll(store), keys);
      const outcome = step(stored);
      result = outcome.result;
      for (const [key, text] of outcome.changes) {
        if (text === null) store.delete(key);
        else store.put(text, key);
      }
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await completion.catch(() => undefined);
      throw error;
    }
    await completion;
    return result;
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      // Start-up may have begun opening it already (see progressDatabase.ts).
      const opening = (takeEarlyOpening(this._dbName, this._storeName) ?? openProgressDatabase(this._dbName, this._storeName)).then(
        (db) => {
          // Another tab of a later version asks to upgrade: let it, and open again when needed.
          db.onversionchange = () => {
            db.close();
            if (this._db === opening) this._db = null;
          };
          return db;
        },
      );
      this._db = opening;
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
    }
    return this._db;
  }

  private _moveFromLocalStorage(db: IDBDatabase, keys: readonly string[]): Promise<void> {
    if (!this._moved) {
      // A value declared after the first move (one an earlier version still kept in
      // localStorage) moves the same way at the first start that declares it.
      const waiting = this._waitingInLocalStorage(keys);
      // None of these keys is (left) in localStorage, as at every start after the move and at
      // a new player's first: no transaction to wait for. Nothing is learnt for other keys
      // either (a step of keys of its own may come before the move could be made).
      if (waiting.length === 0) return Promise.resolve();
      const moving = this._doMove(db, waiting);
      this._moved = moving;
      moving.catch(() => {
        if (this._moved === moving) this._moved = null;
      });
    }
    return this._moved;
  }

  private _waitingInLocalStorage(keys: readonly string[]): string[] {
    const legacy = this._legacy();
    return keys.filter((key) => (legacy?.getItem(kWebPreferencePrefix + key) ?? null) !== null);
  }

  private async _doMove(db: IDBDatabase, waiting: readonly string[]): Promise<void> {
    const legacy = this._legacy();
    const moved: string[] = [];
    const tx = db.transaction(this._storeName, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(this._storeName);
    const completion = done(tx);
    const stored = await readAll(store);
    for (const key of waiting) {
      const text = legacy?.getItem(kWebPreferencePrefix + key) ?? null;
      if (text === null) continue;
      moved.push(key);
      if (!stored.has(key)) store.put(text, key);
    }
    store.put('true', kMovedFromLocalStorageKey);
    await completion;
    // The store holds them now: the old copies would only mislead.
    for (const key of moved) {
      try {
        legacy?.removeItem(kWebPreferencePrefix + key);
      } catch {
        // a copy left behind is never read again
      }
    }
  }
}

function pick(texts: Map<string, string>, keys: readonly string[]): Map<string, string> {
  const picked = new Map<string, string>();
  for (const key of keys) {
    const text = texts.get(key);
    if (text !== undefined) picked.set(key, text);
  }
  return picked;
}

async function readAll(store: IDBObjectStore): Promise<Map<string, string>> {
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  const texts = new Map<string, string>();
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    if (typeof key === 'string' && typeof value === 'string') texts.set(key, value);
  });
  return texts;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new DOMException('The step was abandoned', 'AbortError'));
  });
}
