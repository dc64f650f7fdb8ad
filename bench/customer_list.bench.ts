// The visit list over 50,000 sample customers: `CustomersDao.paginate`'s first page of 30 with a
// keyword ordered by distance from a position, next to the same page ordered by store name, on
// the engine's in-memory Node database and in the browser's database worker (opfs-sahpool) in the
// system Chromium. Prints both medians and their ratio; never fails on an absolute time.
import './node_css_stub';
import { fileURLToPath } from 'node:url';
import { AppDb } from '@/db/app_db';
import { createMemoryTransport } from '@/db/memory_transport';
import { installFakePlatform } from '@/platform/fake';
import { runInBrowser, sampleCustomerRows } from './browser_run';
import { LIST_TABLES, type ListFigures, measureList, reportList } from './customer_list_core';

const CUSTOMERS = 50_000;

const page = fileURLToPath(new URL('./customer_list_page.ts', import.meta.url));

async function main(): Promise<void> {
  const rows = sampleCustomerRows(CUSTOMERS);
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  const appDb = new AppDb(createMemoryTransport(), { tables: LIST_TABLES });
  await appDb.open();
  reportList('Node, in-memory database', await measureList(appDb, rows));
  const figures = await runInBrowser<ListFigures>({
    page,
    globalName: 'runCustomerList',
    files: { 'customers.json': rows },
  });
  if (figures) reportList('Chromium, database worker (opfs-sahpool)', figures);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
