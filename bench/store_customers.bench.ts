// Downloading 100,000 sample customers: `CustomersDao.store` (guarded upsert, values converted by
// column kind) next to a raw prepared insert of the same rows, first on the engine's in-memory
// Node database, then in the browser's database worker (opfs-sahpool) in the system Chromium.
// Prints rows per second and their ratio (the browser's at each CPU factor of the run) and the load
// average; never fails on an absolute time.
import './node_css_stub';
import { fileURLToPath } from 'node:url';
import { customers } from '@/app/models/queries/customer/customers';
import { AppDb } from '@/db/app_db';
import { createMemoryTransport } from '@/db/memory_transport';
import { installFakePlatform } from '@/platform/fake';
import type { SampleRow } from '../server/sample/registry';
import { runAtCpuFactors, sampleCustomerRows } from './browser_run';
import { cpuLabel, loadAverage } from './cpu';
import { measure, report, type StoreFigures } from './store_customers_core';

const CUSTOMERS = 100_000;

const page = fileURLToPath(new URL('./store_customers_page.ts', import.meta.url));

async function inNode(rows: readonly SampleRow[]): Promise<void> {
  installFakePlatform();
  const appDb = new AppDb(createMemoryTransport(), { tables: [customers] });
  await appDb.open();
  report('Node, in-memory database', await measure(appDb, rows));
}

/** The same measurement in Chromium, built and served the way bench/db.bench.ts does it. */
async function inBrowser(rows: readonly SampleRow[]): Promise<void> {
  const runs = await runAtCpuFactors<StoreFigures>({
    page,
    globalName: 'runStoreCustomers',
    files: { 'customers.json': rows },
  });
  for (const { cpu, figures } of runs ?? []) {
    report(`Chromium, database worker (opfs-sahpool), ${cpuLabel(cpu)}`, figures);
  }
  console.log(`load average (1, 5, 15 min): ${loadAverage()}`);
}

const rows = sampleCustomerRows(CUSTOMERS);
inNode(rows)
  .then(() => inBrowser(rows))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
