/**
 * Dates, times and durations as the game writes and reads them: local date-time texts
 * (stored dates, log lines), padding, calendar days of a time zone and durations. A "day" is a
 * calendar day of a time zone: the device's own zone in the game, any named zone in tests (so
 * that midnight ahead of and behind UTC, and daylight-saving changes, can be tried in one
 * process).
 */

/** Milliseconds in a minute, an hour and a day. */
export const kMinuteMs = 60_000;
export const kHourMs = 60 * kMinuteMs;
export const kDayMs = 24 * kHourMs;

/** `n` in decimal, with leading zeros to at least `width` digits. */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A wall-clock date and time (month 1 to 12). */
export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Converts between instants and the wall-clock time of one time zone. */
export interface CalendarZone {
  /** The wall-clock fields of an instant. */
  fields(instant: Date): LocalDateTime;
  /**
   * The instant of a wall-clock time; fields may overflow (day 32 is the first of
   * the next month). A time repeated by a clock change gives its earlier instant;
   * a time skipped by one gives the instant as many minutes after the change as it
   * lies after the skipped-from time (02:30 in a gap 02:00 → 03:00 gives 03:30).
   */
  instantOf(local: LocalDateTime): Date;
}

/** The device's own time zone. */
export const deviceZone: CalendarZone = {
  fields: (d) => ({
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  }),
  instantOf: (l) => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(l.year, l.month - 1, l.day);
    d.setHours(l.hour, l.minute, l.second, l.millisecond);
    return d;
  },
};

/** Wall-clock fields read as if they were UTC, with overflow carried. */
function utcMs(l: LocalDateTime): number {
  const d = new Date(0);
  d.setUTCFullYear(l.year, l.month - 1, l.day);
  d.setUTCHours(l.hour, l.minute, l.second, l.millisecond);
  return d.getTime();
}

/** A named IANA time zone ("Asia/Tokyo"), through Intl. */
export function intlZone(timeZone: string): CalendarZone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const fields = (instant: Date): LocalDateTime => {
    const parts: Record<string, number> = {};
    for (const p of format.formatToParts(instant)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
    const ms = ((instant.getTime() % 1000) + 1000) % 1000;
    return {
      year: parts.year,
      month: parts.month,
      day: parts.day,
      hour: parts.hour,
      minute: parts.minute,
      second: parts.second,
      millisecond: ms,
    };
  };
  const offsetAt = (ms: number) => utcMs(fields(new Date(ms))) - ms;
  return {
    fields,
    instantOf: (local) => {
      const wall = utcMs(local);
      const before = wall - offsetAt(wall - kDayMs);
      const after = wall - offsetAt(wall + kDayMs);
      const valid = [before, after].filter((ms) => utcMs(fields(new Date(ms))) === wall);
      // In a gap neither is valid: the offset from before the change moves it forward.
      return new Date(valid.length > 0 ? Math.min(...valid) : before);
    },
  };
}

/**
 * ISO 8601 text of a wall-clock time, without a zone: "2026-03-10T21:04:05.006"; with a
 * `separator` of " ", the text of a log line's time.
 */
export function formatLocalIso(l: LocalDateTime, separator = 'T'): string {
  return `${formatLocalDateOf(l)}${separator}${pad(l.hour)}:${pad(l.minute)}:${pad(l.second)}.${pad(l.millisecond, 3)}`;
}

export function formatLocalDateOf(l: LocalDateTime): string {
  const year =
    l.year >= 0 && l.year <= 9999 ? pad(l.year, 4) : (l.year < 0 ? '-' : '+') + pad(Math.abs(l.year), 6);
  return `${year}-${pad(l.month)}-${pad(l.day)}`;
}

/** The device's local date and time of `date` as ISO 8601 without a zone (see `formatLocalIso`). */
export function formatLocalDateTime(date: Date, separator = 'T'): string {
  return formatLocalIso(deviceZone.fields(date), separator);
}

/** The device's local date of `date` as "yyyy-MM-dd". */
export function formatLocalDate(date: Date): string {
  return formatLocalDateOf(deviceZone.fields(date));
}

/** Local midnight of a "yyyy-MM-dd" date; null for any other text or a day that does not exist. */
export function parseLocalDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = parseLocalDateTime(text);
  return day === null ? null : deviceZone.instantOf(day);
}

/** A duration in whole hours and the whole minutes left over. */
export function hoursAndMinutes(durationMs: number): { hours: number; minutes: number } {
  const totalMinutes = Math.floor(durationMs / kMinuteMs);
  return { hours: Math.floor(totalMinutes / 60), minutes: totalMinutes % 60 };
}

const kIsoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0); // day 0 of the next month: the last of this one
  return d.getUTCDate();
}

/**
 * Reads an ISO 8601 date and time ("2026-03-10T21:04:05.006", "2026-03-10 21:04",
 * "20260310T210405", or a date alone). A text with "Z" or an offset names an
 * instant, which is given as the wall-clock time of `zone`. Null when the text is
 * not a valid date and time.
 */
export function parseLocalDateTime(text: string, zone: CalendarZone = deviceZone): LocalDateTime | null {
  const m = kIsoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', offset] = m;
  const local: LocalDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(frac.slice(0, 3).padEnd(3, '0')),
  };
  if (local.month < 1 || local.month > 12) return null;
  if (local.day < 1 || local.day > daysInMonth(local.year, local.month)) return null;
  if (local.hour > 23 || local.minute > 59 || local.second > 59) return null;
  if (!offset) return local;
  let offsetMinutes = 0;
  if (offset.toUpperCase() !== 'Z') {
    const sign = offset[0] === '-' ? -1 : 1;
    const digits = offset.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  return zone.fields(new Date(utcMs(local) - offsetMinutes * 60_000));
}

/** Whether two wall-clock times fall on the same calendar day: year, then month, then day. */
export function isSameLocalDay(a: LocalDateTime, b: LocalDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The first instant of the next calendar day of `zone` after `now`. */
export function nextLocalMidnight(now: Date, zone: CalendarZone = deviceZone): Date {
  const f = zone.fields(now);
  return zone.instantOf({
    year: f.year,
    month: f.month,
    day: f.day + 1,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  });
}
