// The start of the signed-in app in headless Chromium with the server unreachable, from opening
// the page to a shown To Do list: with 1,000 local to-do jobs, against the same start with none.
// Each start is a fresh load of the page (a new process for the app); both databases are prepared
// once, each in a browser context of its own, and the starts alternate between them.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'date-fns';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { sampleFixture, SAMPLE_SIGN_IN } from '../devserver/fixtures';
import { startDevServer, type DevServer } from '../devserver/server';
import type { Harness } from '../e2e/harness/sqlite';
import { time, type Report } from './report';

const JOBS = 1_000;
const RUNS = 7;
const OUT_DIR = '.tmp/dist-bench';
const STAMP = '2026-01-01 07:00:00';

/** The test build (with the database harness page), built afresh for the run. */
function build(): string {
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'test', '--logLevel', 'error', '--outDir', OUT_DIR], { stdio: 'inherit' });
  if (!existsSync(join(OUT_DIR, 'index.html'))) throw new Error('the test build has no index.html');
  return OUT_DIR;
}

/** Signs the sample engineer in online, then leaves `jobs` to-do jobs of today in the local database. */
async function prepare(context: BrowserContext, jobs: number): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => window.tamlorTest !== undefined);
  const { email, password } = SAMPLE_SIGN_IN;
  if (!(await page.evaluate(([e, p]) => window.tamlorTest!.signIn(e, p), [email, password] as const))) throw new Error('the sign-in failed');
  await page.waitForSelector('[data-page="jobs"][data-loaded="true"]');
  await page.waitForSelector('[data-testid="jobs-loading"]', { state: 'detached', timeout: 60_000 });
  await page.close();

  const harness = await context.newPage();
  await harness.goto('/e2e/harness/sqlite.html');
  await harness.waitForFunction(() => 'harness' in window);
  const today = format(new Date(), 'yyyy-MM-dd');
  const rows = Array.from({ length: jobs }, (_, i) => ({
    id: 20_000 + i, account_id: 1, user_id: 102, customer_id: (i % 8) + 1, customer_address_id: 201 + (i % 8), job_department_id: 1,
    priority_level_id: (i % 4) + 1, job_description: `Generated job ${i + 1}`, job_date: today,
    job_time: `${String(7 + (i % 11)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`, job_status: i % 9 === 0 ? 'IN_PROGRESS' : 'SCHEDULED',
    created_at: STAMP, updated_at: STAMP,
  }));
  const assigned = rows.map((row, i) => ({ id: 90_000 + i, account_id: 1, job_id: row.id, job_type_id: i % 2 ? 11 : 12, created_at: STAMP, updated_at: STAMP }));
  const outcome = await harness.evaluate(
    async ([jobRows, assignedRows]) => {
      const h: Harness = window.harness;
      const steps = [
        await h.openApp(),
        await h.appQuery('DELETE FROM job_types_assigned'),
        await h.appQuery('DELETE FROM jobs'),
        await h.appBatchInsert('jobs', jobRows),
        await h.appBatchInsert('job_types_assigned', assignedRows),
      ];
      const failed = steps.find((s) => !s.ok);
      return failed && !failed.ok ? failed.message : null;
    },
    [rows, assigned] as const,
  );
  if (outcome !== null) throw new Error(`preparing the database failed: ${outcome}`);
  await harness.close();
}

/** One start with the server unreachable: from opening the page to the loaded To Do list (its cards drawn). */
async function start(context: BrowserContext, jobs: number): Promise<number> {
  const page: Page = await context.newPage();
  // The tenant API and the probe of the server's base URL fail; the app's own files still load.
  await page.route('**/*', (route) => {
    const request = route.request();
    const { pathname } = new URL(request.url());
    const unreachable = pathname.startsWith('/api/') || (pathname === '/' && request.resourceType() !== 'document');
    return unreachable ? route.abort('connectionrefused') : route.continue();
  });
  try {
    return await time(async () => {
      await page.goto('/');
      await page.waitForSelector('[data-page="jobs"][data-loaded="true"]', { timeout: 60_000 });
      if (jobs > 0) await page.waitForFunction((n) => document.querySelectorAll('.job-card[data-kind="todo"]').length === n, jobs, { timeout: 60_000 });
      // The frame in which the list shows.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    });
  } finally {
    await page.close();
  }
}

export async function run(report: Report): Promise<void> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) {
    console.log('job-list-start: skipped, no Chromium found');
    return;
  }
  const webRoot = build();
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startDevServer({ webRoot, fixture: sampleFixture() });
    browser = await chromium.launch({ executablePath, headless: true });
    const contextOf = () => browser!.newContext({ baseURL: server!.url, viewport: { width: 390, height: 844 } });
    const full = await contextOf();
    const empty = await contextOf();
    await prepare(full, JOBS);
    await prepare(empty, 0);
    // One start of each first, to warm the caches of both.
    await start(full, JOBS);
    await start(empty, 0);
    const withJobs: number[] = [];
    const withNone: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      withJobs.push(await start(full, JOBS));
      withNone.push(await start(empty, 0));
    }
    report(`start to a shown To Do list, ${JOBS} local jobs, server unreachable (Chromium)`, withJobs, withNone, 1.5);
  } finally {
    await browser?.close();
    await server?.close();
  }
}
