// "/mapbox" over 1,000 sample customers in the system Chromium: the page's real view, controller
// and MapLibre map (WebGL) over the real database worker, timed from a camera move of 600 m (past
// the 500 m rule) to the clusters drawn again: the 5 s of quiet the page waits for, then the load
// of the nearest customers not loaded yet and the update of the clustered source. Then 50,000
// stored, panned until every one is loaded: each load's time and the longest main-thread task.
// Prints medians, the aims and the load average; never fails on a time.
import './node_css_stub';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { offlineMapStyle } from '../server/storage/map_style';
import { runInBrowser, sampleCustomerRows } from './browser_run';
import type { MoveFigures, PanFigures } from './mapbox_page';

const CUSTOMERS = 1_000;
const ALL_STORED = 50_000;
/** The aims, at 1×: one load and redraw; any one main-thread task. */
const AIM_1K_MS = 100;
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
const verdict = (value: number, aim: number) =>
  value <= aim ? `meets ≤ ${aim} ms` : `MISSES ≤ ${aim} ms by ${ms(value - aim)}`;

async function main(): Promise<void> {
  const markers = ['retail', 'grosir', 'subgrosir'].flatMap((t) => [`${t}.png`, `${t}-visited.png`]);
  const copies = Object.fromEntries(markers.map((m) => [`assets/markers/${m}`, marker(m)]));
  const rows = sampleCustomerRows(CUSTOMERS);
  const figures = await runInBrowser<MoveFigures>({
    page,
    globalName: 'runMapboxMove',
    files: { 'customers.json': rows, 'style.json': offlineMapStyle() },
    copies,
  });
  if (!figures) return;
  const loadMedian = median(figures.loadToDrawnMs);
  console.log(`customers stored: ${figures.customers.toLocaleString('en')}, drawn: ${figures.drawnFeatures}`);
  console.log(`first load and draw after the map opened: ${ms(figures.firstDrawMs)}`);
  console.log(
    `camera move past 500 m → clusters drawn: median ${ms(median(figures.moveToDrawnMs))} over ${figures.moveToDrawnMs.length} moves (the page waits 5,000 ms of quiet first)`,
  );
  console.log(
    `  of which load and redraw after the quiet (1×): median ${ms(loadMedian)} (runs: ${figures.loadToDrawnMs.map((v) => v.toFixed(0)).join(', ')}); aim ${verdict(loadMedian, AIM_1K_MS)}`,
  );

  const all = await runInBrowser<PanFigures>({
    page,
    globalName: 'runMapboxPanAll',
    files: { 'customers-all.json': sampleCustomerRows(ALL_STORED), 'style.json': offlineMapStyle() },
    copies,
  });
  if (all) {
    console.log(
      `customers stored: ${all.customers.toLocaleString('en')}, panned until all loaded: ${all.loads.length} loads (each after the page's 5,000 ms of quiet)`,
    );
    const times = all.loads.map((l) => l.ms);
    const tasks = all.loads.map((l) => l.longestTaskMs);
    for (let i = 0; i < all.loads.length; i += 10) {
      const line = all.loads
        .slice(i, i + 10)
        .map(
          (l) =>
            `${l.loaded.toLocaleString('en')}: ${l.ms.toFixed(0)} (query ${l.queryMs.toFixed(0)})${l.longestTaskMs ? ` [task ${l.longestTaskMs.toFixed(0)}]` : ''}`,
        )
        .join(', ');
      console.log(`  loaded → load and redraw ms (of which the query in the database worker): ${line}`);
    }
    const slowest = Math.max(...times);
    console.log(
      `  each load and redraw (1×): median ${ms(median(times))}, slowest ${ms(slowest)}; aim ${verdict(slowest, AIM_ALL_MS)}`,
    );
    const longest = Math.max(all.longestTaskMs, ...tasks);
    console.log(
      `  longest main-thread task while panning (1×): ${longest ? ms(longest) : 'none of 50 ms or more'}; aim no task over ${AIM_TASK_MS} ms: ${longest > AIM_TASK_MS ? `MISSES by ${ms(longest - AIM_TASK_MS)}` : 'meets'}`,
    );
  }
  console.log(
    `load average: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
