/*
 * Runs reads and writes against the Firestore emulator with the real rules file loaded, and checks
 * which ones are let through. One environment serves the whole suite, and its documents are
 * cleared before each test. Requests go through contexts that carry a chosen uid or no sign-in,
 * while `seed` and `stored` bypass the rules to prepare and inspect documents. The first allowed
 * case drives the game's own services through `gameStore`; the table rows talk to the client
 * directly.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '../../src/platform';
import type { DocumentData, DocumentReference, DocumentSnapshot, DocumentStore } from '../../src/platform/cloud/types';
import { MemoryDeviceInfo, MemoryInstallationId } from '../../src/platform/device/MemoryDeviceInfo';
import { MemoryPreferenceStore } from '../../src/platform/preferences/MemoryPreferenceStore';
import { MemoryPublicAddressLookup } from '../../src/platform/publicAddress/MemoryPublicAddressLookup';
import { ReportRepository } from '../../src/repositories/ReportRepository';
import { AuthService } from '../../src/services/AuthService';

// Every row of the tables at the top of firestore.rules, against Firestore's emulator.
// The emulator needs Java and the Firebase CLI, so these run only where it is up:
//   npx firebase-tools emulators:exec --only firestore "npx vitest run scripts/firestore"
// which sets FIRESTORE_EMULATOR_HOST; without it they are reported as skipped.

const emulator = process.env['FIRESTORE_EMULATOR_HOST'];
/**
 * Read when the module loads, so the rules file must exist even when the suite is skipped.
 */
const rules = readFileSync(path.resolve(import.meta.dirname, '..', '..', 'firestore.rules'), 'utf8');

type Firestore = ReturnType<RulesTestContext['firestore']>;

/** The game's document store port over the emulator's client, as the Firestore adapter does it. */
function gameStore(db: Firestore): DocumentStore {
  // `data` stays a call on the original snapshot, so the method keeps its `this` and a missing
  // document still gives undefined.
  const snapshot = (snap: { id: string; exists: boolean; data(): DocumentData | undefined }): DocumentSnapshot => ({
    id: snap.id,
    exists: snap.exists,
    data: () => snap.data(),
  });
  const wrap = (ref: ReturnType<Firestore['doc']>): DocumentReference => ({
    id: ref.id,
    get: async () => snapshot(await ref.get()),
    // Without `merge` the whole document is replaced; with it, fields not named in `data` survive.
    // The rules see these as different resulting documents, so the option must reach the client.
    set: (data, options) => (options?.merge ? ref.set(data, { merge: true }) : ref.set(data)),
  });
  return {
    collection: (name) => ({
      doc: (id) => wrap(db.collection(name).doc(id)),
      add: async (data) => wrap(await db.collection(name).add(data)),
      // Runs as a query, which the rules judge as a list rather than a get of one document.
      whereEqual: async (field, value) => (await db.collection(name).where(field, '==', value).get()).docs.map(snapshot),
    }),
  };
}

describe.skipIf(!emulator)('firestore.rules on the emulator', () => {
  let env: RulesTestEnvironment;
  // A skipped describe still has its body run to collect the tests, so the variable may be
  // undefined here; ':' then splits into two empty strings that no hook uses. With
  // 'localhost:8080' the parts are 'localhost' and '8080', and the port is turned into a number
  // below.
  const [host, port] = (emulator ?? ':').split(':');

  beforeAll(async () => {
    env = await initializeTestEnvironment({ projectId: 'demo-zentrivo', firestore: { rules, host, port: Number(port) } });
  });
  afterAll(async () => {
    // `env` is still undefined if the setup failed, and the optional call keeps that first error
    // from being joined by a second one.
    await env?.cleanup();
  });
  beforeEach(async () => {
    // Each test starts with no documents and with fresh in-memory ports, so neither reports nor
    // preferences carry over. The clock is fixed, and its month is zero-based: 2 means March.
    await env.clearFirestore();
    installPorts({
      preferences: new MemoryPreferenceStore(),
      clock: { now: () => new Date(2026, 2, 10, 9, 30) },
      deviceInfo: new MemoryDeviceInfo('QP1A'),
      installationId: new MemoryInstallationId('inst-7Qk2'),
      publicAddress: new MemoryPublicAddressLookup('203.0.113.7'),
    });
  });

  /** The database as a player signed in anonymously as `uid` sees it. */
  const as = (uid: string): Firestore => env.authenticatedContext(uid, { firebase: { sign_in_provider: 'anonymous' } }).firestore();
  // For this context `request.auth` is null in the rules.
  const nobody = (): Firestore => env.unauthenticatedContext().firestore();
  const report = (db: Firestore, id: string) => db.collection('reports').doc(id);
  // Writes with the rules switched off, so a test's starting state does not depend on the rules it
  // is about to check.
  const seed = (id: string, data: DocumentData) =>
    env.withSecurityRulesDisabled(async (context) => {
      await context.firestore().collection('reports').doc(id).set(data);
    });
  const stored = async (id: string): Promise<DocumentData | undefined> => {
    // The document is carried out through this outer variable, filled inside the callback before
    // the awaited call ends. It stays undefined when the report does not exist.
    let data: DocumentData | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      data = (await context.firestore().collection('reports').doc(id).get()).data();
    });
    return data;
  };

  describe('what the game does is allowed', () => {
    it('the game\'s own login, later start and lucky roll, through its services', async () => {
      const db = as('alice');
      const store = gameStore(db);
      // The sign-in function returns the same uid the context was made with, so the report the
      // service writes belongs to the signed-in player.
      const auth = new AuthService(store, async () => 'alice');
      expect(await assertSucceeds(auth.anonLogin())).toBe('alice');
      // The expected text joins the values of the device info and public address ports installed
      // in `beforeEach`; changing either there changes this line too.
      expect(await stored('alice')).toMatchObject({ deviceId: 'QP1A_{ip: 203.0.113.7}' });
      // A new service over the same store plays a later start: the report now exists, so the login
      // meets a stored document instead of a missing one.
      await assertSucceeds(new AuthService(store, async () => 'alice').anonLogin());
      await assertSucceeds(auth.updateLastActivity('alice'));
      const repository = new ReportRepository(store);
      // The login has already created the report, so null here means a report without a roll, not
      // a missing report.
      expect(await assertSucceeds(repository.getLastRollDateTime('alice'))).toBeNull();
      await assertSucceeds(repository.setLastRollDateTime('alice', '2026-03-10T09:31:02.123'));
      await assertSucceeds(repository.setRewardToday('alice', 100));
      expect(await assertSucceeds(repository.getRewardToday('alice'))).toBe(100);
      // Both roll fields are expected together, which shows that storing the prize did not wipe
      // the time written before it. `toMatchObject` lets the remaining fields, such as `deviceId`,
      // go unmentioned.
      expect(await stored('alice')).toMatchObject({ uid: 'alice', lastRollDateTime: { zentrivo: '2026-03-10T09:31:02.123' }, rewardToday: { zentrivo: 100 } });
    });

    it.each([
      { row: 'get reports/S (no report yet, then one)', run: async (db: Firestore) => {
        // The rules have to allow this read while there is no document to look at, so it is tried
        // both before and after the report exists.
        await assertSucceeds(report(db, 'alice').get());
        await seed('alice', { deviceId: 'QP1A' });
        await assertSucceeds(report(db, 'alice').get());
      } },
      { row: 'first start: create {lastActivity, deviceId}', run: (db: Firestore) => report(db, 'alice').set({ lastActivity: new Date(), deviceId: 'inst-7Qk2' }) },
      { row: 'later start: merge {uid, lastActivity}', run: async (db: Firestore) => {
        await seed('alice', { deviceId: 'inst-7Qk2', lastActivity: new Date() });
        // For a merge the rules see the document as it will be afterwards, here with the seeded
        // `deviceId` still in it, not just the two fields sent.
        await report(db, 'alice').set({ uid: 'alice', lastActivity: new Date() }, { merge: true });
      } },
      { row: 'a roll merged into a missing report creates it', run: (db: Firestore) => report(db, 'alice').set({ lastRollDateTime: { zentrivo: '2026-03-10T09:31:02.123' } }, { merge: true }) },
      { row: 'the roll\'s prize merged in', run: async (db: Firestore) => {
        await seed('alice', { deviceId: 'inst-7Qk2', rewardToday: { zentrivo: 10 } });
        // The stored 10 is overwritten with 0, so the row covers both a changed prize and zero as
        // a valid one.
        await report(db, 'alice').set({ rewardToday: { zentrivo: 0 } }, { merge: true });
      } },
    ])('$row', async ({ run }) => {
      await assertSucceeds(run(as('alice')));
    });
  });

  describe('attacks are denied', () => {
    it.each([
      { row: 'any request without a sign-in', run: () => report(nobody(), 'alice').set({ deviceId: 'x' }) },
      { row: 'a read without a sign-in', run: () => report(nobody(), 'alice').get() },
      { row: 'reading another player\'s report by its id', run: () => report(as('mallory'), 'alice').get() },
      { row: 'merging into another player\'s report', run: () => report(as('mallory'), 'alice').set({ rewardToday: { zentrivo: 100 } }, { merge: true }) },
      { row: 'creating a report under another id', run: () => report(as('mallory'), 'bob-guessed').set({ deviceId: 'x' }) },
      { row: 'creating an empty document', run: () => report(as('mallory'), 'mallory').set({}) },
      { row: 'writing the shared reports/dummy_user', run: () => report(as('mallory'), 'dummy_user').set({ rewardToday: { zentrivo: 100 } }, { merge: true }) },
      { row: 'a field outside the five', run: () => report(as('mallory'), 'mallory').set({ deviceId: 'x', isAdmin: true }) },
      { row: 'a field of another type', run: () => report(as('mallory'), 'mallory').set({ lastActivity: '2026-03-10' }) },
      { row: 'an extra key in lastRollDateTime', run: () => report(as('mallory'), 'mallory').set({ lastRollDateTime: { zentrivo: 'x', other: 'y' } }) },
      { row: 'an extra key in rewardToday', run: () => report(as('mallory'), 'mallory').set({ rewardToday: { zentrivo: 10, junk: 'x'.repeat(1000) } }) },
      { row: 'a long deviceId', run: () => report(as('mallory'), 'mallory').set({ deviceId: 'x'.repeat(257) }) },
      { row: 'a long roll text', run: () => report(as('mallory'), 'mallory').set({ lastRollDateTime: { zentrivo: 'x'.repeat(65) } }) },
      { row: 'a prize no wheel has', run: () => report(as('mallory'), 'mallory').set({ rewardToday: { zentrivo: 5000 } }) },
      { row: 'a prize that is not whole', run: () => report(as('mallory'), 'mallory').set({ rewardToday: { zentrivo: 10.5 } }) },
      { row: '"uid" naming another document', run: () => report(as('mallory'), 'mallory').set({ uid: 'alice' }) },
      { row: 'listing reports', run: () => as('mallory').collection('reports').get() },
      { row: 'an equality query on deviceId', run: () => as('mallory').collection('reports').where('deviceId', '==', 'QP1A_{ip: 203.0.113.7}').get() },
      { row: 'a range query on deviceId', run: () => as('mallory').collection('reports').where('deviceId', '>=', 'QP1A').where('deviceId', '<', 'QP1B').get() },
      { row: 'a query for the own report', run: () => as('alice').collection('reports').where('uid', '==', 'alice').get() },
      { row: 'any other collection', run: () => as('mallory').collection('players').doc('mallory').set({ gems: 1_000_000 }) },
      { row: 'another collection\'s read', run: () => as('mallory').collection('config').doc('keys').get() },
    ])('$row', async ({ run }) => {
      // Alice's report exists before each request, so there is something to read, overwrite or
      // list. Rows where mallory writes reports/mallory use the matching uid, so there the refusal
      // has to come from the data and not from ownership.
      await seed('alice', { deviceId: 'QP1A_{ip: 203.0.113.7}', lastActivity: new Date() });
      // `run` is called only here, after the seed is stored. `assertFails` accepts nothing but a
      // permission error, so a request that breaks for another reason fails the test.
      await assertFails(run());
      // `toEqual` also rejects added fields, so this catches a write that got through. The time
      // comes back as a Firestore timestamp rather than the Date that was seeded, hence the loose
      // match.
      expect(await stored('alice')).toEqual({ deviceId: 'QP1A_{ip: 203.0.113.7}', lastActivity: expect.anything() });
    });

    it.each([
      { row: 'changing the stored deviceId', data: { deviceId: 'SOMEONE-ELSE' } },
      { row: 'deleting a report', data: null },
    ])('$row of one\'s own report', async ({ data }) => {
      // The signed-in player owns this report, so being the owner is not enough to make either
      // request pass.
      await seed('mallory', { deviceId: 'inst-1' });
      const own = report(as('mallory'), 'mallory');
      // Null in the table stands for a delete; other data is merged, so `deviceId` is the one
      // field the request tries to change.
      await assertFails(data === null ? own.delete() : own.set(data, { merge: true }));
      expect(await stored('mallory')).toEqual({ deviceId: 'inst-1' });
    });
  });
});
