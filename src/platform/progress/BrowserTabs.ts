import type { TabsPort } from './types';

/**
 * The browser's tabs of this origin: the Web Locks API serialises work across them, a
 * BroadcastChannel carries the news of a change. Where a browser lacks Web Locks, the lock
 * holds within this tab only (each write is still one IndexedDB transaction, which the
 * browser serialises across tabs on its own).
 */
export class BrowserTabs implements TabsPort {
  private readonly _channel: BroadcastChannel | null;
  private readonly _listeners = new Set<(message: unknown) => void>();
  private readonly _localLocks = new Map<string, Promise<unknown>>();
  private readonly _localHolds = new Map<string, number>();

  constructor(channelName = 'zentrivo-progress') {
    this._channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
    if (this._channel) {
      this._channel.onmessage = (event: MessageEvent) => {
        for (const listener of this._listeners) listener(event.data);
      };
    }
  }

  withLock<R>(name: string, task: () => Promise<R>): Promise<R> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks && typeof locks.request === 'function') {
      return locks.request(name, { mode: 'exclusive' }, task) as Promise<R>;
    }
    const before = this._localLocks.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    this._localLocks.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  hold(name: string): () => void {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    if (locks && typeof locks.request === 'function') {
      // Shared: every tab that shows the same thing holds it at once. The browser lets go of
      // a tab's locks when the tab goes, however it goes.
      void locks.request(name, { mode: 'shared' }, () => held).catch(() => undefined);
    } else {
      this._localHolds.set(name, (this._localHolds.get(name) ?? 0) + 1);
      void held.then(() => this._localHolds.set(name, (this._localHolds.get(name) ?? 1) - 1));
    }
    return release;
  }

  async isHeld(name: string): Promise<boolean> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks && typeof locks.query === 'function') {
      const { held = [] } = await locks.query();
      return held.some((lock) => lock.name === name);
    }
    return (this._localHolds.get(name) ?? 0) > 0;
  }

  post(message: unknown): void {
    this._channel?.postMessage(message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
