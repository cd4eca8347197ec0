// The web app's real paths in headless Chromium, each against a baseline in the same page:
// - the initial download of 2,000 and 10,000 jobs, database part (sqlite-wasm on OPFS in the
//   database worker) against the same statements in the same transactions on raw sqlite-wasm
//   in a worker of its own;
// - the replay of 1,000 queued notes against the same requests sent raw with fetch;
// - the gzip JavaScript that the shipped build fetches at start (wasm apart), against its aim.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { largeTenantFixture } from '../devserver/sample/large';
import { ALEX } from '../devserver/sample/riverside';
import { startDevServer, type DevServer } from '../devserver/server';
import type { Fixture } from '../devserver/fixtures';
import { findChromium } from '../scripts/chromium.mjs';
import type { BenchPage, SignedIn } from './harness/bench';
import { median, type Report } from './report';

const TEST_BUILD = '.tmp/dist-bench-test';
const SHIPPED_BUILD = '.tmp/dist-bench';
const INGEST_RUNS = 3;
const REPLAY_RUNS = 3;
const ACTIONS = 1_000;
const REPLAY_JOB = 1001;
const ENGINEER = 102;
const START_JS_AIM_KIB = 300;

function build(outDir: string, mode: string): void {
  execFileSync('node_modules/.bin/vite', ['build', '--mode', mode, '--logLevel', 'error', '--outDir', outDir], { stdio: 'inherit' });
}

async function withServer<T>(options: { fixture?: Fixture; webRoot: string }, work: (server: DevServer) => Promise<T>): Promise<T> {
  const server = await startDevServer(options);
  try {
    return await work(server);
  } finally {
    await server.close();
  }
}

function signedIn(server: DevServer, userId: number): SignedIn {
  const user = server.state.user(userId)!;
  return { ...server.state.issueTokens(user), tenant: user.tenant, userId: user.id };
}

async function benchPage(browser: BrowserContext, server: DevServer): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${server.url}bench/harness/bench.html`);
  await page.waitForFunction(() => 'bench' in window);
  return page;
}

function call<K extends keyof BenchPage>(page: Page, name: K, ...args: Parameters<BenchPage[K]>): Promise<Awaited<ReturnType<BenchPage[K]>>> {
  return page.evaluate(([fn, list]) => (window.bench[fn] as (...a: unknown[]) => unknown)(...list), [name, args] as const) as Promise<
    Awaited<ReturnType<BenchPage[K]>>
  >;
}

async function ingest(browser: BrowserContext, report: Report, jobs: number): Promise<void> {
  const now = new Date();
  await withServer({ fixture: largeTenantFixture({ jobs, now }), webRoot: TEST_BUILD }, async (server) => {
    const page = await benchPage(browser, server);
    const candidate: number[] = [];
    const baseline: number[] = [];
    let writes = 0;
    for (let i = 0; i < INGEST_RUNS; i++) {
      const result = await call(page, 'ingest', signedIn(server, ALEX));
      if (result.jobs < jobs) throw new Error(`the download stored ${result.jobs} of ${jobs} jobs`);
      candidate.push(result.dbMs);
      baseline.push(result.rawMs);
      writes = result.writes;
    }
    await page.close();
    report(`initial-download ${jobs} jobs, ${writes} writes: database part in Chromium (OPFS) vs raw sqlite-wasm`, candidate, baseline, 1.3);
  });
}

async function replay(browser: BrowserContext, report: Report): Promise<void> {
  await withServer({ webRoot: TEST_BUILD }, async (server) => {
    const page = await benchPage(browser, server);
    const candidate: number[] = [];
    const baseline: number[] = [];
    const database: number[] = [];
    for (let i = 0; i < REPLAY_RUNS; i++) {
      const result = await call(page, 'replay', signedIn(server, ENGINEER), REPLAY_JOB, ACTIONS);
      candidate.push(result.replayMs);
      baseline.push(result.rawMs);
      database.push(result.dbMs);
    }
    await page.close();
    const inDatabase = `${median(database).toFixed(0)} ms of it in the database`;
    report(`replay-${ACTIONS}-queued-notes in Chromium (OPFS, fetch) vs raw fetch, ${inDatabase}`, candidate, baseline, 1.5);
  });
}

/** The JavaScript the shipped build's start page fetches until the network is quiet, gzipped file by file. */
async function startBundle(browser: BrowserContext, report: Report): Promise<void> {
  await withServer({ webRoot: SHIPPED_BUILD }, async (server) => {
    const page = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const scripts = new Set<string>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path);
    });
    await page.goto(server.url, { waitUntil: 'networkidle' });
    await page.close();
    const sizes = [...scripts].map((path) => ({ path, kib: gzipSync(readFileSync(join(SHIPPED_BUILD, path))).length / 1024 }));
    const kib = sizes.reduce((n, s) => n + s.kib, 0);
    const largest = sizes
      .sort((a, b) => b.kib - a.kib)
      .slice(0, 2)
      .map((s) => `${s.path.split('/').pop()!.replace(/-[\w-]{8}\.js$/, '')} ${s.kib.toFixed(0)}`)
      .join(', ');
    report(`start-bundle gzip JavaScript fetched at start, wasm apart (${scripts.size} files; ${largest}), KiB`, [kib], [START_JS_AIM_KIB], 1, 'KiB');
  });
}

export async function run(report: Report): Promise<void> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('Chromium is needed: sudo apt-get update && sudo apt-get install -y chromium');
  build(TEST_BUILD, 'test');
  build(SHIPPED_BUILD, 'production');
  // A browser profile on disk, as a phone's web view has: a passing context of its own keeps the
  // origin's private files in memory, where each file write costs far more and a flush nothing.
  const profile = mkdtempSync(join(tmpdir(), 'tamlor-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath, headless: true });
  try {
    await ingest(browser, report, 2000);
    await ingest(browser, report, 10_000);
    await replay(browser, report);
    await startBundle(browser, report);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
