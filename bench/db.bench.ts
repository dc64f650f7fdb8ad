// Database engine in the browser worker (opfs-sahpool), in one run: the store kit against a raw
// prepared insert of the same 100,000 rows of a 20-column table, and the 50,000-customer
// distance order against the same query ordered by a stored column. Prints figures and ratios;
// never fails on an absolute time.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const src = fileURLToPath(new URL('../src', import.meta.url));
const page = fileURLToPath(new URL('./db_page.ts', import.meta.url));

interface Figures {
  rows: number;
  storedCount: number;
  rawCount: number;
  storeMs: number;
  rawMs: number;
  customers: number;
  distanceMedianMs: number;
  storedMedianMs: number;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'zuvra-db-bench-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(join(root, 'main.ts'), `import ${JSON.stringify(page)};\n`);
  const shared = {
    root,
    configFile: false as const,
    logLevel: 'warn' as const,
    resolve: { alias: { '@': src } },
    worker: { format: 'es' as const },
    build: { outDir: join(root, 'dist'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  };
  await build(shared);
  const server = await preview({ ...shared, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const context = await browser.newContext();
    const tab = await context.newPage();
    tab.on('pageerror', (e) => console.error('page error:', e.message));
    await tab.goto(url);
    await tab.waitForFunction(() => 'runDbBench' in globalThis);
    const f = (await tab.evaluate(
      () => (globalThis as unknown as { runDbBench: () => Promise<unknown> }).runDbBench(),
      undefined,
    )) as Figures;

    const storeRate = f.rows / (f.storeMs / 1000);
    const rawRate = f.rows / (f.rawMs / 1000);
    console.log(`store kit vs raw prepared insert, ${f.rows.toLocaleString('en')} rows x 20 columns`);
    console.log(
      `  store kit : ${Math.round(storeRate).toLocaleString('en')} rows/s (${f.storeMs.toFixed(0)} ms, ${f.storedCount} rows)`,
    );
    console.log(
      `  raw insert: ${Math.round(rawRate).toLocaleString('en')} rows/s (${f.rawMs.toFixed(0)} ms, ${f.rawCount} rows)`,
    );
    console.log(`  ratio store/raw rate: ${(storeRate / rawRate).toFixed(2)} (wanted >= 0.50)`);
    console.log(
      `distance order vs stored column, ${f.customers.toLocaleString('en')} customers, LIMIT 30 (after warm-up runs)`,
    );
    console.log(`  ORDER BY calculateDistance: median ${f.distanceMedianMs.toFixed(1)} ms`);
    console.log(`  ORDER BY stored column    : median ${f.storedMedianMs.toFixed(1)} ms`);
    console.log(`  ratio: ${(f.distanceMedianMs / f.storedMedianMs).toFixed(2)} (aim <= 2)`);

    const second = await context.newPage();
    await second.goto(url);
    await second.waitForFunction(() => 'openSecondTab' in globalThis);
    const guard = (await second.evaluate(() =>
      (globalThis as unknown as { openSecondTab: () => Promise<unknown> }).openSecondTab(),
    )) as { opened: boolean; name?: string; message?: string };
    console.log(
      `second tab: ${guard.opened ? 'OPENED (the one-tab guard did not hold)' : `${guard.name}: ${guard.message}`}`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
