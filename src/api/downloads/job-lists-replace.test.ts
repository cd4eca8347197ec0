/*
 * Checks that `replaceJobLists` swaps the stored jobs and their type assignments as a whole or
 * leaves them untouched. Before each test the jobs are downloaded and job 1019 is renumbered to
 * 9999, an id the server does not list: 9999 disappearing marks a replacement, 9999 remaining
 * marks a refusal. Faults on the today or future route then steer the outcome, and the tables are
 * read back through `column`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { ALEX } from '../../../devserver/sample/riverside';
import { column, downloadTest, startSampleServer, type DownloadTest } from './downloads.test-support';

let server: DevServer;
let t: DownloadTest;

beforeAll(async () => {
  server = await startSampleServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server lives for the whole file while the database is made anew for each test, so its log
  // and faults must be emptied here.
  server.log.clear();
  server.faults.clear();
  t = await downloadTest(server, ALEX);
  await t.api.getByCondition('getJobs');
  // A job the server no longer lists, with its type assignment.
  await t.db.rawUpdate('UPDATE jobs SET id = 9999 WHERE id = 1019');
  // The assignment moves with its job; otherwise the check that no row for 9999 remains would hold
  // from the start.
  await t.db.rawUpdate('UPDATE job_types_assigned SET job_id = 9999 WHERE job_id = 1019');
  server.log.clear();
});
afterEach(() => t.dispose());

describe('replacing the job lists', () => {
  it('replaces the stored jobs by both lists once both answered 200', async () => {
    expect(await t.api.replaceJobLists()).toBe(true);
    const jobs = await column(t.db, 'jobs', 'id');
    expect(jobs).not.toContain(9999);
    expect(jobs).toContain(1001);
    expect(jobs).toContain(1019);
    expect(await column(t.db, 'job_types_assigned', 'id', 'job_id = 9999')).toEqual([]);
    expect(await column(t.db, 'job_types_assigned', 'job_id', 'job_id = 1019')).toEqual([1019]);
  });

  it.each([
    ['today', 'api/mobile/user/jobs/today', 500],
    ['future', 'api/mobile/user/jobs/future', 503],
    ['future, no answer', 'api/mobile/user/jobs/future', 'drop'],
  ] as const)('leaves the stored rows as they were when the %s list fails', async (_name, route, fault) => {
    server.faults.add(fault === 'drop' ? { route, drop: 'before' } : { route, status: fault, body: { message: 'down' } });
    const before = [await column(t.db, 'jobs', 'id'), await column(t.db, 'job_types_assigned', 'id')];
    expect(await t.api.replaceJobLists()).toBe(false);
    expect([await column(t.db, 'jobs', 'id'), await column(t.db, 'job_types_assigned', 'id')]).toEqual(before);
    // Guards the comparison above: the snapshot did hold the unlisted job, so equal lists mean
    // nothing was replaced.
    expect(before[0]).toContain(9999);
  });

  it.each([
    ['today', 'api/mobile/user/jobs/today'],
    ['future', 'api/mobile/user/jobs/future'],
  ] as const)('leaves the stored rows as they were when no job of the %s list converts', async (_name, route) => {
    // A 200 with a non-empty list whose entries both fail to convert counts as a failure, unlike
    // the empty list further down.
    server.faults.add({ route, status: 200, body: [{ id: 'not a number' }, 42] });
    const before = [await column(t.db, 'jobs', 'id'), await column(t.db, 'job_types_assigned', 'id')];
    expect(await t.api.replaceJobLists()).toBe(false);
    expect([await column(t.db, 'jobs', 'id'), await column(t.db, 'job_types_assigned', 'id')]).toEqual(before);
  });

  it('an empty list is a list: its jobs are gone', async () => {
    server.faults.add({ route: 'api/mobile/user/jobs/future', status: 200, body: [] });
    expect(await t.api.replaceJobLists()).toBe(true);
    expect(await column(t.db, 'jobs', 'id')).not.toContain(9999);
  });

  it('keeps the local status of a job whose completion waits in the queue', async () => {
    await t.db.rawUpdate("UPDATE jobs SET job_status = 'COMPLETED' WHERE id = 1001");
    // The waiting completion is a pair of rows: `row_id` 1 in the next insert points at this
    // status row, and `submitted` 0 marks it as not yet sent.
    await t.db.rawUpdate("INSERT INTO offline_job_status (id, job_id, job_status) VALUES (1, 1001, 'COMPLETED')");
    await t.db.rawUpdate("INSERT INTO offline_records (table_name, job_id, row_id, submitted, created_at, updated_at) VALUES ('offline_job_status', 1001, 1, 0, '', '')");
    expect(await t.api.replaceJobLists()).toBe(true);
    expect(await column(t.db, 'jobs', 'job_status', 'id = 1001')).toEqual(['COMPLETED']);
  });
});
