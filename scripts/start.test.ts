import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  close,
  freePorts,
  HOST,
  isFree,
  listen,
  READY_LINE,
  startScript,
  status,
  stopRuns,
} from './start_runs';

const held: Awaited<ReturnType<typeof listen>>[] = [];
const temps: string[] = [];

afterEach(async () => {
  // a failed case must not leave the script or its servers behind
  stopRuns();
  await Promise.all(held.splice(0).map(close));
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A temporary folder of the run's own, to see what the run leaves in it. */
function ownTemp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
  temps.push(dir);
  return dir;
}

const builds = (dir: string) => readdirSync(dir).filter((name) => name.startsWith('zuvra-app-'));

describe('npm start and npm run dev', () => {
  it.each([
    ['npm start', 'to the script', false, false],
    // npm and its shell end at once without passing the signal on
    ['npm start', 'to npm', true, false],
    ['npm run dev', 'to npm', true, true],
  ])(
    '%s prints the address once both servers answer, and a SIGTERM %s frees every port',
    async (_, __, viaNpm, dev) => {
      const [api, presence, app] = await freePorts(3);
      const temp = ownTemp();
      const run = startScript({ api, presence, app }, { viaNpm, dev, env: { TMPDIR: temp } });
      await run.within(70_000, 'no address line', run.line);
      // checked at once: the line came after the servers were up, not on a timer
      expect(await status(`http://${HOST}:${app}/`)).toBe(200);
      expect(await status(`http://${HOST}:${api}/getUtcTime`)).toBe(200);
      expect(run.output()).toContain(`Open:          http://${HOST}:${app}/`);
      expect(run.output()).toContain('user name "demo", password "demo123"');
      // the warehouse admin's code the opname asks for
      expect(run.output()).toMatch(/Kode admin gudang {2}\d{6}/);
      // the build has its service worker; the dev server has none and answers with the page
      const worker = await (await fetch(`http://${HOST}:${app}/service_worker.js`)).text();
      expect(worker.trimStart().startsWith('<!')).toBe(dev);
      expect(builds(temp)).toHaveLength(dev ? 0 : 1);

      run.child.kill('SIGTERM');
      const code = await run.within(15_000, 'still running after SIGTERM', run.exited);
      if (!viaNpm) expect(code).toBe(0);
      // the script itself may still be stopping its servers after npm has gone
      await expect
        .poll(() => Promise.all([api, presence, app].map(isFree)), { timeout: 10_000 })
        .toEqual([true, true, true]);
      // and the build goes with it
      await expect.poll(() => builds(temp)).toEqual([]);
    },
    90_000,
  );

  it.each([
    ['the stand-in server', 'api', false, 'Server tidak dapat dijalankan'],
    ['the built app', 'app', false, 'Aplikasi tidak dapat dilayani'],
    // the dev server's own error reaches the output
    ['the dev server', 'app', true, 'is already in use'],
  ] as const)(
    'stops the rest and exits non-zero when %s cannot start',
    async (_, which, dev, error) => {
      const taken = await listen();
      held.push(taken);
      const [first, second] = await freePorts(2);
      const takenPort = (taken.address() as { port: number }).port;
      const ports =
        which === 'api'
          ? { api: takenPort, presence: first, app: second }
          : { api: first, presence: second, app: takenPort };
      const temp = ownTemp();
      const run = startScript(ports, { dev, env: { TMPDIR: temp } });
      expect(await run.within(70_000, 'still running with a port taken', run.exited)).not.toBe(0);
      expect(run.output()).not.toContain(READY_LINE);
      expect(run.output()).toContain(error);
      expect(await Promise.all([first, second].map(isFree))).toEqual([true, true]);
      expect(builds(temp)).toEqual([]);
    },
    90_000,
  );
});
