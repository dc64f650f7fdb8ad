/*
 * These tests read customer records from query-style rows, write them back as maps and JSON, and
 * check the overdue, new-outlet and photo address helpers. Most cases start from one shared row,
 * changing a copy of it where they need a difference. A fake platform fixes the current time
 * before each test, and the day-based helpers take their "today" from it. Expected dates are built
 * from local calendar parts, so they match the epoch numbers in the rows only where the local zone
 * is UTC+7.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { parseJson } from '@/core/lossless_json';
import { installFakePlatform } from '@/platform/fake';
import { CustomerSummary, CustomerSummaryUtils } from './customer_summary';

// Reinstalled for each test, so a time set inside one case does not carry over. At 06:30 in UTC+7
// it is still 23:30 on 20 December in UTC, so a helper that compared UTC days would give different
// answers.
beforeEach(() => installFakePlatform({ now: '2026-12-21T06:30:00+07:00' }));

/** A result row as the customer queries give it (stored forms: seconds, 0/1, JSON text). */
const row = {
  id: 123456789012345678n,
  name: 'Budi',
  store_name: 'Toko Makmur',
  store_phone: '081300000001',
  store_address: 'Jl. Pemuda 1',
  is_verifikasi: 1,
  is_aktif: 0,
  store_type_id: 2,
  store_type_name: 'Grosir',
  last_visit_at: 1797802200, // 2026-12-21 04:30 local
  join_at: 1700000000,
  last_transaction_at: null,
  latitude_longitude: '[-6.2,106.8]',
  images: '["a.jpg","b.jpg"]',
  distance: 12.5,
  piutang_nominal: 150,
  piutang_count: 3,
  piutang_date: 1765000000,
  kelurahan: 'Cikini',
  plafond: 5000000,
};

describe('CustomerSummary.fromMap', () => {
  // toMatchObject checks just the listed fields. lastTransactionAt is null because the row says
  // so, qrCode and kecamatan because the row has no such key.
  it('reads a result row: ids as bigint, flags, seconds as dates, lists from their text', () => {
    const s = CustomerSummary.fromMap(row);
    expect(s).toMatchObject({
      id: 123456789012345678n,
      storeTypeId: 2n,
      isVerifikasi: true,
      isAktif: false,
      lastVisitAt: new Date(2026, 11, 21, 4, 30),
      lastTransactionAt: null,
      latitudeLongitude: [-6.2, 106.8],
      images: ['a.jpg', 'b.jpg'],
      qrCode: null,
      kecamatan: null,
    });
  });

  // Each map holds just the keys under test. Real to integer conversion cuts toward zero, so -3.9
  // gives -3 where rounding down would give -4.
  it.each<[string, Record<string, unknown>, Partial<CustomerSummary>]>([
    ['missing keys: null, the position an empty list', {}, { images: null, latitudeLongitude: [], id: null }],
    [
      'integers from reals toward zero',
      { plafond: 3.9, piutang_count: -3.9 },
      { plafond: 3, piutangCount: -3 },
    ],
    ['a text without digits as 0', { plafond: 'kosong' }, { plafond: 0 }],
    ['booleans from text', { is_aktif: 'TRUE', is_verifikasi: '2' }, { isAktif: true, isVerifikasi: false }],
    ['an unreadable date text as 1 January 1999', { join_at: 'kemarin' }, { joinAt: new Date(1999, 0, 1) }],
    [
      'milliseconds by their digit count',
      { join_at: 1797802200000 },
      { joinAt: new Date(2026, 11, 21, 4, 30) },
    ],
  ])('%s', (_, map, expected) => {
    expect(CustomerSummary.fromMap(map)).toMatchObject(expected);
  });

  it('a 17-digit epoch count fails', () => {
    // fromMap catches nothing, so one such value fails the whole record instead of leaving joinAt
    // null.
    expect(() => CustomerSummary.fromMap({ join_at: 12345678901234567n })).toThrow(
      'Invalid timestamp format.',
    );
  });
});

describe('CustomerSummary.toMap, copyWith and equality', () => {
  it('writes the 25 keys in order, date-times as epoch milliseconds, and reads back equal', () => {
    const s = CustomerSummary.fromMap(row);
    const map = s.toMap();
    expect(Object.keys(map)).toHaveLength(25);
    expect(Object.keys(map).slice(0, 3)).toEqual(['id', 'name', 'store_name']);
    expect(map.last_visit_at).toBe(1797802200000);
    expect(map.images).toEqual(['a.jpg', 'b.jpg']);
    // The id is above 2^53, so a plain JSON.parse would round it. The dates went in as seconds and
    // come back as milliseconds, and must still give the same instants.
    const back = CustomerSummary.fromMap(parseJson(s.toJson()) as Record<string, unknown>);
    expect(back.equals(s)).toBe(true);
    expect(back.id).toBe(123456789012345678n);
  });

  it('copyWith changes the distance only; lists compare by their elements', () => {
    const s = CustomerSummary.fromMap(row);
    const moved = s.copyWith(40);
    expect(moved.distance).toBe(40);
    expect(moved.equals(s)).toBe(false);
    expect(moved.copyWith(12.5).equals(s)).toBe(true);
    // Two reads build separate image and position arrays, so this holds only if lists are compared
    // by content and not by reference.
    expect(CustomerSummary.fromMap(row).equals(s)).toBe(true);
    expect(CustomerSummary.fromMap({ ...row, images: '["a.jpg"]' }).equals(s)).toBe(false);
  });
});

describe('CustomerSummaryUtils', () => {
  // Sets both dates alike, so one helper serves both tables below.
  const at = (d: Date | null) => new CustomerSummary({ joinAt: d, piutangDate: d });
  it.each<[string, Date | null, boolean]>([
    ['made today at 00:00', new Date(2026, 11, 21, 0, 0), true],
    ['made yesterday at 23:59 (today in UTC)', new Date(2026, 11, 20, 23, 59), false],
    ['no join time', null, false],
  ])('isNoo: %s', (_, joinAt, expected) => {
    expect(CustomerSummaryUtils.isNoo(at(joinAt))).toBe(expected);
  });

  // the receivables list's filter keeps those dated before the start of the local day today − 14;
  // the tag follows the same cut, so every customer the filter lists is tagged
  it.each<[string, string, Date | null, boolean]>([
    ['15 days before at 18:00, seen at 09:00 (14 whole days)', '09:00', new Date(2026, 11, 6, 18, 0), true],
    ['the last second of today − 15', '06:30', new Date(2026, 11, 6, 23, 59, 59), true],
    ['the first second of today − 14', '06:30', new Date(2026, 11, 7, 0, 0), false],
    ['today − 14 at 00:00 seen just before midnight', '23:59', new Date(2026, 11, 7, 0, 0), false],
    ['no receivable date', '09:00', null, false],
  ])('isJatuhTempo: %s', (_, time, piutangDate, expected) => {
    // Replaces the clock set before each test. With today at 21 December the cut is 7 December
    // 00:00, whatever the hour, and a date exactly on it is not overdue. 6 December 18:00 seen at
    // 09:00 is 14 days and 15 hours old, yet overdue, because calendar days decide and not elapsed
    // time.
    installFakePlatform({ now: `2026-12-21T${time}:00+07:00` });
    expect(CustomerSummaryUtils.isJatuhTempo(at(piutangDate))).toBe(expected);
  });

  it('imagesUrl: the image host, "kunjungan/", the names without their quotes', () => {
    // Gives the host exactly one trailing slash, whether or not the setting has one, as imageUrl
    // does.
    const host = Config.imageHost.replace(/\/?$/, '/');
    expect(CustomerSummaryUtils.imagesUrl(CustomerSummary.fromMap(row))).toEqual([
      `${host}kunjungan/a.jpg`,
      `${host}kunjungan/b.jpg`,
    ]);
    expect(CustomerSummaryUtils.imagesUrl(new CustomerSummary({ images: ['"c.jpg"'] }))).toEqual([
      `${host}kunjungan/c.jpg`,
    ]);
    // A summary without images holds null there, which must give an empty list.
    expect(CustomerSummaryUtils.imagesUrl(new CustomerSummary())).toEqual([]);
  });
});
