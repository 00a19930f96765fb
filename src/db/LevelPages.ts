import type { Level } from '../models/Level';

/** Rows per page of `LevelPages`: a few screens of the level grid. */
export const kLevelPageRows = 240;

/** Runs a task when the page is idle (or never, where nothing can tell idle time). */
export type IdleScheduler = (task: () => void) => void;

/** The browser's idle callbacks where it has them; elsewhere pages are read when asked for only. */
const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 1000 });
};

/**
 * One category's items, read from the open database a page at a time on first reading, so a
 * screen of thousands of items opens with the rows it draws only. `answered` and `length`
 * come from one counting query. Once a row in the second half of a page is read, the next page
 * is read ahead while the page is idle (and the one before for a row in the first half), so a
 * scrolled list finds its rows read and no frame of the scroll waits for a page.
 */
export class LevelPages {
  private readonly _pages = new Map<number, Level[]>();
  private readonly _asked = new Set<number>();

  constructor(
    readonly length: number,
    readonly answered: number,
    private readonly _read: (offset: number, limit: number) => Level[],
    private readonly _idle: IdleScheduler = whenIdle,
  ) {}

  at(index: number): Level | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    const page = Math.floor(index / kLevelPageRows);
    const rows = this._page(page);
    const within = index - page * kLevelPageRows;
    this._readAhead(within < kLevelPageRows / 2 ? page - 1 : page + 1);
    return rows[within];
  }

  private _page(page: number): Level[] {
    let rows = this._pages.get(page);
    if (!rows) {
      rows = this._read(page * kLevelPageRows, kLevelPageRows);
      this._pages.set(page, rows);
    }
    return rows;
  }

  private _readAhead(page: number): void {
    if (page < 0 || page * kLevelPageRows >= this.length || this._pages.has(page) || this._asked.has(page)) return;
    this._asked.add(page);
    this._idle(() => {
      this._asked.delete(page);
      try {
        this._page(page);
      } catch {
        // A page that cannot be read fails where its rows are asked for, as without the read ahead.
      }
    });
  }
}
