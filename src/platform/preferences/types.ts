/**
 * Typed persistent preferences (booleans, integers, texts by key).
 * A read of a key that is absent yields null. A read of a key that holds a value
 * of another type (a text under an integer key, say) rejects with
 * PreferenceTypeError instead of guessing a value.
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with a RangeError (and stores nothing) when `value` is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'bool' | 'int' | 'string',
    readonly stored: string,
  ) {
    super(`Preference "${key}" does not hold a ${expected}: ${JSON.stringify(stored)}`);
    this.name = 'PreferenceTypeError';
  }
}
