/*
 * Exercises the Firestore adapter over a fake SDK and, in the last case, over the real one without
 * a network. The fake keeps documents in a map by path, logs the writes and queries that reach it,
 * and imitates a sign-in kept on the device. It uses the real Timestamp class because the adapter
 * recognises timestamps by `instanceof`. The document tests start from a platform that is already
 * initialised; those on start-up and sign-in build their own, to see what happens before
 * `initializeApp`.
 */
import { describe, expect, it, vi } from 'vitest';
import { deleteApp, getApps } from 'firebase/app';
import { Timestamp } from 'firebase/firestore/lite';
import {
  FirestoreCloudPlatform,
  isFirebaseConfigured,
  type FirebaseSdk,
  type FirebaseWebAppSettings,
  type FirestoreModule,
} from './FirestoreCloudPlatform';

const settings: FirebaseWebAppSettings = {
  apiKey: 'test-api-key',
  authDomain: 'zentrivo-test.firebaseapp.com',
  projectId: 'zentrivo-test',
  appId: '1:123:web:abc',
};

interface FakeDoc {
  path: string;
  id: string;
}

/**
 * The SDK's functions over an in-memory table (documents by path), with the SDK's real
 * Timestamp class; it records what reached the SDK.
 */
function fakeSdk() {
  const docs = new Map<string, Record<string, unknown>>();
  // Sets, adds and queries are logged in call order; reads of a single document are not.
  const calls: { op: string; path: string; data?: unknown; options?: unknown }[] = [];
  let nextId = 0;
  // Both answers are looked up when asked for, but the adapter asks at once and keeps the result,
  // so its own snapshots do not follow later writes.
  const snap = (ref: FakeDoc) => ({
    id: ref.id,
    exists: () => docs.has(ref.path),
    data: () => docs.get(ref.path),
  });
  const firestore = {
    Timestamp,
    getFirestore: vi.fn(() => ({ kind: 'db' })),
    collection: (_db: unknown, name: string) => ({ name }),
    doc: (_db: unknown, name: string, id: string): FakeDoc => ({ path: `${name}/${id}`, id }),
    getDoc: async (ref: FakeDoc) => snap(ref),
    setDoc: async (ref: FakeDoc, data: Record<string, unknown>, options?: { merge?: boolean }) => {
      calls.push({ op: 'set', path: ref.path, data, options });
      // A merge lays the given top-level fields over the old ones and replaces a nested map whole;
      // into an absent document it simply writes the data. Without merge the old fields are gone.
      docs.set(ref.path, options?.merge ? { ...docs.get(ref.path), ...data } : data);
    },
    addDoc: async (col: { name: string }, data: Record<string, unknown>) => {
      // The path is built first and advances the counter, so path and id share a number: the first
      // add to `reports` gives `reports/auto1` with the id `auto1`.
      const ref = { path: `${col.name}/auto${++nextId}`, id: `auto${nextId}` };
      calls.push({ op: 'add', path: ref.path, data });
      docs.set(ref.path, data);
      return ref;
    },
    // `where` and `query` only pack their arguments into plain objects, which `getDocs` takes
    // apart again.
    where: (field: string, op: string, value: unknown) => ({ field, op, value }),
    query: (col: { name: string }, filter: { field: string; op: string; value: unknown }) => ({
      col,
      filter,
    }),
    getDocs: async (q: { col: { name: string }; filter: { field: string; op: string; value: unknown } }) => {
      calls.push({ op: 'query', path: q.col.name, data: q.filter });
      // The slash keeps out collections whose names merely begin the same. The operator is not
      // consulted: the field must be strictly equal, which for an object means the same instance.
      const found = [...docs.entries()].filter(
        ([path, data]) => path.startsWith(`${q.col.name}/`) && data[q.filter.field] === q.filter.value,
      );
      return { docs: found.map(([path]) => snap({ path, id: path.split('/')[1] })) };
    },
  };
  const initializeApp = vi.fn((options: unknown) => ({ options }));
  // The Auth SDK: a sign-in kept on the device (or none), and anonymous sign-ins.
  const authState = { kept: null as string | null, failNext: false, signIns: 0 };
  const auth = {
    indexedDBLocalPersistence: { type: 'idb' },
    browserLocalPersistence: { type: 'local' },
    initializeAuth: vi.fn((app: unknown, options: unknown) => ({
      app,
      options,
      // A getter, because the adapter holds on to one auth object: a value fixed at creation would
      // stay null after the sign-in, and each `signIn` would make another user.
      get currentUser() {
        return authState.kept === null ? null : { uid: authState.kept };
      },
      authStateReady: async () => {},
    })),
    signInAnonymously: vi.fn(async () => {
      // The flag clears itself before throwing, so just one attempt fails. The counter has not
      // moved by then, and the first success is still `anon1`.
      if (authState.failNext) {
        authState.failNext = false;
        throw new Error('auth/network-request-failed');
      }
      authState.kept = `anon${++authState.signIns}`;
      return { user: { uid: authState.kept } };
    }),
  };
  const sdk = {
    initializeApp,
    firestore: firestore as unknown as FirestoreModule,
    loadAuth: async () => auth,
  } as unknown as FirebaseSdk;
  return { sdk, docs, calls, initializeApp, getFirestore: firestore.getFirestore, auth, authState };
}

/**
 * Gives the store of an initialised platform with no documents in it, together with the fake's own
 * handles for checking what was written.
 */
async function platformOverFake() {
  const fake = fakeSdk();
  const platform = new FirestoreCloudPlatform(settings, async () => fake.sdk);
  await platform.initializeApp();
  return { ...fake, store: platform.firestore() };
}

describe('isFirebaseConfigured', () => {
  // Each row after the first blanks a single setting, so leaving any of the four out of the check
  // would fail a row.
  it.each([
    ['all four', settings, true],
    ['no api key', { ...settings, apiKey: '' }, false],
    ['no auth domain', { ...settings, authDomain: '' }, false],
    ['no project', { ...settings, projectId: '' }, false],
    ['no app id', { ...settings, appId: '' }, false],
  ])('%s', (_case, given, expected) => {
    expect(isFirebaseConfigured(given)).toBe(expected);
  });
});

describe('FirestoreCloudPlatform', () => {
  it('fails when used before initializeApp, then opens the app with the four settings', async () => {
    const fake = fakeSdk();
    const platform = new FirestoreCloudPlatform(settings, async () => fake.sdk);
    // `firestore()` throws directly and needs the wrapping function; `signIn` is async and rejects
    // instead.
    expect(() => platform.firestore()).toThrow(/before initializeApp/);
    await platform.initializeApp();
    // Compared by content, as the adapter builds a new object from the four settings. The fake app
    // wraps those options, so the next check shows that the database was opened with that app.
    expect(fake.initializeApp).toHaveBeenCalledExactlyOnceWith(settings);
    expect(fake.getFirestore).toHaveBeenCalledExactlyOnceWith({ options: settings });
  });

  it('stores Dates as timestamps, at any depth, and hands timestamps back as Dates', async () => {
    const { store, docs, calls } = await platformOverFake();
    // The 345 milliseconds would expose a conversion that keeps whole seconds only.
    const at = new Date(2024, 4, 1, 9, 30, 12, 345);
    const ref = await store
      .collection('reports')
      .add({ deviceId: 'QP1A', lastActivity: at, nested: { at, list: [at] } });

    const written = calls[0].data as Record<string, unknown>;
    expect(written.lastActivity).toBeInstanceOf(Timestamp);
    expect((written.lastActivity as Timestamp).toMillis()).toBe(at.getTime());
    expect(((written.nested as { at: unknown }).at as Timestamp).toMillis()).toBe(at.getTime());
    expect((written.nested as { list: unknown[] }).list[0]).toBeInstanceOf(Timestamp);
    // The returned reference carries the id assigned by the SDK, so it leads to the document just
    // written.
    expect(docs.get(`reports/${ref.id}`)).toBe(written);

    const read = (await ref.get()).data()!;
    expect(read).toEqual({ deviceId: 'QP1A', lastActivity: at, nested: { at, list: [at] } });
    expect(read.lastActivity).toBeInstanceOf(Date);
  });

  it('gets by id, with merge or without, and says when a document does not exist', async () => {
    const { store, calls } = await platformOverFake();
    const doc = store.collection('reports').doc('abc');
    expect(doc.id).toBe('abc');
    const missing = await doc.get();
    expect([missing.id, missing.exists, missing.data()]).toEqual(['abc', false, undefined]);

    await doc.set({ rewardToday: { zentrivo: 30 } }, { merge: true });
    // Without options the adapter calls `setDoc` with two arguments, so undefined is logged and
    // `rewardToday` is gone from the document read below.
    await doc.set({ uid: 'abc' });
    expect(calls.map((c) => [c.path, c.options])).toEqual([
      ['reports/abc', { merge: true }],
      ['reports/abc', undefined],
    ]);
    const found = await doc.get();
    expect([found.exists, found.data()]).toEqual([true, { uid: 'abc' }]);
  });

  it('queries by equality and gives each match with its id', async () => {
    const { store, calls } = await platformOverFake();
    const reports = store.collection('reports');
    const a = await reports.add({ deviceId: 'A' });
    await reports.add({ deviceId: 'B' });
    const found = await reports.whereEqual('deviceId', 'A');
    expect(found.map((s) => [s.id, s.data()])).toEqual([[a.id, { deviceId: 'A' }]]);
    expect(calls.at(-1)).toEqual({
      op: 'query',
      path: 'reports',
      data: { field: 'deviceId', op: '==', value: 'A' },
    });
  });

  it('signs in anonymously once and then gives the sign-in kept on the device', async () => {
    const fake = fakeSdk();
    const platform = new FirestoreCloudPlatform(settings, async () => fake.sdk);
    await expect(platform.signIn()).rejects.toThrow(/before initializeApp/);
    await platform.initializeApp();
    // This failure comes after Auth was set up. The adapter keeps that instance, so the retry
    // repeats only the anonymous sign-in.
    fake.authState.failNext = true;
    await expect(platform.signIn()).rejects.toThrow('auth/network-request-failed');
    expect(await platform.signIn()).toBe('anon1');
    expect(await platform.signIn()).toBe('anon1');
    // One call failed and one made `anon1`; the third `signIn` found `currentUser` and asked for
    // nothing.
    expect(fake.auth.signInAnonymously).toHaveBeenCalledTimes(2);
    // One Auth instance for the app, kept in IndexedDB (else localStorage), without popups.
    expect(fake.auth.initializeAuth).toHaveBeenCalledExactlyOnceWith(
      { options: settings },
      { persistence: [fake.auth.indexedDBLocalPersistence, fake.auth.browserLocalPersistence] },
    );
    // The next start finds the kept sign-in and signs in no more.
    const next = new FirestoreCloudPlatform(settings, async () => fake.sdk);
    // This platform sets up an Auth instance of its own at its `signIn`, a second `initializeAuth`
    // on the shared fake, so the exactly-once check has to come before it.
    await next.initializeApp();
    expect(await next.signIn()).toBe('anon1');
    expect(fake.auth.signInAnonymously).toHaveBeenCalledTimes(2);
  });

  it('loads the real SDK on demand and addresses documents without a network', async () => {
    // With no loader given, the default one imports the real modules. Opening the app and building
    // a reference send no request.
    const platform = new FirestoreCloudPlatform(settings);
    await platform.initializeApp();
    try {
      const doc = platform.firestore().collection('reports').doc('abc');
      expect(doc.id).toBe('abc');
      expect(getApps().map((app) => app.options.projectId)).toEqual(['zentrivo-test']);
    } finally {
      // The SDK registers its apps globally, so they are deleted even when an expectation fails;
      // otherwise a later `getApps()` would still list this one.
      await Promise.all(getApps().map((app) => deleteApp(app)));
    }
  });
});
