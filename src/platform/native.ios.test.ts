import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  capacitorHttpHeader,
  gameServicesHeader,
  installFakeNativeBridge,
} from '../testing/fakeNativeBridge';
import { startPhoneApp } from '../testing/phoneApp';

// The iOS app, as far as its web view can tell: Capacitor's bridge with the methods that
// the game-services plugin's Swift class lists for its jsName.
const bridge = installFakeNativeBridge('ios', [gameServicesHeader('ios'), capacitorHttpHeader]);

// The game's modules load once, before the first test: slow on a busy machine, so the
// loading gets a hook of its own with room to spare.
beforeAll(() => startPhoneApp(), 60_000);

afterEach(() => {
  bridge.reset();
  vi.restoreAllMocks();
});

describe('the iOS app', () => {
  it.each([
    [
      'both ids are set, the Game Center one',
      { VITE_ANDROID_LEADERBOARD_ID: 'CgkIboardA', VITE_IOS_LEADERBOARD_ID: 'zentrivo.total' },
      'zentrivo.total',
    ],
    ['only the Android id is set, that one', { VITE_ANDROID_LEADERBOARD_ID: 'CgkIboardA' }, 'CgkIboardA'],
  ])(
    'signs in once through Game Center and, when %s, sends to and shows that board',
    async (_case, settings, board) => {
      bridge.answer('GameServices', (method) =>
        method === 'signIn' || method === 'isSignedIn' ? { isSignedIn: true } : undefined,
      );
      const { controller, lines } = await startPhoneApp(settings);

      await Promise.all([
        controller.initialize(),
        controller.initialize(),
        controller.submitLeaderboardScore(35),
      ]);
      await controller.showLeaderboard();

      expect(bridge.callsTo('GameServices')).toEqual([
        { method: 'signIn', options: {} },
        { method: 'isSignedIn', options: {} },
        { method: 'submitScore', options: { leaderboardId: board, score: 35 } },
        { method: 'showLeaderboard', options: { leaderboardId: board } },
      ]);
      expect(lines).toEqual(['INFO: Submitting 35 to leaderboard.', 'INFO: Score submitted.']);
    },
  );

  it('reads the time of the cloud host through the native HTTP client with default settings', async () => {
    // iOS hands the headers over with their names capitalised.
    bridge.answer('CapacitorHttp', () => ({
      status: 404,
      headers: { Date: 'Tue, 10 Mar 2026 11:53:00 GMT' },
      data: '',
    }));
    const { platform } = await startPhoneApp();
    platform.installPorts({ clock: { now: () => new Date('2026-03-15T00:00:00Z') } });

    const now = await platform.port('networkTime').now();

    // The server's time (plus half a round trip of the fake bridge), not the phone's clock.
    expect(Math.abs(now.getTime() - Date.parse('2026-03-10T11:53:00Z'))).toBeLessThan(1000);
    expect(bridge.callsTo('CapacitorHttp').map((c) => c.options.url)).toEqual([
      'https://firestore.googleapis.com/',
    ]);
  });
});
