/*
 * Plays the daily challenge from the home page's popup until the day's set is complete, abandoned
 * or found replaced. The tests start from the world that setUpDaily builds and compare two views
 * of it: what the screen shows (marks, title, gems) and the raw text in the preference store. Most
 * reach the screen through playNow and then call solveCurrent, which types a name and returns the
 * dialog; its "Next" must be pressed before the following item can be solved. The later tests
 * change the stored set, the clock or the disk behind the screen's back and check that nothing is
 * paid twice or charged wrongly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { kChallengeLevelsKey, kGemKey, kScoreKey } from '../../configuration';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { GameMode } from '../../models/GameMode';
import { Level } from '../../models/Level';
import { collection, openPopup, setUpDaily } from '../../testing/dailyTestHarness';
import { dailySet, progress } from '../../progress';
import { settleScreen as settle, tapKeys, tearDownGameWorld } from '../../testing/gameWorld';
import { openGameScreen } from './GameScreen';
import { kDailyItemGoneText, kDailyItemGoneTitle } from '../dailyChallenge/dailyItemGone';

/**
 * Replaced before each test; the helpers below read it when they are called, so they can be
 * defined once out here.
 */
let world: ReturnType<typeof setUpDaily>;

beforeEach(() => {
  world = setUpDaily();
});
afterEach(tearDownGameWorld);

/**
 * Reads the stored text itself rather than asking the provider, so it proves what was written. A
 * set must already be stored: with nothing under the key, JSON.parse yields null and the map call
 * throws. Opening the popup is enough to have one.
 */
const storedSet = () =>
  (JSON.parse(world.preferences.raw(kChallengeLevelsKey)!) as unknown[]).map((m) => Level.fromMap(m));
/**
 * Cuts the label down to its state, in the order of the row: "Challenge 3, solved" becomes
 * "solved". The pattern takes a single digit, which suffices for a set of five.
 */
const marks = () =>
  within(screen.getByRole('group', { name: 'Daily challenge progress' }))
    .getAllByRole('button')
    .map((m) => m.getAttribute('aria-label')!.replace(/^Challenge \d, /, ''));
/**
 * The pattern leaves the number out, so the button is found at whatever balance; its text is the
 * number alone.
 */
const gemsShown = () => screen.getByRole('button', { name: /gems, get more$/ }).textContent;
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

/** From the home page: the popup, then "Play Now"; resolves with the day's set once the screen shows. */
async function playNow(): Promise<Level[]> {
  const dialog = await openPopup('Daily Challenge');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Play Now' }));
  await screen.findByRole('heading', { level: 1, name: 'Challenge 1' });
  // gemsShown reads the screen at once without waiting, so the balance has to be there before a
  // test goes on.
  await screen.findByRole('button', { name: '200 gems, get more' });
  return storedSet();
}

/** Solves the current item by key taps and waits for the success dialog. */
async function solveCurrent(level: Level, dialogTitle: string | RegExp) {
  // The name typed must belong to the item on screen, because the taps go to whichever board is
  // showing. The dialog is awaited since it comes only after the result has been saved.
  tapKeys(level.name);
  return screen.findByRole('dialog', { name: dialogTitle });
}

// Whole solutions typed key by key, several per test: room for a busy machine.
describe('the game screen in the daily challenge', { timeout: 20_000 }, () => {
  it('five items solved: marks one by one, then 50 gems and 50 points once, "Daily Challenge Completed", "Close" home', async () => {
    const set = await playNow();
    expect(marks()).toEqual(['open', 'open', 'open', 'open', 'open']);
    expect(screen.getByRole('button', { name: 'Challenge 1, open' }).getAttribute('aria-current')).toBe(
      'true',
    );

    // Only four turns: the fifth solution completes the set and leads to another dialog, which has
    // no "Next".
    for (let i = 0; i < 4; i++) {
      expect(title()).toBe(`Challenge ${i + 1}`);
      const dialog = await solveCurrent(set[i], `Challenge ${i + 1}`);
      expect(dialog.textContent).toContain(set[i].name);
      expect(marks().filter((m) => m === 'solved')).toHaveLength(i + 1);
      // No gems or score for a single item.
      expect(gemsShown()).toBe('200');
      // Null means the key was never written, which is stricter than a score of 0.
      expect(world.preferences.raw(kScoreKey)).toBeNull();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    }
    expect(storedSet().map((l) => l.status)).toEqual([1, 1, 1, 1, 0]);

    const done = await solveCurrent(set[4], 'Daily Challenge Completed');
    expect(within(done).getByText('You have earned 50 Gems.')).toBeTruthy();
    expect(marks()).toEqual(['solved', 'solved', 'solved', 'solved', 'solved']);
    // 200 shown at the start plus 50 for the whole set; had single items paid too, the sum would
    // be higher.
    expect(gemsShown()).toBe('250');
    await waitFor(() => expect(world.preferences.raw(kGemKey)).toBe('250'));
    expect(world.preferences.raw(kScoreKey)).toBe('50');
    // One call with 50 rules out both a second submission and five smaller ones.
    expect(world.controller.submitLeaderboardScore).toHaveBeenCalledExactlyOnceWith(50);
    // The daily challenge does not go through finishLevel, the call that records a solution in the
    // normal mode.
    expect(world.finishLevel).not.toHaveBeenCalled();
    expect(within(done).queryByRole('button', { name: 'Next' })).toBeNull();

    fireEvent.click(within(done).getByRole('button', { name: 'Close' }));
    // The game screen is gone; a fresh home page is on top of the first.
    await waitFor(() => expect(world.navigator.pages.map((p) => p.name)).toEqual(['homePage', 'homePage']));
    expect(screen.queryByTestId('game-area')).toBeNull();
    expect(world.navigator.dialogs).toHaveLength(0);
  });

  it('solving the third first marks only the third; solving it again adds nothing', async () => {
    const set = await playNow();
    fireEvent.click(screen.getByRole('button', { name: 'Challenge 3, open' }));
    expect(title()).toBe('Challenge 3');
    const dialog = await solveCurrent(set[2], 'Challenge 3');
    expect(marks()).toEqual(['open', 'open', 'solved', 'open', 'open']);
    expect(storedSet().map((l) => l.status)).toEqual([0, 0, 1, 0, 0]);
    expect(world.provider.getDailyChallengeProgress()).toBe(1);
    // "Next" moves away from the third item, so the tap on its solved mark below really loads it
    // again with an empty board.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));

    fireEvent.click(screen.getByRole('button', { name: 'Challenge 3, solved' }));
    const again = await solveCurrent(set[2], 'Challenge 3');
    expect(again).toBeTruthy();
    // The second solution brings its dialog again but leaves the stored statuses as they were:
    // still one solved item, not two.
    expect(storedSet().map((l) => l.status)).toEqual([0, 0, 1, 0, 0]);
    expect(gemsShown()).toBe('200');
    expect(world.preferences.raw(kScoreKey)).toBeNull();
  });

  it('items solved in another tab show solved here, and one unsolved there by a restore shows open', async () => {
    const set = await playNow();
    await solveCurrent(set[0], 'Challenge 1');
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Challenge 1' })).getByRole('button', { name: 'Next' }),
    );
    // Another tab's store: the second and third solved there, the first open again.
    const elsewhere = set.map((l, i) => new Level({ ...l, status: i === 1 || i === 2 ? 1 : 0 }).toMap());
    // Writes through the progress store, as news from another tab would arrive. The statuses
    // become 0, 1, 1, 0, 0, so the screen has to take back its own first mark as well as add two.
    await act(() => progress.set(dailySet, JSON.stringify(elsewhere)));
    await waitFor(() => expect(marks()).toEqual(['open', 'solved', 'solved', 'open', 'open']));
    // The item in play stays, even though it now counts as solved.
    expect(title()).toBe('Challenge 2');
  });

  // Solving or helping on an item that the day's stored set no longer holds: by the player's
  // keys, by a skip (which would charge 50) and by a hint that leaves the board open (10).
  const onGoneItem = [
    { by: 'the keys', act: (level: Level) => tapKeys(level.name) },
    { by: 'a skip', act: () => fireEvent.click(screen.getByRole('button', { name: 'Skip, 50 gems' })) },
    { by: 'a hint', act: () => fireEvent.click(screen.getByRole('button', { name: 'Hint, 10 gems' })) },
  ];

  it.each(onGoneItem)(
    'after midnight an item of yesterday’s set solved or helped by $by marks, pays and charges nothing, and the screen says so at home',
    async ({ act: play }) => {
      // With four items solved, the fifth is the one on screen. Solving it would complete the set
      // and pay 50, so a payment made by mistake would show.
      const set = await playNow();
      for (let i = 0; i < 4; i++) {
        const dialog = await solveCurrent(set[i], `Challenge ${i + 1}`);
        fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
      }
      await settle();
      // The new day's set is drawn from items that were not in yesterday's.
      const yesterday = set.map((l) => l.id);
      // Without this filter the new day's draw could happen to contain the item in play, and the
      // screen would then rightly stay open.
      vi.spyOn(DatabaseHelper.instance, 'getListLevel').mockImplementation(async () =>
        collection().filter((l) => !yesterday.includes(l.id)),
      );
      // Months count from 0 in a Date, so this is 2 May 2024, thirty seconds past midnight. The
      // screen is still open with the set of the day before.
      world.clock.now = new Date(2024, 4, 2, 0, 0, 30);
      play(set[4]);
      const told = await screen.findByRole('dialog', { name: kDailyItemGoneTitle });
      expect(within(told).getByText(kDailyItemGoneText)).toBeTruthy();
      await waitFor(() => expect(world.navigator.pages.map((p) => p.name)).toEqual(['homePage', 'homePage']));
      expect(screen.queryByTestId('game-area')).toBeNull();
      // The anchor belongs to the first alternative only. "Challenge 5" and the completion title
      // would both match, while "Daily Challenge Changed", which is open at this point, does not.
      expect(screen.queryByRole('dialog', { name: /^Challenge|Daily Challenge Completed/ })).toBeNull();
      // Nothing charged or paid, nothing marked; the item in play is let go.
      expect(world.preferences.raw(kGemKey)).toBeNull();
      expect(world.preferences.raw(kScoreKey)).toBeNull();
      expect(world.preferences.raw('resumeItem')).toBeNull();
      expect(world.provider.isDailyChallengeCompleted).toBe(false);
      // The only marks stored are yesterday's first four (a skip or the keys have drawn the new
      // day's set first, with none).
      const marked = storedSet().filter((l) => l.status === 1).map((l) => l.id);
      // Checks that the marked ids are a subset of the first four, so an empty list passes too:
      // that is what a newly drawn set gives, while a hint may leave the old set stored.
      expect(yesterday.slice(0, 4)).toEqual(expect.arrayContaining(marked));
    },
  );

  it.each([
    { news: 'heard', help: false },
    { news: 'not heard yet, and a hint asked for', help: true },
  ])(
    'another tab’s restore of a set without this screen’s items, $news: the screen leaves and says so; nothing is charged',
    async ({ help }) => {
      const set = await playNow();
      await settle();
      const playing = set.map((l) => l.id);
      // Built from items outside this screen's set, numbered from 1 and all open, so no id in play
      // can be found in it.
      const restored = JSON.stringify(
        collection()
          .filter((l) => !playing.includes(l.id))
          .map((l, i) => new Level({ ...l, order: i + 1, status: 0 }).toMap()),
      );
      if (help) {
        // Stored by the other tab; this tab's copy has not heard of it.
        world.preferences.seed(kChallengeLevelsKey, restored);
        // Asking for help is what makes this tab look at the stored set and notice that its item
        // is missing, before the 10 gems are taken.
        fireEvent.click(screen.getByRole('button', { name: 'Hint, 10 gems' }));
      } else {
        await act(() => progress.set(dailySet, restored));
      }
      await screen.findByRole('dialog', { name: kDailyItemGoneTitle });
      await waitFor(() => expect(world.navigator.pages.map((p) => p.name)).toEqual(['homePage', 'homePage']));
      expect(world.preferences.raw('resumeItem')).toBeNull();
      expect(world.preferences.raw(kGemKey)).toBeNull();
      // Compared as text: leaving must not write this screen's old set over the restored one.
      expect(world.preferences.raw(kChallengeLevelsKey)).toBe(restored);
      expect(world.log.filter((line) => line.startsWith('Error'))).toEqual([]);
    },
  );

  it('an item of a set completed earlier pays nothing when solved again', async () => {
    await openPopup('Daily Challenge');
    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    // Completed earlier (here, or in another tab): that completion paid.
    for (const level of storedSet()) await world.provider.updateLevelStatus(level.id);
    expect([world.preferences.raw(kGemKey), world.preferences.raw(kScoreKey)]).toEqual(['250', '50']);
    const set = storedSet();
    // Opened directly, because the popup offers no "Play Now" once the set is complete.
    act(() => void openGameScreen(world.navigator, set, set[1], GameMode.dailyChallenge));
    await screen.findByRole('button', { name: '250 gems, get more' });
    const dialog = await solveCurrent(set[1], 'Daily Challenge Completed');
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeTruthy();
    // Gives a late payment time to arrive; without the wait, the unchanged balance below would
    // prove little.
    await settle();
    expect(gemsShown()).toBe('250');
    expect(world.preferences.raw(kGemKey)).toBe('250');
    expect(world.preferences.raw(kScoreKey)).toBe('50');
  });

  it('a failed write on the fifth: one console line, no dialog, nothing stored; completing again pays once', async () => {
    const set = await playNow();
    for (let i = 0; i < 4; i++) {
      const dialog = await solveCurrent(set[i], `Challenge ${i + 1}`);
      fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    }
    // The fifth item is shown (and remembered as the item in play) before the disk fails.
    await settle();
    // Makes one write fail, so the second attempt further down can succeed.
    world.preferences.failNextWrite(new Error('disk full'));
    tapKeys(set[4].name);
    await settle();
    expect(world.log.filter((l) => l.startsWith('Error'))).toEqual([
      'Error saving the result: Error: disk full',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(gemsShown()).toBe('200');
    expect(world.preferences.raw(kGemKey)).toBeNull();
    // The fifth mark was not kept, so solving the item again still counts as the completion and
    // pays.
    expect(storedSet().filter((level) => level.status === 1)).toHaveLength(4);

    // Take the last letter back and put it in again.
    const slots = within(screen.getByRole('group', { name: 'Answer board' })).getAllByRole('button');
    // A tap on a filled slot returns its letter. Retyping just that letter fills the board again
    // and starts a new attempt to save.
    fireEvent.click(slots[slots.length - 1]);
    tapKeys(set[4].name.slice(-1));
    await screen.findByRole('dialog', { name: 'Daily Challenge Completed' });
    expect(gemsShown()).toBe('250');
    await waitFor(() => expect(world.preferences.raw(kGemKey)).toBe('250'));
    expect(world.preferences.raw(kScoreKey)).toBe('50');
  });

  it('after the set is complete the popup shows the completed state for the rest of the day', async () => {
    const set = await playNow();
    for (let i = 0; i < 5; i++) {
      const dialog = await solveCurrent(set[i], i < 4 ? `Challenge ${i + 1}` : 'Daily Challenge Completed');
      if (i < 4) fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    }
    world.navigator.pop();
    // Closes a dialog only if one is still open after the pop; the popup has to be opened from a
    // home page with nothing above it.
    world.navigator.dialogs[0]?.close();
    await waitFor(() =>
      expect(screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([]),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Daily Challenge' }));
    const popup = await screen.findByRole('dialog', { name: 'Daily Challenge Completed' });
    // The progress bar's text is solved items over items of the set.
    expect(within(popup).getByText('5/5')).toBeTruthy();
    expect(within(popup).queryByRole('button', { name: 'Play Now' })).toBeNull();
  });
});
