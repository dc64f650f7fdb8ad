import { constructFrom, format as fnsFormat, getDayOfYear, getISODay, type Locale } from 'date-fns';
import { id } from 'date-fns/locale';
import { clock } from '@/platform/clock';

/**
 * A local date-time with the microseconds below its millisecond, for the few values that carry them
 * (device ids and timestamps made from the microsecond clock). Plain `Date` values count as 0.
 */
export class MicroDate extends Date {
  /** 0–999: the microseconds within the millisecond. */
  readonly microsecond: number;

  constructor(epochMs: number, microsecond = 0) {
    const whole = Math.floor(microsecond / 1000);
    super(epochMs + whole);
    this.microsecond = microsecond - whole * 1000;
  }

  /** Microseconds since the epoch. */
  static fromMicros(micros: number): MicroDate {
    const ms = Math.floor(micros / 1000);
    return new MicroDate(ms, micros - ms * 1000);
  }
}

export interface DateRange {
  start: Date;
  end: Date;
}

const DAY_MS = 86_400_000;
const DAY_MICROS = 86_400_000_000;

/**
 * date-fns' Indonesian data abbreviates August "Agt"; the CLDR data (and so the phone's own date
 * forms) say "Agu". The month abbreviations follow CLDR, everything else is date-fns' `id`.
 */
const CLDR_MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

export const localeId: Locale = {
  ...id,
  localize: {
    ...id.localize,
    month: (month, options) =>
      options?.width === 'abbreviated' ? CLDR_MONTHS_SHORT[month] : id.localize.month(month, options),
  },
};

/** The process default locale for the forms that use it; start-up keeps it at "id". */
let defaultLocale: Locale = localeId;

/** Microseconds since the epoch, counting a `MicroDate`'s extra microseconds. */
function micros(d: Date): number {
  return d.getTime() * 1000 + (d instanceof MicroDate ? d.microsecond : 0);
}

function now(): Date {
  return clock().now();
}

/** The same kind of value (local, zoned, micro) moved by `ms` milliseconds. */
function shift(d: Date, ms: number): Date {
  if (d instanceof MicroDate) return new MicroDate(d.getTime() + ms, d.microsecond);
  return constructFrom(d, d.getTime() + ms);
}

function sameFields(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function lastDayOf(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

/** A local date-time from calendar fields, keeping the microseconds when there are any. */
function localFrom(
  y: number,
  m0: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
  us: number,
) {
  const base = new Date(y, m0, d, h, mi, s, ms);
  // years 0–99 would otherwise be read as 1900–1999
  if (y >= 0 && y < 100) base.setFullYear(y);
  return us ? new MicroDate(base.getTime(), us) : base;
}

function monthShift(value: Date, year: number, month1: number): Date {
  const day = Math.min(value.getDate(), lastDayOf(year, month1 - 1));
  return localFrom(
    year,
    month1 - 1,
    day,
    value.getHours(),
    value.getMinutes(),
    value.getSeconds(),
    value.getMilliseconds(),
    value instanceof MicroDate ? value.microsecond : 0,
  );
}

/**
 * The app's date and time helpers. A value is read through its own calendar fields: local fields for a
 * plain `Date`, the zone's fields for a `TZDate` of @date-fns/tz. "Now" is the device clock.
 */
export const DateTimeUtils = {
  setDefaultLocale(locale: Locale): void {
    defaultLocale = locale;
  },

  /** "yyyy-MM-dd": dates in SQL parameters and requests (local wall-clock, no zone). */
  toDateDb: (d: Date): string => fnsFormat(d, 'yyyy-MM-dd', { locale: defaultLocale }),
  /** "yyyy-MM-dd HH:mm:ss": local date-times in request bodies. */
  toDateTimeDb: (d: Date): string => fnsFormat(d, 'yyyy-MM-dd HH:mm:ss', { locale: defaultLocale }),
  format: (d: Date): string => fnsFormat(d, 'dd-MM-yyyy, HH:mm', { locale: defaultLocale }),
  dateTimeShort2: (d: Date): string => fnsFormat(d, 'd MMM yy, HH:mm', { locale: defaultLocale }),
  /** "5 Januari 2024". */
  dateLong: (d: Date): string => fnsFormat(d, 'd MMMM y', { locale: localeId }),
  /** "5 Jan 2024". */
  dateShort: (d: Date): string => fnsFormat(d, 'd MMM y', { locale: localeId }),
  /** "5 Januari 2024 14.30". */
  dateTimeLong: (d: Date): string => fnsFormat(d, 'd MMMM y HH.mm', { locale: localeId }),
  /** "5 Jan 2024 14.30". */
  dateTimeShort: (d: Date): string => fnsFormat(d, 'd MMM y HH.mm', { locale: localeId }),
  /** "14.30". */
  time: (d: Date): string => fnsFormat(d, 'HH.mm', { locale: localeId }),

  isToday: (d: Date): boolean => sameFields(d, now()),
  isNotToday: (d: Date): boolean => !sameFields(d, now()),
  isSameDay: (d: Date, other: Date | null | undefined): boolean => other != null && sameFields(d, other),
  /** Strictly within the last 30 × 24 hours. */
  isLastNDay: (d: Date): boolean => micros(d) > micros(now()) - 30 * DAY_MICROS,
  /** Whole 24-hour periods since the value: positive in the past, negative more than a day ahead. */
  daysFromNow: (d: Date): number => Math.trunc((micros(now()) - micros(d)) / DAY_MICROS) || 0,
  /** The ISO week-number formula without the year-boundary adjustment: 0–53. */
  weekOfYear: (d: Date): number => Math.floor((getDayOfYear(d) - getISODay(d) + 10) / 7),

  startOfDay: (d: Date): Date => localFrom(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0, 0),
  /** 23:59:59.000 of the value's day (a value at 23:59:59.500 lies after it). */
  endOfDay: (d: Date): Date => localFrom(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 0, 0),
  startOfYear: (d: Date): Date => localFrom(d.getFullYear(), 0, 1, 0, 0, 0, 0, 0),
  /** Day 1 of the value's month to its last day, both at 00:00. */
  datesInMonth: (d: Date): DateRange => ({
    start: localFrom(d.getFullYear(), d.getMonth(), 1, 0, 0, 0, 0, 0),
    end: localFrom(d.getFullYear(), d.getMonth() + 1, 0, 0, 0, 0, 0, 0),
  }),
  /** Exactly n × 86,400 s earlier (not calendar days). */
  subDays: (d: Date, n: number): Date => shift(d, -n * DAY_MS),
  /** One month later, the day clamped to the target month's last day. */
  addMonths: (d: Date): Date => {
    let year = d.getFullYear();
    let month = d.getMonth() + 2;
    if (month > 12) {
      month -= 12;
      year += 1;
    }
    return monthShift(d, year, month);
  },
  /** n months earlier (default 1), the day clamped to the target month's last day. */
  subMonths: (d: Date, n = 1): Date => {
    let year = d.getFullYear();
    let month = d.getMonth() + 1 - n;
    while (month < 1) {
      month += 12;
      year -= 1;
    }
    return monthShift(d, year, month);
  },
};

export const DateTimeRangeUtils = {
  /** The day starts from the range's first day to its last day, cut at today (the day of `current`). */
  generateDates(range: DateRange, current: Date = now()): Date[] {
    const limit = DateTimeUtils.endOfDay(micros(range.end) > micros(current) ? current : range.end);
    const out: Date[] = [];
    for (
      let at = DateTimeUtils.startOfDay(range.start);
      micros(at) <= micros(limit);
      at = shift(at, DAY_MS)
    ) {
      out.push(at);
    }
    return out;
  },
};
