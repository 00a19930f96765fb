import type { TabsPort } from './types';

/**
 * Tabs in one process, for tests: every tab made by one hub shares its locks and hears the
 * others' messages (delivered in a later task, as a broadcast channel does).
 */
export class MemoryTabsHub {
  private readonly _tabs = new Set<MemoryTab>();
  private readonly _locks = new Map<string, Promise<void>>();
  private readonly _holds = new Map<string, number>();

  tab(): MemoryTab {
    const tab = new MemoryTab(this);
    this._tabs.add(tab);
    return tab;
  }

  /** @internal */
  _deliver(from: MemoryTab, message: unknown): void {
    for (const tab of this._tabs) {
      if (tab !== from) setTimeout(() => tab._receive(message), 0);
    }
  }

  /** @internal */
  _hold(name: string): () => void {
    this._holds.set(name, (this._holds.get(name) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._holds.set(name, this._holds.get(name)! - 1);
    };
  }

  /** @internal */
  _isHeld(name: string): boolean {
    return (this._holds.get(name) ?? 0) > 0;
  }

  /** @internal */
  async _withLock<R>(name: string, task: () => Promise<R>): Promise<R> {
    const before = this._locks.get(name) ?? Promise.resolve();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this._locks.set(
      name,
      before.then(() => held),
    );
    await before;
    try {
      return await task();
    } finally {
      release();
    }
  }
}

export class MemoryTab implements TabsPort {
  private readonly _listeners = new Set<(message: unknown) => void>();
  /** Every message this tab has sent, for tests. */
  readonly sent: unknown[] = [];

  constructor(private readonly hub: MemoryTabsHub) {}

  withLock<R>(name: string, task: () => Promise<R>): Promise<R> {
    return this.hub._withLock(name, task);
  }

  hold(name: string): () => void {
    return this.hub._hold(name);
  }

  isHeld(name: string): Promise<boolean> {
    return Promise.resolve(this.hub._isHeld(name));
  }

  post(message: unknown): void {
    this.sent.push(message);
    this.hub._deliver(this, message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** @internal */
  _receive(message: unknown): void {
    for (const listener of this._listeners) listener(message);
  }
}

/** A tab alone: its own locks, nobody to talk to. */
export function singleTab(): TabsPort {
  return new MemoryTabsHub().tab();
}
