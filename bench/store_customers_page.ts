// The page side of bench/store_customers.bench.ts: the same measurement against the real
// database worker (opfs-sahpool) in Chromium.
import { customers } from '@/app/models/queries/customer/customers';
import { AppDb } from '@/db/app_db';
import { measure } from './store_customers_core';

async function runStoreCustomers() {
  const appDb = AppDb.forBrowser({ tables: [customers] });
  await appDb.open();
  await appDb.execute('DROP TABLE IF EXISTS "customers_raw"');
  // the runner's generator output; every number in it fits a JS number
  const rows = (await (await fetch('./customers.json')).json()) as Record<string, unknown>[];
  return measure(appDb, rows);
}

Object.assign(globalThis, { runStoreCustomers });
