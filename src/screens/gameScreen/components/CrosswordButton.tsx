import { memo } from 'react';
import { kSplitGlyph, kSplitMark } from '../../../rules/puzzle';
import { usePointerUpPress, type PointerUpPressHandlers } from './usePointerUpPress';

export interface CrosswordButtonProps {
  onTap: () => void;
  /** The cell's `shown`: "" while empty, "#" for a split mark, otherwise the letter it holds. */
  text: string;
  /** The accessible name ("slot 3, empty"); made by the board. */
  label?: string;
}

/**
 * A board cell: a raised white button with its letter in large bold type; drawn again only when
 * its props change. A tap acts as the finger comes up, without waiting for the browser's click
 * after it (see `usePointerUpPress`).
 */
export const CrosswordButton = memo(function CrosswordButton(props: CrosswordButtonProps) {
  const { onTap, text } = props;
  const isMark = isSplitMark(text);
  const press = usePointerUpPress(() => {
    if (!isMark) onTap();
  });
  return <_MySecondPageState {...props} press={press} />;
});

function isSplitMark(text: string): boolean {
  return text === kSplitMark || text === kSplitGlyph;
}

/** Draws the cell. A split mark shows "⏎" and ignores taps. */
function _MySecondPageState({
  text,
  label,
  press,
}: CrosswordButtonProps & { press: PointerUpPressHandlers }) {
  const isMark = isSplitMark(text);
  return (
    <button
      type="button"
      className={isMark ? 'crossword-button crossword-mark' : 'crossword-button'}
      aria-label={label}
      aria-disabled={isMark || undefined}
      {...press}
    >
      {/* The letter's own box: the slot is an item of its line, which the browser never lays
          out alone; this box is, so a new letter lays out nothing else. */}
      <span className="crossword-letter">{isMark ? kSplitGlyph : text}</span>
    </button>
  );
}
