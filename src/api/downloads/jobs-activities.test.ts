// The activities of a large tenant's to-do jobs: written batch by batch while the answers arrive.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { largeTenantFixture } from '../../../devserver/sample/large';
import { ALEX } from '../../../devserver/sample/riverside';
import { jobDownloadRoutes } from '../../../devserver/routes/downloads-jobs';
import { Router } from '../../../devserver/router';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { updateActivities } from './jobs';
import { column, count, downloadTest, NOW, type DownloadTest } from './downloads.test-support';

// A quarter of the large tenant's jobs are today's to-do jobs, each with two activities of two
// quantities: six rows a job. Batches of ten jobs' rows; enough jobs for two full batches and a
// part of a third.
const ROWS_PER_JOB = 6;
const JOBS_PER_BATCH = 10;
const BATCH_ROWS = JOBS_PER_BATCH * ROWS_PER_JOB;
const TODO_JOBS = 25;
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
  server.faults.clear();
  t = await downloadTest(server, ALEX);
  // The jobs are stored, their activities refused, so that each test starts from the to-do jobs alone.
  server.faults.add({ route: ACTIVITIES, status: 500 });
  await t.api.getJobs('api/mobile/user/jobs/today');
  server.faults.clear();
  storedWhenAsked = [];
});
afterEach(() => t?.dispose());

describe('the activities of many to-do jobs', () => {
  it('are stored batch by batch while the later jobs are still being asked for', async () => {
    await updateActivities(t!.ctx, ALEX, BATCH_ROWS);
    expect(storedWhenAsked).toHaveLength(TODO_JOBS);
    expect(await count(t!.db, 'activity')).toBe(2 * TODO_JOBS);
    expect(await count(t!.db, 'activity_submitted_quantity')).toBe(4 * TODO_JOBS);
    // Nothing is stored before the first answer; whole jobs are stored in order as each batch fills.
    expect(storedWhenAsked).toEqual(storedWhenAsked.map((_, i) => 2 * JOBS_PER_BATCH * Math.floor(i / JOBS_PER_BATCH)));
    expect(storedWhenAsked.at(-1)).toBe(2 * 2 * JOBS_PER_BATCH);
  });

  it('keep a job’s stored activities when its answer fails, in a batch whose other jobs are written', async () => {
    await updateActivities(t!.ctx, ALEX, BATCH_ROWS);
    const [, failing] = await column(t!.db, 'activity', 'job_id', 'id IN (SELECT min(id) FROM activity GROUP BY job_id)');
    // The failing job's rows are marked, so that a new copy would show; the others are emptied.
    await t!.db.rawUpdate("UPDATE activity SET activity_description = 'kept' WHERE job_id = ?", [failing!]);
    await t!.db.rawUpdate('DELETE FROM activity WHERE job_id <> ?', [failing!]);
    server.faults.add({ route: `api/mobile/jobactivities/job/${String(failing)}`, status: 500 });
    await updateActivities(t!.ctx, ALEX, BATCH_ROWS);
    expect(await column(t!.db, 'activity', 'activity_description', 'job_id = ?', [failing!])).toEqual(['kept', 'kept']);
    expect(await count(t!.db, 'activity')).toBe(2 * TODO_JOBS);
  });

  it('are written in one batch by the download itself while they stay below its size', async () => {
    await t!.api.updateActivities(ALEX);
    expect(storedWhenAsked).toEqual(new Array<number>(TODO_JOBS).fill(0));
    expect(await count(t!.db, 'activity')).toBe(2 * TODO_JOBS);
  });
});
