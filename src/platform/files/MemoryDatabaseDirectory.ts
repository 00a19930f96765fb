import { assertFlatName, type DatabaseDirectory } from './types';

/** A database directory held in memory, for tests. Bytes are copied in and out. */
export class MemoryDatabaseDirectory implements DatabaseDirectory {
  readonly path = 'memory:databases';
  private readonly _files = new Map<string, Uint8Array>();

  constructor(files: Record<string, Uint8Array> = {}) {
    for (const [name, bytes] of Object.entries(files)) this._files.set(name, bytes.slice());
  }

  async exists(name: string): Promise<boolean> {
    assertFlatName(name);
    return this._files.has(name);
  }

  async read(name: string): Promise<Uint8Array> {
    assertFlatName(name);
    const bytes = this._files.get(name);
    if (!bytes) throw new Error(`No file "${name}" in ${this.path}`);
    return bytes.slice();
  }

  async writeAtomic(name: string, bytes: Uint8Array): Promise<void> {
    assertFlatName(name);
    this._files.set(name, bytes.slice());
  }

  /** The names of the files present, for tests. */
  names(): string[] {
    return [...this._files.keys()];
  }
}
