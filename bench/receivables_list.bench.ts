// The receivables list ("/transaction-credits") over 10,000 and over 100 customers that owe: the
// list's one read (`CustomersDao.paginate`, page 1 of up to 10,000 with receivables, overdue
// filter on) on the engine's in-memory Node database and in the browser's database worker
// (opfs-sahpool), and in the system Chromium the first render of the page (opening → the summary
// card and the first cards drawn; then the whole list in their place), with how many cards the
// virtualised list drew, at each CPU factor of the run (`BENCH_CPU`). Prints medians, the
// 10,000 : 100 ratios, the aim (at 1× CPU) and the load average; never fails on a time.
import './node_css_stub';
import { fileURLToPath } from 'node:url';
import { ME, openVisitDb } from '@/app/models/daos/kunjungan/visit_fixture';
import { runAtCpuFactors } from './browser_run';
import { aimNote, cpuLabel, loadAverage } from './cpu';
import { measureRead, median, RUNS, SIZES, seedReceivables } from './receivables_list_core';
import type { ListFigures } from './receivables_list_page';

const NOW = new Date(2026, 11, 21, 9, 0);
const [BIG, SMALL] = SIZES;

const load = loadAverage;
/** Opening → the first cards at 10,000 customers, at 1× CPU; none is set for a slowed CPU. */
const FIRST_RENDER_AIM_MS = 100;
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function nodeRun(): Promise<void> {
  const { appDb } = await openVisitDb(NOW);
  const read: Record<number, number> = {};
  for (const size of SIZES) {
    await seedReceivables(appDb, ME, size, NOW);
    read[size] = await measureRead(appDb, size);
  }
  console.log(
    `Node, in-memory database: the list's read ${BIG.toLocaleString('en')} customers ${ms(read[BIG])}, ` +
      `${SMALL} customers ${ms(read[SMALL])} (medians of ${RUNS}); ratio ${(read[BIG] / read[SMALL]).toFixed(1)}×`,
  );
}

async function browserRun(): Promise<void> {
  const before = load();
  const page = fileURLToPath(new URL('./receivables_list_page.tsx', import.meta.url));
  const factors = await runAtCpuFactors<ListFigures>({ page, globalName: 'runReceivablesList' });
  for (const { cpu, figures } of factors ?? []) report(cpu, figures);
  console.log(`load average (1, 5, 15 min): ${before} before the browser run, ${load()} after`);
}

function report(cpu: number, f: ListFigures): void {
  const read = (size: number) => median(f.readMs[size]);
  const drawn = (size: number) => median(f.firstRenderMs[size]);
  const aim = cpu === 1 ? aimNote(drawn(BIG), FIRST_RENDER_AIM_MS, cpu) : 'the aim is set at 1× CPU only';
  console.log(`Chromium, database worker (opfs-sahpool), React, the page drawn, ${cpuLabel(cpu)}:`);
  console.log(
    `  the list's read: ${BIG.toLocaleString('en')} customers ${ms(read(BIG))}, ${SMALL} customers ${ms(read(SMALL))} ` +
      `(median of two rounds' medians of ${f.runs}); ratio ${(read(BIG) / read(SMALL)).toFixed(1)}×`,
  );
  console.log(
    `  first render (opening → summary and first cards): ${BIG.toLocaleString('en')} customers ${ms(drawn(BIG))} (${aim}), ` +
      `${SMALL} customers ${ms(drawn(SMALL))} (medians of ${f.firstRenderMs[BIG].length}); ` +
      `ratio ${(drawn(BIG) / drawn(SMALL)).toFixed(1)}×; cards in the DOM ${f.drawnCards[BIG]} and ${f.drawnCards[SMALL]}`,
  );
  const cards = (size: number) => median(f.firstCardsMs[size]);
  console.log(
    `  the first cards alone (the summary may follow): ${BIG.toLocaleString('en')} customers ${ms(cards(BIG))}, ` +
      `${SMALL} customers ${ms(cards(SMALL))}`,
  );
  const whole = (size: number) => median(f.wholeListMs[size]);
  console.log(
    `  the whole list in place of the first cards: ${BIG.toLocaleString('en')} customers ${ms(whole(BIG))}, ` +
      `${SMALL} customers ${ms(whole(SMALL))} (medians of ${f.wholeListMs[BIG].length}; no aim)`,
  );
}

async function main(): Promise<void> {
  console.log(`load average (1, 5, 15 min): ${load()}`);
  await nodeRun();
  await browserRun();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
