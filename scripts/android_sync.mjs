// Checks that `npx cap sync android` leaves android/ as it is, so that a fresh clone's sync changes
// nothing there. The sync runs on a copy: android/ and the files the sync reads (package.json,
// capacitor.config.js) as they are in the work tree, with the plugin packages copied in beside them
// (copied, not linked: the sync writes each package's real path into the Gradle settings) and a
// stand-in for the web build (the build itself only fills git-ignored folders). Nothing is fetched.
// Afterwards the copy's `git status -- android/` must be empty.
//
//   node scripts/android_sync.mjs      exits 1 when the sync would change android/

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_SETTINGS_FILE, PHONE_HOSTS } from './android_build.mjs';

/** What the sync reads besides the packages (the settings file loads the Android build's gate). */
const INPUTS = ['android', 'package.json', 'capacitor.config.js', 'scripts/android_build.mjs'];
/** Packages the sync needs whatever the dependencies say: the core and the Android platform. */
const PLATFORM = ['@capacitor/core', '@capacitor/android'];

const git = (cwd, ...args) =>
  execFileSync(
    'git',
    ['-c', 'user.name=check', '-c', 'user.email=check@localhost', '-c', 'commit.gpgsign=false', ...args],
    {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

/** The packages the sync looks at as plugins: the project's dependencies that declare a Capacitor side. */
function pluginPackages(root) {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})];
  return names.filter((name) => {
    const dir = path.join(root, 'node_modules', name);
    const file = path.join(dir, 'package.json');
    if (!existsSync(file)) return false;
    return (
      Boolean(JSON.parse(readFileSync(file, 'utf8')).capacitor) || existsSync(path.join(dir, 'plugin.xml'))
    );
  });
}

/** A web build's recorded hosts that a phone may take. */
const PHONE_READY = Object.fromEntries(PHONE_HOSTS.map(({ name }) => [name, 'https://zuvra.example/']));

/**
 * Runs the sync on a copy of `<root>` and answers what it changed under android/ (`git status`
 * lines, empty when nothing). `cap` is the CLI's script (the project's own by default); `hosts` the
 * host settings the stand-in web build records, `env` the sync's environment beyond this process's;
 * `command` another of the CLI's commands to run instead of the sync ("copy", "run", "build").
 */
export function androidSyncChanges(
  root,
  cap = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
  { hosts = PHONE_READY, env = {}, command = 'sync' } = {},
) {
  const copy = mkdtempSync(path.join(tmpdir(), 'android-sync-'));
  try {
    const tracked = git(root, 'ls-files', '-z', '--', ...INPUTS)
      .split('\0')
      .filter(Boolean);
    for (const file of tracked) {
      const from = path.join(root, file);
      // a file deleted in the work tree is gone for the sync as well
      if (!existsSync(from)) continue;
      mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      cpSync(from, path.join(copy, file));
    }
    for (const name of new Set([...PLATFORM, ...pluginPackages(root)])) {
      cpSync(path.join(root, 'node_modules', name), path.join(copy, 'node_modules', name), {
        recursive: true,
        dereference: true,
        filter: (src) => !src.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}node_modules`),
      });
    }
    mkdirSync(path.join(copy, 'dist'), { recursive: true });
    writeFileSync(path.join(copy, 'dist', 'index.html'), '<!doctype html><title>build</title>\n');
    writeFileSync(path.join(copy, 'dist', BUILD_SETTINGS_FILE), JSON.stringify(hosts));
    git(copy, 'init', '-q');
    git(copy, 'add', '-A', '--', 'android');
    git(copy, 'commit', '-q', '--allow-empty', '-m', 'as in the work tree');
    try {
      execFileSync(process.execPath, [cap, command, 'android'], {
        cwd: copy,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...env, CI: 'true' },
      });
    } catch (e) {
      throw new Error(`\`cap ${command} android\` failed on the copy:\n${e.stdout ?? ''}${e.stderr ?? ''}`);
    }
    return git(copy, 'status', '--porcelain', '--', 'android')
      .split('\n')
      .filter((line) => line.trim() !== '');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const changes = androidSyncChanges(root);
  if (changes.length > 0) {
    console.error('android sync: `npx cap sync android` would change android/:');
    for (const line of changes) console.error(`  ${line}`);
    console.error('run `npx cap sync android` and commit what it changes in android/');
    process.exit(1);
  }
  console.log('android sync: `npx cap sync android` leaves android/ as it is');
}
