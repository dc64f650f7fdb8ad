import { fileURLToPath } from 'node:url';

/** Where the end-to-end build of the app goes. */
export const E2E_DIST = fileURLToPath(new URL('../dist-e2e', import.meta.url));
export const RESULTS_DIR = fileURLToPath(new URL('../test-results', import.meta.url));
