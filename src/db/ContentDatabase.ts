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
  appliedMarks: readonly number[] | null = null;
  /** Counts every change of rows (a statement that changed some, a swapped image). */
  private _changes = 0;
  /** Values worked out from the rows, each with the count of changes it was worked out at. */
  private readonly _derived = new Map<string, { changes: number; value: unknown }>();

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
    const changed = this._db.getRowsModified();
    if (changed > 0) this._changes++;
    return changed;
  }

  /**
   * `compute`'s value, worked out again only once rows have changed since (a statement run
   * through this handle, a swapped image): a screen opened again reads what it read before
   * without walking the table. A failure is not kept.
   */
  derived<T>(name: string, compute: () => T): T {
    const kept = this._derived.get(name);
    if (kept && kept.changes === this._changes) return kept.value as T;
    const value = compute();
    this._derived.set(name, { changes: this._changes, value });
    return value;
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
    this._changes++;
    this._derived.clear();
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
