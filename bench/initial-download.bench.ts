// The initial download of a large tenant (today's and future jobs with their nested records, the job
// forms, and the activities that follow each job list) from the stand-in server into SQLite through
// the server client, against bare better-sqlite3 doing the same database work: every statement the
// download ran (its writes, and the reads between them), with the same values, as prepared
// statements in the same transactions. The database part is the
// time the download spends in the database. The whole download is reported too, against the same
// requests sent raw one after the other plus the bare writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { largeTenantFixture } from '../devserver/sample/large';
import { ALEX } from '../devserver/sample/riverside';
import { startDevServer } from '../devserver/server';
import { API } from '../src/api/api';
import { NodeSqlDriver } from '../src/platform/sqlite/node';
import { TABLE_NAMES, createStatement } from '../src/sql/schema';
import { openBare, runBare } from './bare';
import { downloadContext } from './download-context';
import { TimedDriver } from './timed-driver';
import { time, type Report } from './report';

const JOBS = 2000;
const RUNS = 5;

export async function run(report: Report): Promise<void> {
  const now = new Date();
  const server = await startDevServer({ fixture: largeTenantFixture({ jobs: JOBS, now }) });
  const alex = server.state.fixture.users.find((u) => u.id === ALEX)!;
  const candidateDb: number[] = [];
  const candidateAll: number[] = [];
  const baseline: number[] = [];
  const baselineAll: number[] = [];
  let rowCount = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const dir = mkdtempSync(join(tmpdir(), 'tamlor-bench-'));
      try {
        const driver = new TimedDriver(new NodeSqlDriver(dir));
        const tokens = server.state.issueTokens(alex);
        const ctx = await downloadContext(server.url, { ...tokens, tenant: alex.tenant, userId: alex.id }, dir, driver, now);
        driver.reset();

        server.log.clear();
        candidateAll.push(await time(() => new API(ctx).getByCondition('getJobs')));
        candidateDb.push(driver.ms);
        const sent = server.log.entries.map((e) => ({ path: e.path, headers: e.method === 'GET' && e.path.startsWith('api/mobile/') }));
        const headers = { accept: 'application/json', Authorization: `Bearer ${tokens.accessToken}`, tenant: alex.tenant };
        const fetchRaw = await time(async () => {
          for (const request of sent) {
            const answer = await fetch(server.url + request.path, { headers: request.headers ? headers : {} });
            const text = await answer.text();
            if (request.headers) JSON.parse(text);
          }
        });

        // The same statements in the same transactions on bare better-sqlite3, into a new file with
        // the same tables: the writes, and the reads the download makes between them.
        const statements = [...driver.statements];
        rowCount = driver.rowCount;
        const raw = openBare(join(dir, 'raw.db'));
        for (const table of TABLE_NAMES) raw.exec(createStatement(table));
        const insertRaw = await time(() => runBare(raw, statements));
        baseline.push(insertRaw);
        baselineAll.push(fetchRaw + insertRaw);
        raw.close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
  }
  report(`initial-download ${JOBS} jobs, ${rowCount} writes: database part (better-sqlite3)`, candidateDb, baseline, 1.3);
  report(`initial-download ${JOBS} jobs: whole download from the stand-in server vs the same requests raw (for reference)`, candidateAll, baselineAll, Number.POSITIVE_INFINITY);
}
