// Runs one bench page in the system Chromium against the real database worker (opfs-sahpool):
// the page module is built with Vite, served by its preview server, and asked for its figures by
// the global function it defines. Shared by the benches that compare Node with the browser.
import './node_css_stub';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium } from 'playwright-core';
import { build, type PluginOption, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { stringifyJson } from '../server/http/json';
import { generateSampleData, type SampleRow } from '../server/sample/registry';
import { resolveSizes } from '../server/sample/sizes';
import { branchs } from '../server/sample/tables/branchs';
import {
  customers as sampleCustomers,
  customerTypes as sampleCustomerTypes,
} from '../server/sample/tables/customer';
import { orgTables } from '../server/sample/tables/org';
import { users } from '../server/sample/tables/users';
import { wilayahTables } from '../server/sample/tables/wilayah';
import { cpuFactors, slowCpu } from './cpu';

const src = fileURLToPath(new URL('../src', import.meta.url));

/** The stand-in server's customers, as its download sends them. */
export function sampleCustomerRows(count: number): SampleRow[] {
  const t0 = performance.now();
  const data = generateSampleData(
    [branchs, users, ...wilayahTables, ...orgTables, sampleCustomerTypes, sampleCustomers],
    1,
    resolveSizes({ customers: count, villages: 400 }),
  );
  const rows = data.get('customers') ?? [];
  console.log(
    `sample data: ${rows.length.toLocaleString('en')} customers generated in ${(performance.now() - t0).toFixed(0)} ms`,
  );
  return rows;
}

export interface BenchPage {
  /** The page module (an absolute path) that defines the global functions called. */
  page: string;
  /** Files the page fetches, by name ("customers.json"), served beside it as JSON. */
  files?: Record<string, unknown>;
  /** Files of the repository served beside the page as they are, by their path there ("assets/x.png"). */
  copies?: Record<string, string>;
  /** Build plugins of the page alone (a bench-only stand-in for one module, say). */
  plugins?: PluginOption[];
}

/**
 * Opens a new tab of the page with its CPU slowed by `cpu` (1 unless given), waits for the global
 * function `name` and answers its result.
 */
export type OpenTab = (name: string, cpu?: number) => Promise<unknown>;

/**
 * Builds and serves the page, then hands `use` a way to open tabs of it: the tabs of one CPU
 * factor share one browser context (so that a second tab meets the first one's database), each
 * factor has a context, and so a database, of its own. Null when no Chromium is found: the
 * browser run is then left out.
 */
export async function withBenchPage<T>(
  run: BenchPage,
  use: (open: OpenTab) => Promise<T>,
): Promise<T | null> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (e) {
    console.log(`browser run left out: ${(e as Error).message}`);
    return null;
  }
  const root = mkdtempSync(join(tmpdir(), 'zuvra-bench-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(join(root, 'main.ts'), `import ${JSON.stringify(run.page)};\n`);
  mkdirSync(join(root, 'public'));
  for (const [name, content] of Object.entries(run.files ?? {})) {
    writeFileSync(join(root, 'public', name), stringifyJson(content));
  }
  for (const [name, source] of Object.entries(run.copies ?? {})) {
    mkdirSync(dirname(join(root, 'public', name)), { recursive: true });
    copyFileSync(source, join(root, 'public', name));
  }
  const shared = {
    root,
    configFile: false as const,
    logLevel: 'warn' as const,
    resolve: { alias: { '@': src } },
    plugins: run.plugins ?? [],
    worker: { format: 'es' as const },
    build: { outDir: join(root, 'dist'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  };
  await build(shared);
  const server = await preview({ ...shared, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const contexts = new Map<number, BrowserContext>();
    return await use(async (name, cpu = 1) => {
      let context = contexts.get(cpu);
      if (!context) {
        context = await browser.newContext({ timezoneId: 'Asia/Jakarta' });
        contexts.set(cpu, context);
      }
      const tab = await context.newPage();
      tab.on('pageerror', (e) => console.error('page error:', e.message));
      await slowCpu(tab, cpu);
      await tab.goto(url);
      await tab.waitForFunction((n) => n in globalThis, name);
      return tab.evaluate(
        (n) => (globalThis as unknown as Record<string, () => Promise<unknown>>)[n](),
        name,
      );
    });
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(root, { recursive: true, force: true });
  }
}

/** One tab's figures: the result of the page's global function `globalName`, at 1× CPU. */
export function runInBrowser<T>(run: BenchPage & { globalName: string }): Promise<T | null> {
  return withBenchPage(run, async (open) => (await open(run.globalName)) as T);
}

/**
 * The page built once, its figures at each CPU factor of the run (`BENCH_CPU`), in order: one tab
 * per factor, each over a database of its own. Null when no Chromium is found.
 */
export function runAtCpuFactors<T>(
  run: BenchPage & { globalName: string },
): Promise<{ cpu: number; figures: T }[] | null> {
  return withBenchPage(run, async (open) => {
    const out: { cpu: number; figures: T }[] = [];
    for (const cpu of cpuFactors()) out.push({ cpu, figures: (await open(run.globalName, cpu)) as T });
    return out;
  });
}
