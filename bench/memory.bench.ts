// Peak memory of the initial download of 10,000 jobs in Node: the download runs in a process of its
// own (download-child.ts) against the stand-in server in this one, and reports its own peak resident
// memory (not what this process held when it started the child), set against the aim of 200 MiB.
//
// The child runs as one built bundle, as the app ships its code, with plain Node: run through tsx
// instead, the process spends about 75 MiB before the download starts on the transpiler and the
// transpiled source graph, which no engineer's phone carries. That start is printed for each way,
// so the difference stays visible.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { largeTenantFixture } from '../devserver/sample/large';
import { ALEX } from '../devserver/sample/riverside';
import { startDevServer } from '../devserver/server';
import type { Report } from './report';

const JOBS = 10_000;
const RUNS = 3;
const AIM_MIB = 200;

const here = fileURLToPath(new URL('.', import.meta.url));
const childSource = join(here, 'download-child.ts');

/**
 * The child built into one file, with every package but the native database engine inside it. It
 * lies under node_modules/.cache so that the engine resolves from there as from the project.
 */
async function buildChild(): Promise<{ file: string; remove: () => void }> {
  const cache = join(here, '..', 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'tamlor-bench-'));
  const file = join(dir, 'download-child.mjs');
  await build({
    entryPoints: [childSource],
    outfile: file,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['better-sqlite3'],
    logLevel: 'warning',
  });
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

interface ChildResult {
  beforeKiB: number;
  peakKiB: number;
  jobs: number;
}

export async function run(report: Report): Promise<void> {
  const now = new Date();
  const server = await startDevServer({ fixture: largeTenantFixture({ jobs: JOBS, now }) });
  const bundle = await buildChild();
  const alex = server.state.fixture.users.find((u) => u.id === ALEX)!;
  const runChild = async (args: string[]): Promise<ChildResult> => {
    const user = { ...server.state.issueTokens(alex), tenant: alex.tenant, userId: alex.id };
    const { stdout } = await promisify(execFile)(process.execPath, args, {
      env: { ...process.env, TAMLOR_BENCH_DOWNLOAD: JSON.stringify({ url: server.url, user, now: now.toISOString() }) },
      maxBuffer: 1 << 20,
    });
    const result = JSON.parse(stdout.trim().split('\n').at(-1)!) as ChildResult;
    if (result.jobs < JOBS) throw new Error(`the download stored ${result.jobs} of ${JOBS} jobs`);
    return result;
  };
  const peaks: number[] = [];
  let before = 0;
  let transpiled: ChildResult;
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await runChild([bundle.file]);
      peaks.push(result.peakKiB / 1024);
      before = result.beforeKiB / 1024;
    }
    transpiled = await runChild(['--import', 'tsx', childSource]);
  } finally {
    bundle.remove();
    await server.close();
  }
  const mib = (kib: number) => (kib / 1024).toFixed(0);
  report(
    `peak-memory initial-download ${JOBS} jobs in Node, MiB (built bundle; before the download ${before.toFixed(0)} MiB; ` +
      `through tsx ${mib(transpiled.peakKiB)} MiB, ${mib(transpiled.beforeKiB)} before)`,
    peaks,
    [AIM_MIB],
    1,
    'MiB',
  );
}
