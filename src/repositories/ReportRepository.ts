import { kAppId } from '../configuration';
import type { DocumentData, DocumentStore } from '../platform/cloud/types';

/** The key under which this app's lucky-roll entries sit in the report's maps: "zentrivo". */
export const appKey = kAppId.split('.').pop()!;

export const kReportsCollection = 'reports';

/**
 * Reads and writes the lucky-roll entries of a player's report document. The two
 * fields are maps keyed by app, so that several apps can share one document;
 * writes merge into the map and leave the other apps' entries alone. Nothing is
 * caught here: callers decide what a failure means.
 */
export class ReportRepository {
  constructor(readonly firestore: DocumentStore) {}

  /** The date and time of this app's latest roll as stored, or null when there is none. */
  async getLastRollDateTime(uid: string): Promise<string | null> {
    const value = await this._readEntry(uid, 'lastRollDateTime');
    if (value === null) return null;
    if (typeof value !== 'string') throw new TypeError(`"lastRollDateTime" of ${uid} is not text`);
    return value;
  }

  /** The gems of this app's latest roll, or null when there are none. */
  async getRewardToday(uid: string): Promise<number | null> {
    const value = await this._readEntry(uid, 'rewardToday');
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`"rewardToday" of ${uid} is not an integer`);
    }
    return value;
  }

  setLastRollDateTime(uid: string, value: string): Promise<void> {
    return this._writeEntry(uid, 'lastRollDateTime', value);
  }

  setRewardToday(uid: string, value: number): Promise<void> {
    return this._writeEntry(uid, 'rewardToday', value);
  }

  private async _readEntry(uid: string, field: string): Promise<unknown> {
    const snapshot = await this.firestore.collection(kReportsCollection).doc(uid).get();
    if (!snapshot.exists) return null;
    const map = snapshot.data()?.[field];
    if (map === undefined || map === null) return null;
    if (typeof map !== 'object' || Array.isArray(map))
      throw new TypeError(`"${field}" of ${uid} is not a map`);
    return (map as DocumentData)[appKey] ?? null;
  }

  private _writeEntry(uid: string, field: string, value: unknown): Promise<void> {
    return this.firestore
      .collection(kReportsCollection)
      .doc(uid)
      .set({ [field]: { [appKey]: value } }, { merge: true });
  }
}
