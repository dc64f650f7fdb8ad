/*
 * Lets the user choose one day from a strip of day buttons, a calendar sheet behind the month
 * name, or a button for today. All three paths go through one function, which stores the day,
 * reports it to the parent and, a frame later, scrolls its cell to the middle. The same function
 * runs on mount with the initial date, so the parent gets a first report without a tap. The strip
 * is derived from the chosen day, so a day in another month swaps the month shown.
 */
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { clock } from '@/platform/clock';
import { DateTimeRangeUtils, DateTimeUtils, localeId } from '../utils/date_time_utils';
import { BtnSize, MyButton } from './my_button';
import { pickDate } from './my_date_field';
import { AppColors } from './theme';

/** The picker reaches this many days back. */
const DAYS_BACK = 1000;

/** The days the strip shows for `selected`: its month from the 1st, cut at today. */
export function stripDays(selected: Date, today: Date = clock().now()): Date[] {
  return DateTimeRangeUtils.generateDates(DateTimeUtils.datesInMonth(selected), today);
}

export interface MyDateFilterProps {
  /**
   * Read at mount only: a later value does not move the selection, so a parent that wants another
   * start has to remount the strip.
   */
  initialDate: Date;
  onChanged: (date: Date) => void;
  /** The time now by which today is told (the device clock's by default). */
  now?: () => Date;
}

const deviceNow = () => clock().now();

/** A strip of one month's days up to today, the month's name (opens a picker) and "Hari Ini". */
export function MyDateFilter({ initialDate, onChanged, now: nowOf = deviceNow }: MyDateFilterProps) {
  // the first frame already shows the day given: a strip drawn again (a new today) never flashes today
  const [selected, setSelected] = useState(() => initialDate);
  const strip = useRef<HTMLDivElement>(null);
  // False after unmount: the calendar sheet can answer late, and its day is then dropped instead
  // of reported.
  const live = useRef(true);
  const report = useRef(onChanged);
  // Refreshed on every render, so that a choice made after a long wait still reaches the parent's
  // latest callback.
  report.current = onChanged;

  const select = (date: Date) => {
    if (!live.current) return;
    setSelected(date);
    report.current(date);
    // Waits a frame because a day in another month has no cell until the new strip has been
    // rendered.
    requestAnimationFrame(() => {
      const cell = strip.current?.querySelector<HTMLElement>(
        `[data-key="date-${DateTimeUtils.toDateDb(date)}"]`,
      );
      // A day outside the strip has no cell; it stays selected and reported, and only the scroll
      // is skipped.
      if (!cell) {
        console.debug(`Context for key date-${DateTimeUtils.toDateDb(date)} is null.`);
        return;
      }
      cell.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first date only; later ones are the user's
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then this effect once more
    // with the same refs, which would otherwise leave it false and block each choice.
    live.current = true;
    // Starts at the far right, where the latest days are; the smooth scroll in select then moves
    // from there to the initial day.
    if (strip.current) strip.current.scrollLeft = strip.current.scrollWidth;
    select(initialDate);
    return () => {
      live.current = false;
    };
  }, []);

  const now = nowOf();
  const isToday = DateTimeUtils.isSameDay(selected, now);
  return (
    <div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}
      >
        <button
          type="button"
          className="tap-area"
          onClick={async () => {
            const picked = await pickDate({
              current: selected,
              min: DateTimeUtils.subDays(now, DAYS_BACK),
              max: now,
            });
            // Closing the sheet without a day gives undefined and leaves the selection as it was.
            if (picked) select(picked);
          }}
          style={{ border: 0, background: 'transparent', color: AppColors.indigo, fontSize: 16, padding: 0 }}
        >
          {format(selected, 'MMMM yyyy', { locale: localeId })}
        </button>
        <MyButton
          text="Hari Ini"
          size={BtnSize.small}
          isOutlined={!isToday}
          onPressed={() => select(nowOf())}
        />
      </div>
      <div ref={strip} style={{ display: 'flex', overflowX: 'auto', marginTop: 8, padding: '0 8px' }}>
        {stripDays(selected, now).map((day) => {
          // select looks the cell up by this very text, so the two formats must change together.
          const key = `date-${DateTimeUtils.toDateDb(day)}`;
          const on = DateTimeUtils.isSameDay(day, selected);
          return (
            <button
              type="button"
              key={key}
              data-key={key}
              aria-pressed={on}
              onClick={() => select(day)}
              style={{
                border: 0,
                flex: '0 0 auto',
                width: 44,
                padding: '6px 0',
                borderTopLeftRadius: 8,
                borderTopRightRadius: 8,
                background: on ? '#E8EAF6' : '#fff',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                transition: 'background 250ms',
              }}
            >
              <span
                style={{
                  fontSize: 12,
                  color: on ? AppColors.indigo : AppColors.darkGrey,
                  fontWeight: on ? 500 : 400,
                }}
              >
                {format(day, 'EEE', { locale: localeId })}
              </span>
              <span
                style={{
                  width: 28,
                  height: 28,
                  borderRadius: 14,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: on ? AppColors.button : 'transparent',
                  color: on ? '#fff' : AppColors.black,
                }}
              >
                {format(day, 'dd')}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
