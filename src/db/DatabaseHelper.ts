import { Subject } from 'rxjs';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { debugConsole } from '../app/logging';
import { GameState, isCategoryOpen } from '../models/GameState';
import { Level } from '../models/Level';
import { port } from '../platform';
import {
  addGems,
  answeredItems,
  progress,
  resetProgress,
  solveItem,
  spendGems,
  whileOpen,
  type ItemOpenTest,
  type ProgressStep,
  type SolutionReward,
} from '../progress';
import type { AssetBundle, DatabaseDirectory } from '../platform/files/types';
import { ContentDatabase } from './ContentDatabase';
import { carryAnsweredMarks, storedContentVersion } from './contentUpdate';
import { kShippedContentVersion } from './shippedContentVersion';
import { loadSqlEngine } from './sqlEngine';
import { delay } from '../platform/timers/timers';
import { LevelPages } from './LevelPages';

/** The file name of the content database in the database directory. */
export const kDatabaseName = 'db.db';
/** The shipped content database. */
export const kDatabaseAsset = 'assets/db.db';
const kSchemaVersion = 1;

const kItemColumns = '"Id", "Category", "Name", "Desc", "Image", "Priority", "Status"';
const kCategoryColumns = '"Id", "Name", "Desc", "ItemsUnlock", "Priority", "Image"';
const kSelectItems = `SELECT ${kItemColumns} FROM "Items"`;
const kSelectItemsOfCategory = `SELECT ${kItemColumns} FROM "Items" WHERE Category = ?`;
/** Every row, or one category's rows, a page at a time, in the same order as the whole read. */
const kSelectItemsPage = `${kSelectItems} LIMIT ? OFFSET ?`;
const kCountItems = 'SELECT COUNT(*), COALESCE(SUM("Status" = 1), 0) FROM "Items"';
const kSelectItemsOfCategoryPage = `${kSelectItemsOfCategory} LIMIT ? OFFSET ?`;
const kCountItemsOfCategory = 'SELECT COUNT(*), COALESCE(SUM("Status" = 1), 0) FROM "Items" WHERE Category = ?';
const kSelectCategories = `SELECT ${kCategoryColumns} FROM "Category"`;
/** Each item's category (a missing one reads as 0) and picture file, in the item reads' order. */
const kSelectPictureNames = 'SELECT CAST(COALESCE("Category", 0) AS INTEGER), "Image" FROM "Items"';
/** A column holds an integer as the item reads take it: an integer, or a real without a fraction. */
const integral = (column: string) =>
  `(typeof("${column}") = 'integer' OR (typeof("${column}") = 'real' AND "${column}" = CAST("${column}" AS INTEGER)))`;
const integralOrNull = (column: string) => `("${column}" IS NULL OR ${integral(column)})`;
/** A row the item reads would refuse (see `readLevel`): a value of the wrong kind. */
const kItemRowIsDamaged = `NOT (${integral('Id')} AND ${integralOrNull('Category')} AND typeof("Name") = 'text'
  AND ("Desc" IS NULL OR typeof("Desc") = 'text') AND typeof("Image") = 'text'
  AND ${integralOrNull('Priority')} AND ${integralOrNull('Status')})`;
/** Per category (a missing one reads as 0, as in the item reads): its items and the answered ones. */
const kCountItemsByCategory = `SELECT CAST(COALESCE("Category", 0) AS INTEGER), COUNT(*), COALESCE(SUM("Status" = 1), 0)
  FROM "Items" GROUP BY 1`;
/** The rows the item reads would refuse; as a filter SQLite checks the kinds without reading the texts out. */
const kCountDamagedItems = `SELECT COUNT(*) FROM "Items" WHERE ${kItemRowIsDamaged}`;
/** A mark is a number or NULL: a row holding anything else is left for the reads to report. */
const kMarkable = `("Status" IS NULL OR typeof("Status") IN ('integer', 'real'))`;
/** The rows whose mark is a number other than 0 (the answered ones, and stray values to put right). */
const kSelectMarkedRows = `SELECT "Id", "Status" FROM "Items" WHERE typeof("Status") IN ('integer', 'real') AND "Status" <> 0`;
/** Sets one row's mark (?1) by its id (?2); counts as a change only where the mark differed. */
const kUpdateStatusOfMarkable = `UPDATE Items SET Status = ?1 WHERE ID = ?2 AND ${kMarkable} AND "Status" IS NOT ?1`;
const kSelectStatus = 'SELECT "Id", "Status" FROM "Items"';
/** The lock under which any tab rewrites the file. */
const kFileLock = 'zentrivo-db-file';

/** The item counts of `getItemCounts`. */
export interface ItemCounts {
  /** Per category id: its items and the answered ones. */
  readonly byCategory: ReadonlyMap<number, { readonly total: number; readonly answered: number }>;
  /** The answered items of the whole table. */
  readonly answered: number;
}

export interface DatabaseHelperPorts {
  databaseDirectory: DatabaseDirectory;
  assets: AssetBundle;
  /**
   * The content version of the shipped file: a player's copy that holds another one is brought
   * up to the shipped content at start, its answered marks kept. Without it copies stay as they are.
   */
  shippedContentVersion?: string;
}

const installedPorts = (): DatabaseHelperPorts => ({
  databaseDirectory: port('databaseDirectory'),
  assets: port('assets'),
  shippedContentVersion: kShippedContentVersion,
});

/**
 * The content database: the items and categories of the quiz, with the player's answered marks.
 *
 * The shipped file "assets/db.db" is copied to "db.db" in the database directory on the first
 * request and opened there; SQLite runs in memory. The record of which items are answered is
 * a value of the progress store (so that a mark is stored in one step with its reward, and
 * every tab starts from the stored marks); the file's "Status" column is its copy. Before
 * every read the in-memory rows are brought in line with the stored marks, and after a change
 * the file is rewritten under a lock shared by every tab, from the marks as stored at that
 * moment, so that no tab ever writes an older database over a newer one. The first open after
 * the update takes the marks of the player's file over into the progress store.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;

  /** The one helper of the app, made on first use over the installed platform ports. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /**
   * Replaces the app's helper with a fresh one (over the given ports, or the installed ones)
   * and frees the old one's connection. For tests, which start each case from a clean helper.
   */
  static resetForTests(ports?: DatabaseHelperPorts): DatabaseHelper {
    DatabaseHelper._instance?._close();
    DatabaseHelper._instance = new DatabaseHelper(ports);
    return DatabaseHelper._instance;
  }

  private readonly _ports: () => DatabaseHelperPorts;
  /** The open connection, or its preparation while that runs: one for the life of the helper. */
  private _database: Promise<ContentDatabase> | null = null;
  /** The chain of file writes, so that they land in the order they were made. */
  private _writes: Promise<void> = Promise.resolve();
  /** The connection once open, for following the stored marks. */
  private _open: ContentDatabase | null = null;
  /** The marks of an earlier version's file, while they could not be taken over (a full storage). */
  private _fileMarks: number[] = [];
  private readonly _stopFollowing: () => void;
  /** Fires when the rows' marks have changed (this tab's answer, another tab's, a reset). */
  readonly marksChanged = new Subject<void>();

  constructor(ports?: DatabaseHelperPorts) {
    this._ports = ports ? () => ports : installedPorts;
    this._stopFollowing = progress.onUpdate(answeredItems, (marks) => {
      if (this._open && syncMarks(this._open, marks ?? this._fileMarks)) this.marksChanged.next();
    });
  }

  /**
   * The open connection. The first request prepares and opens the file; requests that arrive
   * meanwhile share that preparation. A failed preparation is not kept: the next request tries
   * again.
   */
  get database(): Promise<ContentDatabase> {
    if (!this._database) {
      const opening = this._initDatabase();
      this._database = opening;
      opening.then((db) => {
        if (this._database === opening) this._open = db;
      }, () => undefined);
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  /**
   * Gets the category list ready ahead of its first opening: the connection opened (the SQLite
   * engine started, the file prepared), then the counts and the categories the list shows
   * worked out, each in a task of its own, so that the list's first opening only draws.
   */
  async prepare(): Promise<void> {
    await this.database;
    await delay(0);
    await this.getItemCounts();
    await delay(0);
    await this.getListGameState();
  }

  /** Copies the shipped file when "db.db" is absent, then opens "db.db". */
  async _initDatabase(): Promise<ContentDatabase> {
    const { databaseDirectory, assets } = this._ports();
    const [sql, present] = await Promise.all([loadSqlEngine(), databaseDirectory.exists(kDatabaseName)]);

    let bytes: Uint8Array;
    if (present) {
      bytes = await databaseDirectory.read(kDatabaseName);
    } else {
      bytes = await assets.load(kDatabaseAsset);
      // The file is a copy: a storage that refuses it (full) leaves the game playing from the
      // shipped bytes, and the next rewrite tries again.
      await databaseDirectory
        .writeAtomic(kDatabaseName, bytes)
        .catch((error: unknown) => debugConsole.error(`Error writing "${kDatabaseName}": `, error));
    }

    let opened: OpenedImage;
    let rewrite = false;
    try {
      opened = openImage(sql, bytes, !present);
    } catch (error) {
      if (!present) throw error;
      // The player's copy is damaged: without this the game could never start again.
      // The answered marks are kept with the rest of the progress: only marks that an earlier
      // version had in this file alone (not yet taken over) are lost with it.
      const kept = (await progress.read(answeredItems)) !== null;
      debugConsole.error(
        `The content database "${kDatabaseName}" in ${databaseDirectory.path} could not be read and was ` +
          `restored from the shipped copy; ${kept ? 'the answered marks are kept' : 'the answered marks were lost'}: `,
        error,
      );
      bytes = await assets.load(kDatabaseAsset);
      opened = openImage(sql, bytes);
      rewrite = true;
    }

    if (present && !rewrite) opened = await this._updateContent(sql, opened);

    if (rewrite || opened.versionChanged) {
      await databaseDirectory
        .writeAtomic(kDatabaseName, opened.versionChanged ? opened.db.export() : bytes)
        .catch((error: unknown) => debugConsole.error(`Error writing "${kDatabaseName}": `, error));
    }
    const database = new ContentDatabase(opened.db);
    this._fileMarks = await takeOverMarks(database);
    return database;
  }

  /** The open connection, its rows in line with the stored marks. */
  private async _current(): Promise<ContentDatabase> {
    const db = await this.database;
    syncMarks(db, progress.get(answeredItems) ?? this._fileMarks);
    return db;
  }

  /**
   * When the player's copy holds older content than the shipped file, puts the shipped content
   * with the copy's answered marks on storage and yields it; else yields the copy unchanged.
   * When the shipped file cannot be loaded or read, or the new file cannot be written, the
   * player keeps playing the copy with every mark, and the update is tried at the next start.
   */
  private async _updateContent(sql: SqlJsStatic, opened: OpenedImage): Promise<OpenedImage> {
    const { assets, databaseDirectory, shippedContentVersion } = this._ports();
    if (!shippedContentVersion || storedContentVersion(opened.db) === shippedContentVersion) return opened;
    let shipped: OpenedImage | null = null;
    try {
      shipped = openImage(sql, await assets.load(kDatabaseAsset));
      carryAnsweredMarks(opened.db, shipped.db);
      await databaseDirectory.writeAtomic(kDatabaseName, shipped.db.export());
    } catch (error) {
      shipped?.db.close();
      debugConsole.error(
        `The content database "${kDatabaseName}" could not be brought up to the shipped content; ` +
          'the game goes on with the copy and its answered marks: ',
        error,
      );
      return opened;
    }
    opened.db.close();
    return { db: shipped.db, versionChanged: false };
  }

  /** Every item, names in upper case, `order` counted over the whole table. */
  async getListLevel(): Promise<Level[]> {
    const db = await this._current();
    return db.select(kSelectItems).map((row, i) => readLevel(row, i, true));
  }

  /**
   * The same items as `getListLevel`, counted at once and read a page at a time as they are
   * first asked for (see `LevelPages`): the knowledge hub opens with the rows it draws.
   */
  async getLevelPages(): Promise<LevelPages> {
    const db = await this._current();
    const [count, answered] = db.derived('allCounts', () => db.select(kCountItems)[0]);
    return new LevelPages(Number(count), Number(answered), (offset, limit) =>
      db.select(kSelectItemsPage, [limit, offset]).map((row, i) => readLevel(row, offset + i, true)),
    );
  }

  /** The items of one category, names as stored, `order` counted within the category. */
  async getListLevelByGameSate(categoryId: number): Promise<Level[]> {
    const db = await this._current();
    return db.select(kSelectItemsOfCategory, [categoryId]).map((row, i) => readLevel(row, i, false));
  }

  /**
   * The same items as `getListLevelByGameSate`, counted at once and read a page at a time as
   * they are first asked for (see `LevelPages`): a category of 20,000 items opens with the
   * rows its grid draws. A page is read from the open connection, whose rows a reset swaps in
   * place; a change of the marks makes the streams read afresh.
   */
  async getLevelPagesByGameSate(categoryId: number): Promise<LevelPages> {
    const db = await this._current();
    const [count, answered] = db.derived(`counts of ${categoryId}`, () => countsOfCategory(db, categoryId));
    return new LevelPages(Number(count), Number(answered), (offset, limit) =>
      db.select(kSelectItemsOfCategoryPage, [categoryId, limit, offset]).map((row, i) => readLevel(row, offset + i, false)),
    );
  }

  /**
   * How many items each category holds and how many of them are answered, counted by one
   * grouped query, and the answered items of the whole table (those without a category included): the
   * category list opens without reading 20,000 rows. Fails as the whole item read fails when a
   * row holds a value of the wrong kind, with the same message.
   */
  async getItemCounts(): Promise<ItemCounts> {
    return itemCountsOf(await this._current());
  }

  /**
   * Each category's picture file names, in the item reads' order, from one read of two columns:
   * the pictures of 20,000 items are listed without making 20,000 items. A row without a
   * picture name is left out.
   */
  async getPictureNames(): Promise<Map<number, string[]>> {
    const db = await this._current();
    const byCategory = new Map<number, string[]>();
    for (const [category, image] of db.select(kSelectPictureNames)) {
      if (typeof image !== 'string') continue;
      const names = byCategory.get(Number(category));
      if (names) names.push(image);
      else byCategory.set(Number(category), [image]);
    }
    return byCategory;
  }

  /** Every category, with nothing worked out yet (no items, locked). */
  async getListGameState(): Promise<GameState[]> {
    return categoriesOf(await this._current());
  }

  /**
   * What `getListGameState` and `getItemCounts` answer, at once, while the connection is open:
   * a screen opened then draws its first frame with them. Null while the connection is not
   * open yet, or when the reads would fail (the reads then report it, as ever).
   */
  categoriesNow(): { categories: GameState[]; counts: ItemCounts } | null {
    const db = this._open;
    if (!db) return null;
    try {
      syncMarks(db, progress.get(answeredItems) ?? this._fileMarks);
      return { categories: categoriesOf(db), counts: itemCountsOf(db) };
    } catch {
      return null;
    }
  }

  /**
   * Whether the items of `categoryId` are open to the player with given answered marks, as the
   * category list decides it (`isCategoryOpen`, counting the answered items of the content). A
   * category that is gone from the content is open to no one. The test is pure, so a step can make it on the marks it reads.
   */
  async categoryOpenTest(categoryId: number): Promise<ItemOpenTest> {
    const db = await this._current();
    // Categories that share an id share their items: open when any of them is.
    const unlocks = (await this.getListGameState())
      .filter((state) => state.id === categoryId)
      .map((state) => state.itemsUnlock);
    if (unlocks.length === 0) return () => false;
    const unlockAt = Math.min(...unlocks);
    if (isCategoryOpen(0, unlockAt)) return () => true;
    return (answered) => {
      const items = db.derived('itemIds', () => new Set(db.select('SELECT "Id" FROM "Items"').map(([id]) => id)));
      let count = 0;
      for (const id of new Set(answered)) if (items.has(id)) count++;
      return isCategoryOpen(count, unlockAt);
    };
  }

  /**
   * Marks an item answered and yields the number of rows changed: 1 when the item was not
   * answered yet, 0 when its mark was stored already (by this tab or another). With a
   * `reward`, its gems and points are stored in the same step as the mark, and paid only
   * when the mark is new. Resolves once the mark is stored; the file follows. A solution the
   * statistics count whose category is not open by the stored marks stores nothing and fails
   * with `ItemNotOpenError`.
   */
  async updateItemStatus(id: number, reward: SolutionReward = { gems: 0, score: 0 }): Promise<number> {
    const db = await this._current();
    // The player's own solution (one the statistics count) pays only while its category is open
    // by the stored marks: a screen from before another tab's reset or restore gets nothing.
    if (reward.counted && !reward.isOpen) {
      reward = { ...reward, isOpen: await this.categoryOpenTest(reward.counted.categoryId) };
    }
    if (!db.hasItem(id)) {
      const { charge, chargeKind } = reward;
      if (charge) {
        const step = chargeKind ? spendGems({ gems: charge, kind: chargeKind }) : addGems(-charge);
        await progress.update(whileOpen(reward.isOpen, step));
      }
      return 0;
    }
    const isNew = await progress.update(solveItem(id, reward, this._fileMarks));
    syncMarks(db, progress.get(answeredItems) ?? this._fileMarks);
    if (isNew) this._rewriteFile(db);
    return isNew ? 1 : 0;
  }

  /**
   * Puts every item back to its shipped mark, with `alongside` (the reset of the score) in the
   * same step, then writes the shipped file over "db.db". The shipped file is checked before
   * anything is stored.
   */
  async resetDatabase(alongside?: ProgressStep<void>): Promise<void> {
    const db = await this.database;
    const { assets } = this._ports();
    const [sql, bytes] = await Promise.all([loadSqlEngine(), assets.load(kDatabaseAsset)]);
    const opened = openImage(sql, bytes);
    try {
      const shipped = readMarks(new ContentDatabase(opened.db));
      await progress.update((tx) => {
        resetProgress(shipped)(tx);
        alongside?.(tx);
      });
    } catch (error) {
      opened.db.close();
      throw error;
    }
    db.replace(opened.db);
    syncMarks(db, progress.get(answeredItems) ?? []);
    await this._rewriteFile(db);
  }

  /**
   * Rewrites "db.db" from the rows in memory, brought in line with the marks as stored right
   * now, under the file lock of every tab. Failures are written to the console: the file is a
   * copy, brought in line again at the next open.
   */
  private _rewriteFile(db: ContentDatabase): Promise<void> {
    const { databaseDirectory } = this._ports();
    return this._enqueueWrite(() =>
      port('tabs').withLock(kFileLock, async () => {
        syncMarks(db, (await progress.readStored(answeredItems)) ?? []);
        await databaseDirectory.writeAtomic(kDatabaseName, db.export());
      }),
    ).catch((error: unknown) => debugConsole.error(`Error writing "${kDatabaseName}": `, error));
  }

  /** Completes once every rewrite of the file asked for so far has run (for tests and the bench). */
  fileWritten(): Promise<void> {
    return this._writes;
  }

  private _enqueueWrite(step: () => Promise<void>): Promise<void> {
    const run = this._writes.then(step);
    this._writes = run.catch(() => undefined);
    return run;
  }

  private _close(): void {
    this._stopFollowing();
    this._open = null;
    this._database?.then(
      (db) => db.close(),
      () => undefined,
    );
    this._database = null;
  }
}

/** Every category in stored order, with nothing worked out yet; each call gets categories of its own. */
function categoriesOf(db: ContentDatabase): GameState[] {
  // The rows are read and checked once per content.
  return db.derived('categoryRows', () => db.select(kSelectCategories).map(readGameState)).map(
    (state) => new GameState(state),
  );
}

/** The item counts, worked out again only once a mark has changed: a list opened again counts nothing. */
function itemCountsOf(db: ContentDatabase): ItemCounts {
  return db.derived('itemCounts', () => countItems(db));
}

/**
 * Each category's items and answered items by one grouped query, and the answered items of
 * the whole table; fails as the whole item read fails when a row holds a value of the wrong
 * kind, with the same message.
 */
function countItems(db: ContentDatabase): ItemCounts {
  const byCategory = new Map<number, { total: number; answered: number }>();
  let answered = 0;
  for (const [category, total, answeredHere] of db.select(kCountItemsByCategory)) {
    byCategory.set(Number(category), { total: Number(total), answered: Number(answeredHere) });
    answered += Number(answeredHere);
  }
  const [[damaged]] = db.select(kCountDamagedItems);
  // Only a damaged table pays for the full read, which names the row and the column.
  if (Number(damaged) > 0) {
    db.select(kSelectItems).forEach((row, i) => readLevel(row, i, true));
    throw new TypeError(`Items: ${damaged} rows hold a value of the wrong kind`);
  }
  return { byCategory, answered };
}

/**
 * One category's items and answered items. The category list has counted every category
 * (`countItems`) before its grid opens: those counts are taken as they are, so a grid of
 * 20,000 items does not walk the table again (where they are not made yet, they are made
 * here, for the list as well). The rows without a category count as category 0 there, which
 * the grid's reads do not see: category 0, and a table those counts refuse, are counted by
 * the category's own query.
 */
function countsOfCategory(db: ContentDatabase, categoryId: number): [number, number] {
  if (categoryId !== 0 && Number.isInteger(categoryId)) {
    let counts: ItemCounts | null = null;
    try {
      counts = itemCountsOf(db);
    } catch {
      // A damaged table: the grid still opens, and fails only where it reads a damaged row.
    }
    if (counts) {
      const mine = counts.byCategory.get(categoryId);
      return [mine?.total ?? 0, mine?.answered ?? 0];
    }
  }
  const [count, answered] = db.select(kCountItemsOfCategory, [categoryId])[0];
  return [Number(count), Number(answered)];
}

/** The ids of the items whose row is marked answered. */
function readMarks(db: ContentDatabase): number[] {
  return db
    .select(kSelectStatus)
    .filter(([, status]) => status === 1)
    .map(([id]) => id as number);
}

/**
 * Sets each row's mark to what the stored marks say: 1 for the ids in `marks`, 0 for the rest.
 * Only the rows marked other than 0 are read out, and only the rows whose mark differs are
 * written, so bringing 20,000 rows in line costs about what the answered ones do.
 */
function syncMarks(db: ContentDatabase, marks: readonly number[]): boolean {
  if (db.appliedMarks && sameIds(db.appliedMarks, marks)) return false;
  let changed = false;
  const wanted = new Set(marks);
  const marked = new Set<number>();
  for (const [id, status] of db.select(kSelectMarkedRows)) {
    // A row whose id is not a number is left as it is: reading it reports it.
    if (typeof id !== 'number') continue;
    if (status === 1 && wanted.has(id)) marked.add(id);
    else if (db.run(kUpdateStatusOfMarkable, [wanted.has(id) ? 1 : 0, id]) > 0) changed = true;
  }
  for (const id of wanted) {
    if (!marked.has(id) && db.run(kUpdateStatusOfMarkable, [1, id]) > 0) changed = true;
  }
  db.appliedMarks = [...marks];
  return changed;
}

/** Whether two id lists hold the same ids in the same order (cheaper than joining 2,000 ids to compare). */
function sameIds(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The first open after the update: the marks kept in the player's file become the stored
 * marks (in one step, unless another tab has done it meanwhile). When the store cannot take
 * them now (it is full), they are answered, to be kept in memory and taken over with the next
 * mark; otherwise nothing is.
 */
async function takeOverMarks(db: ContentDatabase): Promise<number[]> {
  if ((await progress.read(answeredItems)) !== null) return [];
  const marks = readMarks(db);
  try {
    await progress.update((tx) => {
      if (tx.get(answeredItems) === null) tx.set(answeredItems, marks);
    });
    return [];
  } catch (error) {
    debugConsole.error('Error taking over the answered marks: ', error);
    return marks;
  }
}

interface OpenedImage {
  db: Database;
  versionChanged: boolean;
}

/**
 * Opens a database image and checks that it can serve: a whole SQLite file (its header, and
 * as many pages as the header counts) holding the tables the game reads. The shipped file,
 * opened on a first start, a restore or a reset, also gets SQLite's full integrity check; the
 * player's own copy, opened at every start, is spared that walk over every page. Sets the
 * schema version to 1 when it differs. Fails when the image cannot serve.
 */
function openImage(sql: SqlJsStatic, bytes: Uint8Array, fullCheck = true): OpenedImage {
  checkWholeFile(bytes);
  const db = new sql.Database(bytes);
  try {
    if (fullCheck) {
      const check = db.exec('PRAGMA quick_check');
      const verdict = check[0]?.values[0]?.[0];
      if (verdict !== 'ok') throw new Error(`SQLite integrity check failed: ${String(verdict)}`);
    }
    db.exec(`${kSelectItems} LIMIT 0`);
    db.exec(`${kSelectCategories} LIMIT 0`);
    const version = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    const versionChanged = version !== kSchemaVersion;
    if (versionChanged) db.exec(`PRAGMA user_version = ${kSchemaVersion}`);
    return { db, versionChanged };
  } catch (error) {
    db.close();
    throw error;
  }
}

const kSqliteMagic = 'SQLite format 3\u0000';

/**
 * Fails unless `bytes` is a whole SQLite file: the 16-byte magic, a valid page size, and a
 * length of whole pages, as many as the header's page count where the header's count is
 * current (a cut-off or padded file fails here, before SQLite reads a page of it).
 */
export function checkWholeFile(bytes: Uint8Array): void {
  if (bytes.length < 100 || String.fromCharCode(...bytes.subarray(0, 16)) !== kSqliteMagic) {
    throw new Error('Not an SQLite database file');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) throw new Error(`SQLite file with a page size of ${rawPageSize}`);
  if (bytes.length % pageSize !== 0) throw new Error('SQLite file cut off inside a page');
  const pageCount = view.getUint32(28);
  const countIsCurrent = pageCount > 0 && view.getUint32(24) === view.getUint32(92);
  if (countIsCurrent && pageCount * pageSize !== bytes.length) {
    throw new Error(`SQLite file of ${bytes.length / pageSize} pages where its header counts ${pageCount}`);
  }
}

function readLevel(row: SqlValue[], i: number, upperCase: boolean): Level {
  const [id, category, name, desc, image, priority, status] = row;
  const where = `Items row ${i + 1}`;
  const storedName = requireText(name, where, 'Name');
  return new Level({
    id: requireInteger(id, where, 'Id'),
    category: integerOrZero(category, where, 'Category'),
    name: upperCase ? storedName.toUpperCase() : storedName,
    desc: textOrNull(desc, where, 'Desc'),
    image: requireText(image, where, 'Image'),
    priority: integerOrZero(priority, where, 'Priority'),
    order: i + 1,
    status: integerOrZero(status, where, 'Status'),
  });
}

function readGameState(row: SqlValue[], i: number): GameState {
  const [id, name, desc, itemsUnlock, priority, image] = row;
  const where = `Category row ${i + 1}`;
  textOrNull(desc, where, 'Desc');
  requireInteger(priority, where, 'Priority');
  textOrNull(image, where, 'Image');
  return new GameState({
    id: requireInteger(id, where, 'Id'),
    name: requireText(name, where, 'Name'),
    itemsUnlock: requireInteger(itemsUnlock, where, 'ItemsUnlock'),
  });
}

function requireInteger(value: SqlValue, where: string, column: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`${where}: "${column}" must be an integer, found ${describe(value)}`);
}

function integerOrZero(value: SqlValue, where: string, column: string): number {
  return value === null ? 0 : requireInteger(value, where, column);
}

function requireText(value: SqlValue, where: string, column: string): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`${where}: "${column}" must be text, found ${describe(value)}`);
}

function textOrNull(value: SqlValue, where: string, column: string): string | null {
  return value === null ? null : requireText(value, where, column);
}

function describe(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (value instanceof Uint8Array) return 'a blob';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  return 'text';
}
