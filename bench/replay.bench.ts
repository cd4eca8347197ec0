// The replay of 1,000 queued notes against the stand-in server over loopback HTTP, against the
// same 1,000 requests (method, path, headers, body) sent raw one after the other.
import { startDevServer, type DevServer } from '../devserver/server';
import { getHeaders } from '../src/api/auth/session';
import { sync } from '../src/api/offline/sync';
import { queuePayload, RecordingDownloads } from '../src/api/offline/replay.test-support';
import { RecordingSyncUi } from '../src/api/offline/sync-ui';
import { createTestContext, signIn, type TestContext } from '../src/api/context.test-support';
import { time, type Report } from './report';

const ACTIONS = 1_000;
const RUNS = 5;
const JOB = 1001;
const ENGINEER = 102;
const STAMP = '2026-03-14 08:00:00';

async function open(): Promise<{ server: DevServer; t: TestContext }> {
  const server = await startDevServer();
  const t = createTestContext(server, { requestTimeoutMs: 30_000 });
  await signIn(t.ctx, server, server.state.user(ENGINEER)!);
  return { server, t };
}

async function close({ server, t }: { server: DevServer; t: TestContext }): Promise<void> {
  await server.close();
  t.dispose();
}

/** The replay of the queued notes, from reading the queue to the last row marked sent. */
async function replay(): Promise<number> {
  const bench = await open();
  try {
    for (let i = 0; i < ACTIONS; i++) {
      await queuePayload(bench.t.ctx, 'job_notes', JOB, {
        id: -(i + 1), job_id: JOB, account_id: 1, user_id: ENGINEER, note: `Note ${i}`, created_at: STAMP, updated_at: STAMP,
      });
    }
    const ms = await time(() => sync(bench.t.ctx, new RecordingSyncUi(), new RecordingDownloads()));
    const sent = await bench.t.db.rawQuery('SELECT COUNT(*) AS n FROM offline_records WHERE submitted = 1');
    if (sent[0]?.n !== ACTIONS) throw new Error(`the replay sent ${String(sent[0]?.n)} of ${ACTIONS} rows`);
    return ms;
  } finally {
    await close(bench);
  }
}

/** The same requests, sent one after the other with nothing around them. */
async function raw(): Promise<number> {
  const bench = await open();
  try {
    const { ctx } = bench.t;
    const headers = { ...(await getHeaders(ctx)), 'content-type': 'application/json' };
    const url = `${ctx.globals.baseUrl}api/mobile/jobsubmit/note/${JOB}`;
    return await time(async () => {
      for (let i = 0; i < ACTIONS; i++) {
        const answer = await ctx.platform.http.send({ method: 'POST', url, headers, body: JSON.stringify({ note: `Note ${i}` }), timeoutMs: 30_000 });
        if (answer.status !== 200) throw new Error(`the server answered ${answer.status}`);
      }
    });
  } finally {
    await close(bench);
  }
}

export async function run(report: Report): Promise<void> {
  const candidate: number[] = [];
  const baseline: number[] = [];
  // One round to warm up the process, then alternate, so that neither side always runs warmer.
  await raw();
  await replay();
  for (let i = 0; i < RUNS; i++) {
    baseline.push(await raw());
    candidate.push(await replay());
  }
  report(`replay-${ACTIONS}-queued-notes in Node (stand-in over HTTP)`, candidate, baseline, 1.3);
}
