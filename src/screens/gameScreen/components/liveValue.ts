import { useLayoutEffect, useReducer, useRef } from 'react';

/**
 * A value that parts of a screen read and follow by themselves: a tap that changes one slot of
 * the board and one key redraws those two, not the screen that holds them.
 */
export class LiveValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  /** Replaces the value and tells every follower (nothing when it is the same value). */
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The part of `live` that `select` picks, when given; otherwise `fallback`. The component draws
 * again only when that part changes (compared with `Object.is`).
 */
export function useLiveSelection<T, S>(
  live: LiveValue<T> | undefined,
  select: (value: T) => S,
  fallback: S,
): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = live ? select(live.get()) : fallback;
  const latest = useRef({ selected, select });
  latest.current = { selected, select };
  // Followed from the drawing on (a layout effect runs before anything else can change it).
  useLayoutEffect(() => {
    if (!live) return;
    return live.subscribe(() => {
      if (!Object.is(latest.current.select(live.get()), latest.current.selected)) redraw();
    });
  }, [live]);
  return selected;
}
