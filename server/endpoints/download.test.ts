import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { downloadTargetFor } from '@/app/models/download_targets';
import { type RunningServer, startServer } from '../app';
import { okEnvelope } from '../http/envelope';
import { parseJson, stringifyJson } from '../http/json';
import { DATA_SETS, flagIdOf, tableOf } from '../sample/tables/flag';
import { defaultFaults } from '../state';
import { dataEnvelopeJson, opnameStore, toCsv } from './download';
import { headOf, SCOPES } from './scope_table';

let server: RunningServer;
let token: string;
const USER = 1002n; // the first salesman (the demo account)

beforeAll(async () => {
  server = await startServer();
  token = server.state.tokens.issueToken(USER);
});

afterAll(() => server.close());

afterEach(() => {
  server.state.faults = defaultFaults();
  opnameStore(server.state).items = [];
});

async function get(path: string, init: RequestInit = {}) {
  return fetch(new URL(path, server.apiUrl), { ...init, headers: { Authorization: `Bearer ${token}` } });
}

async function json(path: string) {
  const res = await get(path);
  return {
    status: res.status,
    body: parseJson(await res.text()) as { success: boolean; message: string; data: any },
  };
}

describe('getFlag', () => {
  it('lists every data set with its detail, stamped with the asking user, a few served as CSV', async () => {
    const { status, body } = await json('getFlag?loginAt=2026-12-21');
    expect(status).toBe(200);
    expect(body.data.flag).toHaveLength(DATA_SETS.length);
    expect(body.data.flag_detail).toHaveLength(DATA_SETS.length);
    expect(new Set(body.data.flag.map((f: any) => f.user_id))).toEqual(new Set([1002]));
    const csv = body.data.flag.filter((f: any) => f.is_csv === 1);
    expect(csv.map((f: any) => [f.flag_source_name, f.is_today])).toEqual([
      ['kelurahan', 0],
      ['customer', 0],
      ['kunjungan', 1],
      ['piutang', 1],
    ]);
  });

  it('asks for a session', async () => {
    const res = await fetch(new URL('getFlag', server.apiUrl));
    expect(res.status).toBe(401);
  });
});

describe('getData', () => {
  it('sends the same rows as JSON and as CSV', async () => {
    const flagId = flagIdOf('customer')!;
    const { body } = await json(`getData?flagId=${flagId}`);
    const rows = body.data.customer as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    const res = await get(`getData?flagId=${flagId}&type=csv`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await res.text();
    const columns = Object.keys(rows[0]);
    expect(text).toBe(toCsv(columns, server.state.db.select('SELECT * FROM customers ORDER BY rowid')));
    expect(text.split('\n')).toHaveLength(rows.length + 2);
  });

  it.each([
    { name: 'an 18-digit id bare, a small id', row: { id: 923456789012345678n, user_id: 1002n } },
    { name: 'quotes, backslashes, line breaks, non-ASCII', row: { name: 'Toko "Maju"\\ \n Jaya ☕ é' } },
    { name: 'reals, negatives, zero, null', row: { lat: -6.208, n: 0, big: 1e21, none: null } },
    { name: 'no columns', row: {} },
  ])('JSON reply written straight from the rows: $name', ({ row }) => {
    const rows = [row, { ...row }];
    expect(dataEnvelopeJson('customer', rows)).toBe(stringifyJson(okEnvelope({ customer: rows })));
  });

  it('rows of different columns each keep their own', () => {
    const rows = [{ a: 1 }, { b: 'x', c: null }, { a: 2 }];
    expect(dataEnvelopeJson('k', rows)).toBe(stringifyJson(okEnvelope({ k: rows })));
  });

  it('a write after a reply shows in the next one, in both forms', async () => {
    const flagId = flagIdOf('area')!;
    const before = (await json(`getData?flagId=${flagId}`)).body.data.area as any[];
    await get(`getData?flagId=${flagId}&type=csv`);
    server.state.db.exec('UPDATE areas SET name = ? WHERE id = ?', ['Area Baru "X"', before[0].id]);
    const after = (await json(`getData?flagId=${flagId}`)).body.data.area as any[];
    expect(after[0].name).toBe('Area Baru "X"');
    expect(after.slice(1)).toEqual(before.slice(1));
    expect(await (await get(`getData?flagId=${flagId}&type=csv`)).text()).toContain('"Area Baru ""X"""');
  });

  it.each([
    { name: 'text quoted, quotes doubled', value: 'Toko "Maju"; Jaya', cell: '"Toko ""Maju""; Jaya"' },
    { name: 'an integer bare', value: 812, cell: '812' },
    { name: 'an 18-digit id bare', value: 923456789012345678n, cell: '923456789012345678' },
    { name: 'a real bare', value: -6.208, cell: '-6.208' },
    { name: 'null empty', value: null, cell: '' },
  ])('CSV cell: $name', ({ value, cell }) => {
    expect(toCsv(['a', 'b'], [{ a: value, b: 1 }])).toBe(`"a";"b"\n${cell};1\n`);
  });

  it("today's sets carry only the asking user's rows, a customer's refresh only that customer's", async () => {
    const flagId = flagIdOf('kunjungan')!;
    const all = (await json(`getData?flagId=${flagId}`)).body.data.kunjungan as any[];
    expect(all.length).toBeGreaterThan(0);
    expect(new Set(all.map((r) => r.user_id))).toEqual(new Set([1002]));
    const customerId = all[0].customer_id;
    const one = (await json(`getData?flagId=${flagId}&customerId=${customerId}`)).body.data
      .kunjungan as any[];
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((r) => r.customer_id === customerId)).toBe(true);
  });

  it('answers a set without rows with an empty list, and an unknown flag with 400', async () => {
    server.state.db.exec('DELETE FROM validate_customers');
    const empty = await json(`getData?flagId=${flagIdOf('validate_customer')}`);
    expect(empty.body.data).toEqual({ validate_customer: [] });
    const validated = await json(`getData?flagId=${flagIdOf('validate_transaksi')}`);
    expect(validated.body.data.validate_transaksi.length).toBeGreaterThan(0);
    expect((await json('getData?flagId=999')).status).toBe(400);
    expect((await json('getData')).status).toBe(400);
  });

  it('fails the chosen flags only', async () => {
    const failing = flagIdOf('area')!;
    server.state.faults.failFlagIds.add(failing);
    const failed = await json(`getData?flagId=${failing}`);
    expect(failed.status).toBe(500);
    expect(failed.body).toMatchObject({ success: false, message: server.state.faults.failMessage });
    expect((await json(`getData?flagId=${flagIdOf('branch')}`)).status).toBe(200);
  });

  it('holds the chosen flags back until they are released, answering the others at once', async () => {
    const held = flagIdOf('area')!;
    server.state.faults.holdFlagIds.add(held);
    let answered = false;
    const waiting = json(`getData?flagId=${held}`).then((r) => {
      answered = true;
      return r;
    });
    expect((await json(`getData?flagId=${flagIdOf('branch')}`)).status).toBe(200);
    await new Promise((r) => setTimeout(r, 100));
    expect(answered).toBe(false);
    server.state.faults.holdFlagIds.delete(held);
    const reply = await waiting;
    expect(reply.status).toBe(200);
    expect(reply.body.data.area.length).toBeGreaterThan(0);
  });

  it('a held request whose client went away is dropped, and the server goes on', async () => {
    const held = flagIdOf('area')!;
    server.state.faults.holdFlagIds.add(held);
    const abort = new AbortController();
    const gone = get(`getData?flagId=${held}`, { signal: abort.signal }).catch((e: Error) => e.name);
    await new Promise((r) => setTimeout(r, 50));
    abort.abort();
    expect(await gone).toBe('AbortError');
    server.state.faults.holdFlagIds.clear();
    expect((await json(`getData?flagId=${held}`)).status).toBe(200);
  });

  it.each(['json', 'csv'])(
    'a cut-off %s body announces the whole length and closes after half',
    async (type) => {
      server.state.faults.cutBodies = true;
      server.state.faults.only = new Set(['getData']);
      const res = await get(`getData?flagId=${flagIdOf('customer')}${type === 'csv' ? '&type=csv' : ''}`);
      expect(res.status).toBe(200);
      expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1000);
      await expect(res.text()).rejects.toThrow();
      // other endpoints answer whole
      expect((await json('getFlag')).status).toBe(200);
    },
  );
});

describe('getData gives each user only what is his to read', () => {
  const csvHeader = async (key: string) =>
    (await (await get(`getData?flagId=${flagIdOf(key)}&type=csv`)).text())
      .split('\n')[0]
      .replaceAll('"', '')
      .split(';');

  it('no data set, as JSON or CSV, carries a password hash or a column the app does not take from it', async () => {
    const hashes = server.state.db
      .select<{ h: string }>('SELECT password_hash AS h FROM users')
      .map((u) => u.h);
    expect(hashes.length).toBeGreaterThan(0);
    const extra: string[] = [];
    for (const set of DATA_SETS) {
      const taken = new Set(downloadTargetFor(set.key)!.columns);
      const res = await get(`getData?flagId=${flagIdOf(set.key)}`);
      const text = await res.text();
      const rows = (parseJson(text) as { data: Record<string, Record<string, unknown>[]> }).data[set.key];
      const csv = await (await get(`getData?flagId=${flagIdOf(set.key)}&type=csv`)).text();
      for (const body of [text, csv])
        if (hashes.some((h) => body.includes(h))) extra.push(`${set.key}: a hash`);
      const columns = new Set([...rows.flatMap((r) => Object.keys(r)), ...(await csvHeader(set.key))]);
      for (const c of columns) if (c !== '' && !taken.has(c)) extra.push(`${set.key}.${c}`);
    }
    expect(extra).toEqual([]);
  });

  it("today's sets give only the caller's rows, a line only under his own heads", async () => {
    const others: string[] = [];
    const lineSets: string[] = [];
    for (const set of DATA_SETS.filter((d) => d.today)) {
      const table = tableOf(set);
      const head = headOf(table);
      const rows = (await json(`getData?flagId=${flagIdOf(set.key)}`)).body.data[set.key] as any[];
      if (head) lineSets.push(`${set.key}: ${rows.length > 0}`);
      for (const row of rows) {
        const owner = head
          ? server.state.db.get<{ user_id: unknown }>(`SELECT user_id FROM "${head.head}" WHERE id = ?`, [
              BigInt(row[head.via]),
            ])?.user_id
          : row.user_id;
        if (String(owner) !== String(USER)) others.push(`${set.key} ${row.id}`);
      }
    }
    expect(others).toEqual([]);
    // the demo salesman has lines of every kind, so each line set was tried
    expect(lineSets).toHaveLength(6);
    expect(lineSets.every((l) => l.endsWith('true'))).toBe(true);
  });

  it("a customer's refresh of any set answers that customer alone, the outlet sets too", async () => {
    const customer = server.state.db.get<{ id: bigint }>(
      'SELECT customer_id AS id FROM penjualans WHERE user_id = ? ORDER BY id LIMIT 1',
      [USER],
    )!.id;
    const wrong: string[] = [];
    for (const set of DATA_SETS) {
      const table = tableOf(set);
      const head = headOf(table);
      const column = SCOPES.get(head?.head ?? table)?.customers?.[0];
      if (!column) continue;
      const rows = (await json(`getData?flagId=${flagIdOf(set.key)}&customerId=${customer}`)).body.data[
        set.key
      ] as any[];
      for (const row of rows) {
        const about = head
          ? server.state.db.get<Record<string, unknown>>(
              `SELECT "${column}" AS c FROM "${head.head}" WHERE id = ?`,
              [BigInt(row[head.via])],
            )?.c
          : row[column];
        if (String(about) !== String(customer)) wrong.push(`${set.key} ${row.id}`);
      }
    }
    expect(wrong).toEqual([]);
    for (const key of ['customer', 'outlet']) {
      const rows = (await json(`getData?flagId=${flagIdOf(key)}&customerId=${customer}`)).body.data[
        key
      ] as any[];
      expect(rows.map((r) => String(r.id))).toEqual([String(customer)]);
    }
  });
});

describe('getCheckSO', () => {
  it('answers the opname duties set for the test, none by default', async () => {
    expect((await json('zuvra-mobile/getCheckSO')).body.data).toEqual([]);
    opnameStore(server.state).items = [{ date: '2026-12-20', is_old: 1, type: 'produk', user_id: 1002 }];
    expect((await json('zuvra-mobile/getCheckSO')).body.data).toHaveLength(1);
  });
});
