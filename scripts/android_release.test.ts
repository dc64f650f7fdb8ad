/*
 * Tests the release key's settings at three levels: the parser on plain text, the search for
 * problems on temporary projects, and the whole script in a process of its own. project() builds
 * each folder and notes it for the hook to delete. The environment is passed in each time, so key
 * variables set on the machine cannot change a result.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_PROPERTIES, RELEASE_KEY, readProperties, releaseKeyProblems } from './android_release.mjs';

const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'android_release.mjs');
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A project with, as asked, a keystore at android/keys/zuvra.jks and a properties file. */
function project({ keystore = true, properties = null as string | null } = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-release-'));
  dirs.push(dir);
  // Made even without a keystore, because the properties file is written into android/ as well.
  mkdirSync(path.join(dir, 'android', 'keys'), { recursive: true });
  // Any content will do: releaseKeyProblems looks only at whether the file exists.
  if (keystore) writeFileSync(path.join(dir, 'android', 'keys', 'zuvra.jks'), 'keystore');
  if (properties !== null) writeFileSync(path.join(dir, KEY_PROPERTIES), properties);
  return dir;
}

/**
 * The keystore's path is relative and resolves from android/, which gives the file that project()
 * writes.
 */
const FULL_ENV = {
  ZUVRA_KEYSTORE: 'keys/zuvra.jks',
  ZUVRA_KEYSTORE_PASSWORD: 'rahasia',
  ZUVRA_KEY_ALIAS: 'zuvra',
  ZUVRA_KEY_PASSWORD: 'rahasia',
};
const FULL_FILE = 'storeFile=keys/zuvra.jks\nstorePassword=rahasia\nkeyAlias=zuvra\nkeyPassword=rahasia\n';

describe("the release build's key", () => {
  // Each setting comes from the environment first, then from the file. An empty variable counts as
  // unset: with ZUVRA_KEY_PASSWORD '' and no keyPassword in the file, that one setting is
  // reported. The keystore is looked for only once all four settings are found.
  it.each<[string, { keystore?: boolean; properties?: string | null }, Record<string, string>, string[]]>([
    [
      'nothing set: every setting named',
      {},
      {},
      RELEASE_KEY.map(({ env, property }) => `${env} (or ${property} in android/keystore.properties)`),
    ],
    ['all from the environment', {}, FULL_ENV, []],
    ['all from the properties file', { properties: FULL_FILE }, {}, []],
    [
      'the passwords from the environment, the rest from the file',
      { properties: 'storeFile = keys/zuvra.jks\nkeyAlias: zuvra\n' },
      { ZUVRA_KEYSTORE_PASSWORD: 'rahasia', ZUVRA_KEY_PASSWORD: 'rahasia' },
      [],
    ],
    [
      'an empty variable, a setting the file lacks',
      { properties: 'storeFile=keys/zuvra.jks\nstorePassword=rahasia\nkeyAlias=zuvra\n' },
      { ZUVRA_KEY_PASSWORD: '' },
      ['ZUVRA_KEY_PASSWORD (or keyPassword in android/keystore.properties)'],
    ],
    ['a keystore that is not there', { keystore: false }, FULL_ENV, ['ZUVRA_KEYSTORE names no file']],
  ])('%s', (_case, files, env, expected) => {
    const problems = releaseKeyProblems(project(files), env);
    // Comparing whole arrays also fixes the number of problems and their order, which is that of
    // RELEASE_KEY.
    expect(problems).toEqual(expected.map((start) => expect.stringContaining(start)));
  });

  it('reads the properties file as Java does: comments, separators, escapes, continued lines', () => {
    // The first separator ends the key, so `ra=ha` keeps its "=", and the continued line loses its
    // leading blanks before joining: `ra=hasia`. Blanks at the end of a value stay, as in `zuvra
    // `.
    expect(
      readProperties(
        [
          '# the release key',
          '! not a setting=1',
          'storeFile = C\\:\\\\keys\\\\zuvra.jks',
          'storePassword:ra=ha\\',
          '    sia',
          '  keyAlias zuvra ',
          'keyPassword=\\u0041b',
        ].join('\r\n'),
      ),
    ).toEqual({
      storeFile: 'C:\\keys\\zuvra.jks',
      storePassword: 'ra=hasia',
      keyAlias: 'zuvra ',
      keyPassword: 'Ab',
    });
  });

  it('stops the release build before anything is built, naming what to set', () => {
    // the script from a project of its own, which names no key
    const dir = project();
    mkdirSync(path.join(dir, 'scripts'));
    // The script takes the parent of its own folder as the project's root, so the copy checks this
    // project and not the real one.
    cpSync(SCRIPT, path.join(dir, 'scripts', 'android_release.mjs'));
    let output = '';
    let status = 0;
    try {
      // `env` replaces the whole environment, leaving the child only PATH. A non-zero exit makes
      // execFileSync throw, with the piped stderr on the error.
      execFileSync(process.execPath, [path.join(dir, 'scripts', 'android_release.mjs')], {
        cwd: dir,
        encoding: 'utf8',
        stdio: 'pipe',
        env: { PATH: process.env.PATH ?? '' },
      });
    } catch (e) {
      const failure = e as { status: number; stderr: string };
      status = failure.status;
      output = failure.stderr;
    }
    // A failed build would exit with 1 too, so the output must also name the settings.
    expect(status).toBe(1);
    for (const { env } of RELEASE_KEY) expect(output).toContain(env);
    expect(output).toContain(KEY_PROPERTIES);
  });
});
