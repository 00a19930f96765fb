/*
 * Runs the category stream against a real SQL database built from a fixture, and checks its
 * counts, its locks and the moments it reads again. The stream delivers a whole new list per read,
 * so the tests wait for a number of recorded values and then inspect the latest one. The last
 * group swaps in a scripted database that counts calls, because there only the timing and reach of
 * trigger events matter.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, kDatabaseAsset } from '../db/DatabaseHelper';
import { installNodeSqlWasm } from '../db/nodeSqlWasm';
import { buildFixtureDb } from '../testing/fixtureDb';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryDatabaseDirectory } from '../platform/files/MemoryDatabaseDirectory';
import { installPorts } from '../platform';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { GameStateProvider } from './GameStateProvider';
import { LevelProvider } from './LevelProvider';
import type { GameStates } from './Levels';
import { record, scriptedDatabase, settle } from '../testing/providerTestSupport';

// The SQL engine has to be installed before any DatabaseHelper opens its file.
beforeAll(() => installNodeSqlWasm());
afterEach(() => vi.restoreAllMocks());

let helper: DatabaseHelper;
beforeEach(async () => {
  installPorts({ preferences: new MemoryPreferenceStore() });
  helper = new DatabaseHelper({
    databaseDirectory: new MemoryDatabaseDirectory(),
    assets: new MemoryAssetBundle({ [kDatabaseAsset]: await buildFixtureDb({ userVersion: 1 }) }),
  });
});

const summary = (states: GameStates) =>
  states.map((s) => ({
    id: s.id,
    total: s.totalItems,
    answered: s.answeredItems,
    locked: s.isLocked,
  }));

describe('the category stream', () => {
  it('works out counts and locks from the whole item table without reading its rows', async () => {
    // These spies have no replacement, so a call would still go through; they exist only to show
    // that the counts come from the counting query.
    const rowReads = [
      vi.spyOn(helper, 'getListLevel'),
      vi.spyOn(helper, 'getLevelPages'),
      vi.spyOn(helper, 'getListLevelByGameSate'),
      vi.spyOn(helper, 'getLevelPagesByGameSate'),
    ];
    // As shipped, one item is answered: T = 1.
    const { values } = record(new GameStateProvider(helper).onNotes());
    await vi.waitFor(() => expect(values).toHaveLength(1));

    // With one item answered in total, a threshold of 0 or 1 is open and a threshold of 2 is
    // locked. The lock depends on the total over all categories: category 2 is open with none of
    // its own items answered.
    expect(summary(values[0])).toEqual([
      { id: 1, total: 3, answered: 1, locked: false }, // ItemsUnlock 0
      { id: 2, total: 2, answered: 0, locked: false }, // ItemsUnlock T
      { id: 3, total: 1, answered: 0, locked: true }, // ItemsUnlock T + 1
      { id: 4, total: 0, answered: 0, locked: false }, // no items
    ]);
    for (const read of rowReads) expect(read).not.toHaveBeenCalled();
  });

  it('delivers nothing for damaged content, writes one console line and reads again on the next event', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const damaged = new DatabaseHelper({
      databaseDirectory: new MemoryDatabaseDirectory(),
      assets: new MemoryAssetBundle({
        [kDatabaseAsset]: await buildFixtureDb({ userVersion: 1, extraSql: `UPDATE Items SET Status = 'yes' WHERE Id = 21` }),
      }),
    });
    const provider = new GameStateProvider(damaged);
    const stream = record(provider.onNotes());
    // A failed read delivers no value to wait for, so the console line is the sign that the first
    // read is over.
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    expect(String(consoleError.mock.calls[0][0])).toMatch(/^Error reading categories: .*Items row 6: "Status" must be an integer/);
    expect(stream.values).toEqual([]);

    // The stream stays open: once the row is mended, the next event delivers the list.
    (await damaged.database).run(`UPDATE Items SET Status = 0 WHERE Id = 21`);
    // The row was mended with plain SQL on the database, so the event that causes the second read
    // is sent here by hand.
    provider.triggerUpdate();
    await vi.waitFor(() => expect(stream.values).toHaveLength(1));
    expect(stream.values[0].map((s) => s.totalItems)).toEqual([3, 2, 1, 0]);
    expect(stream.errors).toEqual([]);
    expect(stream.completed()).toBe(false);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('counts answered items without a category toward the unlock total', async () => {
    await helper.updateItemStatus(30);
    const { values } = record(new GameStateProvider(helper).onNotes());
    await vi.waitFor(() => expect(values).toHaveLength(1));
    // Item 30 raises the total from 1 to 2, which meets the threshold of category 3, yet no
    // category's own answered count goes up.
    expect(values[0].at(2).isLocked).toBe(false);
    expect(values[0].map((s) => s.answeredItems)).toEqual([1, 0, 0, 0]);
  });

  it('unlocks another category as soon as an item is answered', async () => {
    const states = new GameStateProvider(helper);
    const levels = new LevelProvider(helper);
    const categories = record(states.onNotes());
    const reef = record(levels.onNotes(2));
    // Both first lists must be in before the item is answered; otherwise a second value could not
    // be put down to that answer.
    await vi.waitFor(() => expect(categories.values).toHaveLength(1));
    await vi.waitFor(() => expect(reef.values).toHaveLength(1));
    expect(categories.values[0].at(2).isLocked).toBe(true);

    const brinecrawl = reef.values[0].at(0);
    brinecrawl.status = 1;
    // No triggerUpdate follows: GameStateProvider subscribes to the database's marksChanged in its
    // constructor, and that brings the new category list.
    await levels.finishLevel(brinecrawl);
    // Both follow the stored marks: the level grid of the category and the category list.
    await vi.waitFor(() => expect(reef.values).toHaveLength(2));
    expect(reef.values[1].at(0)).toMatchObject({ id: 20, status: 1 });
    await vi.waitFor(() => expect(categories.values).toHaveLength(2));
    // The shipped answer plus this one make 2, the threshold of category 3.
    expect(categories.values[1].at(2).isLocked).toBe(false);
    expect(categories.values[1].at(1)).toMatchObject({ answeredItems: 1, totalItems: 2 });
  });

  it('relocks the categories after a reset of progress', async () => {
    await helper.updateItemStatus(20);
    const states = new GameStateProvider(helper);
    const { values } = record(states.onNotes());
    await vi.waitFor(() => expect(values).toHaveLength(1));
    // Item 20 was answered before the stream was opened, so the first list already shows category
    // 3 open, and the lock below can only come from the reset.
    expect(values[0].at(2).isLocked).toBe(false);

    await helper.resetDatabase();
    states.triggerUpdate();
    await vi.waitFor(() => expect(values).toHaveLength(2));
    expect(values[1].at(2).isLocked).toBe(true);
  });
});

describe('trigger events', () => {
  it('reach the streams after the step that added them', async () => {
    const { database, calls } = scriptedDatabase();
    const provider = new GameStateProvider(database);
    record(provider.onNotes());
    await settle();
    expect(calls.getListGameState).toHaveBeenCalledTimes(1);

    provider.triggerUpdate();
    // Checked in the same step as the trigger: the event has been added but has not yet started a
    // read. The second read shows only after settling.
    expect(calls.getListGameState).toHaveBeenCalledTimes(1);
    await settle();
    expect(calls.getListGameState).toHaveBeenCalledTimes(2);
  });

  it('reach only the streams of the same provider', async () => {
    const { database, calls } = scriptedDatabase();
    // Both providers share one database, but each has its own _updateTrigger, so an event on one
    // leaves the other's stream at its single first read.
    const mine = new GameStateProvider(database);
    const other = new GameStateProvider(database);
    record(mine.onNotes());
    await settle();

    other.triggerUpdate();
    await settle();
    expect(calls.getListGameState).toHaveBeenCalledTimes(1);
  });
});
