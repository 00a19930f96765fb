/*
 * Imitates a persistent box with two maps: one plays the store, the other holds what was read or
 * written through this instance and is all that `get` sees. Reads hand out JSON copies, so a
 * caller that changes a result leaves the store as it was.
 */
import type { LocalBox } from './types';

/** The local box in memory, for tests. `seed` lays stored values; `reads` lists what was read. */
export class MemoryLocalBox implements LocalBox {
  private readonly _stored = new Map<string, unknown>();
  private readonly _memory = new Map<string, unknown>();
  /**
   * While true, `put` and `replaceWhere` reject; reads and `delete` still work.
   */
  failWrites = false;
  /** The keys read from the store, in order; "*" for a read of every entry. */
  readonly reads: string[] = [];

  seed(key: string, value: unknown): this {
    // Only the store gets the value, so `get` stays undefined for this key until a `read` fetches
    // it.
    this._stored.set(key, value);
    return this;
  }

  async init(): Promise<void> {}

  get(key: string): unknown {
    return this._memory.get(key);
  }

  async read(key: string): Promise<unknown> {
    this.reads.push(key);
    const value = this._stored.has(key) ? asJson(this._stored.get(key)) : undefined;
    if (value === undefined) this._memory.delete(key);
    else this._memory.set(key, value);
    return value;
  }

  async readAll(): Promise<Map<string, unknown>> {
    this.reads.push('*');
    return new Map([...this._stored].map(([key, value]) => [key, asJson(value)]));
  }

  async put(key: string, value: unknown): Promise<void> {
    const json = asJson(value);
    // Set before the failure check, as `IdbLocalBox` sets its memory before writing: after a
    // failed put, `get` gives the new value until a `read` brings back the stored one.
    this._memory.set(key, json);
    if (this.failWrites) throw new Error('Local box write failed');
    this._stored.set(key, json);
  }

  async delete(key: string): Promise<void> {
    this._memory.delete(key);
    this._stored.delete(key);
  }

  async replaceWhere(
    isReplaced: (key: string) => boolean,
    next: ReadonlyMap<string, unknown>,
  ): Promise<void> {
    // Checked before either map is touched, so a failed write leaves both unchanged.
    if (this.failWrites) throw new Error('Local box write failed');
    for (const key of [...this._stored.keys()]) {
      if (!isReplaced(key)) continue;
      this._stored.delete(key);
      this._memory.delete(key);
    }
    for (const [key, value] of next) {
      this._stored.set(key, asJson(value));
      this._memory.set(key, asJson(value));
    }
  }
}

function asJson(value: unknown): unknown {
  // `JSON.stringify(undefined)` gives no text and parsing that would throw, so undefined is passed
  // through.
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}
