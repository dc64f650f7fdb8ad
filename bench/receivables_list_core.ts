// The data of bench/receivables_list.bench.ts, shared by its Node run (the engine's in-memory
// database) and its browser run (the database worker on opfs-sahpool): customers held by one
// salesman, each owing two receivables (one 20–29 days old with a payment line on it, one of 3
// days), and the receivables list's one read of them.
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import type { PaginateData } from '@/app/models/paginate_data';
import { CREDITS_PER_PAGE } from '@/app/modules/transaction_credits/controllers/transaction_credits_controller';
import type { AppDb } from '@/db/app_db';

/** The two sizes compared: the list's most and a small route's worth. */
export const SIZES = [10_000, 100] as const;
export const RUNS = 15;
/** Runs left out of the figures while the engine's code warms up. */
export const WARM_UP_RUNS = 3;

const secs = (d: Date) => Math.floor(d.getTime() / 1000);
const daysBefore = (now: Date, days: number) =>
  secs(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 10, 0));

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Empties the customer and receivable tables and fills them with `count` customers of `userId`,
 * each with its two receivables; one statement per table, the rows made by SQLite itself.
 */
export async function seedReceivables(appDb: AppDb, userId: bigint, count: number, now: Date): Promise<void> {
  const rows = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)';
  await appDb.transaction(async (tx) => {
    for (const table of [
      'pembayaran_piutang_details',
      'pembayaran_piutangs',
      'payments',
      'piutangs',
      'customers',
    ]) {
      await tx.execute(`DELETE FROM "${table}"`);
    }
    await tx.execute(
      `${rows} INSERT INTO customers (id, name, outlet_name, alamat, phone, user_id_holder)
       SELECT i, 'Pemilik ' || i, 'Toko ' || i, 'Jl. Contoh ' || i, '0813' || printf('%08d', i), ? FROM n`,
      [count, userId],
    );
    await tx.execute(
      `${rows} INSERT INTO piutangs (id, penjualan_id, customer_id, user_id, total_piutang, is_lunas, tanggal_piutang, dtm_crt)
       SELECT i * 10 + k, i * 10 + k, i, ?, 100000 + (i % 50) * 5000, 0,
        CASE k WHEN 1 THEN ? - (i % 10) * 86400 ELSE ? END, CASE k WHEN 1 THEN ? - (i % 10) * 86400 ELSE ? END
       FROM n, (SELECT 1 AS k UNION ALL SELECT 2)`,
      [count, userId, daysBefore(now, 20), daysBefore(now, 3), daysBefore(now, 20), daysBefore(now, 3)],
    );
    await tx.execute(
      `${rows} INSERT INTO pembayaran_piutang_details (id, pembayaran_piutang_id, piutang_id, nominal)
       SELECT i * 10 + 1, i * 10 + 1, i * 10 + 1, 25000 FROM n`,
      [count],
    );
  });
}

/** The list's read as the page makes it on opening: page 1 of up to 10,000, the overdue filter on. */
export function readList(appDb: AppDb): Promise<PaginateData<CustomerSummary>> {
  return appDb.dao(CustomersDao).paginate({
    perPage: CREDITS_PER_PAGE,
    wPiutang: true,
    piutangOnly: true,
    keyword: '',
    jatuhTempo: true,
  });
}

/** Median read time in ms after the warm-up runs; fails when the list is not the seeded one. */
export async function measureRead(appDb: AppDb, count: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const t0 = performance.now();
    const page = await readList(appDb);
    const ms = performance.now() - t0;
    if (page.items.length !== count) throw new Error(`listed ${page.items.length} of ${count} customers`);
    if (run >= WARM_UP_RUNS) times.push(ms);
  }
  return median(times);
}
