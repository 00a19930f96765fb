/*
 * Stands in for a vibration motor by listing right and wrong buzzes in call order, whatever
 * `available` says.
 */
import type { HapticsPort } from './types';

/** Haptics for tests: records each buzz. */
export class MemoryHaptics implements HapticsPort {
  readonly buzzes: ('right' | 'wrong')[] = [];

  constructor(readonly available = true) {}

  async right(): Promise<void> {
    this.buzzes.push('right');
  }

  async wrong(): Promise<void> {
    this.buzzes.push('wrong');
  }
}
