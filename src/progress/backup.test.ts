/*
 * Takes stored progress through a backup and back: makeBackup writes the text, checkBackup accepts
 * or refuses it, and restoreBackup turns an accepted one into a step for progress.update. The
 * round trips change the store between backup and restore, then compare the raw stored texts with
 * those from before. The refusals damage a good backup in one way each and expect the matching
 * message; some are resealed with a fitting checksum, so that the checks behind the checksum have
 * to catch them. Each case starts from a newly filled preference store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '../platform';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import {
  backupChecksum,
  backupFileName,
  checkBackup,
  kBackupMessages,
  makeBackup,
  restoreBackup,
} from './backup';
import {
  allProgressValues,
  answeredItems,
  colourBlindSetting,
  countPlays,
  gemBalance,
  playerStatistics,
  progress,
  reduceMotionSetting,
  score,
  soundSetting,
  timedBestScore,
  vibrationSetting,
} from './index';

const names = new Map([
  [7, 'TINDREL'],
  [9, 'GRIM'],
  [11, 'NOVA'],
]);
/**
 * The items this build has, as far as checkBackup is told. The cases below use 4242 for an item
 * outside it.
 */
const ids = new Set(names.keys());

const kGem = 'com.velmarok.zentrivo_gem';
const kScore = 'com.velmarok.zentrivo_score';

let store: MemoryPreferenceStore;
// Only these six texts are stored at first. The best timed score and "Reduce motion" are left out
// on purpose: a restore has to remove them again when a case has set them in between.
beforeEach(() => {
  store = new MemoryPreferenceStore({
    [kGem]: '340',
    [kScore]: '1260',
    answeredItems: '[7,9]',
    soundSetting: 'false',
    luckyRoll: '{"at":"2026-12-20T09:00:00","reward":40,"recorded":true}',
    uid: 'player-1',
  });
  installPorts({ preferences: store });
});

const tindrel = [
  { role: 'user', content: 'Learn more about TINDREL', image: null },
  { role: 'assistant', content: 'A spark of the hearth.', image: null },
];
/** The stored conversations: one of TINDREL, and one that is no list (no dialog can read it). */
const conversations = new Map<number, unknown>([
  [7, tindrel],
  [9, 'not a list'],
]);

/**
 * Reads through readAllStored, so the backup is made from the store itself and not from the page's
 * copy. `answeredNow` stands for marks known outside the store; most cases leave it undefined.
 */
const backupNow = async (answeredNow?: number[]) =>
  makeBackup(await progress.readAllStored(), conversations, names, '2026-12-21', answeredNow);

/** The stored texts of every declared value. */
const storedTexts = () => {
  // A value that is not stored shows as null, so comparing two of these records also catches a
  // value that was absent before and has a text afterwards.
  const texts: Record<string, string | null> = {};
  for (const value of allProgressValues()) texts[value.key] = store.raw(value.key);
  return texts;
};

/** A backup text of `body` with a checksum made anew to fit it, as a careful editor would. */
const resealed = (body: Record<string, unknown>): string => {
  const { checksum: _, ...rest } = body;
  return JSON.stringify({ ...rest, checksum: backupChecksum(rest) });
};

describe('a backup of the progress', () => {
  it('is one JSON file of every stored value and the answered items by id and name', async () => {
    expect(backupFileName('2026-12-21')).toBe('zentrivo-progress-2026-12-21.json');
    const file = JSON.parse(await backupNow());
    // toMatchObject lets further properties pass, which is why the absence of the best timed score
    // needs its own expectation below.
    expect(file).toMatchObject({
      format: 'zentrivo-progress',
      version: 1,
      appId: 'com.velmarok.zentrivo',
      date: '2026-12-21',
      values: {
        [kGem]: 340,
        [kScore]: 1260,
        answeredItems: [7, 9],
        soundSetting: false,
        luckyRoll: { at: '2026-12-20T09:00:00', reward: 40, recorded: true },
        uid: 'player-1',
      },
      conversations: { '7': tindrel },
      answered: [
        { id: 7, name: 'TINDREL' },
        { id: 9, name: 'GRIM' },
      ],
    });
    expect(file.checksum).toMatch(/^[0-9a-f]{64}$/);
    // Nothing that was not stored is made up.
    expect(file.values).not.toHaveProperty('timedChallengeBestScore');
  });

  it('holds the marks the content database has while they are not stored yet', async () => {
    await store.remove('answeredItems');
    const file = JSON.parse(await backupNow([11]));
    expect(file.values.answeredItems).toEqual([11]);
    expect(file.answered).toEqual([{ id: 11, name: 'NOVA' }]);
  });

  it('restores as one step: every stored text as it was, a value it does not hold removed', async () => {
    const before = storedTexts();
    const text = await backupNow();
    // Each change asks something else of the restore: 5 gems must become 340 again, and the best
    // score of 12, stored for the first time here, must go. For the sound setting the later call
    // wins, as both stage under one key, so its text is deleted and "false" has to be written
    // back.
    await progress.update((tx) => {
      tx.set(gemBalance, 5);
      tx.set(score, 0);
      tx.set(answeredItems, [11]);
      tx.set(timedBestScore, 12);
      tx.set(soundSetting, true);
      tx.remove(soundSetting);
    });
    const checked = checkBackup(text, ids);
    // Item 9's conversation, the one that is no list, is missing from the expected map and from
    // the count in the summary.
    expect(checked).toEqual({
      ok: true,
      backup: expect.objectContaining({
        date: '2026-12-21',
        summary: '2 creatures answered, 340 gems, score 1,260, 1 learn-more conversation',
        conversations: new Map([[7, tindrel]]),
      }),
    });
    // Narrows the type for the lines below; a refused backup has already failed the expectation
    // above.
    if (!checked.ok) return;
    await progress.update(restoreBackup(checked.backup));
    expect(storedTexts()).toEqual(before);
    // `get` answers from the page's copy, which is already current: update resolves only after the
    // copy has taken the stored texts. The best timed score reads 0, its fallback, because nothing
    // is stored for it.
    expect([
      progress.get(gemBalance),
      progress.get(score),
      progress.get(answeredItems),
      progress.get(timedBestScore),
    ]).toEqual([340, 1260, [7, 9], 0]);
  });

  it('restores a backup without answered marks as nothing answered, not as marks still to take over', async () => {
    // The file's `answered` list still names items 7 and 9, yet the summary says 0 creatures: the
    // count follows `values.answeredItems`, not that list.
    const file = JSON.parse(await backupNow());
    delete file.values.answeredItems;
    delete file.conversations;
    const checked = checkBackup(resealed(file), ids);
    expect(checked.ok && checked.backup.summary).toBe('0 creatures answered, 340 gems, score 1,260');
    expect(checked.ok && checked.backup.conversations).toEqual(new Map());
    if (!checked.ok) return;
    await progress.update(restoreBackup(checked.backup));
    expect(store.raw('answeredItems')).toBe('[]');
  });

  // Each entry holds the end of the test's name, the damage and the expected message. The edits by
  // `replace` rely on the spacing makeBackup writes; a pattern that no longer matched would leave
  // a good backup, and its case would fail. Another app's id and a newer version are not resealed
  // and still get their own messages, so those answers take precedence over the checksum's.
  const damages: [string, (text: string) => string, string][] = [
    ['cut short', (t) => t.slice(0, t.length / 2), kBackupMessages.damaged],
    ['with its gems edited', (t) => t.replace(`"${kGem}": 340`, `"${kGem}": 99999`), kBackupMessages.damaged],
    [
      'without its checksum',
      (t) => t.replace(/"checksum": "[0-9a-f]+"/, '"checksum": ""'),
      kBackupMessages.damaged,
    ],
    [
      'of another app',
      (t) => t.replace('"com.velmarok.zentrivo"', '"com.example.other"'),
      kBackupMessages.notBackup,
    ],
    ['not JSON at all', () => 'PNG\u0000\u0001', kBackupMessages.notBackup],
    ['of JSON that is no backup', () => '[1,2,3]', kBackupMessages.notBackup],
    ['of a newer version', (t) => t.replace('"version": 1', '"version": 2'), kBackupMessages.newer],
    [
      'with a text where a number belongs, resealed',
      (t) => resealed({ ...JSON.parse(t), values: { ...JSON.parse(t).values, [kGem]: 'lots' } }),
      kBackupMessages.damaged,
    ],
    [
      'with a fraction of a gem, resealed',
      (t) => resealed({ ...JSON.parse(t), values: { ...JSON.parse(t).values, [kGem]: 3.5 } }),
      kBackupMessages.damaged,
    ],
    [
      'with an item this build does not have, resealed',
      (t) => resealed({ ...JSON.parse(t), values: { ...JSON.parse(t).values, answeredItems: [7, 4242] } }),
      kBackupMessages.unknownItems,
    ],
    [
      'with a conversation of an item this build does not have, resealed',
      (t) => resealed({ ...JSON.parse(t), conversations: { '4242': tindrel } }),
      kBackupMessages.unknownItems,
    ],
    [
      'with a conversation that is not a list of messages, resealed',
      (t) => resealed({ ...JSON.parse(t), conversations: { '7': [{ role: 'user', content: 12 }] } }),
      kBackupMessages.damaged,
    ],
    [
      'with a conversation under a key that is no item id, resealed',
      (t) => resealed({ ...JSON.parse(t), conversations: { OpenAIBaseUrl: [] } }),
      kBackupMessages.damaged,
    ],
  ];

  it.each(damages)('refuses a file %s with a clear message', async (_, damage, message) => {
    expect(checkBackup(damage(await backupNow()), ids)).toEqual({ ok: false, message });
  });
});

describe('the statistics and the settings of Options in a backup', () => {
  // Expected below from these three: 3 gems under `solutions`, 50 under `daily`, and one timed run
  // of 6, which is therefore also the best.
  const stats = [
    { type: 'classicSolved', itemId: 7, categoryId: 2, firstSolution: true, skipped: false, gems: 3 },
    { type: 'timedRun', runId: 'r1', finished: 6 },
    { type: 'dailyCompleted', day: '2026-12-20', gems: 50 },
  ] as const;

  it('are backed up, and a restore gives them back as they were (an absent choice stays absent)', async () => {
    await progress.update((tx) => {
      countPlays(tx, stats);
      tx.set(colourBlindSetting, true);
      tx.set(vibrationSetting, false);
    });
    // Texts and backup are both taken after the first update and before the second, so the restore
    // has to undo exactly the second one.
    const before = storedTexts();
    const text = await backupNow();
    const file = JSON.parse(text);
    expect(file.values).toMatchObject({
      playerStatistics: { timed: { recentRuns: [6], best: 6 }, gemsEarned: { solutions: 3, daily: 50 } },
      colourBlindSetting: true,
      vibrationSetting: false,
    });
    expect(file.values).not.toHaveProperty('reduceMotionSetting');

    // The ad adds 10 gems that must read 0 after the restore. "Reduce motion" gets its first
    // stored text here, so the restore must delete it; the setting then reads null, which means
    // following the device.
    await progress.update((tx) => {
      countPlays(tx, [{ type: 'adWatched', gems: 10 }]);
      tx.set(colourBlindSetting, false);
      tx.set(reduceMotionSetting, true);
    });
    const checked = checkBackup(text, ids);
    // Throwing narrows the type as well, and shows the refusal's message if the backup is not
    // accepted.
    if (!checked.ok) throw new Error(checked.message);
    await progress.update(restoreBackup(checked.backup));
    expect(storedTexts()).toEqual(before);
    expect(progress.get(playerStatistics).gemsEarned.ads).toBe(0);
    expect(progress.get(reduceMotionSetting)).toBeNull();
  });

  // Following the device is expressed by storing no "Reduce motion" value at all, so a null
  // written in the file is refused like any other wrong type.
  it.each([
    ['damaged statistics', { playerStatistics: { gemsEarned: { ads: 'many' } } }],
    ['a choice written as null', { reduceMotionSetting: null }],
    ['a setting that is not a boolean', { highContrastSetting: 'yes' }],
  ])('refuse %s, changing nothing', async (_, values) => {
    const file = JSON.parse(await backupNow());
    Object.assign(file.values, values);
    // The checksum fits the edited values, so the refusal comes from the values themselves. No
    // restoring step is run: checkBackup gets just the text and the ids.
    expect(checkBackup(resealed(file), ids)).toEqual({ ok: false, message: kBackupMessages.damaged });
  });
});
