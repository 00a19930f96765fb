import type { Database } from 'sql.js';

/**
 * Bringing a player's copy of the content database up to the content that this build ships.
 *
 * The shipped file names its content version in the table "Content". A copy made from older
 * content (or from content before the table existed) is replaced by the shipped content with
 * the player's answered marks carried over by item id, so an update that adds creatures or
 * mends descriptions reaches every player and keeps every item they have answered.
 */

/** The content version that a database holds, or null when it names none. */
export function storedContentVersion(db: Database): string | null {
  const table = db.exec(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Content'`);
  if (!table.length) return null;
  const value = db.exec('SELECT "Version" FROM "Content" LIMIT 1')[0]?.values[0]?.[0];
  return typeof value === 'string' ? value : null;
}

/**
 * Marks answered in `to` every item answered in `from` that `to` also holds; items that are
 * no longer shipped are dropped. Yields the number of marks carried over.
 */
export function carryAnsweredMarks(from: Database, to: Database): number {
  const answered = from.exec('SELECT "Id" FROM "Items" WHERE "Status" = 1')[0]?.values ?? [];
  let carried = 0;
  const mark = to.prepare('UPDATE Items SET Status = 1 WHERE ID = ?');
  try {
    for (const [id] of answered) {
      mark.run([id]);
      carried += to.getRowsModified();
    }
  } finally {
    mark.free();
  }
  return carried;
}
