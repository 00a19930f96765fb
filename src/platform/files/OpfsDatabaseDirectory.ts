import { assertFlatName, type DatabaseDirectory } from './types';

export interface OpfsDatabaseDirectoryOptions {
  /** The sub-folder of the origin-private file system that holds the databases. */
  folder?: string;
  /**
   * How files are written. 'auto' uses `createWritable` where the browser has it and the
   * worker path otherwise; 'worker' forces the worker path (tests use it to cover that path).
   */
  writes?: 'auto' | 'worker';
}

/**
 * The database directory in the browser: a folder of the origin-private file system.
 *
 * Writes are atomic in both paths:
 * - `createWritable()` (Chromium, Firefox, recent Safari) writes into a swap file that the
 *   browser puts in place of the target only when the stream is closed; an aborted or
 *   interrupted write leaves the old bytes.
 * - Where `createWritable` is missing (older Safari, whose page thread cannot write OPFS files
 *   at all) a small dedicated worker writes "<name>.tmp" through a sync access handle,
 *   flushes it, and moves it over the target. When the browser refuses to move onto an
 *   existing file, the target is removed first; a crash between that removal and the move
 *   leaves only the complete "<name>.tmp", which `exists` and `read` then move into place.
 *   A browser without `move` gets the bytes written into the target in place from the
 *   flushed temp copy: that last resort is not atomic.
 */
export class OpfsDatabaseDirectory implements DatabaseDirectory {
  readonly path: string;
  private readonly _folderName: string;
  private readonly _writes: 'auto' | 'worker';
  private _folder: Promise<FileSystemDirectoryHandle> | null = null;
  private _worker: OpfsWriteWorker | null = null;

  constructor(options: OpfsDatabaseDirectoryOptions = {}) {
    this._folderName = options.folder ?? 'databases';
    assertFlatName(this._folderName);
    this._writes = options.writes ?? 'auto';
    this.path = `opfs:/${this._folderName}`;
  }

  async exists(name: string): Promise<boolean> {
    assertFlatName(name);
    return (await this._fileHandle(name)) !== null;
  }

  async read(name: string): Promise<Uint8Array> {
    assertFlatName(name);
    const handle = await this._fileHandle(name);
    if (!handle) throw new Error(`No file "${name}" in ${this.path}`);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeAtomic(name: string, bytes: Uint8Array): Promise<void> {
    assertFlatName(name);
    const folder = await this._getFolder();
    const handle = await folder.getFileHandle(name, { create: true });
    if (this._writes === 'auto' && typeof handle.createWritable === 'function') {
      const stream = await handle.createWritable({ keepExistingData: false });
      try {
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
      await stream.close();
      return;
    }
    this._worker ??= new OpfsWriteWorker();
    await this._worker.write(this._folderName, name, bytes);
  }

  /** The handle of an existing file, completing a move that a crash interrupted. */
  private async _fileHandle(name: string): Promise<FileSystemFileHandle | null> {
    // Looking does not make the folder: on a full storage, making it would fail.
    const folder = await this._existingFolder();
    if (!folder) return null;
    const handle = await getExistingFile(folder, name);
    if (handle) return handle;
    const pending = await getExistingFile(folder, `${name}.tmp`);
    if (!pending) return null;
    const movable = pending as MovableHandle;
    if (typeof movable.move !== 'function') return null;
    await movable.move(name);
    return getExistingFile(folder, name);
  }

  /** The folder when it exists, without making it. */
  private async _existingFolder(): Promise<FileSystemDirectoryHandle | null> {
    if (this._folder) return this._folder;
    const root = await navigator.storage.getDirectory();
    try {
      return await root.getDirectoryHandle(this._folderName);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  private _getFolder(): Promise<FileSystemDirectoryHandle> {
    if (!this._folder) {
      const opening = navigator.storage
        .getDirectory()
        .then((root) => root.getDirectoryHandle(this._folderName, { create: true }));
      this._folder = opening;
      opening.catch(() => {
        if (this._folder === opening) this._folder = null;
      });
    }
    return this._folder;
  }
}

interface MovableHandle {
  move?: (newName: string) => Promise<void>;
}

async function getExistingFile(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemFileHandle | null> {
  try {
    return await folder.getFileHandle(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

// Runs in a dedicated worker: sync access handles exist only there.
const workerSource = `
const write = async ({ folder, name, bytes }) => {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(folder, { create: true });
  const tmpName = name + '.tmp';
  const tmp = await dir.getFileHandle(tmpName, { create: true });
  const writeInto = async (handle) => {
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      let at = 0;
      while (at < bytes.byteLength) at += access.write(bytes.subarray(at), { at });
      access.flush();
    } finally {
      access.close();
    }
  };
  await writeInto(tmp);
  if (typeof tmp.move === 'function') {
    try {
      await tmp.move(name);
    } catch {
      await dir.removeEntry(name).catch(() => undefined);
      await tmp.move(name);
    }
  } else {
    await writeInto(await dir.getFileHandle(name, { create: true }));
    await dir.removeEntry(tmpName);
  }
};
self.onmessage = async (event) => {
  const { id } = event.data;
  try {
    await write(event.data);
    self.postMessage({ id, ok: true });
  } catch (error) {
    self.postMessage({ id, ok: false, error: String(error && error.message || error) });
  }
};
`;

/** The worker that writes files where the page thread has no writable stream. */
class OpfsWriteWorker {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private _nextId = 1;

  constructor() {
    const url = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    // The URL stays valid for the life of the page: the one worker is kept and reused.
    this._worker = new Worker(url);
    this._worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean; error?: string }>) => {
      const request = this._pending.get(event.data.id);
      if (!request) return;
      this._pending.delete(event.data.id);
      if (event.data.ok) request.resolve();
      else request.reject(new Error(`OPFS write failed: ${event.data.error}`));
    };
    this._worker.onerror = (event) => {
      const error = new Error(`OPFS write worker failed: ${event.message}`);
      for (const request of this._pending.values()) request.reject(error);
      this._pending.clear();
    };
  }

  write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    const id = this._nextId++;
    return new Promise<void>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ id, folder, name, bytes: bytes.slice() });
    });
  }
}
