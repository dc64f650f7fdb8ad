// `npm start`: builds the app as users get it (production, with its service worker), then serves
// the build beside the stand-in server. `npm run dev` (`--dev`): the Vite dev server with hot
// reload beside the stand-in server instead. The address to open and the demo account are printed
// once both answer. Ctrl+C or SIGTERM stops both; when either stops on its own, the other is
// stopped too and the exit is non-zero.
//
// PORT (8040), PRESENCE_PORT (4040) and APP_PORT (5173) choose the ports, HOST (localhost) the
// interface. READY_TIMEOUT_MS (60000) bounds the wait for the servers to answer.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const dev = process.argv.includes('--dev');

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} harus berupa nomor port 1–65535, bukan "${text}".`);
    process.exit(1);
  }
  return value;
}

const apiPort = port('PORT', 8040);
const presencePort = port('PRESENCE_PORT', 4040);
const appPort = port('APP_PORT', 5173);
const host = process.env.HOST?.trim() || 'localhost';
const readyTimeoutMs = Number(process.env.READY_TIMEOUT_MS) || 60_000;
// how long a child may take to stop before it is killed
const STOP_GRACE_MS = 5_000;

// the app's settings: a build takes them in, the dev server hands them to every page it serves
const env = {
  ...process.env,
  HOST: host,
  PORT: String(apiPort),
  PRESENCE_PORT: String(presencePort),
  APP_PORT: String(appPort),
  VITE_API_HOST: `http://${host}:${apiPort}/`,
  VITE_SOCKET_HOST: `http://${host}:${presencePort}`,
  VITE_IMAGE_HOST: `http://${host}:${apiPort}/storage`,
};

const viteBin = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const staticServer = fileURLToPath(new URL('./static_server.mjs', import.meta.url));

// Node itself, not npx: each child leads a process group of its own, so stopping it also stops
// whatever it started (tsx's worker, esbuild), and the terminal's Ctrl+C reaches only this script.
const ownGroup = process.platform !== 'win32';
/** Every process started, running or not. */
const children = [];
/** Where this run's build lives; removed when the run stops. */
let buildDir = null;

/**
 * Starts `args` under Node. A server that stops on its own stops the run; a `task` (the build)
 * may end, and stops the run only when it fails.
 */
function run(name, args, { task = false, extraEnv = {} } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: ownGroup,
  });
  child.label = name;
  child.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  child.once('error', (error) => {
    console.error(`${name} tidak dapat dijalankan: ${error.message}`);
    void stop(1);
  });
  children.push(child);
  void child.exited.then(({ code, signal: by }) => {
    if (stopping || (task && code === 0)) return;
    const how = by ? `oleh sinyal ${by}` : `dengan kode ${code}`;
    console.error(`\n${name} berhenti ${how}; yang lain ikut dihentikan.`);
    void stop(code || 1);
  });
  return child;
}

function signal(child, name) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (ownGroup && child.pid !== undefined) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // gone already
  }
}

let stopping = null;

/** Stops every child (SIGTERM, then SIGKILL after the grace time), removes the build and exits with `code`. */
function stop(code) {
  stopping ??= (async () => {
    for (const child of children) signal(child, 'SIGTERM');
    const killer = setTimeout(() => {
      for (const child of children) signal(child, 'SIGKILL');
    }, STOP_GRACE_MS);
    await Promise.all(children.map((c) => c.exited));
    clearTimeout(killer);
    // the children's groups may hold processes of their own that outlived their leader
    for (const child of children) if (ownGroup && child.pid !== undefined) groupKill(child.pid);
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
    process.exit(code);
  })();
  return stopping;
}

function groupKill(pid) {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // the group is empty
  }
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// A SIGTERM to `npm start` ends npm and its shell without passing it on: this script is then
// handed to another parent, and stops as if it had been signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 500).unref();

/** Never settles: what waits on it is cut short by `stop`, which exits. */
const stopped = () => new Promise(() => {});

run('server', [require.resolve('tsx/cli'), 'server/main.ts']);
if (dev) {
  run('vite', [viteBin, '--port', String(appPort), '--strictPort', '--host', host, '--clearScreen', 'false']);
} else {
  // built while the stand-in server starts; a run of its own, so that two runs never share files
  buildDir = mkdtempSync(path.join(tmpdir(), 'zuvra-app-'));
  console.log('Building the app (production, with its service worker)…');
  const build = run(
    'build',
    [viteBin, 'build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      task: true,
      extraEnv: { NODE_ENV: 'production' },
    },
  );
  const { code } = await build.exited;
  if (stopping || code !== 0) await stopped();
  run('app', [staticServer, buildDir, String(appPort), host]);
}

/** Whether an HTTP server answers at `url` (any status counts). */
function answers(url) {
  return new Promise((resolve) => {
    const request = get(url, { timeout: 1_000 }, (response) => {
      response.resume();
      resolve(true);
    });
    request.once('timeout', () => request.destroy());
    request.once('error', () => resolve(false));
  });
}

const urls = [
  `http://${host}:${apiPort}/getUtcTime`,
  `http://${host}:${presencePort}/socket.io/?EIO=4&transport=polling`,
  `http://${host}:${appPort}/`,
];
const deadline = Date.now() + readyTimeoutMs;
while (!stopping) {
  if ((await Promise.all(urls.map(answers))).every(Boolean)) break;
  if (Date.now() > deadline) {
    console.error(
      `\nServer belum menjawab setelah ${Math.round(readyTimeoutMs / 1000)} detik; semua dihentikan.`,
    );
    await stop(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}

if (!stopping) {
  console.log(`
  Zuvra is running.
    Open:          http://${host}:${appPort}/   (a phone-sized window works best)
    Demo account:  user name "demo", password "demo123"
    Stand-in API:  http://${host}:${apiPort}/   presence: http://${host}:${presencePort}
    App:           ${dev ? 'development server, reloads on every edit' : 'production build, opens offline after the first visit'}
  Press Ctrl+C to stop.
`);
}
