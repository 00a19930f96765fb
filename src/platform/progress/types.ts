/** The stored texts of the player's progress, by key. */
export type StoredTexts = ReadonlyMap<string, string>;
/** What one step stores: a new text per key, or null to remove the key. */
export type TextChanges = ReadonlyMap<string, string | null>;

/** What a step hands back to its store: the texts to write and the answer for its caller. */
export interface StepOutcome<R> {
  changes: TextChanges;
  result: R;
}

/**
 * Where the player's progress is kept: texts by key, written in steps that are all or
 * nothing. `transact` reads the texts as they are stored at that moment (not as some copy of
 * them was earlier), runs `step` on them synchronously and stores the changes it returns as
 * one step; a step that throws, or a write that fails, stores nothing. A step's promise
 * resolves only once its changes are on disk, as far as the platform can promise that.
 */
export interface ProgressBackend {
  /** For diagnostics. */
  readonly name: string;
  /** The stored texts of `keys` (absent keys are missing from the map). */
  load(keys: readonly string[]): Promise<Map<string, string>>;
  transact<R>(keys: readonly string[], step: (stored: StoredTexts) => StepOutcome<R>): Promise<R>;
}

/**
 * The other tabs (and windows, and the installed app beside a tab) of the same origin: a lock
 * that only one of them holds at a time, and a channel to tell them about a change.
 */
export interface TabsPort {
  /** Runs `task` while holding the lock `name` in every tab of the origin. */
  withLock<R>(name: string, task: () => Promise<R>): Promise<R>;
  /** Sends `message` to every other tab (not to this one). */
  post(message: unknown): void;
  /** Listens to the other tabs' messages; answers the way to stop. */
  subscribe(listener: (message: unknown) => void): () => void;
  /**
   * Marks `name` as in use by this tab (shared with other tabs that mark it too) until the
   * answered function is called or the tab goes (a reload, a killed browser); answers the way to let go.
   */
  hold(name: string): () => void;
  /** Whether a live tab of the origin (this one included) holds `name`. */
  isHeld(name: string): Promise<boolean>;
}

/** Whether an error says the storage is full (its quota is used up). */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && /quota/i.test(message));
}
