/*
 * Checks how an instant becomes a calendar day in a time zone, how days are counted between two
 * such days, and how a streak grows, breaks and is shown. Two helpers feed the tests: one turns a
 * wall-clock text into an instant of a zone, the other keeps a list of days in turn and records
 * the streak after each. The last tests join both steps, from completion time to day to streak.
 * Zones are named in the tests, so results do not hang on the zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { intlZone, type CalendarZone } from '../lib/time';
import {
  currentStreak,
  dayKeyOf,
  daysBetween,
  isDayKey,
  keepDay,
  kNoStreak,
  type DailyStreak,
} from './dailyStreak';

/** The instant of a wall-clock time in `zone`. */
function at(zone: CalendarZone, text: string): Date {
  // A text with no time part means midnight at the start of that day.
  const [date, time = '00:00:00.000'] = text.split('T');
  // The month goes in as written, 12 for December, unlike `Date.UTC`, which counts from 0.
  const [year, month, day] = date.split('-').map(Number);
  const [h, m, rest] = time.split(':');
  // The part after the point is taken as a number of milliseconds, so it has to be written with
  // three digits: '.5' would mean 5, not 500.
  const [s, ms = '0'] = rest.split('.');
  return zone.instantOf({
    year,
    month,
    day,
    hour: Number(h),
    minute: Number(m),
    second: Number(s),
    millisecond: Number(ms),
  });
}

/** Keeps each day in turn and answers the streak as it stands after each. */
function keepAll(days: string[], start: DailyStreak = kNoStreak): DailyStreak[] {
  const seen: DailyStreak[] = [];
  let streak = start;
  for (const day of days) {
    // Each result is the start for the next day, so the order of `days` matters and repeated or
    // earlier days can be tried out.
    streak = keepDay(streak, day);
    seen.push(streak);
  }
  return seen;
}

describe('the calendar day of an instant', () => {
  it.each([
    // zone, wall-clock time, day
    ['Europe/Berlin', '2026-12-21T23:59:59.999', '2026-12-21'],
    ['Europe/Berlin', '2026-12-22T00:00:00.000', '2026-12-22'],
    ['Pacific/Kiritimati', '2026-12-31T23:59:59.999', '2026-12-31'],
    ['Pacific/Pago_Pago', '2027-01-01T00:00:00.000', '2027-01-01'],
    // The hour after the spring change and the hour repeated in autumn stay on their day.
    ['Europe/Berlin', '2026-03-29T03:00:00.000', '2026-03-29'],
    ['Europe/Berlin', '2026-10-25T02:30:00.000', '2026-10-25'],
    ['America/New_York', '2026-03-08T03:30:00.000', '2026-03-08'],
    ['America/New_York', '2026-11-01T23:59:00.000', '2026-11-01'],
    ['Australia/Lord_Howe', '2026-04-05T01:45:00.000', '2026-04-05'],
  ])('in %s, %s is on %s', (name, wall, day) => {
    // The same zone reads the wall clock and names the day. Berlin's midnight on 2026-12-22 is
    // 23:00 UTC on the 21st, so a day taken in UTC would fail here.
    const zone = intlZone(name);
    expect(dayKeyOf(at(zone, wall), zone)).toBe(day);
  });

  it('is the same instant on different days in zones on either side of midnight', () => {
    // Month 11 is December. At 23:30 UTC it is 08:30 on the 22nd in Tokyo and 15:30 on the 21st in
    // Los Angeles.
    const instant = new Date(Date.UTC(2026, 11, 21, 23, 30));
    expect(dayKeyOf(instant, intlZone('Asia/Tokyo'))).toBe('2026-12-22');
    expect(dayKeyOf(instant, intlZone('America/Los_Angeles'))).toBe('2026-12-21');
  });
});

describe('days between calendar days', () => {
  it.each([
    ['2026-12-21', '2026-12-22', 1],
    ['2026-12-31', '2027-01-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2027-02-28', '2027-03-01', 1],
    // The days of a daylight-saving change (23 and 25 hours long) count as one day each.
    ['2026-03-28', '2026-03-30', 2],
    ['2026-10-24', '2026-10-26', 2],
    ['2026-12-22', '2026-12-21', -1],
  ])('from %s to %s: %i', (from, to, days) => {
    // The count is signed, negative when `to` comes first. 2028 is a leap year, so 29 February
    // lies between its two dates and makes 2.
    expect(daysBetween(from, to)).toBe(days);
  });

  it.each(['2026-02-30', '2026-13-01', '2026-1-5', '', 'yesterday'])('"%s" is no day', (text) => {
    expect(isDayKey(text)).toBe(false);
    // Text that is no day gives null rather than a number, so it cannot be mistaken for a gap of 0
    // days.
    expect(daysBetween(text, '2026-12-21')).toBeNull();
  });
});

describe('the daily streak', () => {
  it('grows over days in a row, starts again after a gap and keeps its best', () => {
    // From the 20th to the 22nd is two days, so the streak restarts at 1, while the best stays 3
    // and `daysKept` goes on to 5.
    const seen = keepAll(['2026-12-18', '2026-12-19', '2026-12-20', '2026-12-22', '2026-12-23']);
    expect(seen.map((s) => s.streak)).toEqual([1, 2, 3, 1, 2]);
    expect(seen.at(-1)).toEqual({ lastKeptDay: '2026-12-23', streak: 2, bestStreak: 3, daysKept: 5 });
  });

  it('counts a day kept twice, or a day before the last kept one, once', () => {
    // The second 21st and the late 19th change nothing: the last kept day does not move back, and
    // neither adds to `daysKept`.
    const seen = keepAll(['2026-12-20', '2026-12-21', '2026-12-21', '2026-12-19']);
    expect(seen.at(-1)).toEqual({ lastKeptDay: '2026-12-21', streak: 2, bestStreak: 2, daysKept: 2 });
  });

  it('goes on across a month, a year and the days of daylight-saving changes', () => {
    // The jump from March to October is there to restart the count, so each daylight-saving change
    // is tested with its own short run.
    const seen = keepAll(['2026-03-28', '2026-03-29', '2026-03-30', '2026-10-25', '2026-10-26']);
    expect(seen.map((s) => s.streak)).toEqual([1, 2, 3, 1, 2]);
    expect(keepAll(['2026-12-31', '2027-01-01']).at(-1)?.streak).toBe(2);
    expect(keepAll(['2028-02-28', '2028-02-29', '2028-03-01']).at(-1)?.streak).toBe(3);
  });

  it.each([
    // today, streak shown
    ['2026-12-21', 4],
    ['2026-12-22', 4],
    ['2026-12-23', 0],
    ['2027-03-01', 0],
    ['2026-12-20', 4],
  ])('kept up to 2026-12-21 with 4 in a row, on %s it shows %i', (today, shown) => {
    // The best differs from the current streak, so showing the wrong one would fail. The streak
    // holds on the last kept day and the day after, and is 0 from the second day on. A `today`
    // before the last kept day still shows 4.
    const streak: DailyStreak = { lastKeptDay: '2026-12-21', streak: 4, bestStreak: 6, daysKept: 9 };
    expect(currentStreak(streak, today)).toBe(shown);
  });

  it('follows the days of sets completed just before and after local midnight, across the spring change', () => {
    const zone = intlZone('Europe/Berlin');
    // Each set completed at the time given; the day is the device calendar's.
    const completions = ['2026-03-27T23:59:59.000', '2026-03-28T23:59:00.000', '2026-03-29T00:00:01.000'];
    const days = completions.map((wall) => dayKeyOf(at(zone, wall), zone));
    expect(days).toEqual(['2026-03-27', '2026-03-28', '2026-03-29']);
    expect(keepAll(days).map((s) => s.streak)).toEqual([1, 2, 3]);
    // Only a minute passed between the last two, yet they are two days.
    const a = at(zone, completions[1]).getTime();
    const b = at(zone, completions[2]).getTime();
    // The two are 61 seconds apart, about 1.02 minutes, within the 0.05 that one decimal digit
    // allows.
    expect((b - a) / 60_000).toBeCloseTo(1, 1);
  });

  it('counts a 25-hour autumn day as one day: two sets 24 hours apart can fall on the same day', () => {
    const zone = intlZone('America/New_York');
    const first = at(zone, '2026-11-01T00:30:00.000');
    // Adds 24 hours of elapsed time, not a calendar day. The clocks go back an hour that night, so
    // 00:30 plus 24 hours is 23:30 on the same date.
    const dayLater = new Date(first.getTime() + 24 * 3_600_000);
    expect(dayKeyOf(dayLater, zone)).toBe('2026-11-01');
    // Both instants give the same day, so the second is a repeat and the streak stays at 1.
    const streak = keepAll([dayKeyOf(first, zone), dayKeyOf(dayLater, zone)]).at(-1);
    expect(streak).toMatchObject({ streak: 1, daysKept: 1 });
  });
});
