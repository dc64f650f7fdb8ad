// The page side of bench/customer_list.bench.ts: the same measurement against the real database
// worker (opfs-sahpool) in Chromium.
import { AppDb } from '@/db/app_db';
import { LIST_TABLES, measureList } from './customer_list_core';

async function runCustomerList() {
  const appDb = AppDb.forBrowser({ tables: LIST_TABLES });
  await appDb.open();
  await appDb.execute('DELETE FROM "customers"');
  // the runner's generator output; every number in it fits a JS number
  const rows = (await (await fetch('./customers.json')).json()) as Record<string, unknown>[];
  return measureList(appDb, rows);
}

Object.assign(globalThis, { runCustomerList });
