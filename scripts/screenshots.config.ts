// npm run screenshots: the browser tests' build and stand-in server, running the screenshot pass
// alone, one page at a time.
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.shots.ts',
  outputDir: '.tmp/screenshots-results',
  fullyParallel: false,
  workers: 1,
  // The browsers' set-up of the browser tests, without their split into files.
  projects: [{ name: 'screenshots', use: base.projects![0]!.use }],
  // The server's command runs from the project's folder, as for the browser tests.
  webServer: { ...(base.webServer as object), cwd: fileURLToPath(new URL('..', import.meta.url)) } as typeof base.webServer,
});
