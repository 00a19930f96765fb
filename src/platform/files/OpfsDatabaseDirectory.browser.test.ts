/*
 * Runs the browser's database directory against the real origin-private file system, once with
 * automatic writes and once with the worker path forced. Each test works in its own randomly named
 * folder, which freshFolder records and the afterEach hook deletes, so tests do not see each
 * other's files. The last suite recreates the state an interrupted move leaves behind and expects
 * a lookup to repair it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OpfsDatabaseDirectory } from './OpfsDatabaseDirectory';

const folders: string[] = [];
const freshFolder = () => {
  const name = `test-${crypto.randomUUID()}`;
  folders.push(name);
  return name;
};

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // splice(0) hands over the names and empties the list in one step, so the next cleanup starts
  // fresh. A folder that cannot be removed does not fail the test.
  for (const name of folders.splice(0))
    await root.removeEntry(name, { recursive: true }).catch(() => undefined);
});

async function listFolder(name: string): Promise<string[]> {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
  const names: string[] = [];
  for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
  return names.sort();
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each(['auto', 'worker'] as const)('OpfsDatabaseDirectory with %s writes', (writes) => {
  it('writes, reads back and replaces whole files', async () => {
    const folder = freshFolder();
    const dir = new OpfsDatabaseDirectory({ folder, writes });
    expect(dir.path).toBe(`opfs:/${folder}`);
    expect(await dir.exists('db.db')).toBe(false);
    await expect(dir.read('db.db')).rejects.toThrow();

    await dir.writeAtomic('db.db', bytes(1, 2, 3, 4, 5));
    expect(await dir.exists('db.db')).toBe(true);
    expect(await dir.read('db.db')).toEqual(bytes(1, 2, 3, 4, 5));

    // A shorter file replaces a longer one completely.
    await dir.writeAtomic('db.db', bytes(9, 8));
    expect(await dir.read('db.db')).toEqual(bytes(9, 8));
    // Neither write path may leave a temporary file behind.
    expect(await listFolder(folder)).toEqual(['db.db']);
  });

  it('is seen by a new adapter over the same folder', async () => {
    const folder = freshFolder();
    await new OpfsDatabaseDirectory({ folder, writes }).writeAtomic('db.db', bytes(4, 2));
    const reopened = new OpfsDatabaseDirectory({ folder });
    expect(await reopened.exists('db.db')).toBe(true);
    expect(await reopened.read('db.db')).toEqual(bytes(4, 2));
  });

  it('writes a large file whole', async () => {
    // The pattern repeats every 251 bytes, an odd length, so a block shifted by a power of two
    // would not match.
    const big = new Uint8Array(2 * 1024 * 1024).map((_, i) => i % 251);
    const dir = new OpfsDatabaseDirectory({ folder: freshFolder(), writes });
    await dir.writeAtomic('db.db', big);
    const read = await dir.read('db.db');
    expect(read.length).toBe(big.length);
    // Looks for the first differing index, where -1 means that all bytes agree.
    expect(read.findIndex((value, i) => value !== big[i])).toBe(-1);
  });
});

describe('OpfsDatabaseDirectory after an interrupted move', () => {
  it('puts a complete "<name>.tmp" in place when the file itself is missing', async () => {
    const folder = freshFolder();
    const dir = new OpfsDatabaseDirectory({ folder });
    // As a crash between removing the old file and moving the new one in would leave it.
    await dir.writeAtomic('db.db.tmp', bytes(7, 7, 7));
    // This lookup does the repair: it finds no db.db, finds db.db.tmp and renames it, so the
    // listing below shows db.db alone.
    expect(await dir.exists('db.db')).toBe(true);
    expect(await dir.read('db.db')).toEqual(bytes(7, 7, 7));
    expect(await listFolder(folder)).toEqual(['db.db']);
  });
});
