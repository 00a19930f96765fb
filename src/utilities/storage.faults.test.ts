import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { kGemKey, kScoreKey } from '../configuration';
import { DatabaseHelper, kDatabaseAsset, kDatabaseName } from '../db/DatabaseHelper';
import { installNodeSqlWasm } from '../db/nodeSqlWasm';
import { buildFixtureDb } from '../db/testFixture';
import { installPorts } from '../platform/index';
import { NodeAssetBundle } from '../platform/files/NodeAssetBundle';
import { NodeDatabaseDirectory } from '../platform/files/NodeDatabaseDirectory';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { GemStore } from './GemStore';
import { ScoreStore } from './ScoreStore';

// Storage that fails: a full store (quota) and a write that throws part-way. Nothing may
// jump, nothing may be left half-written, and the next write must succeed.

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
const midWay = () => new Error('write interrupted');

describe.each([
  ['a quota error', quota],
  ['a write that throws mid-way', midWay],
])('counters with %s', (_, makeError) => {
  let store: MemoryPreferenceStore;
  beforeEach(() => {
    store = new MemoryPreferenceStore({ [kGemKey]: '120', [kScoreKey]: '40' });
    installPorts({ preferences: store });
  });

  it('the failed gem write changes nothing, the queued and later ones apply once each', async () => {
    store.failNextWrite(makeError());
    const failed = GemStore.addGem(10);
    const queued = GemStore.minusGem(5);
    await expect(failed).rejects.toThrow();
    await queued;
    expect(store.raw(kGemKey)).toBe('115');
    await GemStore.addGem(3);
    expect(store.writes.map((w) => w.text)).toEqual(['115', '118']);
  });

  it('the failed score write changes nothing and the next addition counts from the stored score', async () => {
    store.failNextWrite(makeError());
    await expect(ScoreStore.add(10)).rejects.toThrow();
    expect(await ScoreStore.load()).toBe(40);
    await ScoreStore.add(10);
    expect(store.raw(kScoreKey)).toBe('50');
  });
});

describe('the content database file', () => {
  let folder: string;
  beforeAll(() => installNodeSqlWasm());
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zentrivo-faults-'));
    await mkdir(join(folder, 'public', 'assets'), { recursive: true });
    await writeFile(join(folder, 'public', kDatabaseAsset), await buildFixtureDb());
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  /** A real directory whose next write fails: before a byte lands (quota) or after the temporary file is written. */
  class FailingDirectory extends NodeDatabaseDirectory {
    fail: 'quota' | 'mid-way' | null = null;
    override async writeAtomic(name: string, bytes: Uint8Array): Promise<void> {
      const fail = this.fail;
      this.fail = null;
      if (fail === 'quota') throw quota();
      if (fail === 'mid-way') {
        // The half that reached the disk sits in a temporary file, never under the real name.
        await writeFile(join(this.path, `${name}.partial.tmp`), bytes.slice(0, bytes.length >> 1));
        throw midWay();
      }
      return super.writeAtomic(name, bytes);
    }
  }

  it.each(['quota', 'mid-way'] as const)('a %s failure leaves db.db whole; the next mark stores both', async (fail) => {
    const directory = new FailingDirectory(join(folder, 'databases'));
    const helper = new DatabaseHelper({ databaseDirectory: directory, assets: new NodeAssetBundle(join(folder, 'public')) });
    const [first, second] = await helper.getListLevel();
    const before = await readFile(join(folder, 'databases', kDatabaseName));

    directory.fail = fail;
    await expect(helper.updateItemStatus(first.id)).rejects.toThrow();
    expect(await readFile(join(folder, 'databases', kDatabaseName))).toEqual(before);

    await helper.updateItemStatus(second.id);
    // A fresh start reads both marks from the file.
    const restarted = new DatabaseHelper({ databaseDirectory: new NodeDatabaseDirectory(join(folder, 'databases')), assets: new NodeAssetBundle(join(folder, 'public')) });
    const marks = Object.fromEntries((await restarted.getListLevel()).map((l) => [l.id, l.status]));
    expect([marks[first.id], marks[second.id]]).toEqual([1, 1]);
  });
});
