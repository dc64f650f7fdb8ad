/*
 * Checks the date helpers against a fake platform whose clock stands at 10:00 on Monday 15 June
 * 2026, seven hours ahead of UTC. The expectations mix local dates made by `at` with instants
 * written at +07:00, so they hold only when the process runs in a zone with that offset. The clock
 * is set before each test, and some tests move it before they ask what "today" is. Several cases
 * sit between 00:00 and 07:00 local, when the UTC date is still the day before.
 */
import { TZDate } from '@date-fns/tz';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { DateTimeUtils as D, DateTimeRangeUtils, MicroDate } from './date_time_utils';

/**
 * Takes the month as 1–12 and builds a plain local `Date`; time parts left out are 0.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);
let platform: ReturnType<typeof installFakePlatform>;

// Installed anew for each test, so a time given to `setWall` in one does not reach the next.
beforeEach(() => {
  platform = installFakePlatform({ now: '2026-06-15T10:00:00+07:00' });
});

describe('text forms', () => {
  // One-digit day and second show which forms pad: "05-01-2024" against "5 Jan 2024".
  const v = at(2024, 1, 5, 14, 30, 5);
  it.each([
    ['toDateDb', D.toDateDb, '2024-01-05'],
    ['toDateTimeDb', D.toDateTimeDb, '2024-01-05 14:30:05'],
    ['format', D.format, '05-01-2024, 14:30'],
    ['dateTimeShort2', D.dateTimeShort2, '5 Jan 24, 14:30'],
    ['dateLong', D.dateLong, '5 Januari 2024'],
    ['dateShort', D.dateShort, '5 Jan 2024'],
    ['dateTimeLong', D.dateTimeLong, '5 Januari 2024 14.30'],
    ['dateTimeShort', D.dateTimeShort, '5 Jan 2024 14.30'],
    ['time', D.time, '14.30'],
  ])('%s', (_name, fn, expected) => {
    expect(fn(v)).toBe(expected);
  });

  // These four short names differ from the English ones, so a fallback to date-fns' default locale
  // would show here.
  it('uses the Indonesian month abbreviations', () => {
    expect([5, 8, 10, 12].map((m) => D.dateTimeShort2(at(2024, m, 1, 9)))).toEqual([
      '1 Mei 24, 09:00',
      '1 Agu 24, 09:00',
      '1 Okt 24, 09:00',
      '1 Des 24, 09:00',
    ]);
  });

  // 06:59 on the 5th is 23:59 UTC on the 4th; a date cut from the ISO text would give 2024-01-04.
  it.each([
    ['local midnight', at(2024, 1, 5, 0, 0), '2024-01-05'],
    ['07:00 local (00:00 UTC)', at(2024, 1, 5, 7, 0), '2024-01-05'],
    ['06:59 local (still the previous UTC day)', at(2024, 1, 5, 6, 59), '2024-01-05'],
  ])('the database date is the local day at %s', (_n, v2, expected) => {
    expect(D.toDateDb(v2)).toBe(expected);
  });

  // One instant, two answers: 20:00 UTC on the 4th is 03:00 local on the 5th. The `TZDate` getters
  // answer in UTC, those of the plain `Date` in local time.
  it('reads a UTC value through its UTC fields', () => {
    const utc = new TZDate(Date.UTC(2024, 0, 4, 20, 0), 'UTC');
    expect(D.toDateDb(utc)).toBe('2024-01-04');
    expect(D.toDateDb(new Date(utc.getTime()))).toBe('2024-01-05');
  });
});

describe('day tests', () => {
  it.each([
    ['00:00 today', '2026-06-15T00:00:00+07:00', true],
    ['07:00 today', '2026-06-15T07:00:00+07:00', true],
    ['23:59:59 yesterday', '2026-06-14T23:59:59+07:00', false],
    ['00:00 tomorrow', '2026-06-16T00:00:00+07:00', false],
  ])('isToday at %s', (_n, iso, expected) => {
    expect(D.isToday(new Date(iso))).toBe(expected);
    expect(D.isNotToday(new Date(iso))).toBe(!expected);
  });

  // At this moment the UTC date has just become the 15th while 06:59 local still has the 14th, so
  // comparing UTC dates would fail the first check.
  it('isToday follows the local day at 07:00 local, where the UTC date changes', () => {
    platform.clock.setWall('2026-06-15T07:00:00+07:00');
    expect(D.isToday(new Date('2026-06-15T06:59:00+07:00'))).toBe(true);
    expect(D.isToday(new Date('2026-06-14T23:00:00+07:00'))).toBe(false);
  });

  it('isSameDay', () => {
    expect(D.isSameDay(at(2024, 3, 1, 0, 0), at(2024, 3, 1, 23, 59))).toBe(true);
    expect(D.isSameDay(at(2024, 3, 1), at(2024, 3, 2))).toBe(false);
    expect(D.isSameDay(at(2024, 3, 1), null)).toBe(false);
  });

  // The bound itself is outside. A plain `Date` cannot come closer than a millisecond, so the
  // value just inside needs a `MicroDate` with 1 microsecond.
  it('isLastNDay is strict at 30 days, to the microsecond', () => {
    const edge = platform.clock.now().getTime() - 30 * 86_400_000;
    expect(D.isLastNDay(new Date(edge))).toBe(false);
    expect(D.isLastNDay(new MicroDate(edge, 1))).toBe(true);
  });

  // Fractions are cut towards zero: 36 hours ago is 1.5, so 1, and 30 hours ahead is -1.25, so -1.
  // For 10 hours ahead the cut gives -0, which `toBe` tells apart from 0; the helper's `|| 0`
  // turns it into 0.
  it.each([
    [-36, 1],
    [-10, 0],
    [10, 0],
    [30, -1],
  ])('daysFromNow of a value %i hours away is %i', (hours, expected) => {
    const v = new Date(platform.clock.now().getTime() + hours * 3_600_000);
    expect(D.daysFromNow(v)).toBe(expected);
  });

  // Day of year minus ISO weekday plus 10, divided by 7 and rounded down: 1 January 2021 gives (1
  // - 5 + 10) / 7, so 0, and 31 December 2024 gives (366 - 2 + 10) / 7, so 53. The ISO calendar
  // itself calls them week 53 of 2020 and week 1 of 2025.
  it.each([
    ['Friday 1 January 2021', at(2021, 1, 1), 0],
    ['Monday 1 January 2024', at(2024, 1, 1), 1],
    ['Monday 15 June 2026', at(2026, 6, 15), 25],
    ['Tuesday 31 December 2024', at(2024, 12, 31), 53],
  ])('weekOfYear of %s is %i', (_n, v, expected) => {
    expect(D.weekOfYear(v)).toBe(expected);
  });
});

describe('calendar arithmetic', () => {
  it.each([
    ['31 Jan 2024 (leap)', at(2024, 1, 31, 8, 15), at(2024, 2, 29, 8, 15)],
    ['31 Jan 2023', at(2023, 1, 31), at(2023, 2, 28)],
    ['15 Dec 2024', at(2024, 12, 15, 13, 45, 10), at(2025, 1, 15, 13, 45, 10)],
  ])('addMonths on %s', (_n, v, expected) => {
    expect(D.addMonths(v)).toEqual(expected);
  });

  // The year falls once for each 12 added back: January minus 13 is -12, then 0, then 12, so
  // December two years earlier. Month 0 must still be moved, as months count from 1 here.
  it.each([
    ['31 Mar 2024, 1 month', at(2024, 3, 31), 1, at(2024, 2, 29)],
    ['29 Feb 2024, 24 months', at(2024, 2, 29), 24, at(2022, 2, 28)],
    ['10 Mar 2026, 60 months', at(2026, 3, 10, 7), 60, at(2021, 3, 10, 7)],
    ['15 Jan 2026, 13 months', at(2026, 1, 15), 13, at(2024, 12, 15)],
  ])('subMonths on %s', (_n, v, n, expected) => {
    expect(D.subMonths(v, n)).toEqual(expected);
  });

  // The month shift rebuilds the value from its calendar fields, which hold no microseconds, so
  // they have to be carried over separately.
  it('subMonths defaults to one month and keeps the microseconds', () => {
    const v = new MicroDate(at(2024, 3, 31, 10).getTime(), 250);
    const r = D.subMonths(v) as MicroDate;
    expect(r.getTime()).toBe(at(2024, 2, 29, 10).getTime());
    expect(r.microsecond).toBe(250);
  });

  it('endOfDay is 23:59:59.000', () => {
    const end = D.endOfDay(at(2024, 5, 1, 12));
    expect(end).toEqual(at(2024, 5, 1, 23, 59, 59, 0));
    expect(at(2024, 5, 1, 23, 59, 59, 500).getTime()).toBeGreaterThan(end.getTime());
  });

  // The day is read in UTC (the 4th) but the midnight is built in local time, so the result is a
  // plain `Date` and not the start of the UTC day.
  it('startOfDay of a UTC value is the local midnight of its UTC calendar day', () => {
    const utc = new TZDate(Date.UTC(2024, 0, 4, 20, 0), 'UTC');
    expect(D.startOfDay(utc)).toEqual(at(2024, 1, 4));
  });

  it('startOfYear, datesInMonth', () => {
    expect(D.startOfYear(at(2024, 7, 9, 10))).toEqual(at(2024, 1, 1));
    expect(D.datesInMonth(at(2024, 2, 17, 9))).toEqual({ start: at(2024, 2, 1), end: at(2024, 2, 29) });
    expect(D.datesInMonth(at(2024, 2, 1))).toEqual({ start: at(2024, 2, 1), end: at(2024, 2, 29) });
  });

  // The result must stay a `TZDate`: it falls at 20:00 UTC on the 2nd, which a plain `Date` would
  // read as 03:00 local on the 3rd.
  it('subDays subtracts whole 86,400 s', () => {
    expect(D.subDays(at(2024, 3, 1, 0, 30), 1)).toEqual(at(2024, 2, 29, 0, 30));
    const utc = new TZDate(Date.UTC(2024, 0, 4, 20), 'UTC');
    const r = D.subDays(utc, 2);
    expect(r).toBeInstanceOf(TZDate);
    expect(D.toDateDb(r)).toBe('2024-01-02');
  });
});

describe('generateDates', () => {
  it('cuts the range at today', () => {
    const yesterday18 = new Date('2026-06-14T18:00:00+07:00');
    const nextWeek = new Date('2026-06-22T10:00:00+07:00');
    expect(DateTimeRangeUtils.generateDates({ start: yesterday18, end: nextWeek })).toEqual([
      at(2026, 6, 14),
      at(2026, 6, 15),
    ]);
  });

  // An end at 00:00 still counts its whole day, because the limit is moved to 23:59:59 of that
  // day. A start on the 20th lies past the limit of the 15th, so the loop never runs.
  it('covers the last day of a past range and is empty when the start is after the limit', () => {
    expect(DateTimeRangeUtils.generateDates({ start: at(2026, 5, 30, 23), end: at(2026, 6, 1, 0) })).toEqual([
      at(2026, 5, 30),
      at(2026, 5, 31),
      at(2026, 6, 1),
    ]);
    expect(DateTimeRangeUtils.generateDates({ start: at(2026, 6, 20), end: at(2026, 6, 25) })).toEqual([]);
  });

  it('at local midnight includes today', () => {
    platform.clock.setWall('2026-06-15T00:00:00+07:00');
    expect(DateTimeRangeUtils.generateDates({ start: at(2026, 6, 14, 7), end: at(2026, 6, 30) })).toEqual([
      at(2026, 6, 14),
      at(2026, 6, 15),
    ]);
  });
});
