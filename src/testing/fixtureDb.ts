import { loadSqlEngine } from '../db/sqlEngine';

// A small content database for tests: four categories (one without items), seven items
// in an order that differs from their ids, one item without a category, one name in mixed
// case and one item answered as shipped. No column is declared NOT NULL, so that tests can
// store the wrong values that the reader must refuse.
const schema = `
CREATE TABLE "Category" ("Id" INTEGER, "Name" TEXT, "Desc" TEXT, "ItemsUnlock" INTEGER, "Priority" INTEGER, "Image" TEXT);
CREATE TABLE "Items" ("Id" INTEGER, "Category" INTEGER, "Name" TEXT, "Desc" TEXT, "Image" TEXT, "Priority" INTEGER, "Status" INTEGER);
CREATE INDEX "ItemsByCategory" ON "Items" ("Category");
INSERT INTO "Category" VALUES
  (1, 'Meadow', 'Creatures of the grass', 0, 1, 'meadow.png'),
  (2, 'Reef', NULL, 1, 2, NULL),
  (3, 'Peaks', NULL, 2, 3, 'peaks.png'),
  (4, 'Hollow', NULL, 0, 4, NULL);
INSERT INTO "Items" VALUES
  (12, 1, 'GlimmerFin', 'A fish that glows', 'glimmerfin.png', 1, 1),
  (10, 1, 'Mossback', NULL, 'mossback.png', NULL, 0),
  (11, 1, 'Thornlet', NULL, 'thornlet.png', 3, NULL),
  (20, 2, 'Brinecrawl', NULL, 'brinecrawl.png', 0, 0),
  (30, NULL, 'Emberkit', NULL, 'emberkit.png', 0, 0),
  (21, 2, 'Tidewisp', NULL, 'tidewisp.png', 0, 0),
  (31, 3, 'Cragmaw', NULL, 'cragmaw.png', 0, 0);
`;

export interface FixtureOptions {
  /** The stored schema version (SQLite user_version); 0 unless given. */
  userVersion?: number;
  /** Statements run after the standard content, e.g. to store a wrong value. */
  extraSql?: string;
}

/** The bytes of a fixture content database file. */
export async function buildFixtureDb(options: FixtureOptions = {}): Promise<Uint8Array> {
  const sql = await loadSqlEngine();
  const db = new sql.Database();
  try {
    db.exec(schema);
    if (options.extraSql) db.exec(options.extraSql);
    db.exec(`PRAGMA user_version = ${Math.trunc(options.userVersion ?? 0)}`);
    return db.export();
  } finally {
    db.close();
  }
}

/** Reads one query from database bytes, e.g. to look at a file that the helper wrote. */
export async function queryBytes(bytes: Uint8Array, query: string): Promise<unknown[][]> {
  const sql = await loadSqlEngine();
  const db = new sql.Database(bytes);
  try {
    return db.exec(query)[0]?.values ?? [];
  } finally {
    db.close();
  }
}
