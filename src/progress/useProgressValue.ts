import { useEffect, useRef, useState } from 'react';
import { progress } from './index';
import type { ProgressValue } from './values';

/** A stored value as a view shows it: pending until the store has been read, or failed. */
export type ShownValue<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * Follows a stored value: the view draws again whenever it changes (in this tab or another).
 * A read that finds the text the view already shows draws nothing again (at start-up the
 * store is read before the first screen, and its check after the screen is drawn would
 * otherwise draw the whole screen a second time).
 */
export function useProgressValue<T>(value: ProgressValue<T>): ShownValue<T> {
  const [shown, setShown] = useState<ShownValue<T>>(() =>
    progress.isOpen ? { state: 'done', value: progress.get(value) } : { state: 'pending' },
  );
  // The value shown and the stored text it was decoded from; null while none is shown.
  const shownFrom = useRef<{ value: ProgressValue<T>; text: string | null } | null>(null);
  if (shownFrom.current === null && shown.state === 'done') shownFrom.current = { value, text: progress.storedText(value) };
  useEffect(() => {
    let current = true;
    const show = (next: T) => {
      const text = progress.storedText(value);
      if (shownFrom.current?.value === value && shownFrom.current.text === text) return;
      shownFrom.current = { value, text };
      setShown({ state: 'done', value: next });
    };
    const stop = progress.onUpdate(value, (next) => current && show(next));
    progress.read(value).then(
      (next) => current && show(next),
      () => {
        if (!current) return;
        shownFrom.current = null;
        setShown({ state: 'failed' });
      },
    );
    return () => {
      current = false;
      stop();
    };
  }, [value]);
  return shown;
}
