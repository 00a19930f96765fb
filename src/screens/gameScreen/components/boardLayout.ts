import type { CrosswordValue } from '../../../models/CrosswordValue';

/**
 * How the answer board sits on the screen: its lines, as the generator made them, drawn as rows
 * of tiles. On a narrow screen a line that would need tiles smaller than the smallest size is
 * wrapped onto more rows (at a word gap when it has one) rather than shrunk further.
 *
 * Widths are counted in tile places: a slot or a split mark takes one, a word gap half of one.
 */

/** One drawn row: the cells of one line, or of a part of one. */
export interface BoardRow {
  cells: CrosswordValue[];
  /** The row ends where its line goes on: at a word gap that starts the next row. */
  wrapped: boolean;
}

export interface BoardLayout {
  rows: BoardRow[];
  /** The width of one tile place, margins included, in CSS px. */
  place: number;
}

/** A tile place at its largest (a 60 px tile with its margins) and at its smallest (40 px). */
export const kLargestPlace = 64;
export const kSmallestPlace = 44;

const gapPlaces = 0.5;

const isGap = (cell: CrosswordValue) => cell.letter === ' ';

/** How many tile places a run of cells takes. */
export function placesOf(cells: CrosswordValue[]): number {
  let places = 0;
  for (const cell of cells) places += isGap(cell) ? gapPlaces : 1;
  return places;
}

/** Splits a run of cells into `parts` runs of nearly equal length, the longer ones first. */
function evenChunks(cells: CrosswordValue[], most: number): CrosswordValue[][] {
  const parts = Math.ceil(cells.length / most);
  const chunks: CrosswordValue[][] = [];
  let start = 0;
  for (let i = 0; i < parts; i++) {
    const size = Math.ceil((cells.length - start) / (parts - i));
    chunks.push(cells.slice(start, start + size));
    start += size;
  }
  return chunks;
}

/** Wraps one line into rows of at most `most` places: whole words first, a long word in even parts. */
function wrapLine(line: CrosswordValue[], most: number): BoardRow[] {
  if (placesOf(line) <= most) return [{ cells: line, wrapped: false }];
  // The words of the line, each with the gap that follows it.
  const words: { cells: CrosswordValue[]; gap: CrosswordValue | null }[] = [];
  let current: CrosswordValue[] = [];
  for (const cell of line) {
    if (isGap(cell)) {
      words.push({ cells: current, gap: cell });
      current = [];
    } else current.push(cell);
  }
  words.push({ cells: current, gap: null });

  const rows: BoardRow[] = [];
  let row: CrosswordValue[] = [];
  const close = (wrapped: boolean) => {
    if (row.length > 0) rows.push({ cells: row, wrapped });
    row = [];
  };
  for (const word of words) {
    const withGap = row.length > 0 ? placesOf(row) + word.cells.length : word.cells.length;
    if (row.length > 0 && withGap > most) {
      // The word goes on the next row; the gap before it stays as the end of this one.
      close(true);
    }
    if (word.cells.length > most) {
      const chunks = evenChunks(word.cells, most);
      chunks.slice(0, -1).forEach((chunk) => rows.push({ cells: chunk, wrapped: false }));
      row = [...chunks[chunks.length - 1]];
    } else row.push(...word.cells);
    if (word.gap) row.push(word.gap);
  }
  close(false);
  // A gap that ends a row is not drawn as space: the row break shows it.
  return rows;
}

/**
 * Lays the board out for a space `width` px wide: the tile places as large as the widest row
 * allows, up to the largest size; lines that would need places under the smallest size wrap.
 */
export function layoutBoard(lines: CrosswordValue[][], width: number): BoardLayout {
  const widest = Math.max(1, ...lines.map(placesOf));
  if (width / widest >= kSmallestPlace) {
    return {
      rows: lines.map((cells) => ({ cells, wrapped: false })),
      place: Math.min(kLargestPlace, Math.floor(width / widest)),
    };
  }
  const most = Math.max(1, Math.floor(width / kSmallestPlace));
  const rows = lines.flatMap((line) => wrapLine(line, most));
  const drawn = Math.max(1, ...rows.map((row) => placesOf(trailingGapless(row.cells))));
  return { rows, place: Math.min(kLargestPlace, Math.max(kSmallestPlace, Math.floor(width / drawn))) };
}

/** The cells of a row without a gap at its end (that gap is the row break). */
export function trailingGapless(cells: CrosswordValue[]): CrosswordValue[] {
  return cells.length > 0 && isGap(cells[cells.length - 1]) ? cells.slice(0, -1) : cells;
}
