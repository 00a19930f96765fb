import { useEffect, useState } from 'react';
import { progress } from './index';
import type { ProgressValue } from './values';

/** A stored value as a view shows it: pending until the store has been read, or failed. */
export type ShownValue<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed' };

/** Follows a stored value: the view draws again whenever it changes (in this tab or another). */
export function useProgressValue<T>(value: ProgressValue<T>): ShownValue<T> {
  const [shown, setShown] = useState<ShownValue<T>>(() =>
    progress.isOpen ? { state: 'done', value: progress.get(value) } : { state: 'pending' },
  );
  useEffect(() => {
    let current = true;
    const stop = progress.onUpdate(value, (next) => setShown({ state: 'done', value: next }));
    progress.read(value).then(
      (next) => current && setShown({ state: 'done', value: next }),
      () => current && setShown({ state: 'failed' }),
    );
    return () => {
      current = false;
      stop();
    };
  }, [value]);
  return shown;
}
