/*
 * Starts a DatabaseHelper over in-memory storage that holds a player's copy of the content
 * database and an asset bundle that holds the shipped one, then checks both the items the player
 * sees and the bytes stored. Fixture databases play the two releases. Each call of `start` makes a
 * new helper over the same storage and assets, which stands for the next launch. The cases cover
 * an update that succeeds, a copy already current, updates that fail and are tried again, and a
 * reset of progress.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '../platform';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryDatabaseDirectory } from '../platform/files/MemoryDatabaseDirectory';
import { DatabaseHelper, kDatabaseAsset, kDatabaseName } from './DatabaseHelper';
import { installNodeSqlWasm } from './nodeSqlWasm';
import { buildFixtureDb, queryBytes } from '../testing/fixtureDb';

beforeAll(() => installNodeSqlWasm());
// The player's progress store, which keeps the answered marks too.
beforeEach(() => installPorts({ preferences: new MemoryPreferenceStore() }));

// The content of the last release: the standard fixture, which names no content version.
// Its player has answered 20 and 31 (12 comes answered as shipped).
const lastRelease = () =>
  buildFixtureDb({ userVersion: 1, extraSql: 'UPDATE "Items" SET "Status" = 1 WHERE "Id" IN (20, 31)' });

// The content of this release: the same items with a mended description, item 21 no longer
// shipped, a new category with two new items after the old ones, and its version.
const thisRelease = (version = 'v2') =>
  buildFixtureDb({
    userVersion: 1,
    extraSql: `
      UPDATE "Items" SET "Desc" = 'A fish that glows in the dark' WHERE "Id" = 12;
      DELETE FROM "Items" WHERE "Id" = 21;
      INSERT INTO "Category" VALUES (5, 'Caverns', NULL, 3, 5, NULL);
      INSERT INTO "Items" VALUES (40, 5, 'Quartzling', NULL, 'quartzling.png', 8, 0), (41, 5, 'Geodegrumble', NULL, 'geodegrumble.png', 9, 0);
      CREATE TABLE "Content" ("Version" TEXT NOT NULL);
      INSERT INTO "Content" VALUES ('${version}');`,
  });

/**
 * A null `shipped` leaves the asset out of the bundle. `version` is what the helper is told the
 * build ships; its default equals that of `thisRelease`, so the two agree.
 */
async function playerWith(copy: Uint8Array, shipped: Uint8Array | null, version = 'v2') {
  const databaseDirectory = new MemoryDatabaseDirectory({ [kDatabaseName]: copy });
  const assets = new MemoryAssetBundle();
  if (shipped) assets.set(kDatabaseAsset, shipped);
  const start = () => new DatabaseHelper({ databaseDirectory, assets, shippedContentVersion: version });
  return { databaseDirectory, assets, start };
}

const marks = (levels: { id: number; status: number }[]) =>
  Object.fromEntries(levels.map((level) => [level.id, level.status]));

describe('an update of the shipped content', () => {
  it('reaches a player who has a copy of older content, with every answered mark kept', async () => {
    const player = await playerWith(await lastRelease(), await thisRelease());
    const helper = player.start();
    const levels = await helper.getListLevel();

    // 20 and 31 are carried over, 12 is answered in the shipped file itself, 21 is gone with the
    // new content, and 40 and 41 arrive unanswered.
    expect(marks(levels)).toEqual({ 12: 1, 10: 0, 11: 0, 20: 1, 30: 0, 31: 1, 40: 0, 41: 0 });
    expect(levels.find((l) => l.id === 12)?.desc).toBe('A fish that glows in the dark');
    expect((await helper.getListGameState()).map((c) => c.name)).toContain('Caverns');
    // Read from the directory and not through the helper, so an update that lived in memory only
    // would fail here.
    const stored = await player.databaseDirectory.read(kDatabaseName);
    expect(await queryBytes(stored, 'SELECT "Version" FROM "Content"')).toEqual([['v2']]);
    expect(await queryBytes(stored, 'SELECT "Id" FROM "Items" WHERE "Status" = 1 ORDER BY "Id"')).toEqual([
      [12],
      [20],
      [31],
    ]);

    // Answering goes on in the new file, and the next start neither loads the asset nor updates again.
    await helper.updateItemStatus(40);
    // The mark on 40 must be stored before the spies are set, or its write could be counted
    // against the restart.
    await helper.fileWritten();
    const load = vi.spyOn(player.assets, 'load');
    const write = vi.spyOn(player.databaseDirectory, 'writeAtomic');
    const restarted = marks(await player.start().getListLevel());
    expect(restarted).toMatchObject({ 20: 1, 31: 1, 40: 1, 41: 0 });
    expect(load).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('updates a copy of another version too, but leaves a copy of this version as it is', async () => {
    const older = await thisRelease('v1');
    const player = await playerWith(older, await thisRelease('v2'));
    await player.start().getListLevel();
    expect(
      await queryBytes(await player.databaseDirectory.read(kDatabaseName), 'SELECT "Version" FROM "Content"'),
    ).toEqual([['v2']]);

    // Copy and build both name v2, and that alone settles it: the asset is not even loaded.
    const current = await playerWith(await thisRelease('v2'), await thisRelease('v2'));
    const load = vi.spyOn(current.assets, 'load');
    await current.start().getListLevel();
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    { fault: 'the shipped file is missing', shipped: async () => null, failWrite: false },
    {
      fault: 'the shipped file is damaged',
      // Unlike the missing file, these 5000 bytes can be loaded, but they are no SQLite database.
      shipped: async () => new TextEncoder().encode('x'.repeat(5000)),
      failWrite: false,
    },
    { fault: 'the storage refuses the new file', shipped: () => thisRelease(), failWrite: true },
  ])(
    'keeps the player on the copy with every mark when $fault, and updates at the next start',
    async ({ shipped, failWrite }) => {
      const copy = await lastRelease();
      const player = await playerWith(copy, await shipped());
      // Only the first write is refused; later calls reach the real method, so the second start
      // can succeed.
      if (failWrite)
        vi.spyOn(player.databaseDirectory, 'writeAtomic').mockRejectedValueOnce(
          new DOMException('full', 'QuotaExceededError'),
        );
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      // 21 is still listed and 40 and 41 are not: the player stays wholly on the old content,
      // never on a mixture.
      expect(marks(await player.start().getListLevel())).toEqual({
        12: 1,
        10: 0,
        11: 0,
        20: 1,
        30: 0,
        21: 0,
        31: 1,
      });
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0][0])).toMatch(/could not be brought up to the shipped content/);
      // The stored bytes are unchanged, so the next start still finds a complete older copy to
      // update.
      expect(await player.databaseDirectory.read(kDatabaseName)).toEqual(copy);

      player.assets.set(kDatabaseAsset, await thisRelease());
      expect(marks(await player.start().getListLevel())).toMatchObject({ 20: 1, 31: 1, 40: 0 });
      errors.mockRestore();
    },
  );

  it('restores the shipped content with its version when progress is reset after an update', async () => {
    const player = await playerWith(await lastRelease(), await thisRelease());
    const helper = player.start();
    await helper.getListLevel();
    await helper.resetDatabase();
    // The player's own marks on 20 and 31 are cleared, while 12 returns to the answered state it
    // ships with. The restored file must name v2 as well, since a copy without a version counts as
    // older content.
    expect(marks(await helper.getListLevel())).toMatchObject({ 12: 1, 20: 0, 31: 0, 40: 0 });
    expect(
      await queryBytes(await player.databaseDirectory.read(kDatabaseName), 'SELECT "Version" FROM "Content"'),
    ).toEqual([['v2']]);
  });
});
