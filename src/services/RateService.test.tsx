/*
 * Exercises the rules for when the player is asked for a rating, and the dialog itself, on
 * in-memory ports and a clock the tests can move. A test seeds the preference store under its raw
 * keys, lets the service read them through the stored progress, and then checks the same keys, the
 * launched addresses or the dialogs on screen. The ports and the service live in module variables
 * that are replaced before each test, so seeding has to come after install.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Navigator } from '../app/Navigator';
import { kIsRatedKey, kLastCountKey, kLastPopupKey, kScoreKey } from '../configuration';
import { installPorts } from '../platform';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { MemoryUrlLauncher } from '../platform/urlLauncher/MemoryUrlLauncher';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { progress, score as scoreValue } from '../progress';
import {
  formatDate,
  FormatException,
  kRateDescription,
  kStoreUri,
  kStoreWebPage,
  parseDate,
  RateService,
} from './RateService';
import { showRatePrompt } from '../components/RatePrompt';
import { renderScreen } from '../testing/renderScreen';

const kDay = 24 * 60 * 60 * 1000;
/** Mid-afternoon, local time. */
const kToday = new Date(2026, 5, 15, 14, 30);

/**
 * The clock port reads this variable at each call, so assigning it moves the service's time
 * without installing the ports again.
 */
let now: Date;
let preferences: MemoryPreferenceStore;
let launcher: MemoryUrlLauncher;
let service: RateService;

/**
 * Replaces the store, the launcher and the service together; anything seeded earlier is gone from
 * the new store. The schemes are those the launcher can open, by default both the store app's and
 * the web's.
 */
function install(schemes: string[] = ['market:', 'https:']) {
  now = kToday;
  preferences = new MemoryPreferenceStore();
  launcher = new MemoryUrlLauncher(schemes);
  installPorts({
    preferences,
    urlLauncher: launcher,
    clock: { now: () => now },
    audio: new MemoryAudio(),
    assets: new MemoryAssetBundle(),
  });
  SoundPlayer.isSoundOn = true;
  // Uses the real prompt view, so clicks in the dialog run through to submitRateApp and gotoStore
  // of this service.
  service = new RateService(showRatePrompt);
}

beforeEach(() => install());
afterEach(() => vi.restoreAllMocks());

/**
 * Works from the fixed kToday, not from now. daysAgo(1) is "2026-06-14", and a negative count
 * gives a future day: daysAgo(-3) is "2026-06-18". Starting in mid-afternoon keeps an hour's clock
 * change from moving the result to another date.
 */
const daysAgo = (n: number) => formatDate(new Date(kToday.getTime() - n * kDay));

/**
 * Writes only the values given. A key left out stays unset, so a state without lastPopup takes the
 * service's path for a player who was never prompted.
 */
async function seed(values: { rated?: boolean; lastPopup?: string; score?: number; lastCount?: number }) {
  if (values.rated !== undefined) await preferences.setBool(kIsRatedKey, values.rated);
  if (values.lastPopup !== undefined) await preferences.setString(kLastPopupKey, values.lastPopup);
  if (values.score !== undefined) await preferences.setInt(kScoreKey, values.score);
  if (values.lastCount !== undefined) await preferences.setInt(kLastCountKey, values.lastCount);
}

describe('the dates of the rate prompt', () => {
  // The time of day is dropped on writing, even at 23:59. Reading must give local midnight: new
  // Date("2026-01-05") would mean midnight UTC, which is still the day before in zones west of it.
  it('writes and reads "yyyy-MM-dd" as local midnight', () => {
    expect(formatDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(parseDate('2026-01-05').getTime()).toBe(new Date(2026, 0, 5).getTime());
  });

  // Besides wrong layouts and a stray space, the list has days that do not exist. Date arithmetic
  // alone would accept them: 30 February 2026 would roll over to 2 March.
  it.each(['15/06/2026', '2026-6-15', '2026-02-30', '2026-13-01', '', 'yesterday', ' 2026-06-15'])(
    'refuses %j',
    (text) => {
      expect(() => parseDate(text)).toThrow(FormatException);
    },
  );
});

describe('RateService.isShowRateApp', () => {
  // Days are counted from local midnight of the stored date and cut to whole numbers. At 14:30 on
  // 15 June, a prompt on 12 June is about 3.6 days old and counts as 3, one on 13 June counts as
  // 2. Without a stored date the service assumes 4 days, or 31 once rated, so only the score
  // decides. Both conditions must hold: 59 points against 30 at the last prompt is 29 and not
  // enough.
  it.each([
    { name: 'a fresh installation at 29 points', state: { score: 29 }, expected: false },
    { name: 'a fresh installation at 30 points', state: { score: 30 }, expected: true },
    {
      name: 'last prompt yesterday, whatever the score',
      state: { lastPopup: daysAgo(1), score: 900 },
      expected: false,
    },
    { name: 'last prompt two days ago', state: { lastPopup: daysAgo(2), score: 900 }, expected: false },
    {
      name: 'last prompt three days ago and 30 more points',
      state: { lastPopup: daysAgo(3), score: 60, lastCount: 30 },
      expected: true,
    },
    {
      name: 'three days ago but only 29 more points',
      state: { lastPopup: daysAgo(3), score: 59, lastCount: 30 },
      expected: false,
    },
    {
      name: 'a last prompt in the future (the clock went back)',
      state: { lastPopup: daysAgo(-3), score: 900 },
      expected: false,
    },
    { name: 'rated, never prompted automatically', state: { rated: true, score: 30 }, expected: true },
    {
      name: 'rated, last prompt 29 days ago',
      state: { rated: true, lastPopup: daysAgo(29), score: 900 },
      expected: false,
    },
    {
      name: 'rated, last prompt 30 days ago and 30 more points',
      state: { rated: true, lastPopup: daysAgo(30), score: 90, lastCount: 60 },
      expected: true,
    },
    {
      name: 'rated, 30 days ago but 29 more points',
      state: { rated: true, lastPopup: daysAgo(30), score: 89, lastCount: 60 },
      expected: false,
    },
  ])('$name: $expected', async ({ state, expected }) => {
    await seed(state);
    // Taken after seeding, so that a difference later can only come from the check itself.
    const before = preferences.snapshot();
    await expect(service.isShowRateApp()).resolves.toBe(expected);
    // Lets queued promise callbacks and React updates run before the store is read.
    await act(async () => {});
    if (expected) {
      // A true answer has already recorded the prompt, although no dialog was drawn here.
      expect(await preferences.getInt(kLastCountKey)).toBe(state.score);
      expect(await preferences.getString(kLastPopupKey)).toBe('2026-06-15');
    } else {
      expect(preferences.snapshot()).toEqual(before);
    }
  });

  it('after a prompt at 30 points asks again only after 3 more days and 30 more points', async () => {
    await seed({ score: 30 });
    expect(await service.isShowRateApp()).toBe(true);
    // Days count from kToday and the score is a total, so calls do not add up. A refused call
    // records nothing, which leaves the next one measured against the prompt at 30 points.
    const ask = async (days: number, score: number) => {
      now = new Date(kToday.getTime() + days * kDay);
      await progress.set(scoreValue, score);
      return service.isShowRateApp();
    };
    expect(await ask(1, 90)).toBe(false);
    expect(await ask(3, 59)).toBe(false);
    expect(await ask(3, 60)).toBe(true);
    expect(await preferences.getString(kLastPopupKey)).toBe('2026-06-18');
    expect(await preferences.getInt(kLastCountKey)).toBe(60);
  });

  it('once rated, waits 30 days and 30 more points', async () => {
    await seed({ score: 30 });
    expect(await service.isShowRateApp()).toBe(true);
    await service.submitRateApp();
    const ask = async (days: number, score: number) => {
      now = new Date(kToday.getTime() + days * kDay);
      await progress.set(scoreValue, score);
      return service.isShowRateApp();
    };
    // Three days would have been enough before submitRateApp; the rated flag raises the wait to
    // 30, measured from the date already stored.
    expect(await ask(3, 200)).toBe(false);
    expect(await ask(29, 200)).toBe(false);
    expect(await ask(30, 59)).toBe(false);
    expect(await ask(30, 60)).toBe(true);
  });

  it('fails on a stored date that does not read, and records nothing', async () => {
    await seed({ score: 500 });
    preferences.seed(kLastPopupKey, '15.06.2026');
    expect(await preferences.getString(kLastPopupKey)).toBe('15.06.2026');
    // Counted after the seeding, so only writes made by the check would change it. The date is
    // parsed before the update that records a prompt, so the exception leaves nothing half stored.
    const writes = preferences.writeCount;
    await expect(service.isShowRateApp()).rejects.toBeInstanceOf(FormatException);
    expect(preferences.writeCount).toBe(writes);
  });
});

const renderApp = () => renderScreen(undefined, { home: () => <p>Home</p> }).navigator;

const prompt = () => screen.getByRole('dialog', { name: 'Rate the game' });

/**
 * The act call applies the rendering that showRateAppPopup starts, and getByRole throws if no
 * dialog appeared, so opening is itself a check.
 */
function openPrompt(navigator: Navigator) {
  act(() => service.showRateAppPopup(navigator));
  return prompt();
}

describe('the rate prompt', () => {
  it('shows the picture, the description, five empty stars and the two buttons', () => {
    const dialog = openPrompt(renderApp());
    expect(within(dialog).getByText(kRateDescription)).toBeTruthy();
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('memory:assets/images/theme/rate.png');
    const stars = within(dialog).getAllByRole('radio');
    expect(stars).toHaveLength(5);
    expect(stars.filter((s) => s.dataset.filled === 'true')).toHaveLength(0);
    expect(within(dialog).getByRole('button', { name: 'Not Now' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Rate Now' })).toBeTruthy();
    expect(within(dialog).queryByText('Please select a rating')).toBeNull();
  });

  it('"Rate Now" without a star asks for one; choosing a star removes the message', () => {
    const dialog = openPrompt(renderApp());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rate Now' }));
    expect(within(dialog).getByText('Please select a rating')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('radio', { name: '3 stars' }));
    expect(within(dialog).queryByText('Please select a rating')).toBeNull();
    const filled = within(dialog)
      .getAllByRole('radio')
      .map((s) => s.dataset.filled);
    expect(filled).toEqual(['true', 'true', 'true', 'false', 'false']);
    // Neither the refused click nor the choice of a star may reach the store.
    expect(preferences.writeCount).toBe(0);
  });

  it('"Rate Now" with two stars closes the prompt and thanks the player, without the rated flag', async () => {
    const dialog = openPrompt(renderApp());
    fireEvent.click(within(dialog).getByRole('radio', { name: '2 stars' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rate Now' }));
    expect(screen.queryByRole('dialog', { name: 'Rate the game' })).toBeNull();
    const thanks = screen.getByRole('dialog', { name: 'Thank You For Your Feedback' });
    expect(
      within(thanks).getByText('We appreciate your feedback and will work to improve our game.'),
    ).toBeTruthy();
    fireEvent.click(within(thanks).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Waits for pending work first; a late write of the flag or a late launch would otherwise go
    // unnoticed by the two checks below.
    await act(async () => {});
    // Null means the key was never written, which is stricter than finding false.
    expect(await preferences.getBool(kIsRatedKey)).toBeNull();
    expect(launcher.launched).toEqual([]);
  });

  // The launcher notes each address it is asked about, so checked shows the order: the web page is
  // tried only after the store app is refused. The flag is expected in all three cases, whether or
  // not a page opens.
  it.each([
    { schemes: ['market:', 'https:'], checked: [kStoreUri], launched: [kStoreUri] },
    // A browser: the store app cannot open, its web page does.
    { schemes: ['https:'], checked: [kStoreUri, kStoreWebPage], launched: [kStoreWebPage] },
    // A device where nothing opens either: only the flag is set.
    { schemes: [], checked: [kStoreUri, kStoreWebPage], launched: [] },
  ])(
    '"Rate Now" with five stars sets the flag, opens $launched where $schemes open, and thanks the player',
    async ({ schemes, checked, launched }) => {
      // Must come before openPrompt, which uses the service and ports current at that moment.
      install(schemes);
      const dialog = openPrompt(renderApp());
      fireEvent.click(within(dialog).getByRole('radio', { name: '5 stars' }));
      fireEvent.click(within(dialog).getByRole('button', { name: 'Rate Now' }));
      await act(async () => {});
      expect(await preferences.getBool(kIsRatedKey)).toBe(true);
      expect(launcher.launched).toEqual(launched);
      expect(launcher.checked).toEqual(checked);
      expect(screen.queryByRole('dialog', { name: 'Rate the game' })).toBeNull();
      const thanks = screen.getByRole('dialog', { name: 'Thank You For Your Feedback' });
      fireEvent.click(within(thanks).getByRole('button', { name: 'Close' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('"Not Now" closes the prompt and stores nothing, even on the day of an automatic prompt', async () => {
    await seed({ score: 30 });
    expect(await service.isShowRateApp()).toBe(true);
    // The automatic prompt's own record has to be in the store before the snapshot, or it could
    // look like a write by "Not Now".
    await act(async () => {});
    const before = preferences.snapshot();
    const dialog = openPrompt(renderApp());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Not Now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(preferences.snapshot()).toEqual(before);
  });
});

describe('RateService.showRateAppPopupIfDue', () => {
  // Both rows have 30 points, which meets the score condition, so the date alone decides.
  it.each([
    { name: 'due', lastPopup: undefined, shown: true },
    { name: 'not due', lastPopup: daysAgo(1), shown: false },
  ])('shows the prompt only when $name', async ({ lastPopup, shown }) => {
    await seed({ score: 30, lastPopup });
    const navigator = renderApp();
    let result!: boolean;
    await act(async () => {
      result = await service.showRateAppPopupIfDue(navigator);
    });
    expect(result).toBe(shown);
    // The queryAll form returns an empty list instead of throwing, so one line covers both
    // outcomes.
    expect(screen.queryAllByRole('dialog', { name: 'Rate the game' })).toHaveLength(shown ? 1 : 0);
  });

  it('a stored date that does not read gives no prompt and no failure, only a console line', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await seed({ score: 500 });
    preferences.seed(kLastPopupKey, 'June 15');
    const navigator = renderApp();
    let result!: boolean;
    await act(async () => {
      result = await service.showRateAppPopupIfDue(navigator);
    });
    expect(result).toBe(false);
    expect(navigator.dialogs).toHaveLength(0);
    // Expects a single string argument: the message and the error have been joined by the time
    // they reach console.error.
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^Error checking the rate prompt: FormatException/),
    );
  });
});
