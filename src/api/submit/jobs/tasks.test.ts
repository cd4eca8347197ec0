// Ticking tasks, failing and completing jobs, against the stand-in server and a real database file.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../../devserver/faults';
import { JOB_COLUMNS } from '../../../sql/queries/job-lists';
import { clientHeaders } from '../../context.test-support';
import { breakQueue, formEntries, openJobsBench, rows, seedJob, type JobsBench } from './jobs.test-support';

/**
 * Each test calls one submission and then checks both sides: what the server received, and what
 * the device wrote to its tick, removal, job status and queue tables. The same outcomes recur
 * through the groups: an accepted request leaves the queue empty, a 422 changes nothing on the
 * device, and a lost connection or a server error queues the work. Unticking online is the
 * exception, as it is never queued there. Only job 1001 is stored on the device, and a fresh bench
 * is opened for each test.
 */
let b: JobsBench;

beforeEach(async () => {
  b = await openJobsBench();
  await seedJob(b, 1001);
});
afterEach(() => b.close());

/**
 * The bench sets its clock to 2026-03-14T10:15:30, so each date the submissions write must equal
 * this text, with a space in place of the T.
 */
const STAMP = '2026-03-14 10:15:30';
const home = { showSignInPage: () => undefined };
const offline = () => b.t.ports.connectivity.set('none');
/**
 * Ordered by id, the entries appear in the order they were queued; submitted is 0 while an entry
 * still waits to be sent.
 */
const queue = () => rows(b, 'SELECT table_name, job_id, row_id, submitted FROM offline_records ORDER BY id');
/**
 * Device-made ticks count downwards from -1, so descending id lists them in the order they were
 * written.
 */
const ticks = () => rows(b, 'SELECT id, account_id, job_id, job_task_id, created_at, updated_at FROM job_tasks_assigned ORDER BY id DESC');
const job = async () => (await rows(b, 'SELECT job_status, updated_at FROM jobs WHERE id = 1001'))[0];
/**
 * This is the server's copy of the job, while job() above reads the device's row; several tests
 * need the two to differ.
 */
const serverJob = () => b.data.jobs.find((j) => j.id === 1001)!;
const posts = (path: string) => b.server.log.filter('POST', path);

describe('ticking tasks', () => {
  it('sends one field per entry online and writes nothing', async () => {
    expect(await b.api.submitTask(1001, new Map([[8001, true], [8003, false]]), true)).toBe('sent');
    const [post] = posts('api/mobile/jobsubmit/task/1001');
    // Online, an unticked task travels as a field with the value false in the same request;
    // offline it becomes a separate removal.
    expect(formEntries(post!.body)).toEqual([['task_8001', 'true'], ['task_8003', 'false']]);
    expect(await ticks()).toEqual([]);
    expect(b.data.jobTasksAssigned.filter((t) => t.job_id === 1001).map((t) => t.job_task_id)).toEqual([8001]);
  });

  it('queues a true entry as a tick and a false one as a removal when offline', async () => {
    offline();
    // The false entry stands between two true ones, so the queue check below also proves that
    // ticks and removals keep the order of the map: tick -1, removal 1, tick -2.
    expect(await b.api.submitTask(1001, new Map([[8001, true], [8003, false], [8002, true]]), false)).toBe('queued');
    expect(await ticks()).toEqual([
      { id: -1, account_id: 1, job_id: 1001, job_task_id: 8001, created_at: STAMP, updated_at: STAMP },
      { id: -2, account_id: 1, job_id: 1001, job_task_id: 8002, created_at: STAMP, updated_at: STAMP },
    ]);
    expect(await rows(b, 'SELECT id, job_id, job_task_id FROM job_tasks_remove')).toEqual([{ id: 1, job_id: 1001, job_task_id: 8003 }]);
    expect(await queue()).toEqual([
      { table_name: 'job_tasks_assigned', job_id: 1001, row_id: -1, submitted: 0 },
      { table_name: 'job_tasks_remove', job_id: 1001, row_id: 1, submitted: 0 },
      { table_name: 'job_tasks_assigned', job_id: 1001, row_id: -2, submitted: 0 },
    ]);
    expect(b.server.log.entries).toEqual([]);
  });

  it('withdraws a waiting removal of a task ticked again offline, so the tick stands after the replay', async () => {
    offline();
    await b.api.removeTask(1001, 8001, false);
    await b.api.submitTask(1001, new Map([[8001, true]]), false);
    // Only the row of the removal is deleted. Its queue entry stays and still names row 1, ahead
    // of the entry for the new tick.
    expect(await rows(b, 'SELECT * FROM job_tasks_remove')).toEqual([]);
    expect(await queue()).toEqual([
      { table_name: 'job_tasks_remove', job_id: 1001, row_id: 1, submitted: 0 },
      { table_name: 'job_tasks_assigned', job_id: 1001, row_id: -1, submitted: 0 },
    ]);
  });

  it('sends the ticks again with a new token after a 401', async () => {
    b.server.faults.unauthorizedOnce('api/mobile/jobsubmit/task/:jobId');
    expect(await b.api.submitTask(1001, new Map([[8002, true]]), true)).toBe('sent');
    // One call makes two posts: the first is answered 401, the second carries the new token. The
    // caller sees only 'sent', and nothing is queued in between.
    expect(posts('api/mobile/jobsubmit/task/1001').map((p) => p.status)).toEqual([401, 200]);
    expect(await queue()).toEqual([]);
  });

  // The online flag is true in all these cases, so it is the outcome of the request that leads to
  // the queue, not the caller's choice.
  it.each<[string, Partial<Fault> | 'refused refresh']>([
    ['answered 500', { status: 500 }],
    ['answered 503', { status: 503 }],
    ['without an answer', { drop: 'before' }],
    ['answered 401 and refused a new token', 'refused refresh'],
  ])('queues the tick online when %s', async (_name, fault) => {
    if (fault === 'refused refresh') {
      // Both steps are needed: the 401 makes the app ask for a new token, and the revoked refresh
      // tokens make that request fail too.
      b.server.state.revokeRefreshTokens();
      b.server.faults.add({ route: 'api/mobile/jobsubmit/task/:jobId', status: 401 });
    } else b.server.faults.add({ route: 'api/mobile/jobsubmit/task/:jobId', ...fault });
    expect(await b.api.submitTask(1001, new Map([[8002, true]]), true)).toBe('queued');
    expect(await ticks()).toEqual([{ id: -1, account_id: 1, job_id: 1001, job_task_id: 8002, created_at: STAMP, updated_at: STAMP }]);
    expect(await queue()).toEqual([{ table_name: 'job_tasks_assigned', job_id: 1001, row_id: -1, submitted: 0 }]);
  });

  it('writes and queues nothing when the server refuses the tick', async () => {
    b.server.faults.add({ route: 'api/mobile/jobsubmit/task/:jobId', status: 422, body: { message: 'The task was not found.' } });
    // A 422 is the server's verdict on the request itself, so unlike a 500 it gives 'refused' and
    // leaves nothing for a replay.
    expect(await b.api.submitTask(1001, new Map([[8002, true]]), true)).toBe('refused');
    expect(await ticks()).toEqual([]);
    expect(await queue()).toEqual([]);
  });

  it('rejects for a job that is not open, sending nothing', async () => {
    // Job 1005 was never stored on the device. The empty log shows that the job is looked up
    // before anything is sent.
    await expect(b.api.submitTask(1005, new Map([[8001, true]]), true)).rejects.toThrow('no open job 1005');
    expect(b.server.log.entries).toEqual([]);
  });
});

describe('unticking a task', () => {
  it('gives the status code of the DELETE', async () => {
    // The server needs a tick to delete; its id 8600 lets the last check find exactly this row.
    b.data.jobTasksAssigned.push({ id: 8600, account_id: 1, job_id: 1001, job_task_id: 8002, created_at: STAMP, updated_at: STAMP });
    expect(await b.api.removeTask(1001, 8002, true)).toBe(200);
    expect(b.requests()).toEqual(['DELETE api/mobile/jobsubmit/task/1001/8002']);
    expect(b.data.jobTasksAssigned.some((t) => t.id === 8600)).toBe(false);
  });

  it('queues a removal offline and leaves the tick to the caller', async () => {
    offline();
    // This tick has a positive id, as a downloaded one has, rather than the negative id of a tick
    // made offline.
    await b.t.db.rawQuery('INSERT INTO job_tasks_assigned (id, account_id, job_id, job_task_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', [
      8501, 1, 1001, 8002, STAMP, STAMP,
    ]);
    // Without a request there is no status code, so the result is null.
    expect(await b.api.removeTask(1001, 8002, false)).toBeNull();
    expect(await rows(b, 'SELECT job_id, job_task_id, created_at FROM job_tasks_remove')).toEqual([{ job_id: 1001, job_task_id: 8002, created_at: STAMP }]);
    expect(await queue()).toEqual([{ table_name: 'job_tasks_remove', job_id: 1001, row_id: 1, submitted: 0 }]);
    // The tick is still there, because removeTask writes only the removal and its queue entry; a
    // caller that wants the tick gone from the device must delete it itself.
    expect(await ticks()).toHaveLength(1);
  });

  it('neither queues nor writes a DELETE that gets no answer', async () => {
    b.server.faults.add({ route: 'api/mobile/jobsubmit/task/:jobId/:taskId', drop: 'before' });
    // Here null means that the untick is lost, not queued: submitTask queues when no answer comes,
    // but removeTask with the online flag set does not. Offline it also gives null, so the result
    // alone does not tell the two apart.
    expect(await b.api.removeTask(1001, 8002, true)).toBeNull();
    expect(await queue()).toEqual([]);
    expect(await rows(b, 'SELECT * FROM job_tasks_remove')).toEqual([]);
  });
});

describe('failing a job', () => {
  it('sends the reasons and updated_at, then fails the job and keeps the chosen reasons', async () => {
    // The result is null both when the failure was sent and when it was queued, so only the queue
    // shows which happened.
    expect(await b.api.failTask(1001, new Map([[8012, true], [8013, false]]))).toBeNull();
    expect(formEntries(posts('api/mobile/jobsubmit/fail/1001')[0]!.body)).toEqual([
      ['task_8012', 'true'],
      ['task_8013', 'false'],
      ['updated_at', STAMP],
    ]);
    expect(await job()).toEqual({ job_status: 'FAILED', updated_at: STAMP });
    // Both reasons were sent, but only the true one, 8012, is kept as a tick on the device.
    expect((await ticks()).map((t) => [t.id, t.job_task_id])).toEqual([[-1, 8012]]);
    expect(await queue()).toEqual([]);
    expect(serverJob().status).toBe('FAILED');
  });

  it('sends only updated_at without reasons', async () => {
    await b.api.failTask(1001);
    expect(formEntries(posts('api/mobile/jobsubmit/fail/1001')[0]!.body)).toEqual([['updated_at', STAMP]]);
    expect(await ticks()).toEqual([]);
  });

  it.each<[string, Partial<Fault> | 'offline' | 'refused refresh']>([
    ['offline', 'offline'],
    ['answered 500', { status: 500 }],
    ['without an answer', { drop: 'before' }],
    ['answered 401 and refused a new token', 'refused refresh'],
  ])('queues the failure when %s', async (_name, fault) => {
    // failTask takes no online flag, so being offline is set through the connectivity port alone.
    if (fault === 'offline') offline();
    else if (fault === 'refused refresh') {
      b.server.state.revokeRefreshTokens();
      b.server.faults.add({ route: 'api/mobile/jobsubmit/fail/:jobId', status: 401 });
    } else b.server.faults.add({ route: 'api/mobile/jobsubmit/fail/:jobId', ...fault });
    expect(await b.api.failTask(1001, new Map([[8012, true], [8013, false]]))).toBeNull();
    expect(await job()).toEqual({ job_status: 'FAILED', updated_at: STAMP });
    // The status is written twice: in the job's row, which the device shows at once, and here, in
    // the row that the queue entry points to.
    expect(await rows(b, 'SELECT id, job_id, job_status, updated_at FROM offline_job_status')).toEqual([
      { id: 1, job_id: 1001, job_status: 'FAILED', updated_at: STAMP },
    ]);
    // There is a single entry for the whole failure; the tick written with it gets none of its
    // own.
    expect(await queue()).toEqual([{ table_name: 'offline_job_status', job_id: 1001, row_id: 1, submitted: 0 }]);
    // The reason chosen goes with the job's ticks; the one not chosen is not written.
    expect((await ticks()).map((t) => t.job_task_id)).toEqual([8012]);
  });

  it('leaves the job open and gives the answer when the server refuses', async () => {
    b.server.faults.add({ route: 'api/mobile/jobsubmit/fail/:jobId', status: 422, body: { message: 'Fill in the mandatory forms first.' } });
    const answer = await b.api.failTask(1001, new Map([[8012, true]]));
    // A non-null result is the refusal, handed over with its body so that the caller can read the
    // server's message.
    expect(answer?.statusCode).toBe(422);
    expect(JSON.parse(answer!.body)).toEqual({ message: 'Fill in the mandatory forms first.' });
    expect((await job())!.job_status).toBe('SCHEDULED');
    expect(await ticks()).toEqual([]);
    expect(await queue()).toEqual([]);
  });

  it('fails the job once after a 401 whose refresh succeeds', async () => {
    b.server.faults.unauthorizedOnce('api/mobile/jobsubmit/fail/:jobId');
    await b.api.failTask(1001, new Map([[8012, true]]));
    expect(posts('api/mobile/jobsubmit/fail/1001').map((p) => p.status)).toEqual([401, 200]);
    // Although the request went out twice, the tick is written once, after the accepted answer.
    expect((await ticks()).map((t) => t.job_task_id)).toEqual([8012]);
    expect(await queue()).toEqual([]);
  });

  it('writes nothing when a write of the queued failure fails', async () => {
    offline();
    // The trigger aborts the insert into the queue, which comes after the other writes. The job's
    // status, its status row and the tick must therefore be rolled back together, or the job would
    // look failed with nothing queued to tell the server.
    await breakQueue(b);
    await expect(b.api.failTask(1001, new Map([[8012, true]]))).rejects.toThrow('disk failure');
    expect((await job())!.job_status).toBe('SCHEDULED');
    expect(await rows(b, 'SELECT * FROM offline_job_status')).toEqual([]);
    expect(await ticks()).toEqual([]);
  });
});

describe('completing a job', () => {
  it('sends the job row as JSON text without a JSON content type and gives 200', async () => {
    expect(await b.api.completeJob(1001, home)).toBe(200);
    const [post] = posts('api/mobile/jobsubmit/complete/1001');
    const body = JSON.parse(post!.body) as Record<string, unknown>;
    // The stored columns come first and three fields are added after them, so a change to
    // JOB_COLUMNS changes this body as well.
    expect(Object.keys(body)).toEqual([...JOB_COLUMNS, 'status', 'priority_level_id', 'updated_at']);
    // The body carries both states: job_status is still the stored SCHEDULED, while status holds
    // the new COMPLETED. The priority 3 is likewise repeated as priority_level_id.
    expect(body).toMatchObject({ id: 1001, account_id: 1, job_status: 'SCHEDULED', status: 'COMPLETED', priority: 3, priority_level_id: 3, updated_at: STAMP });
    const headers = clientHeaders(post!.headers);
    expect(headers['content-type']).not.toMatch(/json/);
    // The content type is left out of this list because the line above has already checked it.
    expect(Object.keys(headers).filter((h) => h !== 'content-type')).toEqual(['accept', 'authorization', 'tenant']);
    expect(serverJob().status).toBe('COMPLETED');
    expect(await queue()).toEqual([]);
    // The reference data, then the job lists, are downloaded again; through them the job becomes completed.
    const after = b.requests().slice(1);
    expect(after[0]).toBe('GET api/mobile/stockorder/all');
    expect(after.indexOf('GET api/mobile/user/jobs/today')).toBeGreaterThan(after.indexOf('GET api/mobile/user/all/'));
    // The server set its own copy to COMPLETED, and the downloaded job lists bring that status to
    // the device.
    expect((await job())!.job_status).toBe('COMPLETED');
  });

  it.each<[string, Partial<Fault> | 'offline']>([
    ['offline', 'offline'],
    ['answered 500', { status: 500 }],
    ['without an answer', { drop: 'before' }],
  ])('queues the completion when %s', async (_name, fault) => {
    if (fault === 'offline') offline();
    else b.server.faults.add({ route: 'api/mobile/jobsubmit/complete/:jobId', ...fault });
    // Null stands for a completion that was queued, against 200 for one that was sent and followed
    // by the downloads.
    expect(await b.api.completeJob(1001, home)).toBeNull();
    // No download can bring the new status here, so the device writes it into the job's row
    // itself.
    expect(await job()).toEqual({ job_status: 'COMPLETED', updated_at: STAMP });
    expect(await rows(b, 'SELECT job_id, job_status, updated_at FROM offline_job_status')).toEqual([{ job_id: 1001, job_status: 'COMPLETED', updated_at: STAMP }]);
    expect(await queue()).toEqual([{ table_name: 'offline_job_status', job_id: 1001, row_id: 1, submitted: 0 }]);
  });

  it('queues a completion whose answer was lost after the server applied it', async () => {
    // The replay sends it once more; the server then refuses it, the job being completed already.
    b.server.faults.add({ route: 'api/mobile/jobsubmit/complete/:jobId', drop: 'after' });
    expect(await b.api.completeJob(1001, home)).toBeNull();
    expect(serverJob().status).toBe('COMPLETED');
    expect(await queue()).toHaveLength(1);
  });

  it('leaves the job open and gives the answer when the server refuses', async () => {
    b.server.faults.add({ route: 'api/mobile/jobsubmit/complete/:jobId', status: 422, body: { message: 'The job cannot be completed yet.' } });
    const answer = await b.api.completeJob(1001, home);
    expect(answer).toMatchObject({ statusCode: 422 });
    // The job's row is untouched, so the job stays open on the device and can be completed again
    // later.
    expect((await job())!.job_status).toBe('SCHEDULED');
    expect(await queue()).toEqual([]);
  });

  it('completes the job on the device, unqueued, for another accepted answer', async () => {
    b.server.faults.add({ route: 'api/mobile/jobsubmit/complete/:jobId', status: 202 });
    // A 202 is accepted but is not the 200 that the caller gets as a number: the result is null,
    // as for a queued completion, yet the queue stays empty.
    expect(await b.api.completeJob(1001, home)).toBeNull();
    expect((await job())!.job_status).toBe('COMPLETED');
    expect(await queue()).toEqual([]);
  });

  it('is refused by the server for a job it already closed', async () => {
    // The status is changed on the server only, so the device still takes the job for open and
    // sends the request. No fault is set: the 422 comes from the server's own check.
    serverJob().status = 'FAILED';
    const answer = await b.api.completeJob(1001, home);
    expect(answer).toMatchObject({ statusCode: 422 });
    // The refusal does not bring the server's FAILED over; the device keeps the status it had.
    expect((await job())!.job_status).toBe('SCHEDULED');
  });
});
