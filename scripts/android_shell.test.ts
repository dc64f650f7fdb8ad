/*
 * Tests the Android shell check from both sides: the project as it stands must give no problems,
 * and a copy with one thing broken must give exactly one, whose text tells what was broken. A
 * table drives the failing side; a row holds a title, a function that damages the copy and a piece
 * of the expected message. Rows share nothing but the path constants and patterns, and the damage
 * goes to a new copy, so their order does not matter. A second table tries the resource lookup by
 * type and name.
 */
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAndroidShell, MESSAGING_ICON, resourceExists } from './android_shell.mjs';
import { edit, projectCopy, ROOT } from './project_copy';

/**
 * Relative to the project root, so the same constants name the files to copy and, joined to a
 * copy's directory, the files to damage.
 */
const MAIN = 'android/app/src/main';
const MANIFEST = `${MAIN}/AndroidManifest.xml`;
const STYLES = `${MAIN}/res/values/styles.xml`;
/**
 * The manifest points at two rule files through two attributes: this one has separate sections for
 * cloud backup and device transfer, the next a single list. Damage to one leaves the other intact.
 */
const EXTRACTION_RULES = `${MAIN}/res/xml/data_extraction_rules.xml`;
const BACKUP_RULES = `${MAIN}/res/xml/backup_rules.xml`;
const APP_BUILD = 'android/app/build.gradle';

/**
 * The app's manifest, resources and build file as committed, with the project's .gitignore, beside the
 * installed Capacitor (its bridge activity).
 */
const copy = () => projectCopy([`${MAIN}/AndroidManifest.xml`, `${MAIN}/res`, APP_BUILD, '.gitignore']);

/**
 * Takes the line break and indent before the item as well, so removing it leaves no blank line.
 * The item has to stand on one line, as the match stops at the line's end. Without the g flag a
 * replace removes the first match and leaves later themes alone.
 */
const OPT_OUT_LINE = /\n\s*<item name="android:windowOptOutEdgeToEdgeEnforcement"[^\n]*/;

describe('android shell check', () => {
  it('passes on the committed shell', () => {
    expect(checkAndroidShell(ROOT)).toEqual([]);
  });

  // A row must upset one rule and no other: if its change also trips a second rule, the row fails
  // even though its own message is there.
  it.each<[string, (dir: string) => void, string]>([
    [
      // the window is made with the manifest's theme, before the bridge switches it
      "the launch theme's opt-out of edge to edge removed",
      (dir) => {
        const text = readFileSync(path.join(dir, STYLES), 'utf8');
        // If the theme were renamed, indexOf would give -1 and the search would cover just the
        // last character. Nothing would be removed, and the row would fail for want of a problem.
        const launch = text.indexOf('name="AppTheme.NoActionBarLaunch"');
        // The search starts at the launch theme because the pattern by itself would take the first
        // opt-out in the file, which is the one the next row removes.
        writeFileSync(
          path.join(dir, STYLES),
          text.slice(0, launch) + text.slice(launch).replace(OPT_OUT_LINE, ''),
        );
      },
      `the activity's theme "AppTheme.NoActionBarLaunch" does not set android:windowOptOutEdgeToEdgeEnforcement`,
    ],
    [
      "the bridge theme's opt-out removed",
      (dir) => edit(dir, STYLES, OPT_OUT_LINE, ''),
      `the theme Capacitor's bridge sets "AppTheme.NoActionBar" does not set android:windowOptOutEdgeToEdgeEnforcement`,
    ],
    [
      'the opt-out turned off',
      (dir) => edit(dir, STYLES, /(EdgeToEdgeEnforcement"[^>]*>)true/, '$1false'),
      `"AppTheme.NoActionBar" does not set android:windowOptOutEdgeToEdgeEnforcement`,
    ],
    [
      'the keyboard resize removed',
      (dir) => edit(dir, MANIFEST, /\s*android:windowSoftInputMode="adjustResize"/, ''),
      'does not resize for the keyboard',
    ],
    [
      "the messaging's default icon removed",
      (dir) => edit(dir, MANIFEST, MESSAGING_ICON, 'com.example.other'),
      `names no ${MESSAGING_ICON}`,
    ],
    [
      'an icon that is no resource',
      (dir) => unlinkSync(path.join(dir, MAIN, 'res/drawable/app_icon.xml')),
      `${MESSAGING_ICON} is no resource`,
    ],
    [
      'the backup on',
      (dir) => edit(dir, MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'),
      'does not set android:allowBackup="false"',
    ],
    [
      'no extraction rules (a new phone takes everything)',
      (dir) => edit(dir, MANIFEST, /\s*android:dataExtractionRules="[^"]*"/, ''),
      'names no rules of android/app/src/main/res/xml in android:dataExtractionRules',
    ],
    [
      'full-backup rules that are no resource',
      (dir) => unlinkSync(path.join(dir, BACKUP_RULES)),
      'names no rules of android/app/src/main/res/xml in android:fullBackupContent',
    ],
    [
      'the transfer to a new phone left out of the rules',
      (dir) => edit(dir, EXTRACTION_RULES, /<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      'has no <device-transfer> section',
    ],
    [
      "the cloud backup's database only partly excluded",
      (dir) =>
        edit(
          dir,
          EXTRACTION_RULES,
          '<exclude domain="database" path="." />',
          '<exclude domain="database" path="zuvra.db" />',
        ),
      '<cloud-backup> does not exclude the whole of database',
    ],
    [
      "the web view's storage not excluded from the full backup",
      (dir) => edit(dir, BACKUP_RULES, /\s*<exclude domain="root" path="." \/>/, ''),
      'backup_rules.xml does not exclude the whole of root',
    ],
    [
      // the build as it was generated: every update reads as the old version still running
      'a fixed version',
      (dir) =>
        edit(
          dir,
          APP_BUILD,
          /versionCode appVersionCode\n(\s*)versionName appVersion/,
          'versionCode 1\n$1versionName "1.0"',
        ),
      'fixes versionCode or versionName',
    ],
    [
      'a version read from elsewhere',
      (dir) => edit(dir, APP_BUILD, "rootProject.file('../package.json')", "file('version.json')"),
      "does not read the app's version from package.json",
    ],
    [
      'an unsigned release build',
      (dir) => edit(dir, APP_BUILD, /\n\s*signingConfig signingConfigs\.release/, ''),
      'release build is not signed with signingConfigs.release',
    ],
    [
      'the release build signed with the debug key',
      (dir) =>
        edit(dir, APP_BUILD, 'signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
      'release build is not signed with signingConfigs.release',
    ],
    [
      "a key setting under another name than the release script's",
      (dir) => edit(dir, APP_BUILD, "ZUVRA_KEY_ALIAS: 'keyAlias'", "ZUVRA_ALIAS: 'keyAlias'"),
      'does not read the release key as the release script does (ZUVRA_KEY_ALIAS',
    ],
    [
      'no stop without the key',
      (dir) => edit(dir, APP_BUILD, /\ntasks\.matching \{ it\.name == 'preReleaseBuild' \}[^\n]*/, ''),
      'a release build without its key does not stop',
    ],
    [
      "the key's settings not git-ignored",
      (dir) => edit(dir, '.gitignore', 'android/keystore.properties\n', ''),
      'android/keystore.properties is not in .gitignore',
    ],
    [
      'the preferences included in the full backup',
      (dir) =>
        edit(
          dir,
          BACKUP_RULES,
          '</full-backup-content>',
          '<include domain="sharedpref" path="." /></full-backup-content>',
        ),
      'backup_rules.xml includes data',
    ],
  ])('fails with %s', (_case, breakIt, problem) => {
    const dir = copy();
    breakIt(dir);
    const problems = checkAndroidShell(dir);
    // Pins the count before the text, so a breakage reported twice, or not at all, is caught here.
    expect(problems).toHaveLength(1);
    // A row may give just part of the message.
    expect(problems[0]).toContain(problem);
  });

  // The type counts as well as the name: ic_launcher is found as a mipmap but not as a drawable.
  // The name goes without its extension, so app_icon.xml is not found.
  it.each([
    ['drawable', 'app_icon', true],
    ['drawable', 'splash', true],
    ['mipmap', 'ic_launcher', true],
    ['drawable', 'ic_launcher', false],
    ['drawable', 'app_icon.xml', false],
  ])('finds the %s "%s" by its name: %s', (type, name, found) => {
    expect(resourceExists(ROOT, type, name)).toBe(found);
  });
});
