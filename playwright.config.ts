// Browser tests: the test build of the web app, served by the stand-in server, in headless Chromium.
// Chromium is the one installed on the machine (CHROMIUM_PATH or PATH); Playwright never downloads one.
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Each run builds afresh and starts its own server; E2E_PORT lets two runs on one machine coexist.
const PORT = Number(process.env.E2E_PORT ?? 4310);
const baseURL = `http://127.0.0.1:${PORT}`;
/** The test build, one folder per port so that concurrent runs do not overwrite each other's build. */
const OUT_DIR = `.tmp/dist-test-${PORT}`;
const chromium = (findChromium as () => string | null)();
/** The browser tests that change the stand-in's stock. */
const STOCK_SPECS = /(^|\/)(stock|jobstock|transfers|orders|day-stock)\.spec\.ts$/;
if (!chromium) {
  throw new Error('Chromium is needed for the browser tests. Install it with: sudo apt-get update && sudo apt-get install -y chromium');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  globalTimeout: 10 * 60_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    baseURL,
    headless: true,
    trace: 'off',
    // The web build's service worker (the offline start) is tried by its own browser test, which allows it;
    // elsewhere it would only answer page loads from its cache behind the tests' routes.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: STOCK_SPECS,
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: { executablePath: chromium },
      },
    },
    {
      // These flows move the stand-in's shared stock (levels, serial numbers, transfers, orders)
      // between its engineers, so they run one file at a time beside the rest.
      name: 'stock',
      testMatch: STOCK_SPECS,
      workers: 1,
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: { executablePath: chromium },
      },
    },
  ],
  webServer: {
    command: `node_modules/.bin/vite build --mode test --logLevel warn --outDir ${OUT_DIR} && node_modules/.bin/tsx devserver/main.ts`,
    url: baseURL,
    // The loopback identity provider listens on the next port.
    env: { PORT: String(PORT), TAMLOR_WEB_ROOT: OUT_DIR, TAMLOR_MODE: 'test', TAMLOR_IDP_PORT: String(PORT + 1) },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
