/*
 * Checks the record that brings a player back to the item in play: how it is built, on which day
 * it may be used, how it is stored and cleared, and how its item is found again. Storage goes
 * through `progress` to an in-memory preference store renewed before each test, which lets a test
 * plant damaged text beneath it. The lookup gets its item lists from stub sources.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugConsole } from '../../app/logging';
import { GameMode } from '../../models/GameMode';
import { Level } from '../../models/Level';
import { isResumable, resumeRecordFor, type ResumeRecord } from '../../models/ResumeRecord';
import { installPorts } from '../../platform';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { progress, resumeItem } from '../../progress';
import { findResumedItem, forgetItem } from './resume';

const item = (id: number, category: number, status = 0) =>
  new Level({ id, category, name: `N${id}`, image: `${id}.png`, priority: 0, order: id, status });

let preferences: MemoryPreferenceStore;
beforeEach(() => {
  preferences = new MemoryPreferenceStore();
  installPorts({ preferences });
});

describe('the record of the item in play', () => {
  it('remembers the mode, the category, the item and the local day', () => {
    // Months count from 0 in `Date`, so this is 5 January. At one minute to midnight the day must
    // still be the local one.
    expect(resumeRecordFor(GameMode.normal, item(7, 2), new Date(2027, 0, 5, 23, 59))).toEqual({
      mode: GameMode.normal,
      category: 2,
      id: 7,
      day: '2027-01-05',
    });
  });

  // The calendar day decides, not the time elapsed: almost 24 hours within one day pass, two
  // minutes across midnight do not. The last two rows rule out comparing only the day number and
  // accepting a clock set back.
  it.each([
    // shown at, back at, reopened?
    [new Date(2027, 0, 5, 0, 0), new Date(2027, 0, 5, 23, 59), true],
    [new Date(2027, 0, 5, 23, 59), new Date(2027, 0, 6, 0, 1), false],
    [new Date(2027, 0, 5, 8, 0), new Date(2027, 1, 5, 8, 0), false],
    [new Date(2027, 0, 6, 8, 0), new Date(2027, 0, 5, 8, 0), false],
  ])('an item shown at %s is reopened at %s: %s', (shown, back, reopened) => {
    expect(isResumable(resumeRecordFor(GameMode.normal, item(1, 1), shown), back)).toBe(reopened);
  });

  it('reads back what it stored, and a damaged or foreign text as no record with one console line', async () => {
    const record: ResumeRecord = { mode: GameMode.dailyChallenge, category: 3, id: 9, day: '2027-01-05' };
    await progress.set(resumeItem, record);
    expect(JSON.parse((await preferences.getString('resumeItem'))!)).toEqual(record);
    expect(await progress.readStored(resumeItem)).toEqual(record);

    const error = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
    // In order: JSON cut short, a bare string, an array, a mode not accepted here, a fractional
    // id, and a day that is no date.
    const damaged = [
      '{"mode":"normal","category":1,"id":1',
      '"x"',
      '[1,2]',
      '{"mode":"timed","category":1,"id":1,"day":"2027-01-05"}',
      '{"mode":"normal","category":1,"id":1.5,"day":"2027-01-05"}',
      '{"mode":"normal","category":1,"id":1,"day":"today"}',
    ];
    for (const [i, text] of damaged.entries()) {
      await preferences.setString('resumeItem', text);
      expect(await progress.readStored(resumeItem)).toBeNull();
      // The spy is not reset between texts, so the count grows by exactly one per damaged text.
      expect(error).toHaveBeenCalledTimes(i + 1);
    }
    error.mockRestore();
  });

  it('is forgotten by the screen that set it, never over another item set meanwhile', async () => {
    const mine: ResumeRecord = { mode: GameMode.normal, category: 1, id: 2, day: '2027-01-05' };
    const other: ResumeRecord = { ...mine, id: 3 };
    await progress.set(resumeItem, other);
    await forgetItem(mine);
    expect(await progress.readStored(resumeItem)).toEqual(other);
    // The day differs but the record is still cleared, so the day plays no part in deciding
    // whether it is the same item.
    await forgetItem({ ...other, day: '2027-01-04' });
    expect(await progress.readStored(resumeItem)).toBeNull();
    expect(await preferences.getString('resumeItem')).toBeNull();
  });
});

describe('findResumedItem', () => {
  const sources = {
    categoryItems: async (category: number) => [item(1, category), item(2, category, 1)],
    dailyItems: async () => [item(30, 4), item(31, 5)],
  };

  // Columns are mode, category, id and the id expected back. Item 2 exists in the stub for any
  // category, so the daily row asking for it shows that a daily record is looked up in the daily
  // set alone.
  it.each([
    [GameMode.normal, 1, 1, 1],
    // Answered meanwhile (another tab): it opens with its stored mark.
    [GameMode.normal, 1, 2, 2],
    [GameMode.dailyChallenge, 5, 31, 31],
    // Not in today's set, or gone from its category.
    [GameMode.dailyChallenge, 5, 2, null],
    [GameMode.normal, 1, 99, null],
  ])('in mode %s, category %i, item %i: reopens %s', async (mode, category, id, found) => {
    const result = await findResumedItem({ mode, category, id, day: '2027-01-05' }, sources);
    expect(result?.level.id ?? null).toBe(found);
    // `toContain` compares by identity: the level must be the very object in the returned list,
    // not an equal copy.
    if (result) expect(result.levels).toContain(result.level);
    if (result && id === 2) expect(result.level.status).toBe(1);
  });
});
