/*
 * Generates the sample data for two different days and checks that the demo salesman's outlets,
 * routes, sales, returns and payments cover the cases the app has to tell apart. Each day's data
 * set is built once, while the suite is collected, and shared by its tests, which only read it.
 * The tests pick rows either by the outlets he holds or by the outlet and day of his visits, then
 * follow ids from table to table. Dates are compared as days from the sample day, so the same
 * expectations hold for both days.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from '@/app/utils/string_utils';
import { calculateDistance } from '@/db/distance';
import { generateSample } from '.';
import { DEFAULT_SAMPLE_DAY, SampleDay } from './day';

/**
 * Columns are untyped, so a misspelt one compiles and reads as undefined.
 */
type Row = Record<string, any>;

/** What the demo salesman's outlets hold: what the customer lists and the upload tell apart. */
describe.each([DEFAULT_SAMPLE_DAY, new SampleDay('2027-03-02')])('the demo salesman on %s', (day) => {
  const data = generateSample(1, {}, day);
  // A missing table reads as an empty list, over which `every` passes, so the tests also check
  // sizes.
  const rows = (name: string) => (data.get(name) ?? []) as Row[];
  const demo = rows('users').find((u) => u.login_alias === 'demo');
  // Deleted outlets are in this set too; tests that must leave them out filter on `deleted_at`
  // themselves.
  const mine = new Set(
    rows('customers')
      .filter((c) => c.user_id_holder === demo?.id)
      .map((c) => c.id),
  );
  const atMine = (name: string) => rows(name).filter((r) => mine.has(r.customer_id));
  // Signed whole days: for the sample day 2026-12-21, "2026-12-31 09:00:00" gives 10 and
  // "2026-12-18 14:00:00" gives -3. The time of day is cut off first, so a late hour never rounds
  // up to the next day.
  const daysFromSampleDay = (text: string) =>
    Math.round(
      (Date.parse(`${text.slice(0, 10)}T00:00:00Z`) - Date.parse(`${day.text}T00:00:00Z`)) / 86_400_000,
    );

  it('holds outlets, one of them without a position', () => {
    expect(mine.size).toBeGreaterThan(50);
    expect(rows('customers').filter((c) => mine.has(c.id) && c.latitude_longitude === null)).toHaveLength(1);
  });

  it('holds three outlets within 30 m of one point, one without a store type and a new one of today', () => {
    const outlets = rows('customers').filter((c) => mine.has(c.id) && c.deleted_at === null);
    // Positions are JSON text of two numbers. Rows without one go first, because
    // `JSON.parse(null)` gives null and reading `at[0]` from it would throw.
    const points = outlets
      .filter((c) => c.latitude_longitude !== null)
      .map((c) => ({ id: c.id, at: JSON.parse(c.latitude_longitude) as [number, number] }));
    // an outlet with two others within 30 m of it
    const within30m = (p: (typeof points)[number]) =>
      points.filter((q) => calculateDistance(p.at[0], p.at[1], q.at[0], q.at[1]) <= 30).length;
    // The count includes the outlet itself at distance 0, so 3 stands for two neighbours.
    const close = points.filter((p) => within30m(p) >= 3);
    expect(close.length).toBeGreaterThanOrEqual(3);
    expect(outlets.filter((c) => c.tipe === null)).toHaveLength(1);
    const made = outlets.filter((c) => c.dtm_crt.startsWith(day.text));
    expect(made).toHaveLength(1);
    // on the server since this morning
    expect(made[0].sync_key.startsWith(day.text)).toBe(true);
  });

  it('has open receivables with payment lines, a cheque and giros due within and beyond 7 days', () => {
    const owed = atMine('piutangs').filter((p) => p.is_lunas === 0);
    expect(owed.length).toBeGreaterThan(3);
    const owedIds = new Set(owed.map((p) => p.id));
    expect(rows('pembayaran_piutang_details').some((d) => owedIds.has(d.piutang_id))).toBe(true);
    const paid = atMine('payments');
    expect(paid.some((p) => p.tipe === 'CEK')).toBe(true);
    // A giro already past its due date gives a negative number and counts as due within 7 days.
    const giroDue = paid
      .filter((p) => p.tipe === 'BILYET GIRO')
      .map((p) => daysFromSampleDay(p.tanggal_jatuh_tempo));
    expect(giroDue.some((d) => d <= 7)).toBe(true);
    expect(giroDue.some((d) => d > 7)).toBe(true);
  });

  it('has data change requests and identity cards at its outlets', () => {
    expect(atMine('customer_histories').filter((h) => h.note === 'UPDATE_DATA').length).toBeGreaterThan(0);
    expect(atMine('customer_ktps').length).toBeGreaterThan(0);
  });

  it('has a weekly route every day of the week, Sunday (7) included, with outlets on each', () => {
    const routes = rows('rutes').filter((r) => r.user_id === demo?.id && r.is_aktif === 1);
    // Sorted by day, so table order does not matter. The exact list also rules out a second active
    // route on one day and a missing day.
    expect(routes.map((r) => [r.day, r.weekly]).sort((a, b) => a[0] - b[0])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((day) => [day, 1]),
    );
    const members = rows('rute_customers');
    for (const route of routes) {
      const held = members.filter((m) => m.rute_id === route.id);
      expect(held.length, `outlets of day ${route.day}`).toBeGreaterThan(5);
      expect(held.every((m) => mine.has(m.customer_id))).toBe(true);
    }
  });

  it('may sell on credit everywhere but not twice a day, its plafond counts, and another salesman has no credit', () => {
    // Relies on table order: the first salesman row must be the demo's, which the next line
    // confirms.
    const [mySalesman, other] = rows('salesmans');
    expect(mySalesman.user_id).toBe(demo?.id);
    expect(daysFromSampleDay(mySalesman.akses_kredit)).toBeGreaterThan(7);
    expect([
      mySalesman.is_kredit_retail,
      mySalesman.is_kredit_grosir,
      mySalesman.akses_double_transaksi,
    ]).toEqual([1, 1, null]);
    // A negative number means the date has passed by the sample day; a date on or after that day
    // would fail.
    expect(daysFromSampleDay(mySalesman.ignore_plafon_access)).toBeLessThan(0);
    expect([other.akses_kredit, other.is_kredit_retail, other.is_kredit_grosir]).toEqual([null, 0, 0]);
  });

  it("has today's stock on the sample day", () => {
    const stock = rows('stok_salesmans').filter((s) => s.user_id === demo?.id);
    expect(stock.length).toBeGreaterThan(0);
    expect(new Set(stock.map((s) => String(s.tanggal_stok).slice(0, 10)))).toEqual(new Set([day.text]));
  });

  /** His rows of `table` at an outlet he visited, on the day of that visit. */
  const visited = new Set(
    rows('kunjungans')
      .filter((k) => k.user_id === demo?.id && k.customer_id_origin === null)
      .map((k) => `${k.customer_id} ${k.tanggal_kunjungan.slice(0, 10)}`),
  );
  // Joins on outlet and calendar day, with a key such as "12 2026-12-18", so the hour of the row
  // need not match the visit. `customer` names the column holding the outlet, since `selling_outs`
  // is matched by `customer_id_origin`. A row without a time gives the text "null" and matches no
  // visit.
  const atVisits = (table: string, time: string, customer = 'customer_id') =>
    rows(table).filter(
      (r) => r.user_id === demo?.id && visited.has(`${r[customer]} ${String(r[time]).slice(0, 10)}`),
    );
  // Sum of quantity times price over the return's lines; 0 when it has none, so a value above 0
  // also proves that lines exist.
  const returnValue = (id: bigint) =>
    rows('pengembalian_details')
      .filter((d) => d.pengembalian_id === id)
      .reduce((sum, d) => sum + d.jumlah * d.harga, 0);

  it('has, at his outlets on his last visit days, cash sales numbered as the device numbers them and a credit sale with its receivable', () => {
    const sales = atVisits('penjualans', 'tanggal_penjualan');
    const cash = sales.filter((p) => p.is_kredit === 0);
    expect(cash.length).toBeGreaterThan(2);
    // alias-user-yyMMdd-count, counted through the day's sales of any kind in time order
    const numbered = [...sales].sort((a, b) => a.tanggal_penjualan.localeCompare(b.tanggal_penjualan));
    // The last number given on each day; the count starts again at 1 when the date changes.
    const counts = new Map<string, number>();
    for (const sale of numbered) {
      const ymd = sale.tanggal_penjualan.slice(2, 10).replaceAll('-', '');
      const n = (counts.get(ymd) ?? 0) + 1;
      counts.set(ymd, n);
      // The second sale of 2026-12-18 by user 5 would be BGR-5-261218-0002. Cash and credit sales
      // share one count, so numbering them apart would fail here.
      expect(sale.no_nota).toBe(`BGR-${demo?.id}-${ymd}-${String(n).padStart(4, '0')}`);
    }
    const credit = sales.filter((p) => p.is_kredit === 1);
    expect(credit).toHaveLength(1);
    // The receivable is looked up by the sale's own id: both rows carry the same one, and
    // `penjualan_id` repeats it.
    const receivable = rows('piutangs').find((p) => p.id === credit[0].id);
    expect([receivable?.penjualan_id, receivable?.customer_id, receivable?.total_piutang]).toEqual([
      credit[0].id,
      credit[0].customer_id,
      credit[0].total_penjualan,
    ]);
  });

  it('has a return on that credit sale booked against its receivable, and two partial returns of one cash sale', () => {
    const returns = atVisits('pengembalians', 'tanggal_pengembalian');
    const saleOf = new Map(rows('penjualans').map((p) => [p.id, p]));
    // Chosen by the kind of the original sale, so the check of the return's own `is_kredit` below
    // is a real comparison.
    const onCredit = returns.filter((r) => saleOf.get(r.penjualan_id)?.is_kredit === 1);
    expect(onCredit).toHaveLength(1);
    const [back] = onCredit;
    expect(back.is_kredit).toBe(1);
    const value = returnValue(back.id);
    expect(value).toBeGreaterThan(0);
    const booking = rows('pembayaran_piutangs').find((h) => h.pengembalian_id === back.id);
    expect(booking).toMatchObject({
      id: back.id,
      payment_id: null,
      tipe_pelunasan: 0,
      total_pembayaran: value,
      customer_id: back.customer_id,
      tanggal_pembayaran: back.tanggal_pengembalian,
    });
    // One line carries the whole value. `penjualan_id` can stand for the receivable here because a
    // credit sale and its receivable share an id.
    const share = rows('pembayaran_piutang_details').filter((d) => d.pembayaran_piutang_id === back.id);
    expect(share.map((d) => [d.piutang_id, d.nominal])).toEqual([[back.penjualan_id, value]]);

    const perSale = new Map<bigint, Row[]>();
    for (const r of returns.filter((r) => r.is_kredit === 0)) {
      perSale.set(r.penjualan_id, [...(perSale.get(r.penjualan_id) ?? []), r]);
    }
    // Exactly two returns; a cash sale with one or three is passed over.
    const twice = [...perSale.entries()].find(([, list]) => list.length === 2);
    expect(twice).toBeDefined();
    const sold = rows('penjualan_details').filter((d) => d.penjualan_id === twice?.[0]);
    const backAgain = rows('pengembalian_details').filter((d) =>
      twice?.[1].some((r) => r.id === d.pengembalian_id),
    );
    // both take back part of the same line, and together still less than was sold
    expect(new Set(backAgain.map((d) => d.produk_id)).size).toBe(1);
    // A line not found counts as 0 sold, which makes the comparison below fail instead of passing
    // unnoticed.
    const soldOfLine = sold.find((d) => d.produk_id === backAgain[0].produk_id)?.jumlah ?? 0;
    expect(backAgain.reduce((sum, d) => sum + d.jumlah, 0)).toBeLessThan(soldOfLine);
  });

  it('has cash and giro payments of earlier sales, selling-outs, item and program hand-overs there, customer 1 among them', () => {
    const saleOf = new Map(rows('penjualans').map((p) => [p.id, p]));
    // Dates as "yyyy-MM-dd" text compare in calendar order. A payment made on the day of its sale
    // is left out, and so is one whose sale is not found, since comparing undefined gives false.
    const earlier = atVisits('payments', 'tanggal_transaksi').filter(
      (p) => saleOf.get(p.penjualan_id)?.tanggal_penjualan.slice(0, 10) < p.tanggal_transaksi.slice(0, 10),
    );
    expect(earlier.some((p) => p.tipe === 'CASH')).toBe(true);
    expect(earlier.some((p) => p.tipe === 'BILYET GIRO')).toBe(true);
    expect(atVisits('selling_outs', 'datetime', 'customer_id_origin').length).toBeGreaterThan(0);
    expect(atVisits('transactions', 'datetime').length).toBeGreaterThan(0);
    const handedOver = atVisits('transaction_programs', 'datetime');
    expect(handedOver.length).toBeGreaterThan(0);
    const customerOne = [
      ...atVisits('penjualans', 'tanggal_penjualan'),
      ...atVisits('pengembalians', 'tanggal_pengembalian'),
      ...earlier,
      ...handedOver,
    ].filter((r) => r.customer_id === 1n);
    // Counts distinct ids over the four lists together, so rows sharing an id across tables count
    // once, and the four need not be one of each kind.
    expect(new Set(customerOne.map((r) => r.id)).size).toBeGreaterThanOrEqual(4);
  });

  it('owes receivables of 3, 10, 15 (at 18:00) and 30 days and one without a date, at Monday-route outlets of their own; the 30-day one 40 % paid by two payments', () => {
    const salesman = rows('salesmans').find((s) => s.user_id === demo?.id);
    const monday = new Set(
      rows('rutes')
        .filter((r) => r.salesman_id === salesman?.id && r.day === 1)
        .map((r) => r.id),
    );
    // Goes from the salesman through his day 1 routes to their member outlets; the checks below
    // need outlets from this set.
    const onMonday = new Set(
      rows('rute_customers')
        .filter((rc) => monday.has(rc.rute_id))
        .map((rc) => rc.customer_id),
    );
    const open = atMine('piutangs').filter((p) => p.is_lunas === 0 && p.deleted_at === null);
    // Positive for the past: a receivable dated ten days before the sample day has age 10. Undated
    // ones get null, which keeps them apart from age 0.
    const ageOf = (p: Row) => (p.tanggal_piutang === null ? null : -daysFromSampleDay(p.tanggal_piutang));
    const outletsOf = (age: number | null) => open.filter((p) => ageOf(p) === age).map((p) => p.customer_id);
    const undated = outletsOf(null);
    expect(undated).toHaveLength(1);
    // other outlets may owe sums of those ages too: these are the ones on his Monday route
    const [ten] = outletsOf(10).filter(
      (c) => onMonday.has(c) && open.filter((p) => p.customer_id === c).length === 1,
    );
    const [fifteen] = open.filter(
      (p) => onMonday.has(p.customer_id) && ageOf(p) === 15 && p.tanggal_piutang.endsWith('18:00:00'),
    );
    // One outlet must owe both sums, so the 30-day receivable is accepted only where a 3-day one
    // is open as well.
    const both = outletsOf(30).find(
      (c) => onMonday.has(c) && open.some((p) => p.customer_id === c && ageOf(p) === 3),
    );
    expect(
      [ten, fifteen?.customer_id, both, undated[0]].every((c) => c !== undefined && onMonday.has(c)),
    ).toBe(true);
    // nothing else there: the overdue filter lists the 10-day outlet never, the 30 + 3 days one by its 30 alone
    const visited = new Set(rows('kunjungans').map((v) => v.customer_id));
    // Visits by any salesman count here, not just his own.
    for (const c of [ten, fifteen.customer_id, both, undated[0]]) expect(visited.has(c)).toBe(false);
    // Depends on table order: the 30-day receivable has to come before the 3-day one.
    expect(open.filter((p) => p.customer_id === both).map(ageOf)).toEqual([30, 3]);
    const thirty = open.find((p) => p.customer_id === both && ageOf(p) === 30)!;
    const paidOn = rows('pembayaran_piutang_details').filter((d) => d.piutang_id === thirty.id);
    // 250,000 + 150,000 = 400,000, which is 40 % of 1,000,000; the receivable stays open with
    // 600,000 left.
    expect([thirty.total_piutang, paidOn.map((d) => d.nominal)]).toEqual([1_000_000, [250_000, 150_000]]);
    const sales = new Set(rows('penjualans').map((s) => s.id));
    expect(open.every((p) => sales.has(p.penjualan_id))).toBe(true);
  });

  it('has outlets for each check before a credit sale', () => {
    const typeName = new Map(rows('customer_types').map((t) => [t.id, t.name]));
    const outlets = rows('customers').filter((c) => mine.has(c.id));
    for (const name of ['Retail', 'Sub Grosir', 'Grosir']) {
      expect(
        outlets.some((c) => typeName.get(c.tipe) === name),
        name,
      ).toBe(true);
    }
    // Outlets with at least one unpaid receivable; the double-credit and plafond checks below
    // split on it.
    const owing = new Set(
      atMine('piutangs')
        .filter((p) => p.is_lunas === 0)
        .map((p) => p.customer_id),
    );
    const owes = outlets.filter((c) => owing.has(c.id));
    expect(owes.some((c) => c.akses_double_kredit === null)).toBe(true);
    // The date must lie more than 7 days ahead, so the permission still holds in the week after
    // the sample day.
    expect(
      owes.some((c) => c.akses_double_kredit !== null && daysFromSampleDay(c.akses_double_kredit) > 7),
    ).toBe(true);
    // The plafond must be 0 itself, not null, at an outlet that owes nothing, so no open
    // receivable plays a part in this case.
    expect(outlets.some((c) => c.plafond === 0 && !owing.has(c.id))).toBe(true);
    const corrected = new Set(
      atMine('customer_histories')
        .filter((h) => h.note === 'UPDATE_DATA')
        .map((h) => h.customer_id),
    );
    const invalid = outlets.filter((c) => !StringUtils.isValidIndonesianPhone(c.phone ?? ''));
    // Invalid phones are needed both with and without an UPDATE_DATA request, so that the two
    // situations can be told apart.
    expect(invalid.some((c) => corrected.has(c.id))).toBe(true);
    expect(invalid.some((c) => !corrected.has(c.id))).toBe(true);
  });
});
