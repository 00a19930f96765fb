import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { assertFlatName, type DatabaseDirectory } from './types';

/**
 * A database directory in a folder of the local file system (Node tests, benchmarks, scripts).
 * Writes go to a uniquely named temporary file in the same folder, are flushed with fsync and
 * then renamed over the target, which the file system does atomically.
 */
export class NodeDatabaseDirectory implements DatabaseDirectory {
  constructor(readonly path: string) {}

  async exists(name: string): Promise<boolean> {
    assertFlatName(name);
    try {
      return (await stat(join(this.path, name))).isFile();
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    assertFlatName(name);
    const buffer = await readFile(join(this.path, name));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeAtomic(name: string, bytes: Uint8Array): Promise<void> {
    assertFlatName(name);
    await mkdir(this.path, { recursive: true });
    const target = join(this.path, name);
    const temp = join(this.path, `${name}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      const file = await open(temp, 'w');
      try {
        await file.writeFile(bytes);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(temp, target);
    } catch (error) {
      await unlink(temp).catch(() => undefined);
      throw error;
    }
    await syncFolder(this.path);
  }
}

/** Makes the rename itself durable. Some platforms cannot open a folder for syncing; that is fine. */
async function syncFolder(path: string): Promise<void> {
  try {
    const folder = await open(path, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  } catch {
    // the rename is still atomic; only its durability across a power cut is not forced
  }
}

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'ENOENT';
}
