import { memo } from 'react';
import { kKeyButtonTextStyle } from '../../../utilities/constants';
import { usePointerDownPress } from './usePointerDownPress';

export interface WordButtonProps {
  onTap: () => void;
  text: string;
  /** Width in px; the button fills its place when absent. */
  width?: number;
  /** The accessible name; the text when absent. */
  label?: string;
  /**
   * Reports the tap when the finger goes down rather than on the click after the release
   * (the keyboard keys, whose letter shows within the frame). Enter, Space and screen
   * readers still tap it through the click.
   */
  pressOnPointerDown?: boolean;
}

/** The letter scale of the key faces: the key style's size drawn 2.2 times larger. */
const kKeyFontSize = (kKeyButtonTextStyle.fontSize as number) * 2.2;

/**
 * A key face: a raised dark-grey button, 42 high, with its text in the keys' gold. A blank
 * face (a used key) still reports taps; the owner decides to ignore them. Drawn again only
 * when one of its props changes.
 */
export const WordButton = memo(function WordButton({
  onTap,
  text,
  width,
  label,
  pressOnPointerDown = false,
}: WordButtonProps) {
  const press = usePointerDownPress(onTap);
  return (
    <button
      type="button"
      className="word-button"
      style={{ width, ...kKeyButtonTextStyle, fontSize: kKeyFontSize }}
      aria-label={label ?? text}
      {...(pressOnPointerDown ? press : { onClick: () => onTap() })}
    >
      {text}
    </button>
  );
});
