import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { Level } from '../../../models/Level';
import { pickWrongPosition } from '../../../rules/timedRules';
import { WordButton } from './WordButton';

/** What the owner reaches through its key (a ref) to the options. */
export interface OptionsWidgetState {
  /** The positions in `options` that are hidden. */
  readonly removedIndexes: readonly number[];
  /** The owner replaces the hidden positions (a new empty list when it moves to another item). */
  setRemovedIndexes(list: number[]): void;
  /** One option button per text of `options`, in list order. */
  generateOptions(): ReactNode[];
  /** Hides one more wrong option; does nothing once three are hidden (or none is left). */
  removeOneWrongAnswer(): void;
}

export interface OptionsWidgetProps {
  /** Called with the text of the pressed option. */
  onSelected: (option: string) => void;
  /** The current item; only its name is used. */
  level: Level;
  /** Empty (not drawn yet) or four texts, one of them the item's name. */
  options: readonly string[];
  ref?: Ref<OptionsWidgetState>;
}

/**
 * A raised key carrying a whole name: the look of a keyboard key, named by its text. Like a
 * key, it acts as the finger goes down (a tap right after a swipe is never lost waiting for
 * its click), and the click that follows does not act again. The component plays no sound;
 * the owner does.
 */
function OptionButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="key-button timed-option">
      <WordButton text={text} label={text} onTap={onTap} pressOnPointerDown />
    </div>
  );
}

/**
 * The four names offered for the current item, in two rows of two. A hidden option leaves an
 * empty place of the same height, so the others keep their places.
 */
export function OptionsWidget({ onSelected, level, options, ref }: OptionsWidgetProps) {
  const [removedIndexes, setRemoved] = useState<readonly number[]>([]);
  // The latest list, for calls that arrive before React has drawn the previous change.
  const removedRef = useRef<readonly number[]>(removedIndexes);

  const setRemovedIndexes = (list: readonly number[]): void => {
    removedRef.current = list;
    setRemoved(list);
  };

  const generateOptions = (): ReactNode[] =>
    options.map((option, i) => (
      <OptionButton key={`${i}-${option}`} text={option} onTap={() => onSelected(option)} />
    ));

  const removeOneWrongAnswer = (): void => {
    const position = pickWrongPosition(options, level.name, removedRef.current);
    if (position === undefined) return;
    setRemovedIndexes([...removedRef.current, position]);
  };

  useImperativeHandle(ref, () => ({
    get removedIndexes() {
      return removedRef.current;
    },
    setRemovedIndexes: (list: number[]) => setRemovedIndexes(list),
    generateOptions,
    removeOneWrongAnswer,
  }));

  const buttons = generateOptions();
  if (buttons.length === 0) return <div className="timed-options timed-options-empty" />;

  const cell = (i: number) =>
    removedIndexes.includes(i) ? (
      <div key={i} className="timed-option-cell timed-option-removed" data-testid="option-removed" />
    ) : (
      <div key={i} className="timed-option-cell">
        {buttons[i]}
      </div>
    );

  return (
    <div className="timed-options" role="group" aria-label="Answer options">
      <div className="timed-options-row">{[0, 1].map(cell)}</div>
      <div className="timed-options-row">{[2, 3].map(cell)}</div>
    </div>
  );
}
