/*
 * Drives DailyChallengeProvider with a real GameService over a memory preference store, a seeded
 * random source and a clock the tests move by assigning `now`. Items come from a spied
 * DatabaseHelper, so the day's set is drawn from a known collection and its marks are kept in the
 * preferences. A test loads the set first, then marks items or changes the day, and reads
 * completion, progress and the notification count from the provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../app/ServiceRegistry';
import { kChallengeLevelsKey } from '../configuration';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { Level } from '../models/Level';
import { installPorts } from '../platform/index';
import { systemClock } from '../platform/clock/types';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { ReportRepository } from '../repositories/ReportRepository';
import { AuthService } from '../services/AuthService';
import { GameService } from '../services/GameService';
import { resetRandom, seedRandom } from '../utilities/ultil';
import { DailyChallengeProvider } from './DailyChallengeProvider';

let preferences: MemoryPreferenceStore;
let now: Date;
let provider: DailyChallengeProvider;
let notified: number;

/**
 * Nine unsolved items, more than the five a set takes, so the draw has a choice. Each call builds
 * new Level objects, so a status changed on one list cannot show up in the next.
 */
const collection = () =>
  Array.from(
    { length: 9 },
    (_, i) =>
      new Level({
        id: i + 1,
        category: 1,
        name: `ITEM ${i + 1}`,
        image: 'x.png',
        priority: 0,
        order: i + 1,
        status: 0,
      }),
  );

beforeEach(() => {
  seedRandom(3);
  preferences = new MemoryPreferenceStore();
  now = new Date(2024, 4, 1, 12);
  // The clock reads `now` at each call, so a later assignment moves the day without installing
  // ports again. It hands out a copy, which keeps callers from altering the shared Date.
  installPorts({ preferences, clock: { now: () => new Date(now) } });
  vi.spyOn(DatabaseHelper.instance, 'getListLevel').mockImplementation(async () => collection());
  provider = new DailyChallengeProvider(new GameService(), {} as ReportRepository, {} as AuthService);
  notified = 0;
  provider.addListener(() => notified++);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo installed ports, so the system clock is put back by hand.
  installPorts({ clock: systemClock });
  registry.reset();
  resetRandom();
});

describe('DailyChallengeProvider', () => {
  it('takes its services from the registry', () => {
    const services = { game: new GameService(), reports: {} as ReportRepository, auth: {} as AuthService };
    registry.registerLazySingleton(GameService, () => services.game);
    registry.registerLazySingleton(ReportRepository, () => services.reports);
    registry.registerLazySingleton(AuthService, () => services.auth);
    // The defaults of the constructor's parameters call registry.get, so the three services must
    // be registered before this line.
    const made = new DailyChallengeProvider();
    expect([made.gameService, made.reportRepository, made.authService]).toEqual([
      services.game,
      services.reports,
      services.auth,
    ]);
  });

  it('starts empty and not completed; an empty set is never completed and notifies nothing', () => {
    expect(provider.dailyLevels).toEqual([]);
    expect(provider.isDailyChallengeCompleted).toBe(false);
    // Set to true by hand so that the check has something to clear; starting from false, the test
    // would pass even if the empty case left the flag alone.
    provider.isDailyChallengeCompleted = true;
    expect(provider.checkDailyChallengeCompleted()).toBe(false);
    expect(provider.isDailyChallengeCompleted).toBe(false);
    expect(notified).toBe(0);
    expect(provider.getDailyChallengeProgress()).toBe(0);
  });

  it('loads the day’s set, counts progress item by item, and completes with the fifth', async () => {
    await provider.loadDailyChallenge();
    const ids = provider.dailyLevels.map((l) => l.id);
    expect(ids).toHaveLength(5);
    expect(provider.isDailyChallengeCompleted).toBe(false);
    // Only a lower bound: loading a non-empty set notifies once from the completion check and once
    // from the load itself.
    expect(notified).toBeGreaterThan(0);

    // The third first: only it counts.
    await provider.updateLevelStatus(ids[2]);
    expect(provider.dailyLevels.map((l) => l.status)).toEqual([0, 0, 1, 0, 0]);
    expect(provider.getDailyChallengeProgress()).toBe(1);

    // Solving it again adds nothing.
    await provider.updateLevelStatus(ids[2]);
    expect(provider.getDailyChallengeProgress()).toBe(1);

    for (const id of [ids[0], ids[1], ids[3]]) await provider.updateLevelStatus(id);
    expect(provider.getDailyChallengeProgress()).toBe(4);
    expect(provider.isDailyChallengeCompleted).toBe(false);

    const before = notified;
    await provider.updateLevelStatus(ids[4]);
    expect(provider.getDailyChallengeProgress()).toBe(5);
    expect(provider.isDailyChallengeCompleted).toBe(true);
    expect(provider.checkDailyChallengeCompleted()).toBe(true);
    expect(notified).toBeGreaterThan(before);
    // The set stays the same all along.
    expect(provider.dailyLevels.map((l) => l.id)).toEqual(ids);
  });

  it('starts again from zero on the next day, even after a completed set', async () => {
    await provider.loadDailyChallenge();
    // Each update reloads the set and assigns a new dailyLevels, so the loop walks a copy of the
    // set as it was first loaded.
    for (const level of [...provider.dailyLevels]) await provider.updateLevelStatus(level.id);
    expect(provider.isDailyChallengeCompleted).toBe(true);

    // Months count from zero, so this is 2 May, five seconds after local midnight: the date alone
    // has to bring a new set, though less than a day has passed.
    now = new Date(2024, 4, 2, 0, 0, 5);
    await provider.loadDailyChallenge();
    expect(provider.isDailyChallengeCompleted).toBe(false);
    expect(provider.getDailyChallengeProgress()).toBe(0);
  });

  it("a store that refuses the next day's set fails the load and leaves the set as it was", async () => {
    await provider.loadDailyChallenge();
    const levels = provider.dailyLevels;
    const stored = preferences.raw(kChallengeLevelsKey);
    now = new Date(2024, 4, 2, 8);
    preferences.failNextWrite(new Error('store gone'));
    await expect(provider.loadDailyChallenge()).rejects.toThrow('store gone');
    // The rejection comes out of getDailyChallengeLevels before dailyLevels is assigned, so the
    // very same array is still in place, and the stored text is still yesterday's set.
    expect(provider.dailyLevels).toBe(levels);
    expect(preferences.raw(kChallengeLevelsKey)).toBe(stored);
  });
});
