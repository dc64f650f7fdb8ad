import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { APP_VERSION } from './vite.config';

export default defineConfig({
  // package.json's version, as the build gives it
  define: { __APP_VERSION__: JSON.stringify(APP_VERSION) },
  // the checks that compare a Node run with the browser's import the app's own code
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' },
    ],
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    env: { TZ: 'Asia/Jakarta' },
    // database watches answer after a worker round trip: a busy machine needs more than the default second
    expect: { poll: { timeout: 5000 } },
    // antd-mobile's Node build requires its CSS files: let Vite transform it
    server: { deps: { inline: [/antd-mobile/] } },
  },
});
