// "/mapbox" over 1,000 sample customers in the system Chromium: the page's real view, controller
// and MapLibre map (WebGL) over the real database worker, timed from a camera move of 600 m (past
// the 500 m rule) to the clusters drawn again: the 5 s of quiet the page waits for, then the load
// of the nearest customers not loaded yet and the update of the clustered source. Then 50,000
// stored, panned until every one is loaded: each load's time and the longest main-thread task.
// Prints medians, the aims and the load average; never fails on a time.
import './node_css_stub';
import { fileURLToPath } from 'node:url';
import { offlineMapStyle } from '../server/storage/map_style';
import { runAtCpuFactors, sampleCustomerRows } from './browser_run';
import { aimNote, cpuLabel, loadAverage } from './cpu';
import type { MoveFigures, PanFigures } from './mapbox_page';

const CUSTOMERS = 1_000;
const ALL_STORED = 50_000;
/** The aims: one load and redraw of 1,000 (by CPU factor); at 50,000, one load and any one task (1×). */
const AIM_1K_MS = { 1: 100, 4: 300 };
const AIM_ALL_MS = 300;
const AIM_TASK_MS = 50;
const page = fileURLToPath(new URL('./mapbox_page.tsx', import.meta.url));
const marker = (name: string) => fileURLToPath(new URL(`../public/assets/markers/${name}`, import.meta.url));

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<void> {
  const markers = ['retail', 'grosir', 'subgrosir'].flatMap((t) => [`${t}.png`, `${t}-visited.png`]);
  const copies = Object.fromEntries(markers.map((m) => [`assets/markers/${m}`, marker(m)]));
  const moves = await runAtCpuFactors<MoveFigures>({
    page,
    globalName: 'runMapboxMove',
    files: { 'customers.json': sampleCustomerRows(CUSTOMERS), 'style.json': offlineMapStyle() },
    copies,
  });
  for (const { cpu, figures } of moves ?? []) {
    const loadMedian = median(figures.loadToDrawnMs);
    console.log(
      `[${cpuLabel(cpu)}] customers stored: ${figures.customers.toLocaleString('en')}, drawn: ${figures.drawnFeatures}; first load and draw after the map opened: ${ms(figures.firstDrawMs)}`,
    );
    console.log(
      `[${cpuLabel(cpu)}] camera move past 500 m → clusters drawn: median ${ms(median(figures.moveToDrawnMs))} over ${figures.moveToDrawnMs.length} moves (the page waits 5,000 ms of quiet first)`,
    );
    console.log(
      `[${cpuLabel(cpu)}]   of which load and redraw after the quiet: median ${ms(loadMedian)} (runs: ${figures.loadToDrawnMs.map((v) => v.toFixed(0)).join(', ')}); ${aimNote(loadMedian, AIM_1K_MS, cpu)}`,
    );
  }

  const pans = await runAtCpuFactors<PanFigures>({
    page,
    globalName: 'runMapboxPanAll',
    files: { 'customers-all.json': sampleCustomerRows(ALL_STORED), 'style.json': offlineMapStyle() },
    copies,
  });
  for (const { cpu, figures: all } of pans ?? []) {
    const at = `[${cpuLabel(cpu)}]`;
    // the aims of this row are set at 1× only
    const note = (value: number, aim: number) =>
      cpu === 1 ? aimNote(value, aim, cpu) : `aim set at 1× only (<= ${aim} ms)`;
    console.log(
      `${at} customers stored: ${all.customers.toLocaleString('en')}, panned until all loaded: ${all.loads.length} loads (each after the page's 5,000 ms of quiet)`,
    );
    for (let i = 0; i < all.loads.length; i += 10) {
      const line = all.loads
        .slice(i, i + 10)
        .map(
          (l) =>
            `${l.loaded.toLocaleString('en')}: ${l.ms.toFixed(0)} (query ${l.queryMs.toFixed(0)})${l.longestTaskMs ? ` [task ${l.longestTaskMs.toFixed(0)}]` : ''}`,
        )
        .join(', ');
      console.log(`${at}   loaded → load and redraw ms (of which the query in the database worker): ${line}`);
    }
    const times = all.loads.map((l) => l.ms);
    const slowest = Math.max(...times);
    console.log(
      `${at}   each load and redraw: median ${ms(median(times))}, slowest ${ms(slowest)}; ${note(slowest, AIM_ALL_MS)}`,
    );
    const longest = Math.max(all.longestTaskMs, ...all.loads.map((l) => l.longestTaskMs));
    console.log(
      `${at}   longest main-thread task while panning: ${longest ? ms(longest) : 'none of 50 ms or more'}; ${note(longest, AIM_TASK_MS)}`,
    );
  }
  console.log(`load average: ${loadAverage()}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
