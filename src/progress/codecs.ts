/**
 * How each kind of progress value is kept as text: integers as plain decimal text ("-20"),
 * booleans as "true" or "false", texts as they are, structured values as JSON. These are the
 * encodings the game has always stored, so an existing player's progress reads unchanged.
 */

/** A stored text read back: the value, and what was wrong with the text if it did not read. */
export interface Decoded<T> {
  value: T;
  /** Set when the text did not read and `value` stands in for it. */
  damage?: string;
}

export interface Codec<T> {
  readonly type: 'int' | 'bool' | 'text' | 'json';
  encode(value: T): string;
  /** Never throws: a text that does not read gives a stand-in value and says why. */
  decode(text: string, fallback: T): Decoded<T>;
  /** Whether a value from outside (a backup file) has this codec's type. */
  accepts(value: unknown): value is T;
}

const integerText = /^-?\d+$/;

function wholeNumber(text: string): number | null {
  const value = integerText.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

function encodeWhole(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${String(value)}`);
  return String(value);
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * A counter (gems, score): a text with a fraction ("12.5") counts as its whole part, anything
 * else that is not a whole number as the fresh value.
 */
export const counterCodec: Codec<number> = {
  type: 'int',
  encode: encodeWhole,
  decode(text, fallback) {
    const whole = wholeNumber(text);
    if (whole !== null) return { value: whole };
    const number = Number(text.trim());
    const part = text.trim() !== '' && Number.isFinite(number) ? Math.trunc(number) : fallback;
    const value = Number.isSafeInteger(part) ? (part === 0 ? 0 : part) : fallback;
    return { value, damage: `not a whole number: ${JSON.stringify(text)}` };
  },
  accepts: isWhole,
};

/** A whole number that reads as the fresh value whenever its text is not a whole number. */
export const intCodec: Codec<number> = {
  type: 'int',
  encode: encodeWhole,
  decode(text, fallback) {
    const whole = wholeNumber(text);
    return whole !== null ? { value: whole } : { value: fallback, damage: `not a whole number: ${JSON.stringify(text)}` };
  },
  accepts: isWhole,
};

export const boolCodec: Codec<boolean> = {
  type: 'bool',
  encode: (value) => (value ? 'true' : 'false'),
  decode(text, fallback) {
    if (text === 'true') return { value: true };
    if (text === 'false') return { value: false };
    return { value: fallback, damage: `not "true" or "false": ${JSON.stringify(text)}` };
  },
  accepts: (value): value is boolean => typeof value === 'boolean',
};

/**
 * A boolean that may be absent: absent (null) is a meaning of its own, such as "follow the
 * device's choice". Stored as "true" or "false" like any boolean; null is removed, not written.
 */
export const optionalBoolCodec: Codec<boolean | null> = {
  type: 'bool',
  encode: (value) => {
    if (value === null) throw new TypeError('An absent choice is removed, not written');
    return boolCodec.encode(value);
  },
  decode(text, fallback) {
    if (text === 'true' || text === 'false') return { value: text === 'true' };
    return { value: fallback, damage: `not "true" or "false": ${JSON.stringify(text)}` };
  },
  // An absent choice is left out of a backup, never written as null.
  accepts: (value): value is boolean | null => typeof value === 'boolean',
};

/** A text kept as it is; whoever reads it checks its form. */
export const textCodec: Codec<string | null> = {
  type: 'text',
  encode: (value) => {
    if (value === null) throw new TypeError('An absent text is removed, not written');
    return value;
  },
  decode: (text) => ({ value: text }),
  accepts: (value): value is string | null => value === null || typeof value === 'string',
};

/** A JSON value of a checked shape; a text that is not JSON of that shape reads as the fresh value. */
export function jsonCodec<T>(accepts: (value: unknown) => value is T): Codec<T> {
  return {
    type: 'json',
    encode: (value) => JSON.stringify(value),
    decode(text, fallback) {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return { value: fallback, damage: `not JSON: ${JSON.stringify(text.slice(0, 80))}` };
      }
      return accepts(value) ? { value } : { value: fallback, damage: `not of its form: ${text.slice(0, 80)}` };
    },
    accepts,
  };
}
