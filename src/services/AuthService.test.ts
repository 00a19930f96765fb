/*
 * Runs the anonymous login of `AuthService` through simulated starts of the game, with the ports
 * held in memory and a cloud that can hold or refuse requests. A start is a new `AuthService`;
 * what outlives it is the preference store and the cloud's documents, which `setUp` replaces
 * before each test. Tests move time by assigning `now` and read documents past the switch with
 * `reports()`. The login starts some writes without waiting for them, so a test lets them land
 * with `settle` or `vi.waitFor` before it looks at their effect. The tests of the time bound step
 * fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { progress } from '../progress';
import { AuthService, anonLoginWithin, kAnonLoginWaitMs, kUidKey } from './AuthService';
import { installPorts } from '../platform';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { MapDocumentStore, MemoryCollectionBackend } from '../platform/cloud/MapDocumentStore';
import type { CollectionReference, DocumentStore } from '../platform/cloud/types';
import { MemoryDeviceInfo, MemoryInstallationId } from '../platform/device/MemoryDeviceInfo';
import { MemoryPublicAddressLookup } from '../platform/publicAddress/MemoryPublicAddressLookup';
import { debugConsole } from '../app/logging';

/**
 * Months count from 0 in this constructor, so 2 is March. The two moments differ so that a
 * refreshed `lastActivity` can be told from the one written at creation.
 */
const firstStart = new Date(2026, 2, 10, 9, 30);
const laterStart = new Date(2026, 2, 11, 20, 15);

/** The cloud as a test sees it: documents in memory, behind a switch that can hold or fail every request. */
class SwitchableCloud implements DocumentStore {
  /**
   * Public so that a test can look at documents, or hand them to another cloud, while the switch
   * holds or fails requests.
   */
  readonly backend = new MemoryCollectionBackend();
  private readonly inner = new MapDocumentStore(this.backend);
  mode: 'up' | 'hang' | 'fail' = 'up';
  /** Queries by field made so far. */
  queries = 0;
  /**
   * Requests that have not begun: each entry starts its store operation when called, so a held
   * write has changed no document yet.
   */
  private held: (() => void)[] = [];

  /** Lets every held request through and serves the next ones. */
  reconnect(): void {
    // The mode changes along with the release because a released login goes on to make further
    // requests, such as the `add` after an empty query, and those must not be held again.
    this.mode = 'up';
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /**
   * Takes a function rather than a promise, so that in "fail" and "hang" the store operation is
   * not started. The mode is read when the request is made; a held request later settles with the
   * result of its own run.
   */
  private gate<T>(run: () => Promise<T>): Promise<T> {
    if (this.mode === 'fail') return Promise.reject(new Error('Cloud unreachable'));
    if (this.mode === 'hang')
      return new Promise<T>((resolve, reject) => this.held.push(() => run().then(resolve, reject)));
    return run();
  }

  /**
   * Wraps the in-memory collection so that the calls which stand for network traffic pass the
   * gate. Getting a collection or a document reference is no request and works in every mode.
   */
  collection(name: string): CollectionReference {
    const c = this.inner.collection(name);
    return {
      doc: (id) => {
        const d = c.doc(id);
        return { id, get: () => this.gate(() => d.get()), set: (data, o) => this.gate(() => d.set(data, o)) };
      },
      add: (data) => this.gate(() => c.add(data)),
      whereEqual: (field, value) => {
        // Counted before the gate, so a query that is held or refused counts as well.
        this.queries++;
        return this.gate(() => c.whereEqual(field, value));
      },
    };
  }

  /**
   * Before the first write there is no "reports" collection; the empty map given then is not
   * attached to the backend, and lets a test expect a size of 0.
   */
  reports() {
    return this.backend.collections.get('reports') ?? new Map();
  }
}

let preferences: MemoryPreferenceStore;
let cloud: SwitchableCloud;
let device: MemoryDeviceInfo;
let installation: MemoryInstallationId;
let lookup: MemoryPublicAddressLookup;
/**
 * The clock port reads this variable at each call, so assigning it moves the time for services
 * that already exist.
 */
let now: Date;

/**
 * Installs a fresh device and cloud. It has run once before each test with no arguments; a test
 * that needs an Android id or an address calls it again, which must come before it creates a
 * service.
 */
function setUp({ androidId, address }: { androidId?: string | null; address?: string | null } = {}) {
  preferences = new MemoryPreferenceStore();
  cloud = new SwitchableCloud();
  // Undefined and null differ here: undefined stands for a platform without Android information,
  // null for an Android device whose information lacks an id.
  device = new MemoryDeviceInfo(androidId);
  installation = new MemoryInstallationId('inst-7Qk2');
  // With null the lookup has no address to give, and the identity falls back to the installation
  // id.
  lookup = new MemoryPublicAddressLookup(address ?? null);
  now = firstStart;
  installPorts({
    preferences,
    clock: { now: () => now },
    deviceInfo: device,
    installationId: installation,
    publicAddress: lookup,
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the login's unawaited
 * writes to the in-memory stores time to finish. It needs real timers: under fake ones it would
 * wait until the test advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setUp();
  // Silences the console and leaves spies behind, which later tests question about the messages
  // written.
  vi.spyOn(debugConsole, 'write').mockImplementation(() => {});
  vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Also covers a test that failed while its timers were fake, which would otherwise leave
  // `settle` hanging in the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('anonLogin', () => {
  // The empty text must count as no id: `anonLogin` tests the stored value for truth, so both rows
  // go on to the device identity and the creation.
  it.each([
    ['no stored uid', null],
    ['a stored uid that is the empty text', ''],
  ])('with %s creates a report and keeps its id; the next start only refreshes it', async (_, stored) => {
    if (stored !== null) await preferences.setString(kUidKey, stored);
    const auth = new AuthService(cloud);
    const uid = await auth.anonLogin();
    // The document is awaited inside the login but the stored id is not, hence this wait before
    // the preference store is read.
    await settle();

    expect(uid).toBeTruthy();
    expect(auth.uid).toBe(uid);
    expect(await preferences.getString(kUidKey)).toBe(uid);
    expect([...cloud.reports().keys()]).toEqual([uid]);
    // The creating start writes no "uid" field.
    expect(cloud.reports().get(uid!)).toEqual({ deviceId: 'inst-7Qk2', lastActivity: firstStart });

    now = laterStart;
    const again = new AuthService(cloud);
    cloud.mode = 'fail'; // the stored id is returned without any cloud read
    // The refresh this login starts is refused by the cloud, and `_background` swallows the
    // failure. The document therefore stays as created until the direct call below, which can be
    // awaited.
    expect(await again.anonLogin()).toBe(uid);
    expect(again.uid).toBe(uid);
    cloud.mode = 'up';
    await again.updateLastActivity(uid!);
    // The refresh merges: it adds `uid` and replaces the time, while `deviceId` survives from the
    // creation.
    expect(cloud.reports().get(uid!)).toEqual({ deviceId: 'inst-7Qk2', lastActivity: laterStart, uid });
    expect(cloud.reports().size).toBe(1);
  });

  it('on a later start updates "uid" and "lastActivity" of the stored document, without waiting for it', async () => {
    const first = await new AuthService(cloud).anonLogin();
    now = laterStart;
    cloud.mode = 'hang';
    const auth = new AuthService(cloud);
    // Resolves although the write is held; a login that awaited its refresh would hang here until
    // the test timed out.
    expect(await auth.anonLogin()).toBe(first);
    // `uid` is written by the refresh and not by the creation, so its absence shows that the held
    // write has not run.
    expect(cloud.reports().get(first!)).not.toHaveProperty('uid');
    cloud.reconnect();
    await settle();
    expect(cloud.reports().get(first!)).toMatchObject({ uid: first, lastActivity: laterStart });
  });

  it('after a reinstall on the same device and address finds the old report instead of creating one', async () => {
    setUp({ androidId: 'QP1A.190711.020', address: '203.0.113.7' });
    const first = await new AuthService(cloud).anonLogin();
    expect(cloud.reports().get(first!)).toMatchObject({ deviceId: 'QP1A.190711.020_{ip: 203.0.113.7}' });

    await preferences.remove(kUidKey); // the reinstall lost the stored id
    await progress.refresh(); // and the new process reads the store afresh
    now = laterStart;
    const auth = new AuthService(cloud);
    // With no stored id the login builds the device identity and queries by it. Device id and
    // address are the same as before, so the query matches the first document and nothing is
    // added.
    expect(await auth.anonLogin()).toBe(first);
    // Two writes are under way here, the id into the preference store and the refresh into the
    // document, and both are checked below.
    await settle();
    expect(cloud.reports().size).toBe(1);
    expect(await preferences.getString(kUidKey)).toBe(first);
    expect(cloud.reports().get(first!)).toMatchObject({ uid: first, lastActivity: laterStart });
  });

  it('a changed public address makes a new report', async () => {
    setUp({ androidId: 'QP1A', address: '203.0.113.7' });
    const first = await new AuthService(cloud).anonLogin();
    // The id is stored in the background. Removing it before that write had landed could let the
    // late write bring it back, and the second login would then find it.
    await vi.waitFor(async () => expect(await preferences.getString(kUidKey)).toBe(first));
    await preferences.remove(kUidKey);
    await progress.refresh();
    // The address is part of the identity, so "QP1A" with another address gives another
    // `deviceId`; the query finds nothing and a second document is added.
    lookup.address = '198.51.100.20';
    const second = await new AuthService(cloud).anonLogin();
    expect(second).not.toBe(first);
    expect(cloud.reports().get(second!)).toMatchObject({ deviceId: 'QP1A_{ip: 198.51.100.20}' });
  });

  it('fails when the cloud fails, as nothing in it is caught', async () => {
    cloud.mode = 'fail';
    // With nothing stored, the first cloud request is the query by identity, and its rejection
    // passes straight through `anonLogin`. Turning a failure into null is the work of
    // `anonLoginWithin`.
    await expect(new AuthService(cloud).anonLogin()).rejects.toThrow('Cloud unreachable');
  });
});

describe('anonLogin with a cloud sign-in', () => {
  /** The cloud's anonymous sign-in: the same id at every start on this device, until it fails. */
  const signIn = (uid: string | Error) => () => (uid instanceof Error ? Promise.reject(uid) : Promise.resolve(uid));

  it('the first start creates the report under the sign-in\'s id, with no query; later starts only refresh it', async () => {
    setUp({ androidId: 'QP1A', address: '203.0.113.7' });
    const auth = new AuthService(cloud, signIn('anon-Uf8q'));
    expect(await auth.anonLogin()).toBe('anon-Uf8q');
    await settle();
    expect(auth.uid).toBe('anon-Uf8q');
    expect(await preferences.getString(kUidKey)).toBe('anon-Uf8q');
    // Exact equality shows that the creating start writes just these two fields; `uid` arrives
    // with the refresh of the next start.
    expect([...cloud.reports().entries()]).toEqual([['anon-Uf8q', { lastActivity: firstStart, deviceId: 'QP1A_{ip: 203.0.113.7}' }]]);

    now = laterStart;
    const again = new AuthService(cloud, signIn('anon-Uf8q'));
    expect(await again.anonLogin()).toBe('anon-Uf8q');
    await settle();
    expect(cloud.reports().get('anon-Uf8q')).toEqual({ lastActivity: laterStart, deviceId: 'QP1A_{ip: 203.0.113.7}', uid: 'anon-Uf8q' });
    expect(cloud.reports().size).toBe(1);
    // Covers both starts: the first looks the report up by its document id, the second trusts the
    // stored id, and neither asks by `deviceId`.
    expect(cloud.queries).toBe(0);
  });

  it('a stored id from before the sign-in is replaced by the sign-in\'s, and that other report is left alone', async () => {
    // Without a sign-in the store picks the id, so it differs from the one the sign-in gives
    // below.
    const old = await new AuthService(cloud).anonLogin();
    const before = cloud.reports().get(old!);
    now = laterStart;
    const auth = new AuthService(cloud, signIn('anon-Uf8q'));
    expect(await auth.anonLogin()).toBe('anon-Uf8q');
    await settle();
    expect(await preferences.getString(kUidKey)).toBe('anon-Uf8q');
    // Compares the object itself, so even a write that put equal content in its place would fail
    // the test.
    expect(cloud.reports().get(old!)).toBe(before);
    expect(cloud.reports().get('anon-Uf8q')).toEqual({ lastActivity: laterStart, deviceId: 'inst-7Qk2' });
  });

  it('a lost stored id finds the sign-in\'s report again by its id and does not make it anew', async () => {
    await new AuthService(cloud, signIn('anon-Uf8q')).anonLogin();
    await preferences.remove(kUidKey);
    lookup.address = '198.51.100.20';
    now = laterStart;
    expect(await new AuthService(cloud, signIn('anon-Uf8q')).anonLogin()).toBe('anon-Uf8q');
    await settle();
    // `deviceId` is still the one from the creation and `uid` is present, which tells a merged
    // refresh from a report written anew.
    expect(cloud.reports().get('anon-Uf8q')).toEqual({ lastActivity: laterStart, deviceId: 'inst-7Qk2', uid: 'anon-Uf8q' });
    expect(await preferences.getString(kUidKey)).toBe('anon-Uf8q');
  });

  it('a failed sign-in fails the login: start-up goes on without an id, and nothing is written', async () => {
    const auth = new AuthService(cloud, signIn(new Error('auth/network-request-failed')));
    // The sign-in is the first step of `anonLogin`; when it rejects, neither the preference store
    // nor the cloud has been touched, and `anonLoginWithin` turns the rejection into null.
    expect(await anonLoginWithin(auth)).toBeNull();
    expect(auth.uid).toBeNull();
    expect(cloud.reports().size).toBe(0);
    expect(await preferences.getString(kUidKey)).toBeNull();
  });
});

describe('_getId', () => {
  // `lookups` shows where `_getId` stops: without a device id it goes to the installation id and
  // asks for no address. `logged` is true just where something was thrown and caught.
  it.each([
    {
      name: 'an Android id and an address',
      androidId: 'QP1A',
      address: '203.0.113.7',
      id: 'QP1A_{ip: 203.0.113.7}',
      lookups: 1,
      logged: false,
    },
    {
      name: 'an Android device without an id',
      androidId: null,
      address: '203.0.113.7',
      id: 'inst-7Qk2',
      lookups: 0,
      logged: false,
    },
    {
      name: 'no Android information (a browser)',
      androidId: undefined,
      address: '203.0.113.7',
      id: 'inst-7Qk2',
      lookups: 0,
      logged: false,
    },
    { name: 'a failed address lookup', androidId: 'QP1A', address: null, id: 'inst-7Qk2', lookups: 1, logged: true },
  ])('with $name is $id', async ({ androidId, address, id, lookups, logged }) => {
    setUp({ androidId, address });
    const error = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
    expect(await new AuthService(cloud)._getId()).toBe(id);
    expect(lookup.calls).toBe(lookups);
    // Only a failure is logged: a platform without Android information is none.
    expect(error.mock.calls.length > 0).toBe(logged);
  });

  it('writes the caught failure to the debug console', async () => {
    setUp({ androidId: 'QP1A', address: null });
    const error = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
    await new AuthService(cloud)._getId();
    expect(error).toHaveBeenCalledWith(
      'Error getting the device identity: ',
      expect.objectContaining({ message: 'Not able to find the Ip Address.' }),
    );
  });
});

describe('findUserByDeviceId', () => {
  it('makes the first matching document a Report, and gives null when none matches', async () => {
    // A document that does not match is stored first, so taking the first document without
    // filtering would give the wrong report.
    await cloud.collection('reports').doc('other').set({ deviceId: 'someone-else' });
    await cloud.collection('reports').doc('mine').set({ deviceId: 'inst-7Qk2', lastActivity: firstStart });
    const auth = new AuthService(cloud);
    const report = await auth.findUserByDeviceId('inst-7Qk2');
    // The stored data holds no id; the report's `id` comes from the document's own.
    expect(report).toMatchObject({ id: 'mine', deviceId: 'inst-7Qk2' });
    expect(await auth.findUserByDeviceId('nobody')).toBeNull();
  });
});

/**
 * The loser of a race: a promise that is already settled wins against it, because promise
 * callbacks run before a timer fires. It needs real timers.
 */
const tick = () => new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 0));

describe('start-up login with a bound', () => {
  it('with the cloud unreachable at the first launch starts after the bound with no uid, and settles at a later start', async () => {
    // Must precede the login, whose time limit is set as soon as it starts.
    vi.useFakeTimers();
    cloud.mode = 'hang';
    const auth = new AuthService(cloud);
    // Undefined means that the start-up step has not settled, null that it settled without an id;
    // the checks on both sides of the bound rely on the difference.
    let result: string | null | undefined;
    void anonLoginWithin(auth).then((r) => (result = r));
    // Stops at 5999 of the 6000 ms, so the next single millisecond pins the bound exactly.
    await vi.advanceTimersByTimeAsync(kAnonLoginWaitMs - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(auth.uid).toBeNull();
    expect(debugConsole.write).toHaveBeenCalledWith(expect.stringContaining('starting without a player id'));

    // The cloud comes back during this run: the report is made and its id kept for
    // the next start, but this run stays on one document (none).
    cloud.reconnect();
    // Advancing by 0 lets the released query, the creation and the storing of the id run through;
    // `settle` would hang here, its timer being fake.
    await vi.advanceTimersByTimeAsync(0);
    const created = [...cloud.reports().keys()];
    expect(created).toHaveLength(1);
    // The bound has detached the service, so `_settle` ignores the late id, yet `anonLogin` still
    // stores it for the next start.
    expect(auth.uid).toBeNull();
    expect(await preferences.getString(kUidKey)).toBe(created[0]);

    vi.useRealTimers();
    const next = new AuthService(cloud);
    expect(await anonLoginWithin(next)).toBe(created[0]);
    expect(next.uid).toBe(created[0]);
  });

  it('when the first launch never reaches the cloud, a later start with the cloud creates the report', async () => {
    vi.useFakeTimers();
    cloud.mode = 'hang';
    const offline = anonLoginWithin(new AuthService(cloud));
    await vi.advanceTimersByTimeAsync(kAnonLoginWaitMs);
    expect(await offline).toBeNull();
    vi.useRealTimers();

    // A new process: the held requests of the old one are gone with it.
    const fresh = new SwitchableCloud();
    // The new cloud shares the documents of the old one but not its held requests, which stay
    // unsent.
    fresh.backend.collections.set('reports', cloud.reports());
    const next = new AuthService(fresh);
    const uid = await anonLoginWithin(next);
    expect(uid).toBeTruthy();
    expect(next.uid).toBe(uid);
    // Stored without waiting.
    await vi.waitFor(async () => expect(await preferences.getString(kUidKey)).toBe(uid));
  });

  it('a failing login starts the game at once with no uid and writes the error', async () => {
    cloud.mode = 'fail';
    const auth = new AuthService(cloud);
    expect(await anonLoginWithin(auth)).toBeNull();
    // The rejected query wins the race long before the time limit, which is then cancelled; this
    // test runs on real timers and does not wait for it.
    expect(auth.uid).toBeNull();
    expect(debugConsole.error).toHaveBeenCalledWith(
      'Error during anonymous login: ',
      expect.objectContaining({ message: 'Cloud unreachable' }),
    );
  });

  it('says when it has settled: at once with no login, after the answer, or after the bound', async () => {
    // With no login started `whenSettled` has nothing to wait for. This check comes before the
    // fake timers because `tick` needs a real one.
    expect(await Promise.race([new AuthService(cloud).whenSettled().then(() => 'settled'), tick()])).toBe('settled');
    vi.useFakeTimers();
    cloud.mode = 'hang';
    const auth = new AuthService(cloud);
    let settled = false;
    void anonLoginWithin(auth).then(() => undefined);
    // Asked after `anonLoginWithin`, which registers the login before it returns; asked earlier it
    // would settle at once.
    void auth.whenSettled().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(kAnonLoginWaitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    vi.useRealTimers();

    cloud.mode = 'fail';
    const failing = new AuthService(cloud);
    void anonLoginWithin(failing);
    // Awaited without a catch: a failed login must fulfil this promise too, or the test would fail
    // here.
    await failing.whenSettled();
    expect(failing.uid).toBeNull();
  });

  it('a login that answers in time gives its uid', async () => {
    const auth = new AuthService(cloud);
    // A bound of its own shows that `waitMs` does not disturb a login that answers sooner.
    const uid = await anonLoginWithin(auth, 50);
    expect(uid).toBeTruthy();
    expect(auth.uid).toBe(uid);
  });
});
