/*
 * Renders the options screen against in-memory ports and checks its rows, the sound switch,
 * sharing, rating, the progress reset, and backup with restore. The setup hook builds new ports
 * and a fixture database before a test runs. The tests then seed values, render through one
 * helper, act on the rows by their visible titles, and compare what is shown with what is stored.
 * Seeding comes before rendering or before a flush of pending promises, so that loads begun at
 * mount don't mix with the step under test. The failure cases compare the stored state from before
 * and after, because a failed or cancelled action must leave it as it was.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NotifierRegistry } from '../../app/NotifierRegistry';
import { registry } from '../../app/ServiceRegistry';
import { kGemKey, kScoreKey, kSoundSettingKey, kTimedChallengeBestScoreKey } from '../../configuration';
import { DatabaseHelper, kDatabaseAsset } from '../../db/DatabaseHelper';
import { installNodeSqlWasm } from '../../db/nodeSqlWasm';
import { buildFixtureDb } from '../../testing/fixtureDb';
import { installPorts } from '../../platform';
import { MemoryAudio } from '../../platform/audio/MemoryAudio';
import { MemoryLocalBox } from '../../platform/box/MemoryLocalBox';
import { MemoryAssetBundle } from '../../platform/files/MemoryAssetBundle';
import { MemoryDatabaseDirectory } from '../../platform/files/MemoryDatabaseDirectory';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { MemoryShare } from '../../platform/share/MemoryShare';
import { MemoryFilePicker } from '../../platform/filePicker/MemoryFilePicker';
import { kBackupMessages } from '../../progress/backup';
import { allProgressValues } from '../../progress';
import { MemoryUrlLauncher } from '../../platform/urlLauncher/MemoryUrlLauncher';
import { GameStateProvider } from '../../providers/GameStateProvider';
import { LevelProvider } from '../../providers/LevelProvider';
import { SoundProvider } from '../../providers/SoundProvider';
import { KnowledgeRepository } from '../../repositories/KnowledgeRepository';
import { RateService } from '../../services/RateService';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { GemStore } from '../../utilities/GemStore';
import { ScoreStore } from '../../utilities/ScoreStore';
import { PlayerSettingsProvider } from '../../providers/PlayerSettingsProvider';
import { OptionsScreen } from './OptionsScreen';
import { shownColor } from '../../testing/palette';
import { renderScreen } from '../../testing/renderScreen';
import { showRatePrompt } from '../../components/RatePrompt';

const kClick = 'sounds/click_on.mp3';

// This runs ahead of the first `beforeEach`, which already needs SQL to build the fixture
// database.
beforeAll(() => installNodeSqlWasm());

/** A database directory whose next `writeAtomic` can be held or made to fail. */
class ControlledDirectory extends MemoryDatabaseDirectory {
  failNext: Error | null = null;
  hold: Promise<void> | null = null;
  /**
   * The hold is read once, on entry. A write already waiting therefore keeps its own promise when
   * `hold` is set back to null, while later writes pass straight through. Until the promise
   * resolves, the bytes have not been handed to the parent directory.
   */
  override async writeAtomic(name: string, bytes: Uint8Array): Promise<void> {
    if (this.hold) await this.hold;
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    return super.writeAtomic(name, bytes);
  }
}

/**
 * The setup hook assigns these again for each test, so a test may seed or change them freely. Read
 * them inside a test or helper, not while a `describe` body is being collected, when they are
 * still undefined.
 */
let preferences: MemoryPreferenceStore;
let audio: MemoryAudio;
let share: MemoryShare;
let picker: MemoryFilePicker;
let directory: ControlledDirectory;
let box: MemoryLocalBox;
let assets: MemoryAssetBundle;

beforeEach(async () => {
  preferences = new MemoryPreferenceStore();
  audio = new MemoryAudio();
  share = new MemoryShare();
  picker = new MemoryFilePicker();
  directory = new ControlledDirectory();
  // Item 10 has one conversation from the start. The reset tests expect it to survive, and the
  // backup tests expect to find it in the file.
  box = new MemoryLocalBox().seed('10', [{ role: 'assistant', content: 'Mossback hides under ferns.' }]);
  await box.init();
  assets = new MemoryAssetBundle({ [kDatabaseAsset]: await buildFixtureDb() });
  // The clock stands at noon on 15 June 2026 (months count from 0, so 5 is June). The backup's
  // file name and the date in the restore question both come out as 2026-06-15 because of it.
  installPorts({
    preferences,
    audio,
    share,
    filePicker: picker,
    assets,
    box,
    databaseDirectory: directory,
    urlLauncher: new MemoryUrlLauncher(),
    clock: { now: () => new Date(2026, 5, 15, 12) },
  });
  // The helper gets the same directory and asset objects that the tests hold. That is how setting
  // `directory.hold` or replacing the shipped database reaches a helper that already exists.
  DatabaseHelper.resetForTests({ databaseDirectory: directory, assets });
  registry.reset();
  registry.registerLazySingleton(RateService, () => new RateService(showRatePrompt));
  // This flag is static and outlives a test, so a case that ends with the sound off would
  // otherwise silence the clicks that later cases count.
  SoundPlayer.isSoundOn = true;
});

// The console is shared by the whole file, so a spy that silences its errors must not outlast its
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * The game state and level providers are created here and handed out by the factories, so a caller
 * holds the very instances the screen uses. `locks` depends on that to read the state after a
 * reset.
 */
function renderOptions() {
  const gameStateProvider = new GameStateProvider();
  const levelProvider = new LevelProvider();
  const notifiers = new NotifierRegistry()
    .register(SoundProvider, () => new SoundProvider())
    .register(GameStateProvider, () => gameStateProvider)
    .register(LevelProvider, () => levelProvider)
    .register(PlayerSettingsProvider, () => new PlayerSettingsProvider());
  const { navigator } = renderScreen(() => <OptionsScreen />, {
    notifiers,
    home: () => <p>Home</p>,
    name: '/options',
  });
  return { navigator, gameStateProvider, levelProvider, notifiers };
}

/**
 * The lookup matches the full text and throws when the title is absent or shown twice. It searches
 * again on every call, so a row rendered anew is found too.
 */
const row = (title: string) => screen.getByText(title).closest<HTMLElement>('.options-row')!;

/** The categories' lock state, as the category list would read it now. */
async function locks(provider: GameStateProvider): Promise<Record<string, boolean>> {
  // Only the first list delivered counts, since a promise resolves once. The unsubscribe waits for
  // a microtask because `subscribe` may call back before it returns, when `subscription` is not
  // yet assigned and reading it would throw.
  const states = await new Promise<{ name: string; isLocked: boolean }[]>((resolve) => {
    const subscription = provider.onNotes().subscribe((list) => {
      resolve([...list]);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
  return Object.fromEntries(states.map((s) => [s.name, s.isLocked]));
}

describe('OptionsScreen rows', () => {
  it('shows the title, the score and gems, and the four actions', async () => {
    await preferences.setInt(kScoreKey, 120);
    await preferences.setInt(kGemKey, 345);
    renderOptions();
    expect(screen.getByRole('heading', { name: 'Options' })).toBeTruthy();
    expect(await within(row('Your Score')).findByText('120')).toBeTruthy();
    expect(await within(row('Your Gems')).findByText('345')).toBeTruthy();
    expect(row('Your Gems').querySelector('img')?.getAttribute('src')).toBe(
      'memory:assets/images/theme/product_diamond.png',
    );
    for (const title of ['Sound', 'Share Our Game', 'Rate Us', 'Reset Game Progress']) {
      expect(within(row(title)).getByText(title)).toBeTruthy();
    }
    expect(row('Sound').querySelector('[data-icon="volume-up"]')).toBeTruthy();
    expect(row('Share Our Game').querySelector('[data-icon="share"]')).toBeTruthy();
    expect(row('Rate Us').querySelector('[data-icon="star"]')).toBeTruthy();
    expect(row('Reset Game Progress').querySelector('[data-icon="refresh"]')).toBeTruthy();
  });

  it('shows "Error loading score" in both counter rows when the store cannot be read', async () => {
    // A damaged text is no failure (it reads as a number); a store that cannot be read is.
    const getString = preferences.getString.bind(preferences);
    // Only the score key is refused, yet both rows must show the error. The original method is
    // bound before the spy replaces it; calling `preferences.getString` from inside the mock would
    // call the mock again without end.
    vi.spyOn(preferences, 'getString').mockImplementation((key) =>
      key === kScoreKey ? Promise.reject(new Error('storage unavailable')) : getString(key),
    );
    renderOptions();
    expect(await within(row('Your Score')).findByText('Error loading score')).toBeTruthy();
    expect(await within(row('Your Gems')).findByText('Error loading score')).toBeTruthy();
  });

  it('follows the stored counters: gems and points stored anywhere show at once', async () => {
    renderOptions();
    expect(await within(row('Your Score')).findByText('0')).toBeTruthy();
    await act(() => ScoreStore.add(40));
    await act(() => GemStore.addGem(10));
    expect(within(row('Your Score')).getByText('40')).toBeTruthy();
    // Nothing was stored for gems, so the count starts at 200, and adding 10 gives 210. The score
    // starts at 0 and shows 40.
    expect(within(row('Your Gems')).getByText('210')).toBeTruthy();
  });
});

describe('OptionsScreen sound', () => {
  it('starts on, then follows a stored "off"', async () => {
    await preferences.setBool(kSoundSettingKey, false);
    renderOptions();
    const toggle = screen.getByRole('switch', { name: 'Sound' });
    // This check must follow the render with no `await` between them. The stored "off" arrives
    // asynchronously, so a wait here could let it land and hide the initial "on".
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
  });

  // A tap that was handled twice would end where it began, so the check of `aria-checked` right
  // after it also proves that either target toggles just once.
  it.each([
    { how: 'the switch', tap: () => fireEvent.click(screen.getByRole('switch', { name: 'Sound' })) },
    { how: 'the row', tap: () => fireEvent.click(row('Sound')) },
  ])('from $how: off is silent, on clicks, and each is stored', async ({ tap }) => {
    const { notifiers } = renderOptions();
    // Lets the loads begun at mount finish, so that a late stored value cannot overwrite the tap
    // that follows.
    await act(async () => {});
    const toggle = screen.getByRole('switch', { name: 'Sound' });
    tap();
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await act(async () => {});
    expect(audio.plays).toEqual([]);
    expect(await preferences.getBool(kSoundSettingKey)).toBe(false);
    expect(notifiers.get(SoundProvider).isSoundOn).toBe(false);
    tap();
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await act(async () => {});
    // The list of plays grows over the whole test. One entry after two taps means that switching
    // off made no sound and switching on made one.
    expect(audio.plays).toEqual([kClick]);
    expect(await preferences.getBool(kSoundSettingKey)).toBe(true);
  });
});

describe('OptionsScreen share and rate', () => {
  it('"Share Our Game" clicks and shares the invitation', async () => {
    renderOptions();
    fireEvent.click(row('Share Our Game'));
    await act(async () => {});
    expect(audio.plays).toEqual([kClick]);
    expect(share.texts).toHaveLength(1);
    // Only the beginning of the text is fixed, including the space before the line break. What
    // follows "Android: " is left open.
    expect(share.texts[0]).toMatch(/^Zentrivo 2026! \nAndroid: /);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('tells the player when the invitation went to the clipboard instead', async () => {
    share.outcome = 'copied';
    renderOptions();
    fireEvent.click(row('Share Our Game'));
    expect(await screen.findByText('Invitation copied to the clipboard')).toBeTruthy();
  });

  it('"Rate Us" clicks and opens the rate prompt', () => {
    renderOptions();
    fireEvent.click(row('Rate Us'));
    // There is no wait here: the click sound and the prompt must both have happened by the time
    // the click event returns.
    expect(audio.plays).toEqual([kClick]);
    expect(screen.getByRole('dialog', { name: 'Rate the game' })).toBeTruthy();
  });
});

describe('OptionsScreen reset of game progress', () => {
  /** A player who answered two more items (three in all) and scored, with gems, a best score and a conversation. */
  async function playedSome() {
    // The seeds are raw stored texts. The two answers below add 3 gems and 10 points each, so the
    // gems go 339, 342, 345 and the score 0, 10, 20. The tests rely on these totals.
    preferences.seed(kScoreKey, '0');
    preferences.seed(kGemKey, '339');
    preferences.seed(kTimedChallengeBestScoreKey, '77');
    preferences.seed(kSoundSettingKey, 'true');
    await DatabaseHelper.instance.updateItemStatus(10, { gems: 3, score: 10 });
    await DatabaseHelper.instance.updateItemStatus(20, { gems: 3, score: 10 });
    // Waits until the database file is written, so that a test which then holds the directory
    // catches the write of the reset and not one left over from these answers.
    await DatabaseHelper.instance.fileWritten();
  }

  function openWarning() {
    fireEvent.click(row('Reset Game Progress'));
    return screen.getByRole('dialog', { name: 'Reset Game Progress' });
  }

  it('warns with the exact texts and two 127×52 buttons; "Cancel" changes nothing', async () => {
    await playedSome();
    const { gameStateProvider } = renderOptions();
    await act(async () => {});
    // Taken after the flush above, so that anything stored while the screen mounts is already part
    // of the snapshot and cannot look like an effect of "Cancel".
    const before = preferences.snapshot();
    const warning = openWarning();
    expect(
      within(warning).getByText(
        'Are you sure you want to reset your game progress? This will reset your score.',
      ),
    ).toBeTruthy();
    expect(warning.querySelector('[data-icon="warning"]')).toBeTruthy();
    for (const name of ['Cancel', 'Reset']) {
      const button = within(warning).getByRole('button', { name });
      expect([button.style.width, button.style.height]).toEqual(['127px', '52px']);
      expect(shownColor(button.style.color)).toBe('#FFEB3B');
      expect(button.style.fontSize).toBe('20px');
    }
    fireEvent.click(within(warning).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {});
    expect(preferences.snapshot()).toEqual(before);
    // Three items are answered (10, 12 and 20), which is past the 2 that "Peaks" needs, so it is
    // open. A reset that ran in spite of "Cancel" would lock it.
    expect(await locks(gameStateProvider)).toEqual({
      Meadow: false,
      Reef: false,
      Peaks: false,
      Hollow: false,
    });
    // One click comes from the row that opens the warning and one from "Cancel".
    expect(audio.plays).toEqual([kClick, kClick]);
  });

  it('"Reset" zeroes the score and relocks categories; gems, best score, sound and conversations stay', async () => {
    await playedSome();
    const { gameStateProvider } = renderOptions();
    expect(await within(row('Your Score')).findByText('20')).toBeTruthy();
    const warning = openWarning();
    // Counted once the warning is open, so the row's own click is left out and the check below
    // shows that "Reset" adds none.
    const clicks = audio.plays.length;
    fireEvent.click(within(warning).getByRole('button', { name: 'Reset' }));
    expect(audio.plays).toHaveLength(clicks);

    const success = await screen.findByRole('dialog', { name: 'Success' });
    expect(within(success).getByText('The game has been reset successfully.')).toBeTruthy();
    // The counters load again after the reset's rebuild.
    expect(await within(row('Your Score')).findByText('0')).toBeTruthy();
    expect(await within(row('Your Gems')).findByText('345')).toBeTruthy();
    // One item answered as shipped: "Peaks" (unlocks at 2) locks again, "Reef" (at 1) stays open.
    expect(await locks(gameStateProvider)).toEqual({
      Meadow: false,
      Reef: false,
      Peaks: true,
      Hollow: false,
    });
    // The rows above show what the screen displays; these reads go to the store itself, so a value
    // kept only on screen would not pass.
    expect(await preferences.getInt(kGemKey)).toBe(345);
    expect(await preferences.getInt(kTimedChallengeBestScoreKey)).toBe(77);
    expect(await preferences.getBool(kSoundSettingKey)).toBe(true);
    expect(await new KnowledgeRepository(box).getKnowledge(10)).toHaveLength(1);
    fireEvent.click(within(success).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows "Success" only once the restore has completed', async () => {
    await playedSome();
    renderOptions();
    await act(async () => {});
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the next line. The hold
    // is set only after the answers are written and the mount has settled, which leaves the write
    // of the reset as the one that waits.
    directory.hold = new Promise<void>((resolve) => (release = resolve));
    fireEvent.click(within(openWarning()).getByRole('button', { name: 'Reset' }));
    // A real pause of 20 ms gives the reset time to get as far as the held write. Without it, the
    // missing "Success" could just mean that the reset had hardly begun.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByRole('dialog', { name: 'Success' })).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('Resetting');
    // Cleared before the release so that writes after the held one don't wait. The held write has
    // already taken the promise and continues when it resolves.
    directory.hold = null;
    release();
    expect(await screen.findByRole('dialog', { name: 'Success' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    {
      name: 'the shipped database',
      // 4096 letters "x" have a plausible length but are no SQLite file, so this replacement can
      // be read as an asset and still not be used as a database.
      fail: () => assets.set(kDatabaseAsset, new TextEncoder().encode('x'.repeat(4096))),
    },
    { name: 'the store', fail: () => preferences.failNextWrite(new Error('store locked')) },
  ])('when $name fails: "Reset Failed", nothing is reset, and the game keeps working', async ({ fail }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await playedSome();
    const { gameStateProvider } = renderOptions();
    await act(async () => {});
    // The fault is set up only now, after the answers are stored and the screen has loaded. Set
    // earlier, it could be used up by one of those writes and the reset would succeed.
    fail();
    fireEvent.click(within(openWarning()).getByRole('button', { name: 'Reset' }));

    const failed = await screen.findByRole('dialog', { name: 'Reset Failed' });
    expect(within(failed).getByText('Your game progress could not be reset. Please try again.')).toBeTruthy();
    expect(
      within(failed)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    expect(screen.queryByRole('dialog', { name: 'Success' })).toBeNull();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error resetting game progress: /));

    const levels = await DatabaseHelper.instance.getListLevel();
    // The sort without a comparer orders the ids as text. That equals number order here because
    // they all have two digits; an id such as 100 would come before 12.
    const answered = levels
      .filter((l) => l.status === 1)
      .map((l) => l.id)
      .sort();
    // The marks and the score are one step: both are as they were, and a new mark is stored.
    expect(answered).toEqual([10, 12, 20]);
    expect(await preferences.getInt(kScoreKey)).toBe(20);
    // Answering one more item goes through the same helper, which shows that the database can
    // still be written to after the failed reset.
    expect(await DatabaseHelper.instance.updateItemStatus(31)).toBe(1);
    expect(await locks(gameStateProvider)).toEqual({
      Meadow: false,
      Reef: false,
      Peaks: false,
      Hollow: false,
    });
    fireEvent.click(within(failed).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('OptionsScreen backup and restore', () => {
  /** The stored texts of every value of the progress. */
  const storedProgress = () => Object.fromEntries(allProgressValues().map((v) => [v.key, preferences.raw(v.key)]));

  /** A player with answers, points, gems, a best score and sound off, and the backup made of it. */
  async function backedUp(): Promise<string> {
    // The score is not seeded, yet the backup holds 20: a missing score counts as 0, and the two
    // answers add 10 each. The gems again reach 345. Callers must not render the screen
    // themselves, since this helper does it.
    preferences.seed(kGemKey, '339');
    preferences.seed(kTimedChallengeBestScoreKey, '77');
    preferences.seed(kSoundSettingKey, 'false');
    await DatabaseHelper.instance.updateItemStatus(10, { gems: 3, score: 10 });
    await DatabaseHelper.instance.updateItemStatus(20, { gems: 3, score: 10 });
    // A browser saves it as a download.
    share.outcome = 'downloaded';
    renderOptions();
    fireEvent.click(row('Back Up Progress'));
    expect(await screen.findByText('Progress saved as zentrivo-progress-2026-06-15.json')).toBeTruthy();
    expect(share.files.map((f) => [f.name, f.mimeType])).toEqual([['zentrivo-progress-2026-06-15.json', 'application/json']]);
    return new TextDecoder().decode(share.files[0].bytes);
  }

  async function pickAndConfirm(text: string) {
    // The picker must have its answer before the row is clicked. The dialog found here only asks
    // for consent, so the caller still has to press "Restore" or "Cancel".
    picker.next = { name: 'zentrivo-progress-2026-06-15.json', text };
    fireEvent.click(row('Restore Progress'));
    return screen.findByRole('dialog', { name: 'Restore Progress' });
  }

  it('backs up, and after a reset "Restore" gives back the same progress once the player confirms what it holds', async () => {
    const backup = await backedUp();
    expect(row('Back Up Progress').querySelector('[data-icon="save-alt"]')).toBeTruthy();
    // Taken before the reset, as the state that the restore has to bring back text for text.
    const before = storedProgress();
    const file = JSON.parse(backup);
    expect(file.conversations).toEqual({ '10': [{ role: 'assistant', content: 'Mossback hides under ferns.' }] });
    expect(file.values).toMatchObject({ [kGemKey]: 345, [kScoreKey]: 20, [kTimedChallengeBestScoreKey]: 77, soundSetting: false });
    expect(file.answered.map((a: { id: number }) => a.id).sort()).toEqual([10, 12, 20]);

    fireEvent.click(within(openResetWarning()).getByRole('button', { name: 'Reset' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Success' })).getByRole('button', { name: 'OK' }));
    // Moves the progress away from both the backup and the plain reset: the score goes from 0 to
    // 10 and the gems from 345 to 348, with item 31 answered. The check below makes sure there is
    // a difference for the restore to undo.
    await DatabaseHelper.instance.updateItemStatus(31, { gems: 3, score: 10 });
    expect(storedProgress()).not.toEqual(before);
    // A conversation of another item since, and the kept one asked anew.
    await box.put('20', [{ role: 'user', content: 'Learn more about EMBERWICK', image: null }]);
    // With conversation 20 added and 10 removed, a restore that merely merged would leave 20
    // behind. The exact comparison of the box further down allows only conversation 10, with its
    // old content.
    await box.delete('10');

    const confirm = await pickAndConfirm(backup);
    expect(picker.accepts).toEqual(['.json,application/json']);
    expect(
      within(confirm).getByText(
        'This backup of 2026-06-15 holds 3 creatures answered, 345 gems, score 20, 1 learn-more conversation. Restoring it replaces all your current progress.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(confirm).getByRole('button', { name: 'Restore' }));
    const success = await screen.findByRole('dialog', { name: 'Success' });
    expect(
      within(success).getByText(
        'Your progress has been restored: 3 creatures answered, 345 gems, score 20, 1 learn-more conversation.',
      ),
    ).toBeTruthy();
    expect(storedProgress()).toEqual(before);
    expect(await box.readAll()).toEqual(new Map([['10', [{ role: 'assistant', content: 'Mossback hides under ferns.' }]]]));
    const answered = (await DatabaseHelper.instance.getListLevel()).filter((l) => l.status === 1).map((l) => l.id);
    expect(answered.sort()).toEqual([10, 12, 20]);
    // Read without waiting: the score row must already show the restored 20 when the success
    // dialog is up.
    expect(within(row('Your Score')).getByText('20')).toBeTruthy();
  });

  it('"Cancel" after choosing a backup, or closing the picker, changes nothing', async () => {
    const backup = await backedUp();
    // One more answer after the backup makes the current state differ from it (348 gems against
    // 345, score 30 against 20). Otherwise a restore that ran despite "Cancel" would leave no
    // trace in the snapshot.
    await DatabaseHelper.instance.updateItemStatus(31, { gems: 3, score: 10 });
    const before = preferences.snapshot();
    fireEvent.click(within(await pickAndConfirm(backup)).getByRole('button', { name: 'Cancel' }));
    // A null answer stands for a picker closed without a choice. No dialog may follow, neither the
    // question nor a failure.
    picker.next = null;
    fireEvent.click(row('Restore Progress'));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(preferences.snapshot()).toEqual(before);
  });

  it.each([
    ['an edited one', (t: string) => t.replace(`"${kGemKey}": 345`, `"${kGemKey}": 9999`), kBackupMessages.damaged],
    ['a picture', () => '\u0089PNG', kBackupMessages.notBackup],
  ])('refuses %s with a clear message and changes nothing', async (_, damage, message) => {
    const backup = await backedUp();
    const before = preferences.snapshot();
    // The edited case swaps 345 for 9999 and leaves valid JSON, so it must be refused for its
    // content. The swap needs the exact spelling of key, colon, space and number; if the layout of
    // the file changed, the text would stay intact and no failure dialog would appear.
    picker.next = { name: 'backup.json', text: damage(backup) };
    fireEvent.click(row('Restore Progress'));
    const failed = await screen.findByRole('dialog', { name: 'Restore Failed' });
    expect(within(failed).getByText(message)).toBeTruthy();
    expect(preferences.snapshot()).toEqual(before);
  });

  it('a restore the store cannot take says so and changes nothing, the conversations included', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const backup = await backedUp();
    await DatabaseHelper.instance.updateItemStatus(31, { gems: 3, score: 10 });
    await box.put('20', [{ role: 'user', content: 'Learn more about EMBERWICK', image: null }]);
    const before = preferences.snapshot();
    // The conversations live in the box and not in the preferences, so they need a snapshot of
    // their own. Conversation 20, which is not in the backup, would be lost if the box were
    // replaced before the store refused the write.
    const conversationsBefore = await box.readAll();
    const confirm = await pickAndConfirm(backup);
    // Set once the question is open, so that the failure meets the writes of the restore and none
    // made before it.
    preferences.failNextWrite(new Error('storage full'), 1);
    fireEvent.click(within(confirm).getByRole('button', { name: 'Restore' }));
    const failed = await screen.findByRole('dialog', { name: 'Restore Failed' });
    expect(within(failed).getByText('Your progress could not be restored, and nothing was changed. Please try again.')).toBeTruthy();
    expect(preferences.snapshot()).toEqual(before);
    expect(await box.readAll()).toEqual(conversationsBefore);
  });
});

/**
 * Being a function declaration, it is hoisted, so the backup tests above can call it. The dialog
 * is read without waiting and must therefore open during the click.
 */
function openResetWarning() {
  fireEvent.click(row('Reset Game Progress'));
  return screen.getByRole('dialog', { name: 'Reset Game Progress' });
}
