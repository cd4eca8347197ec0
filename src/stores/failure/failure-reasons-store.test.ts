// The failure-reasons dialog's state against a real database file and the stand-in server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../api/api';
import { formEntries, openJobsBench, rows, seedJob, type JobsBench } from '../../api/submit/jobs/jobs.test-support';
import { JobTask } from '../../sql/models';
import { QueryHelper, type JobMap } from '../../sql/query';
import { FailureReasonsStore } from './failure-reasons-store';
import { failureRefusalText } from './failure-texts';

let b: JobsBench;
/**
 * Read once in beforeEach, so a status changed in the database later in a test doesn't reach this
 * row.
 */
let job: JobMap;

const STAMP = '2026-03-14 10:15:30';

beforeEach(async () => {
  b = await openJobsBench();
  await seedJob(b, 1001);
  // The job must be seeded before this read: the `!` only quiets the type check, and an empty
  // result would leave job undefined.
  job = (await new QueryHelper(b.t.db, b.t.ports.clock).getJob(1001))[0]!;
});
afterEach(() => b.close());

/** The sample's task catalogue on the device: for job 1001, 8011 (children 8012, 8013) and 8014. */
async function seedTasks(): Promise<void> {
  for (const task of b.data.jobTasks) await b.t.db.insert('job_tasks', JobTask.createRow(task));
}

async function openStore(): Promise<FailureReasonsStore> {
  const api = new API(b.t.ctx);
  const store = new FailureReasonsStore(
    { db: b.t.db, clock: b.t.ports.clock, logger: b.t.ports.logger, failTask: (id, reasons) => api.failTask(id, reasons) },
    job,
  );
  await store.load();
  return store;
}

const failPosts = () => b.server.log.filter('POST', 'api/mobile/jobsubmit/fail/1001');
const sentFields = () => formEntries(failPosts()[0]!.body);
const localJob = async () => (await rows(b, 'SELECT job_status FROM jobs WHERE id = 1001'))[0];

describe('the failure tasks', () => {
  it('lists the failure tasks of the job in task order with their child tasks, the children hidden and every box unticked', async () => {
    await seedTasks();
    const store = await openStore();
    expect(store.tasks).toEqual([
      {
        id: 8011,
        task: 'Customer not at home',
        children: [
          { id: 8012, task: 'No answer at the door' },
          { id: 8013, task: 'Rescheduled by phone' },
        ],
      },
      { id: 8014, task: 'Parts not available', children: [] },
    ]);
    expect([8011, 8012, 8013, 8014].map((id) => store.isTicked(id))).toEqual([false, false, false, false]);
    expect(store.childrenShown(8011)).toBe(false);
  });

  it('lists nothing when the department has no failure task', async () => {
    const store = await openStore();
    expect(store.tasks).toEqual([]);
  });

  it('ticking a failure task shows its children; unticking hides them and takes their ticks away', async () => {
    await seedTasks();
    const store = await openStore();
    store.tickFailureTask(8011, true);
    expect(store.childrenShown(8011)).toBe(true);
    store.tickChildTask(8012, true);
    // Unticking the parent 8011 sets 8012 and 8013 to false as well, through the children kept in
    // store.tasks.
    store.tickFailureTask(8011, false);
    expect(store.childrenShown(8011)).toBe(false);
    expect(store.isTicked(8012)).toBe(false);
    // Ticking the parent again brings the children back into view but must not bring back the old
    // tick of 8012.
    store.tickFailureTask(8011, true);
    expect(store.isTicked(8012)).toBe(false);
  });
});

describe('"Fail Job"', () => {
  // Each case gives its name, the ticks to make, and the form pairs expected ahead of updated_at,
  // in the order the ids were first ticked.
  it.each<[string, (s: FailureReasonsStore) => void, [string, string][]]>([
    ['nothing ticked', () => undefined, []],
    [
      'a failure task and one of its children',
      (s) => {
        s.tickFailureTask(8011, true);
        s.tickChildTask(8013, true);
      },
      [['task_8011', 'true'], ['task_8013', 'true']],
    ],
    [
      'a parent and child ticked, then the parent unticked',
      (s) => {
        // Afterwards the map holds 8011, 8012 and 8013, all false. failJob drops them, so an empty
        // map reaches failTask and the job fails without reasons.
        s.tickFailureTask(8011, true);
        s.tickChildTask(8012, true);
        s.tickFailureTask(8011, false);
      },
      [],
    ],
    [
      'a child unticked again, and a task without children',
      (s) => {
        s.tickFailureTask(8011, true);
        s.tickChildTask(8012, true);
        s.tickChildTask(8012, false);
        s.tickFailureTask(8014, true);
      },
      [['task_8011', 'true'], ['task_8014', 'true']],
    ],
  ])('with %s sends only the ticked ids before updated_at', async (_name, ticks, reasons) => {
    await seedTasks();
    const store = await openStore();
    ticks(store);
    expect(await store.failJob()).toEqual({ kind: 'failed' });
    expect(sentFields()).toEqual([...reasons, ['updated_at', STAMP]]);
    expect(await localJob()).toEqual({ job_status: 'FAILED' });
    // Highest id first has to match the order of the ticks: with 8011 and 8013 ticked, the row for
    // 8011 has the higher id.
    const kept = await rows(b, 'SELECT job_task_id FROM job_tasks_assigned WHERE job_id = 1001 ORDER BY id DESC');
    expect(kept.map((r) => `task_${r.job_task_id}`)).toEqual(reasons.map(([key]) => key));
  });

  it('fails the job offline too: it is queued and FAILED on the device', async () => {
    await seedTasks();
    const store = await openStore();
    store.tickFailureTask(8014, true);
    // The connection goes only after the store has loaded. failTask then resolves to null for a
    // queued failure, which failJob reports just like an accepted one.
    b.t.ports.connectivity.set('none');
    expect(await store.failJob()).toEqual({ kind: 'failed' });
    expect(failPosts()).toEqual([]);
    expect(await localJob()).toEqual({ job_status: 'FAILED' });
    expect(await rows(b, 'SELECT table_name, job_id FROM offline_records')).toEqual([{ table_name: 'offline_job_status', job_id: 1001 }]);
  });

  it('keeps the dialog open with the server\'s message when the failure is refused; the job stays open', async () => {
    await seedTasks();
    const store = await openStore();
    // The 422 comes back from failTask as a response, not an exception, so failJob takes its
    // message from the body.
    b.server.faults.add({ route: 'api/mobile/jobsubmit/fail/:jobId', status: 422, body: { message: 'The job is already completed.' } });
    store.tickFailureTask(8014, true);
    expect(await store.failJob()).toEqual({ kind: 'not-failed', message: 'The job is already completed.' });
    expect(await localJob()).toEqual({ job_status: 'SCHEDULED' });
    // dropUnticked removes only false entries, so the tick survives a refusal and the user can try
    // again.
    expect(store.isTicked(8014)).toBe(true);
    expect(store.isFailing).toBe(false);
  });

  it('reports a job that is no longer open without sending anything', async () => {
    // The expected text below is FAILURE_ERROR_TEXT, which failJob returns only from its catch: a
    // job that is no longer open makes failTask throw instead of giving a response.
    await b.t.db.rawUpdate("UPDATE jobs SET job_status = 'COMPLETED' WHERE id = 1001", []);
    const store = await openStore();
    expect(await store.failJob()).toEqual({ kind: 'not-failed', message: 'The job could not be failed.' });
    expect(failPosts()).toEqual([]);
  });

  it('ignores a second tap while the first is under way, so the job is failed once', async () => {
    const store = await openStore();
    b.server.faults.add({ route: 'api/mobile/jobsubmit/fail/:jobId', delayMs: 200, times: 1 });
    // Not awaited: failJob sets isFailing before its first await, so the flag is already true on
    // the next line and the second call returns at once.
    const first = store.failJob();
    expect(store.isFailing).toBe(true);
    expect(await store.failJob()).toEqual({ kind: 'ignored' });
    expect(await first).toEqual({ kind: 'failed' });
    expect(failPosts()).toHaveLength(1);
  });
});

describe('the refusal text', () => {
  const answer = (statusCode: number, body: string) => ({ statusCode, body, bytes: new Uint8Array(), headers: {} });
  // The message is used only when it is text that isn't blank. Two spaces, a body that isn't JSON
  // and a JSON array each fall back to the status code, as in 403 giving "The job was not failed
  // (403)."
  it.each([
    [answer(422, '{"message":"The job is already completed."}'), 'The job is already completed.'],
    [answer(403, '{"message":"  "}'), 'The job was not failed (403).'],
    [answer(400, '<html>Bad request</html>'), 'The job was not failed (400).'],
    [answer(409, '["a list"]'), 'The job was not failed (409).'],
  ])('%#: %s', (response, text) => {
    expect(failureRefusalText(response)).toBe(text);
  });
});
