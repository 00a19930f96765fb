/*
 * Tests DatabaseHelper in Node against real SQLite images: preparing and repairing the file,
 * reading it, marking items, opening categories and resetting. Before a test runs, a fixture
 * database is written as the shipped asset into a new temp folder and a new preference store is
 * installed; helpers started within the test share both, so a second one acts as a restart or as
 * another tab. The stored marks are the record that counts and the file is rewritten after them,
 * so a test that looks for a new mark in the file first waits for fileWritten or for the reset.
 * Tests about the order of writes hold them back with GatedDirectory.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '../platform';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryDatabaseDirectory } from '../platform/files/MemoryDatabaseDirectory';
import { NodeAssetBundle } from '../platform/files/NodeAssetBundle';
import { NodeDatabaseDirectory } from '../platform/files/NodeDatabaseDirectory';
import type { DatabaseDirectory } from '../platform/files/types';
import { DatabaseHelper, kDatabaseAsset, kDatabaseName } from './DatabaseHelper';
import { installNodeSqlWasm } from './nodeSqlWasm';
import { buildFixtureDb, queryBytes } from '../testing/fixtureDb';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { answeredItems, gemBalance, ItemNotOpenError, progress, score } from '../progress';

// Runs ahead of the first beforeEach, which already builds a fixture database.
beforeAll(() => installNodeSqlWasm());

let folder: string;
let dbFolder: string;
let assetsRoot: string;

let preferences: MemoryPreferenceStore;

beforeEach(async () => {
  // The device's progress store: it outlives the helper, as it outlives a restart.
  preferences = new MemoryPreferenceStore();
  // A new store for this test keeps marks, gems and score of an earlier test from leaking in.
  installPorts({ preferences });
  folder = await mkdtemp(join(tmpdir(), 'zentrivo-db-'));
  dbFolder = join(folder, 'databases');
  assetsRoot = join(folder, 'public');
  await mkdir(join(assetsRoot, 'assets'), { recursive: true });
  await writeFile(join(assetsRoot, kDatabaseAsset), await buildFixtureDb());
});

afterEach(async () => {
  // Several tests silence console.error with a spy; without this the silence would last into later
  // tests.
  vi.restoreAllMocks();
  await rm(folder, { recursive: true, force: true });
});

/** A fresh helper over the temp folder, as after a restart of the app. */
function startHelper() {
  // The directory and asset objects are new as well and are handed back, so a test can spy on
  // exactly what this helper loads and writes.
  const databaseDirectory = new NodeDatabaseDirectory(dbFolder);
  const assets = new NodeAssetBundle(assetsRoot);
  const helper = new DatabaseHelper({ databaseDirectory, assets });
  return { helper, databaseDirectory, assets };
}

const fileBytes = () => readFile(join(dbFolder, kDatabaseName));
/**
 * Turns a list into an object keyed by id, so a comparison does not depend on the order of the
 * rows.
 */
const statusById = (levels: { id: number; status: number }[]) =>
  Object.fromEntries(levels.map((level) => [level.id, level.status]));

describe('preparing the file', () => {
  it('copies the shipped file on first start and reads its marks', async () => {
    const { helper, assets } = startHelper();
    const load = vi.spyOn(assets, 'load');
    const levels = await helper.getListLevel();

    expect(load).toHaveBeenCalledTimes(1);
    // The whole listing is compared, so a temporary file left behind by the atomic write would
    // fail the test too.
    expect(await readdir(dbFolder)).toEqual([kDatabaseName]);
    expect(statusById(levels)).toEqual({ 12: 1, 10: 0, 11: 0, 20: 0, 30: 0, 21: 0, 31: 0 });
  });

  // The first helper's file rewrite is not awaited here. The mark must survive regardless, because
  // the second helper brings its rows in line with the stored marks it shares with the first.
  it('does not copy again on a second start, and keeps the answered marks', async () => {
    const first = startHelper();
    await first.helper.updateItemStatus(20);

    const second = startHelper();
    const load = vi.spyOn(second.assets, 'load');
    const write = vi.spyOn(second.databaseDirectory, 'writeAtomic');
    const levels = await second.helper.getListLevel();

    expect(load).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(statusById(levels)[20]).toBe(1);
  });

  it('copies once when two first requests arrive together', async () => {
    // With the version already at 1 there is no second rewrite, so the single write expected below
    // is the copy itself.
    await writeFile(join(assetsRoot, kDatabaseAsset), await buildFixtureDb({ userVersion: 1 }));
    const { helper, assets, databaseDirectory } = startHelper();
    const load = vi.spyOn(assets, 'load');
    const write = vi.spyOn(databaseDirectory, 'writeAtomic');

    // The four requests start before the file is ready and must share one preparation; `database`
    // read twice has to give the same connection object.
    const [levels, states, db1, db2] = await Promise.all([
      helper.getListLevel(),
      helper.getListGameState(),
      helper.database,
      helper.database,
    ]);

    expect(load).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledTimes(1);
    expect(db1).toBe(db2);
    expect(levels).toHaveLength(7);
    expect(states).toHaveLength(4);
  });

  // 0 is what SQLite reports when no version was set. The 7 shows that a higher number is brought
  // down to 1 as well, so the rule is "differs from 1" and not "below 1".
  it.each([
    { stored: 0, rewritten: true },
    { stored: 7, rewritten: true },
    { stored: 1, rewritten: false },
  ])('sets user_version to 1 when it is $stored', async ({ stored, rewritten }) => {
    const shipped = await buildFixtureDb({ userVersion: stored });
    await writeFile(join(assetsRoot, kDatabaseAsset), shipped);
    const { helper, databaseDirectory } = startHelper();
    const write = vi.spyOn(databaseDirectory, 'writeAtomic');
    await helper.getListLevel();

    expect(await queryBytes(await fileBytes(), 'PRAGMA user_version')).toEqual([[1]]);
    // The copy itself, plus the rewrite with the new version.
    expect(write).toHaveBeenCalledTimes(rewritten ? 2 : 1);
    // A shipped file already at version 1 is kept as it was shipped, byte for byte.
    if (!rewritten) expect(Buffer.from(await fileBytes()).equals(Buffer.from(shipped))).toBe(true);
  });

  // The bundle starts out empty, so the first preparation rejects. The same helper must succeed
  // once the asset is there, which means that a rejected preparation may not be remembered as the
  // result.
  it('does not keep a failed preparation: a later request tries again', async () => {
    const databaseDirectory = new MemoryDatabaseDirectory();
    const assets = new MemoryAssetBundle();
    const helper = new DatabaseHelper({ databaseDirectory, assets });

    await expect(helper.getListLevel()).rejects.toThrow(/Missing asset/);
    assets.set(kDatabaseAsset, await buildFixtureDb());
    expect(await helper.getListLevel()).toHaveLength(7);
  });

  it('serves DatabaseHelper.instance over the installed ports', async () => {
    installPorts({
      databaseDirectory: new NodeDatabaseDirectory(dbFolder),
      assets: new NodeAssetBundle(assetsRoot),
    });
    DatabaseHelper.resetForTests();
    // Both reads must give the same object: a second helper would open a connection of its own
    // over the same file.
    expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
    expect(await DatabaseHelper.instance.getListLevel()).toHaveLength(7);
    expect(await readdir(dbFolder)).toEqual([kDatabaseName]);
  });
});

/** The page size an SQLite file's header declares. */
const pageSizeOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);

describe('a damaged db.db', () => {
  // Opens as a sound SQLite file, so the damage shows up only when the tables are looked for.
  const validWithoutItems = async () => {
    const bytes = await buildFixtureDb({ extraSql: 'DROP TABLE "Items"' });
    return bytes;
  };
  // The bytes are given as functions because this table is evaluated while tests are collected,
  // before beforeAll has set up the SQLite engine. The truncated case cuts at 5000 bytes, in the
  // middle of a page, since page sizes are powers of two from 512 up; the next one keeps exactly
  // the first page, so its header is whole but the pages it speaks of are gone.
  it.each([
    {
      name: 'garbage',
      bytes: async () => new TextEncoder().encode('not a database at all, just text'.repeat(200)),
    },
    { name: 'truncated', bytes: async () => (await buildFixtureDb()).slice(0, 5000) },
    { name: 'cut off at a page boundary', bytes: async () => (await buildFixtureDb()).slice(0, pageSizeOf(await buildFixtureDb())) },
    {
      name: 'longer than its pages',
      // One page of zeros is added at the end. The content in front of it is complete, so this
      // case is caught by the length of the file and not by a failing read of the rows.
      bytes: async () => {
        const whole = await buildFixtureDb();
        const longer = new Uint8Array(whole.length + pageSizeOf(whole));
        longer.set(whole);
        return longer;
      },
    },
    { name: 'empty', bytes: async () => new Uint8Array(0) },
    { name: 'missing a table', bytes: validWithoutItems },
  ])('is restored from the shipped file when $name, with one console line', async ({ bytes }) => {
    // No helper has run yet, so the folder has to be made by hand before the damaged file is put
    // where the helper looks for the player's copy.
    await mkdir(dbFolder, { recursive: true });
    await writeFile(join(dbFolder, kDatabaseName), await bytes());
    // Keeps the expected message out of the test output and counts it: one damaged file must give
    // one line, however many steps of the preparation notice it.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { helper } = startHelper();

    const levels = await helper.getListLevel();

    expect(levels).toHaveLength(7);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(String(consoleError.mock.calls[0][0])).toMatch(
      /restored from the shipped copy; the answered marks were lost/,
    );
    // Reads the file on disk again, since a repair held in memory alone would also have passed the
    // check of the seven levels.
    expect(await queryBytes(await fileBytes(), 'SELECT COUNT(*) FROM Items')).toEqual([[7]]);
  });
});

describe('reading', () => {
  // The rows come in an order that does not follow the ids (12, 10, 11, 20, 30, 21, 31), and
  // `order` is the position in this list counted from 1. Tidewisp is therefore 6 here, but 2 when
  // its own category is read.
  it('reads the full list upper-cased with order over the whole table', async () => {
    const { helper } = startHelper();
    const levels = await helper.getListLevel();

    expect(levels.map((l) => [l.id, l.name, l.order])).toEqual([
      [12, 'GLIMMERFIN', 1],
      [10, 'MOSSBACK', 2],
      [11, 'THORNLET', 3],
      [20, 'BRINECRAWL', 4],
      [30, 'EMBERKIT', 5],
      [21, 'TIDEWISP', 6],
      [31, 'CRAGMAW', 7],
    ]);
    // NULLs read as 0, except Desc, which stays empty.
    expect(levels[0]).toMatchObject({
      category: 1,
      desc: 'A fish that glows',
      image: 'glimmerfin.png',
      priority: 1,
    });
    // Item 10 has neither a priority nor a description: the first reads as 0, while the second
    // must stay null so that a missing text can be told from a written one.
    expect(levels[1]).toMatchObject({ priority: 0, desc: null });
    expect(levels[2]).toMatchObject({ status: 0, priority: 3 });
    expect(levels[4]).toMatchObject({ id: 30, category: 0 });
  });

  it('reads one category with stored names and order within the category', async () => {
    const { helper } = startHelper();
    expect((await helper.getListLevelByGameSate(1)).map((l) => [l.id, l.name, l.order])).toEqual([
      [12, 'GlimmerFin', 1],
      [10, 'Mossback', 2],
      [11, 'Thornlet', 3],
    ]);
    expect((await helper.getListLevelByGameSate(2)).map((l) => [l.id, l.order])).toEqual([
      [20, 1],
      [21, 2],
    ]);
    // Item 30 reads as category 0 in the full list, yet asking for category 0 finds nothing. An
    // unknown category gives an empty list too, not an error.
    expect(await helper.getListLevelByGameSate(0)).toEqual([]);
    expect(await helper.getListLevelByGameSate(99)).toEqual([]);
  });

  it('reads the items in pages as the whole reads do, counted at once', async () => {
    // 600 items of one category, stored out of id order: the pages keep the whole read's order.
    await writeFile(
      join(assetsRoot, kDatabaseAsset),
      await buildFixtureDb({
        extraSql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 600)
          INSERT INTO "Items" ("Id", "Category", "Name", "Desc", "Image", "Priority", "Status")
          SELECT 1000 + (i * 7919) % 600, 5, 'Bulk' || i, NULL, 'bulk' || i || '.png', 0, i % 3 = 0 FROM n;`,
      }),
    );
    const { helper } = startHelper();
    // Categories 1 and 2 are small, 5 holds the 600 new rows, and 0 and 99 find no rows, so their
    // length is 0 and at(0) is already undefined. The new ids are 1000 + (i * 7919) % 600: 7919
    // and 600 share no factor, so the ids are distinct, running 1119, 1238 and so on out of order.
    for (const id of [1, 2, 5, 0, 99]) {
      const whole = await helper.getListLevelByGameSate(id);
      const pages = await helper.getLevelPagesByGameSate(id);
      expect(pages.length).toBe(whole.length);
      expect(pages.answered).toBe(whole.filter((l) => l.status === 1).length);
      // Read back to front: each page on its own.
      const read = Array.from({ length: pages.length }, (_, i) => pages.at(pages.length - 1 - i)).reverse();
      expect(read).toEqual(whole);
      expect(pages.at(pages.length)).toBeUndefined();
    }
    // Status is 1 where i divides by 3, so 600 / 3 = 200 rows are answered. The fixed number
    // guards against both reads being wrong in the same way.
    expect((await helper.getLevelPagesByGameSate(5)).answered).toBe(200);
    // The whole table likewise, names in upper case and `order` over the table.
    const whole = await helper.getListLevel();
    const pages = await helper.getLevelPages();
    expect(pages.length).toBe(whole.length);
    expect(pages.answered).toBe(whole.filter((l) => l.status === 1).length);
    expect(Array.from({ length: pages.length }, (_, i) => pages.at(pages.length - 1 - i)).reverse()).toEqual(whole);
  });

  // Item 12 is answered and Meadow unlocks at 0, yet the read still gives no answered items and a
  // locked category. Totals and locks are not worked out here, so a caller must not take these
  // fields as the real state.
  it('reads the categories unworked: no items, locked', async () => {
    const { helper } = startHelper();
    const states = await helper.getListGameState();
    expect(states.map((s) => [s.id, s.name, s.itemsUnlock])).toEqual([
      [1, 'Meadow', 0],
      [2, 'Reef', 1],
      [3, 'Peaks', 2],
      [4, 'Hollow', 0],
    ]);
    for (const state of states) {
      expect(state).toMatchObject({ totalItems: 0, answeredItems: 0, isLocked: true });
    }
  });

  // Reads that touch the damaged Items row. The category asked for is 2 because the row changed in
  // these cases, Tidewisp with id 21, belongs to it. The calls start together on one helper and so
  // share its preparation.
  const levelReads = (helper: DatabaseHelper) => [
    helper.getListLevel(),
    helper.getListLevelByGameSate(2),
    helper.getItemCounts(),
  ];
  const stateReads = (helper: DatabaseHelper) => [helper.getListGameState()];
  // SQLite accepts values of another type in these columns, so the check has to sit in the reading
  // code. A case spoils one column of one row, and `reads` names the calls that must reject with a
  // TypeError; dropping the row or putting in a default would hide the damage.
  it.each([
    {
      wrong: 'text in Items.Id',
      sql: `UPDATE Items SET Id = 'x' WHERE Name = 'Tidewisp'`,
      reads: levelReads,
    },
    {
      wrong: 'NULL in Items.Id',
      sql: `UPDATE Items SET Id = NULL WHERE Name = 'Tidewisp'`,
      reads: levelReads,
    },
    { wrong: 'NULL in Items.Name', sql: `UPDATE Items SET Name = NULL WHERE Id = 21`, reads: levelReads },
    { wrong: 'NULL in Items.Image', sql: `UPDATE Items SET Image = NULL WHERE Id = 21`, reads: levelReads },
    {
      wrong: 'a blob in Items.Desc',
      sql: `UPDATE Items SET "Desc" = X'00' WHERE Id = 21`,
      reads: levelReads,
    },
    {
      wrong: 'text in Items.Status',
      sql: `UPDATE Items SET Status = 'yes' WHERE Id = 21`,
      reads: levelReads,
    },
    {
      wrong: 'NULL in Category.Priority',
      sql: `UPDATE Category SET Priority = NULL WHERE Id = 3`,
      reads: stateReads,
    },
    {
      wrong: 'text in Category.ItemsUnlock',
      sql: `UPDATE Category SET ItemsUnlock = 'many' WHERE Id = 3`,
      reads: stateReads,
    },
    {
      wrong: 'NULL in Category.Name',
      sql: `UPDATE Category SET Name = NULL WHERE Id = 3`,
      reads: stateReads,
    },
    {
      wrong: 'a blob in Category.Image',
      sql: `UPDATE Category SET Image = X'01' WHERE Id = 3`,
      reads: stateReads,
    },
  ])('fails the whole read on $wrong', async ({ sql, reads }) => {
    await writeFile(join(assetsRoot, kDatabaseAsset), await buildFixtureDb({ extraSql: sql }));
    const { helper } = startHelper();
    for (const read of reads(helper)) await expect(read).rejects.toThrow(TypeError);
  });

  it('reports a damaged table at preparation and again at every list read, keeping no half count', async () => {
    await writeFile(join(assetsRoot, kDatabaseAsset), await buildFixtureDb({ extraSql: `UPDATE Items SET Name = NULL WHERE Id = 21` }));
    const { helper } = startHelper();
    await expect(helper.prepare()).rejects.toThrow(/"Name" must be text, found NULL/);
    await expect(helper.getItemCounts()).rejects.toThrow(/"Name" must be text, found NULL/);
    // Asked a second time on purpose: a partial count kept from the first failure would be
    // answered here as if it were right.
    await expect(helper.getItemCounts()).rejects.toThrow(TypeError);
  });

  // Item 20 is fourth in the table, hence "row 4" in the message. Its category decides where it is
  // counted, so a value such as 2.5 may not be rounded into a neighbouring category.
  it('fails the full read on a real in Items.Category', async () => {
    await writeFile(
      join(assetsRoot, kDatabaseAsset),
      await buildFixtureDb({ extraSql: 'UPDATE Items SET Category = 2.5 WHERE Id = 20' }),
    );
    const { helper } = startHelper();
    for (const read of [helper.getListLevel(), helper.getItemCounts()]) {
      await expect(read).rejects.toThrow(/Items row 4: "Category" must be an integer, found a real/);
    }
    // The other rows of a category stay readable, and its grid counts them without the list's counts.
    expect(await helper.getListLevelByGameSate(1)).toHaveLength(3);
    // Category 1 holds items 12, 10 and 11, of which 12 is answered: three in length, one
    // answered.
    const grid = await helper.getLevelPagesByGameSate(1);
    expect([grid.length, grid.answered]).toEqual([3, 1]);
  });
});

describe('marking an item answered', () => {
  // The balance starts at 200, so one payment of 3 gives 203; a second payment would give 206. The
  // return value tells the calls apart: 1 when the mark is new, 0 when it was there before. The 12
  // in the stored list comes from the shipped file's own mark.
  it('stores the mark with its reward in one step, pays it once, and then rewrites the file', async () => {
    const { helper } = startHelper();
    expect(await helper.updateItemStatus(21, { gems: 3, score: 10 })).toBe(1);
    expect(await helper.updateItemStatus(21, { gems: 3, score: 10 })).toBe(0);
    expect(preferences.snapshot()).toMatchObject({
      answeredItems: '[12,21]',
      'com.velmarok.zentrivo_gem': '203',
      'com.velmarok.zentrivo_score': '10',
    });

    // The preferences were checked before this wait, which shows that mark and reward do not
    // depend on the file having been rewritten.
    await helper.fileWritten();
    expect(await queryBytes(await fileBytes(), 'SELECT Status FROM Items WHERE Id = 21')).toEqual([[1]]);
    const restarted = startHelper();
    expect(statusById(await restarted.helper.getListLevel())[21]).toBe(1);
  });

  it('puts stray marks right by the stored ones, and its counts follow every change of marks', async () => {
    await writeFile(
      join(assetsRoot, kDatabaseAsset),
      await buildFixtureDb({ extraSql: 'UPDATE Items SET Status = 2 WHERE Id = 10; UPDATE Items SET Status = 0.5 WHERE Id = 20; UPDATE Items SET Status = 1 WHERE Id = 31' }),
    );
    // Turns the counts by category into a plain object, so they can be compared with a literal or
    // in part with toMatchObject.
    const counted = async (helper: DatabaseHelper) => {
      const { byCategory, answered } = await helper.getItemCounts();
      return { answered, byCategory: Object.fromEntries(byCategory) };
    };
    // The level grid's counter: one category's items and answered ones, as its grid opens.
    const gridCounted = async (helper: DatabaseHelper, id: number) => {
      const pages = await helper.getLevelPagesByGameSate(id);
      return [pages.length, pages.answered];
    };
    const { helper } = startHelper();
    // Preparation must settle the marks before the first count. Rows 12 and 31 carry exactly 1 and
    // are taken over; 2 and 0.5 are not 1, so items 10 and 20 are set back to 0.
    await helper.prepare();
    // The file's answered rows become the stored marks; the rows marked 2 and 0.5 read as not answered.
    expect(progress.get(answeredItems)).toEqual([12, 31]);
    expect(statusById(await helper.getListLevel())).toMatchObject({ 10: 0, 20: 0, 31: 1 });
    expect(await counted(helper)).toEqual({
      answered: 2,
      byCategory: { 0: { total: 1, answered: 0 }, 1: { total: 3, answered: 1 }, 2: { total: 2, answered: 0 }, 3: { total: 1, answered: 1 } },
    });
    expect(await gridCounted(helper, 2)).toEqual([2, 0]);

    await helper.updateItemStatus(21);
    // Another tab (another helper over the same stored marks) answers one too.
    await startHelper().helper.updateItemStatus(30);
    // The two shipped marks plus 21 from this helper and 30 from the other make 4. The second
    // helper changed no row behind this connection, so the count is right only if the stored marks
    // are compared before a kept count is used.
    expect(await counted(helper)).toMatchObject({
      answered: 4,
      byCategory: { 0: { total: 1, answered: 1 }, 2: { total: 2, answered: 1 } },
    });
    expect(await gridCounted(helper, 2)).toEqual([2, 1]);
    // The reset goes back to the shipped marks (12 and 31).
    await helper.resetDatabase();
    expect(await counted(helper)).toMatchObject({
      answered: 2,
      byCategory: { 0: { total: 1, answered: 0 }, 2: { total: 2, answered: 0 }, 3: { total: 1, answered: 1 } },
    });
    expect(await gridCounted(helper, 2)).toEqual([2, 0]);
  });

  it('answers the categories and counts at once while open, as the reads do, after every change of marks', async () => {
    const { helper } = startHelper();
    // Null means "not ready": no database is open yet, and the call cannot wait for one because it
    // answers without a promise.
    expect(helper.categoriesNow()).toBeNull();
    await helper.prepare();
    const shown = (categories: { id: number; itemsUnlock: number }[], counts: Awaited<ReturnType<DatabaseHelper['getItemCounts']>>) => ({
      categories: categories.map((c) => [c.id, c.itemsUnlock]),
      answered: counts.answered,
      byCategory: Object.fromEntries(counts.byCategory),
    });
    // Passes null through and otherwise brings the answer into the same shape as the awaited
    // reads, so the two can be compared directly.
    const now = () => {
      const known = helper.categoriesNow();
      return known && shown(known.categories, known.counts);
    };
    const read = async () => shown(await helper.getListGameState(), await helper.getItemCounts());
    const first = await read();
    expect(now()).toEqual(first);
    await helper.updateItemStatus(21);
    // Another tab (another helper over the same stored marks) answers one too.
    const otherTab = startHelper().helper;
    await otherTab.updateItemStatus(30);
    // No awaited read stands between the other tab's answer and this call, so categoriesNow must
    // take up the new stored marks by itself.
    expect(now()).toMatchObject({ answered: first.answered + 2 });
    expect(now()).toEqual(await read());
    // Both tabs' rewrites of the file end before the folder is taken away.
    await Promise.all([helper.fileWritten(), otherTab.fileWritten()]);
  });

  it('answers nothing at once for a damaged table: the reads report it', async () => {
    await writeFile(join(assetsRoot, kDatabaseAsset), await buildFixtureDb({ extraSql: `UPDATE Items SET Name = NULL WHERE Id = 21` }));
    const { helper } = startHelper();
    // Even after the failed preparation the helper must answer null here, so that a caller falls
    // back on the awaited reads, which carry the error.
    await expect(helper.prepare()).rejects.toThrow(TypeError);
    expect(helper.categoriesNow()).toBeNull();
  });

  it('changes nothing for an unknown id', async () => {
    const { helper, databaseDirectory } = startHelper();
    // Finishes the preparation first, so its copy and version rewrite are over before the spy
    // starts counting.
    await helper.getListLevel();
    const write = vi.spyOn(databaseDirectory, 'writeAtomic');
    expect(await helper.updateItemStatus(999)).toBe(0);
    expect(write).not.toHaveBeenCalled();
  });

  // Writes that overlapped could end in the wrong order and leave an older image, lacking a later
  // mark, as the final file.
  it('writes the file one write after the other, so no mark is lost', async () => {
    const directory = new GatedDirectory(new MemoryDatabaseDirectory());
    const assets = new MemoryAssetBundle({ [kDatabaseAsset]: await buildFixtureDb({ userVersion: 1 }) });
    const helper = new DatabaseHelper({ databaseDirectory: directory, assets });
    await helper.getListLevel();
    // Closed only after the first read, so the copy made during preparation gets through and the
    // gate holds nothing but the rewrites.
    directory.gated = true;

    const updates = Promise.all([
      helper.updateItemStatus(10),
      helper.updateItemStatus(31),
      helper.updateItemStatus(20),
    ]);
    // Three marks must bring three separate writes. When one is released the next arrives, and
    // exactly one is waiting at a time; two at once would never settle at 1, and a missing write
    // would make waitFor time out.
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(directory.held).toBe(1));
      directory.releaseOne();
    }
    await updates;
    await helper.fileWritten();

    expect(directory.maxInFlight).toBe(1);
    const stored = await queryBytes(
      await directory.inner.read(kDatabaseName),
      'SELECT Id FROM Items WHERE Status = 1',
    );
    // sort() without a comparer orders numbers as text, which gives the numeric order here because
    // the ids all have two digits.
    expect(stored.flat().sort()).toEqual([10, 12, 20, 31]);
  });
});

describe('a category open by the stored marks', () => {
  // The fixture's categories unlock at 0 (Meadow, Hollow), 1 (Reef) and 2 (Peaks) answered items.
  it.each([
    { category: 1, answered: [], open: true },
    { category: 2, answered: [], open: false },
    { category: 2, answered: [12], open: true },
    { category: 2, answered: [999], open: false, why: 'an id the content does not have counts for nothing' },
    { category: 3, answered: [12, 12], open: false, why: 'an id twice counts once' },
    { category: 3, answered: [12, 21], open: true },
    { category: 7, answered: [10, 12, 20, 21], open: false, why: 'a category gone from the content' },
  ])('category $category with $answered answered: open $open', async ({ category, answered, open }) => {
    const { helper } = startHelper();
    // The content is read once, up front; the function that comes back judges a list of marks
    // without waiting, so it can be run on marks other than those stored now.
    const isOpen = await helper.categoryOpenTest(category);
    expect(isOpen(answered)).toBe(open);
  });

  it('a counted solution in a category the stored marks no longer open stores nothing, charge included', async () => {
    const { helper, databaseDirectory } = startHelper();
    await helper.getListLevel();
    // Takes away the shipped mark on item 12 as well. Category 3 needs two answered items and now
    // has none, so it is closed.
    await progress.set(answeredItems, []);
    const before = preferences.snapshot();
    const write = vi.spyOn(databaseDirectory, 'writeAtomic');
    const outcomes: unknown[] = [];
    // Collects whatever the progress store reports about its writes while the two solutions are
    // refused.
    const stop = progress.onWriteOutcome((error) => outcomes.push(error));
    const solution = (categoryId: number) => ({
      gems: 3,
      score: 10,
      charge: 5,
      chargeKind: 'hints' as const,
      counted: { categoryId, skipped: false },
    });
    await expect(helper.updateItemStatus(31, solution(3))).rejects.toBeInstanceOf(ItemNotOpenError);
    // An item gone from the content whose help is charged: refused the same way.
    await expect(helper.updateItemStatus(999, solution(3))).rejects.toBeInstanceOf(ItemNotOpenError);
    stop();
    // The whole store is compared, so a charge of 5 taken without the mark or the reward would
    // show up here too.
    expect(preferences.snapshot()).toEqual(before);
    await helper.fileWritten();
    expect(write).not.toHaveBeenCalled();
    // A refusal is the step's answer, not a failing store: the player is told of no failure.
    expect(outcomes).toEqual([]);

    // Once the marks open it again (two answered), the same solution pays.
    await helper.updateItemStatus(12);
    await helper.updateItemStatus(21);
    // Reward and charge are settled together: 200 + 3 - 5 = 198.
    expect(await helper.updateItemStatus(31, solution(3))).toBe(1);
    expect(preferences.snapshot()).toMatchObject({
      answeredItems: '[12,21,31]',
      'com.velmarok.zentrivo_gem': '198',
    });
    // Lets the pending rewrites end before afterEach removes the folder they write to.
    await helper.fileWritten();
  });
});

describe('resetting progress', () => {
  it('restores the shipped file, and the held connection reads it', async () => {
    const { helper } = startHelper();
    const connection = await helper.database;
    await helper.updateItemStatus(10);
    await helper.updateItemStatus(21);

    await helper.resetDatabase();

    // Code that keeps the connection across a reset goes on working, because the new image is put
    // behind the same handle (ContentDatabase.replace).
    expect(await helper.database).toBe(connection);
    expect(connection.select('SELECT Id FROM Items WHERE Status = 1')).toEqual([[12]]);
    expect(statusById(await helper.getListLevel())).toEqual({
      12: 1,
      10: 0,
      11: 0,
      20: 0,
      30: 0,
      21: 0,
      31: 0,
    });
    expect(await queryBytes(await fileBytes(), 'SELECT Id FROM Items WHERE Status = 1')).toEqual([[12]]);
    const restarted = startHelper();
    expect(statusById(await restarted.helper.getListLevel())[10]).toBe(0);
  });

  it('stores the reset with what goes alongside in one step, then rewrites the file', async () => {
    const directory = new GatedDirectory(new MemoryDatabaseDirectory());
    const assets = new MemoryAssetBundle({ [kDatabaseAsset]: await buildFixtureDb({ userVersion: 1 }) });
    const helper = new DatabaseHelper({ databaseDirectory: directory, assets });
    await helper.updateItemStatus(20, { gems: 3, score: 10 });
    await helper.fileWritten();
    directory.gated = true;

    // The callback gets the same transaction that resets the marks, so the score cannot be cleared
    // without them or the other way round. It sets only the score, which is why the gem balance
    // stays at 203 below.
    const reset = helper.resetDatabase((tx) => tx.set(score, 0));
    await vi.waitFor(() => expect(directory.held).toBe(1));
    // The stored record is reset before the file is: reads follow the record.
    expect(statusById(await helper.getListLevel())[20]).toBe(0);
    expect(progress.get(score)).toBe(0);
    expect(progress.get(gemBalance)).toBe(203);
    // The reset has been waiting for its file write, so awaiting it before the release would hang
    // the test.
    directory.releaseOne();
    await reset;
    expect(
      await queryBytes(await directory.inner.read(kDatabaseName), 'SELECT Id FROM Items WHERE Status = 1'),
    ).toEqual([[12]]);
  });

  // The second helper opened its copy before item 10 was answered. Written out as it stood, that
  // copy would drop 10 from the file; it has to be brought in line with the stored marks first.
  it('a tab with an older copy writes the file from the stored marks, losing no other tab\'s mark', async () => {
    const directory = new MemoryDatabaseDirectory();
    const assets = new MemoryAssetBundle({ [kDatabaseAsset]: await buildFixtureDb({ userVersion: 1 }) });
    const first = new DatabaseHelper({ databaseDirectory: directory, assets });
    const second = new DatabaseHelper({ databaseDirectory: directory, assets });
    await Promise.all([first.getListLevel(), second.getListLevel()]);

    await first.updateItemStatus(10);
    await first.fileWritten();
    await second.updateItemStatus(31);
    await second.fileWritten();

    // The stored list keeps the order in which items were answered, so 10 comes after 12 and is
    // not sorted in front of it.
    expect(progress.get(answeredItems)).toEqual([12, 10, 31]);
    const stored = await queryBytes(await directory.read(kDatabaseName), 'SELECT Id FROM Items WHERE Status = 1');
    expect(stored.flat().sort()).toEqual([10, 12, 31]);
  });

  // The file is put in place before a helper has run and while no marks are stored, so its
  // answered rows are the only source: 20 and 31 added to the shipped 12.
  it('takes the marks of an earlier version\'s file over once, and keeps them when the file is lost', async () => {
    await mkdir(dbFolder, { recursive: true });
    const earlier = await buildFixtureDb({ extraSql: 'UPDATE Items SET Status = 1 WHERE Id IN (20, 31)' });
    await writeFile(join(dbFolder, kDatabaseName), earlier);
    expect(statusById(await startHelper().helper.getListLevel())).toMatchObject({ 12: 1, 20: 1, 31: 1, 10: 0 });
    expect(preferences.raw('answeredItems')).toBe('[12,20,31]');

    // The file is now replaced by the shipped copy, in which only 12 is marked. That 20 and 31
    // still read as answered shows that they come from the stored list.
    await writeFile(join(dbFolder, kDatabaseName), new TextEncoder().encode('damaged'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(statusById(await startHelper().helper.getListLevel())).toMatchObject({ 20: 1, 31: 1, 10: 0 });
  });

  it('leaves the player file alone when the shipped file cannot be opened', async () => {
    const { helper } = startHelper();
    await helper.updateItemStatus(20);
    await helper.fileWritten();
    // A shipped file that cannot be opened must be found out before the marks or the player's file
    // are touched, since a reset that failed halfway would lose the progress with nothing to put
    // in its place.
    await writeFile(join(assetsRoot, kDatabaseAsset), new TextEncoder().encode('x'.repeat(4096)));

    await expect(helper.resetDatabase()).rejects.toThrow();
    expect(await queryBytes(await fileBytes(), 'SELECT Status FROM Items WHERE Id = 20')).toEqual([[1]]);
    expect(statusById(await helper.getListLevel())[20]).toBe(1);
  });
});

/** A directory whose writes can be held back, to see the order and overlap of writes. */
class GatedDirectory implements DatabaseDirectory {
  readonly path = 'gated';
  gated = false;
  /**
   * The highest number of writes under way at one time; 1 at the end means that no two overlapped.
   */
  maxInFlight = 0;
  private _inFlight = 0;
  /**
   * One resolver for each write being held, in the order of arrival.
   */
  private readonly _gates: (() => void)[] = [];

  constructor(readonly inner: MemoryDatabaseDirectory) {}

  exists(name: string) {
    return this.inner.exists(name);
  }
  read(name: string) {
    return this.inner.read(name);
  }
  /**
   * A write is counted before it meets the gate, so a held one is already in flight and a second
   * arriving meanwhile raises the maximum to 2. `gated` is looked at once on arrival: setting it
   * to false later does not free a write that is already held. The finally lowers the count even
   * when the inner write fails.
   */
  async writeAtomic(name: string, bytes: Uint8Array) {
    this._inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this._inFlight);
    try {
      if (this.gated) await new Promise<void>((resolve) => this._gates.push(resolve));
      await this.inner.writeAtomic(name, bytes);
    } finally {
      this._inFlight--;
    }
  }
  /** Writes being held back. */
  get held() {
    return this._gates.length;
  }
  /**
   * Lets the oldest held write go on, and does nothing when none is held. `held` drops at once,
   * but the write stays in flight until the inner directory has finished it.
   */
  releaseOne() {
    this._gates.shift()?.();
  }
}
