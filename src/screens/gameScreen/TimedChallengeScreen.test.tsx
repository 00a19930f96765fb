/*
 * Drives the timed challenge screen through a rendered game and checks what the player sees, hears
 * and has stored. The setup puts a hand-driven frame scheduler and a recording picture loader in
 * place, so the countdown moves when a test calls `advance` and pictures arrive when the loader
 * resolves them. `open` stores the starting values, renders the game and pushes the screen; the
 * helpers below it then read the screen or answer an item and wait for it to settle. Because the
 * run shuffles its items, tests work out the current creature from its picture instead of
 * expecting a fixed order. The later groups close the screen or replace the stored progress while
 * a step is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { browserFrames, ManualFrameScheduler, setDefaultFrameScheduler } from '../../app/AnimationController';
import type { Navigator } from '../../app/Navigator';
import { registry } from '../../app/ServiceRegistry';
import { kGemKey, kScoreKey, kTimedChallengeBestScoreKey } from '../../configuration';
import { Level } from '../../models/Level';
import type { MemoryRewardedAds } from '../../platform/ads/MemoryRewardedAds';
import type { MemoryAudio } from '../../platform/audio/MemoryAudio';
import type { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { ChatGPTService } from '../../services/ChatGPTService';
import { playerStatistics, progress, progressGeneration, recordPlays, resetProgress } from '../../progress';
import { freshStatistics, kStatisticsKey } from '../../statistics/PlayerStatistics';
import {
  renderGame,
  settleScreen as settle,
  setUpGameWorld,
  tearDownGameWorld,
  type GameWorld,
} from '../../testing/gameWorld';
import { openTimedChallengeScreen } from './TimedChallengeScreen';
import { setPictureLoader } from '../../platform/pictures/pictures';

/**
 * Shared by the helpers and tests below and assigned anew before each test, except `navigator`,
 * which is set by `open`; a helper that uses it fails if `open` has not run.
 */
let world: GameWorld;
let preferences: MemoryPreferenceStore;
let audio: MemoryAudio;
let ads: MemoryRewardedAds;
let frames: ManualFrameScheduler;
let navigator: Navigator;
let log: string[];
/** The pictures asked for, in order; each one loads at once unless `holdPictures` is set. */
let pictures: { url: string; done: () => void }[];
let holdPictures: boolean;

/**
 * The position ties name and picture together: index i becomes id i + 1 and picture `p(i +
 * 1).png`. `currentName` reverses this, so the two must change together. The names must also
 * differ, as options are found by their text.
 */
const names = ['TINDREL', 'MR FROSTY', 'GLOOMBA', 'PIPWICK', 'SNORWEL', 'QUILLAN'];
/**
 * Builds new levels on each call, since `open` writes their status and one test's solved items
 * must not reach the next.
 */
const collection = () =>
  names.map(
    (name, i) =>
      new Level({
        id: i + 1,
        category: 1,
        name,
        image: `p${i + 1}.png`,
        priority: 0,
        order: i + 1,
        status: 0,
      }),
  );

beforeEach(() => {
  world = setUpGameWorld({ seed: 4242 });
  ({ preferences, audio, ads, log } = world);
  frames = new ManualFrameScheduler();
  // Has to be in place before a screen is rendered, so that its countdown takes frames from the
  // scheduler the tests advance.
  setDefaultFrameScheduler(frames);
  pictures = [];
  holdPictures = false;
  setPictureLoader(
    (url) =>
      new Promise<void>((resolve) => {
        // Recorded before it resolves, so a test can look up the request, and finish a held one
        // itself through `done`.
        pictures.push({ url, done: resolve });
        if (!holdPictures) resolve();
      }),
  );
});

// The scheduler and the picture loader are set outside any one test's world, so they are put back
// here; otherwise they would carry over into whatever runs next.
afterEach(() => {
  tearDownGameWorld();
  setDefaultFrameScheduler(browserFrames);
  setPictureLoader(null);
});

/** Opens a run with what is stored beforehand, and waits for its options. */
async function open({
  gems,
  best,
  score,
  solved = false,
}: { gems?: number; best?: number; score?: number; solved?: boolean } = {}) {
  // Stored before the game is rendered, because the screen reads its gems and best score while
  // starting. A value left out is not written at all, which is how a test gets a player with no
  // score yet.
  if (gems !== undefined) await preferences.setInt(kGemKey, gems);
  if (best !== undefined) await preferences.setInt(kTimedChallengeBestScoreKey, best);
  if (score !== undefined) await preferences.setInt(kScoreKey, score);
  ({ navigator } = renderGame(world));
  const levels = collection();
  for (const level of levels) level.status = solved ? 1 : 0;
  // The promise of `openTimedChallengeScreen` resolves when the screen has closed, so it is
  // dropped here; awaiting it would hang the test.
  act(() => void openTimedChallengeScreen(navigator, levels));
  await settle();
  return levels;
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const seconds = () => Number(screen.getByTestId('seconds-left').textContent);
const gemsShown = () => screen.getByRole('button', { name: /gems, get more$/ }).textContent;
const advance = (ms: number) => act(() => frames.advance(ms));
/**
 * Counts buttons, so an option taken away by the removal power-up drops out of this list.
 */
const options = () =>
  within(screen.getByRole('group', { name: 'Answer options' }))
    .getAllByRole('button')
    .map((b) => b.textContent!);

/** The name of the item on screen, read from its picture. */
function currentName(): string {
  // The picture's label is the same for every creature and gives nothing away, so the file name in
  // its address is what identifies the item.
  const src = screen.getByRole('img', { name: 'The creature to name' }).getAttribute('src')!;
  // A picture ending in `p3.png` gives 3 - 1 = 2, which is GLOOMBA in `names`.
  const index = Number(/p(\d+)\.png$/.exec(src)![1]) - 1;
  return names[index];
}

async function answer(text: string) {
  fireEvent.click(screen.getByRole('button', { name: text }));
  await settle();
}
const answerRight = () => answer(currentName());
/**
 * Takes the first option that is not the current name; with four different options there is one as
 * long as the wrong ones have not been removed.
 */
const answerWrong = () => answer(options().find((o) => o !== currentName())!);

/**
 * The success dialog is titled with the creature's name, which varies, so any named dialog
 * matches. The lookup throws if there is none or more than one, which also checks that a single
 * dialog is open.
 */
async function next() {
  const dialog = screen.getByRole('dialog', { name: /./ });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
  await settle();
}

/**
 * Throws when the dialog is missing, so calling it is itself a check that the run has ended.
 */
function gameOver() {
  const dialog = screen.getByRole('dialog', { name: 'Game Over' });
  return { dialog, text: dialog.querySelector('.alert-desc')!.textContent };
}

describe('a run', () => {
  it('starts on level 1 with the stored gems and four options from the whole collection, the name among them', async () => {
    await open({ gems: 120 });
    expect(title()).toBe('Level 1');
    expect(gemsShown()).toBe('120');
    expect(seconds()).toBe(10);
    const shown = options();
    expect(shown).toHaveLength(4);
    // A set drops duplicates, so a size of 4 proves that the options differ from one another.
    expect(new Set(shown).size).toBe(4);
    expect(shown).toContain(currentName());
    for (const option of shown) expect(names).toContain(option);
  });

  it.each(['abc', '7.5'])(
    'a stored best score of %j does not stop the run: it reads as none, with one console line',
    async (text) => {
      // `seed` puts the raw text into the store; `setInt`, which `open` uses, could not store such
      // a value.
      preferences.seed(kTimedChallengeBestScoreKey, text);
      await open();
      // The run is on: the countdown runs and the options are there.
      expect(options()).toHaveLength(4);
      advance(3000);
      expect(seconds()).toBe(7);
      expect(log.filter((line) => line.includes(kTimedChallengeBestScoreKey))).toHaveLength(1);
      await answerRight();
      await next();
      await answerWrong();
      // The wrong answer falls on level 2, so 2 - 1 = 1 item is finished. The pattern leaves out
      // the start of the text, where the missed creature's name stands.
      expect(gameOver().text).toMatch(/Finished: 1 \nYour best: 1$/);
      expect(preferences.raw(kTimedChallengeBestScoreKey)).toBe('1');
    },
  );

  it('a right answer scores 5, submits the total, stores the best run and shows "+5 Score" with the clock stopped', async () => {
    await open({ score: 20 });
    // Uses up 3 of the 10 seconds, so that the 10 seen on level 2 further down proves a restart
    // from full and not a clock that never moved.
    advance(3000);
    const name = currentName();
    await answerRight();

    const dialog = screen.getByRole('dialog', { name });
    expect(within(dialog).getByText('+5 Score')).toBeTruthy();
    // 20 stored points + 5 for the answer = 25, the same total that goes to the leaderboard.
    expect(preferences.raw(kScoreKey)).toBe('25');
    expect(world.controller.submitLeaderboardScore).toHaveBeenCalledWith(25);
    expect(preferences.raw(kTimedChallengeBestScoreKey)).toBe('1');
    expect(audio.plays).toContain('sounds/winner.wav');

    // The countdown stays paused while the dialog is open; the dialog keeps its place.
    advance(30_000);
    expect(screen.queryByRole('dialog', { name: 'Game Over' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Leaderboard' }));
    expect(world.controller.showLeaderboard).toHaveBeenCalledTimes(1);
    expect(navigator.maybePop()).toBe(true); // the back action leaves it open
    expect(screen.getByRole('dialog', { name })).toBeTruthy();

    await next();
    expect(title()).toBe('Level 2');
    expect(currentName()).not.toBe(name);
    expect(seconds()).toBe(10);
    expect(options()).toContain(currentName());
  });

  it('a double tap on the right option is scored once', async () => {
    await open();
    const option = screen.getByRole('button', { name: currentName() });
    // Both clicks fall in one `act`, before React redraws, so the second cannot be stopped by a
    // button that was redrawn as disabled. Scoring it would store 10 instead of 5.
    act(() => {
      option.click();
      option.click();
    });
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(preferences.raw(kScoreKey)).toBe('5');
  });

  // A time-out is sent to the run as an answer too, so both cases must end in the same text, sound
  // and stored values. 10,100 ms is just past the first item's 10 seconds.
  it.each([
    ['a wrong answer', answerWrong],
    ['running out of time', () => advance(10_100)],
  ])('%s on the first item reports 0 finished and keeps the stored best', async (_case, fail) => {
    await open({ best: 3 });
    const name = currentName();
    await fail();
    await settle();
    expect(gameOver().text).toBe(`Correct answer: ${name} \n\nFinished: 0 \nYour best: 3`);
    expect(preferences.raw(kTimedChallengeBestScoreKey)).toBe('3');
    // Null, not 0: with no right answer the score is never written.
    expect(preferences.raw(kScoreKey)).toBeNull();
    expect(audio.plays.at(-1)).toBe('sounds/wrong_answer.mp3');
  });

  // Columns are the best score before the run, the text stored after it and the number reported.
  // The larger of old best and 7 wins: 0 gives 7, 7 stays 7, 9 stays 9.
  it.each([
    [0, '7', 7],
    [7, '7', 7],
    [9, '9', 9],
  ])(
    'seven right answers and a wrong one with a stored best of %i: best stored %s, reported %i',
    async (best, stored, reported) => {
      await open({ best });
      const seen: string[] = [];
      const limits: number[] = [];
      for (let n = 1; n <= 7; n++) {
        // Read before any time is advanced, so the seconds shown are the item's full limit.
        limits.push(seconds());
        seen.push(currentName());
        await answerRight();
        await next();
      }
      limits.push(seconds());
      expect(title()).toBe('Level 8');
      // Items 1 to 5 get 10 s, from the sixth on 9 s.
      expect(limits).toEqual([10, 10, 10, 10, 10, 9, 9, 9]);
      // Six items: after the last one the run goes on with the first again.
      expect(seen.slice(6)).toEqual(seen.slice(0, 1));
      const name = currentName();
      await answerWrong();
      expect(gameOver().text).toBe(`Correct answer: ${name} \n\nFinished: 7 \nYour best: ${reported}`);
      expect(preferences.raw(kTimedChallengeBestScoreKey)).toBe(stored);
      // Seven right answers at 5 points make 35; the wrong one takes nothing away.
      expect(preferences.raw(kScoreKey)).toBe('35');
    },
  );

  it('"Game Over" shows the creature that ended the run, and "Play Again" starts a new run in its place', async () => {
    await open();
    await answerRight();
    await next();
    const missed = currentName();
    await answerWrong();
    const { dialog } = gameOver();
    expect(within(dialog).getByRole('img', { name: missed })).toBeTruthy();
    // "Play Again" pops the finished run and pushes a new one, so the page count must come out
    // equal; a higher count would mean the old run still lies underneath.
    const pages = navigator.pages.length;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Play Again' }));
    await settle();
    expect(navigator.dialogs).toHaveLength(0);
    expect(navigator.pages).toHaveLength(pages);
    expect(title()).toBe('Level 1');
    expect(options()).toHaveLength(4);
    expect(seconds()).toBe(10);
  });

  it('offers no "Leaderboard" to a player who is not signed in to the game service', async () => {
    // Set before the run ends, because the dialog's buttons are put together when the dialog
    // opens.
    world.controller.isSignedIn = false;
    await open();
    await answerWrong();
    const { dialog } = gameOver();
    expect(within(dialog).queryByRole('button', { name: 'Leaderboard' })).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Back Home' })).toBeTruthy();
  });

  it('"Back Home" from "Game Over" leaves a new home screen and nothing above it', async () => {
    await open();
    await answerWrong();
    const { dialog } = gameOver();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Leaderboard' }));
    expect(world.controller.showLeaderboard).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Game Over' })).toBeTruthy();
    // The home screen itself is the app's; a stand-in is pushed in its place.
    registry.registerLazySingleton(ChatGPTService, () => ({}) as ChatGPTService);
    // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and
    // call itself without end.
    const original = navigator.pushAndRemoveUntil.bind(navigator);
    // Swaps the page that is built and passes `until` and `name` on, so the navigator's real
    // removal of pages is still what gets tested.
    const pushHome = vi
      .spyOn(navigator, 'pushAndRemoveUntil')
      .mockImplementation((_build, until, name) => original(() => <p>new home</p>, until, name));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back Home' }));
    expect(pushHome).toHaveBeenCalledWith(expect.any(Function), 'homePage', 'homePage');
    // The first home page stays as the one the removal stops at, and the new one lies on top of
    // it; the challenge page between them is gone.
    expect(navigator.pages.map((p) => p.name)).toEqual(['homePage', 'homePage']);
    expect(navigator.dialogs).toHaveLength(0);
  });
});

describe('pictures and the countdown', () => {
  it("the next item's countdown starts only once its picture has loaded", async () => {
    await open();
    await answerRight();
    holdPictures = true;
    // From here on a picture stays pending until the test calls its `done`; the requests made
    // earlier have already resolved.
    setPictureLoader((url) => new Promise<void>((resolve) => pictures.push({ url, done: resolve })));
    await next();
    const name = currentName();
    // The same picture was already fetched ahead while the previous item was played, so the first
    // match may be a finished request. The last one is what the countdown is waiting for.
    const waiting = pictures.findLast((p) => p.url.endsWith(`p${names.indexOf(name) + 1}.png`))!;
    expect(waiting).toBeDefined();
    // Three times the limit: a countdown that did not wait for the picture would have ended the
    // run by now.
    advance(30_000);
    expect(screen.queryByRole('dialog', { name: 'Game Over' })).toBeNull();
    expect(seconds()).toBe(10);

    await act(async () => waiting.done());
    await settle();
    advance(5000);
    expect(seconds()).toBe(5);
    // 5,000 + 5,100 ms passes the 10 seconds counted from the picture's arrival, so the earlier 30
    // seconds took nothing off the limit.
    advance(5100);
    expect(gameOver().text).toContain(`Correct answer: ${name} `);
  });

  it("fetches the next item's picture while the current one is played", async () => {
    const levels = await open();
    const index = levels.findIndex((l) => l.name === currentName());
    // The remainder leads from the last item back to the first: index 5 gives (5 + 1) % 6 = 0.
    const following = levels[(index + 1) % levels.length];
    expect(pictures.map((p) => p.url)).toContain(`memory:assets/images/questions/${following.image}`);
  });
});

describe('power-ups', () => {
  // The gems are one short of each price: 9 for the removal at 10, 49 for the skip at 50.
  it.each([
    ['boom', 'Remove a wrong option, 10 gems', 9],
    ['skip', /^Skip/, 49],
  ])(
    '%s with too few gems offers gems, charges nothing and keeps the clock running',
    async (_name, button, gems) => {
      await open({ gems });
      advance(2000);
      fireEvent.click(screen.getByRole('button', { name: button }));
      const alert = screen.getByRole('dialog', { name: 'Gem Is Not Enough!' });
      expect(audio.plays).toContain('sounds/wrong_answer.mp3');
      expect(gemsShown()).toBe(String(gems));
      expect(screen.queryAllByTestId('option-removed')).toHaveLength(0);
      advance(3000);
      // 2 seconds before the tap and 3 with the alert open leave 10 - 5 = 5, so the alert does not
      // pause the clock.
      expect(seconds()).toBe(5);
      fireEvent.click(within(alert).getByRole('button', { name: 'Buy Gem' }));
      expect(screen.queryByRole('dialog', { name: 'Gem Is Not Enough!' })).toBeNull();
      expect(screen.getByRole('dialog', { name: 'Gem shop' })).toBeTruthy();
      expect(preferences.raw(kGemKey)).toBe(String(gems));
    },
  );

  it('boom hides one wrong option per 10 gems, never the answer; with three hidden it charges nothing', async () => {
    await open({ gems: 40 });
    const name = currentName();
    // The four clicks come with no wait between them, so later ones arrive before the earlier
    // charges have finished storing. Three removals take 30 of the 40 gems; the fourth could be
    // paid for but finds no wrong option left.
    for (let i = 1; i <= 4; i++)
      fireEvent.click(screen.getByRole('button', { name: 'Remove a wrong option, 10 gems' }));
    await settle();
    expect(screen.getAllByTestId('option-removed')).toHaveLength(3);
    expect(options()).toEqual([name]);
    expect(gemsShown()).toBe('10');
    expect(preferences.raw(kGemKey)).toBe('10');
  });

  it('skip with 50 gems leaves 0 and counts as a right answer', async () => {
    await open({ gems: 50 });
    const name = currentName();
    fireEvent.click(screen.getByRole('button', { name: /^Skip/ }));
    await settle();
    expect(gemsShown()).toBe('0');
    expect(preferences.raw(kGemKey)).toBe('0');
    expect(preferences.raw(kScoreKey)).toBe('5');
    // The dialog bears the skipped creature's name, so a skip goes through the same steps as a
    // right answer, points included.
    expect(within(screen.getByRole('dialog', { name })).getByText('+5 Score')).toBeTruthy();
  });

  it('a watched advertisement pauses the clock, then gives 10 gems, resumes and loads the next', async () => {
    await open({ gems: 100 });
    expect(screen.queryByRole('button', { name: /watch an ad/ })).toBeNull();
    // Two advertisements are loading at once, told apart by their descriptions; the check on
    // `ads.shown` proves that the screen plays its own.
    await act(async () => {
      ads.succeedLoad('Gem shop ad'); // the gem offer's own
      ads.succeedLoad('Screen ad');
    });
    expect(log).toContain('Screen ad loaded.');
    advance(2000);
    fireEvent.click(screen.getByRole('button', { name: /watch an ad/ }));
    expect(ads.shown.map((ad) => ad.description)).toEqual(['Screen ad']);
    advance(20_000);
    // 10 - 2 = 8: the 20 seconds spent on the advertisement are not counted.
    expect(seconds()).toBe(8);
    await act(async () => ads.playToEnd());
    expect(gemsShown()).toBe('110');
    // The one pending load is the replacement for the advertisement just used up.
    expect(ads.pendingLoads).toBe(1);
    advance(3000);
    expect(seconds()).toBe(5);
  });
});

describe('closing the screen', () => {
  it('the back button ends the run: no more frames, no time-out, no dialog', async () => {
    await open();
    advance(3000);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pages).toHaveLength(1);
    // A countdown left running would still have a frame waiting here.
    expect(frames.pendingCount).toBe(0);
    // Well past the 7 seconds that were left, so a countdown that outlived the screen would time
    // out now.
    frames.advance(20_000);
    await settle();
    expect(navigator.dialogs).toHaveLength(0);
  });

  it('an answer whose score write finishes after the screen has closed opens nothing', async () => {
    // Assigned as soon as the promise below is created, since a promise runs its function at once;
    // the `!` tells TypeScript so.
    let finish!: () => void;
    // The right answer's step (its points and the run's best) is still being stored.
    vi.spyOn(progress, 'update').mockReturnValueOnce(
      new Promise<never>((resolve) => (finish = () => resolve({ answer: undefined, generation: 0 } as never))),
    );
    await open();
    // The store is still pending after this, so no success dialog covers the screen and Back can
    // be pressed.
    await answerRight();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The answer's continuation now runs on a closed screen; `dispatch` returns early there, which
    // is what keeps the dialog from opening.
    await act(async () => finish());
    await settle();
    expect(navigator.dialogs).toHaveLength(0);
    expect(navigator.pages).toHaveLength(1);
  });

  it('a picture that arrives after the screen has closed starts nothing', async () => {
    await open();
    await answerRight();
    holdPictures = true;
    setPictureLoader((url) => new Promise<void>((resolve) => pictures.push({ url, done: resolve })));
    await next();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Finishes the held requests; calling `done` on one that has already resolved has no effect.
    // No later plan has replaced the waiting countdown, so the check that the screen is still open
    // is what stops it.
    await act(async () => pictures.forEach((p) => p.done()));
    await settle();
    expect(frames.pendingCount).toBe(0);
  });
});

describe('the picture', () => {
  it('of a solved item wears the solved badge and the information button, which opens learn more', async () => {
    await open({ solved: true });
    expect(screen.getByRole('img', { name: 'Solved' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Learn more' }));
    expect(await screen.findByRole('dialog', { name: `Learn more about ${currentName()}` })).toBeTruthy();
  });

  it('of an unsolved item has neither', async () => {
    await open();
    expect(screen.queryByRole('img', { name: 'Solved' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Learn more' })).toBeNull();
  });
});

describe('another tab changing the whole progress during a run', () => {
  const home = () => {
    expect(navigator.topPage.name).toBe('homePage');
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  };
  // Decodes the text in the store, so the tests compare what was really saved and not a value held
  // in memory.
  const storedRuns = () =>
    playerStatistics.codec.decode(preferences.raw(kStatisticsKey)!, freshStatistics()).value.timed;

  it('a reset after the run has scored: the screen goes home, and the run is not counted again', async () => {
    await open({ score: 20 });
    await answerRight();
    await next();
    // The run is counted from its first right answer, not at its end; this is the count the reset
    // must wipe and leaving must not bring back.
    expect(storedRuns().runs).toBe(1);
    // Another tab's reset, heard here.
    await act(() => progress.update(resetProgress([])));
    await settle();
    home();
    // Going home does not pass through "Game Over", and the run, now from an older generation,
    // must not add itself to the fresh statistics.
    expect(storedRuns()).toMatchObject({ runs: 0, recentRuns: [] });
    expect(preferences.raw(kScoreKey)).toBe('0');
  });

  it('before the news has come, a right answer stores nothing and leads home', async () => {
    await open({ gems: 100, score: 20 });
    await answerRight();
    await next();
    // Another tab's reset is stored (a new generation of the progress); this tab has not heard of it yet.
    preferences.seed(kStatisticsKey, playerStatistics.codec.encode(freshStatistics()));
    preferences.seed(kScoreKey, '0');
    // The run remembers the generation its first right answer was stored in. With another one in
    // the store, the next answer's update is refused as a whole, so points, best score and run
    // count stay untouched together.
    preferences.seed(progressGeneration.key, '1');
    // Taken after the seeding, so the comparison below covers the whole store and would show even
    // one value written by the refused answer.
    const before = preferences.snapshot();
    await answerRight();
    home();
    expect(screen.queryByText('+5 Score')).toBeNull();
    expect(preferences.snapshot()).toEqual(before);
    // A run that is gone is an expected outcome: the screen leaves without the "Error saving the
    // score" line that a failed write would log.
    expect(log.filter((line) => String(line).startsWith('Error'))).toEqual([]);
  });

  it('ten runs finished in other tabs meanwhile change nothing: the run plays on, scores, and is counted once', async () => {
    await open({ score: 20 });
    await answerRight();
    await next();
    // Ten short runs of other tabs push this one out of the last ten the statistics keep.
    for (let i = 0; i < 10; i++) {
      // Awaited one by one, so the ten runs are stored in order and this run has dropped out of
      // the recent list before it scores again.
      await act(() => progress.update(recordPlays({ type: 'timedRun', runId: `other${i}`, finished: 0 })));
    }
    await settle();
    expect(title()).toBe('Level 2');
    await answerRight();
    expect(screen.getByRole('dialog', { name: /./ }).textContent).toContain('+5 Score');
    expect(preferences.raw(kScoreKey)).toBe('30');
    // 1 + 10 = 11 runs: the second right answer updates a run already counted, even though it is
    // no longer in the recent list. It returns there with 2 finished, and one of the ten zeros
    // makes room.
    expect(storedRuns()).toMatchObject({ runs: 11, recentRuns: [0, 0, 0, 0, 0, 0, 0, 0, 0, 2] });
  });

  it('a run that has scored nothing yet plays on after a reset: it holds nothing from before', async () => {
    await open({ score: 20 });
    // The run has no remembered generation before its first right answer, so the screen ignores
    // this reset instead of going home.
    await act(() => progress.update(resetProgress([])));
    await settle();
    await answerRight();
    // The 20 points went with the reset, so the answer counts from 0 and gives 5, not 25.
    expect(preferences.raw(kScoreKey)).toBe('5');
    expect(storedRuns()).toMatchObject({ runs: 1, recentRuns: [1] });
  });
});
