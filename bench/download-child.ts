// Run by memory.bench.ts in a process of its own: one initial download into a new database, then
// the process's peak resident memory on stdout as JSON. The stand-in server runs in the parent.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API } from '../src/api/api';
import { NodeSqlDriver } from '../src/platform/sqlite/node';
import { downloadContext, type SignedIn } from './download-context';

/**
 * The process's peak resident memory in KiB. On Linux, the high-water mark of its own memory map
 * (VmHWM): the resource usage's maximum also keeps what the parent held when it started this
 * process, which says nothing of the download.
 */
function peakKiB(): number {
  try {
    const match = /^VmHWM:\s*(\d+)\s*kB/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (match) return Number(match[1]);
  } catch {
    // Not Linux: the resource usage it is.
  }
  return process.resourceUsage().maxRSS;
}

const { url, user, now } = JSON.parse(process.env.TAMLOR_BENCH_DOWNLOAD ?? '{}') as { url: string; user: SignedIn; now: string };
const dir = mkdtempSync(join(tmpdir(), 'tamlor-bench-'));
try {
  const ctx = await downloadContext(url, user, dir, new NodeSqlDriver(dir), new Date(now));
  const before = peakKiB();
  await new API(ctx).getByCondition('getJobs');
  const [jobs] = await ctx.db.rawQuery('SELECT COUNT(*) AS n FROM jobs');
  console.log(JSON.stringify({ beforeKiB: before, peakKiB: peakKiB(), jobs: jobs?.n }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
