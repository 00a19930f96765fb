/*
 * Plays the lucky roll dialog from opening to result with hand-driven animation frames, controlled
 * network time and chosen random draws. Each dialog test sets up the kit before rendering, because
 * the state takes its services when the component is created and reads the roll status on mount. A
 * spin then passes from the button through the wheel to the grant, whose effects are checked on
 * screen, in the gem store, in the device's stored roll and in the cloud report. The last table
 * checks the countdown text by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ManualFrameScheduler, browserFrames, setDefaultFrameScheduler } from '../../app/AnimationController';
import { debugConsole } from '../../app/logging';
import { GemStore } from '../../utilities/GemStore';
import { luckyRoll, progress } from '../../progress';
import { DailyLuckyRollDialog, _formatTimeDuration, kCountdownIntervalMs } from './DailyLuckyRollDialog';
import { resetLuckyRollSeams } from './luckyRollSeams';
import { setUpLuckyRoll } from '../../testing/luckyRollTestKit';

const PI = Math.PI;
let frames: ManualFrameScheduler;
let errorLines: string[];

// The frame scheduler is a module-wide default, so it must be replaced before anything renders;
// from then on the wheel moves only when a test calls `frames.advance`. Logged errors are kept as
// prefix plus message, which lets tests compare whole lines.
beforeEach(() => {
  frames = new ManualFrameScheduler();
  setDefaultFrameScheduler(frames);
  errorLines = [];
  vi.spyOn(debugConsole, 'error').mockImplementation((prefix: string, error: unknown) => {
    errorLines.push(prefix + (error instanceof Error ? error.message : String(error)));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDefaultFrameScheduler(browserFrames);
  resetLuckyRollSeams();
});

/**
 * Loading and granting are chains of awaits, so several timer turns are given for them to settle,
 * inside `act` so that the redraws are applied. It needs a real `setTimeout`.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The random draw for the wheel's start angle that makes a spin at `v` px/s end
 * with the pointer on `segment`: worked out from the motion (ω = v·π/1000 rad/s,
 * slowing at 0.7π rad/s², so it turns ω²/1.4π) and the picture's layout
 * (segment k lies at clockwise turns [(8 − k)·π/4, (9 − k)·π/4)).
 */
function angleDrawFor(segment: number, v: number): number {
  const omega = (v * PI) / 1000;
  const turned = (omega * omega) / (1.4 * PI);
  // The extra 0.5 aims at the middle of the segment, so small rounding errors cannot move the
  // result across an edge. Segment 5 gives 3.5·π/4 = 0.875π.
  const target = (8 - segment + 0.5) * (PI / 4);
  // The remainder of a negative number is negative in JavaScript, so a turn is added before the
  // second remainder. For segment 5 at 4000 px/s the wheel turns 11.43π, 0.875π − 11.43π folds to
  // about 1.446π, and the draw returned is about 0.723.
  const start = (((target - turned) % (2 * PI)) + 2 * PI) % (2 * PI);
  return start / (2 * PI);
}

async function openDialog() {
  const close = vi.fn();
  const view = render(<DailyLuckyRollDialog close={close} />);
  await flush();
  return { close, ...view };
}

/**
 * The fastest spin, 6000 px/s, lasts 6π / 0.7π ≈ 8.57 s, so 9 s outlasts any speed the dialog
 * draws. The flush afterwards lets the asynchronous grant finish.
 */
async function spinToTheEnd() {
  fireEvent.click(screen.getByRole('button', { name: 'SPIN NOW' }));
  await act(async () => frames.advance(9000));
  await flush();
}

describe('DailyLuckyRollDialog', () => {
  it('shows "Fetching..." until the roll status is known, then "SPIN NOW" and "CLOSE"', async () => {
    const kit = setUpLuckyRoll();
    // Time must be held before the dialog is rendered, since the status check asks for it on
    // mount; the loading text stays until the release.
    kit.networkTime.hold = true;
    await openDialog();
    expect(screen.getByText('Fetching...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SPIN NOW' })).toBeNull();
    kit.networkTime.release();
    await flush();
    expect(screen.getByRole('button', { name: 'SPIN NOW' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CLOSE' })).toBeTruthy();
    expect(screen.getByText('Daily Lucky Roll')).toBeTruthy();
    expect(screen.getByText('Spin once a day for a chance to win gems!')).toBeTruthy();
  });

  it('shows today\'s roll made elsewhere: the stored reward, the time left and "OK"', async () => {
    // 20:53 in Tokyo: 3 h 7 min to midnight.
    const kit = setUpLuckyRoll({ network: new Date('2026-03-10T11:53:00Z') });
    // The stored time has no zone suffix and is read as Tokyo wall-clock time, so 07:15 falls on
    // the same day as the network's 20:53 and the roll counts as used.
    await kit.repository.setLastRollDateTime('player-1', '2026-03-10T07:15:00.000');
    await kit.repository.setRewardToday('player-1', 30);
    const { close } = await openDialog();
    expect(screen.getByText("You've earned 30 gems today!")).toBeTruthy();
    expect(screen.getByText('You can spin again in 3h 7m')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SPIN NOW' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(kit.audio.plays).toEqual(['sounds/click_on.mp3']);
  });

  it.each([
    [5, 100],
    [4, 0],
    [2, 50],
  ])(
    'a spin ending on segment %i grants %i gems once, records the roll and shows the win',
    async (segment, gems) => {
      // Draws are used in order: the start angle when the dialog is created, then the speed at the
      // click, where 0 gives 4000 px/s. That is the speed passed to `angleDrawFor`, and the two
      // must agree for the wheel to end on the wanted segment. The row with 0 gems shows that an
      // empty prize still uses up the roll.
      const kit = setUpLuckyRoll({
        random: [angleDrawFor(segment, 4000), 0],
        network: new Date('2026-03-10T03:04:05.006Z'),
      });
      await openDialog();
      await spinToTheEnd();

      expect(screen.getByText(`You won ${gems} gems!`)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'SPIN NOW' })).toBeNull();
      expect(await GemStore.load()).toBe(200 + gems);
      // The roll is kept on the device with its gems, in the same step, and then in the cloud.
      expect(progress.get(luckyRoll)).toEqual({ at: '2026-03-10T12:04:05.006', reward: gems, recorded: true });
      // The network time, as the wall-clock time of Tokyo.
      expect(kit.report()).toEqual({
        lastRollDateTime: { zentrivo: '2026-03-10T12:04:05.006' },
        rewardToday: { zentrivo: gems },
      });
      expect(errorLines).toEqual([]);
    },
  );

  it('a second "SPIN NOW" stops the wheel at once, and the segment under the pointer then is the prize', async () => {
    // 6000 px/s; after 1 s the wheel has turned 6π − 0.35π rad from its start angle of 0.
    setUpLuckyRoll({ random: [0, 0.999999999, 0] });
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'SPIN NOW' }));
    await act(async () => frames.advance(1000));
    fireEvent.click(screen.getByRole('button', { name: 'SPIN NOW' }));
    await flush();
    // This is ω·t − 0.35π·t² at t = 1, or 5.65π, which leaves 1.65π after two full turns. Sector 6
    // spans 1.5π to 1.75π, so a last frame slightly before the full second gives the same prize.
    const turned = 6 * PI * 1 - 0.35 * PI * 1;
    const theta = turned % (2 * PI); // 1.65π: segment 8 − 6 = 2
    expect(Math.floor(theta / (PI / 4))).toBe(6);
    expect(screen.getByText('You won 50 gems!')).toBeTruthy();
    expect(await GemStore.load()).toBe(250);
  });

  it('the end of a second spin while the first prize is being granted grants nothing more', async () => {
    const kit = setUpLuckyRoll({ random: [angleDrawFor(5, 4000), 0] });
    await openDialog();
    // Held only after opening, so the status is already loaded and it is the grant that waits.
    // `hasSpunToday` is still false when the second spin ends, which leaves `_granting` as the
    // guard against a second prize: 200 + 100 = 300.
    kit.networkTime.hold = true;
    await spinToTheEnd();
    await spinToTheEnd(); // "SPIN NOW" is still there while the first grant waits
    kit.networkTime.release();
    await flush();
    expect(await GemStore.load()).toBe(300);
    expect(kit.report()?.rewardToday).toEqual({ zentrivo: 100 });
  });

  it('without network time offers the spin, grants nothing and says nothing', async () => {
    // The missing time fails twice, once in the status check and once at the end of the spin. The
    // second failure comes before `grantRoll`, so no gems are stored and `hasSpunToday` stays
    // false, which keeps the button.
    const kit = setUpLuckyRoll({ network: null, random: [angleDrawFor(5, 4000), 0] });
    await openDialog();
    expect(errorLines).toEqual(['Error loading spin status: No network']);
    await spinToTheEnd();
    expect(errorLines).toEqual(['Error loading spin status: No network', 'Error finishing spin: No network']);
    expect(await GemStore.load()).toBe(200);
    expect(kit.report()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'SPIN NOW' })).toBeTruthy();
    expect(screen.queryByText(/You won/)).toBeNull();
  });

  it('without a player id the roll is kept on the device only: no report is written', async () => {
    const kit = setUpLuckyRoll({ uid: null, random: [angleDrawFor(5, 4000), 0] });
    await openDialog();
    await spinToTheEnd();
    // The missing id surfaces only in the cloud step, after the grant, and is logged there without
    // undoing the roll.
    expect(errorLines).toContain('Error recording the lucky roll: No player id yet: the lucky roll waits for a start that reaches the cloud');
    expect(kit.reports()).toEqual([]);
  });

  it('a failing cloud read offers the spin', async () => {
    const kit = setUpLuckyRoll();
    // The date of the last roll is read first and is today's, yet the failing reward read sends
    // the whole check to its catch, which leaves the spin available.
    vi.spyOn(kit.repository, 'getRewardToday').mockRejectedValue(new Error('offline'));
    await kit.repository.setLastRollDateTime('player-1', '2026-03-10T07:15:00.000');
    await openDialog();
    expect(errorLines).toEqual(['Error loading spin status: offline']);
    expect(screen.getByRole('button', { name: 'SPIN NOW' })).toBeTruthy();
  });

  it('when the cloud cannot record the roll, the roll stays used with its gems and the next opening sends it', async () => {
    const kit = setUpLuckyRoll({ random: [angleDrawFor(3, 4000), 0] });
    const refuse = vi.spyOn(kit.repository, 'setLastRollDateTime').mockRejectedValue(new Error('write refused'));
    const { unmount } = await openDialog();
    await spinToTheEnd();
    expect(errorLines).toEqual(['Error recording the lucky roll: write refused']);
    expect(await GemStore.load()).toBe(230);
    expect(screen.getByText('You won 30 gems!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'SPIN NOW' })).toBeNull();
    expect(progress.get(luckyRoll)).toMatchObject({ reward: 30, recorded: false });
    unmount();

    refuse.mockRestore();
    await openDialog();
    // Opened again the same day: the roll is used, shown from the device, and now recorded.
    expect(screen.getByText("You've earned 30 gems today!")).toBeTruthy();
    // The pending roll is sent without being awaited by the status check, so the result can be on
    // screen before the report is written; hence the polling.
    await vi.waitFor(() => expect(kit.report()).toMatchObject({ rewardToday: { zentrivo: 30 } }));
    expect(progress.get(luckyRoll)).toMatchObject({ recorded: true });
    expect(await GemStore.load()).toBe(230);
  });

  it('closing the dialog during a spin ends it without a prize or a record', async () => {
    const kit = setUpLuckyRoll({ random: [angleDrawFor(5, 4000), 0] });
    const { unmount } = await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'SPIN NOW' }));
    await act(async () => frames.advance(1000));
    unmount();
    // The spin would have ended within these 8 s, had unmounting not disposed the wheel. No frame
    // may stay scheduled afterwards.
    frames.advance(8000);
    await flush();
    expect(await GemStore.load()).toBe(200);
    expect(kit.report()).toBeUndefined();
    expect(frames.pendingCount).toBe(0);
  });

  it('redraws the time left every minute, by the device clock', async () => {
    // Only the interval functions are faked, because `flush` still waits on a real `setTimeout`.
    // They must be replaced before opening, which starts the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const kit = setUpLuckyRoll({ network: new Date('2026-03-10T11:53:00Z') });
    await kit.repository.setLastRollDateTime('player-1', '2026-03-10T07:15:00.000');
    await kit.repository.setRewardToday('player-1', 10);
    await openDialog();
    expect(screen.getByText('You can spin again in 3h 7m')).toBeTruthy();
    // Only the device clock moves. 41 min 30 s remain until midnight, and the text drops the
    // seconds.
    kit.deviceNow = new Date('2026-03-10T14:18:30Z'); // 23:18:30 in Tokyo
    act(() => vi.advanceTimersByTime(kCountdownIntervalMs));
    expect(screen.getByText('You can spin again in 41 minutes')).toBeTruthy();
  });
});

describe('_formatTimeDuration', () => {
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  // The edges matter here: anything below one second, negative values included, reads as now,
  // while exactly 1000 ms already counts as 0 minutes. Minutes are rounded down, and hours run
  // past 24 without turning into days.
  it.each([
    [0, 'now!'],
    [999, 'now!'],
    [-5 * s, 'now!'],
    [s, '0 minutes'],
    [42 * m, '42 minutes'],
    [59 * m + 59 * s, '59 minutes'],
    [h, '1h 0m'],
    [3 * h + 7 * m + 30 * s, '3h 7m'],
    [5 * h + 7 * m, '5h 7m'],
    [24 * h + 30 * m, '24h 30m'],
  ])('%i ms is %s', (ms, text) => {
    expect(_formatTimeDuration(ms)).toBe(text);
  });
});
