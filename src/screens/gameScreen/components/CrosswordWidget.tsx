import { memo, useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { CrosswordValue } from '../../../models/CrosswordValue';
import { CrosswordButton } from './CrosswordButton';
import { layoutBoard, placesOf } from './boardLayout';
import { kBlank, kSplitMark } from '../../../rules/puzzle';
import { useLiveSelection, type LiveValue } from './liveValue';

export interface CrosswordWidgetProps {
  /** The board as drawn: its lines and cells (and what they show, unless `live` is given). */
  lines: CrosswordValue[][];
  onCellTap: (cell: CrosswordValue) => void;
  /**
   * The board as it is now, when the owner keeps it live: each slot follows its own cell here
   * (found by id), so a tap redraws the slot it changed without drawing the board again.
   */
  live?: LiveValue<CrosswordValue[][]>;
}

/** What a screen reader says between two words: the board shows it as a gap or a row break. */
export const kWordGapLabel = 'space between words';

/** The accessible name of a slot: its number among the slots and what it holds. */
function slotLabel(ordinal: number, cell: CrosswordValue): string {
  return `slot ${ordinal}, ${cell.shown === '' ? 'empty' : cell.shown}`;
}

/** The label of the split mark that ends a line inside a word. */
const kSplitLabel = 'word continues on the next line';

/** The cell `id` of `lines`, if it is there. */
function cellOf(lines: CrosswordValue[][], id: number): CrosswordValue | undefined {
  for (const line of lines) for (const cell of line) if (cell.id === id) return cell;
  return undefined;
}

/**
 * One slot of the board (`ordinal` null for a split mark). The board operations keep the record
 * of a cell that did not change, so with a steady `onCellTap` only the cells that changed are
 * drawn again.
 */
const CrosswordCell = memo(function CrosswordCell({
  cell: drawn,
  ordinal,
  live,
  onCellTap,
}: {
  cell: CrosswordValue;
  ordinal: number | null;
  live: LiveValue<CrosswordValue[][]> | undefined;
  onCellTap: (cell: CrosswordValue) => void;
}) {
  const cell = useLiveSelection(live, (lines) => cellOf(lines, drawn.id) ?? drawn, drawn);
  const onTap = useCallback(() => onCellTap(cell), [onCellTap, cell]);
  const label = ordinal === null ? kSplitLabel : slotLabel(ordinal, cell);
  return <CrosswordButton text={cell.shown} label={label} onTap={onTap} />;
});

function WordGap({ drawn }: { drawn: boolean }) {
  return (
    <span
      className={drawn ? 'crossword-gap' : 'crossword-gap crossword-gap-break'}
      role="img"
      aria-label={kWordGapLabel}
    />
  );
}

/**
 * The answer board, anchored to the bottom of its space just above the keyboard: one centred
 * row of tiles per line, tiles as large as the widest line allows. On a narrow screen a line
 * that would need tiles under 40 px wraps onto more rows instead. Every gap between words,
 * drawn or at a row break, is announced.
 */
export const CrosswordWidget = memo(function CrosswordWidget({
  lines,
  onCellTap,
  live,
}: CrosswordWidgetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Before the first measure (and where nothing is measured) the board takes the width of its
  // widest line at the largest size.
  const layout = layoutBoard(lines, width && width > 0 ? width : Math.max(...lines.map(placesOf)) * 64);
  const style = { '--place': `${layout.place}px` } as CSSProperties;

  // A line that ends with a whole word goes on with a new word on the next line.
  const endsWithWord = new Set<CrosswordValue>();
  lines.forEach((line, i) => {
    const last = line[line.length - 1];
    if (i < lines.length - 1 && last && last.letter !== kSplitMark) endsWithWord.add(last);
  });

  let ordinal = 0;
  return (
    <div ref={panel} className="crossword">
      <div className="crossword-board" role="group" aria-label="Answer board" style={style}>
        {layout.rows.map((row, i) => (
          <div key={i} className="crossword-line">
            {row.cells.map((cell, j) => {
              if (cell.letter === kBlank) {
                return <WordGap key={cell.id} drawn={!(row.wrapped && j === row.cells.length - 1)} />;
              }
              const place = cell.letter === kSplitMark ? null : ++ordinal;
              const tile = (
                <CrosswordCell key={cell.id} cell={cell} ordinal={place} live={live} onCellTap={onCellTap} />
              );
              return endsWithWord.has(cell) ? [tile, <WordGap key={`${cell.id}-gap`} drawn={false} />] : tile;
            })}
          </div>
        ))}
      </div>
    </div>
  );
});
