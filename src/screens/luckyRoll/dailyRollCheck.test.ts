/*
 * Runs the home screen's daily roll check against a test kit and judges it by how many dialogs the
 * navigator ends up holding. Most cases set up the kit, store or withhold a last roll, then let
 * fake timers carry the scheduled check past its delay. The day comparison uses network time in
 * the kit's zone, so the cases fix exact instants instead of reading the real clock. Failures are
 * observed through the spied debug console, since the check catches its errors and does not
 * reject.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/Navigator';
import { debugConsole } from '../../app/logging';
import { _checkDailyRollStatusNtp, kDailyRollCheckDelayMs, scheduleDailyRollCheck } from './dailyRollCheck';
import { resetLuckyRollSeams } from './luckyRollSeams';
import { setUpLuckyRoll } from '../../testing/luckyRollTestKit';
import { anonLoginWithin } from '../../services/AuthService';

import { loadRoute, routes } from '../../app/routes';

let navigator: Navigator;

// The dialog's code is loaded on first use; here it is in before the checks run.
beforeAll(() => loadRoute(routes.luckyRoll), 60_000);
let errors: ReturnType<typeof vi.spyOn>;

// A new navigator for each case starts the dialog count from zero, and the console spy keeps
// expected failures out of the output while recording them.
beforeEach(() => {
  navigator = new Navigator({ homePage: () => null }, 'homePage');
  errors = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
});

// The seams are one shared object, so a zone left in it would shift the day boundaries of later
// cases.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetLuckyRollSeams();
});

/**
 * Lets a chain of promise continuations run without moving any timer. The 20 turns are an upper
 * margin, so a longer await chain in the check may need more.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Runs the scheduled check through to its end; the dialog count afterwards. */
async function runCheck(isMounted = () => true) {
  // The fake clock has to be in place before scheduling; a timer started on the real clock would
  // not respond to the advance below.
  vi.useFakeTimers();
  scheduleDailyRollCheck(navigator, isMounted);
  await vi.advanceTimersByTimeAsync(kDailyRollCheckDelayMs);
  await settle();
  return navigator.dialogs.length;
}

describe('the home screen lucky roll check', () => {
  it.each([
    ['no roll was ever made', null, 1],
    ["yesterday's roll", '2026-03-09T22:10:00.000', 1],
    ["today's roll", '2026-03-10T08:00:00.000', 0],
    ['a roll text that does not parse', 'last tuesday', 1],
  ])('with %s opens %i dialog', async (_, lastRoll, dialogs) => {
    const kit = setUpLuckyRoll({ network: new Date('2026-03-10T11:53:00Z') }); // 20:53 in Tokyo
    // With null nothing is stored. The unparseable text is stored but parses to null, which the
    // check treats as no roll used, so it opens the dialog without logging an error.
    if (lastRoll) await kit.repository.setLastRollDateTime('player-1', lastRoll);
    expect(await runCheck()).toBe(dialogs);
    expect(errors).not.toHaveBeenCalled();
  });

  it('opens about one second after the home screen is created, not before', async () => {
    setUpLuckyRoll();
    vi.useFakeTimers();
    scheduleDailyRollCheck(navigator, () => true);
    await vi.advanceTimersByTimeAsync(kDailyRollCheckDelayMs - 1);
    expect(navigator.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(navigator.dialogs).toHaveLength(1);
    expect(navigator.dialogs[0].options).toMatchObject({ barrierDismissible: false });
  });

  it('does not open over a dialog the player opened meanwhile', async () => {
    setUpLuckyRoll();
    void navigator.showDialog(() => null, { label: 'Daily Challenge' });
    expect(await runCheck()).toBe(1);
    // The count of 1 alone could also mean the roll dialog replaced the other one; the label shows
    // which dialog it is.
    expect(navigator.dialogs[0].options).toMatchObject({ label: 'Daily Challenge' });
  });

  it('decides by network time: a device clock moved to tomorrow does not open a second roll', async () => {
    const kit = setUpLuckyRoll({
      network: new Date('2026-03-10T11:53:00Z'),
      device: new Date('2026-03-11T11:53:00Z'),
    });
    // Network time is 20:53 on 10 March in Tokyo, the same day as this roll, while the device
    // clock already reads 11 March.
    await kit.repository.setLastRollDateTime('player-1', '2026-03-10T09:00:00.000');
    expect(await runCheck()).toBe(0);
  });

  // Tokyo is 9 hours ahead of UTC, New York 4 behind (after the change of 8 March),
  // Berlin changed to summer time on 29 March.
  it.each([
    ['Asia/Tokyo', '2026-03-10T23:59:00.000', '2026-03-10T14:59:59Z', 0],
    ['Asia/Tokyo', '2026-03-10T23:59:00.000', '2026-03-10T15:00:00Z', 1],
    ['America/New_York', '2026-03-10T23:59:00.000', '2026-03-11T03:59:59Z', 0],
    ['America/New_York', '2026-03-10T23:59:00.000', '2026-03-11T04:00:00Z', 1],
    ['Europe/Berlin', '2026-03-29T00:30:00.000', '2026-03-29T21:59:59Z', 0],
    ['Europe/Berlin', '2026-03-29T00:30:00.000', '2026-03-29T22:00:00Z', 1],
  ])('in %s with a roll at %s, network time %s opens %i dialog', async (zone, lastRoll, network, dialogs) => {
    // Each pair straddles local midnight by one second: 14:59:59Z is 23:59:59 in Tokyo, 15:00:00Z
    // the next day. In Berlin the roll at 00:30 precedes the clock change, yet 22:00Z is midnight
    // only with the summer offset of two hours.
    const kit = setUpLuckyRoll({ zone, network: new Date(network) });
    await kit.repository.setLastRollDateTime('player-1', lastRoll);
    expect(await runCheck()).toBe(dialogs);
  });

  it('without a player id opens nothing and reads or writes no report, not even a shared one', async () => {
    const kit = setUpLuckyRoll({ uid: null });
    const lines: string[] = [];
    errors.mockImplementation((prefix: string, error: unknown) => lines.push(prefix + String(error)));
    const read = vi.spyOn(kit.repository, 'getLastRollDateTime');
    expect(await runCheck()).toBe(0);
    // The document id is worked out before the read is called, and it throws without a uid.
    expect(read).not.toHaveBeenCalled();
    expect(kit.reports()).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^Error fetching NTP time or daily roll status: NoPlayerIdError: No player id/)]);
  });

  it.each([
    ['settles the id then', 1, 'answer'],
    ['runs out of its time', 0, 'time out'],
  ])('waits for a start-up login still under way; one that %s opens %i dialog', async (_, dialogs, outcome) => {
    const kit = setUpLuckyRoll({ uid: null });
    errors.mockImplementation(() => {});
    // Keeps the login pending until the case calls this, so the check can be looked at while it
    // waits.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    vi.spyOn(kit.auth, 'anonLogin').mockImplementation(async () => {
      await held;
      kit.auth.uid = 'player-1';
      return 'player-1';
    });
    const read = vi.spyOn(kit.repository, 'getLastRollDateTime');
    vi.useFakeTimers();
    // Started under the fake clock, so its 5000 ms limit runs out only when the case advances the
    // time.
    void anonLoginWithin(kit.auth, 5000);
    scheduleDailyRollCheck(navigator, () => true);
    await vi.advanceTimersByTimeAsync(kDailyRollCheckDelayMs);
    await settle();
    // The home screen is up and the second has passed: nothing is read until the login settles.
    expect(navigator.dialogs).toHaveLength(0);
    expect(read).not.toHaveBeenCalled();
    if (outcome === 'answer') answer();
    else await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(navigator.dialogs).toHaveLength(dialogs);
    expect(read.mock.calls).toEqual(dialogs ? [['player-1']] : []);
    // Lets the held login finish after the assertions, so no promise is left pending.
    if (outcome === 'time out') answer();
  });

  it.each([
    ['without network time', () => setUpLuckyRoll({ network: null }), 'NetworkTimeError: No network'],
    [
      'when the cloud read fails',
      () => {
        const kit = setUpLuckyRoll();
        vi.spyOn(kit.repository, 'getLastRollDateTime').mockRejectedValue(new Error('offline'));
      },
      'Error: offline',
    ],
  ])('%s opens nothing and writes the error', async (_, arrange, message) => {
    arrange();
    const lines: string[] = [];
    errors.mockImplementation((prefix: string, error: unknown) => lines.push(prefix + String(error)));
    expect(await runCheck()).toBe(0);
    expect(lines).toEqual([`Error fetching NTP time or daily roll status: ${message}`]);
  });

  it.each([
    ['has gone when the second is up', 'before'],
    ['goes while the check is under way', 'during'],
    ['is cancelled before the second is up', 'cancel'],
  ])('opens nothing over a home screen that %s', async (_, when) => {
    const kit = setUpLuckyRoll();
    vi.useFakeTimers();
    let mounted = true;
    // Holds the network time answer back, which leaves the check suspended at its first await so
    // that a cancel can land in the middle of it.
    kit.networkTime.hold = true;
    const cancel = scheduleDailyRollCheck(navigator, () => mounted);
    if (when === 'before') mounted = false;
    if (when === 'cancel') cancel();
    await vi.advanceTimersByTimeAsync(kDailyRollCheckDelayMs);
    // The timer has already fired here, so what stops the dialog is the cancelled flag, read again
    // just before opening.
    if (when === 'during') cancel();
    kit.networkTime.release();
    await settle();
    expect(navigator.dialogs).toHaveLength(0);
    // One call shows that the check really was under way; zero shows that it ended before asking
    // for the time.
    expect(kit.networkTime.calls).toBe(when === 'during' ? 1 : 0);
  });

  it('can be run directly with the registry services', async () => {
    setUpLuckyRoll();
    // Services and the mounted test fall back to their defaults, and awaiting the check directly
    // needs neither the delay nor fake timers.
    await _checkDailyRollStatusNtp(navigator);
    expect(navigator.dialogs).toHaveLength(1);
  });
});
