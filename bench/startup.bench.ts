// Start-up: the gzip size of the entry chunk (and of all the script the first screen loads), and
// the median time from navigation to the splash's first paint and to the root screen over five
// runs, next to the first paint of an empty page served the same way.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { startServer } from '../server/app';

const RUNS = 5;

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
    if (!marks.root && document.querySelector('[data-route="/root"][data-top="true"]')) {
      requestAnimationFrame(() => { marks.root ??= performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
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

interface EntrySize {
  entry: number;
  /** The entry and the chunks it imports statically: what loads before the first screen. */
  firstScreen: number;
  chunks: number;
}

function entrySize(output: Rolldown.RolldownOutput): EntrySize {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
  if (!entry) throw new Error('no entry chunk in the build');
  const gz = (c: Rolldown.OutputChunk) => gzipSync(c.code).length;
  const seen = new Set<string>();
  const visit = (name: string): number => {
    const chunk = chunks.get(name);
    if (!chunk || seen.has(name)) return 0;
    seen.add(name);
    return gz(chunk) + chunk.imports.reduce((sum, n) => sum + visit(n), 0);
  };
  return { entry: gz(entry), firstScreen: visit(entry.fileName), chunks: chunks.size };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  const server = await startServer({ port: 0, presencePort: 0 });
  const outDir = mkdtempSync(join(tmpdir(), 'zuvra-bench-'));
  process.env.VITE_E2E = '1';
  const output = await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const size = entrySize(Array.isArray(output) ? output[0] : (output as Rolldown.RolldownOutput));
  const emptyDir = mkdtempSync(join(tmpdir(), 'zuvra-empty-'));
  writeFileSync(join(emptyDir, 'index.html'), '<!doctype html><html><body><div>Zuvra.</div></body></html>');
  const app = await serveStatic(outDir);
  const empty = await serveStatic(emptyDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const splash: number[] = [];
  const root: number[] = [];
  const blank: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(
        (s) => {
          (globalThis as unknown as { __ZUVRA_E2E_CONFIG__: unknown }).__ZUVRA_E2E_CONFIG__ = s;
        },
        { VITE_API_HOST: server.apiUrl, VITE_SOCKET_HOST: server.presenceUrl },
      );
      await context.addInitScript({ content: MARKS });
      const page = await context.newPage();
      await page.goto(app.url);
      await page.waitForFunction(
        () => (globalThis as unknown as { __marks: { root?: number } }).__marks.root,
        null,
        {
          timeout: 30_000,
        },
      );
      const marks = await page.evaluate(
        () => (globalThis as unknown as { __marks: Record<string, number> }).__marks,
      );
      splash.push(marks.splash);
      root.push(marks.root);
      await context.close();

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
  const r = median(root);
  const b = median(blank);
  console.log(`entry chunk, gzip:           ${kB(size.entry)}`);
  console.log(`first screen's script, gzip: ${kB(size.firstScreen)}  (${size.chunks} chunks in the build)`);
  console.log(`runs: ${RUNS}`);
  console.log(`empty page, first paint:   ${b.toFixed(1)} ms`);
  console.log(`app, splash first paint:    ${s.toFixed(1)} ms  (${(s / b).toFixed(2)}x the empty page)`);
  console.log(`app, root screen:           ${r.toFixed(1)} ms  (${(r / b).toFixed(2)}x the empty page)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
