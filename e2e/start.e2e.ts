import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type ConsoleMessage, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { freePorts, type StartRun, startScript, stopRuns } from '../scripts/start_runs';
import { signInAndDownload } from './harness';
import { RESULTS_DIR } from './paths';

// The README's own commands, as a newcomer runs them: the app as its pages show it, without the
// end-to-end build's hooks and fakes, against the stand-in server and the real clock.

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
});
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
  stopRuns();
});
afterAll(async () => {
  await browser?.close();
});

// Monas, Jakarta, among the demo salesman's outlets: where the browser says the phone is
const POSITION = { latitude: -6.175392, longitude: 106.827153 };

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page.screenshot({ path: join(RESULTS_DIR, `${name}.png`) });
}

/**
 * Opens a phone-sized page at the address the run printed and takes `steps` there. The first
 * uncaught failure of the page or of one of its workers fails the walk at once, with its message.
 */
async function walk(run: StartRun, steps: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: 'Asia/Jakarta',
    locale: 'id-ID',
    permissions: ['geolocation'],
    geolocation: POSITION,
  });
  contexts.push(context);
  const page = await context.newPage();
  let failed: (error: Error) => void = () => undefined;
  const firstError = new Promise<never>((_, reject) => {
    failed = reject;
  });
  const fail = (text: string) => failed(new Error(`uncaught on the page: ${text}`));
  const onConsole = (where: string) => (message: ConsoleMessage) => {
    // an exception nothing caught, as the browser reports it (a failed request is no such thing)
    if (message.type() === 'error' && /^Uncaught\b|\b[A-Z]\w*Error\b/.test(message.text()))
      fail(`${where} console: ${message.text()}`);
  };
  page.on('pageerror', (error) => fail(error.stack ?? error.message));
  page.on('console', onConsole('page'));
  page.on('worker', (worker) => worker.on('console', onConsole(`worker ${worker.url()}`)));
  onTestFailed(async ({ task }) => {
    await shot(page, `FAILED-${task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)}`).catch(() => undefined);
  });
  await Promise.race([
    (async () => {
      await page.goto(run.address());
      await steps(page);
    })(),
    firstError,
  ]);
}

async function started(dev: boolean): Promise<StartRun> {
  const [api, presence, app] = await freePorts(3);
  const run = startScript({ api, presence, app }, { viaNpm: true, dev });
  await run.within(90_000, 'no address line', run.line);
  return run;
}

describe('the README', () => {
  it('`npm start`: the built app signs in as the demo salesman, downloads, opens the day, lists the visits and visits the nearest outlet', async () => {
    const run = await started(false);
    await walk(run, async (page) => {
      await signInAndDownload({ page }, 'demo', 'demo123');

      // the start of the day: the checks under the overlay end, then the day opens
      await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
      await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
      const tabs = page.locator('.adm-tab-bar-item');
      await expect
        .poll(() => tabs.allTextContents(), { timeout: 30_000 })
        .toEqual(['Beranda', 'Transaksi', 'Akun']);
      await tabs.filter({ hasText: 'Beranda' }).click();
      await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
      // today's route, whatever the weekday, nearest first once the position is in
      const toVisit = page.locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
      await expect.poll(() => toVisit.count(), { timeout: 30_000 }).toBeGreaterThan(1);
      const metres = async () =>
        (await toVisit.locator('button', { hasText: /^[\d.]+m$/ }).allTextContents()).map((t) =>
          Number(t.replace(/[.m]/g, '')),
        );
      await expect
        .poll(
          async () => {
            const d = await metres();
            return d.length > 1 && d.every((m, i) => i === 0 || d[i - 1] <= m);
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await shot(page, 'start-visit-list');
      // the nearest outlet is on the route: its visit opens
      await toVisit.first().getByRole('button', { name: 'Kunjungi' }).click();
      await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
      await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
      await shot(page, 'start-visit-form');

      // what users get: the build's service worker keeps the app for a start without a network
      expect(
        await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.scriptURL ?? null)),
      ).toBe(`${run.address()}service_worker.js`);
    });
  }, 240_000);

  it('`npm run dev`: the dev server signs in as the demo salesman and downloads every data set', async () => {
    const run = await started(true);
    // past the data center only once every main data set is in
    await walk(run, (page) => signInAndDownload({ page }, 'demo', 'demo123'));
  }, 240_000);
});
