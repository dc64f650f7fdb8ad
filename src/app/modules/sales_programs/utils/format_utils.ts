import { format } from 'date-fns';
import { localeId } from '@/app/utils/date_time_utils';
import { clock } from '@/platform/clock';

const DAY_MS = 86_400_000;

/** Whole days in the duration x − y, truncated toward zero (23 hours are 0 days). */
export function days(x: Date, y: Date): number {
  return Math.trunc((x.getTime() - y.getTime()) / DAY_MS) || 0;
}

/** Nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  const whole = Math.floor(Math.abs(value) + 0.5);
  return value < 0 ? -whole : whole;
}

let numberFormat: Intl.NumberFormat | null = null;

/** The date, number and period texts of the sales-program screens, in Indonesian. */
export const FormatUtils = {
  /** "05/01/26". */
  formatShortDate: (date: Date): string => format(date, 'dd/MM/yy', { locale: localeId }),

  /** "05 Jan 2026". */
  formatDate: (date: Date): string => format(date, 'dd MMM yyyy', { locale: localeId }),

  /** "05 Jan 2026, 14:30". */
  formatDateTime: (date: Date): string => format(date, 'dd MMM yyyy, HH:mm', { locale: localeId }),

  /** "1.250": grouped by points, no fraction. */
  formatNumber(value: number): string {
    numberFormat ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: 'always' });
    return numberFormat.format(value);
  },

  /** Where the program stands in time, against the device clock now. */
  getDateStatus(start: Date | null, end: Date | null): string {
    const now = clock().now();
    if (!start && !end) return 'Tidak terbatas';
    if (start && now < start) return `Dimulai dalam ${days(start, now)} hari`;
    if (start && !end) return `Dimulai ${days(now, start)} hari lalu`;
    if (end && now > end) return `Berakhir ${days(now, end)} hari lalu`;
    return `Berakhir dalam ${days(end as Date, now)} hari`;
  },

  /** How long the program runs: days, then months of 30 and years of 365, rounded. */
  getDuration(start: Date, end: Date): string {
    const n = days(end, start);
    if (n < 1) return '< 1 hari';
    if (n === 1) return '1 hari';
    if (n < 30) return `${n} hari`;
    if (n < 365) return `${roundHalfAway(n / 30)} bulan`;
    return `${roundHalfAway(n / 365)} tahun`;
  },
};
