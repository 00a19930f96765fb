import type { KeyValue } from '../../../models/KeyValue';
import { KeyButton } from './KeyButton';

export interface KeyboardWidgetProps {
  onKeyTap: (keyValue: KeyValue) => void;
  keyValues: KeyValue[];
}

/** The keyboard shows this many keys, in two rows of seven. */
export const kShownKeys = 14;
const kRowLength = 7;

/**
 * The letter keyboard: keys 1 to 7 of the list in the first row, 8 to 14 in the second.
 * It is drawn from the keys' current `shown` on every rebuild of its owner.
 */
export function KeyboardWidget({ onKeyTap, keyValues }: KeyboardWidgetProps) {
  const keys = keyValues
    .slice(0, kShownKeys)
    .map((keyValue) => (
      <KeyButton key={keyValue.id} text={keyValue.shown} onTap={() => onKeyTap(keyValue)} />
    ));
  const rows = [keys.slice(0, kRowLength), keys.slice(kRowLength, kShownKeys)];
  return (
    <div className="keyboard" role="group" aria-label="Keyboard">
      {rows.map((row, i) => (
        <div key={i} className="keyboard-row">
          {row}
        </div>
      ))}
    </div>
  );
}
