import { type ChildProcess, spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = 'localhost';
const READY_LINE = 'Zuvra is running.';

const started: ChildProcess[] = [];
const held: Server[] = [];

afterEach(async () => {
  // a failed case must not leave the script or its servers behind
  for (const child of started.splice(0)) {
    try {
      // the whole group: with npm in between, the script too, which then stops its servers
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
  await Promise.all(held.splice(0).map(close));
});

/** Closes a listener, dropping the connections the script's probes left open on it. */
const close = (server: Server) =>
  new Promise((resolve) => {
    server.close(resolve);
    for (const socket of (server as Server & { sockets: Set<Socket> }).sockets) socket.destroy();
  });

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const sockets = new Set<Socket>();
    const server = Object.assign(
      createServer((socket) => {
        sockets.add(socket);
        socket.once('close', () => sockets.delete(socket));
      }),
      { sockets },
    );
    server.once('error', reject);
    server.listen(port, HOST, () => resolve(server));
  });
}

/** Ports nothing listens on now. */
async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(Array.from({ length: n }, () => listen()));
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

/** Whether `port` can be listened on again: whatever held it is gone. */
const isFree = (port: number) =>
  listen(port).then(
    (s) => new Promise<boolean>((r) => s.close(() => r(true))),
    () => false,
  );

const status = (url: string) =>
  new Promise<number>((resolve, reject) => {
    get(url, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    }).once('error', reject);
  });

function startScript(ports: { api: number; presence: number; app: number }, viaNpm = false) {
  const env: NodeJS.ProcessEnv = { ...process.env, HOST, READY_TIMEOUT_MS: '60000' };
  for (const key of Object.keys(env))
    if (key.startsWith('VITEST') || key.startsWith('VITE_')) delete env[key];
  delete env.NODE_ENV;
  Object.assign(env, {
    PORT: String(ports.api),
    PRESENCE_PORT: String(ports.presence),
    APP_PORT: String(ports.app),
  });
  const [command, args] = viaNpm ? ['npm', ['start', '--silent']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    detached: true,
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr!.on('data', (chunk) => {
    output += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const within = <T>(ms: number, what: string, promise: Promise<T>) =>
    Promise.race([
      promise,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what}:\n${output}`)), ms)),
    ]);
  const line = new Promise<void>((resolve) => {
    const look = () => {
      if (output.includes(READY_LINE)) {
        child.stdout!.off('data', look);
        resolve();
      }
    };
    child.stdout!.on('data', look);
  });
  return { child, exited, within, line, output: () => output };
}

describe('npm start', () => {
  it.each([
    ['to the script', false],
    // npm and its shell end at once without passing the signal on
    ['to npm start', true],
  ])(
    'prints the address once both servers answer, and a SIGTERM %s frees every port',
    async (_, viaNpm) => {
      const [api, presence, app] = await freePorts(3);
      const run = startScript({ api, presence, app }, viaNpm);
      await run.within(70_000, 'no address line', run.line);
      // checked at once: the line came after the servers were up, not on a timer
      expect(await status(`http://${HOST}:${app}/`)).toBe(200);
      expect(await status(`http://${HOST}:${api}/getUtcTime`)).toBe(200);
      expect(run.output()).toContain(`Open:          http://${HOST}:${app}/`);
      expect(run.output()).toContain('user name "demo", password "demo123"');
      // the warehouse admin's code the opname asks for
      expect(run.output()).toMatch(/Kode admin gudang {2}\d{6}/);

      run.child.kill('SIGTERM');
      const code = await run.within(15_000, 'still running after SIGTERM', run.exited);
      if (!viaNpm) expect(code).toBe(0);
      // the script itself may still be stopping its servers after npm has gone
      await expect
        .poll(() => Promise.all([api, presence, app].map(isFree)), { timeout: 10_000 })
        .toEqual([true, true, true]);
    },
    90_000,
  );

  it.each([
    ['the stand-in server', 'api', 'Server tidak dapat dijalankan'],
    // the dev server's own error reaches the output
    ['the dev server', 'app', 'is already in use'],
  ] as const)(
    'stops the rest and exits non-zero when %s cannot start',
    async (_, which, error) => {
      const taken = await listen();
      held.push(taken);
      const [first, second] = await freePorts(2);
      const takenPort = (taken.address() as { port: number }).port;
      const ports =
        which === 'api'
          ? { api: takenPort, presence: first, app: second }
          : { api: first, presence: second, app: takenPort };
      const run = startScript(ports);
      expect(await run.within(70_000, 'still running with a port taken', run.exited)).not.toBe(0);
      expect(run.output()).not.toContain(READY_LINE);
      expect(run.output()).toContain(error);
      expect(await Promise.all([first, second].map(isFree))).toEqual([true, true]);
    },
    90_000,
  );
});
