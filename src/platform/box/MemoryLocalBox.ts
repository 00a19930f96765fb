import type { LocalBox } from './types';

/** The local box in memory, for tests. `seed` lays stored values before `init`. */
export class MemoryLocalBox implements LocalBox {
  private readonly _stored = new Map<string, unknown>();
  private readonly _memory = new Map<string, unknown>();
  failWrites = false;

  seed(key: string, value: unknown): this {
    this._stored.set(key, value);
    return this;
  }

  async init(): Promise<void> {
    this._memory.clear();
    for (const [k, v] of this._stored) this._memory.set(k, v);
  }

  get(key: string): unknown {
    return this._memory.get(key);
  }

  keys(): string[] {
    return [...this._memory.keys()];
  }

  async put(key: string, value: unknown): Promise<void> {
    const json = JSON.parse(JSON.stringify(value)) as unknown;
    this._memory.set(key, json);
    if (this.failWrites) throw new Error('Local box write failed');
    this._stored.set(key, json);
  }

  async delete(key: string): Promise<void> {
    this._memory.delete(key);
    this._stored.delete(key);
  }
}
