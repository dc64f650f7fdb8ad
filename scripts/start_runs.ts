// Runs of `npm start` / `npm run dev` for the tests: on free ports, with the output kept, stopped
// with every server they started when the test ends.
import { type ChildProcess, spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const HOST = 'localhost';
/** The first line the script prints once every server answers. */
export const READY_LINE = 'Zuvra is running.';

export interface Ports {
  api: number;
  presence: number;
  app: number;
}

export interface StartOptions {
  /** Through npm, as the README says (`npm start`, `npm run dev`), rather than the script itself. */
  viaNpm?: boolean;
  /** The dev server instead of the production build. */
  dev?: boolean;
  /** More environment for the run. */
  env?: NodeJS.ProcessEnv;
}

export interface StartRun {
  child: ChildProcess;
  /** The exit code (null after a signal). */
  exited: Promise<number | null>;
  /** `promise`, or a failure showing the output so far after `ms`. */
  within<T>(ms: number, what: string, promise: Promise<T>): Promise<T>;
  /** Settles once the ready line is printed. */
  line: Promise<void>;
  output(): string;
  /** The address the ready block says to open. */
  address(): string;
}

const started: ChildProcess[] = [];

/** Ends every run still going: the whole group, so with npm in between the script too, which then stops its servers. */
export function stopRuns(): void {
  for (const child of started.splice(0)) {
    try {
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
}

/** A TCP listener that keeps track of its connections, so that closing it drops them too. */
export function listen(port = 0): Promise<Server & { sockets: Set<Socket> }> {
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

/** Closes a listener, dropping the connections the script's probes left open on it. */
export const close = (server: Server & { sockets: Set<Socket> }) =>
  new Promise((resolve) => {
    server.close(resolve);
    for (const socket of server.sockets) socket.destroy();
  });

/** Ports nothing listens on now. */
export async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(Array.from({ length: n }, () => listen()));
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

/** Whether `port` can be listened on again: whatever held it is gone. */
export const isFree = (port: number) =>
  listen(port).then(
    (s) => new Promise<boolean>((r) => s.close(() => r(true))),
    () => false,
  );

/** The status of a GET of `url`. */
export const status = (url: string) =>
  new Promise<number>((resolve, reject) => {
    get(url, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    }).once('error', reject);
  });

/** Starts the script on `ports`, with none of the test runner's own settings in its environment. */
export function startScript(ports: Ports, options: StartOptions = {}): StartRun {
  const env: NodeJS.ProcessEnv = { ...process.env, HOST, READY_TIMEOUT_MS: '60000' };
  for (const key of Object.keys(env))
    if (key.startsWith('VITEST') || key.startsWith('VITE_')) delete env[key];
  delete env.NODE_ENV;
  Object.assign(env, options.env, {
    PORT: String(ports.api),
    PRESENCE_PORT: String(ports.presence),
    APP_PORT: String(ports.app),
  });
  const [command, args] = options.viaNpm
    ? ['npm', options.dev ? ['run', 'dev', '--silent'] : ['start', '--silent']]
    : [process.execPath, options.dev ? ['scripts/start.mjs', '--dev'] : ['scripts/start.mjs']];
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
  const within = <T>(ms: number, what: string, promise: Promise<T>) => {
    let timer: NodeJS.Timeout | undefined;
    return Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what}:\n${output}`)), ms);
      }),
    ]).finally(() => clearTimeout(timer));
  };
  const line = new Promise<void>((resolve) => {
    const look = () => {
      if (output.includes(READY_LINE)) {
        child.stdout!.off('data', look);
        resolve();
      }
    };
    child.stdout!.on('data', look);
  });
  const address = () => {
    const found = /Open: +(\S+)/.exec(output.slice(output.indexOf(READY_LINE)));
    if (!found) throw new Error(`no address in the output:\n${output}`);
    return found[1];
  };
  return { child, exited, within, line, output: () => output, address };
}
