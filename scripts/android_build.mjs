// The Android build's gate on the servers a web build points at. The build records the host
// settings it was made with (`build-settings.json` beside its index.html); a sync into the Android
// project refuses a build whose API, presence or image host is on the phone itself (localhost) or
// not https: on a phone "localhost" is the phone, and the shell's https://localhost page may reach no
// plain-http host (mixed content, and Android's cleartext rule). A setting left unset means the
// build's default, the stand-in server on localhost.
//
// ZUVRA_ANDROID_LOCAL=1 lets such a build through, for a debug build only: the debug variant's own
// network-security config permits plain http, and the shell then allows the page's mixed content.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Where a build records its host settings, under its output folder. */
export const BUILD_SETTINGS_FILE = 'build-settings.json';
/** The switch that lets a local or plain-http build into a debug APK. */
export const LOCAL_SWITCH = 'ZUVRA_ANDROID_LOCAL';

/** The settings a phone build needs, what each is, and the schemes it may use. */
export const PHONE_HOSTS = [
  { name: 'VITE_API_HOST', what: 'the API', schemes: ['https:'] },
  { name: 'VITE_SOCKET_HOST', what: 'the presence server', schemes: ['https:', 'wss:'] },
  { name: 'VITE_IMAGE_HOST', what: 'the image store', schemes: ['https:'] },
];

/** The host settings of the build's environment, as the build records them (null: not set). */
export function recordedSettings(env) {
  return Object.fromEntries(
    PHONE_HOSTS.map(({ name }) => [
      name,
      typeof env[name] === 'string' && env[name] !== '' ? env[name] : null,
    ]),
  );
}

function isLocal(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '0.0.0.0' ||
    host === '::' ||
    host === '::1' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

/** What keeps the recorded settings from a phone build, one line per setting; empty when nothing. */
export function phoneBuildProblems(recorded) {
  const problems = [];
  for (const { name, what, schemes } of PHONE_HOSTS) {
    const value = recorded?.[name] ?? null;
    if (value === null) {
      problems.push(`${name} (${what}) is not set: the build points at the stand-in server on localhost`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} (${what}) is no address: "${value}"`);
      continue;
    }
    if (!schemes.includes(url.protocol)) {
      problems.push(`${name} (${what}) is not ${schemes.map((s) => s.slice(0, -1)).join(' or ')}: ${value}`);
    } else if (isLocal(url.hostname)) {
      problems.push(`${name} (${what}) is on the phone itself: ${value}`);
    }
  }
  return problems;
}

/**
 * What keeps the web build in `dist` from the Android shell: its recorded settings' problems, or
 * that it recorded none (a build from before, or not by Vite). Empty with the local switch on.
 */
export function webBuildProblems(dist, env = process.env) {
  if (env[LOCAL_SWITCH] === '1') return [];
  const file = path.join(dist, BUILD_SETTINGS_FILE);
  if (!existsSync(file)) return [`${file} is missing: build the web app anew (npm run build)`];
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return [`${file} cannot be read: build the web app anew (npm run build)`];
  }
  return phoneBuildProblems(recorded);
}

/** The refusal as the Android build prints it. */
export function refusal(problems) {
  return [
    'android build: this web build may not go to a phone:',
    ...problems.map((p) => `  ${p}`),
    `Set ${PHONE_HOSTS.map((h) => h.name).join(', ')} to the https servers (in the environment or .env.production), then build again;`,
    `or, for a debug build against a local server, set ${LOCAL_SWITCH}=1.`,
  ].join('\n');
}
