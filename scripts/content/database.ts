// Writes and reads the shipped content database with sql.js.

import { createRequire } from 'node:module';
import path from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import {
  categoryColumns,
  categoryRows,
  contentVersion,
  itemColumns,
  itemRows,
  type ContentSource,
  type Row,
} from './source';

/**
 * The promise is kept rather than the finished module, so calls that overlap while the WebAssembly
 * is still loading share one initialisation.
 */
let sqlPromise: Promise<SqlJsStatic> | undefined;

export function loadSql(): Promise<SqlJsStatic> {
  if (!sqlPromise) {
    const require = createRequire(import.meta.url);
    // The folder is found by resolving the wasm file inside the installed package, so it does not
    // depend on the directory the script is started from.
    const dist = path.dirname(require.resolve('sql.js/dist/sql-wasm.wasm'));
    sqlPromise = initSqlJs({ locateFile: (file: string) => path.join(dist, file) });
  }
  return sqlPromise;
}

/** The complete database file for the content. The same content always gives the same bytes. */
export async function buildDatabase(src: ContentSource): Promise<Uint8Array> {
  const SQL = await loadSql();
  const db = new SQL.Database();
  try {
    // SQLite fixes the page size when the first table is written, so this has to come before both
    // CREATE TABLE statements.
    db.run('PRAGMA page_size = 4096');
    db.run(`CREATE TABLE "Category" (
      "Id" INTEGER NOT NULL PRIMARY KEY,
      "Name" TEXT NOT NULL,
      "Desc" TEXT,
      "ItemsUnlock" INTEGER NOT NULL,
      "Priority" INTEGER NOT NULL,
      "Image" TEXT
    )`);
    db.run(`CREATE TABLE "Items" (
      "Id" INTEGER NOT NULL PRIMARY KEY,
      "Category" INTEGER,
      "Name" TEXT NOT NULL,
      "Desc" TEXT,
      "Image" TEXT NOT NULL,
      "Priority" INTEGER,
      "Status" INTEGER
    )`);
    db.run('BEGIN');
    // Values bind by position, so `cols` must be in the same order as the cells of each row. For
    // "Content" the text becomes INSERT INTO "Content" ("Version") VALUES (?).
    const insert = (table: string, cols: readonly string[], rows: Row[]) => {
      const stmt = db.prepare(
        `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      );
      for (const r of rows) stmt.run(r);
      stmt.free();
    };
    db.run(`CREATE TABLE "Content" ("Version" TEXT NOT NULL)`);
    insert('Category', categoryColumns, categoryRows(src));
    insert('Items', itemColumns, itemRows(src));
    insert('Content', ['Version'], [[contentVersion(src)]]);
    db.run('COMMIT');
    db.run('PRAGMA user_version = 1');
    // VACUUM cannot run inside a transaction, so it follows COMMIT. It rewrites the file compactly
    // before the export.
    db.run('VACUUM');
    return db.export();
  } finally {
    db.close();
  }
}

export interface TableDump {
  columns: string[];
  rows: Row[];
}

/** Every row of a table in stored order (no ORDER BY, as the game reads it). */
export async function readTable(bytes: Uint8Array, table: string): Promise<TableDump> {
  const SQL = await loadSql();
  const db = new SQL.Database(bytes);
  try {
    const columns = (db.exec(`PRAGMA table_info("${table}")`)[0]?.values ?? []).map((r) => String(r[1]));
    // `table_info` gives no rows for a table that does not exist, so that case ends here with an
    // empty dump instead of an error from the SELECT.
    if (columns.length === 0) return { columns, rows: [] };
    const res = db.exec(`SELECT * FROM "${table}"`)[0];
    return { columns, rows: (res?.values ?? []) as Row[] };
  } finally {
    db.close();
  }
}
