import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { APP_VERSION } from './vite.config';

export default defineConfig({
  // package.json's version, as the build gives it
  define: {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
  },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the ES build, so that Vite can handle the CSS files it imports
      { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20_000,
    env: { TZ: 'Asia/Jakarta' },
    // database watches answer after a worker round trip: a busy machine needs more than the default second
    expect: { poll: { timeout: 5000 } },
    // antd-mobile's Node build requires its CSS files: let Vite transform it.
    server: { deps: { inline: [/antd-mobile/] } },
  },
});
