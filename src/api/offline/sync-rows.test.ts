// Each queue table's replay against the stand-in server: the request it makes, the answers that
// count as taken, what it downloads afterwards, and rows whose payload is gone or unreadable.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/driver';
import { storeOffline, QUEUE_TABLES, type QueueTable } from './queue';
import { openReplayBench, queueForm, queuePayload, SAMPLE, STOCK, type ReplayBench } from './replay.test-support';

const TS = '2026-03-14 08:00:00';
const PHOTO = Buffer.from('photo-a');
const PHOTO_B64 = PHOTO.toString('base64');
let b: ReplayBench;
/**
 * Set anew before each test. CASES is built once, when the module loads, so its entries may read
 * this and `b` only inside functions that run during a test.
 */
let photoPath: string;

beforeEach(async () => {
  b = await openReplayBench();
  photoPath = join(b.t.dir, 'a.jpg');
  writeFileSync(photoPath, PHOTO);
});
afterEach(() => b.close());

const waiting = async () => (await b.queue()).filter((r) => r.submitted === 0).map((r) => r.table_name);
/**
 * Stores a payload together with the queue row that names it. The result is the payload's row id,
 * which a test below uses to find that queue row again through offline_records.row_id.
 */
const queue = (table: QueueTable, jobId: number, payload: Record<string, SqlValue>) => queuePayload(b.t.ctx, table, jobId, payload);
/**
 * Kept as text because the replay sends a stored body unchanged and the tests compare strings: a
 * different key order or an added space would count as a difference.
 */
const STOCK_BODY = `{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"${STOCK.consumable}","quantity":"2"}]}`;
const { order: ORDER, product: PRODUCT, warehouse: WAREHOUSE } = STOCK;
const { job: JOB, task: TASK, activity: ACTIVITY } = SAMPLE;

interface Case {
  queue: () => Promise<unknown>;
  method: string;
  path: string;
  body: string;
  /**
   * Left out, the request must be application/json. Present but undefined, the request must have
   * no content type at all; the removed tick needs this, as a DELETE without a body. The check
   * looks for the key itself, so the two are not the same.
   */
  contentType?: string;
  /** The follow-up downloads, in order (read once the replay has ended). */
  downloads: unknown[][] | (() => unknown[][]);
}

/** The submission id under which the server stored the job's vehicle check. */
const storedSubmission = () =>
  b.server.state.fixture.data.formValues.find((v) => v.job_id === JOB && v.job_form_id === SAMPLE.vehicleCheck)!.job_form_submission_id;

const CASES: Record<string, Case> = {
  'a form': {
    // The unanswered question is stored as null and goes out as the string "null", not as a JSON
    // null.
    queue: () => queueForm(b.t.ctx, JOB, 4321, SAMPLE.vehicleCheck, [['NUMBER_32001', '48213'], ['YES_NO_32002', null]]),
    method: 'POST', path: 'api/mobile/jobsubmit/form/1001', body: '{"NUMBER_32001":"48213","YES_NO_32002":"null"}',
    // The server gives the submission its id while the form is replayed, so this list can't be
    // written down beforehand and has to be a function.
    downloads: () => [['formStatusUpdate', SAMPLE.vehicleCheck, 1, storedSubmission(), JOB, 1], ['getFormValues', 'null', SAMPLE.vehicleCheck, 'answer 200']],
  },
  'a job photo': {
    // The row holds more than the request carries: account, user and hash stay on the device. The
    // file at the path is read during the replay and sent as base64, so it has to exist by then.
    queue: () => queue('job_photos', JOB, { job_id: JOB, account_id: 1, user_id: 102, path: photoPath, hash: 'LOCALFILE', created_at: TS, updated_at: TS }),
    method: 'POST', path: 'api/mobile/jobsubmit/photo/1001', body: `{"photo":"${PHOTO_B64}","created_at":"${TS}","updated_at":"${TS}"}`,
    downloads: [['getPhotos', JOB]],
  },
  'a note': {
    queue: () => queue('job_notes', JOB, { job_id: JOB, account_id: 1, user_id: 102, note: 'Gate code 4411', created_at: TS, updated_at: TS }),
    method: 'POST', path: 'api/mobile/jobsubmit/note/1001', body: '{"note":"Gate code 4411"}', downloads: [],
  },
  'a tick': {
    // The task id makes both the key and the value: 8001 becomes "task_8001":"8001".
    queue: () => queue('job_tasks_assigned', JOB, { account_id: 1, job_id: JOB, job_task_id: TASK, created_at: TS, updated_at: TS }),
    method: 'POST', path: 'api/mobile/jobsubmit/task/1001', body: '{"task_8001":"8001"}', downloads: [],
  },
  'a removed tick': {
    queue: () => queue('job_tasks_remove', JOB, { job_id: JOB, job_task_id: TASK, created_at: TS, updated_at: TS }),
    method: 'DELETE', path: 'api/mobile/jobsubmit/task/1001/8001', body: '', contentType: undefined, downloads: [],
  },
  'stock put on a job': {
    queue: () => queue('job_stocks_offline', JOB, { job_id: JOB, product_map: STOCK_BODY }),
    method: 'POST', path: 'api/mobile/stock/assigntojob/1001', body: STOCK_BODY,
    downloads: [['getJobStocks', '1001'], ['getByCondition', 'stocktojob']],
  },
  'stock taken off a job': {
    // The stock is first put on the job directly on the server, so that there are 2 to take off
    // again. This makes no request, and the log still holds just the replayed one.
    queue: async () => {
      b.server.state.stock.assignToJob(102, JOB, [], [{ productId: STOCK.consumable, quantity: 2 }]);
      await queue('job_stocks_remove_offline', JOB, { job_id: JOB, product_map: STOCK_BODY });
    },
    method: 'POST', path: 'api/mobile/stock/unassignfromjob/1001', body: STOCK_BODY,
    downloads: [['getJobStocks', '1001'], ['getByCondition', 'stocktojob']],
  },
  'a completion': {
    queue: () => queue('offline_job_status', JOB, { job_id: JOB, job_status: 'COMPLETED', updated_at: TS }),
    method: 'POST', path: 'api/mobile/jobsubmit/complete/1001', body: `{"updated_at":"${TS}"}`, downloads: [],
  },
  'a collection without a job': {
    // Two job ids decide separately here. The queue row's 0 selects the address without a job, and
    // the payload's null selects getMyStocks as the download. With 1002 in both, as in the next
    // case, the address ends in /1002 and getCollectStock follows.
    queue: () => queue('offline_collect_stock', 0, { job_id: null, field_map: `{"collection_note":"van","product_id":${PRODUCT},"quantity":"4"}` }),
    method: 'POST', path: 'api/mobile/stock/collect', body: `{"collection_note":"van","product_id":${PRODUCT},"quantity":"4"}`,
    downloads: [['getMyStocks']],
  },
  'a collection for a job': {
    queue: () => queue('offline_collect_stock', 1002, { job_id: 1002, field_map: `{"product_id":${STOCK.serialised},"serial_array":["SN1"]}` }),
    method: 'POST', path: 'api/mobile/stock/collect/1002', body: `{"product_id":${STOCK.serialised},"serial_array":["SN1"]}`,
    downloads: [['getCollectStock', 1002]],
  },
  'an order': {
    queue: () => queue('offline_create_stock_order', 0, { id: 77, field: `{"collection_warehouse_id":"${WAREHOUSE}"}` }),
    method: 'POST', path: 'api/mobile/stockorder', body: `{"collection_warehouse_id":"${WAREHOUSE}"}`, downloads: [['stockOrders']],
  },
  'a line added to an order': {
    queue: () => queue('offline_add_stock_to_stock_order', 0, { stock_order_id: ORDER, field: `{"product_id":${PRODUCT},"quantity":"4"}` }),
    method: 'PUT', path: `api/mobile/stockorder/addstock/${ORDER}`, body: `{"product_id":${PRODUCT},"quantity":"4"}`,
    downloads: [['stockOrdersLine', ORDER]],
  },
  'a line taken off an order': {
    queue: () => queue('offline_remove_stock_from_stock_order', 0, { stock_order_id: ORDER, field: `{"product_id":${PRODUCT},"quantity":"1"}` }),
    method: 'PUT', path: `api/mobile/stockorder/removestock/${ORDER}`, body: `{"product_id":${PRODUCT},"quantity":"1"}`,
    downloads: [['stockOrdersLine', ORDER]],
  },
  "an order's new status": {
    queue: () => queue('offline_stock_order_status', 0, { stock_order_id: ORDER, field: '{"new_status":"SUBMITTED"}' }),
    method: 'PUT', path: `api/mobile/stockorder/changestatus/${ORDER}`, body: '{"new_status":"SUBMITTED"}', downloads: [['stockOrders']],
  },
  'an activity photo': {
    // This goes to the same address as a job photo. The body differs by the activity's id in
    // front, and no download follows.
    queue: () =>
      queue('activity_photos', JOB, {
        job_id: JOB, account_id: 1, user_id: 102, job_activity_assigned_id: ACTIVITY, path: photoPath, hash: 'LOCALFILE', created_at: TS, updated_at: TS,
      }),
    method: 'POST', path: 'api/mobile/jobsubmit/photo/1001',
    body: `{"job_activities_assigned_id":7001,"photo":"${PHOTO_B64}","created_at":"${TS}","updated_at":"${TS}"}`, downloads: [],
  },
  'an activity quantity': {
    // Job, activity and quantity all travel in the address: 1001, 7001 and the stored text '3' as
    // a whole number. Only the date is left for the body.
    queue: () =>
      queue('activity_submitted_quantity', JOB, {
        account_id: 1, user_id: 102, job_activity_assigned_id: ACTIVITY, submitted_quantity: '3', applicable_date: '2026-03-14 09:00:00.000',
        created_at: TS, updated_at: TS,
      }),
    method: 'PUT', path: 'api/mobile/job/activity/quantity/1001/7001/3', body: '{"applicable_date":"2026-03-14 09:00:00.000"}',
    downloads: [['getNotes', JOB]],
  },
};

describe('the request of each queue table', () => {
  it.each(Object.entries(CASES))('replays %s', async (_name, c) => {
    await c.queue();
    await b.replay();

    // Exactly one request may have been made, so a token refresh or a second attempt would show up
    // in `more` and fail the case.
    const [entry, ...more] = b.server.log.entries;
    expect(more).toEqual([]);
    expect({ method: entry!.method, path: entry!.path, body: entry!.body, contentType: entry!.headers['content-type'] }).toEqual({
      method: c.method, path: c.path, body: c.body, contentType: 'contentType' in c ? c.contentType : 'application/json',
    });
    expect(entry!.headers.authorization).toMatch(/^Bearer at_/);
    expect(b.downloads.calls).toEqual(typeof c.downloads === 'function' ? c.downloads() : c.downloads);
    expect(await waiting()).toEqual([]);
  });

  // The names are written out so that a table added to QUEUE_TABLES or dropped from it fails here
  // until this list is changed too.
  it('covers every queue table', () => {
    const tables = new Set(['offline_job_form_field_values', 'job_photos', 'job_notes', 'job_tasks_assigned', 'job_tasks_remove',
      'job_stocks_offline', 'job_stocks_remove_offline', 'offline_job_status', 'offline_collect_stock', 'offline_create_stock_order',
      'offline_add_stock_to_stock_order', 'offline_remove_stock_from_stock_order', 'offline_stock_order_status', 'activity_photos',
      'activity_submitted_quantity']);
    expect(new Set(QUEUE_TABLES)).toEqual(tables);
  });
});

describe('answers that count as taken', () => {
  // The accepted statuses differ by table even where the address is the same: a 201 settles an
  // activity photo but leaves a job photo waiting, because that one accepts 200 alone.
  it.each([
    ['a collection', 'a collection for a job', 200, true],
    ['a collection', 'a collection for a job', 201, true],
    ['an activity photo', 'an activity photo', 201, true],
    ['an activity quantity', 'an activity quantity', 201, true],
    ['an order', 'an order', 200, true],
    ['a job photo', 'a job photo', 201, false],
    ['a line added to an order', 'a line added to an order', 200, false],
    ["an order's new status", "an order's new status", 201, false],
    ['a note', 'a note', 204, false],
  ])('%s answered %i is sent: %s', async (_what, name, status, sent) => {
    const c = CASES[name]!;
    await c.queue();
    // The case's own path serves as the route of the fault, so the forced status answers the very
    // request that the queued row makes.
    b.server.faults.add({ route: c.path, status, body: { id: 501 }, times: 1 });
    await b.replay();
    expect((await waiting()).length === 0).toBe(sent);
    if (!sent) expect(b.downloads.calls).toEqual([]);
  });

  it('does not refresh the token for a collection answered 401: it stays queued', async () => {
    await CASES['a collection for a job']!.queue();
    // Collections are sent with refresh switched off, so this 401 must not lead to a refreshtoken
    // request. The row simply waits for a later sync.
    b.server.faults.unauthorizedOnce('api/mobile/stock/collect/1002');
    await b.replay();
    expect(b.server.log.count('POST', 'api/mobile/refreshtoken')).toBe(0);
    expect(await waiting()).toEqual(['offline_collect_stock']);
  });

  it.each([
    [422, '{"message":"Not enough stock."}'],
    [200, '{"message":"Stock assigned to the job successfully."}'],
  ])('shows the answer to stock put on a job as a snack bar (%i)', async (status, text) => {
    await CASES['stock put on a job']!.queue();
    if (status !== 200) b.server.faults.add({ route: 'api/mobile/stock/assigntojob/1001', status, body: { message: 'Not enough stock.' } });
    await b.replay();
    // The snack bar gets the raw response body, JSON and all, and not the message picked out of
    // it.
    expect(b.ui.events.filter((e) => e.kind === 'snack')).toEqual([{ kind: 'snack', text }]);
    expect(await waiting()).toEqual(status === 200 ? [] : ['job_stocks_offline']);
  });
});

describe('rows whose payload is gone or unusable', () => {
  it.each(QUEUE_TABLES.map((table) => [table]))('marks a %s row whose payload is gone sent without a request', async (table) => {
    // No payload was stored under 999, so the queue row points at nothing, just as when an action
    // was withdrawn on the device before it was sent.
    await storeOffline(b.t.ctx, table, JOB, 999);
    await b.replay();
    expect(b.server.log.entries).toEqual([]);
    expect(await waiting()).toEqual([]);
  });

  it('keeps a photo whose file cannot be read queued, and sends the job’s later rows', async () => {
    // An unreadable file gives no base64, so the row is refused before a request is built. It
    // keeps its place in the queue and does not hold up the note behind it.
    await queue('job_photos', JOB, { job_id: JOB, account_id: 1, user_id: 102, path: join(b.t.dir, 'gone.jpg'), hash: 'LOCALFILE', created_at: TS, updated_at: TS });
    await CASES['a note']!.queue();
    await b.replay();
    expect(b.requests()).toEqual(['POST api/mobile/jobsubmit/note/1001']);
    expect(await waiting()).toEqual(['job_photos']);
    expect(b.t.ports.logger.lines.some((line) => line.startsWith('getBase64FormatFile: '))).toBe(true);
  });
});

describe('job statuses', () => {
  it('fails a job with a key for each of its assigned-task rows, then updated_at', async () => {
    // Three assigned rows, 8001, 8012 and 8013, give three keys in the body. They are inserted
    // directly and not queued, so they cause no requests of their own.
    for (const taskId of [TASK, ...SAMPLE.reasons]) {
      await b.t.db.rawUpdate('INSERT INTO job_tasks_assigned (id, account_id, job_id, job_task_id, created_at, updated_at) VALUES (?, 1, ?, ?, ?, ?)', [
        taskId, JOB, taskId, TS, TS,
      ]);
    }
    await queue('offline_job_status', JOB, { job_id: JOB, job_status: 'FAILED', updated_at: TS });
    await b.replay();
    // Bodies are compared as text, so the order counts as well: the task keys come first and
    // updated_at is added last.
    expect(b.server.log.filter('POST', 'api/mobile/jobsubmit/fail/1001').map((e) => e.body)).toEqual([
      `{"task_8001":"8001","task_8012":"8012","task_8013":"8013","updated_at":"${TS}"}`,
    ]);
  });

  it('replays the status row its queue row names, not the job’s first one', async () => {
    const sentBefore = await queue('offline_job_status', JOB, { job_id: JOB, job_status: 'COMPLETED', updated_at: '2026-03-13 17:00:00' });
    // Only the queue row is marked sent; the COMPLETED row remains in offline_job_status as the
    // job's first. A replay that took the first status row instead of the one with the matching id
    // would post to complete, not to fail.
    await b.t.db.rawUpdate('UPDATE offline_records SET submitted = 1 WHERE row_id = ?', [sentBefore]);
    await queue('offline_job_status', JOB, { job_id: JOB, job_status: 'FAILED', updated_at: TS });
    await b.replay();
    expect(b.requests()).toEqual(['POST api/mobile/jobsubmit/fail/1001']);
  });

  it('keeps a status row of another kind queued without a request', async () => {
    // Only COMPLETED and FAILED have a request. Another status is refused before anything is sent,
    // and a refused row is not marked sent.
    await queue('offline_job_status', JOB, { job_id: JOB, job_status: 'SCHEDULED', updated_at: TS });
    await b.replay();
    expect(b.server.log.entries).toEqual([]);
    expect(await waiting()).toEqual(['offline_job_status']);
  });
});
