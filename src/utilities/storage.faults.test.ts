/*
 * Drives the gem and score counters and the level-solving path against writes that are made to
 * fail, then checks what is left in the preference store and in the database file. The counter
 * tests need only a memory store; the solution tests also build a temporary folder with a fixture
 * database, which a helper opens through a directory object. Failures are armed just before the
 * call under test, on the store for preference writes or on the directory for the file rewrite.
 * After a failure the tests go on with a normal write, to show that the earlier one blocks
 * nothing.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { kGemKey, kScoreKey } from '../configuration';
import { DatabaseHelper, kDatabaseAsset, kDatabaseName } from '../db/DatabaseHelper';
import { installNodeSqlWasm } from '../db/nodeSqlWasm';
import { buildFixtureDb, queryBytes } from '../testing/fixtureDb';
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
    // A new store before each test drops the recorded writes and any armed failure, so both
    // counters start from known texts.
    store = new MemoryPreferenceStore({ [kGemKey]: '120', [kScoreKey]: '40' });
    installPorts({ preferences: store });
  });

  it('the failed gem write changes nothing, the queued and later ones apply once each', async () => {
    store.failNextWrite(makeError());
    const failed = GemStore.addGem(10);
    // Issued before the first call is awaited, so it must survive the rejection of the one ahead
    // of it. The failed 10 is never counted: 120 − 5 = 115, then 115 + 3 = 118.
    const queued = GemStore.minusGem(5);
    await expect(failed).rejects.toThrow();
    await queued;
    expect(store.raw(kGemKey)).toBe('115');
    await GemStore.addGem(3);
    // The log holds the two successful texts only; a retried or doubled update would show up here
    // as an extra entry.
    expect(store.writes.map((w) => w.text)).toEqual(['115', '118']);
  });

  it('the failed score write changes nothing and the next addition counts from the stored score', async () => {
    store.failNextWrite(makeError());
    await expect(ScoreStore.add(10)).rejects.toThrow();
    // Reading back 40 shows that the rejected sum of 50 was not kept; the next addition then gives
    // 50, not 60.
    expect(await ScoreStore.load()).toBe(40);
    await ScoreStore.add(10);
    expect(store.raw(kScoreKey)).toBe('50');
  });
});

describe('a solution when storage fails', () => {
  let folder: string;
  let store: MemoryPreferenceStore;
  beforeAll(() => installNodeSqlWasm());
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zentrivo-faults-'));
    await mkdir(join(folder, 'public', 'assets'), { recursive: true });
    // The fixture goes where the asset bundle, rooted at the public folder, looks for the
    // database.
    await writeFile(join(folder, 'public', kDatabaseAsset), await buildFixtureDb());
    store = new MemoryPreferenceStore({ [kGemKey]: '120', [kScoreKey]: '40' });
    installPorts({ preferences: store });
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  /** A real directory whose next write fails: before a byte lands (quota) or after the temporary file is written. */
  class FailingDirectory extends NodeDatabaseDirectory {
    fail: 'quota' | 'mid-way' | null = null;
    override async writeAtomic(name: string, bytes: Uint8Array): Promise<void> {
      const fail = this.fail;
      // Cleared before throwing, so one setting fails one rewrite and the following call reaches
      // the real atomic write.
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

  const helperOver = (directory: NodeDatabaseDirectory) =>
    new DatabaseHelper({ databaseDirectory: directory, assets: new NodeAssetBundle(join(folder, 'public')) });
  const reward = { gems: 3, score: 10 };

  // The mark, the score and the gems are written one key at a time through the journal: a
  // failure at any of those writes puts the old texts back.
  it.each([
    ['a quota error', quota],
    ['a write that throws mid-way', midWay],
  ])('stores nothing of it on %s in any of its writes; solved again, it pays once', async (_, makeError) => {
    const helper = helperOver(new NodeDatabaseDirectory(join(folder, 'databases')));
    const [first] = (await helper.getListLevel()).filter((level) => level.status === 0);
    const before = store.snapshot();
    // Moves the failure one write further on each round, from the first write to the fourth. Every
    // round must reject, so the update has to make at least four writes, and the rounds share one
    // helper to show that a rollback leaves it usable.
    for (let after = 0; after < 4; after++) {
      store.failNextWrite(makeError(), after);
      await expect(helper.updateItemStatus(first.id, reward)).rejects.toThrow();
      expect(store.snapshot()).toEqual(before);
      // The helper's own view of the level must roll back as well as the stored texts, or the
      // later solve would count as a repeat and pay nothing.
      expect((await helper.getListLevel()).find((level) => level.id === first.id)?.status).toBe(0);
    }
    // The first solve returns 1 and pays, the repeat returns 0 and pays nothing: 120 + 3 = 123
    // gems and 40 + 10 = 50 points.
    expect(await helper.updateItemStatus(first.id, reward)).toBe(1);
    expect(await helper.updateItemStatus(first.id, reward)).toBe(0);
    expect([store.raw(kGemKey), store.raw(kScoreKey)]).toEqual(['123', '50']);
    // Lets the pending file rewrite finish before the folder is deleted by the cleanup.
    await helper.fileWritten();
  });

  it.each(['quota', 'mid-way'] as const)(
    'a %s failure of the file rewrite leaves db.db whole and the marks stored; the next rewrite has both',
    async (fail) => {
      const directory = new FailingDirectory(join(folder, 'databases'));
      const helper = helperOver(directory);
      const [first, second] = (await helper.getListLevel()).filter((level) => level.status === 0);
      const before = await readFile(join(folder, 'databases', kDatabaseName));

      directory.fail = fail;
      // The update still resolves to 1, because the mark is already in the preference store when
      // the file rewrite fails.
      await expect(helper.updateItemStatus(first.id, reward)).resolves.toBe(1);
      await helper.fileWritten();
      expect(await readFile(join(folder, 'databases', kDatabaseName))).toEqual(before);

      // Solving another level triggers the next rewrite, which must carry the first level's mark
      // too.
      await helper.updateItemStatus(second.id, reward);
      await helper.fileWritten();
      // A fresh start reads both marks, from the store and from the file alike.
      const marks = Object.fromEntries(
        (await helperOver(new NodeDatabaseDirectory(join(folder, 'databases'))).getListLevel()).map((l) => [
          l.id,
          l.status,
        ]),
      );
      expect([marks[first.id], marks[second.id]]).toEqual([1, 1]);
      // Queries the file's bytes directly, so a mark held only in the preference store cannot make
      // this pass.
      const inFile = await queryBytes(
        await readFile(join(folder, 'databases', kDatabaseName)),
        `SELECT Status FROM Items WHERE Id IN (${first.id}, ${second.id})`,
      );
      expect(inFile).toEqual([[1], [1]]);
    },
  );
});
