// The visit list over 50,000 sample customers: `CustomersDao.paginate`'s first page of 30 with a
// keyword ordered by distance from a position, next to the same page ordered by store name, on
// the engine's in-memory Node database and in the browser's database worker (opfs-sahpool) in the
// system Chromium at each CPU factor of the run (`BENCH_CPU`). Prints both medians, their ratio,
// the aims (at 1× CPU) and the load average; never fails on an absolute time.
import './node_css_stub';
import { fileURLToPath } from 'node:url';
import { AppDb } from '@/db/app_db';
import { createMemoryTransport } from '@/db/memory_transport';
import { installFakePlatform } from '@/platform/fake';
import { runAtCpuFactors, sampleCustomerRows } from './browser_run';
import { aimNote, cpuLabel, loadAverage } from './cpu';
import { LIST_TABLES, type ListFigures, measureList, reportList } from './customer_list_core';

const CUSTOMERS = 50_000;
/** The aims of the browser's page by distance, at 1× CPU; none is set for a slowed CPU. */
const AIM_MS = 50;
const AIM_RATIO = 2;

function aims(f: ListFigures, cpu: number): string {
  if (cpu !== 1) return ' (aims are set at 1× CPU only)';
  const ratio = f.byDistanceMs / f.byNameMs;
  return ` (${aimNote(f.byDistanceMs, AIM_MS, cpu)}; ratio ${aimNote(ratio, AIM_RATIO, cpu, '×')})`;
}

const page = fileURLToPath(new URL('./customer_list_page.ts', import.meta.url));

async function main(): Promise<void> {
  console.log(`load average (1, 5, 15 min): ${loadAverage()}`);
  const rows = sampleCustomerRows(CUSTOMERS);
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  const appDb = new AppDb(createMemoryTransport(), { tables: LIST_TABLES });
  await appDb.open();
  reportList('Node, in-memory database', await measureList(appDb, rows));
  const loadBefore = loadAverage();
  const factors = await runAtCpuFactors<ListFigures>({
    page,
    globalName: 'runCustomerList',
    files: { 'customers.json': rows },
  });
  for (const { cpu, figures } of factors ?? []) {
    reportList(`Chromium, database worker (opfs-sahpool), ${cpuLabel(cpu)}`, figures, aims(figures, cpu));
  }
  console.log(`load average (1, 5, 15 min): ${loadBefore} before the browser run, ${loadAverage()} after`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
