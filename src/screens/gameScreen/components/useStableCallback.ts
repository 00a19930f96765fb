import { useRef, useState } from 'react';

/**
 * A function that keeps its identity for the component's whole life and always calls the
 * callback of the latest drawing: handed to memoised children, it does not make them draw
 * again. Only for event handlers (it must not be called while drawing).
 */
export function useStableCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  latest.current = callback;
  const [stable] = useState(
    () =>
      (...args: A): R =>
        latest.current(...args),
  );
  return stable;
}
