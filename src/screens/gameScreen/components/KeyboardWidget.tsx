import { memo, useCallback } from 'react';
import type { KeyValue } from '../../../models/KeyValue';
import { KeyButton } from './KeyButton';
import { kKeyCount, kKeyRowLength } from '../../../rules/puzzle';
import { useLiveSelection, type LiveValue } from './liveValue';

export interface KeyboardWidgetProps {
  onKeyTap: (keyValue: KeyValue) => void;
  /** The keys as drawn (and what they show, unless `live` is given). */
  keyValues: KeyValue[];
  /**
   * The keys as they are now, when the owner keeps them live: each key follows its own record
   * here (found by id), so a tap redraws the key it changed without drawing the keyboard again.
   */
  live?: LiveValue<KeyValue[]>;
}

/** The keyboard shows this many keys, in two rows of seven. */

/**
 * One key of the keyboard. The board operations keep the record of a key that did not change,
 * so with a steady `onKeyTap` only the keys that changed are drawn again.
 */
const KeyboardKey = memo(function KeyboardKey({
  keyValue: drawn,
  live,
  onKeyTap,
}: {
  keyValue: KeyValue;
  live: LiveValue<KeyValue[]> | undefined;
  onKeyTap: (keyValue: KeyValue) => void;
}) {
  const keyValue = useLiveSelection(live, (keys) => keys.find((k) => k.id === drawn.id) ?? drawn, drawn);
  const onTap = useCallback(() => onKeyTap(keyValue), [onKeyTap, keyValue]);
  return <KeyButton text={keyValue.shown} onTap={onTap} />;
});

/**
 * The letter keyboard: keys 1 to 7 of the list in the first row, 8 to 14 in the second.
 * It is drawn from the keys' current `shown` whenever the list changes.
 */
export const KeyboardWidget = memo(function KeyboardWidget({
  onKeyTap,
  keyValues,
  live,
}: KeyboardWidgetProps) {
  const keys = keyValues
    .slice(0, kKeyCount)
    .map((keyValue) => <KeyboardKey key={keyValue.id} keyValue={keyValue} live={live} onKeyTap={onKeyTap} />);
  const rows = [keys.slice(0, kKeyRowLength), keys.slice(kKeyRowLength, kKeyCount)];
  return (
    <div className="keyboard" role="group" aria-label="Keyboard">
      {rows.map((row, i) => (
        <div key={i} className="keyboard-row">
          {row}
        </div>
      ))}
    </div>
  );
});
