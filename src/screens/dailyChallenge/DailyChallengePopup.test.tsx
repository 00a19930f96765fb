/*
 * Opens the daily challenge popup in a test world and checks its text, progress bar and buttons,
 * and what each button leads to. Most tests open the popup once so that the day's set is drawn and
 * stored, close it, mark items solved through the provider and open it again. That second opening
 * is needed because the popup reads the progress once, before it is shown. The world also supplies
 * the clock, sounds and console lines that some tests change or read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { kChallengeLevelsKey } from '../../configuration';
import { Level } from '../../models/Level';
import { installPorts } from '../../platform';
import { MemoryShare } from '../../platform/share/MemoryShare';
import { CommonService } from '../../services/CommonService';
import { openPopup, setUpDaily } from '../../testing/dailyTestHarness';
import { settleScreen as settle, tearDownGameWorld } from '../../testing/gameWorld';

let world: ReturnType<typeof setUpDaily>;

beforeEach(() => {
  world = setUpDaily();
});
afterEach(tearDownGameWorld);

/**
 * Reads the saved JSON itself and not the provider's copy, so it shows what was really stored. It
 * throws when nothing is stored yet, so open the popup first.
 */
const storedSet = () =>
  (JSON.parse(world.preferences.raw(kChallengeLevelsKey)!) as unknown[]).map((m) => Level.fromMap(m));
const bar = (dialog: HTMLElement) =>
  within(dialog).getByRole('progressbar', { name: 'Daily challenge progress' });
/**
 * A CSS custom property has to be read with `getPropertyValue`. The value is a percentage as text:
 * one of five solved gives "20%".
 */
const fill = (dialog: HTMLElement) =>
  within(dialog).getByTestId('daily-bar-fill').style.getPropertyValue('--daily-bar-fraction');
/**
 * `textContent` keeps the spaces around a label, so the padded OK button is compared with its
 * padding.
 */
const buttonTexts = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent);

/** Marks the stored set's items at these positions solved. */
async function solve(...positions: number[]) {
  // Positions count from 0, so `solve(2)` marks the third item. The ids are read once, and each
  // update finishes before the next begins.
  const set = storedSet();
  for (const p of positions) await world.provider.updateLevelStatus(set[p].id);
}

describe('the daily challenge popup', () => {
  it('on a first day draws the set, shows 0/5 with "Not Now" and "Play Now"; the same set comes back', async () => {
    const dialog = await openPopup('Daily Challenge');
    expect(
      within(dialog).getByText(
        'Solve your Daily Challenge and earn 50 Gems. You can only play this once a day.',
      ),
    ).toBeTruthy();
    expect(bar(dialog).getAttribute('aria-valuetext')).toBe('0/5');
    expect(within(dialog).getByText('0/5')).toBeTruthy();
    expect(fill(dialog)).toBe('0%');
    // The close icon (no text), then the two buttons.
    expect(buttonTexts(dialog)).toEqual(['', 'Not Now', 'Play Now']);
    const first = storedSet();
    expect(first.map((l) => [l.order, l.status])).toEqual([1, 2, 3, 4, 5].map((o) => [o, 0]));

    fireEvent.click(within(dialog).getByRole('button', { name: 'Not Now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(world.audio.plays).toContain('sounds/click_on.mp3');

    const again = await openPopup('Daily Challenge');
    // Comparing ids in order shows that a second opening on the same day neither draws new items
    // nor reorders them.
    expect(storedSet().map((l) => l.id)).toEqual(first.map((l) => l.id));
    // The close icon closes it too.
    fireEvent.click(within(again).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The second row leaves a gap at position 2: the bar counts solved items wherever they stand, so
  // four of five give 80%.
  it.each([
    [[2], '1/5', '20%'],
    [[0, 1, 3, 4], '4/5', '80%'],
  ])('after solving positions %j the bar reads %s', async (positions, text, fraction) => {
    await openPopup();
    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    await solve(...positions);
    const dialog = await openPopup('Daily Challenge');
    expect(within(dialog).getByText(text)).toBeTruthy();
    expect(fill(dialog)).toBe(fraction);
  });

  it('a completed set shares its result from the popup: the day, 5/5, the help and the streak, no name', async () => {
    const share = new MemoryShare();
    // The port has to be in place before the share button is pressed, so that the text ends up in
    // `share.texts`.
    installPorts({ share });
    await openPopup();
    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    const set = storedSet();
    // The number passed does not appear in the result: 10 with 'hints' reads as "1 hint", and 50
    // with 'skips' as "1 skip".
    await world.provider.updateLevelStatus(set[0].id, 10, 'hints');
    await world.provider.updateLevelStatus(set[1].id, 50, 'skips');
    await solve(2, 3, 4);
    const dialog = await openPopup('Daily Challenge Completed');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Share Result' }));
    // The popup starts sharing without waiting for it, so the test must wait for the call before
    // it reads the text.
    await share.calls(1);
    expect(share.texts).toEqual([
      `Zentrivo Daily 2024-05-01: 5/5, 1 hint, 1 skip, streak 1\n${CommonService.appLink()}`,
    ]);
    // The names are the answers to the day's items, so a shared result must not give any of them
    // away.
    for (const level of set) expect(share.texts[0]).not.toContain(level.name);
    // The popup stays for "OK".
    expect(screen.getByRole('dialog', { name: 'Daily Challenge Completed' })).toBeTruthy();
  });

  it('once the five are solved shows the completed state with "Share Result" and "    OK    "', async () => {
    await openPopup();
    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    await solve(0, 1, 2, 3, 4);
    const dialog = await openPopup('Daily Challenge Completed');
    expect(
      within(dialog).getByText(
        'You have completed the Daily Challenge for today. Come back tomorrow for a new challenge!',
      ),
    ).toBeTruthy();
    expect(within(dialog).getByText('5/5')).toBeTruthy();
    expect(fill(dialog)).toBe('100%');
    expect(buttonTexts(dialog)).toEqual(['', 'Share Result', '    OK    ']);
    expect(within(dialog).queryByRole('button', { name: 'Play Now' })).toBeNull();
    // The role query finds plain "OK" because an accessible name is trimmed, unlike the
    // `textContent` compared above.
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the next day shows a new set from 0/5', async () => {
    await openPopup();
    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    await solve(0, 1, 2, 3, 4);
    // `Date` counts months from 0, so 4 is May. The time is one second past local midnight, just
    // inside the next day.
    world.clock.now = new Date(2024, 4, 2, 0, 0, 1);
    const dialog = await openPopup('Daily Challenge');
    expect(within(dialog).getByText('0/5')).toBeTruthy();
  });

  it('"Play Now" opens the game screen over the day’s five items on the first, solved or not', async () => {
    await openPopup();
    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    // With the first item already solved, opening on it shows that "Play Now" takes the first of
    // the set and does not look for the first open one.
    await solve(0);
    const dialog = await openPopup();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Play Now' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    const set = storedSet();
    // The popup closes at once, but the game screen opens only after the levels have been fetched,
    // hence the waiting `findByRole`.
    expect(await screen.findByRole('heading', { level: 1, name: 'Challenge 1' })).toBeTruthy();
    const marks = within(screen.getByRole('group', { name: 'Daily challenge progress' })).getAllByRole(
      'button',
    );
    expect(marks.map((m) => m.getAttribute('aria-label'))).toEqual([
      'Challenge 1, solved',
      'Challenge 2, open',
      'Challenge 3, open',
      'Challenge 4, open',
      'Challenge 5, open',
    ]);
    expect(screen.getByRole('img', { name: 'The creature to name' }).getAttribute('src')).toContain(
      set[0].image,
    );
    const slots = within(screen.getByRole('group', { name: 'Answer board' })).getAllByRole('button');
    // The board has one slot for each letter and none for spaces: a name of three and five letters
    // gets 8 slots.
    expect(slots).toHaveLength(set[0].name.replaceAll(' ', '').length);
  });

  it('does not open when the set cannot be loaded, with one console line', async () => {
    // Rejecting the read makes loading the set fail, so the popup function logs the error and
    // returns before it shows anything.
    vi.spyOn(world.preferences, 'getString').mockRejectedValue(new Error('store gone'));
    fireEvent.click(screen.getByRole('button', { name: 'Daily Challenge' }));
    // The popup opens only after an asynchronous load, so without this wait the check for no
    // dialog would pass even if one were about to open.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Comparing the whole log also proves that the failure is reported just once.
    await waitFor(() => expect(world.log).toEqual(['Error loading daily challenge: Error: store gone']));
  });
});
