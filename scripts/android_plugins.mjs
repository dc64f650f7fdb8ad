// Checks that the Android project holds a native side for every Capacitor plugin the device
// adapters call, as `npx cap sync android` last wrote it (android/capacitor.settings.gradle, the
// committed list of plugin packages; the JSON list beside the web assets is not kept in git). A
// plugin the adapters call comes either from a package (an import of a package that declares an
// Android side) or is one of our own, registered by name with `registerPlugin('Name')`. Each must
// be served by a package of the synced list, whose Android sources declare
// `@CapacitorPlugin(name = "Name")`, or be named in the README's "What it does not do yet" in the
// item that says which plugins have "no native side" yet. The README may name there only plugins
// the adapters call and the sync does not serve. Nothing is built.
//
//   node scripts/android_plugins.mjs      exits 1 when a plugin is missing or the README is stale

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { moduleRequests, sourceFiles } from './import_cycles.mjs';

// the type argument may hold angle brackets of its own (`registerPlugin<{ f(): Promise<void> }>('Name')`)
const REGISTERED = /registerPlugin\s*(?:<[\s\S]*?>)?\s*\(\s*(['"])(\w+)\1/g;
const NATIVE_NAME = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/g;
const SYNCED_PACKAGE = /new File\(\s*'\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)\//g;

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

  const settings = path.join(root, 'android', 'capacitor.settings.gradle');
  const synced = existsSync(settings) ? matches(readFileSync(settings, 'utf8'), SYNCED_PACKAGE, 1) : [];
  /** plugin name → the synced package whose Android side declares it */
  const served = new Map();
  for (const pkg of synced) {
    const src = androidSource(root, pkg);
    if (src === null) continue;
    for (const file of filesUnder(src, (n) => /\.(java|kt)$/.test(n))) {
      for (const name of matches(readFileSync(file, 'utf8'), NATIVE_NAME, 1)) served.set(name, pkg);
    }
  }

  const readmePath = path.join(root, 'README.md');
  const withoutNative = readmeWithoutNative(existsSync(readmePath) ? readFileSync(readmePath, 'utf8') : '');

  const problems = [];
  if (!existsSync(settings))
    problems.push('android/capacitor.settings.gradle is missing: run `npx cap sync android`');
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
          : `"${name}" (${from}) is not in android/capacitor.settings.gradle: run \`npx cap sync android\``,
      );
    }
  }
  for (const name of [...withoutNative].sort()) {
    if (!used.has(name))
      problems.push(`the README names "${name}" as a plugin without a native side, but no adapter calls it`);
  }
  return { used, served, withoutNative, problems };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { used, withoutNative, problems } = await checkAndroidPlugins(root);
  if (problems.length > 0) {
    for (const p of problems) console.error(`android plugins: ${p}`);
    process.exit(1);
  }
  console.log(
    `android plugins: ${used.size - withoutNative.size} of ${used.size} served by the synced packages; ` +
      `${[...withoutNative].sort().join(', ')} named in the README as without a native side`,
  );
}
