// What the stand-in server keeps in memory after requests that a client may send without end: each
// case runs in a process of its own with a server of its own, sends its requests, collects the
// garbage and prints the heap and the resident size beside what they were before the requests.
// `npm run bench server_memory` runs every case; a case's name as an argument runs that one alone.
// Never fails on a figure.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { type RunningServer, startServer } from '../server/app';
import { loadAverage } from './cpu';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const MIB = 1024 * 1024;
const DEMO = 1002n;

function settled(): { heap: number; rss: number } {
  for (let i = 0; i < 3; i++) gc();
  const { heapUsed, rss } = process.memoryUsage();
  return { heap: heapUsed, rss };
}

const mib = (bytes: number) => `${(bytes / MIB).toFixed(0).padStart(5)} MiB`;

async function post(server: RunningServer, path: string, body: string, token?: string): Promise<number> {
  const res = await fetch(new URL(path, server.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
  await res.arrayBuffer();
  return res.status;
}

/** Runs one case on a server of its own; prints the memory held after it beside the start. */
async function measure(name: string, run: (server: RunningServer) => Promise<string>): Promise<void> {
  const server = await startServer();
  try {
    const before = settled();
    const began = performance.now();
    const note = await run(server);
    const seconds = ((performance.now() - began) / 1000).toFixed(1);
    const after = settled();
    console.log(
      `${name.padEnd(52)} heap ${mib(before.heap)} → ${mib(after.heap)}   rss ${mib(before.rss)} → ${mib(after.rss)}   (${seconds} s; ${note})`,
    );
  } finally {
    await server.close();
  }
}

const CASES = new Map<string, (server: RunningServer) => Promise<string>>();

const statuses = (list: number[]) => {
  const counts = new Map<number, number>();
  for (const s of list) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts].map(([s, n]) => `${n} × ${s}`).join(', ');
};

CASES.set('sign-in: 100 unknown names of 8 MiB, no token', async (server) => {
  const answered: number[] = [];
  for (let i = 0; i < 100; i++) {
    const username = `${i}`.padEnd(8 * MIB, 'x');
    answered.push(await post(server, 'login', JSON.stringify({ username, password: 'x' })));
  }
  return statuses(answered);
});

CASES.set('version check: 10,000 headers of 15 KB, no token', async (server) => {
  const header = 'v'.repeat(15_000);
  const answered: number[] = [];
  for (let i = 0; i < 10_000; i += 50) {
    const batch = Array.from({ length: 50 }, (_, k) =>
      fetch(new URL('zuvra-mobile/getAppVersioning', server.apiUrl), {
        headers: { 'X-App-Version': `${i + k}${header}` },
      }).then(async (r) => {
        await r.arrayBuffer();
        return r.status;
      }),
    );
    answered.push(...(await Promise.all(batch)));
  }
  return statuses(answered);
});

CASES.set('warehouse orders: 20 orders of 50,000 lines', async (server) => {
  const token = server.state.tokens.issueToken(DEMO);
  const products = server.state.db.select<{ id: bigint }>('SELECT id FROM produks ORDER BY id');
  const products50k = Array.from({ length: 50_000 }, (_, i) => ({
    id: Number(products[i % products.length].id),
    qty: 1 + (i % 9),
    aksi: 'ORDER',
    condition: 'GOOD',
    pita: 'PITA 2026',
  }));
  const body = JSON.stringify({ type: 'ORDER', gudang_id: 71, products: products50k });
  const answered: number[] = [];
  for (let i = 0; i < 20; i++) answered.push(await post(server, 'zuvra-mobile/postOrder', body, token));
  return statuses(answered);
});

CASES.set('service log: 100 posts of 320 KiB of empty arrays', async (server) => {
  const token = server.state.tokens.issueToken(DEMO);
  const empties = `[${'[],'.repeat((320 * 1024) / 3 - 1)}[]]`;
  const answered: number[] = [];
  for (let i = 0; i < 100; i++) {
    const body = `{"log_error":[{"id":${i + 1},"message":${empties}}]}`;
    answered.push(await post(server, 'service/serviceLog', body, token));
  }
  return statuses(answered);
});

CASES.set('sessions: 200,000 tokens, then one sign-in a day on', async (server) => {
  const start = Date.now();
  let now = start;
  server.state.now = () => new Date(now);
  for (let i = 0; i < 200_000; i++) server.state.tokens.issueToken(DEMO);
  now = start + 86_400_000 + 1_000;
  const status = await post(server, 'login', JSON.stringify({ username: 'demo', password: 'demo123' }));
  return `sign-in ${status}`;
});

const only = process.argv[2];
if (only !== undefined) {
  const run = CASES.get(only);
  if (!run) throw new Error(`No case "${only}". Known: ${[...CASES.keys()].join('; ')}`);
  await measure(only, run);
} else {
  // each case in a process of its own: what a closed server leaves is not counted in the next
  for (const name of CASES.keys()) {
    const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), name], {
      stdio: 'inherit',
    });
    if (child.status !== 0) process.exitCode = 1;
  }
  console.log(`load average ${loadAverage()}`);
}
