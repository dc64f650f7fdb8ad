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
});
