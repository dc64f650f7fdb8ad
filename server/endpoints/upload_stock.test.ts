import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson, stringifyJson } from '../http/json';

const DEMO = 1002n;
const DAY = '2026-12-21';

let server: RunningServer;
let token: string;
/** A product the demo salesman holds under two pitas today: the old band and the new one. */
let product: bigint;

beforeAll(async () => {
  server = await startServer();
  token = server.state.tokens.issueToken(DEMO);
  const line = server.state.db.get<{ id: bigint; produk_id: bigint }>(
    'SELECT id, produk_id FROM stok_salesmans WHERE user_id = ? AND substr(tanggal_stok, 1, 10) = ? ORDER BY id',
    [DEMO, DAY],
  )!;
  product = line.produk_id;
  server.state.db.exec(
    "UPDATE stok_salesmans SET pita = 'P-OLD', stok_akhir = 10, penjualan = 0, pengembalian = 0 WHERE id = ?",
    [line.id],
  );
  server.state.db.exec(
    `INSERT INTO stok_salesmans (id, user_id, produk_id, pita, stok_awal, orders, returs, penjualan, pengembalian,
       stok_akhir, is_complete, condition, tanggal_stok, dtm_crt, dtm_upd, sync_key)
     SELECT 399999, user_id, produk_id, 'P-NEW', 10, 0, 0, 0, 0, 10, 0, condition, tanggal_stok, dtm_crt, dtm_upd, sync_key
     FROM stok_salesmans WHERE id = ?`,
    [line.id],
  );
  expect((await call('setStock', {})).status).toBe(200);
});

afterAll(() => server.close());

async function call(path: string, body?: unknown) {
  const res = await fetch(new URL(`zuvra-mobile/${path}`, server.apiUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : stringifyJson(body),
  });
  return { status: res.status, body: parseJson(await res.text()) as { message: string; data: any } };
}

/** The product's stock lines as the stock download brings them: pita → [stok_akhir, sold, taken back]. */
async function downloaded(): Promise<Record<string, [number, number, number]>> {
  const reply = await call(`getStok?date=${DAY}`);
  expect(reply.status).toBe(200);
  const lines = (reply.body.data.detail_produks as any[]).filter(
    (l) => String(l.produk_id) === String(product),
  );
  return Object.fromEntries(lines.map((l) => [l.pita, [l.stok_akhir, l.penjualan, l.pengembalian]]));
}

const SALE = 912345678900000100n;
const RETURN = 912345678900000200n;

function upload(transaction: Record<string, unknown>) {
  return call('insertTransactions', { customer_id: 1, date: DAY, transaction });
}

const sale = (lines: { pita: string; jumlah: number }[]) => ({
  penjualan: [{ id: String(SALE), user_id: DEMO, customer_id: 1, tanggal_penjualan: `${DAY}T09:00:00` }],
  penjualan_detail: lines.map((l, i) => ({
    id: String(SALE + 1n + BigInt(i)),
    penjualan_id: String(SALE),
    produk_id: product,
    harga: 12500,
    condition: 'GOOD',
    user_id: DEMO,
    ...l,
  })),
});

describe('insertTransactions moves the stock of the product and pita sold or returned', () => {
  it('takes a sale off its own pita once, follows a change, brings a return back and gives a deleted sale back', async () => {
    expect(await downloaded()).toEqual({ 'P-OLD': [10, 0, 0], 'P-NEW': [10, 0, 0] });

    expect((await upload(sale([{ pita: 'P-OLD', jumlah: 3 }]))).status).toBe(200);
    expect(await downloaded()).toEqual({ 'P-OLD': [7, 3, 0], 'P-NEW': [10, 0, 0] });

    // the same upload again (a retry whose reply was lost) moves nothing
    expect((await upload(sale([{ pita: 'P-OLD', jumlah: 3 }]))).status).toBe(200);
    expect(await downloaded()).toEqual({ 'P-OLD': [7, 3, 0], 'P-NEW': [10, 0, 0] });

    // the line changed on the device: only the difference moves
    await upload(sale([{ pita: 'P-OLD', jumlah: 4 }]));
    expect(await downloaded()).toEqual({ 'P-OLD': [6, 4, 0], 'P-NEW': [10, 0, 0] });

    // a second line of a pita the salesman does not hold moves nothing
    await upload(
      sale([
        { pita: 'P-OLD', jumlah: 4 },
        { pita: 'P-LAIN', jumlah: 5 },
      ]),
    );
    expect(await downloaded()).toEqual({ 'P-OLD': [6, 4, 0], 'P-NEW': [10, 0, 0] });

    const taken = {
      pengembalian: [
        { id: String(RETURN), user_id: DEMO, customer_id: 1, tanggal_pengembalian: `${DAY}T10:00:00` },
      ],
      pengembalian_detail: [
        {
          id: String(RETURN + 1n),
          pengembalian_id: String(RETURN),
          produk_id: product,
          pita: 'P-NEW',
          jumlah: 2,
        },
      ],
    };
    await upload(taken);
    await upload(taken);
    expect(await downloaded()).toEqual({ 'P-OLD': [6, 4, 0], 'P-NEW': [12, 0, 2] });

    // the sale deleted on the device: its quantity comes back, and reporting it again changes nothing
    await upload({ penjualan_deleted_ids: [String(SALE)] });
    await upload({ penjualan_deleted_ids: [String(SALE)] });
    expect(await downloaded()).toEqual({ 'P-OLD': [10, 0, 0], 'P-NEW': [12, 0, 2] });

    // a line deleted on its own gives back only its part
    await upload({ pengembalian_detail_deleted_ids: [String(RETURN + 1n)] });
    expect(await downloaded()).toEqual({ 'P-OLD': [10, 0, 0], 'P-NEW': [10, 0, 0] });
  });
});
