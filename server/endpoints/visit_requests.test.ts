/*
 * Exercises the cancel and relocation requests over HTTP and compares each reply with what the
 * server keeps in its request store and database. The first two suites share one server, a
 * hand-inserted visit and a store emptied before each test. The last suite starts a second server
 * holding the demo salesman's device day and reads its visit rows directly. That second server's
 * store is not emptied between tests, so those tests build on one another and their order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson, stringifyJson } from '../http/json';
import { DEFAULT_SAMPLE_DAY, generateSample } from '../sample';
import { demoDeviceDay } from '../sample/device_day';
import { parsePoint, visitRequestStore } from './visit_requests';

let server: RunningServer;
let token: string;
const USER = 1001n;
let visit: { id: bigint; customer_id: bigint; user_id: bigint };

// The customer is whichever row the sample data yields first, so the tests read its id from
// `visit` instead of fixing one. The visit must exist before any request, since a cancel is
// matched against both its id and its customer.
beforeAll(async () => {
  server = await startServer();
  const customer = server.state.db.get<{ id: bigint }>('SELECT id FROM customers LIMIT 1')!;
  visit = { id: 910_000_000_000_000_001n, customer_id: customer.id, user_id: USER };
  server.state.db.exec('INSERT INTO kunjungans (id, customer_id, user_id) VALUES (?, ?, ?)', [
    visit.id,
    visit.customer_id,
    visit.user_id,
  ]);
  token = server.state.tokens.issueToken(visit.user_id);
});

afterAll(() => server.close());

// Emptying the arrays in place keeps the store object the endpoints write to. Without it
// `toHaveLength(1)` and `relocations[0]` would see requests of earlier tests.
beforeEach(() => {
  const store = visitRequestStore(server.state);
  store.cancels.length = 0;
  store.relocations.length = 0;
});

/**
 * `JSON.stringify` throws on a bigint, so the replacer sends ids as strings. The visit id is
 * beyond 2^53, and going through a number would round it.
 */
async function post(path: string, body: Record<string, unknown>) {
  const res = await fetch(new URL(`zuvra-mobile/${path}`, server.apiUrl), {
    method: 'POST',
    body: JSON.stringify(body, (_, v) => (typeof v === 'bigint' ? String(v) : v)),
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
  return { status: res.status, message: (parseJson(await res.text()) as { message: string }).message };
}

const cancel = (fields: Record<string, unknown> = {}) =>
  post('setCancelVisit', {
    kunjunganId: visit.id,
    customerId: visit.customer_id,
    userId: visit.user_id,
    note: 'Salah pilih toko tadi',
    ...fields,
  });

describe('setCancelVisit', () => {
  it('records the request once, however often it is sent', async () => {
    expect((await cancel()).status).toBe(200);
    expect((await cancel()).status).toBe(200);
    const cancels = visitRequestStore(server.state).cancels;
    expect(cancels).toHaveLength(1);
    // The ids went out as strings, yet the record must hold them as bigints, since the matcher
    // does not equate the two.
    expect(cancels[0]).toMatchObject({
      kunjunganId: visit.id,
      customerId: visit.customer_id,
      userId: visit.user_id,
      note: 'Salah pilih toko tadi',
    });
  });

  // The length counts after trimming: ten blanks and "ok" are twelve characters but two that
  // count, so they are refused like the nine digits. An empty note gets the message for a missing
  // field instead. The customer case keeps the real visit id, so a mismatched pair is answered as
  // not found.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a reason of nine characters', { note: '123456789' }, 400, 'Alasan terlalu pendek.'],
    ['ten blanks and a word', { note: '          ok' }, 400, 'Alasan terlalu pendek.'],
    ['no reason', { note: '' }, 400, '"note" wajib diisi.'],
    ['another user', { userId: USER + 1n }, 403, 'Pengajuan hanya untuk pengguna yang masuk.'],
    ['a visit of another customer', { customerId: 999_999_999n }, 404, 'Kunjungan tidak ditemukan.'],
    ['no visit id', { kunjunganId: null }, 400, '"kunjunganId" wajib diisi.'],
  ])('refuses %s and records nothing', async (_, fields, status, message) => {
    expect(await cancel(fields)).toEqual({ status, message });
    expect(visitRequestStore(server.state).cancels).toEqual([]);
  });
});

describe('setCustomerRelocation', () => {
  const relocate = (fields: Record<string, unknown> = {}) =>
    post('setCustomerRelocation', {
      customerId: visit.customer_id,
      userId: visit.user_id,
      note: 'Pindah ke seberang jalan',
      latlongBefore: '-6.2,106.8',
      latlongAfter: '-6.2005, 106.8011',
      ...fields,
    });

  it('records the two points', async () => {
    expect((await relocate()).status).toBe(200);
    // The text sent has a blank after the comma in the second point; both are kept as pairs of
    // numbers, latitude first.
    expect(visitRequestStore(server.state).relocations[0]).toMatchObject({
      latlongBefore: [-6.2, 106.8],
      latlongAfter: [-6.2005, 106.8011],
    });
  });

  // The globe case fails on its latitude: -96 lies below -90.
  it.each<[string, Record<string, unknown>, number]>([
    ['a point that is no point', { latlongAfter: '-6.2;106.8' }, 400],
    ['a point off the globe', { latlongAfter: '-96,106.8' }, 400],
    ['no new point', { latlongAfter: null }, 400],
    ['another user', { userId: USER + 1n }, 403],
    ['an unknown customer', { customerId: 999_999_999n }, 404],
  ])('refuses %s', async (_, fields, status) => {
    expect((await relocate(fields)).status).toBe(status);
    expect(visitRequestStore(server.state).relocations).toEqual([]);
  });

  // These get past a careless split and convert: "," gives two empty parts that `Number` reads as
  // 0, and "1e999" becomes Infinity.
  it.each(['1,2,3', ',', 'a,b', '1e999,0'])('parsePoint refuses %s', (text) => {
    expect(() => parsePoint(text, 'p')).toThrow();
  });
});

describe("a cancel of the demo salesman's uploaded visits", () => {
  // Built while the tests are being collected, before any hook runs, because `DEMO` and the
  // helpers' defaults need its ids.
  const device = demoDeviceDay(generateSample(1), DEFAULT_SAMPLE_DAY);
  let held: RunningServer;
  let demoToken: string;
  const DEMO = device.tables.kunjungans[0].user_id as bigint;

  beforeAll(async () => {
    held = await startServer({ deviceDay: true });
    demoToken = held.state.tokens.issueToken(DEMO);
  });

  afterAll(() => held.close());

  // For a GET the entries of `body` become query parameters, as fetch allows no body there.
  // `parseJson` matters for the reply too: the ids are compared with bigints below.
  async function call(method: 'GET' | 'POST', path: string, body: unknown, as = demoToken) {
    const url = new URL(`zuvra-mobile/${path}`, held.apiUrl);
    if (method === 'GET')
      for (const [k, v] of Object.entries(body as object)) url.searchParams.set(k, String(v));
    const res = await fetch(url, {
      method,
      body: method === 'POST' ? stringifyJson(body) : undefined,
      headers: { Authorization: `Bearer ${as}`, 'Content-Type': 'application/json' },
    });
    return { status: res.status, body: parseJson(await res.text()) as { message: string; data: any } };
  }

  // `as` and `userId` have to change together: a token of one user with the id of another is
  // answered 403 before the visit's owner matters.
  const ask = (which: 'cancelled' | 'uploaded', as = demoToken, userId = DEMO) =>
    call(
      'POST',
      'setCancelVisit',
      {
        kunjunganId: device.visits[which],
        customerId: device.customers[which],
        userId,
        note: 'Salah pilih toko tadi',
      },
      as,
    );

  const visitRow = (id: bigint) =>
    held.state.db.get<{ deleted_at: string | null; sync_key: string | null }>(
      'SELECT deleted_at, sync_key FROM kunjungans WHERE id = ?',
      [id],
    );

  it('holds the visits the phone uploaded, not the one waiting nor the one in progress', () => {
    const { uploaded, cancelled, pending, active } = device.visits;
    expect([uploaded, cancelled, pending, active].map((id) => visitRow(id) !== undefined)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('refuses a visit of another salesman as unknown and records nothing', async () => {
    const other = 1003n;
    expect(await ask('cancelled', held.state.tokens.issueToken(other), other)).toMatchObject({
      status: 404,
      body: { message: 'Kunjungan tidak ditemukan.' },
    });
    // Holds because no earlier test of this suite has asked for a cancel on this server.
    expect(visitRequestStore(held.state).cancels).toEqual([]);
  });

  it('leaves a visit with a sale to a supervisor: the request waits, the visit stays', async () => {
    const before = visitRow(device.visits.uploaded);
    expect((await ask('uploaded')).status).toBe(200);
    // Searched by visit, not by position; a null `cancelledAt` marks the request as still waiting.
    expect(
      visitRequestStore(held.state).cancels.find((c) => c.kunjunganId === device.visits.uploaded),
    ).toMatchObject({ cancelledAt: null });
    expect(visitRow(device.visits.uploaded)).toEqual(before);
  });

  it('cancels an empty visit at once; the day download carries it cancelled and unstamped until the phone reports it deleted', async () => {
    // 04:30 UTC is 11:30 in Jakarta, seven hours ahead, which is the local time expected in
    // `deleted_at`.
    held.state.now = () => new Date('2026-12-21T04:30:00Z');
    expect((await ask('cancelled')).status).toBe(200);
    expect(visitRow(device.visits.cancelled)).toEqual({ deleted_at: '2026-12-21 11:30:00', sync_key: null });
    // a second ask changes nothing
    held.state.now = () => new Date('2026-12-21T05:00:00Z');
    await ask('cancelled');
    // The second ask came at 12:00 local time, so a repeated cancel that wrote again would show
    // here.
    expect(visitRow(device.visits.cancelled)?.deleted_at).toBe('2026-12-21 11:30:00');

    const day = await call('GET', 'getTransactions', {
      customerId: device.customers.cancelled,
      dateStart: DEFAULT_SAMPLE_DAY.text,
      dateEnd: DEFAULT_SAMPLE_DAY.text,
    });
    expect(day.status).toBe(200);
    expect(day.body.data.kunjungan).toEqual([
      expect.objectContaining({
        id: device.visits.cancelled,
        deleted_at: '2026-12-21 11:30:00',
        sync_key: null,
      }),
    ]);

    const report = await call('POST', 'insertTransactions', {
      customer_id: device.customers.cancelled,
      date: DEFAULT_SAMPLE_DAY.text,
      transaction: { kunjungan_deleted_ids: [String(device.visits.cancelled)] },
    });
    expect(report.status).toBe(200);
    // The clock still stands at 05:00 UTC, so the report stamps `sync_key` with 12:00 while
    // `deleted_at` keeps the 11:30 of the cancel.
    expect(report.body.data.kunjungan).toEqual([
      expect.objectContaining({ deleted_at: '2026-12-21 11:30:00', sync_key: '2026-12-21 12:00:00' }),
    ]);
    held.state.now = () => new Date();
  });
});
