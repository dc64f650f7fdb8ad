import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { E2E_DIST, RESULTS_DIR } from './paths';

/** Builds the app once for every end-to-end test file, in the mode that accepts test settings. */
export default async function setup(): Promise<void> {
  findChromium(); // fail early, with the package to install, when no browser is there
  rmSync(RESULTS_DIR, { recursive: true, force: true });
  process.env.VITE_E2E = '1';
  await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: E2E_DIST, emptyOutDir: true },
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
}
