/*
 * Checks the calendar arithmetic behind the sample data: day offsets with a wall-clock time, the
 * Jakarta date of an instant, and the refusal of texts that name no real day. The last case runs
 * the generator for two days and expects its stock rows to follow.
 */
import { describe, expect, it } from 'vitest';
import { generateSample } from '.';
import { DEFAULT_SAMPLE_DAY, SampleDay } from './day';

describe('SampleDay', () => {
  it.each<[string, number, number, number, string]>([
    ['a time of the day itself', 0, 9, 30, '2026-12-21 09:30:00'],
    ['across the month and the year', 11, 23, 59, '2027-01-01 23:59:00'],
    ['days before', -21, 0, 0, '2026-11-30 00:00:00'],
  ])('%s', (_, offset, hour, minute, text) => {
    const t = DEFAULT_SAMPLE_DAY.time(offset, hour, minute);
    expect(t.text).toBe(text);
    // Jakarta wall-clock: seven hours ahead of UTC
    expect(new Date(t.epochMs).toISOString().slice(0, 16)).toBe(
      new Date(Date.parse(`${text.replace(' ', 'T')}Z`) - 7 * 3_600_000).toISOString().slice(0, 16),
    );
  });

  it('today is the Jakarta date: at 23:30 UTC it is already the next day', () => {
    expect(SampleDay.today(new Date('2027-03-01T23:30:00Z')).text).toBe('2027-03-02');
    // 16:59 UTC is 23:59 in Jakarta, the last minute before the date turns.
    expect(SampleDay.today(new Date('2027-03-01T16:59:00Z')).text).toBe('2027-03-01');
  });

  // 2027-02-30 fits the pattern, but `Date.UTC` rolls it over to 2 March, so the text written back
  // differs.
  it.each(['2027-02-30', '21-12-2026', ''])('refuses "%s"', (text) => {
    expect(() => new SampleDay(text)).toThrow('Hari contoh harus tanggal');
  });

  it("moves the day-to-day rows to another day: today's stock and route on it", () => {
    const stockOn = (day: SampleDay) =>
      generateSample(3, { customers: 30 }, day)
        .get('stok_salesmans')
        ?.map((r) => String(r.tanggal_stok));
    expect(new Set(stockOn(DEFAULT_SAMPLE_DAY))).toEqual(new Set(['2026-12-21 00:00:00']));
    expect(new Set(stockOn(new SampleDay('2027-03-02')))).toEqual(new Set(['2027-03-02 00:00:00']));
  });
});
