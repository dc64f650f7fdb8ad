import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroidPlugins } from './android_plugins.mjs';

const dirs: string[] = [];

/** A project: its files by path, `{ 'src/platform/x/capacitor.ts': '…' }`. */
function fixture(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-plugins-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A plugin package as npm installs it: its manifest, its JavaScript registration and its Android class. */
function pluginPackage(pkg: string, name: string, androidName = name): Record<string, string> {
  return {
    [`node_modules/${pkg}/package.json`]: JSON.stringify({
      name: pkg,
      capacitor: { android: { src: 'android' } },
    }),
    [`node_modules/${pkg}/dist/esm/index.js`]: `import { registerPlugin } from '@capacitor/core';\nexport const ${name} = registerPlugin('${name}', {});`,
    [`node_modules/${pkg}/android/src/main/java/x/${name}Plugin.java`]: `@CapacitorPlugin(\n    name = "${androidName}",\n    permissions = {}\n)\npublic class ${name}Plugin extends Plugin {}`,
  };
}

function settings(...pkgs: string[]): string {
  return pkgs
    .map((p) => `include ':${p}'\nproject(':${p}').projectDir = new File('../node_modules/${p}/android')\n`)
    .join('\n');
}

function readme(...items: string[]): string {
  return `# App\n\n## What it does not do yet\n\n${items.join('\n')}\n\n## Layout\n\n- "Later" has no native side.\n`;
}

const ADAPTER = [
  "import { registerPlugin } from '@capacitor/core';",
  "import { Thing } from '@acme/thing';",
  "const own = registerPlugin<{ get(): Promise<void> }>('OwnStore');",
  'export const both = [own, Thing];',
].join('\n');

const GOOD = {
  ...pluginPackage('@acme/thing', 'Thing'),
  'src/platform/store/capacitor.ts': ADAPTER,
  'android/capacitor.settings.gradle': settings('@acme/thing'),
  'README.md': readme('- Our plugin "OwnStore" has no native side yet:\n  the store is empty.'),
};

describe('android plugin check', () => {
  it('passes when each package plugin is synced and each own one is named in the README', async () => {
    const { problems, used, served } = await checkAndroidPlugins(fixture(GOOD));
    expect(problems).toEqual([]);
    expect(Object.fromEntries(used)).toEqual({ OwnStore: 'own', Thing: '@acme/thing' });
    expect([...served.keys()]).toEqual(['Thing']);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a package plugin the sync has not listed',
      { 'android/capacitor.settings.gradle': settings() },
      '"Thing" (@acme/thing) is not in android/capacitor.settings.gradle',
    ],
    [
      'an empty synced list',
      { 'android/capacitor.settings.gradle': '' },
      '"Thing" (@acme/thing) is not in android/capacitor.settings.gradle',
    ],
    [
      'a synced package whose Android side declares another name',
      pluginPackage('@acme/thing', 'Thing', 'OtherThing'),
      '"Thing" (@acme/thing) is not in android/capacitor.settings.gradle',
    ],
    [
      'an own plugin the README does not name',
      { 'README.md': readme('- Nothing is missing.') },
      '"OwnStore" has no native side in android/ and the README does not name it as such',
    ],
    [
      'an own plugin named only in an item that does not speak of the native side',
      { 'README.md': readme('- "OwnStore" is slow.') },
      '"OwnStore" has no native side in android/ and the README does not name it as such',
    ],
    [
      'an own plugin named without a native side only outside the section',
      { 'README.md': readme() },
      '"OwnStore" has no native side in android/ and the README does not name it as such',
    ],
    [
      'a README that says a synced plugin has no native side',
      { 'README.md': readme('- "OwnStore" and "Thing" have no native side yet.') },
      '"Thing" is served by @acme/thing, yet the README says it has no native side',
    ],
    [
      'a README naming a plugin no adapter calls',
      { 'README.md': readme('- "OwnStore" and "GoneStore" have no native side yet.') },
      'the README names "GoneStore" as a plugin without a native side, but no adapter calls it',
    ],
  ])('reports %s', async (_case, change, problem) => {
    const { problems } = await checkAndroidPlugins(fixture({ ...GOOD, ...change }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('counts the plugins an adapter loads, not a package it only takes types from or a test', async () => {
    const dir = fixture({
      ...GOOD,
      ...pluginPackage('@acme/typed', 'Typed'),
      'src/platform/store/web.ts':
        "import type { Typed } from '@acme/typed';\nexport let t: Typed | null = null;",
      'src/platform/store/capacitor.test.ts':
        "import { registerPlugin } from '@capacitor/core';\nregisterPlugin('Mocked');",
    });
    const { problems, used } = await checkAndroidPlugins(dir);
    expect(problems).toEqual([]);
    expect([...used.keys()].sort()).toEqual(['OwnStore', 'Thing']);
  });
});
