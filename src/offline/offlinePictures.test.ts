/*
 * Checks `categoryPictures` against a fixture database held in memory, with the ports and the
 * `DatabaseHelper` sharing one asset bundle.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper, kDatabaseAsset } from '../db/DatabaseHelper';
import { installNodeSqlWasm } from '../db/nodeSqlWasm';
import { installPorts } from '../platform';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryDatabaseDirectory } from '../platform/files/MemoryDatabaseDirectory';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { buildFixtureDb } from '../testing/fixtureDb';
import { categoryPictures } from './offlinePictures';

// The SQL engine has to be set up for Node before the test opens a database.
beforeAll(() => installNodeSqlWasm());

describe('categoryPictures', () => {
  it('lists each category\'s pictures in the list\'s order, leaving out items without a category or a picture name', async () => {
    // Item 21 loses its picture name here, so the test has an item that must be left out of the
    // lists.
    const assets = new MemoryAssetBundle({
      [kDatabaseAsset]: await buildFixtureDb({ extraSql: `UPDATE Items SET Image = NULL WHERE Id = 21` }),
    });
    installPorts({ preferences: new MemoryPreferenceStore(), assets });
    const helper = new DatabaseHelper({ databaseDirectory: new MemoryDatabaseDirectory(), assets });

    const sets = await categoryPictures(helper);
    // Category 4 stays in the result with an empty list instead of being dropped. `PictureWarmer`
    // then has no batch to store for it and marks it done at once.
    expect(sets.map((s) => [s.id, s.pictures])).toEqual([
      [1, ['memory:assets/images/questions/glimmerfin.png', 'memory:assets/images/questions/mossback.png', 'memory:assets/images/questions/thornlet.png']],
      [2, ['memory:assets/images/questions/brinecrawl.png']],
      [3, ['memory:assets/images/questions/cragmaw.png']],
      [4, []],
    ]);
  });
});
