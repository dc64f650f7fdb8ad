import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson } from '../http/json';
import { parsePoint, visitRequestStore } from './visit_requests';

let server: RunningServer;
let token: string;
const USER = 1001n;
let visit: { id: bigint; customer_id: bigint; user_id: bigint };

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

beforeEach(() => {
  const store = visitRequestStore(server.state);
  store.cancels.length = 0;
  store.relocations.length = 0;
});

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
    expect(visitRequestStore(server.state).cancels).toEqual([
      {
        kunjunganId: visit.id,
        customerId: visit.customer_id,
        userId: visit.user_id,
        note: 'Salah pilih toko tadi',
      },
    ]);
  });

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
    expect(visitRequestStore(server.state).relocations[0]).toMatchObject({
      latlongBefore: [-6.2, 106.8],
      latlongAfter: [-6.2005, 106.8011],
    });
  });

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

  it.each(['1,2,3', ',', 'a,b', '1e999,0'])('parsePoint refuses %s', (text) => {
    expect(() => parsePoint(text, 'p')).toThrow();
  });
});
