// Compiles the shell's own Java (android/app/src/main/java) and starts its activity the way Android
// does, with no Android SDK and no network: against Capacitor's own annotation and JSObject sources
// from node_modules/@capacitor/android, and small stubs of what else they need (the bridge activity,
// the plugin base and call, the boot clock, org.json) in scripts/android_native/stubs. A probe then
// checks that the boot clock's plugin is registered before super.onCreate (the bridge is built
// there and serves no plugin registered later), under the name the clock adapter asks for, and that
// its method answers the time since boot in whole microseconds.
//
//   node scripts/android_native.mjs      exits 1 when the Java does not compile or the probe finds a fault

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const STUBS = path.join(HERE, 'android_native', 'stubs');
const PROBE = path.join(HERE, 'android_native', 'probe');
const APP_JAVA = 'android/app/src/main/java';
const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
/** The parts of Capacitor compiled as they are. */
const CAPACITOR_SOURCES = [
  'PluginMethod.java',
  'JSObject.java',
  'annotation/CapacitorPlugin.java',
  'annotation/Permission.java',
];

/** What the clock adapter (src/platform/clock/capacitor.ts) asks the shell for. */
export const SHELL_ACTIVITY = 'id.zuvra.sales.MainActivity';
export const CLOCK_PLUGIN = 'ZuvraClock';
export const CLOCK_METHOD = 'elapsedRealtime';

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return javaFiles(full);
    return name.endsWith('.java') ? [full] : [];
  });
}

/** The JDK's tool `name`: from JAVA_HOME when it is set, else from the PATH. */
function jdkTool(name) {
  const home = process.env.JAVA_HOME;
  return home ? path.join(home, 'bin', name) : name;
}

function run(tool, args) {
  try {
    return { ok: true, output: execFileSync(jdkTool(tool), args, { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (e) {
    if (e.code === 'ENOENT') {
      return {
        ok: false,
        missing: true,
        output: `${tool} not found: install a JDK 17 or later (Debian: apt-get install -y default-jdk-headless) or set JAVA_HOME`,
      };
    }
    return { ok: false, output: `${e.stdout ?? ''}${e.stderr ?? ''}`.trim() };
  }
}

/** The top-level class names javac wrote under `dir`. */
function classesUnder(dir) {
  const names = [];
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const full = path.join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.class') && !name.includes('$')) {
        names.push(path.relative(dir, full).slice(0, -'.class'.length).split(path.sep).join('.'));
      }
    }
  };
  walk(dir);
  return names;
}

/** What is wrong with the shell's own Java, one line each; empty when nothing. */
export function checkAndroidNative(root) {
  const appSources = javaFiles(path.join(root, APP_JAVA));
  if (appSources.length === 0) return [`${APP_JAVA} holds no Java sources (MainActivity is missing)`];
  const capacitor = CAPACITOR_SOURCES.map((file) => path.join(root, CAPACITOR_JAVA, file));
  const absent = capacitor.filter((file) => !existsSync(file));
  if (absent.length > 0) return [`Capacitor's sources are missing (${absent.join(', ')}): run npm ci`];

  const out = mkdtempSync(path.join(tmpdir(), 'android-native-'));
  const appOut = path.join(out, 'app');
  try {
    const support = [...capacitor, ...javaFiles(STUBS), ...javaFiles(PROBE)];
    const supportOut = path.join(out, 'support');
    // the support first, so that a class list of the app's own output names only the app's classes
    const compiledSupport = run('javac', ['-nowarn', '-encoding', 'UTF-8', '-d', supportOut, ...support]);
    if (!compiledSupport.ok) {
      return [
        compiledSupport.missing
          ? compiledSupport.output
          : `the stubs or the probe do not compile:\n${compiledSupport.output}`,
      ];
    }
    const compiled = run('javac', [
      '-nowarn',
      '-encoding',
      'UTF-8',
      '-cp',
      supportOut,
      '-d',
      appOut,
      ...appSources,
    ]);
    if (!compiled.ok) return [`the shell's Java (${APP_JAVA}) does not compile:\n${compiled.output}`];
    const classPath = [appOut, supportOut].join(path.delimiter);
    const probed = run('java', [
      '-cp',
      classPath,
      'zuvra.probe.ShellProbe',
      SHELL_ACTIVITY,
      CLOCK_PLUGIN,
      CLOCK_METHOD,
      ...classesUnder(appOut),
    ]);
    if (probed.missing) return [probed.output];
    const problems = probed.output
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    if (!probed.ok && problems.length === 0) return ['the probe of the shell failed without saying why'];
    return problems;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(HERE, '..');
  const problems = checkAndroidNative(root);
  if (problems.length > 0) {
    for (const p of problems) console.error(`android native: ${p}`);
    process.exit(1);
  }
  console.log(
    `android native: the shell's Java compiles; "${CLOCK_PLUGIN}" is registered before the bridge is built and answers the time since boot`,
  );
}
