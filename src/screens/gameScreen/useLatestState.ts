import { useRef, useState } from 'react';

/**
 * A screen's state that handlers can read at its latest value: `current()` already sees a
 * change that React has not drawn yet (two taps in one frame, the continuation of an
 * asynchronous step), and `update` makes each change in one state update.
 */
export function useLatestState<T extends object>(init: () => T) {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = init();
  const [state, setState] = useState<T>(ref.current);
  const current = (): T => ref.current!;
  const update = (patch: Partial<T>): void => {
    ref.current = { ...current(), ...patch };
    setState(ref.current);
  };
  /**
   * The same change without drawing the screen again: for a change that only parts following
   * it by themselves show (the screen's next drawing has it too).
   */
  const updateQuietly = (patch: Partial<T>): void => {
    ref.current = { ...current(), ...patch };
  };
  return { state, current, update, updateQuietly };
}
