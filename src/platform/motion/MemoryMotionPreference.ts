import type { MotionPreferencePort } from './types';

/** The device's motion choice for tests: set it and the listeners hear it. */
export class MemoryMotionPreference implements MotionPreferencePort {
  private readonly listeners = new Set<(reduces: boolean) => void>();

  constructor(private reduces = false) {}

  reducesMotion(): boolean {
    return this.reduces;
  }

  set(reduces: boolean): void {
    this.reduces = reduces;
    for (const listener of this.listeners) listener(reduces);
  }

  onChange(listener: (reduces: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
