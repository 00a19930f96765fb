import { formatLocalDate } from '../lib/time';
import { GameMode } from './GameMode';
import type { Level } from './Level';

/**
 * The classic item the player is in the middle of, kept so that a reload or a killed app
 * reopens it (with an empty board) when the player comes back the same day. The game screen
 * sets it when it shows an item and clears it when the player leaves the screen.
 */
export interface ResumeRecord {
  mode: GameMode;
  /** The item's category (the list the arrows move through in the classic mode). */
  category: number;
  /** The item's id. */
  id: number;
  /** The device's local day the item was shown, "yyyy-MM-dd". */
  day: string;
}

export function resumeRecordFor(mode: GameMode, level: Level, now: Date): ResumeRecord {
  return { mode, category: level.category, id: level.id, day: formatLocalDate(now) };
}

/** Whether two records name the same item in the same mode (the day aside). */
export function isSameItem(a: ResumeRecord, b: ResumeRecord): boolean {
  return a.mode === b.mode && a.category === b.category && a.id === b.id;
}

/** Whether `record` is an item to reopen now: one the player was in today. */
export function isResumable(record: ResumeRecord | null, now: Date): record is ResumeRecord {
  return record !== null && record.day === formatLocalDate(now);
}

const kModes: readonly unknown[] = [GameMode.normal, GameMode.dailyChallenge];
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function isResumeRecord(value: unknown): value is ResumeRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const r = value as Partial<Record<keyof ResumeRecord, unknown>>;
  return (
    kModes.includes(r.mode) &&
    isWhole(r.category) &&
    isWhole(r.id) &&
    typeof r.day === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(r.day)
  );
}

/** Whether a stored value is a record or no record (null): the form the stored value keeps. */
export function isResumeRecordOrNull(value: unknown): value is ResumeRecord | null {
  return value === null || isResumeRecord(value);
}
