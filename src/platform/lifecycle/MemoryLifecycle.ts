import type { AppLifecycleListener, AppLifecycleState, LifecyclePort } from './types';

/** A lifecycle port for tests: `emit` plays a change to every observer. */
export class MemoryLifecycle implements LifecyclePort {
  readonly listeners = new Set<AppLifecycleListener>();

  addObserver(listener: AppLifecycleListener): void {
    this.listeners.add(listener);
  }

  removeObserver(listener: AppLifecycleListener): void {
    this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
