/** The current time by a network time source: the device's local time corrected by the measured offset. */
export interface NetworkClock {
  /** Rejects with NetworkTimeError when the time source cannot be reached or answers nonsense. */
  now(): Promise<Date>;
}

export class NetworkTimeError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'NetworkTimeError';
  }
}
