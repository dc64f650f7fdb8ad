/*
 * Starts a real server and asks it over HTTP for a salesman's incentive targets, checking which
 * rows a date selects and which requests are refused. The server, the ids of two salesmen and the
 * first one's token are set up once and shared by the tests. Requests go through `report`, which
 * builds the address, adds the token and parses the answer; `figures` cuts the rows down to the
 * columns compared. The server's faults are the one shared setting a test changes, so they are put
 * back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson } from '../http/json';
import { defaultFaults } from '../state';

let server: RunningServer;
let demo: bigint;
let other: bigint;
let token: string;

beforeAll(async () => {
  server = await startServer();
  const salesmen = server.state.db.select<{ id: bigint }>(
    "SELECT id FROM users WHERE role = 'salesman' ORDER BY id LIMIT 2",
  );
  // Ordering by id fixes the pair: the lowest salesman id is `demo`, whose figures the first test
  // spells out.
  [demo, other] = salesmen.map((u) => u.id);
  token = server.state.tokens.issueToken(demo);
});

afterAll(() => server.close());

// Runs even when an assertion throws, so a forced failure cannot reach the next test.
afterEach(() => {
  server.state.faults = defaultFaults();
});

/** "getReportInsentif" as the app asks it: "mode" in the path, the other parameters after it. */
async function report(query: Record<string, string>, path = 'getReportInsentif?mode=MOBILE', bearer = token) {
  const url = new URL(`zuvra-mobile/${path}`, server.apiUrl);
  // `append` keeps the "mode" already in the path, giving "?mode=MOBILE&date=2026-12-31".
  for (const [k, v] of Object.entries(query)) url.searchParams.append(k, v);
  // An empty bearer sends no Authorization header; `undefined` would fall back to the demo token.
  const res = await fetch(url, { headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} });
  return { status: res.status, body: parseJson(await res.text()) as { message: string; data: any[] } };
}

const figures = (rows: any[]) =>
  rows.map((r) => [r.indicator_name, r.current, r.max, r.insentif, r.date_start.slice(0, 10)]);

describe('getReportInsentif', () => {
  it("answers the token user's targets of the month holding the date, and of no other user", async () => {
    const { status, body } = await report({ date: '2026-12-31' });
    expect(status).toBe(200);
    expect(figures(body.data)).toEqual([
      ['Omzet Penjualan', 64_250_000, 100_000_000, 0, '2026-12-01'],
      ['Kunjungan Efektif', 300, 300, 1.5, '2026-12-01'],
      ['Outlet Baru', 13, 10, 2.46, '2026-12-01'],
      ['Produk Baru Terjual', 0, null, 0, '2026-12-01'],
      ['Display Toko', 0, 0, 0, '2026-12-01'],
    ]);
    expect(new Set(body.data.map((r) => BigInt(r.user_id)))).toEqual(new Set([demo]));
    expect(body.data[0].date_end).toBe('2026-12-31 23:59:59');
    const mine = await report({ date: '2026-12-01' }, undefined, server.state.tokens.issueToken(other));
    expect(new Set(mine.body.data.map((r) => BigInt(r.user_id)))).toEqual(new Set([other]));
  });

  // A date outside the stored periods answers 200 with an empty list, not an error.
  it.each([
    ['the month before', '2026-11-15', ['Omzet Penjualan', 'Kunjungan Efektif', 'Outlet Baru']],
    ['two months back', '2026-10-31', []],
    ['the month after', '2027-01-01', []],
  ])('%s: %j', async (_, date, names) => {
    const { status, body } = await report({ date });
    expect(status).toBe(200);
    expect(body.data.map((r) => r.indicator_name)).toEqual(names);
  });

  // An `undefined` path takes the default, which carries the mode; the two mode cases send a valid
  // date, so only the mode can refuse them.
  it.each([
    ['without "date"', {}, undefined, '"date" wajib diisi.'],
    ['with a date-time', { date: '2026-12-21 10:00:00' }, undefined, '"date" harus tanggal yyyy-MM-dd.'],
    [
      'with a day of no calendar',
      { date: '2026-02-30' },
      undefined,
      '"date": tanggal 2026-02-30 tidak ada di kalender.',
    ],
    ['without "mode"', { date: '2026-12-21' }, 'getReportInsentif', '"mode" harus MOBILE.'],
    ['for another mode', { date: '2026-12-21' }, 'getReportInsentif?mode=WEB', '"mode" harus MOBILE.'],
  ])('refuses a request %s with a 400', async (_, query, path, message) => {
    const { status, body } = await report(query, path);
    expect([status, body.message]).toEqual([400, message]);
  });

  it('wants a token, and fails when told to', async () => {
    expect((await report({ date: '2026-12-21' }, undefined, '')).status).toBe(401);
    server.state.faults = { ...defaultFaults(), mode: 'fail', only: new Set(['getReportInsentif']) };
    const { status } = await report({ date: '2026-12-21' });
    expect(status).toBe(server.state.faults.failStatus);
  });
});
