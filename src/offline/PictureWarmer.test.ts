/*
 * Runs `PictureWarmer` against an in-memory cache and an idle wait that resolves at once, and
 * reads the order of its work from what those two record. The cases cover the idle wait before
 * each batch, the precedence of an opened category, and when a category counts as done or is tried
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { PictureCache } from '../platform/offline/PictureCache';
import { kPicturesPerBatch, PictureWarmer, type CategoryPictures } from './PictureWarmer';

/** A large category: two whole batches and a part of one. */
const large = Array.from({ length: kPicturesPerBatch * 2 + 1 }, (_, i) => `d${i}`);
/**
 * With batches of 24, `large` has 49 pictures, so category 4 takes three batches and each of the
 * others takes one.
 */
const sets: CategoryPictures[] = [
  { id: 1, pictures: ['a1', 'a2'] },
  { id: 2, pictures: ['b1'] },
  { id: 3, pictures: ['c1', 'c2'] },
  { id: 4, pictures: large },
];

/** A cache that records each batch, fails the URLs in `failing`, and counts idle waits. */
function harness() {
  const stored = new Set<string>();
  const failing = new Set<string>();
  const batches: string[][] = [];
  const events: string[] = [];
  const cache: PictureCache = {
    async storeMissing(urls) {
      batches.push([...urls]);
      events.push(`store ${urls.join(',')}`);
      // The warmer marks a category done only if these counts add up to 0 over its batches.
      let failed = 0;
      for (const url of urls) {
        if (failing.has(url)) failed++;
        else stored.add(url);
      }
      return failed;
    },
  };
  const warmer = new PictureWarmer(async () => sets, cache, async () => void events.push('idle'));
  return { warmer, stored, failing, batches, events };
}

describe('PictureWarmer', () => {
  it('keeps every category, one at a time, each after the page has been idle', async () => {
    const { warmer, stored, events } = harness();
    await warmer.warmAll();
    // Only the small categories are compared here; the batches of category 4 follow them in
    // `events`.
    expect(events.slice(0, 6)).toEqual(['idle', 'store a1,a2', 'idle', 'store b1', 'idle', 'store c1,c2']);
    expect(stored.size).toBe(5 + large.length);
    expect([1, 2, 3, 4].every((id) => warmer.isDone(id))).toBe(true);
    // Done categories are not fetched again.
    const count = events.length;
    // Done ids are skipped before the idle wait, so not even an "idle" is added.
    await warmer.warmAll();
    await warmer.warmCategory(2);
    expect(events).toHaveLength(count);
  });

  it('takes a large category a batch at a time, each after the page has been idle again', async () => {
    const { warmer, events, batches, failing } = harness();
    // Index 24 is the first picture of the second batch, so the third batch shows that a failure
    // does not stop the rest.
    failing.add(large[kPicturesPerBatch]);
    await warmer.warmCategory(4);
    expect(events.map((e) => (e === 'idle' ? e : 'store'))).toEqual(['idle', 'store', 'idle', 'store', 'idle', 'store']);
    expect(batches.flat()).toEqual(large);
    expect(batches.map((b) => b.length)).toEqual([kPicturesPerBatch, kPicturesPerBatch, 1]);
    // One picture of one batch failed: the category is not done.
    expect(warmer.isDone(4)).toBe(false);
  });

  it('reads nothing before the page has been idle', async () => {
    let listed = 0;
    const order: string[] = [];
    const warmer = new PictureWarmer(
      async () => {
        listed++;
        order.push('list');
        return sets;
      },
      { storeMissing: async () => 0 },
      async () => void order.push('idle'),
    );
    // `warmCategory` queues the id without reading the list. `warmAll` would not fit here, as it
    // needs the list before it can queue anything.
    await warmer.warmCategory(2);
    expect(listed).toBe(1);
    expect(order).toEqual(['idle', 'list']);
  });

  it('puts a category the player opened before the ones still waiting', async () => {
    const { warmer, batches } = harness();
    // `warmAll` is still waiting for the list when 3 is queued, so the run starts with 3. The ids
    // `warmAll` then adds join that same run, and 3 is not stored a second time.
    const all = warmer.warmAll();
    await warmer.warmCategory(3);
    await all;
    expect(batches.slice(0, 3)).toEqual([['c1', 'c2'], ['a1', 'a2'], ['b1']]);
  });

  it('tries a category again the next time when one of its pictures could not be fetched', async () => {
    const { warmer, failing, batches, stored } = harness();
    failing.add('b1');
    await warmer.warmCategory(2);
    expect(warmer.isDone(2)).toBe(false);
    failing.clear();
    // The ids already tried are remembered for one run only, so this second call starts a new run
    // and fetches b1 again.
    await warmer.warmCategory(2);
    expect(warmer.isDone(2)).toBe(true);
    expect(batches).toEqual([['b1'], ['b1']]);
    expect(stored.has('b1')).toBe(true);
  });

  it('ignores a category that is not in the content', async () => {
    const { warmer, batches } = harness();
    // The id is queued and the list is read, but no set matches, so the cache is never called.
    await warmer.warmCategory(99);
    expect(batches).toEqual([]);
  });
});
