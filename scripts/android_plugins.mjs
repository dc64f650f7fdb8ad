// Checks that the Android project holds a native side for every Capacitor plugin the device
// adapters call, as `npx cap sync android` last wrote it: a plugin package is synced when
// android/capacitor.settings.gradle includes its Android project and android/app/capacitor.build.gradle
// builds the app with it (the JSON list beside the web assets is not kept in git). A plugin the
// adapters call comes either from a package (an import of a package that declares an Android side)
// or is one of our own, registered by name with `registerPlugin('Name')`. Each must be served by a
// class declaring `@CapacitorPlugin(name = "Name")`, in the Android sources of a synced package or in
// the app's own sources under android/, or be named in the README's "What it does not do yet" in an
// item that says it has "no native side". The README may name there only plugins the adapters call
// and nothing serves. The app's manifest must declare the permissions the app asks for at run time
// (a synced package's own manifest may bring them too, except those the app must declare itself).
// Nothing is built.
//
//   node scripts/android_plugins.mjs      exits 1 when a plugin or a permission is missing or the README is stale

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { moduleRequests, sourceFiles } from './import_cycles.mjs';

// the type argument may hold angle brackets of its own (`registerPlugin<{ f(): Promise<void> }>('Name')`)
const REGISTERED = /registerPlugin\s*(?:<[\s\S]*?>)?\s*\(\s*(['"])(\w+)\1/g;
const NATIVE_NAME = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/g;
const INCLUDED = /^\s*include\s+'(:[^']+)'/gm;
const PROJECT_DIR =
  /project\(\s*'(:[^']+)'\s*\)\.projectDir\s*=\s*new File\(\s*'\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)\//g;
const BUILT_WITH = /^\s*implementation\s+project\(\s*'(:[^']+)'\s*\)/gm;
const PERMISSION = /<uses-permission\b[^>]*\bandroid:name\s*=\s*"([^"]+)"/g;
const SERVICE = /<service\b[^>]*>/g;

const SETTINGS = 'android/capacitor.settings.gradle';
const APP_BUILD = 'android/app/capacitor.build.gradle';
const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
/** File-provider roots that would share the device's shared storage or its whole file system. */
const WIDE_ROOT = /<(external-path|root-path)\b/g;
/** Where the app's own sources live; the folders the sync or a build fills are not read. */
const APP_SOURCES = 'android/app/src/main';

/**
 * What the app asks for at run time, and who asks. `own`: the app's manifest must declare it
 * itself (the location, which another plugin's manifest may bring with a version limit).
 */
export const ASKED_PERMISSIONS = [
  { name: 'android.permission.INTERNET', by: 'every request' },
  { name: 'android.permission.CAMERA', by: 'the in-app camera and the scanner' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION', by: 'the location', own: true },
  { name: 'android.permission.ACCESS_FINE_LOCATION', by: 'the location', own: true },
  { name: 'android.permission.ACCESS_BACKGROUND_LOCATION', by: 'the location tracking' },
  { name: 'android.permission.FOREGROUND_SERVICE', by: 'the location tracking' },
  { name: 'android.permission.FOREGROUND_SERVICE_LOCATION', by: 'the location tracking' },
  { name: 'android.permission.POST_NOTIFICATIONS', by: "the tracking's notification and cloud messages" },
  { name: 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', by: 'the location tracking' },
  { name: 'android.permission.REQUEST_INSTALL_PACKAGES', by: 'the update install' },
];

function packageOf(spec) {
  if (spec.startsWith('.') || spec.startsWith('/') || spec.startsWith('@/')) return null;
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, test));
    else if (test(name)) out.push(full);
  }
  return out;
}

/** The Android folder a package declares for Capacitor, or null for a package that is no plugin. */
function androidSource(root, pkg) {
  const manifest = path.join(root, 'node_modules', pkg, 'package.json');
  if (!existsSync(manifest)) return null;
  const src = JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android?.src;
  return typeof src === 'string' ? path.join(root, 'node_modules', pkg, src) : null;
}

function matches(text, pattern, group) {
  return [...text.matchAll(pattern)].map((m) => m[group]);
}

/** The names a plugin package registers on the JavaScript side. */
function jsNames(root, pkg) {
  const dir = path.join(root, 'node_modules', pkg, 'dist');
  const names = new Set();
  for (const file of filesUnder(dir, (n) => /\.m?js$/.test(n))) {
    for (const name of matches(readFileSync(file, 'utf8'), REGISTERED, 2)) names.add(name);
  }
  return names;
}

/** The plugin names the README says have no native side yet. */
export function readmeWithoutNative(readme) {
  const section = /^## What it does not do yet\s*$([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(readme)?.[1] ?? '';
  const items = section.split(/^- /m).slice(1);
  const names = new Set();
  for (const item of items) {
    if (!/no native side/.test(item)) continue;
    for (const name of matches(item, /"([A-Za-z]\w*)"/g, 1)) names.add(name);
  }
  return names;
}

/**
 * What the adapters under `<root>/src/platform` call and what the synced Android project serves.
 * `problems` is empty when every plugin is served or named in the README, and the README names
 * no other.
 */
export async function checkAndroidPlugins(root) {
  /** plugin name → where it comes from (a package, or "own" for our own registration) */
  const used = new Map();
  for (const file of sourceFiles(path.join(root, 'src', 'platform'))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    const code = readFileSync(file, 'utf8');
    for (const name of matches(code, REGISTERED, 2)) used.set(name, 'own');
    for (const spec of (await moduleRequests(file, code)).imports) {
      const pkg = packageOf(spec);
      if (pkg === null || androidSource(root, pkg) === null) continue;
      for (const name of jsNames(root, pkg)) used.set(name, pkg);
    }
  }

  const read = (file) =>
    existsSync(path.join(root, file)) ? readFileSync(path.join(root, file), 'utf8') : null;
  const settings = read(SETTINGS);
  const build = read(APP_BUILD);
  const included = new Set(matches(settings ?? '', INCLUDED, 1));
  const built = new Set(matches(build ?? '', BUILT_WITH, 1));
  /** package → where the sync left it out, for a package of the settings that is not fully synced */
  const halfSynced = new Map();
  const synced = [];
  for (const [, project, pkg] of (settings ?? '').matchAll(PROJECT_DIR)) {
    if (!included.has(project)) halfSynced.set(pkg, SETTINGS);
    else if (!built.has(project)) halfSynced.set(pkg, APP_BUILD);
    else synced.push(pkg);
  }
  /** plugin name → the synced package whose Android side declares it, or "android/" for our own class */
  const served = new Map();
  const declare = (dir, by) => {
    for (const file of filesUnder(dir, (n) => /\.(java|kt)$/.test(n))) {
      for (const name of matches(readFileSync(file, 'utf8'), NATIVE_NAME, 1)) served.set(name, by);
    }
  };
  for (const pkg of synced) {
    const src = androidSource(root, pkg);
    if (src !== null) declare(src, pkg);
  }
  declare(path.join(root, APP_SOURCES), 'android/');

  const readmePath = path.join(root, 'README.md');
  const withoutNative = readmeWithoutNative(existsSync(readmePath) ? readFileSync(readmePath, 'utf8') : '');

  const problems = [];
  for (const [file, text] of [
    [SETTINGS, settings],
    [APP_BUILD, build],
  ]) {
    if (text === null) problems.push(`${file} is missing: run \`npx cap sync android\``);
  }
  for (const [name, from] of [...used].sort()) {
    if (served.has(name)) {
      if (withoutNative.has(name)) {
        problems.push(
          `"${name}" is served by ${served.get(name)}, yet the README says it has no native side`,
        );
      }
    } else if (!withoutNative.has(name)) {
      problems.push(
        from === 'own'
          ? `"${name}" has no native side in android/ and the README does not name it as such`
          : `"${name}" (${from}) is not in ${halfSynced.get(from) ?? SETTINGS}: run \`npx cap sync android\``,
      );
    }
  }
  for (const name of [...withoutNative].sort()) {
    if (!used.has(name))
      problems.push(`the README names "${name}" as a plugin without a native side, but no adapter calls it`);
  }
  problems.push(...manifestProblems(root, synced, read(APP_MANIFEST)));
  problems.push(...filePathProblems(read(FILE_PATHS)));
  return { used, served, withoutNative, problems };
}

/** The permissions the app asks for that neither its manifest nor a synced package's declares. */
function manifestProblems(root, synced, manifest) {
  if (manifest === null) return [`${APP_MANIFEST} is missing`];
  const own = new Set(matches(manifest, PERMISSION, 1));
  const merged = new Set(own);
  for (const pkg of synced) {
    const src = androidSource(root, pkg);
    const file = src && path.join(src, 'src', 'main', 'AndroidManifest.xml');
    if (file && existsSync(file))
      for (const name of matches(readFileSync(file, 'utf8'), PERMISSION, 1)) merged.add(name);
  }
  const problems = [];
  for (const { name, by, own: mustBeOwn } of ASKED_PERMISSIONS) {
    if (!(mustBeOwn ? own : merged).has(name)) {
      problems.push(
        `${APP_MANIFEST} does not declare ${name}${mustBeOwn ? ' itself' : ''} (${by} asks for it)`,
      );
    }
  }
  // a location-type service may use the location in the background only when its manifest says so
  const services = manifest.match(SERVICE) ?? [];
  const location = services.filter((tag) =>
    /android:foregroundServiceType\s*=\s*"[^"]*\blocation\b/.test(tag),
  );
  if (location.length === 0) {
    problems.push(
      `${APP_MANIFEST} declares no service of the foreground service type "location" (the location tracking runs in it)`,
    );
  }
  // the positions are recorded in the web view, which a swipe from the recent apps ends: a service
  // left running would show a notification of tracking that no longer happens
  for (const tag of location) {
    if (!/android:stopWithTask\s*=\s*"true"/.test(tag)) {
      problems.push(
        `${APP_MANIFEST}: the location service does not stop with the app's task (android:stopWithTask="true")`,
      );
    }
  }
  return problems;
}

/** The file provider hands out the update's package from the cache; it shares no wider root. */
function filePathProblems(paths) {
  if (paths === null) return [`${FILE_PATHS} is missing (the update install shares its package through it)`];
  return matches(paths, WIDE_ROOT, 1).map(
    (root) => `${FILE_PATHS} shares a <${root}> root: only what the app hands out may be shared`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { used, withoutNative, problems } = await checkAndroidPlugins(root);
  if (problems.length > 0) {
    for (const p of problems) console.error(`android plugins: ${p}`);
    process.exit(1);
  }
  const named = [...withoutNative].sort().join(', ');
  console.log(
    `android plugins: ${used.size - withoutNative.size} of ${used.size} served by the synced packages and the app's own classes` +
      (named ? `; ${named} named in the README as without a native side` : ''),
  );
}
