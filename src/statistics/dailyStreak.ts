import { deviceZone, formatLocalDateOf, type CalendarZone } from '../lib/time';

/**
 * Days of the daily challenge's calendar. A day is a calendar day of the device clock, as
 * the daily set counts it: it begins at local midnight, whatever the time zone's offset or
 * a daylight-saving change does to the length of the day. Days are kept as "YYYY-MM-DD"
 * texts, which compare in calendar order.
 */
export type DayKey = string;

const kDayMs = 86_400_000;
const kDayKey = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day of an instant in `zone` (the device's own by default). */
export function dayKeyOf(instant: Date, zone: CalendarZone = deviceZone): DayKey {
  return formatLocalDateOf(zone.fields(instant));
}

/** The day's number on a count without time zones; null for a text that is no real day. */
function dayNumber(day: DayKey): number | null {
  const m = kDayKey.exec(day);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, date);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== date) return null;
  return Math.round(d.getTime() / kDayMs);
}

/** Whether a text names a real calendar day ("2026-02-30" does not). */
export function isDayKey(value: unknown): value is DayKey {
  return typeof value === 'string' && dayNumber(value) !== null;
}

/** Calendar days from `from` to `to` (1 from one day to the next); null when either is no day. */
export function daysBetween(from: DayKey, to: DayKey): number | null {
  const a = dayNumber(from);
  const b = dayNumber(to);
  return a === null || b === null ? null : b - a;
}

/** The daily streak: days whose five items were all answered on that day. */
export interface DailyStreak {
  /** The last day kept, or null before the first one. */
  lastKeptDay: DayKey | null;
  /** Days kept in a row up to `lastKeptDay`. */
  streak: number;
  /** The longest run of days kept in a row. */
  bestStreak: number;
  /** Days kept in all. */
  daysKept: number;
}

export const kNoStreak: DailyStreak = { lastKeptDay: null, streak: 0, bestStreak: 0, daysKept: 0 };

/**
 * Keeps `day`: the streak grows by one when the day before was kept, and starts again at 1
 * after a gap. A day kept already, or a day before the last one kept (the clock was set
 * back, or the player flew west), changes nothing.
 */
export function keepDay(streak: DailyStreak, day: DayKey): DailyStreak {
  const gap = streak.lastKeptDay === null ? null : daysBetween(streak.lastKeptDay, day);
  if (gap !== null && gap <= 0) return streak;
  const length = gap === 1 ? streak.streak + 1 : 1;
  return {
    lastKeptDay: day,
    streak: length,
    bestStreak: Math.max(streak.bestStreak, length),
    daysKept: streak.daysKept + 1,
  };
}

/**
 * The streak as it stands on `today`: alive while the last day kept is today or yesterday
 * (today's set can still keep it going), 0 once a whole day has passed without one. A last
 * kept day after today (the clock was set back) still counts.
 */
export function currentStreak(streak: DailyStreak, today: DayKey): number {
  if (streak.lastKeptDay === null) return 0;
  const gap = daysBetween(streak.lastKeptDay, today);
  return gap !== null && gap <= 1 ? streak.streak : 0;
}
