/*
 * Drives the warehouse endpoints over real HTTP and checks both the replies and the stock lines
 * left in the database. Each case calls `serve`, which starts a server and returns a request
 * helper, the warehouse store and a direct reader of the stock tables. Cases set switches in that
 * store, or replace the server's clock, before sending the request under test. The sample day must
 * be opened with `setStock` before `completeSales` can count it. The server is closed after each
 * case, so codes, switches and counted lines do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { LockoutMessages } from '../http/attempts';
import { Messages } from '../http/envelope';
import { parseJson, stringifyJson } from '../http/json';
import { opnameStore } from './download';
import { WarehouseMessages, warehouseStore } from './warehouse';
import { OrderMessages, warehouseOrderStore } from './warehouse_orders';

const DEMO = 1002n; // the first salesman (the demo account)
const DAY = '2026-12-21'; // the default sample day
/**
 * The `pendingYesterday` switch copies the sample day's lines to this day. It needs no `setStock`
 * of its own, because days before the sample day count as handed over.
 */
const YESTERDAY = '2026-12-20';

/**
 * Holds the server that `serve` started last, which is the one closed after the case. A case that
 * calls `serve` twice must close the first server itself.
 */
let server: RunningServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * `data` stays untyped because its shape differs per endpoint. Ids read from the database are
 * bigint while these parsed ids compare as plain numbers, hence the `Number(...)` in the
 * expectations.
 */
type Reply = { status: number; body: { success: boolean; message: string; data: any } };

/** A server of its own per case: the warehouse state is what each case changes. */
async function serve(user = DEMO) {
  server = await startServer();
  // The closures below keep this constant rather than `server`, so they stay tied to their own
  // server when a later `serve` replaces the variable.
  const s = server;
  const token = s.state.tokens.issueToken(user);
  // `as` takes a token, not a user id. Without a body, neither the content type header nor any
  // content is sent.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, as = token): Promise<Reply> => {
    const res = await fetch(new URL(`zuvra-mobile/${path}`, s.apiUrl), {
      method,
      headers: {
        Authorization: `Bearer ${as}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : stringifyJson(body),
    });
    return { status: res.status, body: parseJson(await res.text()) as Reply['body'] };
  };
  // Reads the table directly, so a case can see what a refused or unanswered request did. `substr`
  // drops the time from the stamp, and the order by id lets two snapshots be compared whole.
  const lines = (table: string, day: string) =>
    s.state.db.select<{ id: bigint; is_complete: number; tanggal_so: string | null; stok_akhir: number }>(
      `SELECT id, is_complete, tanggal_so, stok_akhir FROM ${table} WHERE user_id = ? AND substr(tanggal_stok, 1, 10) = ? ORDER BY id`,
      [user, day],
    );
  // The store hangs on the state object, so this is the same one the endpoints use: a switch set
  // on it takes effect at the next request.
  return { state: s.state, store: warehouseStore(s.state), call, lines };
}

describe('getGudang', () => {
  it("lists the branch's warehouses, none for an unknown branch, and asks for the branch", async () => {
    const { state, call } = await serve();
    const branch = state.db.get<{ branch_id: bigint }>('SELECT branch_id FROM users WHERE id = ?', [DEMO])!;
    const found = await call('GET', `getGudang?branchId=${branch.branch_id}`);
    expect(found.status).toBe(200);
    // Two entries, the main and the transit warehouse, each carrying the id of the branch asked
    // for.
    expect(found.body.data.map((g: any) => g.branch_id)).toEqual([
      Number(branch.branch_id),
      Number(branch.branch_id),
    ]);
    expect(Object.keys(found.body.data[0]).sort()).toEqual(
      ['branch_id', 'deskripsi', 'id', 'name', 'rayon_id', 'sr_id'].sort(),
    );
    expect((await call('GET', 'getGudang?branchId=999999')).body.data).toEqual([]);
    expect((await call('GET', 'getGudang')).status).toBe(400);
  });
});

describe('setStock', () => {
  it("hands the day's stock over once asked, with both kinds of lines; a user without stock is refused", async () => {
    const { call } = await serve();
    const opened = await call('POST', 'setStock');
    expect(opened.status).toBe(200);
    expect(String(opened.body.data.tanggal_stok).slice(0, 10)).toBe(DAY);
    expect(opened.body.data.user_id).toBe(Number(DEMO));
    expect(opened.body.data.detail_produks.length).toBeGreaterThan(0);
    expect(opened.body.data.detail_items.length).toBeGreaterThan(0);
    // asking again hands over the same day
    expect((await call('POST', 'setStock')).body.data.detail_produks).toEqual(
      opened.body.data.detail_produks,
    );

    // The next `serve` overwrites `server`, so `afterEach` would no longer reach this one.
    await server!.close();
    // This user has no line of either kind on the sample day, so there is no stock header to build
    // and the request ends in `noStock`.
    const leader = await serve(1001n);
    const none = await leader.call('POST', 'setStock');
    expect(none.status).toBe(400);
    expect(none.body.message).toBe(WarehouseMessages.noStock);
  });

  it("is refused while an earlier day's opname is due, and allowed once it is confirmed", async () => {
    const { store, call } = await serve();
    store.switches.pendingYesterday = ['produk'];
    const refused = await call('POST', 'setStock');
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe(WarehouseMessages.pendingOpname);
    const done = await call('POST', 'completeSales', {
      confirmKey: store.adminCode,
      date: YESTERDAY,
      type: 'produk',
    });
    expect(done.status).toBe(200);
    // The switch is still on, but yesterday's lines already exist, so they are not copied afresh
    // and stay counted.
    expect((await call('POST', 'setStock')).status).toBe(200);
  });
});

describe('the admin code lockout', () => {
  it('refuses a user 15 minutes after 10 wrong codes in "completeSales" and "confirmOrder", the right one too', async () => {
    const { state, store, call } = await serve();
    const start = new Date('2026-12-21T10:00:00+07:00').getTime();
    let minutes = 0;
    // The clock reads `minutes` at each call, so assigning that variable later moves the server's
    // time.
    state.now = () => new Date(start + minutes * 60_000);
    await call('POST', 'setStock');
    // The list request comes first because the next step expects the user's orders in the store,
    // one of them processed.
    await call('GET', 'getListOrder?type=ORDER');
    const order = warehouseOrderStore(state)
      .byUser.get(DEMO)!
      .find((o) => o.status === 'processed')!;
    const confirm = (code: string) =>
      call('POST', 'confirmOrder', { confirm_key: code, parent_id: order.orderId, type: order.kind });
    const complete = (code: string, as?: string) =>
      call('POST', 'completeSales', { confirmKey: code, date: DAY, type: 'produk' }, as);

    // Five rounds of two wrong codes make ten failures, which only reach the limit if both
    // endpoints count towards the same user. The code is drawn from 100000 upwards, so `000000`
    // can never match it.
    for (let i = 0; i < 5; i++) {
      expect((await complete('000000')).body.message).toBe(WarehouseMessages.wrongCode);
      expect((await confirm('000000')).body).toMatchObject({
        success: false,
        message: OrderMessages.wrongCode,
      });
    }
    // The lockout is checked before the code is compared, so even the right code gets 429 here.
    for (const locked of [await complete(store.adminCode), await confirm(store.adminCode)]) {
      expect(locked.status).toBe(429);
      expect(locked.body).toMatchObject({ success: false, message: LockoutMessages.adminCode(15) });
    }
    expect(order.status).toBe('processed');
    // another user of the warehouse is not held by it
    const other = state.db.get<{ id: bigint }>("SELECT id FROM users WHERE username = 'sales2'")!.id;
    // 400 means the code was compared and found wrong; a lockout would have given 429. Failures
    // are counted per user id.
    expect((await complete('000000', state.tokens.issueToken(other))).status).toBe(400);

    // Exactly 15 minutes after the last failure the lock must already be over, so this pins the
    // boundary.
    minutes = 15;
    expect((await confirm(store.adminCode)).body).toMatchObject({ success: true });
    expect((await complete(store.adminCode)).status).toBe(200);
  });
});

describe('setStock: the body', () => {
  it.each<[string, unknown, string]>([
    ['a list', [1, 2], Messages.notObject],
    ['a text', 'stok', Messages.notObject],
    ['a number', 5, Messages.notObject],
    [
      'a user id that is no number',
      { appName: 'Zuvra.', userId: 'satu' },
      '"userId" harus berupa bilangan bulat.',
    ],
    ['a branch id with a fraction', { branchId: 1.5 }, '"branchId" harus berupa bilangan bulat.'],
    ['an app name that is no text', { appName: 7 }, '"appName" harus berupa teks.'],
  ])('refuses %s with 400 and hands nothing over', async (_name, body, message) => {
    const { store, call } = await serve();
    const reply = await call('POST', 'setStock', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
    // The body is checked before anything else in `setStock`, so a refused one never marks the day
    // as handed over.
    expect(store.opened.size).toBe(0);
  });

  it("takes the app's common parameters", async () => {
    const { call } = await serve();
    // These values are only checked for their type. Whose stock is opened depends on the signed-in
    // user, not on the `userId` sent here.
    const reply = await call('POST', 'setStock', {
      appName: 'Zuvra.',
      appVersion: '1.0.0',
      branchId: 11,
      salesmanType: 'Retail',
      userId: Number(DEMO),
      userLevelId: 4,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data.detail_produks.length).toBeGreaterThan(0);
  });
});

describe('getCheckSO', () => {
  it('lists an earlier day whose opname is due until its code is confirmed, with the duties a test sets', async () => {
    const { store, call } = await serve();
    // The sample day is itself uncounted at this point, yet it is not listed: only days before it
    // can be due.
    expect((await call('GET', 'getCheckSO')).body.data).toEqual([]);
    store.switches.pendingYesterday = ['produk', 'item'];
    const due = (await call('GET', 'getCheckSO')).body.data;
    expect(due).toEqual([
      { date: `${YESTERDAY} 00:00:00`, is_old: 1, type: 'produk', user_id: Number(DEMO) },
      { date: `${YESTERDAY} 00:00:00`, is_old: 1, type: 'item', user_id: Number(DEMO) },
    ]);
    await call('POST', 'completeSales', { confirmKey: store.adminCode, date: YESTERDAY, type: 'item' });
    expect((await call('GET', 'getCheckSO')).body.data.map((d: any) => d.type)).toEqual(['produk']);
    // Duties placed in this store come on top of those found in the stock lines: one set here plus
    // yesterday's remaining `produk` makes two.
    opnameStore(server!.state).items = [{ date: '2026-12-19', is_old: 1, type: 'produk', user_id: 1002 }];
    expect((await call('GET', 'getCheckSO')).body.data).toHaveLength(2);
  });
});

describe('completeSales', () => {
  it.each([
    ['a wrong code', { confirmKey: 'salah', date: DAY, type: 'produk' }, WarehouseMessages.wrongCode],
    ['no code', { confirmKey: '', date: DAY, type: 'produk' }, '"confirmKey" wajib diisi.'],
    ['an unknown kind', { confirmKey: 'x', date: DAY, type: 'barang' }, WarehouseMessages.badType],
    [
      'a date that is not one',
      { confirmKey: 'x', date: '21-12-2026', type: 'produk' },
      WarehouseMessages.badDate,
    ],
    [
      'a day the calendar lacks',
      { confirmKey: 'x', date: '2026-02-30', type: 'produk' },
      WarehouseMessages.badDate,
    ],
  ])('refuses %s with 400 and changes nothing', async (_name, body, message) => {
    const { store, call, lines } = await serve();
    await call('POST', 'setStock');
    // The code is random per server, so the table writes `x` where a case needs the right one.
    // With it in place, the refusal can only come from the field under test.
    const sent = { ...body, confirmKey: body.confirmKey === 'x' ? store.adminCode : body.confirmKey };
    const reply = await call('POST', 'completeSales', sent);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(message);
    expect(lines('stok_salesmans', DAY).every((l) => l.is_complete === 0)).toBe(true);
  });

  it('counts only the asked kind of the asked day, and a repeat answers the same stock unchanged', async () => {
    const { store, call, lines } = await serve();
    await call('POST', 'setStock');
    const body = { confirmKey: store.adminCode, date: DAY, type: 'produk' };
    const first = await call('POST', 'completeSales', body);
    expect(first.status).toBe(200);
    expect(first.body.data.detail_produks.every((l: any) => l.is_complete === 1)).toBe(true);
    expect(first.body.data.detail_items.every((l: any) => l.is_complete === 0)).toBe(true);
    const counted = lines('stok_salesmans', DAY);
    expect(counted.every((l) => l.is_complete === 1 && l.tanggal_so !== null)).toBe(true);

    // Moves the clock an hour on, so a repeat that stamped the lines again would show a different
    // `tanggal_so`. The update touches only lines with `is_complete` 0, so nothing changes.
    server!.state.now = () => new Date(Date.now() + 3_600_000);
    const again = await call('POST', 'completeSales', body);
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    expect(lines('stok_salesmans', DAY)).toEqual(counted);
    // the code never goes out in a reply
    expect(JSON.stringify(first.body)).not.toContain(store.adminCode);
  });

  it('refuses a day whose stock was never handed over', async () => {
    const { store, call } = await serve();
    // The lines for this day do exist and the code is right; what is missing is the `setStock`
    // call that opens the day.
    const reply = await call('POST', 'completeSales', {
      confirmKey: store.adminCode,
      date: DAY,
      type: 'produk',
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(WarehouseMessages.noStockOnDay);
  });

  it.each([
    [
      'with its message under "data"',
      'Menunggu persetujuan admin.',
      { message: 'Menunggu persetujuan admin.' },
    ],
    ['without a message', null, {}],
  ])('answers 202 %s when switched so, and counts nothing', async (_name, message, data) => {
    const { store, call, lines } = await serve();
    await call('POST', 'setStock');
    // This switch acts after the code check and before the update, which is why the lines stay
    // uncounted. A null message leaves `data` as an empty object.
    store.switches.accepted202 = { message };
    const reply = await call('POST', 'completeSales', {
      confirmKey: store.adminCode,
      date: DAY,
      type: 'produk',
    });
    expect(reply.status).toBe(202);
    expect(reply.body.data).toEqual(data);
    expect(lines('stok_salesmans', DAY).every((l) => l.is_complete === 0)).toBe(true);
  });

  it('"lost": the opname is counted but no reply arrives; the retry answers the counted day', async () => {
    const { store, call, lines } = await serve();
    await call('POST', 'setStock');
    store.switches.lost.add('completeSales');
    const body = { confirmKey: store.adminCode, date: DAY, type: 'produk' };
    // The connection is destroyed after the update has run, so `fetch` rejects instead of
    // returning a status.
    await expect(call('POST', 'completeSales', body)).rejects.toThrow();
    const counted = lines('stok_salesmans', DAY);
    expect(counted.every((l) => l.is_complete === 1)).toBe(true);
    store.switches.lost.clear();
    const retry = await call('POST', 'completeSales', body);
    expect(retry.status).toBe(200);
    // Equal to the snapshot taken before the retry, stamp included: the retry found no uncounted
    // line to write to.
    expect(lines('stok_salesmans', DAY)).toEqual(counted);
  });
});
