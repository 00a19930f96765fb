/*
 * Checks in a real browser that answered marks last across a restart and go back to the shipped
 * ones on a reset. setUp makes a folder and progress store of its own for a test; the `start` it
 * returns builds a new DatabaseHelper over them, so calling it again stands for restarting the
 * app. What one helper stored is then read through the next one, or straight from the file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPorts } from '../platform';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { BrowserTabs } from '../platform/progress/BrowserTabs';
import { IdbProgressBackend } from '../platform/progress/IdbProgressBackend';
import { OpfsDatabaseDirectory } from '../platform/files/OpfsDatabaseDirectory';
import { DatabaseHelper, kDatabaseAsset, kDatabaseName } from './DatabaseHelper';
import { buildFixtureDb, queryBytes } from '../testing/fixtureDb';

const folders: string[] = [];
afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  // splice(0) hands over the names and empties the list in one go, so a folder is not tried again
  // after a later test. A removal that fails is passed over and does not fail the test.
  for (const name of folders.splice(0))
    await root.removeEntry(name, { recursive: true }).catch(() => undefined);
});

async function setUp() {
  // A random name keeps this run apart from whatever an earlier run left in the browser's storage;
  // folder, progress store and tabs share it.
  const folder = `test-${crypto.randomUUID()}`;
  // The player's progress in this browser's own store, as in the game.
  installPorts({ progressStore: new IdbProgressBackend({ dbName: `progress-${folder}` }), tabs: new BrowserTabs(folder) });
  folders.push(folder);
  const assets = new MemoryAssetBundle({ [kDatabaseAsset]: await buildFixtureDb() });
  // Each start of the app gets new adapters and a new helper over the same folder.
  const start = () =>
    new DatabaseHelper({ databaseDirectory: new OpfsDatabaseDirectory({ folder }), assets });
  return { folder, start };
}

const answered = async (helper: DatabaseHelper) =>
  (await helper.getListLevel()).filter((level) => level.status === 1).map((level) => level.id);

describe('DatabaseHelper over the origin-private file system', () => {
  it('keeps an answered mark across a restart, and a reset clears it', async () => {
    const { folder, start } = await setUp();
    const first = start();
    expect(await answered(first)).toEqual([12]);
    expect(await first.updateItemStatus(21)).toBe(1);
    // The mark is stored before the file is rewritten, so the test waits here for the rewrite to
    // end before it opens the file again.
    await first.fileWritten();

    const reopened = start();
    expect(await answered(reopened)).toEqual([12, 21]);
    const file = await new OpfsDatabaseDirectory({ folder }).read(kDatabaseName);
    expect(await queryBytes(file, 'PRAGMA user_version')).toEqual([[1]]);

    await reopened.resetDatabase();
    expect(await answered(reopened)).toEqual([12]);
    expect(await answered(start())).toEqual([12]);
  });

  it('loads the engine from the build and reads the fixture content', async () => {
    const { start } = await setUp();
    const helper = start();
    const reef = await helper.getListLevelByGameSate(2);
    expect(reef.map((level) => [level.name, level.order])).toEqual([
      ['Brinecrawl', 1],
      ['Tidewisp', 2],
    ]);
    expect((await helper.getListGameState()).map((state) => state.name)).toEqual([
      'Meadow',
      'Reef',
      'Peaks',
      'Hollow',
    ]);
  });
});
