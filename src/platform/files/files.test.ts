/*
 * Runs the same checks against each database directory adapter and each asset bundle adapter, so
 * that they stay interchangeable behind their interfaces. The parameter tables hand every test a
 * `make` function, and each test builds its own adapter with it. All disk work happens in one
 * temporary folder, which is created before the first test and removed after the last. The asset
 * tests put the same bytes in memory, on disk and behind a local HTTP server, then expect equal
 * answers from all three. Behaviour specific to one adapter, such as the rename on write or HTTP
 * status errors, is tested separately.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchAssetBundle } from './FetchAssetBundle';
import { MemoryAssetBundle } from './MemoryAssetBundle';
import { MemoryDatabaseDirectory } from './MemoryDatabaseDirectory';
import { NodeAssetBundle } from './NodeAssetBundle';
import { NodeDatabaseDirectory } from './NodeDatabaseDirectory';
import type { AssetBundle, DatabaseDirectory } from './types';

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zentrivo-files-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

const bytes = (...values: number[]) => new Uint8Array(values);
let dirCount = 0;

describe.each([
  { name: 'MemoryDatabaseDirectory', make: () => new MemoryDatabaseDirectory() },
  {
    name: 'NodeDatabaseDirectory',
    // The counter gives each test a folder of its own, such as dir1/databases. Neither level
    // exists yet, so the adapter must report a missing file there and create the folders on the
    // first write.
    make: () => new NodeDatabaseDirectory(join(folder, `dir${++dirCount}`, 'databases')),
  },
])('$name', ({ make }) => {
  it('writes, reads back and replaces whole files', async () => {
    const dir: DatabaseDirectory = make();
    expect(await dir.exists('db.db')).toBe(false);
    await expect(dir.read('db.db')).rejects.toThrow();

    await dir.writeAtomic('db.db', bytes(1, 2, 3, 4));
    expect(await dir.exists('db.db')).toBe(true);
    expect(await dir.read('db.db')).toEqual(bytes(1, 2, 3, 4));

    // One byte replaces four: an overwrite that did not truncate would read back as 9, 2, 3, 4.
    await dir.writeAtomic('db.db', bytes(9));
    expect(await dir.read('db.db')).toEqual(bytes(9));
    expect(await dir.exists('other.db')).toBe(false);
  });

  it('keeps its own copy of the bytes', async () => {
    const dir = make();
    const written = bytes(1, 2);
    await dir.writeAtomic('db.db', written);
    // Changing the caller's array after the write, and the returned array after a read, shows up
    // any buffer shared in either direction.
    written[0] = 7;
    const read = await dir.read('db.db');
    read[1] = 7;
    expect(await dir.read('db.db')).toEqual(bytes(1, 2));
  });

  it.each(['../db.db', 'sub/db.db', 'a\\b', '', '..'])('refuses the file name %j', async (name) => {
    const dir = make();
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(dir.writeAtomic(name, bytes(1))).rejects.toThrow(/Invalid database file name/);
    await expect(dir.exists(name)).rejects.toThrow(/Invalid database file name/);
  });
});

describe('NodeDatabaseDirectory writes', () => {
  it('leaves no temporary file and puts the bytes in place by rename', async () => {
    const path = join(folder, 'atomic');
    const dir = new NodeDatabaseDirectory(path);
    await dir.writeAtomic('db.db', bytes(1));
    // Two overlapping writes to one name also need distinct temporary names or some ordering.
    // Their different lengths and values make a mixture recognisable.
    await Promise.all([dir.writeAtomic('db.db', bytes(2, 2)), dir.writeAtomic('db.db', bytes(3, 3, 3))]);
    expect(await readdir(path)).toEqual(['db.db']);
    // Each write lands whole: the file holds one of the two, never a mixture.
    expect([bytes(2, 2), bytes(3, 3, 3)]).toContainEqual(await dir.read('db.db'));
  });

  it('keeps the old file when a write fails', async () => {
    const path = join(folder, 'failing');
    const dir = new NodeDatabaseDirectory(path);
    await dir.writeAtomic('db.db', bytes(1, 1));
    // A folder where the file should go makes the rename fail.
    await mkdir(join(path, 'busy.db'));
    await writeFile(join(path, 'busy.db', 'inside'), 'x');
    await expect(dir.writeAtomic('busy.db', bytes(5))).rejects.toThrow();
    // The exact listing proves that the failed write cleaned up its temporary file. It is sorted
    // because `readdir` promises no order.
    expect((await readdir(path)).sort()).toEqual(['busy.db', 'db.db']);
    expect(await dir.read('db.db')).toEqual(bytes(1, 1));
  });
});

describe('asset bundles', () => {
  let server: Server;
  let baseUrl: string;
  // A function, because `folder` is still unset while the describe blocks are being collected; the
  // `make` functions below delay their work for the same reason.
  const root = () => join(folder, 'public');

  beforeAll(async () => {
    await mkdir(join(root(), 'assets', 'images'), { recursive: true });
    await writeFile(join(root(), 'assets', 'db.db'), bytes(5, 6, 7));
    await writeFile(join(root(), 'assets', 'images', 'a.png'), bytes(8));
    server = createServer((request, response) => {
      // The assets sit under /game/, so a loader that resolved paths from the server root would
      // get a 404.
      const paths: Record<string, Uint8Array> = {
        '/game/assets/db.db': bytes(5, 6, 7),
        '/game/assets/images/a.png': bytes(8),
      };
      const body = paths[request.url ?? ''];
      if (request.url === '/game/assets/broken') response.writeHead(500).end('boom');
      else if (body) response.writeHead(200).end(body);
      else response.writeHead(404).end('missing');
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/game/index.html`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  describe.each([
    {
      name: 'MemoryAssetBundle',
      make: (): AssetBundle =>
        new MemoryAssetBundle({ 'assets/db.db': bytes(5, 6, 7), 'assets/images/a.png': bytes(8) }),
    },
    { name: 'NodeAssetBundle', make: (): AssetBundle => new NodeAssetBundle(root()) },
    { name: 'FetchAssetBundle', make: (): AssetBundle => new FetchAssetBundle(baseUrl) },
  ])('$name', ({ make }) => {
    it('loads assets by their "assets/..." path and rejects a missing one', async () => {
      const assets = make();
      expect(await assets.load('assets/db.db')).toEqual(bytes(5, 6, 7));
      expect(await assets.load('assets/images/a.png')).toEqual(bytes(8));
      await expect(assets.load('assets/none.png')).rejects.toThrow();
    });
  });

  it('fetches relative to the page base and rejects HTTP errors', async () => {
    const assets = new FetchAssetBundle(baseUrl);
    // Resolving against the page drops its last segment: /game/index.html becomes
    // /game/assets/images/a.png.
    expect(assets.url('assets/images/a.png')).toBe(baseUrl.replace('index.html', 'assets/images/a.png'));
    // `fetch` resolves normally on a 500 or 404, so the bundle itself has to turn the status into
    // an error.
    await expect(assets.load('assets/broken')).rejects.toThrow(/HTTP 500/);
    await expect(assets.load('assets/none.png')).rejects.toThrow(/HTTP 404/);
  });

  it('keeps NodeAssetBundle inside its folder', async () => {
    const assets = new NodeAssetBundle(root());
    // This file is never created, so matching the message tells the path check apart from an
    // ordinary missing-file error.
    await expect(assets.load('../outside.txt')).rejects.toThrow(/outside the bundle/);
    expect(assets.url('assets/db.db')).toMatch(/^file:\/\/.*\/public\/assets\/db\.db$/);
  });
});
