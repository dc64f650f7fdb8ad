import { unlinkSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAndroidNative } from './android_native.mjs';
import { edit, projectCopy, ROOT } from './project_copy';

const JAVA = 'android/app/src/main/java/id/zuvra/sales';
const ACTIVITY = `${JAVA}/MainActivity.java`;
const PLUGIN = `${JAVA}/ZuvraClockPlugin.java`;

/** The shell's Java as committed, beside the installed Capacitor. */
const copy = () => projectCopy(['android/app/src/main/java']);

const REGISTER = /\n\s*registerPlugin\(ZuvraClockPlugin\.class\);/;

describe("the shell's own Java", () => {
  // each case compiles and starts a JVM: seconds on a busy machine
  it('compiles, and its boot clock is served', { timeout: 60_000 }, () => {
    expect(checkAndroidNative(ROOT)).toEqual([]);
  });

  it.each<[string, (dir: string) => void, string]>([
    [
      'the plugin gone, its registration too',
      (dir) => {
        unlinkSync(path.join(dir, PLUGIN));
        edit(dir, ACTIVITY, REGISTER, '');
      },
      'no class declares the plugin "ZuvraClock"',
    ],
    [
      'the plugin gone, still registered',
      (dir) => unlinkSync(path.join(dir, PLUGIN)),
      "the shell's Java (android/app/src/main/java) does not compile",
    ],
    [
      'the plugin under another name',
      (dir) => edit(dir, PLUGIN, 'name = "ZuvraClock"', 'name = "ZuvraClocks"'),
      'no class declares the plugin "ZuvraClock"',
    ],
    [
      // without a name the bridge calls it by its class name, "ZuvraClockPlugin"
      'the plugin without a name',
      (dir) => edit(dir, PLUGIN, '(name = "ZuvraClock")', ''),
      'no class declares the plugin "ZuvraClock"',
    ],
    [
      'the plugin declared but not registered',
      (dir) => edit(dir, ACTIVITY, REGISTER, ''),
      'the plugin "ZuvraClock" (id.zuvra.sales.ZuvraClockPlugin) is not registered in id.zuvra.sales.MainActivity.onCreate before super.onCreate',
    ],
    [
      'the plugin registered after super.onCreate',
      (dir) => {
        edit(dir, ACTIVITY, REGISTER, '');
        edit(
          dir,
          ACTIVITY,
          'super.onCreate(savedInstanceState);',
          'super.onCreate(savedInstanceState);\n        registerPlugin(ZuvraClockPlugin.class);',
        );
      },
      'is registered after super.onCreate',
    ],
    [
      'the method under another name',
      (dir) => edit(dir, PLUGIN, 'void elapsedRealtime(', 'void elapsedTime('),
      'has no public method elapsedRealtime(PluginCall)',
    ],
    [
      'the method not offered to the web view',
      (dir) => edit(dir, PLUGIN, /@PluginMethod\s*\n/, ''),
      'elapsedRealtime is not marked @PluginMethod',
    ],
    [
      'the answer in milliseconds',
      (dir) => edit(dir, PLUGIN, 'elapsedRealtimeNanos() / 1000L', 'elapsedRealtimeNanos() / 1000000L'),
      'answers {"elapsedMicros": 18000123}',
    ],
    [
      'the answer under another key',
      (dir) => edit(dir, PLUGIN, '"elapsedMicros"', '"elapsed"'),
      'instead of { elapsedMicros: 18000123456 }',
    ],
    ['no answer', (dir) => edit(dir, PLUGIN, 'call.resolve(result);', ''), 'never answers the call'],
  ])('fails with %s', { timeout: 60_000 }, (_case, breakIt, problem) => {
    const dir = copy();
    breakIt(dir);
    const problems = checkAndroidNative(dir);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
