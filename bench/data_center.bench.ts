// "Mulai Download" on the stand-in server's sample as a salesman meets it: the end-to-end build in
// the system Chromium, signed in as the demo salesman, the data center drawn with its cards. The
// time from a click on the button to the end of the pass (every main set, then today's), next to
// the same replies' rows through the stores alone (read on the parse worker beforehand), in turn
// over several rounds, at each CPU factor of the run (a fresh profile each). Prints the medians,
// their ratio, the aim and the load average; never fails on an absolute time.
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
import { aimNote, cpuFactors, cpuLabel, loadAverage, slowCpu } from './cpu';

/**
 * One round gives one store time and one click time, so each median below is the third of five
 * sorted values. No round is dropped as a warm-up: the first one counts too.
 */
const ROUNDS = 5;
/**
 * The aim is a ratio, click time over store time, not milliseconds. Being a plain number and not a
 * table by factor, it holds at each CPU factor: 900 ms against 600 ms is 1.5 and still meets it,
 * since `aimNote` compares with <=.
 */
const AIM = 1.5;

/**
 * The object that the `MEASURE` text returns. The result is only cast to this type, so the
 * compiler can't notice a key renamed on one side: change both together. `storesMs`, `clickMs` and
 * `passRows` get one entry per round, in round order.
 */
interface Figures {
  rows: number;
  cards: number;
  storesMs: number[];
  clickMs: number[];
  /** Rows the passes stored, as the flags count them, per round. */
  passRows: number[];
  /**
   * "id: message" texts, read from the sync service's error map once, after the last round.
   */
  failed: string[];
}

// Passed as text: tsx wraps functions in helpers of its own, which the page would not have.
const MEASURE = `(async ({ apiUrl, token, flagIds, rounds }) => {
  const z = globalThis.__zuvra;
  const sync = z.Registry.find(z.SyncService);
  const db = z.AppDb.to;
  const pause = () => new Promise((r) => setTimeout(r, 300));
  const read = async (id) => {
    const res = await fetch(apiUrl + 'getData?flagId=' + id, { headers: { Authorization: 'Bearer ' + token } });
    return z.ParsedTo.parseReply(await res.text());
  };
  // one reply is read once per round: the parse worker hands a large set's rows to the database
  // worker, which writes them once
  const replies = async () => {
    const out = [];
    for (const id of flagIds) out.push(...(await read(id)).members);
    return out;
  };
  const first = await replies();
  const tables = [...new Set(first.map((m) => m.rows.table))];
  const rows = first.reduce((n, m) => n + (m.rows.held ? m.rows.held.count : m.rows.rows.length), 0);
  for (const m of first) if (m.rows.held) await db.client.dropHeld(m.rows.held.id);
  const clear = async () => {
    for (const t of tables) await db.execute('DELETE FROM "' + t + '"');
    await db.execute('UPDATE flags SET sync_at = NULL, data_count = NULL');
  };
  const button = () =>
    [...document.querySelectorAll('button')].find((b) => /^Mulai Download/.test(b.textContent ?? ''));
  const until = async (done, what) => {
    const limit = performance.now() + 120000;
    while (!done()) {
      if (performance.now() > limit) throw new Error('waited two minutes for ' + what);
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const storesMs = [];
  const clickMs = [];
  const passRows = [];
  let cards = 0;
  for (let round = 0; round < rounds; round++) {
    const members = await replies();
    await clear();
    await pause();
    let t0 = performance.now();
    for (const m of members) await z.ParsedTo.store(m, false);
    storesMs.push(performance.now() - t0);

    await clear();
    // the gate shows the data center again once a set is pending
    await until(() => button() && !button().disabled && document.querySelectorAll('[data-flag]').length > 0, 'the data center');
    cards = document.querySelectorAll('[data-flag]').length;
    await pause();
    t0 = performance.now();
    button().click();
    await until(() => sync.syncingFlags, 'the pass to start');
    await until(() => !sync.syncingFlags && !sync.syncingToday, 'the pass to end');
    clickMs.push(performance.now() - t0);
    passRows.push(Number((await db.values('SELECT sum(data_count) FROM flags'))[0][0]));
  }
  const failed = [...sync.flagErrors.entries()].map(([id, message]) => id + ': ' + message);
  return { rows, cards, storesMs, clickMs, passRows, failed };
})`;

/**
 * Sorts a copy, so the figures keep their round order. An even count takes the mean of the two
 * middle values: 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Derived from `startServer` itself, so `atFactor` follows a change of what that function answers.
 */
type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * One server, one build and one browser serve all the CPU factors; only the browser context is
 * made anew for each.
 */
async function main(): Promise<void> {
  const server = await startServer({ port: 0, presencePort: 0 });
  const dist = mkdtempSync(join(tmpdir(), 'zuvra-bench-data-center-'));
  // Null until started: when the build or the launch throws, the `finally` block skips what never
  // came up and still closes the server and removes the build directory.
  let app: Awaited<ReturnType<typeof serveStatic>> | null = null;
  let browser: Browser | null = null;
  try {
    await buildForTests(dist);
    app = await serveStatic(dist);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    // The factors run one after another, since two at once would compete for the same processor
    // and spoil each other's times.
    for (const cpu of cpuFactors()) await atFactor(browser, server, app.url, cpu);
  } finally {
    // The browser goes first, so that no page is still talking to the two servers while they
    // close.
    await browser?.close();
    await app?.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * Signs in within a fresh context, runs `MEASURE` in the page and prints the figures of one
 * factor. The new context has storage of its own, so each factor starts signed out and with
 * nothing downloaded by the factor before it.
 */
async function atFactor(browser: Browser, server: Server, url: string, cpu: number): Promise<void> {
  const loadBefore = loadAverage();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Jakarta',
    locale: 'id-ID',
    permissions: ['geolocation'],
    geolocation: { latitude: -6.175392, longitude: 106.827153 },
  });
  try {
    // Must be registered before the page is opened: init scripts run ahead of the page's own
    // scripts, so the build finds the addresses when it starts. They are known only now, as the
    // servers take a free port. The settings go in as an argument because the function is sent to
    // the page as text and can't reach `server` from there.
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
    // An uncaught error in the page doesn't stop the bench by itself; printing it explains a wait
    // that later times out.
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(url);
    await page.locator('[data-gate="sign-in"]').waitFor({ timeout: 60_000 });
    await page.getByPlaceholder('Username / Email / Phone').fill(DEMO_LOGIN.username);
    await page.getByPlaceholder('Password').fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.locator('[data-gate="data-center"]').waitFor({ timeout: 60_000 });
    // The gate can be there before its cards are, so the cards are awaited on their own.
    await page.waitForFunction(() => document.querySelectorAll('[data-flag]').length > 0);

    // The script fetches the replies itself, outside the app's own requests, and so needs a token
    // for the same user who signed in through the form.
    const [demo] = server.state.db.select('SELECT id FROM users WHERE login_alias = ?', [
      DEMO_LOGIN.username,
    ]);
    const token = server.state.tokens.issueToken(BigInt(String(demo.id)));
    // As strings the ids pass through JSON, which refuses a bigint, and into the query string with
    // each digit kept, even above 2^53.
    const flagIds = DATA_SETS.map((set) => String(flagIdOf(set.key)));
    // Set only now, so the sign-in and the first drawing run at full speed; all that `MEASURE`
    // does afterwards, its untimed reads included, runs under the slowed CPU.
    await slowCpu(page, cpu);
    // `MEASURE` is a function expression in parentheses; adding the JSON in a second pair makes
    // the text a call, and `evaluate` waits for its promise. Each round empties the tables twice,
    // before the stores and before the click, so both timed parts write into empty tables.
    const f = (await page.evaluate(
      `${MEASURE}(${JSON.stringify({ apiUrl: server.apiUrl, token, flagIds, rounds: ROUNDS })})`,
    )) as Figures;

    // The ratio printed is that of the two medians, not the median of the rounds' own ratios.
    const stores = median(f.storesMs);
    const click = median(f.clickMs);
    console.log(
      `${cpuLabel(cpu)}: "Mulai Download" on the stand-in's sample: ${f.rows.toLocaleString('en')} rows of ${flagIds.length} sets, ` +
        `${f.cards} cards drawn (medians of ${ROUNDS} rounds, each in turn)`,
    );
    console.log(`  the same rows through the stores alone: ${stores.toFixed(0)} ms`);
    console.log(
      `  click → pass done:                      ${click.toFixed(0)} ms; ratio ${(click / stores).toFixed(2)}× (${aimNote(click / stores, AIM, cpu, '×')})`,
    );
    // Equal counts collapse into one: five passes of 8,000 rows print "8000". A second number in
    // the line means that the rounds did not store the same amount, and their times are then not
    // comparable.
    console.log(`  rows each pass stored: ${[...new Set(f.passRows)].join(', ')}`);
    for (const failure of f.failed) console.log(`  failed in a pass: set ${failure}`);
    console.log(`load average (1, 5, 15 min): ${loadBefore} before, ${loadAverage()} after`);
  } finally {
    await context.close();
  }
}

await main();
