// Run by memory.bench.ts in a process of its own: one initial download into a new database, then
// the process's peak resident memory on stdout as JSON. The stand-in server runs in the parent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API } from '../src/api/api';
import { NodeSqlDriver } from '../src/platform/sqlite/node';
import { downloadContext, type SignedIn } from './download-context';

const { url, user, now } = JSON.parse(process.env.TAMLOR_BENCH_DOWNLOAD ?? '{}') as { url: string; user: SignedIn; now: string };
const dir = mkdtempSync(join(tmpdir(), 'tamlor-bench-'));
try {
  const ctx = await downloadContext(url, user, dir, new NodeSqlDriver(dir), new Date(now));
  const before = process.resourceUsage().maxRSS;
  await new API(ctx).getByCondition('getJobs');
  const [jobs] = await ctx.db.rawQuery('SELECT COUNT(*) AS n FROM jobs');
  console.log(JSON.stringify({ beforeKiB: before, peakKiB: process.resourceUsage().maxRSS, jobs: jobs?.n }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
