import type { DocumentData } from '../platform/cloud/types';

/** A player's report document, as far as identification needs it. */
export class Report {
  constructor(
    public id: string,
    public deviceId: string,
  ) {}

  /** A stored document as a Report: "deviceId" is the empty text when absent, and must be text when present. */
  static fromMap(id: string, data: DocumentData): Report {
    const deviceId = data['deviceId'];
    if (deviceId === undefined || deviceId === null) return new Report(id, '');
    if (typeof deviceId !== 'string') {
      throw new TypeError(`Report ${id}: "deviceId" is not text (${typeof deviceId})`);
    }
    return new Report(id, deviceId);
  }

  toMap(): DocumentData {
    return { deviceId: this.deviceId };
  }
}
