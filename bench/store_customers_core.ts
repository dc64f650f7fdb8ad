// The measurement of bench/store_customers.bench.ts, shared by its Node run (the engine's
// in-memory database) and its browser run (the database worker on opfs-sahpool).
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import type { AppDb } from '@/db/app_db';
import { createTableSql } from '@/db/ddl';
import type { SqlValue } from '@/db/protocol';
import { quoteId, tableInfo } from '@/db/table';

const RAW_TABLE = 'customers_raw';

export interface StoreFigures {
  rows: number;
  columns: number;
  storeMs: number;
  rawMs: number;
  storedCount: number;
  rawCount: number;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/**
 * `CustomersDao.store` against one raw prepared insert of the same rows (already in their stored
 * form) into a twin table, alternating twice; the best run of each counts.
 */
export async function measure(
  appDb: AppDb,
  serverRows: readonly Record<string, unknown>[],
): Promise<StoreFigures> {
  // read as the download's parser reads them, before the clock starts
  const rows = serverRows.map((row) => Customer.fromJson(row));
  const columns = tableInfo(customers).columns;
  await appDb.execute(createTableSql(customers).replace('"customers"', quoteId(RAW_TABLE)));
  const rawSql = `INSERT INTO ${quoteId(RAW_TABLE)} (${columns.map((c) => quoteId(c.name)).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const arrays = rows.map((r) =>
    columns.map((c) => {
      const v = (r as unknown as Record<string, unknown>)[c.key];
      return (v === null ? null : c.column.mapToDriverValue(v)) as SqlValue;
    }),
  );
  const dao = appDb.dao(CustomersDao);
  const storeMs: number[] = [];
  const rawMs: number[] = [];
  for (let i = 0; i < 2; i++) {
    await appDb.execute('DELETE FROM "customers"');
    await appDb.execute(`DELETE FROM ${quoteId(RAW_TABLE)}`);
    storeMs.push(await timed(() => dao.store(rows)));
    rawMs.push(await timed(() => appDb.client.bulk(rawSql, arrays)));
  }
  const [[storedCount]] = await appDb.values('SELECT count(*) FROM "customers"');
  const [[rawCount]] = await appDb.values(`SELECT count(*) FROM ${quoteId(RAW_TABLE)}`);
  return {
    rows: rows.length,
    columns: columns.length,
    storeMs: Math.min(...storeMs),
    rawMs: Math.min(...rawMs),
    storedCount: Number(storedCount),
    rawCount: Number(rawCount),
  };
}

export function report(where: string, f: StoreFigures): void {
  const storeRate = f.rows / (f.storeMs / 1000);
  const rawRate = f.rows / (f.rawMs / 1000);
  const n = (v: number) => Math.round(v).toLocaleString('en');
  console.log(
    `${where}: CustomersDao.store vs raw prepared insert, ${n(f.rows)} customers x ${f.columns} columns`,
  );
  console.log(
    `  store       : ${n(storeRate)} rows/s (${f.storeMs.toFixed(0)} ms, ${n(f.storedCount)} rows)`,
  );
  console.log(`  raw insert  : ${n(rawRate)} rows/s (${f.rawMs.toFixed(0)} ms, ${n(f.rawCount)} rows)`);
  console.log(`  ratio store/raw rate: ${(storeRate / rawRate).toFixed(2)}`);
}
