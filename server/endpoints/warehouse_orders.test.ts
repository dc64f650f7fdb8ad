/*
 * Tests ordering, returning and confirming warehouse goods over HTTP, with one server shared by
 * all cases. The setup signs in the demo user and opens the day's stock; before each case the
 * orders kept in memory and the `lost` switch are cleared. Stock lines in the database are not
 * reset, so cases read a product's figures first and check the difference. Confirmation cases post
 * an order, set its status directly in the store and then send the admin code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson, stringifyJson } from '../http/json';
import { warehouseStore } from './warehouse';
import { OrderMessages, warehouseOrderStore } from './warehouse_orders';

let server: RunningServer;
let token: string;
let userId: bigint;

beforeAll(async () => {
  server = await startServer();
  userId = server.state.db.get<{ id: bigint }>("SELECT id FROM users WHERE login_alias = 'demo'")!.id;
  token = server.state.tokens.issueToken(userId);
  // the day's stock handed over, as at the start of the day
  expect((await call('POST', 'setStock')).status).toBe(200);
});

afterAll(() => server.close());

beforeEach(() => {
  // Removing the user's entry brings the sample orders back at the next listing, whereas an entry
  // with an empty list means no orders at all. `withoutSamples` relies on that difference.
  warehouseOrderStore(server.state).byUser.clear();
  warehouseStore(server.state).switches.lost.clear();
});

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(new URL(`zuvra-mobile/${path}`, server.apiUrl), {
    method,
    body: body === undefined ? undefined : stringifyJson(body),
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
  });
  return { status: res.status, json: parseJson(await res.text()) as any };
}

type StockRow = { id: bigint; produk_id: bigint; stok_akhir: number; orders: number; returs: number };

/**
 * The newest day comes first, so this gives the user's latest line for the product, or undefined
 * if there is none.
 */
const stockOf = (produkId: bigint) =>
  server.state.db.get<StockRow>(
    'SELECT * FROM stok_salesmans WHERE user_id = ? AND produk_id = ? ORDER BY tanggal_stok DESC',
    [userId, produkId],
  );
/**
 * Counts the history rows of all users and products, so it is only useful as a before and after
 * comparison.
 */
const historyCount = () =>
  Number(server.state.db.get<{ n: number }>('SELECT count(*) AS n FROM stok_salesman_riwayats')!.n);

/** A product the user holds some of, and one line of it as an order or return body. */
function heldProduct(): StockRow {
  // More than 3 leaves room for the return case, which gives back all but one and then tries two
  // more. The line is looked up afresh at each call, so stock changed by an earlier case may lead
  // to another product.
  return server.state.db.get<StockRow>(
    'SELECT * FROM stok_salesmans WHERE user_id = ? AND stok_akhir > 3 ORDER BY id',
    [userId],
  )!;
}

/**
 * `user_id` must be the signed-in user and each line's `aksi` must repeat `type`; the refusal
 * cases below break these one at a time.
 */
const body = (type: 'ORDER' | 'RETUR', produkId: bigint, qty: number) => ({
  date: '2026-12-21 08:15:42',
  gudang_id: 71,
  user_id: userId,
  type,
  products: [{ id: produkId, qty, condition: 'GOOD', aksi: type }],
});

describe('catalogue and own stock', () => {
  it('the catalogue lists every product with its row, some the warehouse has run out of', async () => {
    const { json } = await call('GET', 'getProdukGudang?gudangId=71');
    const products = server.state.db.select('SELECT id FROM produks');
    expect(json.data).toHaveLength(products.length);
    expect(json.data[0]).toMatchObject({
      gudang_id: 71,
      condition: 'GOOD',
      produk: { id: expect.anything() },
    });
    // Products the warehouse has run out of stay in the list with a `jumlah` of 0 instead of being
    // left out.
    expect(json.data.some((l: any) => l.jumlah === 0)).toBe(true);
    const items = await call('GET', 'getItemGudang?gudangId=71');
    expect(items.json.data[0].item).toBeTruthy();
    expect(items.json.data[0].produk).toBeNull();
  });

  it("the user's own stock is the day's stock lines; a missing warehouse is refused", async () => {
    const { json } = await call('GET', 'getStokProduk?gudangId=71');
    expect(json.data.length).toBeGreaterThan(0);
    expect(json.data.every((r: any) => r.user_id === Number(userId))).toBe(true);
    expect((await call('GET', 'getStokItem')).status).toBe(400);
  });
});

describe('getListOrder', () => {
  it('pages of ten under "datas", samples in every status, and one transaction by its id', async () => {
    const first = await call('GET', 'getListOrder?type=ORDER&page=1&pageSize=10');
    const rows = first.json.datas;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r: any) => r.aksi === 'ORDER')).toBe(true);
    // Compared as sets, since the order does not matter: all four statuses must occur and no other
    // may.
    expect(new Set(rows.map((r: any) => r.status))).toEqual(
      new Set(['pending', 'processed', 'approve', 'rejected']),
    );
    // Asks for the second row, so an endpoint that ignored `parentId` and returned the start of
    // the list would fail.
    const one = await call('GET', `getListOrder?type=ORDER&parentId=${rows[1].order_id}`);
    expect(one.json.datas).toEqual([rows[1]]);
    // A page past the end is an empty list, not an error.
    expect((await call('GET', 'getListOrder?type=ORDER&page=9&pageSize=10')).json.datas).toEqual([]);
    expect((await call('GET', 'getListOrder?type=SALE&page=1')).status).toBe(400);
  });
});

// the samples' open returns would count against what can be returned
const withoutSamples = () => beforeEach(() => warehouseOrderStore(server.state).byUser.set(userId, []));

describe('postOrder and postOrderItem', () => {
  // Registers a hook for this block only. It runs after the file's own `beforeEach` has cleared
  // the map, so each case starts with an empty list.
  withoutSamples();

  it('an order comes back pending, first in the list', async () => {
    const product = heldProduct();
    const { status, json } = await call('POST', 'postOrder', body('ORDER', product.produk_id, 4));
    expect(status).toBe(200);
    expect(json.data).toEqual([
      expect.objectContaining({
        status: 'pending',
        aksi: 'ORDER',
        gudang_id: 71,
        datas: [expect.objectContaining({ jumlah: 4 })],
      }),
    ]);
    const list = await call('GET', 'getListOrder?type=ORDER&page=1&pageSize=10');
    expect(list.json.datas[0].order_id).toBe(json.data[0].order_id);
  });

  it('a return beyond what the user holds, counting returns still open, is refused', async () => {
    const product = heldProduct();
    // With 4 held, returning 5 is refused and 3 is accepted. A further 2 is then refused although
    // 4 are still in stock, because the open return already claims 3 of them.
    const beyond = await call('POST', 'postOrder', body('RETUR', product.produk_id, product.stok_akhir + 1));
    expect(beyond).toMatchObject({ status: 400, json: { message: OrderMessages.returnBeyondStock } });
    expect(
      (await call('POST', 'postOrder', body('RETUR', product.produk_id, product.stok_akhir - 1))).status,
    ).toBe(200);
    expect((await call('POST', 'postOrder', body('RETUR', product.produk_id, 2))).status).toBe(400);
  });

  it.each([
    ['a line without quantity', (b: any) => delete b.products[0].qty],
    ['a line whose aksi is not the type', (b: any) => (b.products[0].aksi = 'RETUR')],
    ['another user', (b: any) => (b.user_id = 1)],
    ['items on the product endpoint', (b: any) => (b.items = [])],
    ['an unknown product', (b: any) => (b.products[0].id = 99_999_999)],
  ])('refuses %s', async (_case, breakIt) => {
    // Each case gets its own valid body and spoils one thing in it, so the 400 can be put down to
    // that alone.
    const b = body('ORDER', heldProduct().produk_id, 1);
    breakIt(b);
    expect((await call('POST', 'postOrder', b)).status).toBe(400);
  });

  /** An order of the product in as many lines as asked. */
  const linesOf = (count: number, qty: number | string = 1) => {
    // All lines repeat the same product, which the endpoint accepts. The cast on `qty` lets a case
    // send a quantity as text.
    const b = body('ORDER', heldProduct().produk_id, 1);
    b.products = Array.from({ length: count }, () => ({ ...b.products[0], qty: qty as number }));
    return b;
  };

  // Each limit is tested on both sides: the last value accepted and the first refused. The largest
  // quantity is written as text because a JavaScript number would round it before it was sent.
  it.each<[string, number, number | string, string | null]>([
    ['1,000 lines', 1_000, 1, null],
    ['a quantity of 1,000,000, kept exact', 1, 1_000_000, null],
    ['1,001 lines', 1_001, 1, OrderMessages.tooManyLines('products')],
    ['a quantity of 1,000,001', 1, 1_000_001, OrderMessages.badQuantity(1)],
    ['a quantity beyond what a number holds exactly', 1, '9223372036854775807', OrderMessages.badQuantity(1)],
  ])('an order of %s', async (_case, count, qty, refusal) => {
    const res = await call('POST', 'postOrder', linesOf(count, qty));
    const kept = warehouseOrderStore(server.state).byUser.get(userId)!;
    if (refusal !== null) {
      // The empty list shows that a refused order leaves nothing behind in the store.
      expect([res.status, res.json.message, kept]).toEqual([400, refusal, []]);
      return;
    }
    expect(res.status).toBe(200);
    expect(kept[0].lines.map((l) => l.qty)).toEqual(Array(count).fill(Number(qty)));
  });

  it('takes 30 orders and returns a day, of products and items together, and the 31st the next day', async () => {
    const item = server.state.db.get<{ id: bigint }>('SELECT id FROM items ORDER BY id')!.id;
    // Borrows the common fields of a product order. Its `products` are then overridden, so the
    // product id 0 is never sent.
    const itemOrder = {
      ...body('ORDER', 0n, 1),
      products: undefined,
      items: [{ id: item, qty: 1, aksi: 'ORDER' }],
    };
    // half an hour before and after this day's midnight in Jakarta, within the session's day
    const day = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10);
    // Adding seven hours gives the Jakarta date. At 20:00 UTC on the 20th it is already the 21st
    // there, and this midnight is 17:00 UTC on the 20th.
    const midnight = Date.parse(`${day}T00:00:00+07:00`);
    server.state.now = () => new Date(midnight - 1_800_000);
    // The server is shared, so the clock has to be put back even when an expectation fails, or
    // later cases would run at the wrong time.
    try {
      // Every third request goes to the item endpoint: 10 item orders and 20 product orders.
      // Neither endpoint reaches 30 alone, so the refusal shows that they share one count.
      for (let i = 0; i < 30; i++) {
        const res = await call('POST', i % 3 ? 'postOrder' : 'postOrderItem', i % 3 ? linesOf(1) : itemOrder);
        expect(res.status).toBe(200);
      }
      const refused = await call('POST', 'postOrder', linesOf(1));
      expect([refused.status, refused.json.message]).toEqual([400, OrderMessages.tooManyToday]);
      expect((await call('POST', 'postOrderItem', itemOrder)).status).toBe(400);
      // 23:30 and 00:30 in Jakarta are 16:30 and 17:30 UTC on the same date, so this only passes
      // if the count follows the Jakarta day.
      server.state.now = () => new Date(midnight + 1_800_000);
      expect((await call('POST', 'postOrder', linesOf(1))).status).toBe(200);
    } finally {
      server.state.now = () => new Date();
    }
  });

  it('refuses a body beyond 1 MiB with 413', async () => {
    const b = linesOf(1);
    // This field alone fills 1 MiB exactly; the rest of the body pushes it over the limit.
    (b as Record<string, unknown>).note = 'n'.repeat(1024 * 1024);
    expect((await call('POST', 'postOrder', b)).status).toBe(413);
  });
});

describe('confirmOrder', () => {
  withoutSamples();

  // Only a processed order can be confirmed, and a new one is pending, so the status is changed in
  // the store. `product` is read before any of this and serves as the stock baseline.
  async function processedOrder(qty: number) {
    const product = heldProduct();
    const { json } = await call('POST', 'postOrder', body('ORDER', product.produk_id, qty));
    const orderId = BigInt(json.data[0].order_id);
    warehouseOrderStore(server.state)
      .byUser.get(userId)!
      .find((t) => t.orderId === orderId)!.status = 'processed';
    return { product, orderId };
  }
  // A function because the body of `describe` runs before `beforeAll`, when there is no server to
  // read the code from.
  const code = () => warehouseStore(server.state).adminCode;

  it('the right code approves a processed order and raises the stock once; a repeat changes nothing', async () => {
    const { product, orderId } = await processedOrder(6);
    const histories = historyCount();
    const wrong = await call('POST', 'confirmOrder', {
      confirm_key: '000000',
      parent_id: orderId,
      type: 'produk',
    });
    // Unlike `completeSales`, which answers a wrong code with 400, this endpoint answers 200 and
    // reports the failure in `success`.
    expect(wrong).toMatchObject({ status: 200, json: { success: false, message: OrderMessages.wrongCode } });
    expect(stockOf(product.produk_id)!.stok_akhir).toBe(product.stok_akhir);

    // Both rounds expect the same figures: 6 more in stock and one more history row. A second
    // application would show 12 and two.
    for (let i = 0; i < 2; i++) {
      const ok = await call('POST', 'confirmOrder', {
        confirm_key: code(),
        parent_id: orderId,
        type: 'produk',
      });
      expect(ok).toMatchObject({ status: 200, json: { success: true, data: [{ status: 'approve' }] } });
      expect(stockOf(product.produk_id)).toMatchObject({
        stok_akhir: product.stok_akhir + 6,
        orders: product.orders + 6,
      });
      expect(historyCount()).toBe(histories + 1);
    }
  });

  it('"lost": the hand-over is applied though no reply comes; the retry answers, applying nothing more', async () => {
    const { product, orderId } = await processedOrder(2);
    warehouseStore(server.state).switches.lost.add('confirmOrder');
    // The request fails on the client's side, yet the stock has already risen by 2 when it is read
    // next.
    await expect(
      call('POST', 'confirmOrder', { confirm_key: code(), parent_id: orderId, type: 'produk' }),
    ).rejects.toThrow();
    expect(stockOf(product.produk_id)!.stok_akhir).toBe(product.stok_akhir + 2);
    warehouseStore(server.state).switches.lost.clear();
    const retry = await call('POST', 'confirmOrder', {
      confirm_key: code(),
      parent_id: orderId,
      type: 'produk',
    });
    expect(retry.json.success).toBe(true);
    expect(stockOf(product.produk_id)!.stok_akhir).toBe(product.stok_akhir + 2);
  });

  it('a confirmed return lowers the stock, never below 0', async () => {
    const product = heldProduct();
    // Returns everything held, which is allowed at this moment; the stock is lowered only after
    // the return has been accepted.
    const { json } = await call('POST', 'postOrder', body('RETUR', product.produk_id, product.stok_akhir));
    const orderId = BigInt(json.data[0].order_id);
    // meanwhile the day's sales took some of it
    server.state.db.exec('UPDATE stok_salesmans SET stok_akhir = 1 WHERE id = ?', [product.id]);
    warehouseOrderStore(server.state)
      .byUser.get(userId)!
      .find((t) => t.orderId === orderId)!.status = 'processed';
    await call('POST', 'confirmOrder', { confirm_key: code(), parent_id: orderId, type: 'produk' });
    // Only the 1 still in stock is taken, so `returs` grows by 1 and not by the quantity asked
    // for.
    expect(stockOf(product.produk_id)).toMatchObject({ stok_akhir: 0, returs: product.returs + 1 });
  });

  it.each([
    ['pending', 200, false],
    ['rejected', 200, false],
  ])('a %s order is not confirmed', async (status, httpStatus, success) => {
    const { product, orderId } = await processedOrder(1);
    warehouseOrderStore(server.state)
      .byUser.get(userId)!
      .find((t) => t.orderId === orderId)!.status = status;
    // The right code is sent, so the order's status is the only reason left for the refusal.
    const reply = await call('POST', 'confirmOrder', {
      confirm_key: code(),
      parent_id: orderId,
      type: 'produk',
    });
    expect(reply).toMatchObject({ status: httpStatus, json: { success } });
    expect(stockOf(product.produk_id)!.stok_akhir).toBe(product.stok_akhir);
  });

  it("refuses another user's order, and a type that is not the order's", async () => {
    const { orderId } = await processedOrder(1);
    expect(
      (await call('POST', 'confirmOrder', { confirm_key: code(), parent_id: orderId, type: 'item' })).status,
    ).toBe(400);
    // An id that is not among the user's own orders gets a plain 400, not a `success: false` with
    // status 200.
    expect(
      (await call('POST', 'confirmOrder', { confirm_key: code(), parent_id: 1, type: 'produk' })).status,
    ).toBe(400);
  });
});
