/*
 * Turns untyped JSON members into checked values, and supplies the hash and text helpers that the
 * models share. A model's fromMap passes its map and a key to a reader, which returns the value in
 * its declared type or throws an exception naming the member and the kind of value found. For
 * hashing, fields are first reduced to numbers and then folded together in order. Identity hashes
 * rest on module-wide state, a weak map and a counter.
 */
import { OpenAITypeException } from '../exceptions/OpenAIException';
import { formatLocalDateTime } from '../../../../lib/time';

/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

function describe(value: unknown): string {
  // Null and lists are tested first because typeof reports both as "object". A missing member
  // falls through to "undefined".
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function wrongType(where: string, expected: string, value: unknown): OpenAITypeException {
  return new OpenAITypeException(`"${where}" must be ${expected}, found ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Readers of one response member: each fails with a type failure when the member does not fit. */
export const read = {
  string(map: JsonMap, key: string): string {
    const value = map[key];
    if (typeof value !== 'string') throw wrongType(key, 'text', value);
    return value;
  },
  optionalString(map: JsonMap, key: string): string | undefined {
    const value = map[key];
    // Loose equality covers both a missing member and an explicit null.
    if (value == null) return undefined;
    if (typeof value !== 'string') throw wrongType(key, 'text or null', value);
    return value;
  },
  integer(map: JsonMap, key: string): number {
    const value = map[key];
    // Fractions such as 1.5 fail, and so do integers beyond 2^53 - 1, where doubles no longer tell
    // neighbours apart.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(key, 'an integer', value);
    return value;
  },
  boolean(map: JsonMap, key: string): boolean {
    const value = map[key];
    if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
    return value;
  },
  map(map: JsonMap, key: string): JsonMap {
    const value = map[key];
    if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
    return value;
  },
  list(map: JsonMap, key: string): unknown[] {
    const value = map[key];
    if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
    return value;
  },
  listOfMaps(map: JsonMap, key: string): JsonMap[] {
    return read.list(map, key).map((item, i) => {
      // The index goes into the reported name, so a bad first element of "choices" is named
      // "choices[0]".
      if (!isJsonMap(item)) throw wrongType(`${key}[${i}]`, 'an object', item);
      return item;
    });
  },
  listOfStrings(map: JsonMap, key: string): string[] {
    return read.list(map, key).map((item, i) => {
      if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'text', item);
      return item;
    });
  },
};

/** Combines hash codes of fields (the usual 31-multiplier scheme, kept in 32 bits). */
export function combineHash(...parts: number[]): number {
  // For the parts 1 and 2: 17 * 31 + 1 = 528, then 528 * 31 + 2 = 16370. With no parts the result
  // is 17.
  let hash = 17;
  for (const part of parts) hash = (Math.imul(hash, 31) + (part | 0)) | 0;
  return hash;
}

export function stringHash(text: string | undefined | null): number {
  if (text == null) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Weak keys let hashed objects still be collected. Numbers are handed out on first request, so
 * they depend on call order and must not be stored across runs.
 */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A hash code that follows object identity. */
export function identityHash(value: object | undefined | null): number {
  // Zero is reserved for an absent object; the counter starts at 1.
  if (value == null) return 0;
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

/** Diagnostic text of a local date-time: "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(date: Date): string {
  return formatLocalDateTime(date, ' ');
}

/** Diagnostic text of a list: "[a, b]". */
export function listText(items: readonly { toString(): string }[]): string {
  return `[${items.map((item) => item.toString()).join(', ')}]`;
}
