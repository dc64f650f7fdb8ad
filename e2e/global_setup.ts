import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { E2E_DIST, RESULTS_DIR } from './paths';

/** Builds the app once for every end-to-end test file, in the mode that accepts test settings. */
export default async function setup(): Promise<void> {
  findChromium(); // fail early, with the package to install, when no browser is there
  rmSync(RESULTS_DIR, { recursive: true, force: true });
  await buildForTests(E2E_DIST);
}

/** An end-to-end build of the app into `outDir`; `env` adds build settings (VITE_…) for this build only. */
export async function buildForTests(outDir: string, env: Record<string, string> = {}): Promise<void> {
  process.env.VITE_E2E = '1';
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
      // MobX's own build that warns about state changed outside an action: the harness fails a test
      // on such a warning (the production build drops the check)
      resolve: {
        alias: [
          {
            find: /^mobx$/,
            replacement: fileURLToPath(
              new URL('../node_modules/mobx/dist/mobx.esm.development.js', import.meta.url),
            ),
          },
        ],
      },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
