/*
 * Runs the controller against an in-memory game service whose sign-in each test finishes by hand,
 * so the moments before and after sign-in can be told apart. Calls go through the controller; what
 * reached the platform is then read from the service's records, and what was logged from lines.
 * The root logger and its level are shared, so they are set up before a test and put back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Subscription } from 'rxjs';
import { Level, Logger } from '../app/logging';
import { MemoryGameServices } from '../platform/gameServices/MemoryGameServices';
import { GooglePlayServicesController } from './GooglePlayServicesController';

const ids = { android: 'board-android', ios: 'board-ios' };

describe('GooglePlayServicesController', () => {
  let lines: string[];
  let subscription: Subscription;
  let previousLevel: Level;

  beforeEach(() => {
    lines = [];
    previousLevel = Logger.root.level;
    // Lets INFO lines through too; a stricter root level could drop them and break the exact
    // comparisons of lines.
    Logger.root.level = Level.ALL;
    subscription = Logger.root.onRecord.subscribe((r) => {
      if (r.loggerName === 'GooglePlayServicesController') lines.push(`${r.level.name}: ${r.message}`);
    });
  });

  afterEach(() => {
    subscription.unsubscribe();
    Logger.root.level = previousLevel;
  });

  it('holds a submission asked for during sign-in and sends it once sign-in succeeds', async () => {
    const services = new MemoryGameServices();
    const controller = new GooglePlayServicesController(services, ids);
    const initializing = controller.initialize();
    // Not awaited here: this call and the next wait on a sign-in that the test completes further
    // down, so awaiting either one now would hang.
    const submitting = controller.submitLeaderboardScore(120);
    const showing = controller.showLeaderboard();
    await Promise.resolve();
    expect(services.submitted).toEqual([]);

    services.completeSignIn(true);
    await Promise.all([initializing, submitting, showing]);

    expect(services.submitted).toEqual([{ leaderboardId: 'board-android', score: 120 }]);
    expect(services.leaderboardsShown).toEqual(['board-android']);
    expect(lines).toEqual(['INFO: Submitting 120 to leaderboard.', 'INFO: Score submitted.']);
  });

  // The two cases reach the same false result by different paths: a rejected signIn is logged by
  // the controller's catch, while a sign-in that ends without a signed-in player logs nothing of
  // its own.
  it.each([
    [
      'the sign-in fails',
      (s: MemoryGameServices) => s.failSignIn(new Error('cancelled')),
      ['SEVERE: Cannot log into GamesServices: Error: cancelled'],
    ],
    ['the player is not signed in afterwards', (s: MemoryGameServices) => s.completeSignIn(false), []],
  ])('skips both operations with their lines when %s', async (_case, finish, signInLines) => {
    const services = new MemoryGameServices();
    const controller = new GooglePlayServicesController(services, ids);
    const initializing = controller.initialize();
    finish(services);
    await initializing;

    // These calls return instead of waiting forever because both cases settle the sign-in result
    // as false.
    await controller.submitLeaderboardScore(50);
    await controller.showLeaderboard();

    expect(services.submitted).toEqual([]);
    expect(services.leaderboardsShown).toEqual([]);
    expect(lines).toEqual([
      ...signInLines,
      'WARNING: Trying to submit leaderboard when not logged in.',
      'SEVERE: Trying to show leaderboard when not logged in.',
    ]);
  });

  it('logs a failed submission or leaderboard request and completes normally', async () => {
    const services = new MemoryGameServices();
    services.failSubmit = new Error('offline');
    services.failShow = new Error('no activity');
    const controller = new GooglePlayServicesController(services, ids);
    const initializing = controller.initialize();
    services.completeSignIn(true);
    await initializing;

    // The INFO line is written before the platform call, so it stays even though the call fails;
    // "Score submitted." comes after the awaited call and is therefore absent.
    await expect(controller.submitLeaderboardScore(7)).resolves.toBeUndefined();
    await expect(controller.showLeaderboard()).resolves.toBeUndefined();
    expect(lines).toEqual([
      'INFO: Submitting 7 to leaderboard.',
      'SEVERE: Cannot submit leaderboard score: Error: offline',
      'SEVERE: Cannot show leaderboard: Error: no activity',
    ]);
  });

  it.each([
    ['android', ids, 'board-android'],
    ['ios', ids, 'board-ios'],
    ['ios', { android: 'board-android', ios: '' }, 'board-android'],
  ] as const)(
    'on %s with ids %o sends to and shows %s, signing in only once',
    async (platform, boards, board) => {
      const services = new MemoryGameServices(platform);
      const controller = new GooglePlayServicesController(services, boards);
      const first = controller.initialize();
      // Returns the promise that the first call stored, so one completeSignIn settles both and
      // signInCalls stays at 1.
      const second = controller.initialize();
      services.completeSignIn(true);
      await Promise.all([first, second]);
      await controller.submitLeaderboardScore(40);
      await controller.showLeaderboard();
      expect(services.signInCalls).toBe(1);
      expect(services.submitted).toEqual([{ leaderboardId: board, score: 40 }]);
      expect(services.leaderboardsShown).toEqual([board]);
    },
  );
});
