import { memo } from 'react';
import { WordButton } from './WordButton';

export interface KeyButtonProps {
  onTap: () => void;
  /** The key's `shown`: its letter, or "" once used or removed. */
  text: string;
}

/**
 * A keyboard key: a key face on a dark strip along its bottom edge, the look of a raised key.
 * It reports the tap as the finger goes down, so the letter is on the board by the next frame.
 */
export const KeyButton = memo(function KeyButton({ onTap, text }: KeyButtonProps) {
  return (
    <div className="key-button">
      <WordButton
        onTap={onTap}
        text={text}
        label={text === '' ? 'key, used' : `key ${text}`}
        pressOnPointerDown
      />
    </div>
  );
});
