/**
 * Compact JSON text for request bodies. Unlike `JSON.stringify`, a number
 * wrapped in `JsonDouble` keeps its floating-point form (`1.0`, not `1`), which
 * the chat service expects for "temperature".
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** A JSON value as the writer takes it: plain objects and `Map`s keep their insertion order. */
export type JsonWritable =
  | string
  | number
  | boolean
  | null
  | JsonDouble
  | readonly JsonWritable[]
  | ReadonlyMap<string, JsonWritable>
  | { readonly [key: string]: JsonWritable };

function writeDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as JSON`);
  // Integral doubles keep their ".0"; everything else already reads as a double.
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as JSON`);
  return String(value);
}

function write(value: JsonWritable, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(writeNumber(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonDouble) {
    out.push(writeDouble(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    (value as readonly JsonWritable[]).forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    const entries =
      value instanceof Map
        ? [...(value as ReadonlyMap<string, JsonWritable>).entries()]
        : Object.entries(value as { readonly [key: string]: JsonWritable });
    out.push('{');
    entries.forEach(([key, item], i) => {
      if (i > 0) out.push(',');
      out.push(JSON.stringify(key), ':');
      write(item, out);
    });
    out.push('}');
  }
}

/** Writes `value` as compact JSON text (no spaces), members in insertion order. */
export function encodeJson(value: JsonWritable): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
