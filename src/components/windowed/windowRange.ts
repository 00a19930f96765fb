/** What the window over a long list is drawn from: the list's geometry and the visible strip. */
export interface WindowInput {
  /** Items in the list. */
  count: number;
  /** Items per row. */
  columns: number;
  /** Distance from one row's top to the next one's, px (0 while not measured). */
  stride: number;
  /** Space between two rows, px (part of `stride`). */
  gap: number;
  /** The visible strip, px from the top of the list's first row: where it starts, and its height. */
  viewTop: number;
  viewHeight: number;
  /** Extra strip drawn above and below the visible one, px. */
  overscan: number;
  /** Rows drawn while the geometry is not known yet. */
  initialRows: number;
}

/** The rows to draw, as [first, end) of row indices, and the heights standing in for the rest. */
export interface WindowRange {
  firstRow: number;
  endRow: number;
  /** Height of the space above the first drawn row and below the last one, px. */
  before: number;
  after: number;
}

/**
 * The rows of a list of equal rows that cross the visible strip widened by `overscan`, and the
 * space the rows left out take, so the scroll height stays that of the whole list.
 */
export function windowRange(input: WindowInput): WindowRange {
  const rows = Math.ceil(input.count / Math.max(1, input.columns));
  if (input.stride <= 0 || input.viewHeight <= 0) {
    return { firstRow: 0, endRow: Math.min(rows, input.initialRows), before: 0, after: 0 };
  }
  const top = input.viewTop - input.overscan;
  const bottom = input.viewTop + input.viewHeight + input.overscan;
  const firstRow = Math.min(rows, Math.max(0, Math.floor(top / input.stride)));
  const endRow = Math.min(rows, Math.max(firstRow, Math.ceil(bottom / input.stride)));
  // Each stand-in is one grid row, with the gap that follows or precedes it.
  const before = firstRow > 0 ? firstRow * input.stride - input.gap : 0;
  const after = endRow < rows ? (rows - endRow) * input.stride - input.gap : 0;
  return { firstRow, endRow, before, after };
}

/**
 * Whether the rows drawn (`shown`) still cover the visible strip widened by `margin` above and
 * below: while they do, a scroll draws nothing new, so the list redraws once in a good part of
 * a screen instead of at every row that comes into view.
 */
export function coversView(shown: WindowRange, input: WindowInput, margin: number): boolean {
  const needed = windowRange({ ...input, overscan: margin });
  return shown.firstRow <= needed.firstRow && needed.endRow <= shown.endRow;
}

/**
 * The rows a list keeps once laid out at the top of a view `viewHeight` px high, for rows at
 * least `leastStride` px apart (one row's top to the next) whose first row starts `listTop` px
 * below the view's top: those crossing the view and `overscanScreens` views below it. Drawn
 * at once, a list neither draws rows that its first measure drops nor waits for rows that the
 * frame after would add (when its rows are that short; taller rows are fewer, and dropped).
 */
export function rowsAtOpen(viewHeight: number, leastStride: number, listTop: number, overscanScreens: number): number {
  const bottom = (1 + overscanScreens) * Math.max(0, viewHeight) - listTop;
  return Math.max(1, Math.ceil(bottom / leastStride));
}
