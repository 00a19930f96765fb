/**
 * The game's shared random numbers. One generator serves every caller; it is made
 * on first use from an unpredictable seed, and tests can seed it to replay a game.
 */

/** A small, fast 32-bit generator (mulberry32); plenty for shuffles and fillers. */
class Random {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

let _rnd: Random | undefined;

function unpredictableSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

function generator(): Random {
  _rnd ??= new Random(unpredictableSeed());
  return _rnd;
}

/** Seeds the shared generator so that the numbers that follow repeat exactly. */
export function seedRandom(seed: number): void {
  _rnd = new Random(seed);
}

/** Drops the seeded generator; the next use makes an unpredictable one again. */
export function resetRandom(): void {
  _rnd = undefined;
}

/** An integer drawn uniformly from 0 to max − 1. */
export function rand(max: number): number {
  if (!Number.isInteger(max) || max < 1)
    throw new RangeError(`rand needs a positive whole bound, got ${max}`);
  return Math.floor(generator().next() * max);
}

/** `length` characters, each drawn independently from `chars`; "" for a length of 0 or less. */
export function getRandomString(chars: string, length: number): string {
  let result = '';
  for (let i = 0; i < length; i++) result += chars[rand(chars.length)];
  return result;
}

/** Shuffles `list` in place, every order equally likely (Fisher–Yates), and returns it. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = rand(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * A float in [0, 1) from an unseeded source, apart from the shared generator: for draws that
 * must not follow a seeded game (the lucky roll's prize).
 */
export function freshRandom(): number {
  return unpredictableSeed() / 4294967296;
}
