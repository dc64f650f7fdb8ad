/*
 * Tests checkAndroidPlugins against small throwaway projects written under the system's temp
 * folder. The text builders each produce one kind of project file, and GOOD joins their output
 * into a project with no problems. Most cases spread a change over GOOD, so that only the files
 * they name can explain a different result. fixture writes the merged files to disk and hands back
 * the root to check. It also notes each folder in a shared list, which the hook after each test
 * empties and deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ASKED_PERMISSIONS, checkAndroidPlugins } from './android_plugins.mjs';

const dirs: string[] = [];

/** A project: its files by path, `{ 'src/platform/x/capacitor.ts': '…' }`. */
function fixture(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so two fixtures never share a folder or see
  // each other's files.
  const dir = mkdtempSync(path.join(tmpdir(), 'android-plugins-'));
  // Noted before any file is written, so that the hook still removes the folder when a write below
  // throws.
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // `recursive` makes the missing parents and also accepts a folder that exists: the parent of
    // README.md is the fixture's root itself, which a plain mkdir would refuse.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

afterEach(() => {
  // splice(0) returns the folders and empties the list in one step, so the next test starts with
  // none. `force` keeps a folder that is already gone from failing the hook.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A plugin package as npm installs it: its manifest, its JavaScript registration and its Android class. */
function pluginPackage(pkg: string, name: string, androidName = name): Record<string, string> {
  // The file paths depend on `pkg` and `name` but not on `androidName`. Calling this again with
  // another `androidName` and spreading it over GOOD therefore replaces the same Java file, and
  // only the name in its annotation changes.
  return {
    [`node_modules/${pkg}/package.json`]: JSON.stringify({
      name: pkg,
      capacitor: { android: { src: 'android' } },
    }),
    [`node_modules/${pkg}/dist/esm/index.js`]: `import { registerPlugin } from '@capacitor/core';\nexport const ${name} = registerPlugin('${name}', {});`,
    [`node_modules/${pkg}/android/src/main/java/x/${name}Plugin.java`]: `@CapacitorPlugin(\n    name = "${androidName}",\n    permissions = {}\n)\npublic class ${name}Plugin extends Plugin {}`,
  };
}

/**
 * Gives each package two lines, its `include` and its `projectDir`. A case below removes the first
 * and leaves the second, to show that a folder alone does not count as synced.
 */
function settings(...pkgs: string[]): string {
  return pkgs
    .map((p) => `include ':${p}'\nproject(':${p}').projectDir = new File('../node_modules/${p}/android')\n`)
    .join('\n');
}

/** The app module's list of plugin projects, as the sync writes it. */
function build(...pkgs: string[]): string {
  // Without packages the `dependencies` block is still written, only empty: a list that leaves a
  // plugin out, as opposed to the missing file tested further down.
  return `dependencies {\n${pkgs.map((p) => `    implementation project(':${p}')\n`).join('')}\n}\n`;
}

/**
 * One case cuts ` android:stopWithTask="true"` out of this text with replace(). The spacing and
 * quotes must stay as that case writes them, or the replace changes nothing and the case tests a
 * good manifest.
 */
const LOCATION_SERVICE =
  '<service android:name="x.TrackingService" android:foregroundServiceType="location" android:stopWithTask="true" />';

/** The app's manifest with `permissions` and, unless left out, the tracking's service. */
function manifest(permissions: string[], service = LOCATION_SERVICE): string {
  // An empty `service` is kept, since a default applies only to undefined. The plugin manifests
  // below pass '' to get permissions without a service.
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    `  <application>${service}</application>`,
    ...permissions.map((p) => `  <uses-permission android:name="${p}" />`),
    '</manifest>',
  ].join('\n');
}

/**
 * Taken from the check's own list, so a permission added there is in the good manifest too. Cases
 * drop one by filtering on its full name.
 */
const ALL_ASKED = ASKED_PERMISSIONS.map((p) => p.name);
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';

/** The file provider's roots. */
function filePaths(...roots: string[]): string {
  return `<paths xmlns:android="http://schemas.android.com/apk/res/android">\n${roots.map((r) => `  ${r}\n`).join('')}</paths>\n`;
}

function readme(...items: string[]): string {
  // The items land in the section on what is missing. The fixed "Later" line sits in another
  // section on purpose: if it were read as well, the passing cases would report a plugin that no
  // adapter calls.
  return `# App\n\n## What it does not do yet\n\n${items.join('\n')}\n\n## Layout\n\n- "Later" has no native side.\n`;
}

/**
 * Holds both ways an adapter reaches a plugin: registering its own, and importing a package that
 * registers one. The type argument has brackets and parentheses of its own, which stand between
 * `registerPlugin` and the plugin's name.
 */
const ADAPTER = [
  "import { registerPlugin } from '@capacitor/core';",
  "import { Thing } from '@acme/thing';",
  "const own = registerPlugin<{ get(): Promise<void> }>('OwnStore');",
  'export const both = [own, Thing];',
].join('\n');

/**
 * The passing base. Cases override it by key, so a change must use exactly the same path string to
 * replace a file instead of adding a second one.
 */
const GOOD = {
  ...pluginPackage('@acme/thing', 'Thing'),
  'src/platform/store/capacitor.ts': ADAPTER,
  'android/capacitor.settings.gradle': settings('@acme/thing'),
  'android/app/capacitor.build.gradle': build('@acme/thing'),
  [MANIFEST]: manifest(ALL_ASKED),
  [FILE_PATHS]: filePaths(
    '<external-files-path name="my_images" path="Pictures" />',
    '<cache-path name="my_cache_images" path="." />',
  ),
  'README.md': readme('- Our plugin "OwnStore" has no native side yet:\n  the store is empty.'),
};

describe('android plugin check', () => {
  it('passes when each package plugin is synced and each own one is named in the README', async () => {
    const { problems, used, served } = await checkAndroidPlugins(fixture(GOOD));
    expect(problems).toEqual([]);
    expect(Object.fromEntries(used)).toEqual({ OwnStore: 'own', Thing: '@acme/thing' });
    // OwnStore is used but not served, as no Android class in the fixture declares it; the README
    // item is what keeps it from being a problem.
    expect([...served.keys()]).toEqual(['Thing']);
  });

  // Each row holds the case's title, the files that replace those of GOOD, and a part of the one
  // problem expected.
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
      'a synced package whose include line is gone',
      {
        'android/capacitor.settings.gradle': settings('@acme/thing').replace("include ':@acme/thing'\n", ''),
      },
      '"Thing" (@acme/thing) is not in android/capacitor.settings.gradle',
    ],
    [
      'a package the app module is not built with',
      { 'android/app/capacitor.build.gradle': build() },
      '"Thing" (@acme/thing) is not in android/app/capacitor.build.gradle',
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
    [
      'a permission the app asks for that nothing declares',
      { [MANIFEST]: manifest(ALL_ASKED.filter((p) => p !== 'android.permission.REQUEST_INSTALL_PACKAGES')) },
      'does not declare android.permission.REQUEST_INSTALL_PACKAGES (the update install asks for it)',
    ],
    [
      'the location declared only by a plugin’s manifest',
      {
        [MANIFEST]: manifest(ALL_ASKED.filter((p) => p !== 'android.permission.ACCESS_FINE_LOCATION')),
        'node_modules/@acme/thing/android/src/main/AndroidManifest.xml': manifest(
          ['android.permission.ACCESS_FINE_LOCATION'],
          '',
        ),
      },
      'does not declare android.permission.ACCESS_FINE_LOCATION itself',
    ],
    [
      'no service of the location type',
      { [MANIFEST]: manifest(ALL_ASKED, '<service android:name="x.Other" />') },
      'declares no service of the foreground service type "location"',
    ],
    [
      'a location service that outlives the app’s task',
      { [MANIFEST]: manifest(ALL_ASKED, LOCATION_SERVICE.replace(' android:stopWithTask="true"', '')) },
      "the location service does not stop with the app's task",
    ],
    [
      'a file provider sharing the shared storage',
      { [FILE_PATHS]: filePaths('<external-path name="my_images" path="." />') },
      'shares a <external-path> root',
    ],
    [
      'a file provider sharing the whole file system',
      { [FILE_PATHS]: filePaths('<cache-path name="c" path="." />', '<root-path name="r" path="" />') },
      'shares a <root-path> root',
    ],
  ])('reports %s', async (_case, change, problem) => {
    const { problems } = await checkAndroidPlugins(fixture({ ...GOOD, ...change }));
    // The count matters as much as the text: one mistake must not set off a second, misleading
    // report.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('reports an app module list that is missing, with the plugins it leaves out', async () => {
    // Taking the key out leaves the file unwritten. Spreading undefined over it would instead make
    // writeFileSync throw.
    const { 'android/app/capacitor.build.gradle': _gone, ...rest } = GOOD;
    // Two problems follow from one missing file, so this case does not fit the table above. The
    // full texts and their order are compared.
    expect((await checkAndroidPlugins(fixture(rest))).problems).toEqual([
      'android/app/capacitor.build.gradle is missing: run `npx cap sync android`',
      '"Thing" (@acme/thing) is not in android/app/capacitor.build.gradle: run `npx cap sync android`',
    ]);
  });

  // Changes that look like failures of the table above but are excused. A class in the app's own
  // sources makes up for the README's silence, and POST_NOTIFICATIONS may come from a package's
  // manifest, whereas ACCESS_FINE_LOCATION above must be in the app's own.
  it.each<[string, Record<string, string>]>([
    [
      'an own plugin whose class is in the app’s sources',
      {
        'README.md': readme('- Nothing is missing.'),
        'android/app/src/main/java/x/OwnStorePlugin.java':
          '@CapacitorPlugin(name = "OwnStore")\npublic class OwnStorePlugin extends Plugin {}',
      },
    ],
    [
      'a permission only a synced package’s manifest declares',
      {
        [MANIFEST]: manifest(ALL_ASKED.filter((p) => p !== 'android.permission.POST_NOTIFICATIONS')),
        'node_modules/@acme/thing/android/src/main/AndroidManifest.xml': manifest(
          ['android.permission.POST_NOTIFICATIONS'],
          '',
        ),
      },
    ],
  ])('passes %s', async (_case, change) => {
    expect((await checkAndroidPlugins(fixture({ ...GOOD, ...change }))).problems).toEqual([]);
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
    // Sorted, so that the result does not depend on the order in which the adapters are read.
    expect([...used.keys()].sort()).toEqual(['OwnStore', 'Thing']);
  });
});
