// The product sale form with 2,000 stocked products against 20: the median time from a tap on a
// card's "Tambah" to the cart's bar showing the new count, and to the list showing the change (the
// card drawn with its stepper, and any read of the list the tap started landed), in the system
// Chromium with the real database worker (opfs-sahpool) and React. Prints both medians per size,
// their ratio, the aims and the load average, at each CPU factor of the run; never fails on an
// absolute time.
import './node_css_stub';
import { fileURLToPath } from 'node:url';
import { runAtCpuFactors } from './browser_run';
import { aimNote, cpuLabel, loadAverage } from './cpu';

interface TapFigures {
  products: number;
  barMs: number[];
  listMs: number[];
}

const page = fileURLToPath(new URL('./product_form_page.tsx', import.meta.url));

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "Tambah" → the list shows it at 2,000 products: a frame on this machine, a tap's answer on a phone. */
const LIST_AIMS = { 1: 16, 4: 100 };
const RATIO_AIM = 1.5;

async function main(): Promise<void> {
  const loadBefore = loadAverage();
  const factors = await runAtCpuFactors<TapFigures[]>({ page, globalName: 'runProductForm' });
  for (const { cpu, figures } of factors ?? []) report(cpu, figures);
  console.log(`load average (1, 5, 15 min): ${loadBefore} before the browser run, ${loadAverage()} after`);
}

function report(cpu: number, runs: TapFigures[]): void {
  const bySize = new Map<number, { bar: number[]; list: number[] }>();
  for (const run of runs) {
    const entry = bySize.get(run.products) ?? { bar: [], list: [] };
    entry.bar.push(...run.barMs);
    entry.list.push(...run.listMs);
    bySize.set(run.products, entry);
  }
  const small = bySize.get(20);
  const large = bySize.get(2000);
  if (!small || !large) throw new Error('a size is missing');
  const row = (label: string, f: { bar: number[]; list: number[] }) =>
    console.log(
      `${label.padEnd(14)} "Tambah" → bar ${median(f.bar).toFixed(1)} ms, → list shows it ${median(f.list).toFixed(1)} ms (median of ${f.bar.length} taps)`,
    );
  console.log(`Chromium, database worker (opfs-sahpool), React, ${cpuLabel(cpu)}:`);
  row('20 products', small);
  row('2,000 products', large);
  const listRatio = median(large.list) / median(small.list);
  console.log(
    `ratio 2,000 / 20: bar ${(median(large.bar) / median(small.bar)).toFixed(2)}×, list ${listRatio.toFixed(2)}×`,
  );
  console.log(
    `aims at ${cpuLabel(cpu)}: 2,000 products "Tambah" → list shows it ${median(large.list).toFixed(1)} ms ` +
      `(${aimNote(median(large.list), LIST_AIMS, cpu)}); ratio to the 20-product case ${listRatio.toFixed(2)}× ` +
      `(${aimNote(listRatio, RATIO_AIM, cpu, '×')})`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
