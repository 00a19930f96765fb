/*
 * Exercises the app that startPhoneApp sets up against a fake native bridge, checking what reaches
 * the plugins and what is logged. A test sets a plugin's answer, starts the app with its settings,
 * acts, and then compares the calls the bridge recorded. The first groups cover signing in to the
 * game service and sending to or showing the leaderboard; the last covers the network time that
 * decides whether the lucky roll opens.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  capacitorHttpHeader,
  gameServicesHeader,
  installFakeNativeBridge,
  NativeError,
} from '../testing/fakeNativeBridge';
import { deferred, startPhoneApp, type PhoneSettings } from '../testing/phoneApp';
import { loadRoute, routes } from '../app/routes';

// The Android app, as far as its web view can tell: Capacitor's bridge with the headers
// that the game-services plugin's Java class and Capacitor's HTTP client announce.
const bridge = installFakeNativeBridge('android', [gameServicesHeader('android'), capacitorHttpHeader]);

// The game's modules load once, before the first test: slow on a busy machine, so the
// loading gets a hook of its own with room to spare.
beforeAll(() => startPhoneApp(), 60_000);
// The lucky roll opens once its code is in: here it is in before the checks run.
beforeAll(() => loadRoute(routes.luckyRoll), 60_000);

afterEach(() => {
  // The tests compare whole lists of calls, so the bridge they share has to start empty each time.
  bridge.reset();
  vi.restoreAllMocks();
});

describe('the Android app with a leaderboard id', () => {
  it('signs in once, holds a submission until sign-in has finished, then sends it to the Android board', async () => {
    // Keeps the sign-in open until the test resolves it, so the calls made meanwhile can be
    // observed.
    const signIn = deferred<{ isSignedIn: boolean }>();
    bridge.answer('GameServices', (method) => {
      if (method === 'signIn') return signIn.promise;
      if (method === 'isSignedIn') return { isSignedIn: true };
      return undefined;
    });
    const { controller, lines } = await startPhoneApp({
      VITE_ANDROID_LEADERBOARD_ID: 'CgkIboardA',
      VITE_IOS_LEADERBOARD_ID: 'zentrivo.total',
    });

    // None of these three is awaited yet: they have to overlap while the sign-in is pending.
    const first = controller.initialize();
    const second = controller.initialize();
    const submitting = controller.submitLeaderboardScore(120);
    // The zero timeout lets queued promise callbacks run first, so a second signIn or an early
    // submitScore would already be in the list below.
    await new Promise((r) => setTimeout(r, 0));
    expect(bridge.callsTo('GameServices')).toEqual([{ method: 'signIn', options: {} }]);

    signIn.resolve({ isSignedIn: true });
    await Promise.all([first, second, submitting]);
    await controller.showLeaderboard();

    // Two initialize calls share one signIn, and the signed-in state is asked once, before the
    // submission; showing the board does not ask again.
    expect(bridge.callsTo('GameServices')).toEqual([
      { method: 'signIn', options: {} },
      { method: 'isSignedIn', options: {} },
      { method: 'submitScore', options: { leaderboardId: 'CgkIboardA', score: 120 } },
      { method: 'showLeaderboard', options: { leaderboardId: 'CgkIboardA' } },
    ]);
    expect(lines).toEqual(['INFO: Submitting 120 to leaderboard.', 'INFO: Score submitted.']);
  });

  // Each row gives the bridge's answers and the lines that signing in logs by itself. Only a
  // failed sign-in logs one; a player who stays signed out is no error. In the last row 'yes' is
  // truthy but not true, and must not count as signed in.
  it.each([
    [
      'the sign-in fails',
      (method: string) => {
        if (method === 'signIn') throw new NativeError('Play Games sign-in failed: 4: SIGN_IN_REQUIRED');
      },
      ['SEVERE: Cannot log into GamesServices: Error: Play Games sign-in failed: 4: SIGN_IN_REQUIRED'],
    ],
    ['the player stays signed out', () => ({ isSignedIn: false }), []],
    ['the answer is not a plain yes', () => ({ isSignedIn: 'yes' }), []],
  ])('sends nothing and logs the skips when %s', async (_case, answer, signInLines) => {
    bridge.answer('GameServices', answer);
    const { controller, lines } = await startPhoneApp({ VITE_ANDROID_LEADERBOARD_ID: 'CgkIboardA' });

    await controller.initialize();
    await controller.submitLeaderboardScore(50);
    await controller.showLeaderboard();

    // Other calls, such as signIn, are allowed here; only the two that need a signed-in player are
    // ruled out.
    const methods = bridge.callsTo('GameServices').map((c) => c.method);
    expect(methods).not.toContain('submitScore');
    expect(methods).not.toContain('showLeaderboard');
    expect(lines).toEqual([
      ...signInLines,
      'WARNING: Trying to submit leaderboard when not logged in.',
      'SEVERE: Trying to show leaderboard when not logged in.',
    ]);
  });

  it('logs a submission that the service refuses and carries on', async () => {
    bridge.answer('GameServices', (method) => {
      if (method === 'submitScore') throw new NativeError('The score could not be submitted: network error');
      return { isSignedIn: true };
    });
    const { controller, lines } = await startPhoneApp({ VITE_ANDROID_LEADERBOARD_ID: 'CgkIboardA' });
    await controller.initialize();

    // The refusal ends in the log, so a caller can await a submission without catching anything.
    await expect(controller.submitLeaderboardScore(7)).resolves.toBeUndefined();
    expect(lines).toEqual([
      'INFO: Submitting 7 to leaderboard.',
      'SEVERE: Cannot submit leaderboard score: Error: The score could not be submitted: network error',
    ]);
  });
});

describe('the Android app without a leaderboard id', () => {
  it('never asks the game service anything and reports the player as not signed in', async () => {
    // The plugin would say yes if asked, so the false below can only come from the missing
    // leaderboard id.
    bridge.answer('GameServices', () => ({ isSignedIn: true }));
    const { controller, lines } = await startPhoneApp();

    await controller.initialize();
    await controller.submitLeaderboardScore(10);

    expect(await controller.signedIn).toBe(false);
    expect(bridge.callsTo('GameServices')).toEqual([]);
    expect(lines).toEqual(['WARNING: Trying to submit leaderboard when not logged in.']);
  });
});

describe('network time in the Android app', () => {
  const loadLuckyRoll = async () => {
    // The dialog's code too, which the check loads before it opens the roll.
    const { loadRoute, routes } = await import('../app/routes');
    await loadRoute(routes.luckyRoll);
    return {
      ...(await import('../testing/luckyRollTestKit')),
      ...(await import('../screens/luckyRoll/dailyRollCheck')),
      ...(await import('../app/Navigator')),
    };
  };
  // Holds the promise rather than the modules: the hook starts the one load and waits for it with
  // its longer limit, and each check then awaits the same result.
  let luckyRoll: ReturnType<typeof loadLuckyRoll>;
  beforeAll(() => (luckyRoll = loadLuckyRoll()), 60_000);
  const tokyo8pm = 'Tue, 10 Mar 2026 11:53:00 GMT'; // 20:53 in Tokyo

  /** The home screen's lucky roll check over the phone's network clock; the dialogs it opened. */
  async function luckyRollCheck(
    settings: PhoneSettings,
    { lastRoll, device }: { lastRoll: string | null; device: string },
  ) {
    const { platform, debugConsole } = await startPhoneApp(settings);
    // Taken before the kit is set up and installed again after it, so the roll check reads the
    // time through the bridge whatever clock the kit brings.
    const phoneClock = platform.port('networkTime');
    const { setUpLuckyRoll, _checkDailyRollStatusNtp, Navigator } = await luckyRoll;
    const kit = setUpLuckyRoll({ zone: 'Asia/Tokyo', device: new Date(device) });
    platform.installPorts({ networkTime: phoneClock });
    // With null nothing is stored, which stands for a player who has not rolled yet.
    if (lastRoll) await kit.repository.setLastRollDateTime('player-1', lastRoll);
    // Keeps the lines off the console and records them, so the result can show each failure as
    // prefix and error joined.
    const errors = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
    const navigator = new Navigator({ homePage: () => null }, 'homePage');
    await _checkDailyRollStatusNtp(navigator);
    return {
      dialogs: navigator.dialogs.length,
      errors: errors.mock.calls.map(([prefix, e]) => `${prefix}${e}`),
    };
  }

  // The Date header falls on 10 March, 20:53 in Tokyo, in every row. A last roll on 9 March
  // therefore opens the dialog and one on 10 March does not. In the second row the phone says 11
  // March, which would wrongly open it; in the third it says 9 March, the day of the last roll,
  // which would wrongly keep it closed.
  it.each([
    ["yesterday's roll", '2026-03-09T22:10:00.000', '2026-03-10T11:53:00Z', 1],
    [
      "today's roll, with the phone's clock a day ahead",
      '2026-03-10T08:00:00.000',
      '2026-03-11T11:53:00Z',
      0,
    ],
    [
      "yesterday's roll, with the phone's clock a day behind",
      '2026-03-09T22:10:00.000',
      '2026-03-09T11:53:00Z',
      1,
    ],
  ])(
    "with default settings and %s, the cloud host's Date decides whether the roll opens",
    async (_case, lastRoll, device, dialogs) => {
      // The 404 is deliberate: the time is taken from the Date header, whatever the status of the
      // answer.
      bridge.answer('CapacitorHttp', () => ({ status: 404, headers: { Date: tokyo8pm }, data: '', url: '' }));
      const result = await luckyRollCheck({}, { lastRoll, device });
      expect(result).toEqual({ dialogs, errors: [] });
      // Exactly one request is expected, and a HEAD one, since only the headers matter.
      expect(bridge.callsTo('CapacitorHttp')).toEqual([
        {
          method: 'request',
          options: expect.objectContaining({ url: 'https://firestore.googleapis.com/', method: 'HEAD' }),
        },
      ]);
    },
  );

  it('asks the configured time source instead when one is set', async () => {
    // The header name is in lower case here and capitalised in the rows above, and both spellings
    // have to be found.
    bridge.answer('CapacitorHttp', () => ({ status: 204, headers: { date: tokyo8pm }, data: '', url: '' }));
    const result = await luckyRollCheck(
      { VITE_NETWORK_TIME_URL: 'https://time.example.org/now' },
      { lastRoll: null, device: '2026-03-10T11:53:00Z' },
    );
    expect(result.dialogs).toBe(1);
    expect(bridge.callsTo('CapacitorHttp').map((c) => c.options.url)).toEqual([
      'https://time.example.org/now',
    ]);
  });

  // The three ways to end up without a time: the request itself fails, the header is absent, or
  // its text is not a date.
  it.each([
    [
      'no network',
      () => Promise.reject(new NativeError('Unable to resolve host "firestore.googleapis.com"')),
    ],
    [
      'an answer without a Date header',
      () => ({ status: 200, headers: { 'Content-Type': 'text/html' }, data: '' }),
    ],
    ['an unreadable Date header', () => ({ status: 200, headers: { Date: 'soon' }, data: '' })],
  ])('with %s the roll stays closed and the failure is written to the console', async (_case, answer) => {
    bridge.answer('CapacitorHttp', answer);
    // A player without a roll and this same device time get the dialog in the test above, so no
    // dialog here shows that the phone's own clock does not step in.
    const result = await luckyRollCheck({}, { lastRoll: null, device: '2026-03-10T11:53:00Z' });
    expect(result.dialogs).toBe(0);
    // The pattern stops after the error's name, because the rest of the message may differ between
    // the rows.
    expect(result.errors).toEqual([
      expect.stringMatching(/^Error fetching NTP time or daily roll status: NetworkTimeError: /),
    ]);
  });
});
