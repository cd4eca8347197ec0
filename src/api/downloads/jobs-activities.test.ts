// The activities of a large tenant's to-do jobs: written batch by batch while the answers arrive.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { largeTenantFixture } from '../../../devserver/sample/large';
import { ALEX } from '../../../devserver/sample/riverside';
import { jobDownloadRoutes } from '../../../devserver/routes/downloads-jobs';
import { Router } from '../../../devserver/router';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { ACTIVITY_BATCH_ROWS } from './jobs';
import { column, count, downloadTest, NOW, type DownloadTest } from './downloads.test-support';

// A quarter of the large tenant's jobs are today's to-do jobs, each with two activities of two
// quantities: six rows a job, and enough jobs for two full batches and a part of a third.
const ROWS_PER_JOB = 6;
const ACTIVITY_BATCH_ROWS_ = 1000; const TODO_JOBS = Math.ceil((2.5 * 1000) / ROWS_PER_JOB);
const ACTIVITIES = 'api/mobile/jobactivities/job/:jobId';

let server: DevServer;
let t: DownloadTest | undefined;
/** The activity rows stored at the moment each job's activities were asked for, in request order. */
let storedWhenAsked: number[] = [];

beforeAll(async () => {
  // The stand-in's own activities route, watched: each request first notes what the client has stored.
  const stock = new Router();
  jobDownloadRoutes(stock);
  server = await startDevServer({
    fixture: largeTenantFixture({ jobs: 4 * TODO_JOBS, forms: 1, now: NOW }),
    routes: [
      (router) =>
        router.get(
          ACTIVITIES,
          async (request, state) => {
            storedWhenAsked.push(await count(t!.db, 'activity'));
            return stock.match('GET', request.path)!.route.handler(request, state);
          },
          { auth: true },
        ),
    ],
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  storedWhenAsked = [];
  server.faults.clear();
  t = await downloadTest(server, ALEX);
});
afterEach(() => t?.dispose());

describe('the activities of many to-do jobs', () => {
  it('are stored batch by batch while the later jobs are still being asked for', async () => {
    await t!.api.getJobs('api/mobile/user/jobs/today');
    expect(storedWhenAsked).toHaveLength(TODO_JOBS);
    expect(await count(t!.db, 'activity')).toBe(2 * TODO_JOBS);
    expect(await count(t!.db, 'activity_submitted_quantity')).toBe(4 * TODO_JOBS);
    // Nothing is stored before the first answer; whole jobs are stored in order as each batch fills,
    // so that by the last request all but the last part-batch is stored.
    expect(storedWhenAsked[0]).toBe(0);
    const jobsPerBatch = Math.ceil(ACTIVITY_BATCH_ROWS / ROWS_PER_JOB);
    const expected = storedWhenAsked.map((_, i) => 2 * jobsPerBatch * Math.floor(i / jobsPerBatch));
    expect(storedWhenAsked).toEqual(expected);
    expect(storedWhenAsked.at(-1)).toBeGreaterThan(0);
  });

  it('keep a job’s stored activities when its answer fails, in a batch whose other jobs are written', async () => {
    await t!.api.getJobs('api/mobile/user/jobs/today');
    const [, failing] = await column(t!.db, 'activity', 'job_id', 'id IN (SELECT min(id) FROM activity GROUP BY job_id)');
    // The failing job's rows are marked, so that a new copy would show; the others are emptied.
    await t!.db.rawUpdate("UPDATE activity SET activity_description = 'kept' WHERE job_id = ?", [failing!]);
    await t!.db.rawUpdate('DELETE FROM activity WHERE job_id <> ?', [failing!]);
    server.faults.add({ route: `api/mobile/jobactivities/job/${String(failing)}`, status: 500 });
    await t!.api.updateActivities(ALEX);
    expect(await column(t!.db, 'activity', 'activity_description', 'job_id = ?', [failing!])).toEqual(['kept', 'kept']);
    expect(await count(t!.db, 'activity')).toBe(2 * TODO_JOBS);
  });
});
