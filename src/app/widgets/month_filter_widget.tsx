/*
 * Draws a month switcher that keeps no state: the owner passes `month` in, and a press hands the
 * neighbouring month to `onChanged`. The title changes when the owner renders again with the new
 * month, so an owner that ignores the callback stays on the old one. Both arrows are built by one
 * local helper that differs in label, icon and month step.
 */
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { format } from 'date-fns';
import { DateTimeUtils, localeId } from '../utils/date_time_utils';
import { AppColors } from './theme';

/** "Desember 2026": the month and year as the switcher names them. */
export function monthTitle(month: Date): string {
  return format(month, 'MMMM yyyy', { locale: localeId });
}

export interface MonthFilterWidgetProps {
  month: Date;
  onChanged: (month: Date) => void;
  enabled?: boolean;
}

/** A month switcher: previous, the month's name, next; the time of day is kept and the day clamped. */
export function MonthFilterWidget({ month, onChanged, enabled = true }: MonthFilterWidgetProps) {
  // `next` is a function so the neighbouring month is worked out on the press, not on each render.
  const arrow = (label: string, icon: React.ReactNode, next: () => Date) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={() => enabled && onChanged(next())}
      style={{
        border: 0,
        background: 'transparent',
        width: 40,
        height: 40,
        fontSize: 20,
        color: enabled ? AppColors.primary : AppColors.grey,
        transition: 'color 200ms',
      }}
    >
      {icon}
    </button>
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        borderRadius: 12,
        padding: '0 4px',
      }}
    >
      {arrow('Bulan sebelumnya', <LeftOutline />, () => DateTimeUtils.subMonths(month))}
      <div className="month-filter-title" style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>
        {monthTitle(month)}
      </div>
      {arrow('Bulan berikutnya', <RightOutline />, () => DateTimeUtils.addMonths(month))}
    </div>
  );
}
