/*
 * Answers from one media query list, kept for the life of the instance, both the current choice
 * and its later changes.
 */
import type { MotionPreferencePort } from './types';

/** The browser's `prefers-reduced-motion` media feature (phones' web views pass the system's choice on). */
export class MediaQueryMotionPreference implements MotionPreferencePort {
  /**
   * Without matchMedia the answer is false and onChange never calls its listener.
   */
  private readonly query: MediaQueryList | null =
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

  reducesMotion(): boolean {
    return this.query?.matches ?? false;
  }

  onChange(listener: (reduces: boolean) => void): () => void {
    const query = this.query;
    if (!query) return () => {};
    // Each call gets a handler of its own, so stopping one subscription leaves the others in
    // place.
    const handler = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', handler);
    return () => query.removeEventListener('change', handler);
  }
}
