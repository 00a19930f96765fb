import type { PreferenceStore } from '../preferences/types';
import type { ProgressBackend, StepOutcome, StoredTexts, TextChanges } from './types';

/** The preference key of a step under way: what it writes, and what was there before. */
export const kPendingStepKey = 'zentrivo.pendingStep';

interface PendingStep {
  after: Record<string, string | null>;
  before: Record<string, string | null>;
}

/**
 * The player's progress in the phones' preference store (Capacitor Preferences: Android's
 * SharedPreferences, iOS's UserDefaults), which writes one key at a time.
 *
 * A step that changes one key is that one write. A step that changes several first writes
 * the whole step (the new texts and the old ones) under one key, the journal, then each key,
 * then removes the journal. Both stores write their keys to disk in the order they were set,
 * as a whole file, so after a crash the journal is either absent (the step is wholly there or
 * wholly not) or present, and then the next start writes the step's texts again before
 * anything is read: all of it. A write that fails while the app runs puts the old texts back.
 *
 * The store serves one process, so steps are serialised here; the journal is read once per
 * process before the first step or load.
 */
export class PreferencesProgressBackend implements ProgressBackend {
  readonly name = 'preferences';
  private _chain: Promise<unknown> = Promise.resolve();
  private _recovered: Promise<void> | null = null;

  constructor(private readonly store: PreferenceStore) {}

  load(keys: readonly string[]): Promise<Map<string, string>> {
    return this._serial(async () => {
      await this._recover();
      return this._read(keys);
    });
  }

  transact<R>(keys: readonly string[], step: (stored: StoredTexts) => StepOutcome<R>): Promise<R> {
    return this._serial(async () => {
      await this._recover();
      const stored = await this._read(keys);
      const { changes, result } = step(stored);
      await this._commit(stored, changes);
      return result;
    });
  }

  private _serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this._chain.then(task, task);
    this._chain = run.catch(() => undefined);
    return run;
  }

  private async _read(keys: readonly string[]): Promise<Map<string, string>> {
    const texts = await Promise.all(keys.map((key) => this.store.getString(key)));
    const map = new Map<string, string>();
    keys.forEach((key, i) => {
      const text = texts[i];
      if (text !== null) map.set(key, text);
    });
    return map;
  }

  private async _commit(stored: StoredTexts, changes: TextChanges): Promise<void> {
    const entries = [...changes].filter(([key, text]) => (stored.get(key) ?? null) !== text);
    if (entries.length === 0) return;
    if (entries.length === 1) {
      await this._write(entries[0][0], entries[0][1]);
      return;
    }
    const pending: PendingStep = { after: {}, before: {} };
    for (const [key, text] of entries) {
      pending.after[key] = text;
      pending.before[key] = stored.get(key) ?? null;
    }
    await this.store.setString(kPendingStepKey, JSON.stringify(pending));
    try {
      for (const [key, text] of entries) await this._write(key, text);
    } catch (error) {
      await this._undo(pending);
      throw error;
    }
    await this.store.remove(kPendingStepKey).catch(() => undefined);
  }

  /** Puts the old texts back after a failed write; what cannot be undone now is redone at the next start. */
  private async _undo(pending: PendingStep): Promise<void> {
    try {
      for (const [key, text] of Object.entries(pending.before)) await this._write(key, text);
      await this.store.remove(kPendingStepKey);
    } catch {
      this._recovered = null;
    }
  }

  private _write(key: string, text: string | null): Promise<void> {
    return text === null ? this.store.remove(key) : this.store.setString(key, text);
  }

  private _recover(): Promise<void> {
    if (!this._recovered) {
      const recovering = this._redoPendingStep();
      this._recovered = recovering;
      recovering.catch(() => {
        if (this._recovered === recovering) this._recovered = null;
      });
    }
    return this._recovered;
  }

  /** A step that a crash cut off is written again, wholly. */
  private async _redoPendingStep(): Promise<void> {
    const text = await this.store.getString(kPendingStepKey);
    if (text === null) return;
    const pending = readPendingStep(text);
    if (pending) {
      for (const [key, value] of Object.entries(pending.after)) await this._write(key, value);
    }
    await this.store.remove(kPendingStepKey);
  }
}

function readPendingStep(text: string): PendingStep | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { after, before } = value as Partial<PendingStep>;
    const isTexts = (record: unknown): record is Record<string, string | null> =>
      typeof record === 'object' &&
      record !== null &&
      Object.values(record).every((v) => v === null || typeof v === 'string');
    return isTexts(after) && isTexts(before) ? { after, before } : null;
  } catch {
    // A journal cut off while it was written never began its step: nothing to redo.
    return null;
  }
}
