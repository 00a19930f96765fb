import { PreferenceTypeError, type PreferenceStore } from './types';

/** The raw storage under a preference store: one text per key. */
export interface TextStorage {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Integers are kept as plain decimal text ("-20", "200") and booleans as "true" or
// "false", so the stored values stay readable in the browser's storage and in the
// phone's native store. Anything else under such a key is reported, never parsed
// into NaN or a guessed value.
const integerText = /^-?\d+$/;

export function encodeInt(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Preference "${key}" takes a whole number, not ${String(value)}`);
  }
  return String(value);
}

export function decodeInt(key: string, text: string): number {
  const value = integerText.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key, 'int', text);
  // "-0" reads as 0, not as negative zero.
  return value === 0 ? 0 : value;
}

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(key: string, text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new PreferenceTypeError(key, 'bool', text);
}

/** A typed preference store over any text storage: the encoding lives here once. */
export class TextPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: TextStorage) {}

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.storage.read(key);
    return text === null ? null : decodeBool(key, text);
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this.storage.read(key);
    return text === null ? null : decodeInt(key, text);
  }

  getString(key: string): Promise<string | null> {
    return this.storage.read(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.storage.write(key, encodeBool(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.storage.write(key, encodeInt(key, value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.storage.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storage.remove(key);
  }
}
