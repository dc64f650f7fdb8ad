// Start-up of the production build (as users get it, pointed at the stand-in server), in a fresh
// browser profile each run (nobody signed in, no service worker yet): the gzip size of the entry
// chunk and of the script the build graph puts before the sign-in form, then, at each CPU factor
// of the run, the medians over the runs of the time from navigation to the splash's first paint
// and to the sign-in form taking a character typed once its field is there (and, for comparison,
// typed from the page's start), next to the first paint of an empty page served the same way, each
// run in turn, and the script the browser fetched (page and workers) before the field took the
// key. The sign-in form comes after the splash's own waits (1,800 ms from its controller's start,
// which the start-up keeps): its aim is on what lies beyond them. Prints the figures beside the
// aims and the load average; never fails on a time.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { startServer } from '../server/app';
import { aimNote, cpuFactors, cpuLabel, loadAverage, slowCpu } from './cpu';

const RUNS = 7;
/** The splash sequence's own waits from its controller's start to "/root". */
const SPLASH_WAITS_MS = 1800;
/** The splash's first paint, as a multiple of the empty page's. */
const SPLASH_AIM = 5;
/** The sign-in field takes a key this long after the splash's own waits, at most. */
const SIGN_IN_AIM_MS = 500;
/** Script fetched before the sign-in field takes a key, gzip kB, at most. */
const SCRIPT_AIM_KB = 250;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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

/** The gzip size of a built file by its path in the build, read once. */
function gzipOfBuilt(outDir: string): (path: string) => number {
  const sizes = new Map<string, number>();
  return (path) => {
    let size = sizes.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(outDir, path))).length;
      sizes.set(path, size);
    }
    return size;
  };
}

interface Start {
  marks: Record<string, number>;
  /** The script files fetched (by the page and its workers) before the field took the key. */
  scripts: string[];
}

/**
 * One start in a fresh profile at `cpu`; the key "d" is pressed again and again, each as soon as
 * the one before was handled, from the page's start or once the field exists (the page focuses it
 * then): the first the field takes is when the form takes typing. Answers the page's marks and the
 * script fetched before that key.
 */
async function startUp(
  browser: Browser,
  url: string,
  cpu: number,
  keys: 'at the field' | 'from the start',
): Promise<Start> {
  // a first start has no service worker yet; blocked, so that its precache is not counted
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const fetched: { path: string; endEpochMs: number }[] = [];
  context.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    const timing = request.timing();
    if (/\.m?js$/.test(path)) fetched.push({ path, endEpochMs: timing.startTime + timing.responseEnd });
  });
  try {
    await context.addInitScript({ content: MARKS });
    const page = await context.newPage();
    await slowCpu(page, cpu);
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
    const { marks, origin } = await page.evaluate(() => ({
      marks: (globalThis as unknown as { __marks: Record<string, number> }).__marks,
      origin: performance.timeOrigin,
    }));
    const typedAt = origin + marks.typed;
    return { marks, scripts: fetched.filter((f) => f.endEpochMs <= typedAt).map((f) => f.path) };
  } finally {
    await context.close();
  }
}

interface Medians {
  blank: number;
  splash: number;
  typed: number;
  typedFromStart: number;
  services: number;
  form: number;
  scriptKb: number;
  scriptFiles: number;
}

/** The runs at one CPU factor, each in turn: a start typed at the field, one typed from the start, an empty page. */
async function atFactor(
  browser: Browser,
  appUrl: string,
  emptyUrl: string,
  cpu: number,
  gzipOf: (path: string) => number,
): Promise<Medians> {
  const splash: number[] = [];
  const services: number[] = [];
  const form: number[] = [];
  const typed: number[] = [];
  const typedFromStart: number[] = [];
  const blank: number[] = [];
  const scriptKb: number[] = [];
  const scriptFiles: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // the aim's run: the user types once the field is there, as a user does who sees the form
    const { marks, scripts } = await startUp(browser, appUrl, cpu, 'at the field');
    splash.push(marks.splash);
    services.push(marks.services);
    form.push(marks.form);
    typed.push(marks.typed);
    const files = [...new Set(scripts)];
    scriptKb.push(files.reduce((sum, f) => sum + gzipOf(f), 0) / 1024);
    scriptFiles.push(files.length);
    // beside it, keys pressed from the page's start: input that keeps coming while the splash
    // animates makes Chromium hold the page's timers back for frames, so the splash's own waits
    // run late; shown for comparison
    typedFromStart.push((await startUp(browser, appUrl, cpu, 'from the start')).marks.typed);

    const blankContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const blankPage = await blankContext.newPage();
    await slowCpu(blankPage, cpu);
    await blankPage.goto(emptyUrl);
    blank.push(await firstPaint(blankPage));
    await blankContext.close();
  }
  return {
    blank: median(blank),
    splash: median(splash),
    typed: median(typed),
    typedFromStart: median(typedFromStart),
    services: median(services),
    form: median(form),
    scriptKb: median(scriptKb),
    scriptFiles: median(scriptFiles),
  };
}

function report(cpu: number, m: Medians): void {
  const beyond = m.typed - SPLASH_WAITS_MS;
  console.log(`${cpuLabel(cpu)}, runs: ${RUNS}, medians:`);
  console.log(`  empty page, first paint:             ${m.blank.toFixed(1)} ms`);
  console.log(
    `  splash, first paint:                 ${m.splash.toFixed(1)} ms  (${(m.splash / m.blank).toFixed(2)}× the empty page; ` +
      `${aimNote(m.splash / m.blank, SPLASH_AIM, cpu, '×')})`,
  );
  console.log(
    `  sign-in form takes a typed key:      ${m.typed.toFixed(1)} ms  (beyond the splash's own ${SPLASH_WAITS_MS} ms: ` +
      `${beyond.toFixed(1)} ms; ${aimNote(beyond, SIGN_IN_AIM_MS, cpu)})`,
  );
  console.log(
    `  script fetched before that key, gzip: ${m.scriptKb.toFixed(1)} kB in ${m.scriptFiles} files ` +
      `(${aimNote(m.scriptKb, SCRIPT_AIM_KB, cpu, ' kB')})`,
  );
  console.log(
    `  the same with keys pressed from the page's start: ${m.typedFromStart.toFixed(1)} ms (beyond the waits ` +
      `${(m.typedFromStart - SPLASH_WAITS_MS).toFixed(1)} ms)`,
  );
  console.log(
    `  on the way: the services started ("Layanan dimuat") ${m.services.toFixed(0)} ms, ` +
      `the sign-in form drawn ${m.form.toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  const loadBefore = loadAverage();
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
  console.log(`entry chunk, gzip:                     ${kB(size.entry)}`);
  console.log(`script before the splash, gzip:        ${kB(size.splash)}`);
  console.log(`script before the services, gzip:      ${kB(size.services)}`);
  console.log(
    `script before the sign-in form, gzip:  ${kB(size.signIn)}  (${size.chunks} chunks in the build, by its import graph)`,
  );
  try {
    for (const cpu of cpuFactors()) {
      const at = loadAverage();
      report(cpu, await atFactor(browser, app.url, empty.url, cpu, gzipOfBuilt(outDir)));
      console.log(`  load average (1, 5, 15 min): ${at} before, ${loadAverage()} after`);
    }
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
    await server.close();
    for (const dir of [outDir, emptyDir]) rmSync(dir, { recursive: true, force: true });
  }
  console.log(`load average (1, 5, 15 min): ${loadBefore} at the start, ${loadAverage()} at the end`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
