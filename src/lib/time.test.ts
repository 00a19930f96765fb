/*
 * Checks the reading and writing of local date-time texts, and the conversion between instants and
 * wall-clock time where clock changes make it hard. Named zones with known changes are passed in
 * explicitly, so these results do not depend on the machine's own zone; one test alone compares
 * the device zone with Intl. Expected instants are written in UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceZone,
  formatLocalIso,
  intlZone,
  isSameLocalDay,
  nextLocalMidnight,
  parseLocalDateTime,
  type LocalDateTime,
} from './time';

const at = (iso: string) => new Date(iso);
const local = (
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): LocalDateTime => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
  millisecond,
});

describe('parseLocalDateTime and formatLocalIso', () => {
  const utc = intlZone('UTC');
  // A text without an offset is returned as read and never touches the zone. One with an offset is
  // first turned into an instant: 21:04:05+02:00 is 19:04:05 in UTC. Digits past the third of a
  // fraction are cut, so .006123 gives 6 ms.
  it.each([
    ['2026-03-10T21:04:05.006', local(2026, 3, 10, 21, 4, 5, 6)],
    ['2026-03-10T21:04:05.006123', local(2026, 3, 10, 21, 4, 5, 6)],
    ['2026-03-10 21:04', local(2026, 3, 10, 21, 4)],
    ['20260310T210405', local(2026, 3, 10, 21, 4, 5)],
    ['2026-03-10', local(2026, 3, 10)],
    ['2024-02-29T00:00:00.000', local(2024, 2, 29)],
    ['2026-03-10T21:04:05Z', local(2026, 3, 10, 21, 4, 5)],
    ['2026-03-10T21:04:05+02:00', local(2026, 3, 10, 19, 4, 5)],
    ['2026-03-10T01:00:00-0300', local(2026, 3, 10, 4, 0, 0)],
  ])('reads %s', (text, expected) => {
    expect(parseLocalDateTime(text, utc)).toEqual(expected);
  });

  it('gives an instant with a zone as the wall-clock time of the given zone', () => {
    expect(parseLocalDateTime('2026-03-10T15:00:00Z', intlZone('Asia/Tokyo'))).toEqual(
      local(2026, 3, 11, 0, 0, 0),
    );
  });

  // The first two and the last fail the pattern; the others match it and are refused by the range
  // checks, such as day 29 against the 28 days of February 2026.
  it.each([
    '',
    'yesterday',
    '2026-02-29T10:00:00',
    '2026-13-01',
    '2026-04-31',
    '2026-03-10T24:00',
    '2026-03-10T21:60',
    '10/03/2026',
  ])('does not read %j', (text) => {
    expect(parseLocalDateTime(text, utc)).toBeNull();
  });

  it('writes a local date and time without a zone, and reads it back', () => {
    const fields = local(2026, 1, 5, 7, 8, 9, 45);
    // The zero in .045 matters: .45 would be read back as 450 ms.
    expect(formatLocalIso(fields)).toBe('2026-01-05T07:08:09.045');
    expect(parseLocalDateTime(formatLocalIso(fields), utc)).toEqual(fields);
  });
});

describe('time zones', () => {
  it('the device zone agrees with the same zone read through Intl', () => {
    const named = intlZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // In an hour repeated by a clock change, `instantOf` gives the earlier instant, so only that
    // one survives the round trip. The October instant is such a first pass in Berlin: 02:30,
    // still at UTC+2.
    for (const iso of [
      '2026-01-15T12:34:56.789Z',
      '2026-03-29T01:30:00Z',
      '2026-07-01T23:59:59.999Z',
      '2026-10-25T00:30:00Z',
    ]) {
      const instant = at(iso);
      expect(deviceZone.fields(instant)).toEqual(named.fields(instant));
      expect(deviceZone.instantOf(deviceZone.fields(instant)).getTime()).toBe(instant.getTime());
    }
  });

  // Local midnight of 11 March 2026: 15:00 UTC the day before in Tokyo (UTC+9),
  // 04:00 UTC in New York (UTC−4 since the change of 8 March).
  it.each([
    ['Asia/Tokyo', '2026-03-10T14:59:59.999Z', '2026-03-10T15:00:00.000Z'],
    ['America/New_York', '2026-03-11T03:59:59.999Z', '2026-03-11T04:00:00.000Z'],
    ['Europe/Berlin', '2026-03-29T21:59:59.999Z', '2026-03-29T22:00:00.000Z'], // the day the clocks went forward
    ['Europe/Berlin', '2026-10-25T22:59:59.999Z', '2026-10-25T23:00:00.000Z'], // the day the clocks went back
  ])('in %s the day changes between %s and %s', (name, before, after) => {
    const zone = intlZone(name);
    const lastRoll = zone.fields(at(before));
    expect(lastRoll.hour).toBe(23);
    expect(isSameLocalDay(lastRoll, zone.fields(at(before)))).toBe(true);
    expect(isSameLocalDay(lastRoll, zone.fields(at(after)))).toBe(false);
    expect(zone.fields(at(after))).toMatchObject({ hour: 0, minute: 0 });
    // For Berlin on 29 March the offset a day earlier (+1) suggests 23:00 UTC, which reads back as
    // 01:00 and is rejected; the later offset (+2) gives 22:00 UTC, which reads back as midnight.
    expect(nextLocalMidnight(at(before), zone).toISOString()).toBe(after);
  });

  it.each([
    // A 23-hour day: from 00:30 to midnight is 22 h 30 min.
    ['Europe/Berlin', '2026-03-28T23:30:00Z', '2026-03-29T22:00:00.000Z', 22.5],
    // A 25-hour day: 24 h 30 min.
    ['Europe/Berlin', '2026-10-24T22:30:00Z', '2026-10-25T23:00:00.000Z', 24.5],
    // Clocks went from 00:00 straight to 01:00: the day began at 01:00.
    ['America/Sao_Paulo', '2018-11-04T02:30:00Z', '2018-11-04T03:00:00.000Z', 0.5],
  ])('in %s the next midnight after %s is %s', (name, now, midnight, hours) => {
    const next = nextLocalMidnight(at(now), intlZone(name));
    expect(next.toISOString()).toBe(midnight);
    // Measures real elapsed hours, so simply adding 24 hours to the start of the day would not
    // pass.
    expect((next.getTime() - at(now).getTime()) / 3_600_000).toBe(hours);
  });

  // At 02:30 on 29 March neither offset reads back as 02:30, so the earlier one (+1) is used:
  // 01:30 UTC, shown as 03:30. On 25 October both 00:30 and 01:30 UTC read back as 02:30, and the
  // smaller wins.
  it.each([
    [
      'a time skipped by the change moves forward by the gap',
      local(2026, 3, 29, 2, 30),
      '2026-03-29T01:30:00.000Z',
    ],
    ['a repeated time gives its first instant', local(2026, 10, 25, 2, 30), '2026-10-25T00:30:00.000Z'],
    ['an overflowing day rolls into the next month', local(2026, 1, 32, 12), '2026-02-01T11:00:00.000Z'],
  ])('in Berlin %s', (_, fields, iso) => {
    expect(intlZone('Europe/Berlin').instantOf(fields).toISOString()).toBe(iso);
  });
});
