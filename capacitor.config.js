// Capacitor's settings for the Android shell, which loads the built web app from dist/. A fresh
// clone has no build, and `cap sync` stops without one: the first sync builds it. Later syncs copy
// the build that is there; `npm run android:sync` builds anew first.
//
// The settings are named exports: the CLI loads this file with require(), which hands an ES
// module's exports over as they are (and reads no `default`); a TypeScript file would need the
// compiler's JavaScript API, which TypeScript 7 does not have.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LOCAL_SWITCH, refusal, webBuildProblems } from './scripts/android_build.mjs';

if (!existsSync(new URL('./dist/index.html', import.meta.url))) {
  execSync('npm run build', { cwd: new URL('.', import.meta.url), stdio: 'inherit' });
}

// The commands that put the web build into the Android project refuse one that points at the
// stand-in's localhost or at a plain-http server, which no phone could reach
const [command] = process.argv.slice(2);
if (['sync', 'copy', 'run', 'build'].includes(command)) {
  const problems = webBuildProblems(fileURLToPath(new URL('./dist', import.meta.url)));
  if (problems.length > 0) {
    console.error(refusal(problems));
    process.exit(1);
  }
}
const localServer = process.env[LOCAL_SWITCH] === '1';

export const appId = 'id.zuvra.sales';
export const appName = 'Zuvra.';
export const webDir = 'dist';
// The location tracking gets its fixes from the geolocation plugin while the app is in the background;
// the newer bridge stops handing plugin answers to the web view a few minutes after the app leaves the
// foreground, the legacy one keeps them coming. Mixed content (the https://localhost page calling a
// plain-http server) only for a debug build against a local server.
export const android = { allowMixedContent: localServer, useLegacyBridge: true };
