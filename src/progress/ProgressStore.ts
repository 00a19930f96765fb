import { debugConsole } from '../app/logging';
import type { ProgressBackend, StoredTexts, TabsPort } from '../platform/progress/types';
import type { Decoded } from './codecs';
import { allProgressValues, allStoredValues, type ProgressValue } from './values';

/** The lock every tab takes for a step, and the news it sends after one. */
export const kProgressLock = 'zentrivo-progress';
const kChangedMessage = 'progress-changed';

/**
 * One step's view of the stored progress: `get` reads a value as stored when the step began
 * (or as the step has set it since), `set` and `remove` stage a change. Nothing is written
 * until the step has returned, and then all of it or none.
 */
export class ProgressTransaction {
  private readonly _changes = new Map<string, string | null>();

  constructor(
    private readonly stored: StoredTexts,
    private readonly read: <T>(value: ProgressValue<T>, text: string | null) => T,
  ) {}

  get<T>(value: ProgressValue<T>): T {
    const staged = this._changes.get(value.key);
    const text = staged !== undefined ? staged : (this.stored.get(value.key) ?? null);
    return this.read(value, text);
  }

  /** Whether anything is stored for the value (a fresh installation stores nothing). */
  has(value: ProgressValue<unknown>): boolean {
    const staged = this._changes.get(value.key);
    return staged !== undefined ? staged !== null : this.stored.has(value.key);
  }

  set<T>(value: ProgressValue<T>, next: T): void {
    this._changes.set(value.key, value.codec.encode(next));
  }

  /** Removes the stored text: the value reads as its fresh value again. */
  remove(value: ProgressValue<unknown>): void {
    this._changes.set(value.key, null);
  }

  /** Adds to a whole-number value. */
  add(value: ProgressValue<number>, amount: number): number {
    const next = this.get(value) + amount;
    this.set(value, next);
    return next;
  }

  /** @internal The texts to store. */
  get changes(): ReadonlyMap<string, string | null> {
    return this._changes;
  }
}

export type ProgressStep<R> = (tx: ProgressTransaction) => R;

/**
 * Thrown by a step that decides, from what is stored, to store nothing (its item is no longer
 * open, say). It is the step's answer, not a failing store: nothing is stored and the
 * write-failure listeners do not hear of it.
 */
export class StepRefusedError extends Error {}

type Listener = (value: unknown) => void;

export interface ProgressStoreDeps {
  backend: ProgressBackend;
  tabs: TabsPort;
}

/**
 * The stored progress of one page: a copy of every declared value, read once at start-up,
 * that follows the store (this page's steps and the other tabs' news), and the steps that
 * change it.
 *
 * A step runs inside the cross-tab lock and inside one transaction of the backend: it reads
 * what is stored at that moment, never this page's copy, so a decision such as "is this item
 * already answered?" is made from the stored mark. Its changes are stored all or nothing;
 * only then does the page's copy change, do the listeners hear of it, and do the other tabs
 * get the news (they read the store again). A step that fails changes nothing and is reported
 * to the write-failure listeners.
 */
export class ProgressStore {
  private _deps: ProgressStoreDeps | null = null;
  private _opened: Promise<void> | null = null;
  private readonly _texts = new Map<string, string>();
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _outcomeListeners = new Set<(error: unknown) => void>();
  private readonly _reported = new Set<string>();
  private _steps: Promise<unknown> = Promise.resolve();
  private _refreshes: Promise<void> = Promise.resolve();
  private _unsubscribe: (() => void) | null = null;
  private _openedOnce = false;
  /** Counts the adapters taken on, so that a step never outlives its own. */
  private _binding = 0;

  /** `deps` is asked at each use, so that tests may install other adapters between cases. */
  constructor(private readonly deps: () => ProgressStoreDeps) {}

  /** Reads every declared value into the page's copy; later calls share the first read. */
  open(): Promise<void> {
    this._bind();
    if (!this._opened) {
      const deps = this._deps!;
      const opening = (async () => {
        const texts = await deps.backend.load(this._keys());
        this._replaceTexts(texts);
        this._unsubscribe = deps.tabs.subscribe((message) => {
          if (isChangedMessage(message)) this.refresh();
        });
      })();
      this._opened = opening;
      opening.catch(() => {
        if (this._opened === opening) this._opened = null;
      });
    }
    return this._opened;
  }

  /** The stored text of the value in the page's copy (null when none is stored), as `get` decodes it. */
  storedText(value: ProgressValue<unknown>): string | null {
    this._bind();
    return this._texts.get(value.key) ?? null;
  }

  /** Whether the store has been read, so that `get` gives the stored values. */
  get isOpen(): boolean {
    this._bind();
    return this._openedOnce;
  }

  /** The value as the page's copy holds it (the store's, as of the last step or news). */
  get<T>(value: ProgressValue<T>): T {
    this._bind();
    return this._decode(value, this._texts.get(value.key) ?? null);
  }

  /**
   * Every declared value that is stored, as it is stored right now: read from the store itself
   * while this tab holds the cross-tab lock, so no step of another tab is half seen (a backup).
   */
  async readAllStored(): Promise<Map<ProgressValue<unknown>, unknown>> {
    await this.open();
    const deps = this._deps!;
    const texts = await deps.tabs.withLock(kProgressLock, () => deps.backend.load(this._keys()));
    const values = new Map<ProgressValue<unknown>, unknown>();
    for (const value of allProgressValues()) {
      const text = texts.get(value.key);
      if (text !== undefined) values.set(value, this._decode(value, text));
    }
    return values;
  }

  /**
   * The value, once the store has been read and the steps this page asked for before have
   * settled: a read sees this page's own changes.
   */
  async read<T>(value: ProgressValue<T>): Promise<T> {
    this._bind();
    const before = this._steps;
    await this.open();
    await before;
    return this.get(value);
  }

  /** The value as it is stored right now, read from the store itself (another tab may have changed it). */
  async readStored<T>(value: ProgressValue<T>): Promise<T> {
    await this.open();
    const texts = await this._deps!.backend.load([value.key]);
    return this._decode(value, texts.get(value.key) ?? null);
  }

  /** Calls `listener` with the new value each time the stored value changes; answers the way to stop. */
  onUpdate<T>(value: ProgressValue<T>, listener: (value: T) => void): () => void {
    let set = this._listeners.get(value.key);
    if (!set) {
      set = new Set();
      this._listeners.set(value.key, set);
    }
    const entry = listener as Listener;
    set.add(entry);
    return () => set.delete(entry);
  }

  /**
   * Calls `listener` after every step: with null when it was stored, with the error when it
   * could not be.
   */
  onWriteOutcome(listener: (error: unknown) => void): () => void {
    this._outcomeListeners.add(listener);
    return () => this._outcomeListeners.delete(listener);
  }

  /**
   * Runs `step` on the stored values and stores what it sets, as one step. Steps of this page
   * run one after another in the order asked; a failed one does not hold up the next. Resolves
   * with the step's answer once its changes are stored.
   */
  update<R>(step: ProgressStep<R>): Promise<R> {
    this._bind();
    const binding = this._binding;
    const run = this._steps.then(() => {
      // A step asked for over adapters that have since been replaced (a finished test case)
      // never reaches the new ones.
      if (binding !== this._binding) throw new Error('The progress store was replaced');
      return this._run(step);
    });
    this._steps = run.catch(() => undefined);
    return run;
  }

  /** Stores one value. */
  set<T>(value: ProgressValue<T>, next: T): Promise<void> {
    return this.update((tx) => tx.set(value, next));
  }

  /** Reads the store again and tells the listeners what changed (after another tab's news). */
  refresh(): Promise<void> {
    const run = this._refreshes.then(async () => {
      const deps = this._deps;
      if (!deps) return;
      const texts = await deps.backend.load(this._keys());
      this._replaceTexts(texts);
    });
    this._refreshes = run.catch((error: unknown) => debugConsole.error('Error reading progress: ', error));
    return run;
  }

  private async _run<R>(step: ProgressStep<R>): Promise<R> {
    try {
      await this.open();
      const deps = this._deps!;
      let after: Map<string, string> | null = null;
      const result = await deps.tabs.withLock(kProgressLock, () =>
        deps.backend.transact(this._keys(), (stored) => {
          const tx = new ProgressTransaction(stored, (value, text) => this._decode(value, text));
          const answer = step(tx);
          const next = new Map(stored);
          for (const [key, text] of tx.changes) {
            if (text === null) next.delete(key);
            else next.set(key, text);
          }
          after = next;
          return { changes: tx.changes, result: answer };
        }),
      );
      if (after) {
        this._replaceTexts(after);
        deps.tabs.post({ type: kChangedMessage });
      }
      this._tellOutcome(null);
      return result;
    } catch (error) {
      if (error instanceof StepRefusedError) {
        // Refused from what is stored, which this page's copy does not show yet (the other
        // tab's news is still on its way): the copy catches up now.
        void this.refresh();
        throw error;
      }
      // The caller writes the failure to the console with its own words; the shell tells the player.
      this._tellOutcome(error ?? new Error('The step failed'));
      throw error;
    }
  }

  private _tellOutcome(error: unknown): void {
    for (const listener of this._outcomeListeners) {
      try {
        listener(error);
      } catch (listenerError) {
        debugConsole.error('Error reporting a write: ', listenerError);
      }
    }
  }

  /** Takes the stored texts as the page's copy and tells the listeners of every value that changed. */
  private _replaceTexts(texts: ReadonlyMap<string, string>): void {
    this._openedOnce = true;
    const changed: ProgressValue<unknown>[] = [];
    for (const value of allStoredValues()) {
      const before = this._texts.get(value.key);
      const now = texts.get(value.key);
      if (before === now) continue;
      if (now === undefined) this._texts.delete(value.key);
      else this._texts.set(value.key, now);
      changed.push(value);
    }
    for (const value of changed) {
      const listeners = this._listeners.get(value.key);
      if (!listeners || listeners.size === 0) continue;
      const decoded = this.get(value);
      for (const listener of [...listeners]) {
        try {
          listener(decoded);
        } catch (error) {
          debugConsole.error(`Error following "${value.key}": `, error);
        }
      }
    }
  }

  private _decode<T>(value: ProgressValue<T>, text: string | null): T {
    if (text === null) return value.fallback;
    const decoded: Decoded<T> = value.codec.decode(text, value.fallback);
    if (decoded.damage !== undefined) {
      const note = `${value.key}=${text}`;
      if (!this._reported.has(note)) {
        this._reported.add(note);
        debugConsole.error(
          `Error reading "${value.key}", using ${JSON.stringify(decoded.value)} until its next write: `,
          new Error(`"${value.key}" is ${decoded.damage}`),
        );
      }
    }
    return decoded.value;
  }

  private _keys(): string[] {
    return allStoredValues().map((value) => value.key);
  }

  /** Follows the installed adapters: new ones (a new test case) start from a fresh copy. */
  private _bind(): void {
    const deps = this.deps();
    if (this._deps && this._deps.backend === deps.backend && this._deps.tabs === deps.tabs) return;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._deps = deps;
    this._binding++;
    this._opened = null;
    this._openedOnce = false;
    this._texts.clear();
    this._steps = Promise.resolve();
  }
}

function isChangedMessage(message: unknown): boolean {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === kChangedMessage;
}
