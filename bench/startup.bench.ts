// Start-up of the production build (as users get it, pointed at the stand-in server), in a fresh
// browser profile each run (nobody signed in): the gzip size of the entry chunk and of the script
// loaded before the sign-in form, then the medians over the runs of the time from navigation to
// the splash's first paint and to the sign-in form taking a character typed once its field is
// there (and, for comparison, typed from the page's start), next to the first
// paint of an empty page served the same way, each run in turn. The sign-in form comes after the
// splash's own waits (1,800 ms from its controller's start, which the start-up keeps): its aim is
// on what lies beyond them. Prints the ratios, the aims and the load average; never fails on a time.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { startServer } from '../server/app';

const RUNS = 7;
/** The splash sequence's own waits from its controller's start to "/root". */
const SPLASH_WAITS_MS = 1800;
const SPLASH_AIM = 5;
const SIGN_IN_AIM = 15;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

// Passed as text: tsx wraps functions in helpers of its own, which the page would not have.
const MARKS = `
  const marks = {};
  globalThis.__marks = marks;
  const check = () => {
    if (!marks.splash && document.querySelector('.splash')) {
      requestAnimationFrame(() => { marks.splash ??= performance.now(); });
    }
    if (!marks.services && document.querySelector('.splash-status')?.textContent === 'Layanan dimuat') {
      marks.services = performance.now();
    }
    if (!marks.form && document.querySelector('[data-gate="sign-in"]')) marks.form = performance.now();
    // the user's finger is on the field as soon as it is there
    const field = document.querySelector('[data-gate="sign-in"] input[placeholder="Username / Email / Phone"]');
    if (field && !marks.focused) {
      marks.focused = performance.now();
      field.focus();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  // the first character typed into the sign-in form, as the form's field receives it
  document.addEventListener('input', (e) => {
    if (!marks.typed && e.target instanceof HTMLInputElement && e.target.value.startsWith('d')) {
      marks.typed = performance.now();
    }
  }, true);
`;

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

interface Sizes {
  entry: number;
  /** The entry and what it imports statically: what loads before the splash. */
  splash: number;
  /** With the start-up's chunk and what it imports statically: what loads before the services start. */
  services: number;
  /** With the route table, the services' widgets and the root screen: what loads before the sign-in form. */
  signIn: number;
  chunks: number;
}

const START = 'app/frame/app_start.tsx';
/** What the start-up fetches besides its own chunk before the sign-in form (none of it before the change). */
const BEFORE_SIGN_IN = ['routes/app_pages.ts', 'widgets/views_setup.ts', 'modules/root/views/root_view.tsx'];

function sizes(output: Rolldown.RolldownOutput): Sizes {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const all = [...chunks.values()];
  const entry = all.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
  if (!entry) throw new Error('no entry chunk in the build');
  const facade = (suffix: string) => all.find((c) => c.facadeModuleId?.endsWith(suffix));
  const seen = new Set<string>();
  const visit = (name: string | undefined): number => {
    const chunk = name === undefined ? undefined : chunks.get(name);
    if (!chunk || seen.has(chunk.fileName)) return 0;
    seen.add(chunk.fileName);
    return gzipSync(chunk.code).length + chunk.imports.reduce((sum, n) => sum + visit(n), 0);
  };
  const splash = visit(entry.fileName);
  const services = splash + visit(facade(START)?.fileName);
  const signIn = services + BEFORE_SIGN_IN.reduce((sum, f) => sum + visit(facade(f)?.fileName), 0);
  return { entry: gzipSync(entry.code).length, splash, services, signIn, chunks: chunks.size };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * One start in a fresh profile; the key "d" is pressed again and again, each as soon as the one
 * before was handled, from the page's start or once the field exists (the page focuses it then):
 * the first the field takes is when the form takes typing. Answers the page's marks.
 */
async function startUp(
  browser: Browser,
  url: string,
  keys: 'at the field' | 'from the start',
): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: MARKS });
    const page = await context.newPage();
    // timed from the navigation, not its load event (which waits for every image)
    await page.goto(url, { waitUntil: 'commit' });
    if (keys === 'at the field') {
      await page.waitForFunction(
        () => (globalThis as unknown as { __marks: { focused?: number } }).__marks.focused,
        null,
        { polling: 5, timeout: 30_000 },
      );
    }
    const limit = performance.now() + 30_000;
    const typedYet = () =>
      page.evaluate(() => (globalThis as unknown as { __marks: { typed?: number } }).__marks.typed);
    while (!(await typedYet())) {
      if (performance.now() > limit) throw new Error('the sign-in form took no key within 30 s');
      await page.keyboard.press('d');
    }
    return await page.evaluate(() => (globalThis as unknown as { __marks: Record<string, number> }).__marks);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const loadBefore = load();
  const server = await startServer({ port: 0, presencePort: 0 });
  const outDir = mkdtempSync(join(tmpdir(), 'zuvra-bench-'));
  // the production build, its servers set as a deployment sets them
  Object.assign(process.env, {
    VITE_API_HOST: server.apiUrl,
    VITE_SOCKET_HOST: server.presenceUrl,
    VITE_IMAGE_HOST: `${server.apiUrl}storage`,
  });
  const output = await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const size = sizes(Array.isArray(output) ? output[0] : (output as Rolldown.RolldownOutput));
  const emptyDir = mkdtempSync(join(tmpdir(), 'zuvra-empty-'));
  writeFileSync(join(emptyDir, 'index.html'), '<!doctype html><html><body><div>Zuvra.</div></body></html>');
  const app = await serveStatic(outDir);
  const empty = await serveStatic(emptyDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const splash: number[] = [];
  const services: number[] = [];
  const form: number[] = [];
  const typed: number[] = [];
  const typedFromStart: number[] = [];
  const blank: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // the aim's run: the user types once the field is there, as a user does who sees the form
      const marks = await startUp(browser, app.url, 'at the field');
      splash.push(marks.splash);
      services.push(marks.services);
      form.push(marks.form);
      typed.push(marks.typed);
      // beside it, keys pressed from the page's start: input that keeps coming while the splash
      // animates makes Chromium hold the page's timers back for frames, so the splash's own waits
      // run late; shown for comparison
      typedFromStart.push((await startUp(browser, app.url, 'from the start')).typed);

      const blankContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const blankPage = await blankContext.newPage();
      await blankPage.goto(empty.url);
      blank.push(await firstPaint(blankPage));
      await blankContext.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
    await server.close();
    for (const dir of [outDir, emptyDir]) rmSync(dir, { recursive: true, force: true });
  }
  const s = median(splash);
  const t = median(typed);
  const b = median(blank);
  console.log(`entry chunk, gzip:                     ${kB(size.entry)}`);
  console.log(`script before the splash, gzip:        ${kB(size.splash)}`);
  console.log(`script before the services, gzip:      ${kB(size.services)}`);
  console.log(
    `script before the sign-in form, gzip:  ${kB(size.signIn)}  (${size.chunks} chunks in the build)`,
  );
  console.log(`runs: ${RUNS}, medians:`);
  console.log(`  empty page, first paint:             ${b.toFixed(1)} ms`);
  console.log(
    `  splash, first paint:                 ${s.toFixed(1)} ms  (${(s / b).toFixed(2)}× the empty page; aim <= ${SPLASH_AIM}×)`,
  );
  console.log(
    `  sign-in form takes a typed key:      ${t.toFixed(1)} ms  (${(t / b).toFixed(2)}× the empty page; ` +
      `beyond the splash's own ${SPLASH_WAITS_MS} ms: ${(t - SPLASH_WAITS_MS).toFixed(1)} ms, ` +
      `${((t - SPLASH_WAITS_MS) / b).toFixed(2)}×; aim <= ${SIGN_IN_AIM}×)`,
  );
  const f = median(typedFromStart);
  console.log(
    `  the same with keys pressed from the page's start: ${f.toFixed(1)} ms (beyond the waits ` +
      `${(f - SPLASH_WAITS_MS).toFixed(1)} ms, ${((f - SPLASH_WAITS_MS) / b).toFixed(2)}×)`,
  );
  console.log(
    `  on the way: the services started ("Layanan dimuat") ${median(services).toFixed(0)} ms, ` +
      `the sign-in form drawn ${median(form).toFixed(0)} ms`,
  );
  console.log(`load average (1, 5, 15 min): ${loadBefore} before, ${load()} after`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
