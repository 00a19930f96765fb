import { asapScheduler, Observable, observeOn } from 'rxjs';
import { debugConsole } from '../app/logging';
import type { GameState } from '../models/GameState';
import type { Level } from '../models/Level';

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index ${index} out of range 0..${length - 1}`);
  }
}

/**
 * Items read by position: an array, or the rows of a large category read a page at a time as
 * they are first asked for (see `LevelPages`). `answered` is counted by the source when it
 * knows it without reading every row.
 */
export interface LevelSource {
  readonly length: number;
  at(index: number): Level | undefined;
  readonly answered?: number;
}

/**
 * The items of one read of the content database. Elements are taken from the result on first
 * reading and kept per index; writing an element changes the kept copy only.
 */
export class Levels implements Iterable<Level> {
  private readonly _source: LevelSource;
  private readonly _cache: (Level | undefined)[];
  private _answered: number | undefined;

  constructor(source: LevelSource) {
    this._source = source;
    this._cache = new Array<Level | undefined>(source.length).fill(undefined);
    this._answered = source.answered;
  }

  /** How many of the items are answered, as read. */
  get answered(): number {
    this._answered ??= this.map((l) => l.status).filter((s) => s === 1).length;
    return this._answered;
  }

  get length(): number {
    return this._source.length;
  }

  /** Element `index`; fails outside 0 to length - 1. */
  at(index: number): Level {
    checkIndex(index, this.length);
    const level = (this._cache[index] ??= this._source.at(index));
    if (!level) throw new RangeError(`No item at ${index} of ${this.length}`);
    return level;
  }

  set(index: number, value: Level): void {
    checkIndex(index, this.length);
    this._cache[index] = value;
  }

  *[Symbol.iterator](): Iterator<Level> {
    for (let i = 0; i < this.length; i++) yield this.at(i);
  }

  map<R>(f: (level: Level, index: number) => R): R[] {
    return Array.from(this, f);
  }
}

/** The categories of one read, with the same per-index keeping as `Levels`. */
export class GameStates implements Iterable<GameState> {
  private readonly _source: readonly GameState[];
  private readonly _cacheStates: (GameState | undefined)[];

  constructor(source: readonly GameState[]) {
    this._source = source;
    this._cacheStates = new Array<GameState | undefined>(source.length).fill(undefined);
  }

  get length(): number {
    return this._source.length;
  }

  /** Element `index`; fails outside 0 to length - 1. */
  at(index: number): GameState {
    checkIndex(index, this.length);
    return (this._cacheStates[index] ??= this._source[index]);
  }

  set(index: number, value: GameState): void {
    checkIndex(index, this.length);
    this._cacheStates[index] = value;
  }

  *[Symbol.iterator](): Iterator<GameState> {
    for (let i = 0; i < this.length; i++) yield this.at(i);
  }

  map<R>(f: (state: GameState, index: number) => R): R[] {
    return Array.from(this, f);
  }
}

/**
 * A stream that delivers a fresh read when it gets its subscriber and again on every event of
 * `trigger`, until the subscriber leaves. Trigger events reach it after the step that added
 * them has finished. A failed read is written to the console and delivers nothing; the
 * stream never errors and never completes.
 */
export function makeListStream<T>(
  trigger: Observable<boolean>,
  read: () => Promise<T>,
  errorPrefix: string,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const sendUpdate = async (): Promise<void> => {
      let list: T;
      try {
        list = await read();
      } catch (error) {
        debugConsole.error(errorPrefix, error);
        return;
      }
      // A read that completes after the subscriber has left is dropped.
      if (!subscriber.closed) subscriber.next(list);
    };
    void sendUpdate();
    const events = trigger.pipe(observeOn(asapScheduler)).subscribe(() => void sendUpdate());
    return () => events.unsubscribe();
  });
}
