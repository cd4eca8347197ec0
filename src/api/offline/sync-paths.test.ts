// Work queued through the submissions' own offline paths, then replayed against the stand-in
// server once the device is back online.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageContext } from '../../helpers/globals';
import { API } from '../api';
import { TODAY_JOBS_PATH } from '../downloads/jobs';
import { openReplayBench, SAMPLE, type ReplayBench } from './replay.test-support';

const { job: JOB, task: TASK, checklist: CHECKLIST, vehicleCheck: VEHICLE_CHECK } = SAMPLE;
const page: PageContext = { showSignInPage: () => undefined };
let b: ReplayBench;
let api: API;
/**
 * Ids of the notes the server held before the test queued anything. Taking them away from the
 * server's notes leaves just the ones the replay sent.
 */
let sampleNotes: Set<number>;

beforeEach(async () => {
  b = await openReplayBench();
  api = new API(b.t.ctx);
  await b.t.db.rawUpdate('DELETE FROM job_forms');
  // The engineer's day, as the first downloads bring it; then the device goes offline.
  await api.getData(page);
  await api.getJobs(TODAY_JOBS_PATH);
  sampleNotes = new Set(b.server.state.fixture.data.jobNotes.map((n) => n.id));
  b.t.ports.connectivity.set('none');
  // The downloads above are requests too, so the log is emptied once they are done. Otherwise the
  // check that nothing was sent while offline would find them.
  b.server.log.clear();
});
afterEach(() => b.close());

/** The job's row as the job page holds it. */
async function jobMap(jobId: number) {
  return (await b.t.db.rawQuery('SELECT id, account_id FROM jobs WHERE id = ?', [jobId]))[0]!;
}

/** Back online, the replay runs. */
async function online(): Promise<void> {
  b.t.ports.connectivity.set('wifi');
  await api.sync(b.ui);
}

/**
 * The answered requests in the order they were made, as "POST path 200". GETs are left out because
 * the downloads a sync makes would otherwise mix with the replayed work.
 */
const submissions = () => b.server.log.entries.filter((e) => e.method !== 'GET').map((e) => `${e.method} ${e.path} ${e.status}`);
const waiting = async () => (await b.queue()).filter((r) => r.submitted === 0).map((r) => r.table_name);
const serverJob = (jobId: number) => b.server.state.fixture.data.jobs.find((j) => j.id === jobId)!;

describe('work queued offline through the submissions', () => {
  it('reaches the server table by table: the form, the notes in their order, the tick, the completion', async () => {
    const job = await jobMap(JOB);
    expect(await api.submitNote(job, 'Arrived on site')).toBe(true);
    expect(await api.submitForm(JOB, VEHICLE_CHECK, { NUMBER_32001: '48213' }, 0)).toMatchObject({ kind: 'queued' });
    await api.submitTask(JOB, new Map([[TASK, true]]), false);
    // Queued after the tick, this note still reaches the server before it, next to the first note:
    // the replay goes through one table's rows before it turns to the next table.
    expect(await api.submitNote(job, 'Boiler serviced')).toBe(true);
    expect(await api.completeJob(JOB, page)).toBeNull();
    expect(b.server.log.entries).toEqual([]);

    await online();

    expect(submissions()).toEqual([
      `POST api/mobile/jobsubmit/form/${JOB} 200`,
      `POST api/mobile/jobsubmit/note/${JOB} 200`,
      `POST api/mobile/jobsubmit/note/${JOB} 200`,
      `POST api/mobile/jobsubmit/task/${JOB} 200`,
      `POST api/mobile/jobsubmit/complete/${JOB} 200`,
    ]);
    const data = b.server.state.fixture.data;
    expect(data.jobNotes.filter((n) => !sampleNotes.has(n.id)).map((n) => n.note)).toEqual(['Arrived on site', 'Boiler serviced']);
    expect(data.jobTasksAssigned.filter((t) => t.job_id === JOB).map((t) => t.job_task_id)).toEqual([TASK]);
    expect(serverJob(JOB).status).toBe('COMPLETED');
    expect(await waiting()).toEqual([]);
    // The whole list is compared, so a validation message or a snack bar during the replay would
    // fail the test.
    expect(b.ui.events).toEqual([{ kind: 'progress-open' }, { kind: 'progress-close' }]);
  });

  it('marks a tick withdrawn before it went sent without a request, and sends the job’s later rows', async () => {
    await api.submitTask(JOB, new Map([[TASK, true]]), false);
    // Unticked again: the removal is queued and the tick's own row goes, as the forms page does it.
    expect(await api.removeTask(JOB, TASK, false)).toBeNull();
    // The queue row of the tick stays behind and now names a payload that no longer exists. The
    // replay marks such a row sent without a request, which is why no POST for the task is
    // expected below.
    await b.t.db.rawUpdate('DELETE FROM job_tasks_assigned WHERE job_id = ? AND job_task_id = ?', [JOB, TASK]);
    expect(await api.completeJob(JOB, page)).toBeNull();

    await online();

    expect(submissions()).toEqual([
      `DELETE api/mobile/jobsubmit/task/${JOB}/${TASK} 200`,
      `POST api/mobile/jobsubmit/complete/${JOB} 200`,
    ]);
    expect(b.server.state.fixture.data.jobTasksAssigned.filter((t) => t.job_id === JOB)).toEqual([]);
    expect(await waiting()).toEqual([]);
  });

  it('brings a form the server rejects back as a draft, with its messages, and does not send the job’s completion', async () => {
    // 'about 40' is not a whole number and no signature is given, yet offline the form is queued
    // all the same. The two messages come only with the server's answer during the replay.
    const outcome = await api.submitForm(JOB, CHECKLIST, { TEXT_31001: 'Kitchen cupboard', NUMBER_31002: 'about 40' }, 0);
    expect(outcome).toMatchObject({ kind: 'queued' });
    expect(await api.completeJob(JOB, page)).toBeNull();

    await online();

    expect(b.ui.events.filter((e) => e.kind === 'validation')).toEqual([
      { kind: 'validation', message: 'The flue gas reading must be a whole number.\nThe customer signature is required.\n' },
    ]);
    // The completion was queued as well, so a single entry here shows that the rejected form held
    // it back.
    expect(submissions()).toEqual([`POST api/mobile/jobsubmit/form/${JOB} 400`]);
    expect(serverJob(JOB).status).not.toBe('COMPLETED');
    expect(await b.t.db.rawQuery('SELECT status FROM job_form_status WHERE job_form_id = ? AND job_id = ?', [CHECKLIST, JOB])).toEqual([
      { status: 2 },
    ]);
    // The completion may not stay in the queue either: a row still waiting would be tried again by
    // a later sync, while the form is still a draft.
    expect(await waiting()).toEqual([]);
  });
});

describe('stock orders made offline through the stock submissions', () => {
  it('end on the server as one submitted order with both lines', async () => {
    const ordersBefore = new Set(b.server.state.stock.orders.map((o) => o.id));
    expect(await api.createStockOrder('701', 'Central Depot', 'PTFE tape', 604, '3', false)).toBeNull();
    // An order made offline is told apart by its negative id. The next two calls refer to the
    // order by this id, as the server has not given it one yet.
    const [{ id: localId }] = (await b.t.db.rawQuery("SELECT id FROM stock_order WHERE stock_order_status = 'CREATED' AND id < 0")) as [{ id: number }];
    expect(await api.addStockinStockOrder(603, 'Copper pipe 15mm (m)', '5', localId, false)).toBeNull();
    expect(await api.submitOrCancelStockOrder(localId, 'SUBMITTED', false)).toBeNull();

    await online();

    const created = b.server.state.stock.orders.filter((o) => !ordersBefore.has(o.id));
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ status: 'SUBMITTED', warehouseId: 701, userId: 102 });
    expect(created[0]!.lines.map((l) => [l.productId, l.quantity])).toEqual([[604, 3], [603, 5]]);
    // The creation has to go first, because its answer brings the id that the other two paths
    // need. Those paths carry the server's id and not localId, so the replay must have replaced
    // the negative id in the later rows.
    expect(submissions()).toEqual([
      'POST api/mobile/stockorder 200',
      `PUT api/mobile/stockorder/addstock/${created[0]!.id} 201`,
      `PUT api/mobile/stockorder/changestatus/${created[0]!.id} 200`,
    ]);
    expect(await waiting()).toEqual([]);
  });
});
