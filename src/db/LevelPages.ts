import type { Level } from '../models/Level';

/** Rows per page of `LevelPages`: a few screens of the level grid. */
export const kLevelPageRows = 240;

/**
 * One category's items, read from the open database a page at a time on first reading, so a
 * screen of thousands of items opens with the rows it draws only. `answered` and `length`
 * come from one counting query.
 */
export class LevelPages {
  private readonly _pages = new Map<number, Level[]>();

  constructor(
    readonly length: number,
    readonly answered: number,
    private readonly _read: (offset: number, limit: number) => Level[],
  ) {}

  at(index: number): Level | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    const page = Math.floor(index / kLevelPageRows);
    let rows = this._pages.get(page);
    if (!rows) {
      rows = this._read(page * kLevelPageRows, kLevelPageRows);
      this._pages.set(page, rows);
    }
    return rows[index - page * kLevelPageRows];
  }
}

