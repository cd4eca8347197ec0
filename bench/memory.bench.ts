// Peak memory of the initial download of 10,000 jobs in Node: the download runs in a process of its
// own (download-child.ts) against the stand-in server in this one, and reports its peak resident
// memory, set against the aim of 200 MiB.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { largeTenantFixture } from '../devserver/sample/large';
import { ALEX } from '../devserver/sample/riverside';
import { startDevServer } from '../devserver/server';
import type { Report } from './report';

const JOBS = 10_000;
const RUNS = 3;
const AIM_MIB = 200;

export async function run(report: Report): Promise<void> {
  const now = new Date();
  const server = await startDevServer({ fixture: largeTenantFixture({ jobs: JOBS, now }) });
  const peaks: number[] = [];
  let before = 0;
  try {
    const alex = server.state.fixture.users.find((u) => u.id === ALEX)!;
    for (let i = 0; i < RUNS; i++) {
      const user = { ...server.state.issueTokens(alex), tenant: alex.tenant, userId: alex.id };
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('download-child.ts', import.meta.url))], {
        env: { ...process.env, TAMLOR_BENCH_DOWNLOAD: JSON.stringify({ url: server.url, user, now: now.toISOString() }) },
        maxBuffer: 1 << 20,
      });
      const result = JSON.parse(stdout.trim().split('\n').at(-1)!) as { beforeKiB: number; peakKiB: number; jobs: number };
      if (result.jobs < JOBS) throw new Error(`the download stored ${result.jobs} of ${JOBS} jobs`);
      peaks.push(result.peakKiB / 1024);
      before = result.beforeKiB / 1024;
    }
  } finally {
    await server.close();
  }
  report(`peak-memory initial-download ${JOBS} jobs in Node, MiB (before the download ${before.toFixed(0)} MiB)`, peaks, [AIM_MIB], 1, 'MiB');
}
