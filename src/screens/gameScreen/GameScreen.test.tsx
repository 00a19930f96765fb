/*
 * Exercises the game screen through what a player can reach: letter keys, slots, power-ups,
 * adverts, dialogs and the ways out. A new in-memory world is built before each test, and open()
 * must run before the query helpers, since it renders the app, sets the navigator and waits for
 * the balance. Results are checked on the screen and in the raw preference store, because a reward
 * may appear on one and be missing from the other. The last groups cover leaving: the stored item
 * in play must be dropped, and a change made by another tab can send the player home.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Navigator } from '../../app/Navigator';
import { kGemKey, kScoreKey } from '../../configuration';
import { GameMode } from '../../models/GameMode';
import { Level } from '../../models/Level';
import type { MemoryRewardedAds } from '../../platform/ads/MemoryRewardedAds';
import type { MemoryAudio } from '../../platform/audio/MemoryAudio';
import type { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { GemStore } from '../../utilities/GemStore';
import { answeredItems, ItemNotOpenError, progress } from '../../progress';
import {
  renderGame,
  settleScreen as settle,
  setUpGameWorld,
  tapKeys,
  tearDownGameWorld,
  type GameWorld,
} from '../../testing/gameWorld';
import { openGameScreen } from './GameScreen';

let world: GameWorld;
let preferences: MemoryPreferenceStore;
let audio: MemoryAudio;
let ads: MemoryRewardedAds;
/**
 * Set by open() and not by beforeEach, because the navigator exists only once the app is rendered.
 */
let navigator: Navigator;
let log: string[];

/**
 * Each item is in category 2, so its title reads "Level 2 - " followed by the order. A status of 1
 * makes it already solved.
 */
const item = (id: number, name: string, order: number, status = 0) =>
  new Level({ id, category: 2, name, image: `${id}.png`, priority: 0, order, status });

beforeEach(() => {
  world = setUpGameWorld({ seed: 20240501 });
  // These are the same objects the world uses, so whatever the screen later plays, logs or stores
  // can be read through them.
  ({ preferences, audio, ads, log } = world);
});
afterEach(tearDownGameWorld);

/** Opens the game screen on the first of `levels` with `gems` stored, and waits for the balance. */
async function open(
  levels: Level[],
  { gems, mode = GameMode.normal }: { gems?: number; mode?: GameMode } = {},
) {
  // Stored before rendering, so the screen starts with it. Zero is a real balance here and is
  // written; only leaving gems out writes nothing, and then the screen shows 200 while the key
  // stays null.
  if (gems !== undefined) await preferences.setInt(kGemKey, gems);
  ({ navigator } = renderGame(world));
  // The returned promise is deliberately not awaited; the balance button below is the sign that
  // the screen is ready.
  act(() => void openGameScreen(navigator, levels, levels[0], mode));
  await screen.findByRole('button', { name: `${gems ?? 200} gems, get more` });
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const gemsShown = () => screen.getByRole('button', { name: /gems, get more$/ }).textContent;
const stored = (key: string) => preferences.raw(key);
const slots = () => within(screen.getByRole('group', { name: 'Answer board' })).getAllByRole('button');
/**
 * The labels carry the board's state: "slot 1, T" when filled, "slot 1, empty" when not.
 */
const slotTexts = () => slots().map((s) => s.getAttribute('aria-label'));
/**
 * A key that can still be tapped reads "key T"; one that is spent or removed reads "key, used",
 * with its letter gone.
 */
const keyLabels = () =>
  within(screen.getByRole('group', { name: 'Keyboard' }))
    .getAllByRole('button')
    .map((k) => k.getAttribute('aria-label'));
/**
 * A letter may be on several keys, as R is for "Mr Frosty"; the first free one is taken. It throws
 * when none is left.
 */
const key = (letter: string) => screen.getAllByRole('button', { name: `key ${letter}` })[0];

describe('solving by key taps', () => {
  it('offers no "Leaderboard" to a player who is not signed in to the game service', async () => {
    // Set before the screen opens, so the whole visit runs signed out.
    world.controller.isSignedIn = false;
    await open([item(11, 'Tindrel', 1), item(12, 'Mr Frosty', 2)]);
    tapKeys('TINDREL');
    const dialog = await screen.findByRole('dialog', { name: 'Tindrel' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Learmore', 'Next']);
  });

  it('rewards a first solution with 3 gems and 10 points, records the item and announces "+3 Gem"', async () => {
    const levels = [item(11, 'Tindrel', 1), item(12, 'Mr Frosty', 2)];
    await open(levels);
    expect(title()).toBe('Level 2 - 1');
    expect(slotTexts()).toEqual(Array.from({ length: 7 }, (_, i) => `slot ${i + 1}, empty`));
    tapKeys('TINDREL');

    const dialog = await screen.findByRole('dialog', { name: 'Tindrel' });
    expect(within(dialog).getByText('+3 Gem')).toBeTruthy();
    // 200 to begin with plus 3. The stored value is awaited separately below, as the screen may be
    // ahead of the store.
    expect(gemsShown()).toBe('203');
    await waitFor(() => expect(stored(kGemKey)).toBe('203'));
    expect(stored(kScoreKey)).toBe('10');
    expect(world.controller.submitLeaderboardScore).toHaveBeenCalledWith(10);
    // The record and its pay travel in one call: 3 gems and 10 points earned, and a charge of 0
    // because no power-up finished the item.
    expect(world.finishLevel).toHaveBeenCalledWith(levels[0], {
      gems: 3,
      score: 10,
      charge: 0,
      counted: { categoryId: levels[0].category, skipped: false },
    });
    // The caller's records stay as they were; the screen's own list has the item answered.
    expect(levels[0].status).toBe(0);
    expect(audio.plays).toContain('sounds/winner.wav');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Leaderboard' }));
    expect(world.controller.showLeaderboard).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Tindrel' })).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    expect(screen.queryByRole('dialog', { name: 'Tindrel' })).toBeNull();
    expect(title()).toBe('Level 2 - 2');
    expect(slotTexts()).toContain('slot 1, empty');
    expect(screen.queryByRole('img', { name: 'Solved' })).toBeNull();
    // Goes back to the first item to show that the screen remembers the solution, although the
    // caller's record still has status 0.
    fireEvent.click(screen.getByRole('button', { name: 'Previous item' }));
    expect(screen.getByRole('img', { name: 'Solved' })).toBeTruthy();
  });

  it('gives nothing for an item already solved, but still records it', async () => {
    await open([item(11, 'Tindrel', 1, 1)]);
    expect(screen.getByRole('img', { name: 'Solved' })).toBeTruthy();
    tapKeys('TINDREL');
    const dialog = await screen.findByRole('dialog', { name: 'Tindrel' });
    expect(within(dialog).queryByText('+3 Gem')).toBeNull();
    expect(gemsShown()).toBe('200');
    // Null shows that no balance was written at all, not merely that the same one was written
    // again.
    expect(stored(kGemKey)).toBeNull();
    expect(stored(kScoreKey)).toBeNull();
    expect(world.controller.submitLeaderboardScore).not.toHaveBeenCalled();
    // The solution is still recorded, once; only the pay is left out.
    expect(world.finishLevel).toHaveBeenCalledTimes(1);
  });

  it('places no letter twice and rewards once when taps come faster than the screen redraws', async () => {
    await open([item(11, 'Tindrel', 1)]);
    tapKeys('TINDRE');
    const l = key('L');
    // Looks for a free key whose letter is not in the name, so that a wrongly accepted tap would
    // be visible as an eighth used key.
    const filler = keyLabels().find((name) => name !== 'key, used' && !/key [TINDREL]$/.test(name!))!;
    // Inside one act, React draws only at the end, so the four clicks all meet the buttons as they
    // were with six letters placed.
    act(() => {
      // The last key twice, then another key and a cell, all before the screen draws again.
      l.click();
      l.click();
      screen.getAllByRole('button', { name: filler })[0].click();
      // If this tap were accepted, it would take the T back out of the full board.
      slots()[0].click();
    });
    await screen.findByRole('dialog', { name: 'Tindrel' });
    // Waits for work still under way, so that a second dialog or a second payment would have shown
    // before the counts are checked.
    await settle();
    expect(slotTexts()).toEqual(['T', 'I', 'N', 'D', 'R', 'E', 'L'].map((c, i) => `slot ${i + 1}, ${c}`));
    // Seven used keys for seven letters: neither the repeated L nor the extra key was spent.
    expect(keyLabels().filter((name) => name === 'key, used')).toHaveLength(7);
    expect(screen.getAllByRole('dialog', { name: 'Tindrel' })).toHaveLength(1);
    expect(gemsShown()).toBe('203');
    expect(stored(kScoreKey)).toBe('10');
    expect(world.finishLevel).toHaveBeenCalledTimes(1);
  });

  it('a solution that cannot be stored stops before the dialog with one console line, pays nothing and stays playable', async () => {
    const levels = [item(11, 'Tindrel', 1)];
    await open(levels);
    // Set up after the screen is open, so that the failure meets the saving of the solution.
    preferences.failNextWrite(new Error('disk full'));
    tapKeys('TINDREL');
    await settle();
    expect(log.filter((line) => line.startsWith('Error'))).toEqual([
      'Error saving the result: Error: disk full',
    ]);
    expect(screen.queryByRole('dialog', { name: 'Tindrel' })).toBeNull();
    expect(levels[0].status).toBe(0);
    expect(gemsShown()).toBe('200');
    // Gems, score and answered items are stored together or not at all; a half-written result
    // would pay without marking the item, or mark it without paying.
    expect([stored(kGemKey), stored(kScoreKey), stored('answeredItems')]).toEqual([null, null, null]);

    // Still playable: take the last letter back and put it in again; now it is stored and paid, once.
    fireEvent.click(screen.getByRole('button', { name: 'slot 7, L' }));
    expect(screen.getByRole('button', { name: 'slot 7, empty' })).toBeTruthy();
    tapKeys('L');
    const dialog = await screen.findByRole('dialog', { name: 'Tindrel' });
    expect(within(dialog).getByText('+3 Gem')).toBeTruthy();
    expect(gemsShown()).toBe('203');
    expect([stored(kGemKey), stored(kScoreKey), stored('answeredItems')]).toEqual(['203', '10', '[11]']);
    // One call for the failed attempt and one for the good one, yet the pay above was added only
    // once.
    expect(world.finishLevel).toHaveBeenCalledTimes(2);
  });
});

describe('key presses', () => {
  it('places a letter on pointer-down; the click after it places none; Enter and Space (a click alone) still place one', async () => {
    await open([item(11, 'Tindrel', 1)]);
    // Counts the slots that hold a letter, so a double placement shows up wherever it lands.
    const filled = () => slotTexts().filter((name) => !name!.endsWith(', empty')).length;
    const clicksPlayed = () => audio.plays.filter((path) => path === 'sounds/click_on.mp3').length;

    const t = key('T');
    fireEvent.pointerDown(t, { button: 0 });
    expect(slotTexts()[0]).toBe('slot 1, T');
    // A click with detail 1 is the one a pointer produces after its press. The letter was placed
    // on the press already, so this must not add another.
    fireEvent.click(t, { detail: 1 });
    expect(filled()).toBe(1);

    // A right-button press is not a tap.
    fireEvent.pointerDown(key('I'), { button: 2 });
    expect(filled()).toBe(1);

    // Keyboard activation: a click with no pointer-down and detail 0.
    fireEvent.click(key('I'), { detail: 0 });
    expect(slotTexts()[1]).toBe('slot 2, I');

    // A pointer-down that led to no click (the finger slid off) does not swallow the next key's click.
    fireEvent.pointerDown(key('N'), { button: 0 });
    // The press on N placed its letter but no click followed. If the screen simply skipped the
    // next click, this D would be lost and the fourth slot would stay empty.
    fireEvent.click(key('D'), { detail: 0 });
    expect(slotTexts().slice(0, 4)).toEqual(['slot 1, T', 'slot 2, I', 'slot 3, N', 'slot 4, D']);

    // One click sound per placed letter, started after the letter is drawn.
    await waitFor(() => expect(clicksPlayed()).toBe(4));
  });
});

describe('wrong answers, cells and the reset', () => {
  it('shows "INCORRECT"; "Try Again" restarts the item with an empty board and a new keyboard', async () => {
    await open([item(11, 'Tindrel', 1)], { gems: 120 });
    const before = keyLabels();
    // The name backwards: the same seven letters, so the board fills from the right keys and only
    // the order is wrong.
    tapKeys('LERDNIT');
    const dialog = await screen.findByRole('dialog', { name: 'INCORRECT' });
    expect(audio.plays).toContain('sounds/wrong_answer.mp3');
    await act(() => GemStore.addGem(30)); // a reward stored meanwhile (the gem shop, another tab)
    fireEvent.click(within(dialog).getByRole('button', { name: 'Try Again' }));
    expect(screen.queryByRole('dialog', { name: 'INCORRECT' })).toBeNull();
    expect(slotTexts().every((name) => name!.endsWith(', empty'))).toBe(true);
    expect(keyLabels()).not.toContain('key, used');
    // A new keyboard is drawn for the same item, not the old one with its keys freed.
    expect(keyLabels()).not.toEqual(before);
    // 120 stored at the start plus the 30 added while the dialog was open. Restarting has to pick
    // up the stored balance instead of keeping the one it had.
    await waitFor(() => expect(gemsShown()).toBe('150'));
  });

  it('a filled slot tapped gives its letter back; a used key tapped changes nothing; reset empties all', async () => {
    await open([item(12, 'Mr Frosty', 1)]);
    // The blank between the words is a gap, not a slot.
    expect(slots()).toHaveLength(8);
    tapKeys('MRF');
    expect(slotTexts().slice(0, 4)).toEqual(['slot 1, M', 'slot 2, R', 'slot 3, F', 'slot 4, empty']);
    // Empties a slot in the middle, leaving slots 1 and 3 filled, so the gap shows whether a later
    // tap wrongly fills it.
    fireEvent.click(screen.getByRole('button', { name: 'slot 2, R' }));
    expect(slotTexts()[1]).toBe('slot 2, empty');
    expect(screen.getAllByRole('button', { name: 'key R' }).length).toBeGreaterThan(0);
    // M and F are still spent at this point, so these are keys whose letters lie on the board.
    const used = screen.getAllByRole('button', { name: 'key, used' });
    fireEvent.click(used[0]);
    expect(slotTexts()[1]).toBe('slot 2, empty');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(slotTexts().every((name) => name!.endsWith(', empty'))).toBe(true);
    expect(keyLabels()).not.toContain('key, used');
  });

  it('shows a split mark as "⏎" that ignores taps', async () => {
    await open([item(13, 'Thunderclaw', 1)]);
    const mark = screen.getByRole('button', { name: 'word continues on the next line' });
    expect(mark.textContent).toBe('⏎');
    tapKeys('T');
    // With one letter on the board, a mark that behaved like a slot could disturb it; the T has to
    // stay in slot 1.
    fireEvent.click(mark);
    expect(slotTexts()[0]).toBe('slot 1, T');
  });
});

describe('moving between items', () => {
  it.each([
    ['Previous item', 'Level 2 - 3'],
    ['Next item', 'Level 2 - 2'],
  ])('%s from the first item wraps round (%s)', async (arrow, expected) => {
    await open([item(1, 'Tindrel', 1), item(2, 'Grim', 2), item(3, 'Mr Frosty', 3)]);
    // Two letters are placed first, since an untouched board would look empty after the move in
    // any case.
    tapKeys('TI');
    fireEvent.click(screen.getByRole('button', { name: arrow }));
    // Of three items, the one before the first is the third; the one after it is the second.
    expect(title()).toBe(expected);
    expect(slotTexts().every((name) => name!.endsWith(', empty'))).toBe(true);
  });
});

describe('power-ups', () => {
  const tooFew = async () => {
    // Shared by the tests below: waits for the alert and checks its sound, then returns the alert
    // so a button in it can be pressed.
    const alert = await screen.findByRole('dialog', { name: 'Gem Is Not Enough!' });
    expect(audio.plays).toContain('sounds/wrong_answer.mp3');
    return alert;
  };

  // Each balance is one gem short of the price, the closest case that must be refused.
  it.each([
    ['Hint, 10 gems', 9],
    ['Remove a wrong letter, 10 gems', 9],
    ['Skip, 50 gems', 49],
  ])('%s with %i gems offers gems and changes nothing', async (button, gems) => {
    await open([item(11, 'Tindrel', 1)], { gems });
    const keysBefore = keyLabels();
    fireEvent.click(screen.getByRole('button', { name: button }));
    const alert = await tooFew();
    expect(slotTexts().every((name) => name!.endsWith(', empty'))).toBe(true);
    // The keyboard has to be the same key for key: a removal or hint carried out before the price
    // was checked would show here.
    expect(keyLabels()).toEqual(keysBefore);
    fireEvent.click(within(alert).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Gem Is Not Enough!' })).toBeNull();
    await settle();
    expect(gemsShown()).toBe(String(gems));
    expect(stored(kGemKey)).toBe(String(gems));
  });

  it('"Buy Gem" closes the alert and shows the gem offer', async () => {
    await open([item(11, 'Tindrel', 1)], { gems: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Hint, 10 gems' }));
    fireEvent.click(within(await tooFew()).getByRole('button', { name: 'Buy Gem' }));
    expect(screen.queryByRole('dialog', { name: 'Gem Is Not Enough!' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Gem shop' })).toBeTruthy();
  });

  it('a hint with exactly 10 gems reveals one right letter and leaves 0', async () => {
    // The other side of the limit: a balance equal to the price is enough.
    await open([item(11, 'Tindrel', 1)], { gems: 10 });
    fireEvent.click(screen.getByRole('button', { name: 'Hint, 10 gems' }));
    const filled = slotTexts().filter((name) => !name!.endsWith(', empty'));
    expect(filled).toHaveLength(1);
    // Takes position and letter from the label. For "slot 3, N" that is 3 and N, and the third
    // letter of TINDREL, at index 2, is N.
    const [, n, letter] = /slot (\d), (.)/.exec(filled[0]!)!;
    expect('TINDREL'[Number(n) - 1]).toBe(letter);
    expect(gemsShown()).toBe('0');
    await waitFor(() => expect(stored(kGemKey)).toBe('0'));
  });

  it('letter removal blanks one filler for 10 gems, and charges nothing when no filler is left', async () => {
    await open([item(11, 'Tindrel', 1), item(14, 'ABCDEFGHIJKLMN', 2)], { gems: 40 });
    fireEvent.click(screen.getByRole('button', { name: 'Remove a wrong letter, 10 gems' }));
    expect(keyLabels().filter((name) => name === 'key, used')).toHaveLength(1);
    // The blanked key was not one of the seven needed, so the name can still be spelled.
    expect(keyLabels().filter((name) => /key [TINDREL]$/.test(name!))).toHaveLength(7);
    // 40 less 10. The same 30 must remain after the second item, where there is nothing to remove
    // and so nothing to pay for.
    expect(gemsShown()).toBe('30');

    fireEvent.click(screen.getByRole('button', { name: 'Next item' })); // 14 letters: no filler
    fireEvent.click(screen.getByRole('button', { name: 'Remove a wrong letter, 10 gems' }));
    expect(keyLabels()).not.toContain('key, used');
    await settle();
    expect(gemsShown()).toBe('30');
    expect(stored(kGemKey)).toBe('30');
  });

  it('a skip with exactly 50 gems fills the name, shows it with an empty text, scores 10 and leaves 0', async () => {
    await open([item(12, 'Mr Frosty', 1)], { gems: 50 });
    // A wrong letter first: the skip starts from an empty board.
    const filler = keyLabels().find((name) => !/key [MRFOSTY]$/.test(name!))!;
    // This letter is not in the name. Unless the skip clears it first, it would take up a slot and
    // the name would not fit.
    fireEvent.click(screen.getAllByRole('button', { name: filler })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Skip, 50 gems' }));
    const dialog = await screen.findByRole('dialog', { name: 'Mr Frosty' });
    expect(within(dialog).queryByText('+3 Gem')).toBeNull();
    // Joins the last character of each label. The blank between the words is not a slot, so "Mr
    // Frosty" reads as MRFROSTY.
    expect(
      slotTexts()
        .map((name) => name!.slice(-1))
        .join(''),
    ).toBe('MRFROSTY');
    expect(gemsShown()).toBe('0');
    await waitFor(() => expect(stored(kGemKey)).toBe('0'));
    // A skip earns the 10 points of a solution but not the 3 gems, and the 50 gems are gone in
    // full.
    expect(stored(kScoreKey)).toBe('10');
    expect(world.finishLevel).toHaveBeenCalledTimes(1);
  });
});

describe('rewarded advertisement', () => {
  const answerLoads = async (how: 'succeed' | 'fail') => {
    await act(async () => {
      // The count is read afresh on each turn, so a load asked for while another is being answered
      // gets its answer too.
      while (ads.pendingLoads > 0) {
        if (how === 'succeed') ads.succeedLoad('Test ad');
        else ads.failLoad(new Error('No fill'));
      }
    });
  };
  // Returns null when there is no button, so it serves both for checking its absence and for
  // pressing it.
  const watch = () => screen.queryByRole('button', { name: 'ADS +10 gems, watch an ad' });

  it('shows the watch button once loaded; a watched ad gives 10 gems and loads the next', async () => {
    await open([item(11, 'Tindrel', 1)]);
    expect(watch()).toBeNull();
    await answerLoads('succeed');
    expect(log).toContain('Test ad loaded.');
    // Counted before the ad is shown, so the one extra request at the end is the load for the next
    // ad.
    const loadsBefore = ads.loadRequests.length;
    fireEvent.click(watch()!);
    expect(ads.isShowing).toBe(true);
    // The reward reported by the ad is 99 coins, unlike the 10 gems expected: the screen pays its
    // own fixed amount, 200 + 10 = 210, whatever the ad says.
    act(() => ads.playToEnd({ amount: 99, type: 'coins' }));
    // Shown once stored.
    await waitFor(() => expect(gemsShown()).toBe('210'));
    expect(stored(kGemKey)).toBe('210');
    expect(ads.loadRequests.length).toBe(loadsBefore + 1);
  });

  it('an ad closed early changes no balance', async () => {
    await open([item(11, 'Tindrel', 1)]);
    await answerLoads('succeed');
    fireEvent.click(watch()!);
    act(() => ads.closeEarly());
    // Lets any payment finish first, so the balance is not merely checked too early.
    await settle();
    expect(gemsShown()).toBe('200');
    expect(stored(kGemKey)).toBeNull();
  });

  it('a failed load is one console line and no watch button', async () => {
    await open([item(11, 'Tindrel', 1)]);
    await answerLoads('fail');
    expect(log).toContain('RewardedAd failed to load: Error: No fill');
    expect(watch()).toBeNull();
  });
});

describe('physical keyboard', () => {
  it('a typed letter taps its key, Backspace empties the last filled slot; nothing else reacts', async () => {
    await open([item(12, 'Mr Frosty', 1)]);
    // Small and capital letters are mixed on purpose; both have to find their key.
    for (const k of ['m', 'R', 'f']) fireEvent.keyDown(window, { key: k });
    expect(slotTexts().slice(0, 4)).toEqual(['slot 1, M', 'slot 2, R', 'slot 3, F', 'slot 4, empty']);
    fireEvent.keyDown(window, { key: 'Backspace' });
    expect(slotTexts()[2]).toBe('slot 3, empty');
    const keysBefore = keyLabels();
    // O is a letter of this name, so only the Ctrl key keeps it off the board. The others are a
    // digit, Space and Enter, which place nothing when pressed on the window.
    for (const event of [{ key: 'o', ctrlKey: true }, { key: '1' }, { key: ' ' }, { key: 'Enter' }])
      fireEvent.keyDown(window, event);
    expect(slotTexts()[2]).toBe('slot 3, empty');
    expect(keyLabels()).toEqual(keysBefore);
  });

  it('is ignored while the enlarged picture or a dialog is open', async () => {
    // With no gems, the hint below opens an alert, which gives the test its second kind of open
    // dialog.
    await open([item(12, 'Mr Frosty', 1)], { gems: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Enlarge the picture' }));
    expect(screen.getByRole('dialog', { name: 'Picture' })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'm' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Picture' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hint, 10 gems' }));
    await screen.findByRole('dialog', { name: 'Gem Is Not Enough!' });
    fireEvent.keyDown(window, { key: 'm' });
    // One check covers both presses: M is the first letter, and had either press been taken it
    // would now be in slot 1.
    expect(slotTexts()[0]).toBe('slot 1, empty');
  });
});

describe('pictures and modes', () => {
  it('a picture that fails to load leaves a neutral frame', async () => {
    await open([item(11, 'Tindrel', 1)]);
    const picture = screen.getByRole('img', { name: 'The creature to name' });
    expect(picture.getAttribute('src')).toBe('memory:assets/images/questions/11.png');
    // The failure is fired by hand on the image element, after its address has been checked.
    fireEvent.error(picture);
    expect(screen.queryByRole('img', { name: 'The creature to name' })).toBeNull();
    expect(screen.getByTestId('picture-missing')).toBeTruthy();
  });
});

describe('after a solution', () => {
  it('"Learmore" opens the learn-more dialog above the success dialog, which stays', async () => {
    await open([item(11, 'Tindrel', 1), item(12, 'Mr Frosty', 2)]);
    tapKeys('TINDREL');
    const success = await screen.findByRole('dialog', { name: 'Tindrel' });
    fireEvent.click(within(success).getByRole('button', { name: 'Learmore' }));
    expect(await screen.findByRole('dialog', { name: 'Learn more about Tindrel' })).toBeTruthy();
    // The success dialog stays beneath it, out of reach until the learn-more dialog closes.
    expect(screen.getByRole('dialog', { name: 'Tindrel', hidden: true })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Tindrel' })).toBeNull();
    expect(navigator.dialogs).toHaveLength(2);
  });

  it('"Next" opens the rate prompt once 30 points have been earned since it last showed', async () => {
    // 20 stored points plus 10 for this solution make exactly 30, so the limit itself already
    // counts.
    await preferences.setInt(kScoreKey, 20);
    await open([item(11, 'Tindrel', 1), item(12, 'Mr Frosty', 2)]);
    tapKeys('TINDREL');
    const success = await screen.findByRole('dialog', { name: 'Tindrel' });
    fireEvent.click(within(success).getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('button', { name: 'Rate Now' })).toBeTruthy();
  });

  it('"Next" opens no rate prompt while fewer than 30 points have been earned', async () => {
    await open([item(11, 'Tindrel', 1), item(12, 'Mr Frosty', 2)]);
    tapKeys('TINDREL');
    const success = await screen.findByRole('dialog', { name: 'Tindrel' });
    fireEvent.click(within(success).getByRole('button', { name: 'Next' }));
    // Without this wait the prompt could still be on its way; here only 10 points have been
    // earned.
    await settle();
    expect(screen.queryByRole('button', { name: 'Rate Now' })).toBeNull();
    expect(navigator.dialogs).toHaveLength(0);
  });
});

describe('leaving the item', () => {
  // A kill just after the player has left must not bring the item back at the next start: the
  // stored record is gone before the screen goes, whichever way out the player takes.
  it.each(['the header Back', 'the system back'])('%s drops the stored item before the screen closes', async (how) => {
    await open([item(11, 'Tindrel', 1), item(12, 'Mr Frosty', 2)]);
    // The record must be there before leaving, or finding it gone later would prove nothing.
    await waitFor(() => expect(stored('resumeItem')).toContain('"id":11'));
    const depth = navigator.pages.length;
    const storedAsItWent: (string | null)[] = [];
    // Reads the store at the very moment the page count falls. A check made after the screen has
    // closed could not tell which of the two happened first.
    navigator.addListener(() => {
      if (navigator.pages.length < depth) storedAsItWent.push(stored('resumeItem'));
    });
    act(() => {
      // True means that the navigator took the back request, even though the page is still there
      // at this point.
      if (how === 'the header Back') fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      else expect(navigator.maybePop()).toBe(true);
    });
    // Still shown while the record is being dropped.
    expect(navigator.pages).toHaveLength(depth);
    await waitFor(() => expect(navigator.pages).toHaveLength(depth - 1));
    // A single null: the screen closed once, and its record was already gone.
    expect(storedAsItWent).toEqual([null]);
  });

  it('a second Back while the first is on its way closes one screen only', async () => {
    await open([item(11, 'Tindrel', 1)]);
    const depth = navigator.pages.length;
    // Both requests fall into one act, so the second arrives while the first is still dropping the
    // stored item.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      navigator.maybePop();
    });
    await waitFor(() => expect(navigator.pages).toHaveLength(depth - 1));
    // A second close would take the page beneath as well; waiting gives it time to show.
    await settle();
    expect(navigator.pages).toHaveLength(depth - 1);
  });
});

describe('another tab changing the whole progress', () => {
  // A category's items are open while the stored marks hold at least one answered item here.
  const openWithOne = async () => (answered: readonly number[]) => answered.length >= 1;
  const home = () => {
    expect(navigator.topPage.name).toBe('homePage');
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  };

  beforeEach(() => {
    // Runs after the outer beforeEach, so the world is already there. The item seeded below, 5, is
    // not one that is played; it alone keeps the category open.
    world.categoryOpenTest.mockImplementation(openWithOne);
    preferences.seed('answeredItems', '[5]');
  });

  it.each([
    { marks: [] as number[], leaves: true, what: 'a reset that locks the category again' },
    { marks: [5, 7], leaves: false, what: 'marks that keep the category open' },
  ])('$what: the screen leaves for home $leaves, its item forgotten with it', async ({ marks, leaves }) => {
    await open([item(11, 'Tindrel', 1), item(12, 'Mr Frosty', 2)]);
    await waitFor(() => expect(stored('resumeItem')).toContain('"id":11'));
    // Goes through the progress store, so the screen hears of the change. No marks lock the
    // category, while 5 and 7 leave it open.
    await act(() => progress.set(answeredItems, marks));
    await settle();
    if (leaves) {
      await waitFor(home);
      expect(stored('resumeItem')).toBeNull();
    } else {
      expect(title()).toBe('Level 2 - 1');
      expect(stored('resumeItem')).toContain('"id":11');
    }
  });

  it('an item reset to unanswered in a category still open shows so and pays again when solved', async () => {
    // Replaces the seed of the group, so the store agrees with the status 1 given to item 11
    // below.
    preferences.seed('answeredItems', '[5,11]');
    await open([item(11, 'Tindrel', 1, 1), item(12, 'Mr Frosty', 2)]);
    expect(screen.getByRole('img', { name: 'Solved' })).toBeTruthy();
    // One mark is left, so the category stays open and the screen remains; only the item in play
    // loses its solved state.
    await act(() => progress.set(answeredItems, [5]));
    await settle();
    expect(screen.queryByRole('img', { name: 'Solved' })).toBeNull();
    tapKeys('TINDREL');
    const dialog = await screen.findByRole('dialog', { name: 'Tindrel' });
    // The pay follows the marks as they now stand, not the status the item had when the screen
    // opened.
    expect(within(dialog).getByText('+3 Gem')).toBeTruthy();
    expect(stored(kScoreKey)).toBe('10');
  });

  it('a hint asked for before the news has come charges nothing and leads home', async () => {
    await open([item(11, 'Tindrel', 1)], { gems: 50 });
    // Another tab's reset is stored; this tab has not heard of it yet.
    preferences.seed('answeredItems', '[]');
    // The seed changed the store without telling the screen, so the hint itself has to find out
    // that the category is locked, before it takes 10 of the 50 gems.
    fireEvent.click(screen.getByRole('button', { name: 'Hint, 10 gems' }));
    await waitFor(home);
    expect(stored(kGemKey)).toBe('50');
    expect(stored('resumeItem')).toBeNull();
    // A category locked elsewhere is an expected outcome and is not logged as an error.
    expect(log.filter((line) => String(line).startsWith('Error'))).toEqual([]);
  });

  it('a wrong board before the news has come counts nothing in the statistics and leads home', async () => {
    await open([item(11, 'Tindrel', 1)]);
    // Another tab's reset is stored (the statistics counted afresh); this tab has not heard of it.
    preferences.seed('answeredItems', '[]');
    // Taken after the reset was seeded, so it holds what the other tab left behind.
    const before = preferences.snapshot();
    tapKeys('LERDNIT');
    await waitFor(home);
    // The store must be the same but for the dropped item. toEqual treats an undefined property as
    // absent, so this line expects the record to be gone.
    expect(preferences.snapshot()).toEqual({ ...before, resumeItem: undefined });
  });

  it('a solution refused because its item is no longer open shows no reward and leads home', async () => {
    // Replaces the world's usual answer, so the refusal comes from the saving step itself. Unlike
    // a failed write, which leaves the item playable and logs one line, this error closes the
    // screen silently.
    world.finishLevel.mockRejectedValue(new ItemNotOpenError());
    await open([item(11, 'Tindrel', 1)]);
    tapKeys('TINDREL');
    await waitFor(home);
    expect(screen.queryByRole('dialog', { name: 'Tindrel' })).toBeNull();
    expect(screen.queryByText('+3 Gem')).toBeNull();
    expect(stored(kScoreKey)).toBeNull();
    expect(log.filter((line) => String(line).startsWith('Error saving'))).toEqual([]);
  });
});
