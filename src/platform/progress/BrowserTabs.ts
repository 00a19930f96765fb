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

  post(message: unknown): void {
    this._channel?.postMessage(message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
