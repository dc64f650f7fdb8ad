import { describe, expect, it } from 'vitest';
import { generateSample } from '.';
import { DEFAULT_SAMPLE_DAY, SampleDay } from './day';

type Row = Record<string, any>;

/** What the demo salesman's outlets hold: what the customer lists and the upload tell apart. */
describe.each([DEFAULT_SAMPLE_DAY, new SampleDay('2027-03-02')])('the demo salesman on %s', (day) => {
  const data = generateSample(1, {}, day);
  const rows = (name: string) => (data.get(name) ?? []) as Row[];
  const demo = rows('users').find((u) => u.login_alias === 'demo');
  const mine = new Set(
    rows('customers')
      .filter((c) => c.user_id_holder === demo?.id)
      .map((c) => c.id),
  );
  const atMine = (name: string) => rows(name).filter((r) => mine.has(r.customer_id));
  const daysFromSampleDay = (text: string) =>
    Math.round(
      (Date.parse(`${text.slice(0, 10)}T00:00:00Z`) - Date.parse(`${day.text}T00:00:00Z`)) / 86_400_000,
    );

  it('holds outlets, one of them without a position', () => {
    expect(mine.size).toBeGreaterThan(50);
    expect(rows('customers').filter((c) => mine.has(c.id) && c.latitude_longitude === null)).toHaveLength(1);
  });

  it('has open receivables with payment lines, a cheque and giros due within and beyond 7 days', () => {
    const owed = atMine('piutangs').filter((p) => p.is_lunas === 0);
    expect(owed.length).toBeGreaterThan(3);
    const owedIds = new Set(owed.map((p) => p.id));
    expect(rows('pembayaran_piutang_details').some((d) => owedIds.has(d.piutang_id))).toBe(true);
    const paid = atMine('payments');
    expect(paid.some((p) => p.tipe === 'CEK')).toBe(true);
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

  it('has a route every working day, with outlets on it', () => {
    const routes = rows('rutes').filter((r) => r.user_id === demo?.id && r.is_aktif === 1);
    expect([...new Set(routes.map((r) => r.day))].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    const routeIds = new Set(routes.map((r) => r.id));
    expect(rows('rute_customers').filter((m) => routeIds.has(m.rute_id)).length).toBeGreaterThan(20);
  });

  it('may sell on credit everywhere but not twice a day, its plafond counts, and another salesman has no credit', () => {
    const [mySalesman, other] = rows('salesmans');
    expect(mySalesman.user_id).toBe(demo?.id);
    expect(daysFromSampleDay(mySalesman.akses_kredit)).toBeGreaterThan(7);
    expect([
      mySalesman.is_kredit_retail,
      mySalesman.is_kredit_grosir,
      mySalesman.akses_double_transaksi,
    ]).toEqual([1, 1, null]);
    expect(daysFromSampleDay(mySalesman.ignore_plafon_access)).toBeLessThan(0);
    expect([other.akses_kredit, other.is_kredit_retail, other.is_kredit_grosir]).toEqual([null, 0, 0]);
  });

  it("has today's stock on the sample day", () => {
    const stock = rows('stok_salesmans').filter((s) => s.user_id === demo?.id);
    expect(stock.length).toBeGreaterThan(0);
    expect(new Set(stock.map((s) => String(s.tanggal_stok).slice(0, 10)))).toEqual(new Set([day.text]));
  });
});
