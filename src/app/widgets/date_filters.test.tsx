// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { DateTimeUtils } from '../utils/date_time_utils';
import { MonthFilterWidget } from './month_filter_widget';
import { MyDateFilter, stripDays } from './my_date_filter';
import { MaxTimeUnit, splitElapsed, TimerWidget } from './timer_widget';

// Unmounting keeps one test's elements out of the next test's screen queries. Real timers are
// restored here, not at the end of the timer test, so they come back even when an assertion fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The largest unit takes everything above it without wrapping. 3,725,000 ms is 1 h 2 min 5 s with
// hours allowed, 62 min 5 s with minutes as the limit and 3725 s with seconds. Negative spans
// become zero and a started second is not counted, so 999 ms gives 0.
describe('splitElapsed', () => {
  const H = 3_600_000;
  it.each([
    [59_000, MaxTimeUnit.minute, [0, 0, 59]],
    [61_000, MaxTimeUnit.minute, [0, 1, 1]],
    [25 * H, MaxTimeUnit.minute, [0, 1500, 0]],
    [H + 125_000, MaxTimeUnit.minute, [0, 62, 5]],
    [H + 125_000, MaxTimeUnit.hour, [1, 2, 5]],
    [H + 125_000, MaxTimeUnit.second, [0, 0, 3725]],
    [-90_000, MaxTimeUnit.minute, [0, 0, 0]],
    [999, MaxTimeUnit.minute, [0, 0, 0]],
  ])('%d ms with %s as the largest unit is %j', (ms, unit, expected) => {
    expect(splitElapsed(ms, unit)).toEqual(expected);
  });
});

describe('TimerWidget', () => {
  it('counts on every second and starts over at once for a new start', () => {
    vi.useFakeTimers();
    // The platform clock and the timers are faked separately: this one sets what time it is, while
    // vi decides when scheduled callbacks fire. The start below lies 59 seconds before this time.
    const fakes = installFakePlatform({ now: '2026-12-26T09:00:00+07:00' });
    const start = new Date('2026-12-26T08:59:01+07:00');
    const view = (from: Date) => (
      <TimerWidget
        start={from}
        maxUnit={MaxTimeUnit.minute}
        builder={(h, m, s) => <span>{`${h}/${m}/${s}`}</span>}
      />
    );
    const { rerender } = render(view(start));
    expect(screen.getByText('0/0/59')).toBeTruthy();
    // The clock moves two seconds but the timers only one, and it moves first so that the tick
    // sees the new time. Reaching 61 seconds, shown as 0/1/1, proves that elapsed time is read
    // from the clock; adding one second per tick would show 0/1/0.
    act(() => {
      fakes.clock.advance(2000);
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('0/1/1')).toBeTruthy();
    // The new start equals the fake clock's present time, and no timer is advanced afterwards, so
    // the zero must come from the rerender itself.
    rerender(view(new Date('2026-12-26T09:00:02+07:00')));
    expect(screen.getByText('0/0/0')).toBeTruthy();
  });
});

// A day that the target month lacks is pulled back to its last day: 31 January becomes 28 February
// in 2027 and 29 February in 2028. The time of day is kept, and stepping back from January lands
// in December of the year before.
describe('MonthFilterWidget', () => {
  it.each([
    ['2027-01-31T15:45:00+07:00', 'Bulan berikutnya', '2027-02-28T15:45:00+07:00'],
    ['2028-01-31T15:45:00+07:00', 'Bulan berikutnya', '2028-02-29T15:45:00+07:00'],
    ['2027-03-31T08:00:00+07:00', 'Bulan sebelumnya', '2027-02-28T08:00:00+07:00'],
    ['2027-01-15T08:00:00+07:00', 'Bulan sebelumnya', '2026-12-15T08:00:00+07:00'],
  ])('from %s, "%s" gives %s', (from, label, expected) => {
    const onChanged = vi.fn();
    render(<MonthFilterWidget month={new Date(from)} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole list of calls checks the exact instant and also that one click reports
    // only once.
    expect(onChanged.mock.calls.map(([d]) => d.getTime())).toEqual([new Date(expected).getTime()]);
  });

  it('ignores both arrows while disabled', () => {
    const onChanged = vi.fn();
    render(
      <MonthFilterWidget
        month={new Date('2027-01-31T00:00:00+07:00')}
        onChanged={onChanged}
        enabled={false}
      />,
    );
    for (const name of ['Bulan sebelumnya', 'Bulan berikutnya'])
      fireEvent.click(screen.getByRole('button', { name }));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('MyDateFilter', () => {
  // Reduces dates to their database day text, so the assertions below ignore the time of day.
  const days = (list: Date[]) => list.map((d) => DateTimeUtils.toDateDb(d));

  it.each([
    // today is 26 December, 07:00 local (the UTC date changes here)
    ['this month, up to today', '2026-12-10T12:00:00+07:00', 26, '2026-12-26'],
    ['an earlier month, whole', '2026-11-10T12:00:00+07:00', 30, '2026-11-30'],
    ['February of a leap year', '2024-02-03T00:00:00+07:00', 29, '2024-02-29'],
  ])('strips %s', (_case, selected, count, last) => {
    installFakePlatform({ now: '2026-12-26T07:00:00+07:00' });
    const strip = days(stripDays(new Date(selected)));
    // Together with the last and first day checked below, the count pins the strip's range: the
    // current month stops at today, the others run to their end.
    expect(strip).toHaveLength(count);
    expect(strip.at(-1)).toBe(last);
    expect(strip[0].endsWith('-01')).toBe(true);
  });

  it('reports the initial date once, then each tapped day, and "Hari Ini" today even when selected', () => {
    installFakePlatform({ now: '2026-12-26T09:00:00+07:00' });
    const onChanged = vi.fn();
    render(<MyDateFilter initialDate={new Date('2026-11-05T10:00:00+07:00')} onChanged={onChanged} />);
    expect(screen.getByText('November 2026')).toBeTruthy();
    // November has 30 days and one is selected, which leaves 29. The pressed filter matches only
    // buttons that carry the pressed state, so plain buttons are not counted.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(29);
    fireEvent.click(document.querySelector('[data-key="date-2026-11-07"]')!);
    fireEvent.click(screen.getByRole('button', { name: 'Hari Ini' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hari Ini' }));
    // The first entry arrives without a click, from mounting. The last two come from pressing
    // "Hari Ini" twice, which shows that choosing the day already selected is still reported.
    expect(days(onChanged.mock.calls.map(([d]) => d))).toEqual([
      '2026-11-05',
      '2026-11-07',
      '2026-12-26',
      '2026-12-26',
    ]);
    // Jumping to today also moves the strip from November to December, which holds 26 days because
    // it ends at the faked today.
    expect(document.querySelectorAll('[data-key^="date-2026-12-"]')).toHaveLength(26);
  });

  it('shows the initial date pressed from its first frame, before any effect has run', () => {
    installFakePlatform({ now: '2026-12-26T09:00:00+07:00' });
    // the markup of the first render alone: a strip drawn again on a new today showed today
    // pressed until its effect chose the day listed
    const html = renderToStaticMarkup(
      <MyDateFilter initialDate={new Date('2026-12-19T10:00:00+07:00')} onChanged={() => undefined} />,
    );
    // The static markup is only a string, so it is parsed into a detached element to be queried.
    // No effect ever runs on it.
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(host.querySelector('[aria-pressed="true"]')?.getAttribute('data-key')).toBe('date-2026-12-19');
  });
});
