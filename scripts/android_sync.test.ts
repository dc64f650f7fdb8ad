/*
 * Runs the real Capacitor sync on small clones of this project and compares the reported changes
 * with the expected status lines. A row changes its clone after the commit, so the check has to
 * read the work tree and not the committed state. Clones are listed in a shared array and removed
 * after the test that made them.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { androidSyncChanges } from './android_sync.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dirs: string[] = [];

afterEach(() => {
  // splice empties the list as it hands it over, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A clone of this project as far as the sync reads it: its android/ and settings, its installed packages. */
function clone(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-sync-test-'));
  dirs.push(dir);
  for (const name of ['android', 'package.json', 'capacitor.config.js', 'scripts/android_build.mjs']) {
    cpSync(path.join(ROOT, name), path.join(dir, name), {
      recursive: true,
      // only what git keeps: the synced web assets and generated files stay behind
      filter: (src) => !/[\\/](build|assets|capacitor-cordova-android-plugins|\.gradle)([\\/]|$)/.test(src),
    });
  }
  // A link is enough here, because the check copies the packages it needs with links resolved.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@localhost', ...args], { cwd: dir });
  git('init', '-q');
  // The check takes its file list from git, so a file left out here would be missing from the
  // sync.
  git('add', '-A', '--', 'android', 'package.json', 'capacitor.config.js', 'scripts');
  git('commit', '-q', '-m', 'clone');
  return dir;
}

const edit = (dir: string, file: string, change: (text: string) => string) =>
  writeFileSync(path.join(dir, file), change(readFileSync(path.join(dir, file), 'utf8')));

describe('android sync check', () => {
  it.each<[string, (dir: string) => void, string[]]>([
    ['android/ as the sync left it', () => undefined, []],
    [
      'a plugin line removed from the app module’s list',
      (dir) =>
        edit(dir, 'android/app/capacitor.build.gradle', (t) =>
          t.replace(/^.*capacitor-geolocation.*\n/m, ''),
        ),
      [' M android/app/capacitor.build.gradle'],
    ],
    [
      'a plugin package dropped from the dependencies without syncing',
      (dir) =>
        edit(dir, 'package.json', (t) => {
          const manifest = JSON.parse(t);
          // JSON.stringify leaves out keys whose value is undefined, so the dependency vanishes
          // from the written file.
          manifest.dependencies['@capacitor/camera'] = undefined;
          return JSON.stringify(manifest, null, 2);
        }),
      [' M android/app/capacitor.build.gradle', ' M android/capacitor.settings.gradle'],
    ],
  ])('with %s reports what the sync changes', (_case, change, expected) => {
    const dir = clone();
    change(dir);
    expect(
      androidSyncChanges(dir, path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')),
    ).toEqual(expected);
  });
});
