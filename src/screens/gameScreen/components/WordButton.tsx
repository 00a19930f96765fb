import { kKeyButtonTextStyle } from '../../../utilities/constants';

export interface WordButtonProps {
  onTap: () => void;
  text: string;
  /** Width in px; the button fills its place when absent. */
  width?: number;
  /** The accessible name; the text when absent. */
  label?: string;
}

/** The letter scale of the key faces: the key style's size drawn 2.2 times larger. */
const kKeyFontSize = (kKeyButtonTextStyle.fontSize as number) * 2.2;

/**
 * A key face: a raised dark-grey button, 42 high, with its text in the keys' gold. A blank
 * face (a used key) still reports taps; the owner decides to ignore them.
 */
export function WordButton({ onTap, text, width, label }: WordButtonProps) {
  return (
    <button
      type="button"
      className="word-button"
      style={{ width, ...kKeyButtonTextStyle, fontSize: kKeyFontSize }}
      aria-label={label ?? text}
      onClick={() => onTap()}
    >
      {text}
    </button>
  );
}
