// The replay as a whole, against the stand-in server over HTTP: order, restarts after 401,
// connectivity, concurrent triggers, lost answers and interrupted processes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlDriver } from '../../platform/sqlite/node';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { DatabaseHelper } from '../../sql/db';
import { API } from '../api';
import { createApiContext } from '../context';
import { MAX_RESTARTS, sync } from './sync';
import { ENGINEER_ID, openReplayBench, queueForm, queuePayload, RecordingDownloads, SAMPLE, STOCK, type ReplayBench } from './replay.test-support';
import { refusalsMessage } from './sync-run';
import { RecordingSyncUi } from './sync-ui';

/**
 * One fixed time for the queued payloads, so a test can tell that the server stored the time of
 * the change and not that of the replay.
 */
const TS = '2026-03-14 08:00:00';
/**
 * The expected paths below spell these ids out: JOB is 1001, OTHER_JOB 1003, THIRD_JOB 1004 and
 * TASK 8001.
 */
const { job: JOB, otherJob: OTHER_JOB, thirdJob: THIRD_JOB, task: TASK } = SAMPLE;
let b: ReplayBench;
let sampleNotes: Set<number>;

beforeEach(async () => {
  b = await openReplayBench();
  // Remembered before the test queues anything, so that serverNotes() returns only what a replay
  // delivered.
  sampleNotes = new Set(b.server.state.fixture.data.jobNotes.map((n) => n.id));
});
afterEach(() => b.close());

/**
 * The local row carries account, user and times, but the request body holds just the text, as in
 * {"note":"first note"}.
 */
const note = (jobId: number, text: string) =>
  queuePayload(b.t.ctx, 'job_notes', jobId, { job_id: jobId, account_id: 1, user_id: 102, note: text, created_at: TS, updated_at: TS });
/**
 * Resolves to the id of the payload row, which the withdrawal test uses to delete the tick again.
 */
const tick = (jobId: number, taskId: number) =>
  queuePayload(b.t.ctx, 'job_tasks_assigned', jobId, { account_id: 1, job_id: jobId, job_task_id: taskId, created_at: TS, updated_at: TS });
const completion = (jobId: number) =>
  queuePayload(b.t.ctx, 'offline_job_status', jobId, { job_id: jobId, job_status: 'COMPLETED', updated_at: TS });
/**
 * One form with a single answered field; its value 48213 is what the order test looks for among
 * the server's form values.
 */
const form = (jobId: number) => queueForm(b.t.ctx, jobId, 4321, SAMPLE.vehicleCheck, [['NUMBER_32001', '48213']]);

/** The requests the server answered with this status. */
const answered = (status: number) => b.server.log.entries.filter((e) => e.status === status).map((e) => `${e.method} ${e.path}`);
/**
 * Bodies in the order the server received them, repeats included, which is how a row sent twice
 * becomes visible.
 */
const bodiesOf = (path: string) => b.server.log.entries.filter((e) => e.path === path).map((e) => e.body);
/**
 * A function and not a constant, because b is assigned afresh before each test and is still unset
 * when this line runs.
 */
const serverData = () => b.server.state.fixture.data;
/** The notes of a job that the server took during the test. */
const serverNotes = (jobId: number) => serverData().jobNotes.filter((n) => n.job_id === jobId && !sampleNotes.has(n.id)).map((n) => n.note);
const waiting = async () => (await b.queue()).filter((r) => r.submitted === 0).map((r) => `${r.table_name} ${r.row_id}`);

/** Passes requests on; `before` runs as each request is about to go, with its number (from 1). */
class HookedHttp implements HttpClient {
  count = 0;
  constructor(
    private readonly inner: HttpClient,
    private readonly before: (n: number, request: HttpRequest) => Promise<HttpResponse> | void,
  ) {}

  /**
   * The hook may answer in place of the network by returning a promise; when it returns nothing,
   * the request goes on to the inner client. The count rises first, so the hook sees 1 for the
   * first request.
   */
  send(request: HttpRequest): Promise<HttpResponse> {
    this.count += 1;
    return this.before(this.count, request) ?? this.inner.send(request);
  }
}

/**
 * Replaces the client in the context that the replay uses, so it has to be called before the
 * replay whose requests it should see.
 */
function hookHttp(before: (n: number, request: HttpRequest) => Promise<HttpResponse> | void): HookedHttp {
  const hooked = new HookedHttp(b.t.ctx.platform.http, before);
  b.t.ctx.platform.http = hooked;
  return hooked;
}

describe('order of the replay', () => {
  it('has each row marked sent, on its own, before the next request goes; a note costs its read and one write', async () => {
    // Queued one after another, so the rows' ids follow the order of the texts, which the ORDER BY
    // id in the hook relies on.
    for (const text of ['one', 'two', 'three']) await note(JOB, text);
    const marked: number[][] = [];
    hookHttp(() => {
      // The look is started but not awaited, and the hook returns nothing, so the request itself
      // is not delayed or replaced. The result is added to marked once the database gets to it.
      void b.t.db.rawQuery('SELECT submitted FROM offline_records ORDER BY id').then((rows) => marked.push(rows.map((r) => Number(r.submitted))));
    });
    const connection = await b.t.db.database;
    // The spies call through to the real connection. They are set after the notes were queued, so
    // the writes of the setup are not counted.
    const calls = { query: vi.spyOn(connection, 'query'), run: vi.spyOn(connection, 'run'), transaction: vi.spyOn(connection, 'transaction') };
    await b.replay();
    // The queue read once, then per row the note's read and the write of its mark (the looks below aside).
    const counted = { query: calls.query.mock.calls.length - marked.length, run: calls.run.mock.calls.length, transaction: calls.transaction.mock.calls.length };
    // Each look was queued as its request went, so it ran after everything the replay wrote before it.
    expect(marked).toEqual([
      [0, 0, 0],
      [1, 0, 0],
      [1, 1, 0],
    ]);
    expect(await waiting()).toEqual([]);
    // Seven queries less the three looks leave four. There is no transaction because markSent,
    // given no clean-up, writes the mark as one insert; wrapping it would cost extra statements
    // for each row.
    expect(counted).toEqual({
      query: 1 + 3,
      run: 3,
      transaction: 0,
    });
  });

  it('sends forms first, then notes, ticks and statuses, each table in queue order', async () => {
    // Queued on purpose in another order than the one expected: the second note comes last, after
    // the completion, yet has to reach the server before the tick and the completion.
    await note(JOB, 'first note');
    await form(JOB);
    await tick(JOB, TASK);
    await completion(JOB);
    await note(JOB, 'second note');

    await b.replay();

    expect(b.requests()).toEqual([
      'POST api/mobile/jobsubmit/form/1001',
      'POST api/mobile/jobsubmit/note/1001',
      'POST api/mobile/jobsubmit/note/1001',
      'POST api/mobile/jobsubmit/task/1001',
      'POST api/mobile/jobsubmit/complete/1001',
    ]);
    // Grouping by table must not disturb the order within a table, and the paths alone cannot show
    // that, since both notes go to the same one.
    expect(bodiesOf('api/mobile/jobsubmit/note/1001')).toEqual(['{"note":"first note"}', '{"note":"second note"}']);
    expect(b.server.log.entries.every((e) => e.headers['content-type'] === 'application/json' && e.status === 200)).toBe(true);
    // The server holds each of them.
    expect(serverNotes(JOB)).toEqual(['first note', 'second note']);
    expect(serverData().jobTasksAssigned.filter((t) => t.job_id === JOB).map((t) => t.job_task_id)).toEqual([TASK]);
    expect(serverData().formValues.filter((v) => v.job_id === JOB).map((v) => v.job_form_field_value)).toEqual(['48213']);
    // The time is TS, when the engineer completed the job, although the replay ran later.
    expect(serverData().jobs.find((j) => j.id === JOB)).toMatchObject({ status: 'COMPLETED', updated_at: TS });
    expect(await waiting()).toEqual([]);
    // No snack bar follows, since refusalsMessage gives null when no row was refused.
    expect(b.ui.events).toEqual([{ kind: 'progress-open' }, { kind: 'progress-close' }]);
  });

  it('shows nothing and sends nothing for an empty queue', async () => {
    await b.replay();
    expect(b.server.log.entries).toEqual([]);
    expect(b.ui.events).toEqual([]);
  });
});

describe('401 answers', () => {
  it('starts over after a successful refresh: every row is taken once, under one progress dialog', async () => {
    await form(JOB);
    await note(JOB, 'on site');
    await tick(JOB, TASK);
    await completion(JOB);
    // Only the first request for the tick gets the 401, so the pass after the refresh can finish.
    // Form and note are marked sent by then.
    b.server.faults.unauthorizedOnce('api/mobile/jobsubmit/task/1001');

    await b.replay();

    // Form and note appear once although the replay started over: their marks were stored before
    // the tick was tried, so the second pass does not find them waiting.
    expect(answered(200)).toEqual([
      'POST api/mobile/jobsubmit/form/1001',
      'POST api/mobile/jobsubmit/note/1001',
      'POST api/mobile/refreshtoken',
      'POST api/mobile/jobsubmit/task/1001',
      'POST api/mobile/jobsubmit/complete/1001',
    ]);
    expect(answered(401)).toEqual(['POST api/mobile/jobsubmit/task/1001']);
    // The log keeps the order of arrival: first the request that met the 401, then its repeat. The
    // tokens must differ, because a restart takes the headers afresh; with the old ones the repeat
    // would meet the 401 again.
    const [refused, taken] = b.server.log.filter('POST', 'api/mobile/jobsubmit/task/1001');
    expect(taken!.headers.authorization).not.toBe(refused!.headers.authorization);
    expect(await waiting()).toEqual([]);
    // A restart stays within the same run, and showProgress() does nothing while the dialog is
    // open, so the user sees it open and close once.
    expect(b.ui.events).toEqual([{ kind: 'progress-open' }, { kind: 'progress-close' }]);
  });

  it('leaves every row queued when the server refuses each refresh, and keeps each job in order', async () => {
    await note(JOB, 'on site');
    await tick(JOB, TASK);
    await note(OTHER_JOB, 'parts ordered');
    // Both are needed: the expired access token brings the 401, and the revoked refresh token
    // makes the refresh fail, which turns the 401 into a passing cause instead of a restart.
    b.server.state.expireAccessTokens();
    b.server.state.revokeRefreshTokens();

    await b.replay();

    // The first job's tick waits behind its note, which could not go.
    expect(b.requests()).toEqual(['POST api/mobile/jobsubmit/note/1001', 'POST api/mobile/jobsubmit/note/1003']);
    // One refresh for each note that was tried. The tick was held back and so asked for none.
    expect(b.server.log.count('POST', 'api/mobile/refreshtoken')).toBe(2);
    expect(serverNotes(JOB)).toEqual([]);
    // The list is in queue order and the numbers are payload ids: job_notes 2 is the other job's
    // note, queued after the tick.
    expect(await waiting()).toEqual(['job_notes 1', 'job_tasks_assigned 1', 'job_notes 2']);
    expect(b.ui.events).toEqual([{ kind: 'progress-open' }, { kind: 'progress-close' }]);
  });

  it('stops starting over when the server answers 401 after every refresh', async () => {
    await note(JOB, 'on site');
    // Without times the fault stays for the whole test: each refresh succeeds, yet the note meets
    // a 401 in every pass. Without a limit this would go round for ever.
    b.server.faults.add({ route: 'api/mobile/jobsubmit/note/1001', status: 401 });

    await b.replay();

    // The first pass plus one for each permitted restart. After the last 401 the replay gives up
    // and the note stays queued.
    expect(b.server.log.count('POST', 'api/mobile/jobsubmit/note/1001')).toBe(MAX_RESTARTS + 1);
    expect(await waiting()).toEqual(['job_notes 1']);
    expect(b.ui.events).toEqual([{ kind: 'progress-open' }, { kind: 'progress-close' }]);
  });

  it('downloads the job lists when a status row meets 401 and the refresh fails', async () => {
    await completion(JOB);
    b.server.state.expireAccessTokens();
    b.server.state.revokeRefreshTokens();

    await b.replay();

    // The status change did not reach the server, but the replay still asks for both job lists,
    // today's first.
    expect(b.downloads.calls).toEqual([
      ['getJobs', 'api/mobile/user/jobs/today'],
      ['getJobs', 'api/mobile/user/jobs/future'],
    ]);
    expect(await waiting()).toEqual(['offline_job_status 1']);
  });

  // The counterpart of the test above: a 500 leaves the row waiting just the same, but no refresh
  // failed, so a passing cause by itself does not bring the downloads.
  it('does not download the job lists when a status row gets a 500', async () => {
    await completion(JOB);
    b.server.faults.add({ route: `api/mobile/jobsubmit/complete/${JOB}`, status: 500, times: 1 });
    await b.replay();
    expect(b.downloads.calls).toEqual([]);
    expect(await waiting()).toEqual(['offline_job_status 1']);
  });
});

describe('withdrawn and failing rows', () => {
  it('marks a tick withdrawn on the device sent without a request, and sends the job’s later rows', async () => {
    const tickId = await tick(JOB, TASK);
    // Unticked before it went: the tick row is gone and a removal is queued.
    await b.t.db.rawUpdate('DELETE FROM job_tasks_assigned WHERE id = ?', [tickId]);
    // The removal stands in a table of its own, so the queue now holds a tick without a payload, a
    // removal and a completion.
    await queuePayload(b.t.ctx, 'job_tasks_remove', JOB, { job_id: JOB, job_task_id: TASK, created_at: TS, updated_at: TS });
    await completion(JOB);

    await b.replay();

    // The tick makes no request, but it has to count as sent: kept waiting, it would stay in the
    // queue with nothing to send and could block the completion.
    expect(b.requests()).toEqual(['DELETE api/mobile/jobsubmit/task/1001/8001', 'POST api/mobile/jobsubmit/complete/1001']);
    expect(await waiting()).toEqual([]);
  });

  // Each case gives the fault, the requests of the first replay and the rows left after it. The
  // other job's note goes in all three. The tick goes only after the 422, because a refusal does
  // not hold its job; after a 500 or no answer it waits behind the note.
  it.each([
    ['a 500', { status: 500 }, ['POST api/mobile/jobsubmit/note/1001', 'POST api/mobile/jobsubmit/note/1003'], ['job_notes 1', 'job_tasks_assigned 1']],
    ['no answer', { drop: 'before' as const }, ['POST api/mobile/jobsubmit/note/1001', 'POST api/mobile/jobsubmit/note/1003'], ['job_notes 1', 'job_tasks_assigned 1']],
    ['a 422', { status: 422 }, ['POST api/mobile/jobsubmit/note/1001', 'POST api/mobile/jobsubmit/note/1003', 'POST api/mobile/jobsubmit/task/1001'], ['job_notes 1']],
  ])('after %s to a job’s note, that job’s later rows wait only when the cause passes', async (_name, fault, requests, left) => {
    await note(JOB, 'on site');
    await note(OTHER_JOB, 'parts ordered');
    await tick(JOB, TASK);
    b.server.faults.add({ route: 'api/mobile/jobsubmit/note/1001', times: 1, ...fault });

    await b.replay();
    expect(b.requests()).toEqual(requests);
    expect(await waiting()).toEqual(left);

    // The next replay sends what is left, in order.
    b.server.log.clear();
    await b.replay();
    // The expected requests are derived from the rows left over. These all belong to JOB, so the
    // table name is enough to choose the path.
    expect(b.requests()).toEqual(left.map((row) => (row.startsWith('job_notes') ? 'POST api/mobile/jobsubmit/note/1001' : 'POST api/mobile/jobsubmit/task/1001')));
    expect(await waiting()).toEqual([]);
  });
});

describe('connectivity', () => {
  it('stops when the device goes offline at the second of three rows; the next replay sends the rest in order', async () => {
    await note(JOB, 'one');
    await note(JOB, 'two');
    await note(OTHER_JOB, 'three');
    // The first answer arrives, then the connection is lost.
    hookHttp((n, request) => {
      // The connection is set to "none" once the first request has settled, so that note is still
      // marked sent. Later requests would pass through this hook, so it is the replay's own look
      // at the connectivity that keeps the second note back.
      if (n === 1) return b.t.ports.http.send(request).finally(() => b.t.ports.connectivity.set('none'));
    });

    await b.replay();
    // A note tried without a connection would have shown up here or as a failed send; the replay
    // stops before it instead.
    expect(bodiesOf('api/mobile/jobsubmit/note/1001')).toEqual(['{"note":"one"}']);
    expect(await waiting()).toEqual(['job_notes 2', 'job_notes 3']);
    expect(b.ui.events).toEqual([{ kind: 'progress-open' }, { kind: 'progress-close' }]);

    b.t.ports.connectivity.set('wifi');
    await b.replay();
    // The log was not cleared, so this covers both replays: the first note stands there once and
    // was not repeated.
    expect(b.server.log.entries.map((e) => e.body)).toEqual(['{"note":"one"}', '{"note":"two"}', '{"note":"three"}']);
    expect(await waiting()).toEqual([]);
  });
});

describe('one replay at a time', () => {
  it('sends every row once when two replays are asked for at once', async () => {
    await note(JOB, 'one');
    await note(JOB, 'two');
    await tick(OTHER_JOB, TASK);

    // Three calls in the same turn, none waiting for another. Replays running side by side would
    // each read the same waiting rows and send them again.
    await Promise.all([b.replay(), b.replay(), b.replay()]);

    expect(b.requests()).toEqual(['POST api/mobile/jobsubmit/note/1001', 'POST api/mobile/jobsubmit/note/1001', 'POST api/mobile/jobsubmit/task/1003']);
    expect(await waiting()).toEqual([]);
  });

  it('runs once more for a replay asked for while one runs, so a row queued meanwhile goes too', async () => {
    await note(JOB, 'one');
    await note(JOB, 'two');
    let late: Promise<void> | null = null;
    hookHttp((n) => {
      if (n === 1) {
        // A note queued while the first request is under way, and the trigger that follows it.
        late = note(THIRD_JOB, 'late').then(() => b.replay());
      }
    });

    const first = b.replay();
    await first;
    // By now the hook has run and set late. It has to be awaited too, since the extra replay may
    // end after the first one.
    await late;

    // The late note goes after "two": the running replay finishes its own rows first, and the
    // request made meanwhile is neither dropped nor run beside it.
    expect(b.server.log.entries.map((e) => `${e.path} ${e.body}`)).toEqual([
      'api/mobile/jobsubmit/note/1001 {"note":"one"}',
      'api/mobile/jobsubmit/note/1001 {"note":"two"}',
      'api/mobile/jobsubmit/note/1004 {"note":"late"}',
    ]);
    expect(await waiting()).toEqual([]);
    // Each replay has its own progress dialog.
    expect(b.ui.events).toEqual([
      { kind: 'progress-open' }, { kind: 'progress-close' }, { kind: 'progress-open' }, { kind: 'progress-close' },
    ]);
  });
});

describe('interruptions', () => {
  it('sends a row again whose answer was lost after the server applied it; nothing is lost', async () => {
    await note(JOB, 'on site');
    await tick(JOB, TASK);
    // With "after" the server handles the request and only the answer is lost, while "before"
    // loses the request itself. The device sees the same in both cases: no answer, so a passing
    // cause.
    b.server.faults.add({ route: 'api/mobile/jobsubmit/note/1001', drop: 'after', times: 1 });

    await b.replay();
    // The server applied the note, but no answer came: the note and the job's tick wait.
    expect(b.requests()).toEqual(['POST api/mobile/jobsubmit/note/1001']);
    expect(await waiting()).toEqual(['job_notes 1', 'job_tasks_assigned 1']);

    // The row is sent again because it was never marked. Marking it before the answer would avoid
    // the repeat, but would lose the note whenever the request had not arrived.
    await b.replay();
    // So the server receives the note twice: it cannot tell a repeat from a second note.
    expect(b.requests()).toEqual(['POST api/mobile/jobsubmit/note/1001', 'POST api/mobile/jobsubmit/note/1001', 'POST api/mobile/jobsubmit/task/1001']);
    expect(bodiesOf('api/mobile/jobsubmit/note/1001')).toEqual(['{"note":"on site"}', '{"note":"on site"}']);
    expect(serverNotes(JOB)).toEqual(['on site', 'on site']);
    expect(await waiting()).toEqual([]);
  });

  it('sends exactly the unsent rows after the process was killed between two rows', async () => {
    await note(JOB, 'one');
    await note(JOB, 'two');
    await note(OTHER_JOB, 'three');
    // The client is taken before the hook wraps it, so that the second process below sends through
    // one that does not hang.
    const http = b.t.ctx.platform.http;
    // The process dies as the second request is about to go: it never leaves the device.
    hookHttp((n) => (n === 2 ? new Promise<HttpResponse>(() => undefined) : undefined));
    // Not awaited, because the second request never settles and neither does this replay; waiting
    // for it would hang the test.
    void b.replay();
    // Both conditions matter: the server logs the first note before the device marks it, so the
    // log alone could let the test go on while that mark is still unwritten.
    await waitFor(async () => (await waiting()).length === 2 && b.server.log.entries.length === 1);

    // A new process opens the same database file.
    const db = new DatabaseHelper(new NodeSqlDriver(b.t.dir), { log: () => undefined });
    // The new context shares the globals, the config and the remaining ports, but has its own
    // database handle, so what it knows of the queue comes from the file.
    const ctx = createApiContext({ globals: b.t.ctx.globals, platform: { ...b.t.ports, http }, db, config: b.t.ctx.config });
    await sync(ctx, new RecordingSyncUi(), new RecordingDownloads());

    // Each note once: the first was marked before the interruption, and the second had not left
    // the device.
    expect(b.server.log.entries.map((e) => `${e.path} ${e.body}`)).toEqual([
      'api/mobile/jobsubmit/note/1001 {"note":"one"}',
      'api/mobile/jobsubmit/note/1001 {"note":"two"}',
      'api/mobile/jobsubmit/note/1003 {"note":"three"}',
    ]);
    // Read through the new handle: the mark written before the interruption and the two written
    // after it are in the same file.
    expect((await db.rawQuery('SELECT submitted FROM offline_records')).map((r) => r.submitted)).toEqual([1, 1, 1]);
  });
});

describe('status changes the server holds already', () => {
  const orderStatus = (status: string) =>
    queuePayload(b.t.ctx, 'offline_stock_order_status', 0, { stock_order_id: STOCK.order, field: `{"new_status":"${status}"}` });
  const serverJob = () => serverData().jobs.find((j) => j.id === JOB)!;
  const snacks = () => b.ui.events.filter((e) => e.kind === 'snack');
  // Uses the real API for the downloads, since orderStatusApplied() asks them for the order's
  // status on the server before it decides about a refusal.
  const replayWithServer = () => sync(b.t.ctx, b.ui, new API(b.t.ctx));

  // Each case queues a change and then makes the same change directly on the server, which leaves
  // things as they are after a send whose answer was lost.
  it.each([
    ['a completion', () => completion(JOB), () => void (serverJob().status = 'COMPLETED'), 'POST api/mobile/jobsubmit/complete/1001'],
    ['an order’s submission', () => orderStatus('SUBMITTED'), () => b.server.state.stock.changeOrderStatus(ENGINEER_ID, STOCK.order, 'SUBMITTED'), `PUT api/mobile/stockorder/changestatus/${STOCK.order}`],
    ['an order’s cancellation', () => orderStatus('CANCELLED'), () => b.server.state.stock.changeOrderStatus(ENGINEER_ID, STOCK.order, 'CANCELLED'), `PUT api/mobile/stockorder/changestatus/${STOCK.order}`],
  ])('marks %s sent that the server refuses because it applied it before', async (_case, queue, applyOnServer, request) => {
    await queue();
    applyOnServer();
    await replayWithServer();
    // The server does refuse the repeat. The row counts as sent only because its state, looked up
    // after the 422, is the one that was asked for.
    expect(b.server.log.entries.find((e) => `${e.method} ${e.path}` === request)?.status).toBe(422);
    expect(await waiting()).toEqual([]);
    // sendRow() notes a refusal only when that look-up does not confirm the change, so the user is
    // not told of a failure that did not happen.
    expect(snacks()).toEqual([]);
    await replayWithServer();
    // Still one request after two replays: the row was really marked sent and not just passed
    // over.
    expect(b.server.log.filter(request.split(' ')[0]!, request.split(' ')[1]!)).toHaveLength(1);
  });

  it('keeps a refused change queued and says in the closing message how many and why, at every replay', async () => {
    await completion(JOB);
    await orderStatus('SUBMITTED');
    // Both server states differ from the ones queued, FAILED against COMPLETED and CANCELLED
    // against SUBMITTED, so the look-up cannot take these refusals for changes already made.
    serverJob().status = 'FAILED';
    b.server.state.stock.changeOrderStatus(ENGINEER_ID, STOCK.order, 'CANCELLED');

    await replayWithServer();
    expect(await waiting()).toEqual([`offline_job_status 1`, `offline_stock_order_status 1`]);
    const message = 'The server refused 2 changes: The job is already failed. The stock order is CANCELLED and cannot be submitted.';
    // The message comes after the dialog has closed. The reasons stand in the order of the
    // refusals, and neither has a count because each occurred once.
    expect(b.ui.events.slice(-2)).toEqual([{ kind: 'progress-close' }, { kind: 'snack', text: message }]);

    await replayWithServer();
    // The rows are still queued, so they are tried and refused again. Each run starts with an
    // empty list of refusals, which is why the second message says 2 changes and not 4.
    expect(snacks()).toEqual([{ kind: 'snack', text: message }, { kind: 'snack', text: message }]);
  });

  it('counts the same reason once with the number of rows', () => {
    // The total counts rows, 2 + 1 = 3, not different reasons. The Map keeps the order of first
    // appearance, so "Closed." comes first, and "Gone." gets no number because it occurred once.
    expect(refusalsMessage(['Closed.', 'Closed.', 'Gone.'])).toBe('The server refused 3 changes: Closed. (2) Gone.');
    expect(refusalsMessage([])).toBeNull();
  });
});

describe('through the server client', () => {
  it('runs the real follow-up downloads, so the job shows what the server took, once', async () => {
    const stamp = { created_at: TS, updated_at: TS };
    // The device gives its own rows ids below 0, as here -1, so that a row the server has not
    // numbered yet can be told from a downloaded one.
    await queuePayload(b.t.ctx, 'job_notes', JOB, { id: -1, job_id: JOB, account_id: 1, user_id: 102, note: 'on site', ...stamp });
    await queuePayload(b.t.ctx, 'activity_submitted_quantity', JOB, {
      id: -1, account_id: 1, user_id: 102, job_activity_assigned_id: SAMPLE.activity, submitted_quantity: '2', applicable_date: `${TS}.000`, ...stamp,
    });

    // Goes through API.sync() with only the user interface passed in, so the follow-up downloads
    // are the real ones.
    await new API(b.t.ctx).sync(b.ui);

    // The note brings no download of its own here; the single GET comes after the quantity, when
    // the server already holds the note.
    expect(b.requests()).toEqual([
      `POST api/mobile/jobsubmit/note/${JOB}`,
      `PUT api/mobile/job/activity/quantity/${JOB}/${SAMPLE.activity}/2`,
      `GET api/mobile/jobnotes/${JOB}`,
    ]);
    // The quantity's follow-up brought the job's notes down: the server's copy replaced the device's.
    const notes = await b.t.db.rawQuery('SELECT id, note FROM job_notes WHERE job_id = ? ORDER BY id', [JOB]);
    // Exactly one copy: had the download merely added the server's note beside the row with id -1,
    // the engineer would see the text twice.
    expect(notes.filter((n) => n.note === 'on site')).toHaveLength(1);
    expect(notes.every((n) => (n.id as number) > 0)).toBe(true);
    expect(await waiting()).toEqual([]);
  });
});

/** Waits until `done` holds, checking between turns of the event loop. */
async function waitFor(done: () => Promise<boolean>): Promise<void> {
  // The pause of 5 ms lets the replay go on between checks. There is no limit here, so a condition
  // that does not come true ends in the test runner's time-out.
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 5));
}
