/*
 * Computes a salesman's visit figures twice from the same sample rows, first against a database
 * opened in Node and then inside the app running in a browser, and expects equal results.
 * demoQuery builds the one query that both runs receive, so their input can't explain a
 * difference. Both clocks are set to NOW, fifteen minutes after the check-in of the open visit.
 * The Node result is checked on its own first, because two equally empty results would also
 * compare equal.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SAMPLE_DAY, generateSample } from '../server/sample';
import type { VisitFiguresQuery } from '../src/app/visit_figures_probe';
import { parseJson, stringifyJson } from '../src/core/lossless_json';
import { byDataSet, type Stack, startStack } from './harness';

type Row = Record<string, any>;
const DEMO = 1002n;

const DAY = DEFAULT_SAMPLE_DAY;
/** The device clock of both runs: 06:30 in Jakarta, while the UTC date is still the day before. */
const NOW = new Date(DAY.time(0, 6, 30).epochMs);

/**
 * The demo salesman's sample visit days (visits, logs, sales, returns, payments, selling-outs,
 * transactions at his outlets) and an open visit of 06:15 today at his first outlet.
 */
function demoQuery(): VisitFiguresQuery {
  const day = DAY;
  const data = generateSample(1, {}, day);
  const rowsOf = (table: string) => (data.get(table) ?? []) as Row[];
  const mine = (table: string) => rowsOf(table).filter((r) => r.user_id === DEMO);
  const held = rowsOf('customers').filter((c) => c.user_id_holder === DEMO);
  // Detail rows are picked through the id of their header, so a line whose header isn't among the
  // chosen ones is left out. A Set compares bigint ids by value, so ids read from separate rows
  // still match.
  const linesOf = (table: string, parent: string, headers: Row[]) => {
    const ids = new Set(headers.map((h) => h.id));
    return rowsOf(table).filter((l) => ids.has(l[parent]));
  };
  const at = day.time(0, 6, 15);
  // Gives an 18-digit id: 1002, the 13 digits of the epoch milliseconds and three zeros make 20
  // characters, and the cut keeps one of those zeros.
  const id = BigInt(`${DEMO}${at.epochMs}000`.slice(0, 18));
  const outlet = held[0];
  // Spread into both the visit and its log below, so the two rows agree on id, outlet and
  // salesman.
  const open = { id, customer_id: outlet.id, user_id: DEMO, is_draft: 1 };
  const sales = mine('penjualans');
  const returns = mine('pengembalians');
  const paid = mine('pembayaran_piutangs');
  const tables: Record<string, Row[]> = {
    customer_types: rowsOf('customer_types'),
    customers: held,
    kunjungans: [
      ...mine('kunjungans'),
      {
        ...open,
        subject_type_id: 1,
        customer_name: outlet.name,
        tanggal_kunjungan: at.text,
        dtm_crt: at.text,
      },
    ],
    kunjungan_logs: [...mine('kunjungan_logs'), { ...open, checkin_at: at.text, created_at: at.text }],
    penjualans: sales,
    penjualan_details: linesOf('penjualan_details', 'penjualan_id', sales),
    pengembalians: returns,
    pengembalian_details: linesOf('pengembalian_details', 'pengembalian_id', returns),
    payments: mine('payments'),
    pembayaran_piutangs: paid,
    pembayaran_piutang_details: linesOf('pembayaran_piutang_details', 'pembayaran_piutang_id', paid),
    selling_outs: mine('selling_outs'),
    transactions: mine('transactions'),
  };
  return { rows: stringifyJson(byDataSet(tables)), userId: String(DEMO), dayMs: at.epochMs };
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe('visit figures in the browser', () => {
  it("give the demo salesman's active visit, deposit and history the same as the Node run", async () => {
    const query = demoQuery();
    const { loadAndReadVisitFigures } = await import('../src/app/visit_figures_probe');
    const { openTestDb } = await import('../src/db/testing');
    const { allTables } = await import('../src/app/models/schema');
    const nodeDb = await openTestDb({ tables: allTables() });
    // Only Date is faked. Timers stay real, so asynchronous work in the load that waits on one can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    let inNode: Row;
    try {
      inNode = parseJson(await loadAndReadVisitFigures(nodeDb, query)) as Row;
    } finally {
      vi.useRealTimers();
    }
    // the open visit of 06:15 is active and today's; earlier visit days give the previous deposit
    expect(inNode.active.kunjungan_id).toBeDefined();
    expect(inNode.history).toHaveLength(1);
    expect(inNode.setoran.kunjungan_count).toBe(1);
    // yesterday, the last visit day, gives the previous deposit
    expect(inNode.setoran.tanggal_lalu).not.toBeNull();
    expect(inNode.setoran.setoran_lalu).toBeGreaterThan(0);

    const { page, stack: routes } = await stack.openApp({
      beforeLoad: (p) => p.clock.setSystemTime(NOW),
    });
    // An error while the app is still starting counts as an empty stack, so the poll tries again
    // instead of failing.
    await expect.poll(() => routes().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    const inBrowser = await page.evaluate(
      (q) =>
        (
          globalThis as unknown as { __zuvra: { visitFigures(q: VisitFiguresQuery): Promise<string> } }
        ).__zuvra.visitFigures(q),
      query,
    );
    // Both results are compared as parsed values, so the order of keys in the text doesn't matter.
    expect(parseJson(inBrowser)).toEqual(inNode);
  });
});
