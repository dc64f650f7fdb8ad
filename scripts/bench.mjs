// `npm run bench [name ...]`: runs bench/<name>.bench.ts (all of them without names) one after another.
// Each runs with the style-sheet stub preloaded: app modules reached in Node import CSS, which
// Node cannot load, and an ES module's imports are all loaded before its first line runs.
// `BENCH_CPU` (default "1,4") names the CPU factors of the browser rows (bench/cpu.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const all = readdirSync(new URL('../bench', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''))
  .sort();
const names = process.argv.slice(2).length ? process.argv.slice(2) : all;
let failed = 0;
for (const name of names) {
  if (!all.includes(name)) {
    console.error(`No benchmark "${name}". Known: ${all.join(', ')}`);
    failed++;
    continue;
  }
  console.log(`\n== ${name}`);
  const run = spawnSync('npx', ['tsx', '--import', './bench/node_css_stub.ts', `bench/${name}.bench.ts`], {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Jakarta' },
  });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
