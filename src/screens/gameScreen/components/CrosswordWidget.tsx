import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CrosswordValue } from '../../../models/CrosswordValue';
import { CrosswordButton } from './CrosswordButton';
import { kBlank, kSplitMark } from '../../../rules/puzzle';

export interface CrosswordWidgetProps {
  lines: CrosswordValue[][];
  onCellTap: (cell: CrosswordValue) => void;
}

// Natural sizes of the board, in px: cells are at least 60 wide and 58 high, blanks 30 wide.
const kCellWidth = 60;
const kCellHeight = 58;
const kCellMargin = 2;
const kBlankWidth = 30;
/** The board's natural height: room for three lines, whatever the name. */
const kBoardHeight = 210;

function naturalSize(lines: CrosswordValue[][]): { width: number; height: number } {
  let width = 0;
  for (const line of lines) {
    let w = 0;
    for (const cell of line) w += (cell.letter === ' ' ? kBlankWidth : kCellWidth) + 2 * kCellMargin;
    width = Math.max(width, w);
  }
  return { width, height: Math.max(kBoardHeight, lines.length * (kCellHeight + 2 * kCellMargin)) };
}

/** The accessible name of a slot: its number among the slots and what it holds. */
function slotLabel(ordinal: number, cell: CrosswordValue): string {
  return `slot ${ordinal}, ${cell.shown === '' ? 'empty' : cell.shown}`;
}

/**
 * One slot of the board. The board operations keep the record of a cell that did not change,
 * so with a steady `onCellTap` only the cells that changed are drawn again.
 */
const CrosswordCell = memo(function CrosswordCell({
  cell,
  label,
  onCellTap,
}: {
  cell: CrosswordValue;
  label: string;
  onCellTap: (cell: CrosswordValue) => void;
}) {
  const onTap = useCallback(() => onCellTap(cell), [onCellTap, cell]);
  return <CrosswordButton text={cell.shown} label={label} onTap={onTap} />;
});

/**
 * The answer board: one centred row of cells per line. The top fifth of the component stays
 * empty; below it the board is scaled as a whole (proportions kept) to fit, centred and
 * aligned to the top.
 */
export const CrosswordWidget = memo(function CrosswordWidget({ lines, onCellTap }: CrosswordWidgetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const natural = naturalSize(lines);

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const measure = () => setSpace({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const scale =
    space && space.width > 0 && space.height > 0 && natural.width > 0
      ? Math.min(space.width / natural.width, space.height / natural.height)
      : 1;

  let ordinal = 0;
  return (
    <div className="crossword">
      <div className="crossword-top" />
      <div ref={panel} className="crossword-panel">
        <div
          className="crossword-board"
          role="group"
          aria-label="Answer board"
          style={{
            width: natural.width,
            height: natural.height,
            transform: `translateX(-50%) scale(${scale})`,
          }}
        >
          {lines.map((line, i) => (
            <div key={i} className="crossword-line">
              {line.map((cell) => {
                if (cell.letter === kBlank) {
                  return <span key={cell.id} className="crossword-gap" aria-hidden="true" />;
                }
                const isMark = cell.letter === kSplitMark;
                const label = isMark ? 'word continues on the next line' : slotLabel(++ordinal, cell);
                return <CrosswordCell key={cell.id} cell={cell} label={label} onCellTap={onCellTap} />;
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
