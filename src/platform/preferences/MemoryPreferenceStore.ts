import { TextPreferenceStore, type TextStorage } from './TextPreferenceStore';

/** One write that reached the store (a set or a remove). */
export interface PreferenceWrite {
  key: string;
  /** The stored text, or null for a removal. */
  text: string | null;
}

class MemoryTextStorage implements TextStorage {
  readonly texts = new Map<string, string>();
  readonly writes: PreferenceWrite[] = [];
  /** Planned failures, by the number of the write attempt that fails. */
  readonly failures = new Map<number, Error>();
  attempts = 0;

  async read(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async write(key: string, text: string): Promise<void> {
    this.takeFailure();
    this.texts.set(key, text);
    this.writes.push({ key, text });
  }

  async remove(key: string): Promise<void> {
    this.takeFailure();
    this.texts.delete(key);
    this.writes.push({ key, text: null });
  }

  private takeFailure(): void {
    this.attempts++;
    const failure = this.failures.get(this.attempts);
    this.failures.delete(this.attempts);
    if (failure) throw failure;
  }
}

/**
 * A preference store held in memory, for tests. It encodes values exactly as the
 * real store does, and lets a test look at and plant raw stored texts, make a
 * write fail, and count the writes that reached it.
 */
export class MemoryPreferenceStore extends TextPreferenceStore {
  private readonly _storage: MemoryTextStorage;

  constructor(seed: Record<string, string> = {}) {
    const storage = new MemoryTextStorage();
    super(storage);
    this._storage = storage;
    for (const [key, text] of Object.entries(seed)) storage.texts.set(key, text);
  }

  /** Plants a raw stored text (not counted as a write), e.g. a corrupted value. */
  seed(key: string, text: string): void {
    this._storage.texts.set(key, text);
  }

  /** The raw text stored under a key, or null. */
  raw(key: string): string | null {
    return this._storage.texts.get(key) ?? null;
  }

  /** Every stored key and its raw text. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this._storage.texts);
  }

  /**
   * Makes a write (set or remove) fail with `error` and store nothing: the next one,
   * or with `after` the one that follows `after` other writes.
   */
  failNextWrite(error: Error = new Error('Preference write failed'), after = 0): void {
    this._storage.failures.set(this._storage.attempts + after + 1, error);
  }

  /** The writes that reached the store, oldest first. */
  get writes(): readonly PreferenceWrite[] {
    return this._storage.writes;
  }

  get writeCount(): number {
    return this._storage.writes.length;
  }
}
