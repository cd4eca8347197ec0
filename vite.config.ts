import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { iconModules } from './scripts/icon-modules';
import { uiKitTrim } from './scripts/ui-kit-trim';

const root = fileURLToPath(new URL('.', import.meta.url));
const TEST_OUT_DIR = '.tmp/dist-test';

// `vite build --mode test` builds the app together with the browser-test harness pages into
// .tmp/dist-test/ (a scratch folder that lint and git leave alone); the shipped build (dist/) never
// contains them. Only the test build carries source maps: a shipped build keeps its sources to itself.
export default defineConfig(({ mode }) => {
  const testBuild = mode === 'test';
  return {
    build: {
      outDir: testBuild ? TEST_OUT_DIR : 'dist',
      sourcemap: testBuild,
      target: 'es2022',
      // The UI kit's main chunk is large by itself; the bundle budget is measured in gzip bytes by
      // the benchmarks. Warn only beyond it.
      chunkSizeWarningLimit: 2048,
      rolldownOptions: {
        ...(testBuild && {
          input: {
            main: `${root}index.html`,
            sqlite: `${root}e2e/harness/sqlite.html`,
            bench: `${root}bench/harness/bench.html`,
          },
        }),
      },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    plugins: [
      // Each icon travels with the pages that use it, not all of them with the start script.
      iconModules(),
      // The build keeps only the UI kit's components the app uses.
      uiKitTrim(),
      // The web build opens without a connection: a service worker keeps the built app (its page,
      // scripts, styles, fonts, images and the SQLite engine's wasm) and answers the app's page
      // from it. Nothing the server answers is kept: the tenant API, the online probe of "/" and
      // the downloaded files always go to the network. The app registers it (src/platform/shell/web.ts).
      VitePWA({
        injectRegister: false,
        registerType: 'prompt',
        manifest: false,
        filename: 'sw.js',
        workbox: {
          globPatterns: ['**/*.{html,js,css,wasm,png,svg,woff2}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // Only a page load ("navigate") gets the app's page: a fetch of "/" is the online probe,
          // which must never be answered with the page ('' turns the "/" → index.html match off).
          directoryIndex: '',
          // The build names its own files by their content; the images under public/ keep their names.
          dontCacheBustURLsMatching: /^assets\/(?!images\/)/,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/api\//, /^\/oauthredirect/],
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          // The first service worker takes the open page at once (so that its first reload offline
          // works); a newer build's waits until every tab of the old one is closed, so that a page
          // never loads the parts of two builds.
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
    ],
  };
});
