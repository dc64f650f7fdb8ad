// The check-in and the cash sale's save of a salesman who has stood still at the outlet for two
// minutes while the page follows the position: the end-to-end build against the stand-in server,
// the same walk as the end-to-end test, a fresh browser profile each run. Prints the medians beside
// the aim, at each CPU factor (DevTools' CPU throttling, set for the timed steps only: the sign-in
// and the download before them are not what is measured). Never fails on a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { newAppContext } from '../e2e/app_context';
import {
  CHECKIN_CONTEXT,
  CHECKIN_SIZES,
  type CheckinTimes,
  prepareCheckinPage,
  STOOD_STILL_MS,
  timeCheckinAndSale,
} from '../e2e/checkin_walk';
import { DayClock } from '../e2e/day_clock';
import { buildForTests } from '../e2e/global_setup';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { startServer } from '../server/app';

const RUNS = 3;
/** How many times slower than this machine the page's CPU runs. */
const FACTORS = [1, 4];
const AIM_MS = 1_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

async function slowDown(page: Page, factor: number): Promise<void> {
  if (factor === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: factor });
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'zuvra-checkin-bench-'));
  await buildForTests(outDir);
  // six runs of two stands of two minutes each: begun at a fixed hour of the sample's day, the
  // clocks stay inside that day however late the bench is started
  const clock = DayClock.today();
  const server = await startServer({ port: 0, presencePort: 0, sampleDay: clock.day, sizes: CHECKIN_SIZES });
  clock.drive(server);
  const app = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const factor of FACTORS) {
      const runs: CheckinTimes[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await newAppContext(browser, server, CHECKIN_CONTEXT);
        const page = await context.newPage();
        page.on('pageerror', (e) => console.error('page error:', e.message));
        await prepareCheckinPage(page);
        await clock.install(page);
        await page.goto(app.url);
        let slowed = false;
        runs.push(
          await timeCheckinAndSale(page, async () => {
            await clock.moveOn(page, STOOD_STILL_MS);
            if (!slowed) await slowDown(page, factor);
            slowed = true;
          }),
        );
        await context.close();
      }
      const row = (label: string, key: keyof CheckinTimes) => {
        const ms = median(runs.map((r) => r[key]));
        const verdict = ms < AIM_MS ? 'within' : 'over';
        console.log(
          `${label} at ${factor}x CPU: ${ms.toFixed(0)} ms (median of ${RUNS}; aim < ${AIM_MS} ms: ${verdict})`,
        );
      };
      row('tap on "Kunjungi" → visit form', 'checkin');
      row('"Simpan Pembayaran" → visit form', 'save');
    }
    console.log(`position unchanged for ${STOOD_STILL_MS / 1000} s before each; load average ${load()}`);
  } finally {
    await browser.close();
    await app.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
