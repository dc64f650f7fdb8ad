import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSample, SampleDay } from '../server/sample';
import type { MoneyAndStockQuery } from '../src/app/money_and_stock_probe';
import { parseJson, stringifyJson } from '../src/core/lossless_json';
import { byDataSet, type Stack, startStack } from './harness';

type Row = Record<string, any>;
const DEMO = 1002n;

/** The demo salesman's customers, their receivables with every payment row, and today's stock with prices. */
function demoQuery(): MoneyAndStockQuery {
  const data = generateSample(1, {}, SampleDay.today());
  const rowsOf = (table: string) => (data.get(table) ?? []) as Row[];
  const salesman = rowsOf('salesmans').find((s) => s.user_id === DEMO)!;
  const held = rowsOf('customers').filter((c) => c.user_id_holder === DEMO);
  const heldIds = new Set(held.map((c) => c.id));
  const owed = rowsOf('piutangs').filter((p) => heldIds.has(p.customer_id));
  const sales = new Set(owed.map((p) => p.penjualan_id));
  const paid = rowsOf('payments').filter((p) => sales.has(p.penjualan_id));
  const paymentIds = new Set(paid.map((p) => p.id));
  const headers = rowsOf('pembayaran_piutangs').filter((h) => paymentIds.has(h.payment_id));
  const headerIds = new Set(headers.map((h) => h.id));
  const tables: Record<string, Row[]> = {
    customers: held,
    piutangs: owed,
    payments: paid,
    pembayaran_piutangs: headers,
    pembayaran_piutang_details: rowsOf('pembayaran_piutang_details').filter((d) =>
      headerIds.has(d.pembayaran_piutang_id),
    ),
    produk_brands: rowsOf('produk_brands'),
    produks: rowsOf('produks'),
    ref_hargas: rowsOf('ref_hargas').filter((r) => r.branch_id === salesman.branch_id),
    stok_salesmans: rowsOf('stok_salesmans').filter((s) => s.user_id === DEMO),
  };
  return {
    rows: stringifyJson(byDataSet(tables)),
    userId: String(DEMO),
    branchId: String(salesman.branch_id),
    salesmanType: salesman.tipe_salesman,
    customerIds: [...new Set(owed.map((p) => String(p.customer_id)))],
    customerTypeId: '2',
  };
}

/** A salesman of the hand-made fixture: no sample row belongs to him, so his figures are only these. */
const HAND = 9_990_001n;
const CUST_A = 9_990_101n;
const CUST_B = 9_990_102n;
const PRODUCT_A = 9_990_401n;
const PRODUCT_B = 9_990_402n;

/**
 * A few receivables, payments and stock rows small enough to work out by hand (see the expected
 * figures in the test).
 */
function handQuery(): MoneyAndStockQuery {
  const day = SampleDay.today();
  const synced = day.time(-1, 23).text;
  const stamps = (daysBefore: number) => ({
    dtm_crt: day.master(daysBefore),
    dtm_upd: day.master(daysBefore),
    sync_key: synced,
    deleted_at: null,
  });
  const receivable = (id: bigint, customer: bigint, total: number, lunas: boolean, daysBefore: number) => ({
    id,
    penjualan_id: id + 100n,
    customer_id: customer,
    user_id: HAND,
    total_piutang: total,
    is_lunas: lunas ? 1 : 0,
    tanggal_piutang: day.master(daysBefore),
    ...stamps(daysBefore),
  });
  const paid = (id: bigint, piutang: bigint, nominal: number, deleted = false) => ({
    id,
    piutang_id: piutang,
    pembayaran_piutang_id: id,
    nominal,
    user_id: HAND,
    ...stamps(1),
    deleted_at: deleted ? synced : null,
  });
  const giro = (id: bigint, penjualan: bigint, nominal: number, tipe: string, dueInDays: number) => ({
    id,
    penjualan_id: penjualan,
    customer_id: CUST_A,
    user_id: HAND,
    nominal,
    tipe,
    tanggal_jatuh_tempo: day.time(dueInDays).text,
    tanggal_transaksi: day.master(1),
    ...stamps(1),
  });
  const stock = (
    id: bigint,
    produk: bigint,
    pita: string | null,
    stokAkhir: number,
    dayOffset = 0,
    user = HAND,
  ) => ({
    id,
    user_id: user,
    produk_id: produk,
    pita,
    stok_awal: stokAkhir,
    stok_akhir: stokAkhir,
    condition: 'GOOD',
    tanggal_stok: day.time(dayOffset).text,
    ...stamps(0),
  });
  const price = (
    produk: bigint,
    customerTipe: bigint,
    harga: number,
    diskon: number,
    daysBefore: number,
  ) => ({
    produk_id: produk,
    customer_tipe: customerTipe,
    branch_id: 101n,
    salesman_tipe: 'Retail',
    harga,
    diskon,
    ...stamps(daysBefore),
  });
  const tables: Record<string, Row[]> = {
    customers: [
      { id: CUST_A, name: 'Toko Hitung A', user_id_holder: HAND, ...stamps(30) },
      { id: CUST_B, name: 'Toko Hitung B', user_id_holder: HAND, ...stamps(30) },
    ],
    piutangs: [
      receivable(9_990_201n, CUST_A, 500_000, false, 10),
      receivable(9_990_202n, CUST_A, 120_000, false, 3),
      receivable(9_990_203n, CUST_B, 75_000, true, 5),
    ],
    pembayaran_piutang_details: [
      paid(9_990_301n, 9_990_201n, 150_000),
      paid(9_990_302n, 9_990_201n, 100_000),
      // deleted by the server: counts nowhere
      paid(9_990_303n, 9_990_201n, 5_000, true),
      paid(9_990_304n, 9_990_202n, 20_000),
      paid(9_990_305n, 9_990_203n, 75_000),
    ],
    payments: [
      // a giro due in 3 days counts against its receivable; one due in 20 days does not, nor a transfer
      giro(9_990_501n, 9_990_302n, 30_000, 'BILYET GIRO', 3),
      giro(9_990_502n, 9_990_301n, 40_000, 'BILYET GIRO', 20),
      giro(9_990_503n, 9_990_301n, 60_000, 'TRANSFER', 0),
    ],
    produks: [
      { id: PRODUCT_A, name: 'Kretek Hitung', code: 'KH', ...stamps(30) },
      { id: PRODUCT_B, name: 'Filter Hitung', code: 'FH', ...stamps(30) },
    ],
    ref_hargas: [
      price(PRODUCT_A, 2n, 10_000, 500, 30),
      price(PRODUCT_A, 2n, 11_000, 1_000, 5),
      // another customer type, newer still: not this one's price
      price(PRODUCT_A, 1n, 1, 0, 1),
    ],
    stok_salesmans: [
      stock(9_990_601n, PRODUCT_A, 'P-OLD', 10),
      stock(9_990_602n, PRODUCT_A, 'P-NEW', 10),
      stock(9_990_603n, PRODUCT_B, null, 4),
      // yesterday's row and another salesman's are not today's stock of this one
      stock(9_990_604n, PRODUCT_B, null, 99, -1),
      stock(9_990_605n, PRODUCT_A, 'P-OLD', 55, 0, DEMO),
    ],
  };
  return {
    rows: stringifyJson(byDataSet(tables)),
    userId: String(HAND),
    branchId: '101',
    salesmanType: 'Retail',
    customerIds: [String(CUST_A), String(CUST_B)],
    customerTypeId: '2',
  };
}

/** The figures a user sees, in a fixed order. */
function figures(read: Row) {
  return {
    balances: read.balances.map((list: Row[]) =>
      list.map((b) => [
        String(b.id),
        b.sisa_piutang,
        b.payments_count,
        [...(b.payments_ids ?? [])].map(String).sort(),
      ]),
    ),
    summary: [read.summary.sum_piutang, read.summary.count_piutang, read.summary.count_customer],
    stock: read.stock
      .map((l: Row) => [String(l.id), l.product_pita, l.stok_akhir, l.harga ?? null, l.diskon ?? null])
      .sort((a: string[], b: string[]) => a[0].localeCompare(b[0])),
  };
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe('receivables and live stock in the browser', () => {
  it("give the demo salesman's sample rows the same balances, summary and priced stock as the Node run", async () => {
    const query = demoQuery();
    const { loadAndReadMoneyAndStock } = await import('../src/app/money_and_stock_probe');
    const { openTestDb } = await import('../src/db/testing');
    const { allTables } = await import('../src/app/models/schema');
    const nodeDb = await openTestDb({ tables: allTables() });
    const inNode = parseJson(await loadAndReadMoneyAndStock(nodeDb, query)) as Row;
    expect(inNode.stock.length).toBeGreaterThan(0);
    expect(inNode.summary.count_piutang).toBeGreaterThan(0);
    expect(inNode.balances.flat().some((b: Row) => b.payments_ids.length >= 2)).toBe(true);

    const { page, stack: routes } = await stack.openApp();
    await expect.poll(() => routes().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    const inBrowser = await page.evaluate(
      (q) =>
        (
          globalThis as unknown as { __zuvra: { moneyAndStock(q: MoneyAndStockQuery): Promise<string> } }
        ).__zuvra.moneyAndStock(q),
      query,
    );
    expect(parseJson(inBrowser)).toEqual(inNode);
  });

  it('give the hand-made fixture the figures worked out by hand, in the browser and in Node alike', async () => {
    const query = handQuery();
    const { loadAndReadMoneyAndStock } = await import('../src/app/money_and_stock_probe');
    const { openTestDb } = await import('../src/db/testing');
    const { allTables } = await import('../src/app/models/schema');
    const inNode = parseJson(
      await loadAndReadMoneyAndStock(await openTestDb({ tables: allTables() }), query),
    ) as Row;
    const { page, stack: routes } = await stack.openApp();
    await expect.poll(() => routes().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    const inBrowser = parseJson(
      await page.evaluate(
        (q) =>
          (
            globalThis as unknown as { __zuvra: { moneyAndStock(q: MoneyAndStockQuery): Promise<string> } }
          ).__zuvra.moneyAndStock(q),
        query,
      ),
    ) as Row;
    const byHand = {
      balances: [
        // customer A, newest receivable first:
        //   …202: 120,000 − 20,000 paid − 30,000 giro due in 3 days = 70,000 (a payment and the giro)
        //   …201: 500,000 − 150,000 − 100,000 = 250,000 (the deleted 5,000, the giro due in 20 days
        //         and the transfer do not count)
        [
          ['9990202', 70_000, 2, ['9990304']],
          ['9990201', 250_000, 2, ['9990301', '9990302']],
        ],
        // customer B: 75,000 − 75,000 = 0
        [['9990203', 0, 1, ['9990305']]],
      ],
      // the unpaid receivables …201 and …202 of one customer: 500,000 + 120,000 − 250,000 − 20,000
      // (the summary counts paid details only, no giro)
      summary: [350_000, 2, 1],
      // today's rows of this salesman: product A at its newest price for type 2 (11,000 less 1,000),
      // product B without a price
      stock: [
        ['9990601', 'P-OLD', 10, 11_000, 1_000],
        ['9990602', 'P-NEW', 10, 11_000, 1_000],
        ['9990603', null, 4, null, null],
      ],
    };
    expect(figures(inNode)).toEqual(byHand);
    expect(figures(inBrowser)).toEqual(byHand);
  });
});
