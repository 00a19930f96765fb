import type { PictureCache } from '../platform/offline/PictureCache';

/** The pictures of one category, as URLs. */
export interface CategoryPictures {
  id: number;
  pictures: string[];
}

/**
 * Pictures fetched and stored in one step: a category of thousands is taken a batch at a time,
 * each after the page has been idle again, so that it never holds the main thread or the
 * network for long.
 */
export const kPicturesPerBatch = 24;

/**
 * Keeps the quiz pictures for offline play, one category at a time and only while the page
 * is idle: a category the player opens goes first, then (once `warmAll` is asked for) every
 * category in the list's order. A category is done once all its pictures are stored; one
 * with a picture that could not be fetched is tried again the next time it is asked for.
 */
export class PictureWarmer {
  private readonly _done = new Set<number>();
  private readonly _queue: number[] = [];
  private _sets: Promise<CategoryPictures[]> | null = null;
  private _running: Promise<void> | null = null;

  constructor(
    private readonly _listSets: () => Promise<CategoryPictures[]>,
    private readonly _cache: PictureCache,
    private readonly _idle: () => Promise<void>,
  ) {}

  /** Stores one category's pictures soon (before the others still waiting). */
  warmCategory(id: number): Promise<void> {
    if (!this._done.has(id)) {
      const at = this._queue.indexOf(id);
      if (at >= 0) this._queue.splice(at, 1);
      this._queue.unshift(id);
    }
    return this._run();
  }

  /** Stores every category's pictures, category by category. */
  async warmAll(): Promise<void> {
    const sets = await this._listed();
    for (const set of sets) if (!this._done.has(set.id) && !this._queue.includes(set.id)) this._queue.push(set.id);
    return this._run();
  }

  /** Whether every picture of the category is stored. */
  isDone(id: number): boolean {
    return this._done.has(id);
  }

  private _listed(): Promise<CategoryPictures[]> {
    this._sets ??= this._listSets().catch((error: unknown) => {
      this._sets = null;
      throw error;
    });
    return this._sets;
  }

  private _run(): Promise<void> {
    this._running ??= (async () => {
      try {
        const tried = new Set<number>();
        while (this._queue.length > 0) {
          const id = this._queue.shift()!;
          if (this._done.has(id) || tried.has(id)) continue;
          tried.add(id);
          // Nothing at all before the page is idle, not even the list of pictures (a read of
          // every item): the screen the player just opened comes first.
          await this._idle();
          const set = (await this._listed()).find((s) => s.id === id);
          if (!set) continue;
          let failed = 0;
          for (let at = 0; at < set.pictures.length; at += kPicturesPerBatch) {
            if (at > 0) await this._idle();
            failed += await this._cache.storeMissing(set.pictures.slice(at, at + kPicturesPerBatch));
          }
          if (failed === 0) this._done.add(id);
        }
      } finally {
        this._running = null;
      }
    })();
    return this._running;
  }
}
