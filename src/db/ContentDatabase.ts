import type { Database, SqlValue } from 'sql.js';

/**
 * The one open connection to the content database. SQLite runs in memory (sql.js), so the
 * connection is a handle around the database image; a reset of progress swaps the image
 * behind the handle in one synchronous step, so every statement runs wholly on the old or
 * wholly on the new content, and whoever holds the handle reads the restored rows.
 */
export class ContentDatabase {
  private _db: Database;
  /** The stored marks the rows were last brought in line with (see DatabaseHelper). */
  appliedMarks: string | null = null;

  constructor(db: Database) {
    this._db = db;
  }

  /** The rows of one query, each as its values in the order of the selected columns. */
  select(sql: string, params: SqlValue[] = []): SqlValue[][] {
    const statement = this._db.prepare(sql);
    try {
      statement.bind(params);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get());
      return rows;
    } finally {
      statement.free();
    }
  }

  /** Runs one statement and yields the number of rows it changed. */
  run(sql: string, params: SqlValue[] = []): number {
    this._db.run(sql, params);
    return this._db.getRowsModified();
  }

  /** The whole database file as it stands now. */
  export(): Uint8Array {
    return this._db.export();
  }

  /** Puts another database image behind this handle and frees the old one. */
  replace(db: Database): void {
    const old = this._db;
    this._db = db;
    this.appliedMarks = null;
    old.close();
  }

  /** Whether an item with this id exists. */
  hasItem(id: number): boolean {
    return this.select('SELECT 1 FROM "Items" WHERE "Id" = ?', [id]).length > 0;
  }

  close(): void {
    this._db.close();
  }
}
