import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { BUILD_SETTINGS_FILE, recordedSettings } from './scripts/android_build.mjs';

/**
 * The browser side of a Capacitor plugin package, which the packages load only when a plugin is
 * called in the browser. The app calls the plugins only inside the Android shell (its browser side
 * is in the platform folders' web files), so these chunks get a name of their own and the service
 * worker does not fetch them.
 */
const PLUGIN_WEB =
  /[\\/]node_modules[\\/]@capacitor(?:-community|-firebase)?[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js$/;

function chunkFileNames(chunk: { facadeModuleId: string | null }): string {
  return chunk.facadeModuleId && PLUGIN_WEB.test(chunk.facadeModuleId)
    ? 'assets/capacitor-web-[hash].js'
    : 'assets/[name]-[hash].js';
}

/** Writes the host settings the build was made with beside it: the Android sync checks them. */
export function recordHostSettings(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'record-host-settings',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILD_SETTINGS_FILE,
        source: `${JSON.stringify(recordedSettings(env), null, 2)}\n`,
      });
    },
  };
}

/** The app's own version, the one the APK carries and the version gate sends. */
export const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

export default defineConfig(({ command }) => ({
  define: {
    // the service worker exists only in a build: the development server's files change with every edit
    __OFFLINE_SHELL__: JSON.stringify(command === 'build'),
    __APP_VERSION__: JSON.stringify(APP_VERSION),
  },
  plugins: [
    react(),
    recordHostSettings(),
    // Production builds ship a worker that keeps this build's files, so the app opens offline.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline_shell',
      filename: 'service_worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // the database engine (wasm) and its workers included; the woff fonts only serve browsers
        // without woff2, which have no service worker either
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,txt,lottie}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // only file names carrying a content hash are kept without a revision of their own; the
        // public files (icons, licence text) keep their names across builds
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        globIgnores: ['**/capacitor-web-*.js'],
        rollupFormat: 'iife',
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'maplibre-gl'] },
  // the workers load platform code too (the trusted clock, the attachment files)
  worker: { format: 'es', rolldownOptions: { output: { chunkFileNames } } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { output: { chunkFileNames } },
  },
}));
