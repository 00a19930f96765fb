import { port } from '../platform';
import type { DocumentStore } from '../platform/cloud/types';
import { formatPublicAddress } from '../platform/publicAddress/types';
import { Report } from '../models/Report';
import { Mapper } from '../repositories/Mapper';
import { kReportsCollection } from '../repositories/ReportRepository';
import { debugConsole } from '../app/logging';
import { after } from '../platform/timers/timers';
import { playerUid, progress } from '../progress';

/** Preference store key of the player's report document id. */
export const kUidKey = 'uid';

/**
 * How long start-up's anonymous login may take before this run goes on without a player id.
 * The first screen does not wait for it: what needs the id (the daily lucky roll) waits for
 * the login instead (`whenSettled`). Only the very first launch talks to the cloud (later
 * starts read the stored "uid"), so this bounds that wait when the cloud cannot be reached
 * then: the run goes on without a `uid` and the identity is settled at a later start.
 */
export const kAnonLoginWaitMs = 6000;

/**
 * Identifies the player anonymously by one document in "reports", whose id is the
 * player's `uid`. The id is kept in the preference store.
 *
 * In the cloud the id is the player's anonymous sign-in (`signIn`), and the database's
 * rules let each sign-in read and write its own report only. On the device's own document
 * store (no sign-in) the document is found by its stored id or by the device identity,
 * or created with an id of the store's choosing.
 */
export class AuthService {
  /** The player's report document id; null until a login has settled it. */
  uid: string | null = null;
  private _detached = false;
  /** Start-up's login (`anonLoginWithin`), once started. */
  private _login: Promise<unknown> | null = null;

  constructor(
    readonly firestore: DocumentStore,
    private readonly signIn: () => Promise<string | null> = async () => null,
  ) {}

  /**
   * Settles once start-up's login has settled `uid`, failed, or run out of its time; at once
   * when no login was started. Never rejects.
   */
  whenSettled(): Promise<void> {
    return (this._login ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** @internal Called by `anonLoginWithin`. */
  _startedLogin(login: Promise<unknown>): void {
    this._login = login;
  }

  /** Finds or creates the player's document and settles `uid`. */
  async anonLogin(): Promise<string | null> {
    const signedIn = await this.signIn();
    if (signedIn !== null) return this._loginAs(signedIn);
    const stored = await progress.read(playerUid);
    if (stored) {
      this._settle(stored);
      this._background(this.updateLastActivity(stored));
      return stored;
    }
    const identity = await this._getId();
    const existing = await this.findUserByDeviceId(identity);
    if (existing) {
      this._settle(existing.id);
      this._background(progress.set(playerUid, existing.id));
      this._background(this.updateLastActivity(existing.id));
      return existing.id;
    }
    const created = await this.firestore
      .collection(kReportsCollection)
      .add({ lastActivity: port('clock').now(), deviceId: identity });
    this._settle(created.id);
    this._background(progress.set(playerUid, created.id));
    return created.id;
  }

  /**
   * The login of a signed-in player: the report is the one of the sign-in's id. A stored
   * "uid" that is another id (from before the game signed in, or of an earlier sign-in)
   * names a report this player can no longer reach; the sign-in's report takes its place.
   * No query by device identity is made: it would show other players' reports.
   */
  private async _loginAs(uid: string): Promise<string> {
    const report = this.firestore.collection(kReportsCollection).doc(uid);
    if ((await progress.read(playerUid)) === uid) {
      this._settle(uid);
      this._background(this.updateLastActivity(uid));
      return uid;
    }
    if ((await report.get()).exists) {
      this._background(this.updateLastActivity(uid));
    } else {
      await report.set({ lastActivity: port('clock').now(), deviceId: await this._getId() });
    }
    this._settle(uid);
    this._background(progress.set(playerUid, uid));
    return uid;
  }

  /**
   * The device identity: the Android device id joined to the public address
   * ("QP1A_{ip: 203.0.113.7}"), or the installation id where either is missing.
   */
  async _getId(): Promise<string> {
    try {
      const deviceId = await this.getDeviceId();
      if (deviceId !== null) {
        const address = await port('publicAddress').lookup();
        return `${deviceId}_${formatPublicAddress(address)}`;
      }
    } catch (error) {
      debugConsole.error('Error getting the device identity: ', error);
    }
    return port('installationId').getId();
  }

  /**
   * The Android device information's `id`; null on a platform that has no such information
   * (a browser, iOS), which is no failure: nothing is thrown or logged for it, so a browser's
   * first start makes no stack trace and writes nothing to the console here.
   */
  async getDeviceId(): Promise<string | null> {
    const device = port('deviceInfo');
    if (!device.hasAndroidInfo) return null;
    const info = await device.androidInfo();
    return info.id ?? null;
  }

  /** The first report whose "deviceId" is `deviceId`, or null. */
  async findUserByDeviceId(deviceId: string): Promise<Report | null> {
    const found = await this.firestore.collection(kReportsCollection).whereEqual('deviceId', deviceId);
    const first = found[0];
    if (!first) return null;
    return Mapper.fromDocument(Report, first.id, first.data() ?? {});
  }

  /** Records this start in the document: its own id and the time. */
  updateLastActivity(uid: string): Promise<void> {
    return this.firestore
      .collection(kReportsCollection)
      .doc(uid)
      .set({ uid, lastActivity: port('clock').now() }, { merge: true });
  }

  /**
   * Start-up has gone on without an identity: a login that completes later stores
   * its "uid" for the next start but leaves this process without one, so that
   * every lucky-roll read and write of this run uses the same document.
   * @internal
   */
  _detach(): void {
    if (this.uid === null) this._detached = true;
  }

  private _settle(uid: string): void {
    if (!this._detached && this.uid === null) this.uid = uid;
  }

  /** Writes started without waiting report no failure. */
  private _background(write: Promise<unknown>): void {
    write.catch(() => undefined);
  }
}

/**
 * The start-up step, started beside the first screen: awaits `anonLogin`, but at most
 * `waitMs`. When the login fails or has not finished by then, this run goes on without a
 * `uid`; a login still under way goes on and stores its "uid" for the next start.
 * `auth.whenSettled()` settles with it.
 */
export function anonLoginWithin(auth: AuthService, waitMs: number = kAnonLoginWaitMs): Promise<string | null> {
  const settled = loginWithin(auth, waitMs);
  auth._startedLogin(settled);
  return settled;
}

async function loginWithin(auth: AuthService, waitMs: number): Promise<string | null> {
  let cancel = () => {};
  const login = auth.anonLogin();
  const late = new Promise<'late'>((resolve) => (cancel = after(waitMs, () => resolve('late'))));
  try {
    const result = await Promise.race([login, late]);
    if (result !== 'late') return result;
    auth._detach();
    debugConsole.write(`Anonymous login did not finish within ${waitMs} ms; starting without a player id`);
    login.catch((error: unknown) => debugConsole.error('Error during anonymous login: ', error));
    return auth.uid;
  } catch (error) {
    auth._detach();
    debugConsole.error('Error during anonymous login: ', error);
    return null;
  } finally {
    cancel();
  }
}
