// The master-data download at 100,000 customers, from the stand-in server into the browser's
// database (the end-to-end build in the system Chromium, signed in as the demo salesman):
// - the whole pass of "Mulai Download" (every main set as JSON, then today's sets) against the
//   same replies' rows through the stores alone (read on the parse worker beforehand);
// - the customer set alone as JSON and as CSV against its rows through the store alone.
// For each: rows per second, the ratio to the stores alone, the longest main-thread task (Long
// Tasks API: 50 ms and more) and the peak JS heap of the page's main thread; at each CPU factor of
// the run (a fresh profile each), with the load average.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { buildForTests } from '../e2e/global_setup';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { startServer } from '../server/app';
import { DATA_SETS, flagIdOf } from '../server/sample/tables/flag';
import { DEMO_LOGIN } from '../server/sample/tables/users';
import { cpuFactors, cpuLabel, loadAverage, slowCpu } from './cpu';

/**
 * Sets both the customer count the server is started with and the count in the printed headings.
 * The rates do not use it: they divide the rows each phase reports.
 */
const CUSTOMERS = 100_000;

/**
 * One timed phase, in the shape that `phase` inside MEASURE returns. That script is plain text, so
 * the compiler cannot compare the two: a field renamed here must be renamed there as well.
 */
interface Phase {
  ms: number;
  /**
   * For the download phases this is counted in the database after the clock stops; for the
   * stores-alone phases it is the number of rows handed to the stores.
   */
  rows: number;
  longestTaskMs: number;
  /**
   * The highest of samples taken by a 10 ms timer, plus one at the start and one at the end. The
   * timer cannot fire during a long task, so a peak inside one may be missed.
   */
  peakHeapMb: number;
  /**
   * Null when the phase ran to its end. Otherwise `ms` is the time until the failure.
   */
  error: string | null;
}

/**
 * What MEASURE resolves to. `passStores` is the base that `pass` is compared with, and
 * `customerStore` the base for both the JSON and the CSV download.
 */
interface Figures {
  passStores: Phase;
  pass: Phase;
  customerStore: Phase;
  customerJson: Phase;
  customerCsv: Phase;
  /**
   * One "id: message" text per entry of the sync service's error map, read straight after the
   * whole pass and before the customer set is downloaded alone.
   */
  failed: string[];
}

// Passed as text: tsx wraps functions in helpers of its own, which the page would not have.
const MEASURE = `(async ({ apiUrl, token, flagIds, customerFlag }) => {
  const z = globalThis.__zuvra;
  const sync = z.Registry.find(z.SyncService);
  const db = z.AppDb.to;
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  }).observe({ type: 'longtask' });
  let peak = 0;
  const heap = () => { peak = Math.max(peak, performance.memory.usedJSHeapSize); };
  setInterval(heap, 10);
  const pause = () => new Promise((r) => setTimeout(r, 300));
  // \`count\` gives the rows stored, read once the clock has stopped: counting the customers
  // scans their whole table, seconds that are not the download's
  const phase = async (rows, run, count) => {
    // what the phase before left is collected first, and that collection's long task reported
    // before the count starts
    globalThis.gc?.();
    await pause();
    longest = 0;
    peak = 0;
    heap();
    const t0 = performance.now();
    let error = null;
    try {
      await run();
    } catch (e) {
      // a time-out on a loaded machine: said, not thrown, so that the other phases still run
      error = e instanceof Error ? e.message : String(e);
    }
    const ms = performance.now() - t0;
    heap();
    const counted = count ? await count() : rows;
    // long tasks are reported after they end
    await pause();
    return { ms, rows: counted ?? rows, longestTaskMs: longest, peakHeapMb: peak / 1048576, error };
  };

  let tables = [];
  const clear = async () => {
    for (const t of tables) await db.execute('DELETE FROM "' + t + '"');
    await db.execute('UPDATE flags SET sync_at = NULL, data_count = NULL');
  };
  // every set's JSON reply, read on the parse worker before any clock starts; dropped (and
  // collected) before the downloads, so that their heap holds only what they make
  // (a large set's rows wait in the database worker, where the parse worker sent them, and are
  // written from there once: the customer set is read again for its own phase)
  const storesAlone = async () => {
    const read = async (id) => {
      const res = await fetch(apiUrl + 'getData?flagId=' + id, { headers: { Authorization: 'Bearer ' + token } });
      return z.ParsedTo.parseReply(await res.text());
    };
    const replies = [];
    for (const id of flagIds) replies.push({ id, reply: await read(id) });
    // the stand-in keeps each reply once it has built it: the phases measure the client, not the
    // stand-in's select and writing (the CSV form of the customers is built here too)
    await (await fetch(apiUrl + 'getData?type=csv&flagId=' + customerFlag, { headers: { Authorization: 'Bearer ' + token } })).arrayBuffer();
    const members = replies.flatMap((r) => r.reply.members);
    const rowsOf = (list) => list.reduce((n, m) => n + (m.rows.held ? m.rows.held.count : m.rows.rows.length), 0);
    tables = [...new Set(members.map((m) => m.rows.table))];
    await clear();
    const all = await phase(rowsOf(members), async () => {
      for (const m of members) await z.ParsedTo.store(m, false);
    });
    const customers = (await read(customerFlag)).members;
    await clear();
    const customer = await phase(rowsOf(customers), async () => {
      for (const m of customers) await z.ParsedTo.store(m, false);
    });
    return [all, customer];
  };
  const [passStores, customerStore] = await storesAlone();

  await clear();
  const pass = await phase(
    0,
    () => sync.syncFlags(),
    async () => Number((await db.values('SELECT sum(data_count) FROM flags'))[0][0]),
  );
  // a set that failed (a time-out on a loaded machine) is named, not silently left out of the rate
  const failed = [...sync.flagErrors.entries()].map(([id, message]) => id + ': ' + message);
  const count = async () => Number((await db.values('SELECT count(*) FROM customers'))[0][0]);
  await clear();
  const customerJson = await phase(0, () => sync.syncFlag(BigInt(customerFlag)), count);
  await clear();
  const customerCsv = await phase(0, () => sync.syncFlag(BigInt(customerFlag), { isCsv: true }), count);
  return { passStores, pass, customerStore, customerJson, customerCsv, failed };
})`;

/**
 * Rows per second from a time in milliseconds: 100,000 rows in 20,000 ms give 100,000 / 20 =
 * 5,000.
 */
function rate(p: Phase): number {
  return p.rows / (p.ms / 1000);
}

/**
 * Formats one phase as a printed line. With a `base` it adds the ratio of the two rates, not of
 * the times: 5,000 rows/s against a base of 20,000 prints 0.25, so a higher figure means a faster
 * download.
 */
function line(name: string, p: Phase, base?: Phase): string {
  const n = (v: number) => Math.round(v).toLocaleString('en');
  // Leaves before any rate is worked out, because a phase that stopped early may have stored only
  // part of its rows.
  if (p.error !== null) return `  ${name.padEnd(28)}failed after ${n(p.ms)} ms: ${p.error}`;
  const ratio = base ? `, ${(rate(p) / rate(base)).toFixed(2)} of the stores alone` : '';
  // Zero means that the observer reported no entry during the phase, not that the main thread was
  // idle.
  const longest = p.longestTaskMs > 0 ? `${n(p.longestTaskMs)} ms` : 'none of 50 ms or more';
  return (
    `  ${name.padEnd(28)}${n(rate(p)).padStart(9)} rows/s (${n(p.rows)} rows in ${n(p.ms)} ms${ratio}); ` +
    `longest main-thread task ${longest}, peak heap ${p.peakHeapMb.toFixed(0)} MB`
  );
}

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * Starts one server and makes one build for the whole run, then measures each CPU factor against
 * them.
 */
async function main(): Promise<void> {
  const t0 = performance.now();
  const server = await startServer({ sizes: { customers: CUSTOMERS } });
  console.log(
    `stand-in server with ${CUSTOMERS.toLocaleString('en')} customers up in ${(performance.now() - t0).toFixed(0)} ms`,
  );
  const dist = mkdtempSync(join(tmpdir(), 'zuvra-bench-download-'));
  // These two stay null until they are started, so that the cleanup below can skip them when the
  // build or the launch throws.
  let app: Awaited<ReturnType<typeof serveStatic>> | null = null;
  let browser: Browser | null = null;
  try {
    await buildForTests(dist);
    app = await serveStatic(dist);
    // `--expose-gc` gives the page the `gc` function that each phase calls first; the call is
    // optional, so without the flag it would be skipped silently. `--enable-precise-memory-info`
    // keeps the heap readings from being coarsely rounded, which the 10 ms sampling relies on.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
    // Awaited one at a time, so that two factors never compete for the processor.
    for (const cpu of cpuFactors()) await atFactor(browser, server, app.url, cpu);
  } finally {
    // The browser goes first, so that no page is still talking to the servers when they close.
    await browser?.close();
    await app?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * Runs every phase at one CPU factor. The new context has storage of its own, so the database
 * starts empty and the app asks for a sign-in each time, while the server and its state carry over
 * from factor to factor.
 */
async function atFactor(browser: Browser, server: Server, url: string, cpu: number): Promise<void> {
  const loadBefore = loadAverage();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Jakarta',
    locale: 'id-ID',
  });
  try {
    // Must be registered before `goto`, since an init script runs ahead of the page's own scripts.
    // The function is sent to the page as text and cannot see variables out here, so the addresses
    // travel as its argument.
    await context.addInitScript(
      (settings) => {
        (globalThis as unknown as Record<string, unknown>).__ZUVRA_E2E_CONFIG__ = settings;
      },
      {
        VITE_API_HOST: server.apiUrl,
        VITE_SOCKET_HOST: server.presenceUrl,
        VITE_IMAGE_HOST: `${server.apiUrl}storage`,
      },
    );
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(url);
    await page.locator('[data-gate="sign-in"]').waitFor({ timeout: 60_000 });
    await page.getByPlaceholder('Username / Email / Phone').fill(DEMO_LOGIN.username);
    await page.getByPlaceholder('Password').fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.locator('[data-gate="data-center"]').waitFor({ timeout: 60_000 });
    // The gate alone is not enough: the measurement waits until at least one set is listed on the
    // page.
    await page.waitForFunction(() => document.querySelectorAll('[data-flag]').length > 0);

    // Looks up the user who has just signed in, to issue a token for the fetches that MEASURE
    // makes itself, outside the app's sync service.
    const [demo] = server.state.db.select('SELECT id FROM users WHERE login_alias = ?', [
      DEMO_LOGIN.username,
    ]);
    const token = server.state.tokens.issueToken(BigInt(String(demo.id)));
    // Ids are passed as strings because `JSON.stringify` throws on a BigInt; the script turns the
    // customer id back with `BigInt()` where the sync service needs it.
    const flagIds = DATA_SETS.map((set) => String(flagIdOf(set.key)));
    // Slowed only now, so that loading the app and signing in run at full speed and stay within
    // their time limits.
    await slowCpu(page, cpu);
    // MEASURE is a function expression in parentheses, so adding the JSON in parentheses makes it
    // a call. `evaluate` waits for the promise it returns; the cast is unchecked.
    const f = (await page.evaluate(
      `${MEASURE}(${JSON.stringify({
        apiUrl: server.apiUrl,
        token,
        flagIds,
        customerFlag: String(flagIdOf('customer')),
      })})`,
    )) as Figures;

    console.log(
      `${cpuLabel(cpu)}: download into the browser database (opfs-sahpool), ${CUSTOMERS.toLocaleString('en')} customers; ` +
        `load average ${loadAverage()} (before the run ${loadBefore})`,
    );
    console.log('whole pass ("Mulai Download": every main set as JSON, then today\'s sets):');
    console.log(line('stores alone', f.passStores));
    console.log(line('end to end', f.pass, f.passStores));
    for (const failure of f.failed) console.log(`  failed in the pass: set ${failure}`);
    console.log('the customer set alone:');
    console.log(line('store alone', f.customerStore));
    console.log(line('end to end, JSON', f.customerJson, f.customerStore));
    console.log(line('end to end, CSV', f.customerCsv, f.customerStore));
  } finally {
    await context.close();
  }
}

await main();
