// "/mapbox" over 1,000 sample customers in the system Chromium: the page's real view, controller
// and MapLibre map (WebGL) over the real database worker, timed from a camera move of 600 m (past
// the 500 m rule) to the clusters drawn again: the 5 s of quiet the page waits for, then the load
// of the nearest customers not loaded yet and the rebuild of the clustered source. Prints medians
// and the load average; never fails on a time.
import './node_css_stub';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { offlineMapStyle } from '../server/storage/map_style';
import { runInBrowser, sampleCustomerRows } from './browser_run';
import type { MoveFigures } from './mapbox_page';

const CUSTOMERS = 1_000;
const page = fileURLToPath(new URL('./mapbox_page.tsx', import.meta.url));
const marker = (name: string) => fileURLToPath(new URL(`../public/assets/markers/${name}`, import.meta.url));

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  const rows = sampleCustomerRows(CUSTOMERS);
  const markers = ['retail', 'grosir', 'subgrosir'].flatMap((t) => [`${t}.png`, `${t}-visited.png`]);
  const figures = await runInBrowser<MoveFigures>({
    page,
    globalName: 'runMapboxMove',
    files: { 'customers.json': rows, 'style.json': offlineMapStyle() },
    copies: Object.fromEntries(markers.map((m) => [`assets/markers/${m}`, marker(m)])),
  });
  if (!figures) return;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(`customers stored: ${figures.customers.toLocaleString('en')}, drawn: ${figures.drawnFeatures}`);
  console.log(`first load and draw after the map opened: ${ms(figures.firstDrawMs)}`);
  console.log(
    `camera move past 500 m → clusters drawn: median ${ms(median(figures.moveToDrawnMs))} over ${figures.moveToDrawnMs.length} moves (the page waits 5,000 ms of quiet first)`,
  );
  console.log(
    `  of which load and redraw after the quiet: median ${ms(median(figures.loadToDrawnMs))} (runs: ${figures.loadToDrawnMs.map((v) => v.toFixed(0)).join(', ')})`,
  );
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
