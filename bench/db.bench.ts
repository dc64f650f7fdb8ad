// Database engine in the browser worker (opfs-sahpool), in one run: the store kit against a raw
// prepared insert of the same 100,000 rows of a 20-column table, and the 50,000-customer
// distance order against the same query ordered by a stored column, at each CPU factor of the
// run. Prints figures and ratios beside their aims; never fails on an absolute time.
import { fileURLToPath } from 'node:url';
import { type OpenTab, withBenchPage } from './browser_run';
import { aimNote, cpuFactors, cpuLabel, loadAverage } from './cpu';

const page = fileURLToPath(new URL('./db_page.ts', import.meta.url));

interface Figures {
  rows: number;
  storedCount: number;
  rawCount: number;
  storeMs: number;
  rawMs: number;
  customers: number;
  distanceMedianMs: number;
  storedMedianMs: number;
}

async function main(): Promise<void> {
  await withBenchPage({ page }, async (open) => {
    for (const cpu of cpuFactors()) await atFactor(open, cpu);
  });
}

async function atFactor(open: OpenTab, cpu: number): Promise<void> {
  const loadBefore = loadAverage();
  console.log(`-- ${cpuLabel(cpu)}`);
  const f = (await open('runDbBench', cpu)) as Figures;

  const storeRate = f.rows / (f.storeMs / 1000);
  const rawRate = f.rows / (f.rawMs / 1000);
  console.log(`store kit vs raw prepared insert, ${f.rows.toLocaleString('en')} rows x 20 columns`);
  console.log(
    `  store kit : ${Math.round(storeRate).toLocaleString('en')} rows/s (${f.storeMs.toFixed(0)} ms, ${f.storedCount} rows)`,
  );
  console.log(
    `  raw insert: ${Math.round(rawRate).toLocaleString('en')} rows/s (${f.rawMs.toFixed(0)} ms, ${f.rawCount} rows)`,
  );
  console.log(
    `  ratio store/raw rate: ${(storeRate / rawRate).toFixed(2)} (wanted >= 0.50: ${storeRate / rawRate >= 0.5 ? 'met' : 'NOT MET'})`,
  );
  console.log(
    `distance order vs stored column, ${f.customers.toLocaleString('en')} customers, LIMIT 30 (after warm-up runs)`,
  );
  console.log(`  ORDER BY calculateDistance: median ${f.distanceMedianMs.toFixed(1)} ms`);
  console.log(`  ORDER BY stored column    : median ${f.storedMedianMs.toFixed(1)} ms`);
  const ratio = f.distanceMedianMs / f.storedMedianMs;
  console.log(`  ratio: ${ratio.toFixed(2)} (${aimNote(ratio, 2, cpu, '×')})`);
  console.log(`load average (1, 5, 15 min): ${loadBefore} before the browser run, ${loadAverage()} after`);

  // a second tab of the same browser meets the first one's database
  const guard = (await open('openSecondTab', cpu)) as { opened: boolean; name?: string; message?: string };
  console.log(
    `second tab: ${guard.opened ? 'OPENED (the one-tab guard did not hold)' : `${guard.name}: ${guard.message}`}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
