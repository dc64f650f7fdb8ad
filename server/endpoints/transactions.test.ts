/*
 * Checks which sets, rows and refusals "getTransactions" answers for one signed-in user on a
 * server started with that user's day of work. The expected ids come from a sample generated here,
 * so it must hold the same rows as the server's own. The tests only read, which lets them share
 * one server and one token in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson } from '../http/json';
import { DEFAULT_SAMPLE_DAY, generateSample } from '../sample';
import { demoDeviceDay } from '../sample/device_day';

const device = demoDeviceDay(generateSample(1), DEFAULT_SAMPLE_DAY);
/**
 * The owner of the first visit is the user the token is issued for, so the rows expected below
 * must be his.
 */
const DEMO = device.tables.kunjungans[0].user_id as bigint;
const DAY = DEFAULT_SAMPLE_DAY.text;
/**
 * Should the sample hold no cash sale, reading `id` throws while the file loads, before any test
 * runs.
 */
const CASH_SALE = device.tables.penjualans.find((p) => p.is_kredit === 0)!.id as bigint;

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ deviceDay: true });
  token = server.state.tokens.issueToken(DEMO);
});

afterAll(() => server.close());

/** "getTransactions" with the query as the app's client writes it: a list as repeated keys. */
async function transactions(query: Record<string, string | string[]>) {
  const url = new URL('zuvra-mobile/getTransactions', server.apiUrl);
  // Wrapping and flattening treats one value and a list alike: ['piutang', 'payment'] becomes
  // type=piutang&type=payment, in that order, which the key-order tests depend on.
  for (const [k, v] of Object.entries(query)) for (const one of [v].flat()) url.searchParams.append(k, one);
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  // Ids are compared with bigints such as `CASH_SALE + 1n`, so the body goes through the server's
  // own parser instead of `res.json()`.
  return { status: res.status, body: parseJson(await res.text()) as { message: string; data: any } };
}

const ids = (rows: { id: bigint }[]) => rows.map((r) => r.id);

describe('getTransactions', () => {
  const outlet = String(device.customers.uploaded);

  it("answers every kind of the customer's day without a type", async () => {
    // Both bounds are inclusive, so the same day twice means exactly that day.
    const { status, body } = await transactions({ customerId: outlet, dateStart: DAY, dateEnd: DAY });
    expect(status).toBe(200);
    expect(ids(body.data.kunjungan)).toEqual([device.visits.uploaded]);
    expect(ids(body.data.penjualan)).toEqual([CASH_SALE]);
    // The sample numbers a sale's line one above the sale.
    expect(ids(body.data.penjualan_detail)).toEqual([CASH_SALE + 1n]);
    expect(body.data.transaction).toHaveLength(2);
    expect(body.data.pembayaran_piutang_detail).toHaveLength(1);
  });

  // In the second case the sale would normally bring its lines after itself, but they were asked
  // for by name, so they keep their first place.
  it.each<[string, string[], string[]]>([
    ['a sale comes with its lines', ['penjualan'], ['penjualan', 'penjualan_detail']],
    [
      'lines asked for stay where they were asked',
      ['penjualan_detail', 'penjualan'],
      ['penjualan_detail', 'penjualan'],
    ],
    [
      'the receivables in the order asked',
      ['piutang', 'pembayaran_piutang', 'pembayaran_piutang_detail', 'payment'],
      ['piutang', 'pembayaran_piutang', 'pembayaran_piutang_detail', 'payment'],
    ],
  ])('with types: %s', async (_, type, keys) => {
    const { status, body } = await transactions({ customerId: outlet, dateStart: DAY, dateEnd: DAY, type });
    expect(status).toBe(200);
    expect(Object.keys(body.data)).toEqual(keys);
  });

  it('keeps to the period: the sale three days back only when the period reaches it', async () => {
    const older = device.tables.penjualans.find((p) => p.is_kredit === 1 && p.sync_key !== null)!;
    // The first ten characters are the day, the same part of the column the period filter
    // compares.
    const back = String(older.tanggal_penjualan).slice(0, 10);
    // Without `dateEnd` the period is open at its end; the older sale is left out by the start
    // alone.
    const only = await transactions({ customerId: outlet, dateStart: DAY, type: 'penjualan' });
    expect(ids(only.body.data.penjualan)).toEqual([CASH_SALE]);
    const reaching = await transactions({
      customerId: outlet,
      dateStart: back,
      dateEnd: DAY,
      type: 'penjualan',
    });
    expect(ids(reaching.body.data.penjualan)).toContain(older.id);
    // Lines have no day of their own: they come because their sale falls within the period.
    expect(ids(reaching.body.data.penjualan_detail)).toContain((older.id as bigint) + 1n);
  });

  it('a receivable held without a date comes with any period of its customer, a dated one only within it', async () => {
    const [undated] = server.state.db.select(
      'SELECT "id", "customer_id" FROM "piutangs" WHERE "tanggal_piutang" IS NULL AND "user_id" = ?',
      [DEMO],
    ) as { id: bigint; customer_id: bigint }[];
    expect(undated).toBeDefined();
    const period = {
      customerId: String(undated.customer_id),
      dateStart: '2020-01-01',
      dateEnd: DAY,
      type: 'piutang',
    };
    const { status, body } = await transactions(period);
    expect(status).toBe(200);
    expect(ids(body.data.piutang).map(String)).toContain(String(undated.id));
    const before = await transactions({
      customerId: outlet,
      dateStart: '2020-01-01',
      dateEnd: '2020-01-02',
      type: 'piutang',
    });
    // Undated receivables may still appear in this early period, so only dated ones must be
    // absent.
    expect(
      before.body.data.piutang.filter((r: { tanggal_piutang: unknown }) => r.tanggal_piutang !== null),
    ).toEqual([]);
  });

  // Each query has a single fault. "21-12-2026" fails the pattern, while "2026-02-30" matches it
  // and is stopped by the calendar check, hence the different messages.
  it.each<[string, Record<string, string | string[]>, string]>([
    ['an unknown type', { type: 'stok' }, 'Tipe transaksi "stok" tidak dikenal.'],
    ['a day in another form', { dateStart: '21-12-2026' }, '"dateStart" harus tanggal yyyy-MM-dd.'],
    ['a 30 February', { dateStart: '2026-02-30' }, '"dateStart": tanggal 2026-02-30 tidak ada di kalender.'],
    ['a thirteenth month', { dateEnd: '2026-13-01' }, '"dateEnd": tanggal 2026-13-01 tidak ada di kalender.'],
    ['a customer that is no id', { customerId: 'abc' }, '"customerId" harus berupa bilangan bulat.'],
  ])('refuses %s with a 400', async (_, query, message) => {
    expect(await transactions(query)).toMatchObject({ status: 400, body: { message } });
  });
});
