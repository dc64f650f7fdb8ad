/*
 * Runs the README's own test command in bash on a simulated machine and checks which programs it
 * calls, as which user, in what order and with what exit status. `readmeTestCommand` takes the
 * command from the README and `runOn` builds a temporary folder with a copy of `.ci/run` and stub
 * programs. The stubs report through a shared log file, which `runOn` reads back as a list of
 * calls. The cases are variations of the `FRESH` machine.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = new URL('..', import.meta.url).pathname;
const temps: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands out the folders, so the next test starts with none to
  // remove.
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The first command the README's "Test it" gives. */
function readmeTestCommand(): string {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  // The section ends at the next second-level heading; a `###` line does not end it. Without a
  // later `## ` heading nothing matches, and the error below is thrown.
  const section = /^## Test it\s*$([\s\S]*?)(?=^## )/m.exec(readme)?.[1] ?? '';
  // Exactly four spaces must come before the command, so a fenced block without indentation would
  // not be found.
  const command = /^ {4}(\S.*)$/m.exec(section)?.[1];
  if (!command) throw new Error('the README\'s "Test it" names no command');
  return command.trim();
}

interface Machine {
  /** The user id `id -u` answers. */
  uid: number;
  sudo: boolean;
  chromium: boolean;
  /** A JDK's compiler on the PATH. */
  javac: boolean;
  /** What `node --version` answers; none without Node. */
  node: string | null;
  /**
   * Spread last into the command's environment, so an entry here wins over PATH, LOG or FAKE_UID.
   */
  env?: Record<string, string>;
  /** The logged command (as below) that fails. */
  failing?: string;
}

/**
 * A Debian machine reduced to what the command calls: every program a stub that logs its call as
 * "<uid>: <program> <arguments>" (apt-get adds its DEBIAN_FRONTEND in brackets); sudo runs the
 * program as root with the environment cleared, as its default env_reset does.
 */
function runOn(machine: Machine, command: string) {
  const dir = mkdtempSync(join(tmpdir(), 'fresh-machine-'));
  temps.push(dir);
  const bin = join(dir, 'bin');
  const clone = join(dir, 'clone');
  mkdirSync(bin);
  mkdirSync(join(clone, '.ci'), { recursive: true });
  copyFileSync(join(ROOT, '.ci/run'), join(clone, '.ci/run'));
  chmodSync(join(clone, '.ci/run'), 0o755);
  const log = join(dir, 'log');
  // Created empty so that it can be read back even when no stub logs anything.
  writeFileSync(log, '');
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  // The call is logged before the stub fails with 3, so a failing command still shows up in
  // `calls`. With FAILING empty no line matches and the stub exits 0.
  const logged = (name: string, extra = '') =>
    `line="$FAKE_UID: ${name} $*${extra}"\necho "$line" >> "$LOG"\n` +
    `[ "$line" = "$FAILING" ] && exit 3\nexit 0`;
  // PATH holds nothing but `bin`, so the real tools must be linked into it.
  for (const real of ['bash', 'dirname', 'env']) symlinkSync(`/usr/bin/${real}`, join(bin, real));
  stub('id', 'echo "$FAKE_UID"');
  stub('apt-get', logged('apt-get', '$([ -n "$DEBIAN_FRONTEND" ] && echo " [$DEBIAN_FRONTEND]")'));
  stub('npm', logged('npm'));
  // Only these four variables get through, so a DEBIAN_FRONTEND set before `sudo` is lost and its
  // bracket missing from the log; `env` accepts it as an assignment after `sudo`. FAKE_UID=0 makes
  // the stubs below it log as root.
  if (machine.sudo) stub('sudo', 'exec env -i PATH="$PATH" LOG="$LOG" FAILING="$FAILING" FAKE_UID=0 "$@"');
  if (machine.chromium) stub('chromium', 'exit 0');
  if (machine.javac) stub('javac', 'exit 0');
  if (machine.node) stub('node', `echo ${machine.node}`);
  // The environment replaces the host's, so a CHROMIUM_PATH or JAVA_HOME set there cannot change a
  // result.
  const run = spawnSync('/usr/bin/bash', ['-c', command], {
    cwd: clone,
    encoding: 'utf8',
    env: {
      PATH: bin,
      LOG: log,
      FAKE_UID: String(machine.uid),
      FAILING: machine.failing ?? '',
      ...machine.env,
    },
  });
  return {
    status: run.status,
    stderr: run.stderr,
    calls: readFileSync(log, 'utf8').split('\n').filter(Boolean),
  };
}

const FRESH: Machine = { uid: 1000, sudo: true, chromium: false, javac: true, node: 'v20.19.0' };
const INSTALL = ['0: apt-get update', '0: apt-get install -y chromium [noninteractive]'];
const INSTALL_JDK = ['0: apt-get update', '0: apt-get install -y default-jdk-headless [noninteractive]'];
/**
 * The packages and tests are expected under the calling user's id, even where the install went
 * through sudo as 0.
 */
const TESTS = (uid: number) => [`${uid}: npm ci`, `${uid}: npm test`];

describe("the README's one command on a fresh Debian machine", () => {
  it.each<[string, Machine, string[], number]>([
    [
      'without Chromium: installs it through sudo, then the packages, then tests',
      FRESH,
      [...INSTALL, ...TESTS(1000)],
      0,
    ],
    [
      'as root without sudo: installs it itself',
      { ...FRESH, uid: 0, sudo: false },
      [...INSTALL, ...TESTS(0)],
      0,
    ],
    ['with Chromium on the PATH: installs nothing', { ...FRESH, chromium: true }, TESTS(1000), 0],
    [
      'with CHROMIUM_PATH set: installs nothing',
      { ...FRESH, env: { CHROMIUM_PATH: '/opt/chromium' } },
      TESTS(1000),
      0,
    ],
    [
      'without a JDK either: installs both in one go',
      { ...FRESH, javac: false },
      [
        '0: apt-get update',
        '0: apt-get install -y chromium default-jdk-headless [noninteractive]',
        ...TESTS(1000),
      ],
      0,
    ],
    [
      'with Chromium but no JDK: installs the JDK only',
      { ...FRESH, chromium: true, javac: false },
      [...INSTALL_JDK, ...TESTS(1000)],
      0,
    ],
    [
      'with JAVA_HOME set: installs no JDK',
      { ...FRESH, chromium: true, javac: false, env: { JAVA_HOME: '/opt/jdk' } },
      TESTS(1000),
      0,
    ],
    ['on a newer Node', { ...FRESH, chromium: true, node: 'v22.3.1' }, TESTS(1000), 0],
    ['stops when the browser cannot be installed', { ...FRESH, failing: INSTALL[1] }, INSTALL, 3],
    [
      'stops when the packages cannot be installed',
      { ...FRESH, chromium: true, failing: '1000: npm ci' },
      ['1000: npm ci'],
      3,
    ],
    ['fails when the tests fail', { ...FRESH, chromium: true, failing: '1000: npm test' }, TESTS(1000), 3],
  ])('%s', (_, machine, calls, status) => {
    const run = runOn(machine, readmeTestCommand());
    // Compares the whole list in order, so an extra, missing or swapped call fails the case.
    expect(run.calls).toEqual(calls);
    expect(run.status).toBe(status);
  });

  it.each<[string, string | null]>([
    ['Node 18', 'v18.19.0'],
    ['Node 20 before 20.19', 'v20.11.1'],
    ['no Node at all', null],
  ])('with %s stops at once, before installing anything, saying what it needs', (_, node) => {
    // `FRESH` lacks Chromium, so an empty log shows the version check comes before the install.
    // v20.11.1 has the same major version as the accepted v20.19.0, so the minor one must count
    // too.
    const run = runOn({ ...FRESH, node }, readmeTestCommand());
    expect(run.calls).toEqual([]);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Node 20.19 or later is needed');
  });
});
