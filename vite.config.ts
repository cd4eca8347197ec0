import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));
const TEST_OUT_DIR = '.tmp/dist-test';

/**
 * The UI kit's component modules only define their component; the app keeps the ones it uses.
 * Their package declares no side effects of its own, which would keep every component in the build.
 */
const UI_KIT_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;
const moduleSideEffects = (id: string) => (UI_KIT_COMPONENT.test(id) ? false : undefined);

// `vite build --mode test` builds the app together with the browser-test harness pages into
// .tmp/dist-test/ (a scratch folder that lint and git leave alone); the shipped build (dist/) never
// contains them.
export default defineConfig(({ mode }) => {
  const testBuild = mode === 'test';
  return {
    build: {
      outDir: testBuild ? TEST_OUT_DIR : 'dist',
      sourcemap: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects },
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
  };
});
