/*
 * Checks the daily challenge of GameService: drawing a set of items for the local day, keeping it,
 * marking items solved, and charging for help. The collection comes from a mocked database read,
 * while the set, its date, gems, points and statistics live in an in-memory preference store that
 * is new for each test. The clock port reads a variable, so a test crosses midnight by assigning
 * it. Most tests first draw a set, then change the time or the stored text, and compare what the
 * next call returns with what the store holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kChallengeLevelsKey, kGemKey, kLastChallengeDateKey, kScoreKey } from '../configuration';
import { kPendingStepKey } from '../platform/progress/PreferencesProgressBackend';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { Level } from '../models/Level';
import { installPorts } from '../platform/index';
import { systemClock } from '../platform/clock/types';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { resetRandom, seedRandom } from '../utilities/ultil';
import { GameService } from './GameService';
import { decodeStatistics, kStatisticsKey } from '../statistics/PlayerStatistics';
import { DailyItemGoneError, dailySet, progress, spendGems } from '../progress';

let preferences: MemoryPreferenceStore;
/**
 * The clock port reads this on every call and hands out a copy, so assigning it moves the
 * service's time and a caller cannot alter it.
 */
let now: Date;
/**
 * Takes lines from both console.error and console.log, so an empty log means that neither was
 * called.
 */
let log: string[];
let readAll: ReturnType<typeof vi.spyOn>;
const service = new GameService();

/** A collection of `count` items in table order, as the content database lists them. */
function collection(count: number, name = (id: number) => `ITEM ${id}`): Level[] {
  // Order equals the id and Status alternates, so a drawn item that kept its table values would be
  // noticed. The fourth item, for example, has i = 3: category 1, priority 3, order 4, status 1.
  return Array.from(
    { length: count },
    (_, i) =>
      new Level({
        id: i + 1,
        category: 1 + (i % 3),
        name: name(i + 1),
        desc: `d${i + 1}`,
        image: `${i + 1}.png`,
        priority: i,
        order: i + 1,
        status: i % 2,
      }),
  );
}

/**
 * The levels come from a function so that a read can build new Level objects; a change made to a
 * drawn item then cannot leak into a later read.
 */
function serveCollection(levels: () => Level[]) {
  readAll = vi.spyOn(DatabaseHelper.instance, 'getListLevel').mockImplementation(async () => levels());
}

beforeEach(() => {
  // A fixed seed makes the draws repeat from run to run, which the tests comparing one day's set
  // with another's depend on.
  seedRandom(7);
  preferences = new MemoryPreferenceStore();
  now = new Date(2024, 4, 1, 9, 30, 12, 345);
  installPorts({ preferences, clock: { now: () => new Date(now) } });
  serveCollection(() => collection(20));
  log = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  installPorts({ clock: systemClock });
  resetRandom();
});

/**
 * Parses the stored text again on each call, so a test sees what was saved rather than the objects
 * the service returned.
 */
const storedSet = () => JSON.parse(preferences.raw(kChallengeLevelsKey)!) as Record<string, unknown>[];
const ids = (levels: Level[]) => levels.map((l) => l.id);

describe('getDailyChallengeLevels', () => {
  it('draws five items on a first use and stores them exactly in the stored form', async () => {
    const levels = await service.getDailyChallengeLevels();

    expect(levels).toHaveLength(5);
    expect(new Set(ids(levels)).size).toBe(5);
    // Order becomes the place in the set, 1 to 5, and Status starts at 0, whatever the table row
    // held.
    expect(levels.map((l) => [l.order, l.status])).toEqual([1, 2, 3, 4, 5].map((order) => [order, 0]));
    expect(preferences.raw(kLastChallengeDateKey)).toBe('2024-05-01T09:30:12.345');
    // The text is the JSON array of the items' map forms, keys in the map form's order.
    expect(preferences.raw(kChallengeLevelsKey)).toBe(JSON.stringify(levels.map((l) => l.toMap())));
    expect(Object.keys(storedSet()[0])).toEqual([
      'Id',
      'Category',
      'Name',
      'Desc',
      'Image',
      'Priority',
      'Order',
      'Status',
    ]);
    // Looked up in a newly built collection, because the returned item already carries its new
    // Order and Status. The remaining fields must match the table row.
    const original = collection(20).find((l) => l.id === levels[2].id)!;
    expect(storedSet()[2]).toEqual({ ...original.toMap(), Order: 3, Status: 0 });
    // The set and its date are one step: written through the journal, which a crash completes.
    expect(preferences.writes.map((w) => w.key)).toEqual([
      kPendingStepKey,
      kChallengeLevelsKey,
      kLastChallengeDateKey,
      kPendingStepKey,
    ]);
  });

  it('keeps the set for the rest of the day and draws a new one after local midnight', async () => {
    const first = await service.getDailyChallengeLevels();
    const writes = preferences.writeCount;

    for (const [h, m] of [
      [9, 31],
      [23, 59],
    ]) {
      // The second round is 23:59:59.999, the last millisecond of the day; the new set is expected
      // one millisecond later, at 00:00:00.000 on 2 May.
      now = new Date(2024, 4, 1, h, m, 59, 999);
      expect(ids(await service.getDailyChallengeLevels())).toEqual(ids(first));
    }
    // Within the day the set is answered from the store alone: no further write, and still the
    // single collection read of the first draw.
    expect(preferences.writeCount).toBe(writes);
    expect(readAll).toHaveBeenCalledTimes(1);

    // Marks an item first, so that the zeros checked below show the mark does not carry over to
    // the next day.
    await service.updateLevelStatus(first[0].id);
    now = new Date(2024, 4, 2, 0, 0, 0, 0);
    const next = await service.getDailyChallengeLevels();
    expect(readAll).toHaveBeenCalledTimes(2);
    expect(next.every((l) => l.status === 0)).toBe(true);
    expect(ids(next)).not.toEqual(ids(first));
    expect(preferences.raw(kLastChallengeDateKey)).toBe('2024-05-02T00:00:00.000');
  });

  it('draws anew when the stored set is missing for today', async () => {
    // A date of today without a set is treated as nothing drawn yet, not as damage, so no console
    // line is expected.
    await preferences.setString(kLastChallengeDateKey, '2024-05-01T08:00:00.000');
    const levels = await service.getDailyChallengeLevels();
    expect(levels).toHaveLength(5);
    expect(preferences.raw(kChallengeLevelsKey)).not.toBeNull();
    expect(log).toEqual([]);
  });

  // A null set leaves that key unseeded, so the date alone is at fault in those rows; 2024 is a
  // leap year, but its February still ends on the 29th. In the other rows the date is valid and of
  // today, and the set is what forces the new draw. The last row lacks just the Name key of the
  // map form.
  it.each([
    ['a date in another form', '01/05/2024', null],
    ['a date that does not exist', '2024-02-30T10:00:00.000', null],
    ['an hour that does not exist', '2024-05-01T25:00:00.000', null],
    ['a set that is not JSON', '2024-05-01T08:00:00.000', '[{"Id": 1,'],
    ['a set that is not a list', '2024-05-01T08:00:00.000', '{"Id": 1}'],
    ['an empty set', '2024-05-01T08:00:00.000', '[]'],
    [
      'an item without a name',
      '2024-05-01T08:00:00.000',
      '[{"Id":1,"Category":1,"Desc":null,"Image":"1.png","Priority":0,"Order":1,"Status":0}]',
    ],
  ])('replaces %s by a new set of the day, with one console line', async (_case, date, set) => {
    preferences.seed(kLastChallengeDateKey, date);
    if (set !== null) preferences.seed(kChallengeLevelsKey, set);

    const levels = await service.getDailyChallengeLevels();

    expect(levels).toHaveLength(5);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error reading the daily challenge, drawing a new set: /);
    // The date is rewritten with the time of the new draw, even where the old one was a valid time
    // of the same day.
    expect(preferences.raw(kLastChallengeDateKey)).toBe('2024-05-01T09:30:12.345');
    expect(ids(storedSet().map((m) => Level.fromMap(m)))).toEqual(ids(levels));
    // Once replaced, the set is read back without another line.
    expect(ids(await service.getDailyChallengeLevels())).toEqual(ids(levels));
    expect(log).toHaveLength(1);
  });

  // The clock stands at 09:30 on 1 May, so these dates lie both before and after it. The set is
  // kept in each case because the calendar day counts, not the time elapsed.
  it.each([
    ['with six-digit fractions', '2024-05-01T00:00:00.123456'],
    ['without a fraction', '2024-05-01T23:59:59'],
    ['with a blank before the time', '2024-05-01 07:00:00.5'],
  ])('reads a stored date %s', async (_case, date) => {
    const set = collection(5).map((l) => ({ ...l.toMap(), Status: 0 }));
    preferences.seed(kLastChallengeDateKey, date);
    preferences.seed(kChallengeLevelsKey, JSON.stringify(set));
    expect(ids(await service.getDailyChallengeLevels())).toEqual([1, 2, 3, 4, 5]);
    expect(readAll).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('never draws a name the keyboard cannot spell (over 14 letters besides blanks)', async () => {
    // Ids 1-3 fit (14 letters, with or without blanks); the others do not.
    const names: Record<number, string> = {
      1: 'SLEEPYSPROCKET',
      2: 'SIR SPRIGSWORTH',
      3: 'A B C D E F G H I J K L M N',
    };
    // The other names miss the limit narrowly: OVERLONGNAMEOF has 14 letters, and the id adds one
    // or two characters, so id 4 gives 15 and id 12 gives 16.
    serveCollection(() => collection(12, (id) => names[id] ?? `OVERLONGNAMEOF ${id}`));
    for (let day = 1; day <= 10; day++) {
      now = new Date(2024, 5, day, 12);
      const levels = await service.getDailyChallengeLevels();
      // With three names that fit, the set has three items instead of being filled up to five. The
      // default sort compares as text, which is enough for single digits.
      expect(ids(levels).sort()).toEqual([1, 2, 3]);
    }
  });

  it('can draw every item of the collection', async () => {
    serveCollection(() => collection(8));
    const seen = new Set<number>();
    // Days past 31 roll over into February, so this makes 40 separate draws of five out of eight
    // items.
    for (let day = 1; day <= 40; day++) {
      now = new Date(2024, 0, day, 12);
      for (const level of await service.getDailyChallengeLevels()) seen.add(level.id);
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('updateLevelStatus', () => {
  it('marks the first item with the id solved and stores the whole set; an unknown id changes nothing', async () => {
    const levels = await service.getDailyChallengeLevels();
    await service.updateLevelStatus(levels[2].id);
    expect(storedSet().map((m) => m.Status)).toEqual([0, 0, 1, 0, 0]);

    const before = preferences.raw(kChallengeLevelsKey);
    const writes = preferences.writeCount;
    // An id outside the set rejects instead of answering false, which is kept for a mark that does
    // not newly complete the set.
    await expect(service.updateLevelStatus(999)).rejects.toBeInstanceOf(DailyItemGoneError);
    expect(preferences.writeCount).toBe(writes);
    expect(preferences.raw(kChallengeLevelsKey)).toBe(before);
  });

  it('the mark that completes the set pays 50 gems and 50 points with it, once', async () => {
    preferences.seed(kGemKey, '10');
    const levels = await service.getDailyChallengeLevels();
    const completed = [];
    // The marks run one after another, since each must find the one before it stored; the fifth is
    // the one that completes the set.
    for (const level of levels) completed.push(await service.updateLevelStatus(level.id));
    expect(completed).toEqual([false, false, false, false, true]);
    expect(preferences.raw(kGemKey)).toBe('60');
    expect(preferences.raw(kScoreKey)).toBe('50');
    // The set, the gems, the points and their count in the statistics of the last mark are one step.
    const last = preferences.writes.slice(-6).map((w) => w.key);
    expect([last[0], last[5]]).toEqual([kPendingStepKey, kPendingStepKey]);
    // Both sides are sorted because the order of the four values between the two journal writes is
    // left open.
    expect(last.slice(1, 5).sort()).toEqual([kChallengeLevelsKey, kGemKey, kScoreKey, kStatisticsKey].sort());
    const stats = decodeStatistics(preferences.raw(kStatisticsKey)!).value;
    expect(stats.gemsEarned.daily).toBe(50);
    expect(stats.daily).toMatchObject({ streak: 1, daysKept: 1, daysPlayed: 1 });

    // Solving an item of the completed set again (here, or in another tab) pays nothing.
    await expect(service.updateLevelStatus(levels[0].id)).resolves.toBe(false);
    expect(preferences.raw(kGemKey)).toBe('60');
    expect(preferences.raw(kScoreKey)).toBe('50');
  });

  it('after midnight marks nothing in the new set when the id is not in it', async () => {
    serveCollection(() => collection(5));
    const yesterday = await service.getDailyChallengeLevels();
    // Serves ids 6 to 10, which cannot overlap with yesterday's 1 to 5.
    serveCollection(() => collection(10).slice(5));
    now = new Date(2024, 4, 2, 0, 0, 1);
    await expect(service.updateLevelStatus(yesterday[0].id)).rejects.toBeInstanceOf(DailyItemGoneError);
    // The call rejects, yet the store now holds the new day's set: it is drawn before the id is
    // looked for, and stays unsolved.
    expect(storedSet().map((m) => m.Status)).toEqual([0, 0, 0, 0, 0]);
    expect(storedSet().every((m) => (m.Id as number) > 5)).toBe(true);
  });
});

describe('help on a daily item that the stored set no longer holds', () => {
  /** Today's set of items 1 to 5 is drawn; then `meanwhile` changes what is stored. */
  const cases: { name: string; meanwhile: () => Promise<void>; held: boolean }[] = [
    { name: 'nothing changed', meanwhile: async () => undefined, held: true },
    {
      name: 'midnight passed and the new day drew another set',
      meanwhile: async () => {
        serveCollection(() => collection(10).slice(5));
        now = new Date(2024, 4, 2, 0, 0, 1);
        await service.getDailyChallengeLevels();
      },
      held: false,
    },
    {
      // Yesterday's set is still stored (a skip's step draws the new day's first).
      name: 'midnight passed and no set of the new day is stored yet',
      meanwhile: async () => {
        serveCollection(() => collection(10).slice(5));
        now = new Date(2024, 4, 2, 0, 0, 1);
      },
      held: false,
    },
    {
      name: 'another tab restored a backup with another set of the day',
      // Replaces the set while the clock stays on 1 May, so the refusal must come from the missing
      // id and not from a change of day.
      meanwhile: () =>
        progress.set(
          dailySet,
          JSON.stringify(collection(10).slice(5).map((l, i) => ({ ...l.toMap(), Order: i + 1, Status: 0 }))),
        ),
      held: false,
    },
  ];

  const kinds = [
    {
      help: 'a skip that completes the item',
      run: (id: number) => service.updateLevelStatus(id, 50, 'skips'),
      gems: 50,
    },
    {
      help: 'a hint that does not complete it',
      // The charge is wrapped in the check and handed to a single update, so that gems are taken
      // in the same step that finds the item in the set. dailyDay stays the day of the first draw,
      // even where the case moves the clock.
      run: (id: number) =>
        progress.update(service.whileInTodaysSet(id, spendGems({ gems: 10, kind: 'hints', dailyDay: '2024-05-01' }))),
      gems: 10,
    },
  ];

  // Pairs the four cases with both kinds of help, which makes eight tests.
  it.each(cases.flatMap((c) => kinds.map((k) => ({ ...c, ...k }))))(
    '$help, when $name: charged only while the set holds the item',
    async ({ meanwhile, held, run, gems }) => {
      serveCollection(() => collection(5));
      // 200 gems cover either price, so a refusal cannot be due to a lack of gems.
      preferences.seed(kGemKey, '200');
      const [first] = await service.getDailyChallengeLevels();
      await meanwhile();
      // Taken after `meanwhile`, so that its own changes to the store are not counted against the
      // help.
      const before = preferences.snapshot();

      if (held) {
        await run(first.id);
        expect(preferences.raw(kGemKey)).toBe(String(200 - gems));
        const spent = decodeStatistics(preferences.raw(kStatisticsKey)!).value.gemsSpent;
        // A run fills one of the two counts and leaves the other at 0: 50 + 0 for the skip, 0 + 10
        // for the hint.
        expect(spent.skips + spent.hints).toBe(gems);
      } else {
        await expect(run(first.id)).rejects.toBeInstanceOf(DailyItemGoneError);
        // No gems, no mark, no count: at most the new day's set is drawn, unsolved.
        const { [kChallengeLevelsKey]: _set, [kLastChallengeDateKey]: _date, ...rest } = preferences.snapshot();
        // The set and its date are removed from both snapshots because the refused call may draw
        // the new day's set; everything else stored must be unchanged.
        const { [kChallengeLevelsKey]: _setBefore, [kLastChallengeDateKey]: _dateBefore, ...restBefore } = before;
        expect(rest).toEqual(restBefore);
        expect(preferences.raw(kGemKey)).toBe('200');
        expect(storedSet().map((m) => m.Status)).toEqual([0, 0, 0, 0, 0]);
      }
    },
  );
});
