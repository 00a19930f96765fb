/*
 * Covers the timed challenge's start on two levels: the item query runs against a fixture database
 * held in memory, while the start sequence runs with a stubbed read but a real navigator and
 * loading overlay. Console errors land in `log`, emptied before each test, so a test can demand
 * one exact line or none. Outcomes are read from the overlay's state, the number of pages on the
 * navigator and that log.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlayController } from '../../app/LoadingOverlay';
import { Navigator } from '../../app/Navigator';
import { DatabaseHelper, kDatabaseAsset } from '../../db/DatabaseHelper';
import { installNodeSqlWasm } from '../../db/nodeSqlWasm';
import { buildFixtureDb } from '../../testing/fixtureDb';
import { Level } from '../../models/Level';
import { MemoryAssetBundle } from '../../platform/files/MemoryAssetBundle';
import { MemoryDatabaseDirectory } from '../../platform/files/MemoryDatabaseDirectory';
import { installPorts } from '../../platform';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { GameService } from '../../services/GameService';
import { resetRandom, seedRandom } from '../../utilities/ultil';
import { startTimedChallenge } from './timedStart';

beforeAll(() => installNodeSqlWasm());

let log: string[];

beforeEach(() => {
  log = [];
  // Keeps just the first console argument, so the expectations hold only if the message and the
  // error arrive joined in one string.
  vi.spyOn(console, 'error').mockImplementation((line: string) => void log.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The seed is shared module state; without this reset a seeded sequence would carry over into
  // the next test.
  resetRandom();
});

const item = (id: number, name: string) =>
  new Level({ id, category: 1, name, image: `${id}.png`, priority: 0, order: id, status: 0 });

describe('GameService.getTimedChallengeLevels', () => {
  beforeEach(async () => {
    installPorts({ preferences: new MemoryPreferenceStore() });
    DatabaseHelper.resetForTests({
      databaseDirectory: new MemoryDatabaseDirectory(),
      assets: new MemoryAssetBundle({ [kDatabaseAsset]: await buildFixtureDb() }),
    });
  });

  it('answers every item, of any category or status, names in upper case, in a new order each time', async () => {
    const service = new GameService();
    const firsts = new Set<number>();
    const orders = new Set<string>();
    // Fixed seeds make the sixty shuffles repeatable, so the counts checked after the loop cannot
    // vary from run to run.
    for (let seed = 1; seed <= 60; seed++) {
      seedRandom(seed);
      const levels = await service.getTimedChallengeLevels();
      // `sort()` without a comparator compares numbers as text, which gives numeric order here
      // because each id has two digits.
      expect(levels.map((l) => l.id).sort()).toEqual([10, 11, 12, 20, 21, 30, 31]);
      expect(levels.find((l) => l.id === 12)!.name).toBe('GLIMMERFIN');
      firsts.add(levels[0].id);
      orders.add(levels.map((l) => l.id).join());
    }
    // Every item can come first.
    expect(firsts.size).toBe(7);
    // Seven items have 5040 orders, so a chance repeat among sixty draws is tolerated, up to nine
    // of them.
    expect(orders.size).toBeGreaterThan(50);
  });
});

describe('startTimedChallenge', () => {
  function setUp(read: () => Promise<Level[]>, isShown = () => true) {
    const navigator = new Navigator({ homePage: () => null }, 'homePage');
    const overlay = new LoadingOverlayController();
    const gameService = { getTimedChallengeLevels: vi.fn(read) } as unknown as GameService;
    const start = () => startTimedChallenge({ navigator, overlay, gameService, isShown });
    return { navigator, overlay, start };
  }

  it('shows "Loading..." while the items are read, then opens the timed challenge above home', async () => {
    // Taking `resolve` out of the promise holds the read open until the test calls `answer`,
    // leaving time to look at the overlay.
    let answer!: (levels: Level[]) => void;
    const { navigator, overlay, start } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const started = start();
    // An async function runs synchronously up to its first `await`, so the overlay is already up
    // before `started` is awaited.
    expect(overlay.text).toBe('Loading...');
    expect(navigator.pages).toHaveLength(1);
    answer(['A', 'B', 'C', 'D'].map((name, i) => item(i + 1, name)));
    await started;
    expect(overlay.isShown).toBe(false);
    expect(navigator.pages).toHaveLength(2);
    expect(log).toEqual([]);
  });

  // Each row fails at a later step: the read itself, the name check (A, B, C, A is four items but
  // three names), then `isShown`, asked only after both have passed.
  it.each([
    ['the read fails', () => Promise.reject(new Error('disk gone')), () => true, 'Error: disk gone'],
    [
      'the collection has fewer than four different names',
      async () => ['A', 'B', 'C', 'A'].map((name, i) => item(i + 1, name)),
      () => true,
      'NotEnoughNamesError: The timed challenge needs at least 4 different names, found 3',
    ],
    [
      'the home screen has gone meanwhile',
      async () => ['A', 'B', 'C', 'D'].map((name, i) => item(i + 1, name)),
      () => false,
      'Error: The home screen has left the display',
    ],
  ])(
    'when %s the overlay goes, one console line is written and the player stays home',
    async (_case, read, shown, error) => {
      const { navigator, overlay, start } = setUp(read, shown);
      await start();
      expect(overlay.isShown).toBe(false);
      expect(navigator.pages).toHaveLength(1);
      expect(log).toEqual([`Error starting the timed challenge: ${error}`]);
    },
  );
});
