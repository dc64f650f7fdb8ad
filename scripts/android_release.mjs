// Builds the release APK, signed with the company's key: a phone installs no unsigned package, and
// an update installs only over an app signed with the same key (the debug build's key is each
// machine's own). The key is named by the environment, or by android/keystore.properties, which is
// never committed; android/app/build.gradle reads the same settings, and its release build stops
// without them too. Without them this script stops before building anything, naming what to set.
//
//   npm run android:release      builds the web app, syncs, and runs Gradle's assembleRelease

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The file that may name the key instead of the environment, from the project's root. */
export const KEY_PROPERTIES = 'android/keystore.properties';
/** Each setting of the key: its environment variable, its name in the properties file, what it is. */
export const RELEASE_KEY = [
  { env: 'ZUVRA_KEYSTORE', property: 'storeFile', what: 'the keystore file, absolute or from android/' },
  { env: 'ZUVRA_KEYSTORE_PASSWORD', property: 'storePassword', what: "the keystore's password" },
  { env: 'ZUVRA_KEY_ALIAS', property: 'keyAlias', what: "the key's alias in the keystore" },
  { env: 'ZUVRA_KEY_PASSWORD', property: 'keyPassword', what: "the key's password" },
];
/** Where Gradle leaves the signed package. */
export const RELEASE_APK = 'android/app/build/outputs/apk/release/app-release.apk';

const ESCAPES = { t: '\t', n: '\n', r: '\r', f: '\f' };

/** Undoes the escapes of a properties file ("\\" → "\", "\:" → ":", "\u0041" → "A"). */
function unescapeProperty(text) {
  return text.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, c) =>
    c.length === 5 ? String.fromCharCode(Number.parseInt(c.slice(1), 16)) : (ESCAPES[c] ?? c),
  );
}

/**
 * The entries of a Java properties file, as Gradle's `Properties.load` reads them: "#" and "!"
 * comments, a key ended by "=", ":" or blanks, a line continued by a backslash at its end.
 */
export function readProperties(text) {
  const entries = {};
  const lines = text.split(/\r\n|\r|\n/);
  const continued = (line) => (/\\*$/.exec(line)?.[0].length ?? 0) % 2 === 1;
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i].trimStart();
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    while (continued(line) && i + 1 < lines.length) line = line.slice(0, -1) + lines[++i].trimStart();
    let end = 0;
    while (end < line.length && !/[=:\s]/.test(line[end])) end += line[end] === '\\' ? 2 : 1;
    let value = line.slice(end).trimStart();
    if (value.startsWith('=') || value.startsWith(':')) value = value.slice(1).trimStart();
    entries[unescapeProperty(line.slice(0, end))] = unescapeProperty(value);
  }
  return entries;
}

/**
 * What keeps the release build from signing, one line each; empty when the key is named in full
 * and its keystore exists. Each setting comes from `env`, else from android/keystore.properties.
 */
export function releaseKeyProblems(root, env = process.env) {
  const file = path.join(root, KEY_PROPERTIES);
  const properties = existsSync(file) ? readProperties(readFileSync(file, 'utf8')) : {};
  const value = ({ env: name, property }) => env[name] || properties[property] || null;
  const missing = RELEASE_KEY.filter((setting) => value(setting) === null);
  if (missing.length > 0) {
    return missing.map(
      ({ env: name, property, what }) => `${name} (or ${property} in ${KEY_PROPERTIES}): ${what}`,
    );
  }
  const store = path.resolve(root, 'android', value(RELEASE_KEY[0]));
  return existsSync(store) ? [] : [`${RELEASE_KEY[0].env} names no file: ${store} does not exist`];
}

/** The refusal as the release build prints it. */
export function releaseKeyRefusal(problems) {
  return [
    "android release: the release APK is signed with the company's key; set, in the environment or in",
    `${KEY_PROPERTIES} (never committed):`,
    ...problems.map((p) => `  ${p}`),
  ].join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const problems = releaseKeyProblems(root);
  if (problems.length > 0) {
    console.error(releaseKeyRefusal(problems));
    process.exit(1);
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  try {
    // the web build and the sync: a build that points at a local or plain-http server is refused there
    execFileSync(npm, ['run', 'android:sync'], { cwd: root, stdio: 'inherit' });
    execFileSync(gradlew, ['assembleRelease'], { cwd: path.join(root, 'android'), stdio: 'inherit' });
  } catch {
    process.exit(1);
  }
  console.log(`android release: the signed APK is ${RELEASE_APK}`);
}
