/*
 * Checks the map-backed document store over its in-memory backend: equality queries, merging and
 * replacing writes, missing documents, and the separation of stored data from what a caller holds.
 */
import { describe, expect, it } from 'vitest';
import { MapDocumentStore, MemoryCollectionBackend } from './MapDocumentStore';

describe('MapDocumentStore', () => {
  it('adds, gets, queries by equality and merges nested maps like the cloud database', async () => {
    const store = new MapDocumentStore(new MemoryCollectionBackend());
    const reports = store.collection('reports');
    const a = await reports.add({ deviceId: 'd1', rewardToday: { other: 70 } });
    await reports.add({ deviceId: 'd2' });

    const found = await reports.whereEqual('deviceId', 'd1');
    expect(found.map((s) => s.id)).toEqual([a.id]);

    // The stored rewardToday is { other: 70 } and the update names only zentrivo, so both keys
    // must survive. The unnamed deviceId stays too.
    await reports.doc(a.id).set({ rewardToday: { zentrivo: 30 }, uid: a.id }, { merge: true });
    expect((await reports.doc(a.id).get()).data()).toEqual({
      deviceId: 'd1',
      uid: a.id,
      rewardToday: { other: 70, zentrivo: 30 },
    });

    // Without merge the whole document is replaced, so deviceId and rewardToday must be gone.
    await reports.doc(a.id).set({ uid: 'x' });
    expect((await reports.doc(a.id).get()).data()).toEqual({ uid: 'x' });
    expect((await reports.doc('missing').get()).exists).toBe(false);
  });

  it('hands out copies: changing a read document does not change the stored one', async () => {
    const reports = new MapDocumentStore(new MemoryCollectionBackend()).collection('reports');
    const ref = await reports.add({ nested: { n: 1 } });
    const data = (await ref.get()).data()!;
    // Changes a nested map, because a shallow copy would still share it with the store.
    (data.nested as { n: number }).n = 2;
    expect((await ref.get()).data()).toEqual({ nested: { n: 1 } });
  });
});
