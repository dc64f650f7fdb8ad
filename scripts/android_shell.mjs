// Checks the Android shell's own settings that no sync writes and no build here could try:
//
// - the window: the app targets SDK 35, so Android 15 draws it edge to edge unless its theme opts
//   out. Both themes its window sees must opt out (`android:windowOptOutEdgeToEdgeEnforcement`): the
//   activity's theme in the manifest, which the window is made with, and the one Capacitor's
//   BridgeActivity switches to in its onCreate. The activity must resize for the keyboard
//   (`adjustResize`), so that the page's bottom bars and the focused field stay above it.
// - the notification icons: the messaging SDK draws the cloud messages that arrive in the
//   background with the icon the manifest's meta-data names; it must be one of the app's resources.
// - the backup: nothing of the app may go to the phone's cloud backup or to a new phone (the web
//   view's storage holds the database, the preferences the session). Backup is off
//   (`android:allowBackup="false"`), and since Android 12 ignores that for a transfer to a new phone,
//   the extraction rules (`android:dataExtractionRules`) and the older full-backup rules
//   (`android:fullBackupContent`) exclude every storage domain and include none.
// - the app's build (android/app/build.gradle, which no Gradle runs here, so its text is read): the
//   version is package.json's, not a fixed versionCode or versionName, since the update's outcome is
//   told by them; the release build is signed with the key that the environment or
//   android/keystore.properties names (the settings the release script checks), stops without it,
//   and the properties file is git-ignored.
//
//   node scripts/android_shell.mjs      exits 1 when a setting is missing

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { KEY_PROPERTIES, RELEASE_KEY } from './android_release.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_BUILD = 'android/app/build.gradle';
const RES = 'android/app/src/main/res';
const BRIDGE_ACTIVITY =
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java';
const OPT_OUT = 'android:windowOptOutEdgeToEdgeEnforcement';
export const MESSAGING_ICON = 'com.google.firebase.messaging.default_notification_icon';
/** Every storage domain the backup rules know: the app's own, and the device-protected ones. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1] ?? null;

/**
 * Whether the app has the resource `name` of `type` ("drawable", "mipmap"), in any of its
 * qualified folders (drawable-v24, drawable-port-hdpi…), as Android's lookup by name finds it.
 */
export function resourceExists(root, type, name) {
  const res = path.join(root, RES);
  if (!existsSync(res)) return false;
  return readdirSync(res)
    .filter((dir) => dir === type || dir.startsWith(`${type}-`))
    .some((dir) =>
      readdirSync(path.join(res, dir)).some((file) => file.replace(/(\.9)?\.[^.]+$/, '') === name),
    );
}

/** Every style of the app's values folders: name → { parent, items }. */
function appStyles(root) {
  const res = path.join(root, RES);
  const styles = new Map();
  if (!existsSync(res)) return styles;
  for (const dir of readdirSync(res).filter((d) => d === 'values' || d.startsWith('values-'))) {
    for (const file of readdirSync(path.join(res, dir)).filter((f) => f.endsWith('.xml'))) {
      const text = readFileSync(path.join(res, dir, file), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
      for (const [, open, body] of text.matchAll(/<style\b([^>]*)>([\s\S]*?)<\/style>/g)) {
        const name = attr(open, 'name');
        if (name === null) continue;
        const items = new Map();
        for (const [, itemOpen, value] of body.matchAll(/<item\b([^>]*)>([^<]*)<\/item>/g)) {
          const key = attr(itemOpen, 'name');
          if (key !== null) items.set(key, value.trim());
        }
        // a dotted name without a parent inherits from the name before its last dot
        const parent =
          attr(open, 'parent') ?? (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : null);
        styles.set(name, { parent, items });
      }
    }
  }
  return styles;
}

/** The value of `item` in `style` or in the nearest of its parents the app declares. */
function themeValue(styles, style, item) {
  const seen = new Set();
  for (let name = style; name && !seen.has(name); ) {
    seen.add(name);
    const found = styles.get(name.replace(/^@style\//, ''));
    if (!found) return null;
    if (found.items.has(item)) return found.items.get(item);
    name = found.parent;
  }
  return null;
}

/** The theme Capacitor's bridge activity sets in its onCreate (`R.style.AppTheme_NoActionBar`). */
function bridgeTheme(root) {
  const file = path.join(root, BRIDGE_ACTIVITY);
  if (!existsSync(file)) return null;
  const match = /\bsetTheme\(\s*R\.style\.(\w+)\s*\)/.exec(readFileSync(file, 'utf8'));
  return match ? match[1].replaceAll('_', '.') : null;
}

/**
 * What the backup rules of `section` ("cloud-backup", "device-transfer", or the whole of a full-backup
 * file) leave in the backup, one line each: a domain not excluded whole, or anything included.
 */
function backupLeaks(text, section, where) {
  const body =
    section === null
      ? text
      : (new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? null);
  if (body === null) return [`${where} has no <${section}> section: nothing is excluded there`];
  const problems = [];
  if (/<include\b/.test(body)) problems.push(`${where}${section ? ` <${section}>` : ''} includes data`);
  const excluded = new Set(
    [...body.matchAll(/<exclude\b[^>]*>/g)]
      .map((m) => m[0])
      .filter((tag) => attr(tag, 'path') === '.')
      .map((tag) => attr(tag, 'domain')),
  );
  const kept = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
  if (kept.length > 0)
    problems.push(
      `${where}${section ? ` <${section}>` : ''} does not exclude the whole of ${kept.join(', ')}`,
    );
  return problems;
}

/** What the application's backup settings let out of the phone, one line each. */
function backupProblems(root, application) {
  if (attr(application, 'android:allowBackup') !== 'false') {
    return [
      `${MANIFEST} does not set android:allowBackup="false": the database, the session and the pictures go to the phone's backup`,
    ];
  }
  const problems = [];
  const rules = [
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer'], 'Android 12 and later'],
    ['android:fullBackupContent', [null], 'Android 11 and earlier'],
  ];
  for (const [name, sections, which] of rules) {
    const resource = /^@xml\/(\w+)$/.exec(attr(application, name) ?? '');
    const file = resource && path.join(root, RES, 'xml', `${resource[1]}.xml`);
    if (!file || !existsSync(file)) {
      problems.push(`${MANIFEST} names no rules of ${RES}/xml in ${name} (the backup of ${which})`);
      continue;
    }
    const text = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    const where = `${RES}/xml/${resource[1]}.xml`;
    for (const section of sections) problems.push(...backupLeaks(text, section, where));
  }
  return problems;
}

/** The body of the first block `name { … }` in Gradle text; null when none. */
function gradleBlock(text, name) {
  const match = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!match) return null;
  let depth = 1;
  for (let i = match.index + match[0].length; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(match.index + match[0].length, i);
  }
  return null;
}

/** What is wrong with the app's version and release signing in its Gradle build, one line each. */
function buildProblems(root) {
  const file = path.join(root, APP_BUILD);
  if (!existsSync(file)) return [`${APP_BUILD} is missing`];
  // comments left out: only what Gradle runs counts
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '');
  const problems = [];
  const defaults = gradleBlock(text, 'defaultConfig') ?? '';
  if (/^\s*versionCode\s+\d+\s*$/m.test(defaults) || /^\s*versionName\s+["']/m.test(defaults)) {
    problems.push(
      `${APP_BUILD} fixes versionCode or versionName: they must follow package.json's version, which the update's outcome is told by`,
    );
  } else if (!/\bversionCode\s+\w/.test(defaults) || !/\bversionName\s+\w/.test(defaults)) {
    problems.push(`${APP_BUILD} sets no versionCode or no versionName`);
  }
  if (!/rootProject\.file\(\s*['"]\.\.\/package\.json['"]\s*\)/.test(text)) {
    problems.push(`${APP_BUILD} does not read the app's version from package.json`);
  }
  const release = gradleBlock(gradleBlock(text, 'buildTypes') ?? '', 'release') ?? '';
  if (!/^\s*signingConfig\s+signingConfigs\.release\s*$/m.test(release)) {
    problems.push(
      `${APP_BUILD}'s release build is not signed with signingConfigs.release: no phone installs it`,
    );
  }
  const named = RELEASE_KEY.filter(
    ({ env, property }) => !new RegExp(`\\b${env}\\s*:\\s*'${property}'`).test(text),
  );
  const unread = named.map((s) => s.env);
  if (!text.includes(`'${path.basename(KEY_PROPERTIES)}'`)) unread.push(KEY_PROPERTIES);
  if (unread.length > 0) {
    problems.push(
      `${APP_BUILD} does not read the release key as the release script does (${unread.join(', ')})`,
    );
  }
  if (
    !/\bpreReleaseBuild\b[\s\S]*\bdependsOn\s+'checkReleaseKey'/.test(text) ||
    !/tasks\.register\(\s*'checkReleaseKey'/.test(text)
  ) {
    problems.push(
      `${APP_BUILD}: a release build without its key does not stop before building (checkReleaseKey)`,
    );
  }
  const ignored = existsSync(path.join(root, '.gitignore'))
    ? readFileSync(path.join(root, '.gitignore'), 'utf8')
        .split('\n')
        .map((l) => l.trim())
    : [];
  if (!ignored.includes(KEY_PROPERTIES) && !ignored.includes(`/${KEY_PROPERTIES}`)) {
    problems.push(`${KEY_PROPERTIES} is not in .gitignore: the key's passwords could be committed`);
  }
  return problems;
}

/** What is wrong with the shell's window, icons, backup and build, one line each; empty when nothing. */
export function checkAndroidShell(root) {
  const manifestPath = path.join(root, MANIFEST);
  if (!existsSync(manifestPath)) return [`${MANIFEST} is missing`];
  const manifest = readFileSync(manifestPath, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const problems = [];

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const activity =
    [...manifest.matchAll(/<activity\b[^>]*>/g)]
      .map((m) => m[0])
      .find((tag) => /\.MainActivity"/.test(tag)) ?? null;
  if (activity === null) problems.push(`${MANIFEST} declares no MainActivity`);
  else {
    const styles = appStyles(root);
    const themes = [
      [attr(activity, 'android:theme') ?? attr(application, 'android:theme'), "the activity's theme"],
      [bridgeTheme(root), "the theme Capacitor's bridge sets"],
    ];
    for (const [theme, which] of themes) {
      if (theme === null) continue;
      if (themeValue(styles, theme, OPT_OUT) !== 'true') {
        problems.push(
          `${which} "${theme.replace(/^@style\//, '')}" does not set ${OPT_OUT} to true: on Android 15 the page goes under the status and gesture bars and the keyboard covers it`,
        );
      }
    }
    const soft = attr(activity, 'android:windowSoftInputMode') ?? '';
    if (!/\badjustResize\b/.test(soft)) {
      problems.push(
        `the MainActivity of ${MANIFEST} does not resize for the keyboard (android:windowSoftInputMode="adjustResize")`,
      );
    }
  }

  const icon = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((m) => m[0])
    .find((tag) => attr(tag, 'android:name') === MESSAGING_ICON);
  const resource = icon ? /^@(drawable|mipmap)\/(\w+)$/.exec(attr(icon, 'android:resource') ?? '') : null;
  if (!icon) {
    problems.push(
      `${MANIFEST} names no ${MESSAGING_ICON}: cloud messages in the background show the launcher icon, a white square`,
    );
  } else if (!resource || !resourceExists(root, resource[1], resource[2])) {
    problems.push(`${MANIFEST}'s ${MESSAGING_ICON} is no resource of ${RES}`);
  }
  problems.push(...backupProblems(root, application));
  problems.push(...buildProblems(root));
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkAndroidShell(root);
  if (problems.length > 0) {
    for (const p of problems) console.error(`android shell: ${p}`);
    process.exit(1);
  }
  console.log(
    "android shell: the window stays inside the system bars and above the keyboard; the icons exist; nothing goes to the phone's backup; the version is package.json's and the release build is signed",
  );
}
