import { NetworkTimeError, type NetworkClock } from './types';

/**
 * Network time for tests: answers `time`, fails when it is null, and never
 * answers while `hold` is set (a request still under way).
 */
export class MemoryNetworkClock implements NetworkClock {
  calls = 0;
  hold = false;
  constructor(public time: Date | null = null) {}

  now(): Promise<Date> {
    this.calls++;
    if (this.hold) return new Promise<Date>(() => {});
    if (this.time === null) return Promise.reject(new NetworkTimeError('No network time in this test'));
    return Promise.resolve(new Date(this.time.getTime()));
  }
}
