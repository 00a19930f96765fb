/*
 * Builds an in-memory setting for lucky roll tests, in which network time, device time and random
 * draws are all steered by the test. The setup function installs the ports, fills the registry and
 * sets the roll's seams, then returns one mutable object that those pieces keep reading, so a test
 * can change the clocks or draws midway.
 */
import { registry } from '../app/ServiceRegistry';
import { installPorts } from '../platform';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { MapDocumentStore, MemoryCollectionBackend } from '../platform/cloud/MapDocumentStore';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { NetworkTimeError, type NetworkClock } from '../platform/networkTime/types';
import { ReportRepository } from '../repositories/ReportRepository';
import { AuthService } from '../services/AuthService';
import { intlZone } from '../lib/time';
import { setLuckyRollSeams } from '../screens/luckyRoll/luckyRollSeams';

/** Network time that a test sets, fails, or holds until it lets the answers through. */
export class ControlledNetworkClock implements NetworkClock {
  calls = 0;
  time: Date | null;
  hold = false;
  private held: (() => void)[] = [];

  constructor(time: Date | null) {
    this.time = time;
  }

  now(): Promise<Date> {
    this.calls++;
    // Reads `time` when it runs, not when `now` was called: a held call answers with the time set
    // by its release, or rejects if that is null.
    const answer = () =>
      this.time === null
        ? Promise.reject(new NetworkTimeError('No network'))
        : Promise.resolve(new Date(this.time));
    if (!this.hold) return answer();
    return new Promise<Date>((resolve, reject) => this.held.push(() => answer().then(resolve, reject)));
  }

  /**
   * Clears `hold` and swaps the queue out first, so a call made from here on is answered directly
   * and no held one runs twice.
   */
  release(): void {
    this.hold = false;
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }
}

/**
 * The lucky roll's surroundings for a test: the ports in memory, the registry's
 * report repository and identity service over one document store, the network
 * clock, a device clock, the time zone of the days and the random draws.
 */
export function setUpLuckyRoll({
  uid = 'player-1' as string | null,
  zone = 'Asia/Tokyo',
  network = new Date('2026-03-10T11:53:00Z') as Date | null,
  device = undefined as Date | undefined,
  random = [0.5] as number[],
} = {}) {
  const preferences = new MemoryPreferenceStore();
  const backend = new MemoryCollectionBackend();
  const store = new MapDocumentStore(backend);
  const networkTime = new ControlledNetworkClock(network);
  const env = {
    preferences,
    backend,
    store,
    networkTime,
    audio: new MemoryAudio(),
    deviceNow: device ?? network ?? new Date('2026-03-10T11:53:00Z'),
    draws: [...random],
    // Follows the `uid` given at setup; changing `auth.uid` later does not change which report is
    // read.
    report: () => (uid === null ? undefined : backend.collections.get('reports')?.get(uid)),
    /** Every report document written. */
    reports: () => [...(backend.collections.get('reports')?.keys() ?? [])],
  };
  installPorts({
    preferences,
    clock: { now: () => new Date(env.deviceNow) },
    networkTime,
    assets: new MemoryAssetBundle(),
    audio: env.audio,
  });
  // Earlier registrations go first, so lookups find the two instances below, which share `store`.
  registry.reset();
  const repository = new ReportRepository(store);
  const auth = new AuthService(store);
  auth.uid = uid;
  registry.registerLazySingleton(ReportRepository, () => repository);
  registry.registerLazySingleton(AuthService, () => auth);
  setLuckyRollSeams({
    zone: intlZone(zone),
    // The last draw is never removed and repeats: [0.2, 0.7] gives 0.2, 0.7, 0.7.
    random: () => (env.draws.length > 1 ? env.draws.shift()! : env.draws[0]),
  });
  // `Object.assign` returns `env` itself, not a copy, so setting `deviceNow` or `draws` on the
  // result reaches the closures above.
  return Object.assign(env, { repository, auth });
}
