import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { firstValueFrom } from 'rxjs';
import { DatabaseHelper, kDatabaseAsset } from '../../src/db/DatabaseHelper.ts';
import { installNodeSqlWasm } from '../../src/db/nodeSqlWasm.ts';
import { loadSqlEngine } from '../../src/db/sqlEngine.ts';
import { NodeAssetBundle } from '../../src/platform/files/NodeAssetBundle.ts';
import { NodeDatabaseDirectory } from '../../src/platform/files/NodeDatabaseDirectory.ts';
import { installPorts } from '../../src/platform/index.ts';
import { MemoryPreferenceStore } from '../../src/platform/preferences/MemoryPreferenceStore.ts';
import { GameStateProvider } from '../../src/providers/GameStateProvider.ts';
import { LevelProvider } from '../../src/providers/LevelProvider.ts';
import { spread, type Spread } from './stats.ts';
import { withTimeout } from './timeouts.ts';

/** The item counts of the generated databases. */
export const kListSizes = [200, 2_000, 20_000] as const;
/** Items per category, about as in the shipped content (300 items in 10 categories). */
export const kItemsPerCategory = 30;

const kDescription =
  'A round, clover-green creature of the sunny meadows with a dark patch around one eye. It has ' +
  'starry eyes, a small orange beak, two bobbing antennae, a pair of side fins and a fish-like tail ' +
  'fin. It floats a little above the ground and drifts wherever the air takes it.';

/**
 * The shipped pictures' file names: the generated items name them in turn, so that a screen
 * opened over a generated database loads pictures as it does over the shipped content (a name
 * without a file would be answered with the page itself, and every cell would take the
 * missing-picture path instead).
 */
const kShippedPictures = (
  JSON.parse(readFileSync(new URL('../../content/creatures.json', import.meta.url), 'utf8')) as { creatures: { image: string }[] }
).creatures.map((c) => c.image);

/**
 * A content database of `items` items with the shipped schema: categories of 25 items (or
 * `perCategory`), unlock
 * thresholds rising with the category, every tenth item answered, a description on every item,
 * the shipped pictures in turn.
 */
export async function generateDatabase(items: number, perCategory: number = kItemsPerCategory): Promise<Uint8Array> {
  const sql = await loadSqlEngine();
  const db = new sql.Database();
  try {
    db.run('PRAGMA page_size = 4096');
    db.run(`CREATE TABLE "Category" ("Id" INTEGER NOT NULL PRIMARY KEY, "Name" TEXT NOT NULL, "Desc" TEXT,
      "ItemsUnlock" INTEGER NOT NULL, "Priority" INTEGER NOT NULL, "Image" TEXT)`);
    db.run(`CREATE TABLE "Items" ("Id" INTEGER NOT NULL PRIMARY KEY, "Category" INTEGER, "Name" TEXT NOT NULL,
      "Desc" TEXT, "Image" TEXT NOT NULL, "Priority" INTEGER, "Status" INTEGER)`);
    db.run('BEGIN');
    const categories = Math.ceil(items / perCategory);
    const category = db.prepare('INSERT INTO "Category" VALUES (?, ?, ?, ?, ?, ?)');
    for (let c = 1; c <= categories; c++) {
      category.run([c, `Category ${c}`, 'Creatures of one place.', (c - 1) * 8, c, `category${c}.png`]);
    }
    category.free();
    const item = db.prepare('INSERT INTO "Items" VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (let i = 1; i <= items; i++) {
      const c = Math.ceil(i / perCategory);
      item.run([i, c, `Creature${i}`, kDescription, kShippedPictures[(i - 1) % kShippedPictures.length], 0, i % 10 === 0 ? 1 : 0]);
    }
    item.free();
    db.run('COMMIT');
    db.run('PRAGMA user_version = 1');
    db.run('VACUUM');
    return db.export();
  } finally {
    db.close();
  }
}

export interface ListFigures {
  items: number;
  categories: number;
  fileBytes: number;
  /** One delivery of the category stream: both table reads and the unlock computation. */
  categoryDelivery: Spread;
  /** One delivery of a category's level stream (the level grid). */
  levelGridDelivery: Spread;
  /** One answered mark, with its write of the whole file. */
  answeredMark: Spread;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Measures the lists on a generated database of `items` items, kept as "db.db" in a temporary
 * folder. The connection is opened (and the file copied) before anything is timed; each
 * figure is then taken `runs` times, after one untimed warm-up.
 */
export async function measureLists(items: number, runs: number): Promise<ListFigures> {
  const folder = await mkdtemp(join(tmpdir(), 'zentrivo-lists-'));
  // A fresh device: the answered marks and the balance live in the player's progress store.
  installPorts({ preferences: new MemoryPreferenceStore() });
  let helper: DatabaseHelper | null = null;
  try {
    const assets = join(folder, 'bundle');
    await mkdir(join(assets, 'assets'), { recursive: true });
    const bytes = await generateDatabase(items);
    await writeFile(join(assets, kDatabaseAsset), bytes);
    helper = new DatabaseHelper({
      databaseDirectory: new NodeDatabaseDirectory(join(folder, 'databases')),
      assets: new NodeAssetBundle(assets),
    });
    await helper.database;
    const categories = new GameStateProvider(helper);
    const levels = new LevelProvider(helper);
    const categoryCount = Math.ceil(items / kItemsPerCategory);
    const middle = Math.ceil(categoryCount / 2);

    const categoryTimes: number[] = [];
    const gridTimes: number[] = [];
    const markTimes: number[] = [];
    // The items to mark: not yet answered, spread over the table.
    const unanswered = (await helper.getListLevel()).filter((l) => l.status === 0);
    for (let run = 0; run <= runs; run++) {
      const delivery = await timed(() => firstValueFrom(categories.onNotes()));
      const grid = await timed(() => firstValueFrom(levels.onNotes(middle)));
      const level = unanswered[Math.floor(((run + 0.5) / (runs + 1)) * unanswered.length)];
      level.status = 1;
      const mark = await timed(() => levels.finishLevel(level));
      if (run === 0) continue; // warm-up
      categoryTimes.push(delivery);
      gridTimes.push(grid);
      markTimes.push(mark);
    }
    return {
      items,
      categories: categoryCount,
      fileBytes: bytes.length,
      categoryDelivery: spread(categoryTimes),
      levelGridDelivery: spread(gridTimes),
      answeredMark: spread(markTimes),
    };
  } finally {
    // The last mark's file rewrite may still be under way: it ends before the folder goes.
    await helper?.fileWritten();
    await rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

export async function measureAllLists(runs: number): Promise<ListFigures[]> {
  installNodeSqlWasm();
  const figures: ListFigures[] = [];
  for (const items of kListSizes) {
    figures.push(await withTimeout(measureLists(items, runs), 300_000, `lists at ${items} items`));
  }
  return figures;
}
