// Downloading 100,000 sample customers: `CustomersDao.store` (guarded upsert, values converted by
// column kind) next to a raw prepared insert of the same rows, first on the engine's in-memory
// Node database, then in the browser's database worker (opfs-sahpool) in the system Chromium.
// Prints rows per second and their ratio; never fails on an absolute time.
import './node_css_stub';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { customers } from '@/app/models/queries/customer/customers';
import { AppDb } from '@/db/app_db';
import { createMemoryTransport } from '@/db/memory_transport';
import { installFakePlatform } from '@/platform/fake';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { stringifyJson } from '../server/http/json';
import { generateSampleData, type SampleRow } from '../server/sample/registry';
import { resolveSizes } from '../server/sample/sizes';
import { branchs } from '../server/sample/tables/branchs';
import {
  customers as sampleCustomers,
  customerTypes as sampleCustomerTypes,
} from '../server/sample/tables/customer';
import { orgTables } from '../server/sample/tables/org';
import { users } from '../server/sample/tables/users';
import { wilayahTables } from '../server/sample/tables/wilayah';
import { measure, report, type StoreFigures } from './store_customers_core';

const CUSTOMERS = 100_000;

const src = fileURLToPath(new URL('../src', import.meta.url));
const page = fileURLToPath(new URL('./store_customers_page.ts', import.meta.url));

/** The stand-in server's customers, as its download sends them. */
function sampleRows(): SampleRow[] {
  const t0 = performance.now();
  const data = generateSampleData(
    [branchs, users, ...wilayahTables, ...orgTables, sampleCustomerTypes, sampleCustomers],
    1,
    resolveSizes({ customers: CUSTOMERS, villages: 400 }),
  );
  const rows = data.get('customers') ?? [];
  console.log(
    `sample data: ${rows.length.toLocaleString('en')} customers generated in ${(performance.now() - t0).toFixed(0)} ms`,
  );
  return rows;
}

async function inNode(rows: readonly SampleRow[]): Promise<void> {
  installFakePlatform();
  const appDb = new AppDb(createMemoryTransport(), { tables: [customers] });
  await appDb.open();
  report('Node, in-memory database', await measure(appDb, rows));
}

/** The same measurement in Chromium, built and served the way bench/db.bench.ts does it. */
async function inBrowser(rows: readonly SampleRow[]): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (e) {
    console.log(`browser run left out: ${(e as Error).message}`);
    return;
  }
  const root = mkdtempSync(join(tmpdir(), 'zuvra-store-customers-bench-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(join(root, 'main.ts'), `import ${JSON.stringify(page)};\n`);
  mkdirSync(join(root, 'public'));
  writeFileSync(join(root, 'public', 'customers.json'), stringifyJson(rows));
  const shared = {
    root,
    configFile: false as const,
    logLevel: 'warn' as const,
    resolve: { alias: { '@': src } },
    worker: { format: 'es' as const },
    build: { outDir: join(root, 'dist'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  };
  await build(shared);
  const server = await preview({ ...shared, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const tab = await (await browser.newContext()).newPage();
    tab.on('pageerror', (e) => console.error('page error:', e.message));
    await tab.goto(url);
    await tab.waitForFunction(() => 'runStoreCustomers' in globalThis);
    const figures = (await tab.evaluate(() =>
      (globalThis as unknown as { runStoreCustomers: () => Promise<unknown> }).runStoreCustomers(),
    )) as StoreFigures;
    report('Chromium, database worker (opfs-sahpool)', figures);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(root, { recursive: true, force: true });
  }
}

const rows = sampleRows();
inNode(rows)
  .then(() => inBrowser(rows))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
