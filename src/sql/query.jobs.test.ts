/*
 * Checks which jobs QueryHelper lists on a given day, in what order and with which columns, and
 * then its single-job, count and team reads. The date tests lay a calendar of jobs around a chosen
 * day with seedCalendar, query it through a helper whose clock stands at that day, and let windows
 * turn the rows into one text per department: first day, last day and number of jobs. windows
 * needs the labels that seedCalendar returned for the same calendar. The remaining tests write a
 * few jobs with jobMap and override the columns that matter to them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row, SqlValue } from '../platform/sqlite/driver';
import type { DatabaseHelper } from './db';
import { FakeClock } from '../platform/clock/fake';
import { QueryHelper } from './query';
import {
  STAMP, config, days, insertAll, jobMap, useQueryTest, seedCalendar, windows,
} from './queries/queries.test-support';

let db: DatabaseHelper;
useQueryTest((t) => ({ db } = t));

const queryAt = (date: Date) => new QueryHelper(db, { now: () => date });
const PAST = 'past_days_jobs_show_on_mobile_device';

/**
 * Months count from 1 here, unlike in Date: at(2024, 3, 10) is 10 March 2024, 10:00 local time.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);

// The to-do list runs from today minus the past days up to today. The future list runs from
// tomorrow up to today plus the future days, where a count below 1 is taken as 1. On 10 March
// days(2, 3) therefore gives 8 to 10 March and 11 to 13 March. If rows exist but none gives a
// department a window, its to-do list holds today alone and its future list nothing.
describe('job-list date windows per department', () => {
  // The calendar laid around this day reaches 400 days to each side, from 2023-02-04 to
  // 2025-04-14. Where one of these dates ends an expected window, the list has no effective limit
  // on that side.
  const example = at(2024, 3, 10);
  // The tuple holds title, current time, configuration rows, then the to-do and future windows
  // keyed by department id; a department with no jobs in a list has no key. An empty list of rows
  // is a case of its own: seven days back, 3 to 10 March, and no end to the future. Of several
  // rows for one department the last decides, even if it is malformed, and the text '4' means
  // department 4.
  it.each<[string, Date, Row[] | null | undefined, Record<string, string>, Record<string, string>]>([
    [
      'department 4 with past 2 and future 3; department 5 without a row',
      example,
      [config(1, 4, days(2, 3))],
      { 4: '2024-03-08..2024-03-10 (3)', 5: '2024-03-10..2024-03-10 (1)' },
      { 4: '2024-03-11..2024-03-13 (3)' },
    ],
    [
      'the department id and the day counts given as text',
      example,
      [{ ...config(1, 4, days('2', '3')), job_department_id: '4' }],
      { 4: '2024-03-08..2024-03-10 (3)', 5: '2024-03-10..2024-03-10 (1)' },
      { 4: '2024-03-11..2024-03-13 (3)' },
    ],
    [
      'no configuration rows: seven days back, and every day after today',
      example,
      [],
      { 4: '2024-03-03..2024-03-10 (8)', 5: '2024-03-03..2024-03-10 (8)' },
      { 4: '2024-03-11..2025-04-14 (11)', 5: '2024-03-11..2025-04-14 (11)' },
    ],
    [
      'past days 0 and future days 0: today, and tomorrow only',
      example,
      [config(1, 4, days(0, 0))],
      { 4: '2024-03-10..2024-03-10 (1)', 5: '2024-03-10..2024-03-10 (1)' },
      { 4: '2024-03-11..2024-03-11 (1)' },
    ],
    [
      'future days -2 behaves as 1',
      example,
      [config(1, 4, days(1, -2))],
      { 4: '2024-03-09..2024-03-10 (2)', 5: '2024-03-10..2024-03-10 (1)' },
      { 4: '2024-03-11..2024-03-11 (1)' },
    ],
    [
      'two rows for one department: the later one sets the window',
      example,
      [config(1, 4, days(5, 5)), config(2, 5, days(1, 1)), { ...config(3, 4, days(1, 2)), job_department_id: '4' }],
      { 4: '2024-03-09..2024-03-10 (2)', 5: '2024-03-09..2024-03-10 (2)' },
      { 4: '2024-03-11..2024-03-12 (2)', 5: '2024-03-11..2024-03-11 (1)' },
    ],
    [
      'a later malformed row replaces a good one: that department has no window of its own',
      example,
      [config(1, 4, days(5, 5)), config(2, 4, 'not json')],
      { 4: '2024-03-10..2024-03-10 (1)', 5: '2024-03-10..2024-03-10 (1)' },
      {},
    ],
    [
      'a day count beyond any calendar reaches every stored date',
      example,
      [config(1, 4, days(1e12, '99999999999999999999'))],
      { 4: '2023-02-04..2024-03-10 (12)', 5: '2024-03-10..2024-03-10 (1)' },
      { 4: '2024-03-11..2025-04-14 (11)' },
    ],
    [
      'a month boundary in a leap year',
      at(2024, 3, 1),
      [config(1, 4, days(2, 2))],
      { 4: '2024-02-28..2024-03-01 (3)', 5: '2024-03-01..2024-03-01 (1)' },
      { 4: '2024-03-02..2024-03-03 (2)' },
    ],
    [
      'a month boundary in a common year',
      at(2023, 3, 1),
      [config(1, 4, days(2, 2))],
      { 4: '2023-02-27..2023-03-01 (3)', 5: '2023-03-01..2023-03-01 (1)' },
      { 4: '2023-03-02..2023-03-03 (2)' },
    ],
    [
      'forward over 29 February',
      at(2024, 2, 28),
      [config(1, 4, days(0, 2))],
      { 4: '2024-02-28..2024-02-28 (1)', 5: '2024-02-28..2024-02-28 (1)' },
      { 4: '2024-02-29..2024-03-01 (2)' },
    ],
    [
      'forward over the end of February in a common year',
      at(2023, 2, 28),
      [config(1, 4, days(0, 2))],
      { 4: '2023-02-28..2023-02-28 (1)', 5: '2023-02-28..2023-02-28 (1)' },
      { 4: '2023-03-01..2023-03-02 (2)' },
    ],
    [
      'forward over the year end',
      at(2024, 12, 31),
      [config(1, 4, days(0, 3))],
      { 4: '2024-12-31..2024-12-31 (1)', 5: '2024-12-31..2024-12-31 (1)' },
      { 4: '2025-01-01..2025-01-03 (3)' },
    ],
    [
      'back over the year end',
      at(2025, 1, 1),
      [config(1, 4, days(2, 1))],
      { 4: '2024-12-30..2025-01-01 (3)', 5: '2025-01-01..2025-01-01 (1)' },
      { 4: '2025-01-02..2025-01-02 (1)' },
    ],
  ])('%s', async (_name, now, configs, todo, future) => {
    const labels = await seedCalendar(db, now);
    const q = queryAt(now);
    expect(windows(await q.getTodoJobs(0, configs), labels)).toEqual(todo);
    // getFutureJobs gets an empty list in place of null or undefined. getTodoJobs gets the value
    // as it is, because a missing list has its own meaning there.
    expect(windows(await q.getFutureJobs(0, configs ?? []), labels)).toEqual(future);
  });

  it('without configurations at all (the map of open jobs) lists every open job of any date', async () => {
    const labels = await seedCalendar(db, example);
    // Leaving the rows out is not the same as passing an empty list, which would stop at seven
    // days back and at today.
    const rows = await queryAt(example).getTodoJobs(0);
    // Each department has 12 jobs up to today and 11 after it, so 23 means that nothing is cut off
    // on either side.
    expect(windows(rows, labels)).toEqual({ 4: '2023-02-04..2025-04-14 (23)', 5: '2023-02-04..2025-04-14 (23)' });
    expect(windows(await queryAt(example).getTodoJobs(0, null), labels)).toEqual(windows(rows, labels));
  });

  // These values must be refused, not bent into numbers. A lenient parse would read '2 days' as 2
  // and true as 1, and department 4 would then get more to-do days and a future list of its own.
  it.each<[string, SqlValue]>([
    ['no configs text', null],
    ['an empty text', ''],
    ['text that is no JSON', '{past: 2'],
    ['a JSON list', '[2, 3]'],
    ['a JSON number', '2'],
    ['an object without the keys', '{}'],
    ['fractional day counts', days(2.5, 1.5)],
    ['texts that are no whole numbers', days('2 days', '3.0')],
    ['truth values', days(true, true)],
  ])('a malformed configuration (%s) gives its department no window; the lists are still read', async (_name, configs) => {
    const labels = await seedCalendar(db, example);
    // Department 5 has a good row beside the malformed one, so the test also shows that one
    // unreadable row does not stop the next.
    const rows = [config(1, 4, configs), config(2, 5, days(1, 1))];
    const q = queryAt(example);
    expect(windows(await q.getTodoJobs(0, rows), labels)).toEqual({
      4: '2024-03-10..2024-03-10 (1)',
      5: '2024-03-09..2024-03-10 (2)',
    });
    expect(windows(await q.getFutureJobs(0, rows), labels)).toEqual({ 5: '2024-03-11..2024-03-11 (1)' });
  });

  it('a malformed only row still counts as a row: to-do holds today, future holds nothing', async () => {
    const labels = await seedCalendar(db, example);
    const q = queryAt(example);
    // The row has to count although nothing can be read from it. If malformed rows were dropped
    // before the check for an empty list, the result would be seven days back and an open-ended
    // future.
    const rows = [config(1, 4, 'broken')];
    expect(windows(await q.getTodoJobs(0, rows), labels)).toEqual({ 4: '2024-03-10..2024-03-10 (1)', 5: '2024-03-10..2024-03-10 (1)' });
    expect(await q.getFutureJobs(0, rows)).toEqual([]);
  });

  it('one key missing leaves only that list without the department window', async () => {
    const labels = await seedCalendar(db, example);
    const q = queryAt(example);
    // The two keys are read independently: one past day still gives 9 and 10 March, while the
    // absent future key means no future jobs, not the minimum of one day.
    const rows = [config(1, 4, JSON.stringify({ [PAST]: 1 }))];
    expect(windows(await q.getTodoJobs(0, rows), labels)).toEqual({ 4: '2024-03-09..2024-03-10 (2)', 5: '2024-03-10..2024-03-10 (1)' });
    expect(await q.getFutureJobs(0, rows)).toEqual([]);
  });

  it('the configuration rows come from the table as getAllJobDepartmentConfigs gives them', async () => {
    const labels = await seedCalendar(db, example);
    // Row 2 is written first, so the expected ids 1, 2 depend on the read's own sorting. That
    // order matters, because the last row for a department decides.
    await insertAll(db, 'job_department_configs', [config(2, 4, days(1, 5)), config(1, 4, days(2, 3))]);
    const q = queryAt(example);
    const configs = await q.getAllJobDepartmentConfigs();
    expect(configs.map((c) => c.id)).toEqual([1, 2]);
    // In the table's order the row with id 2 comes last and wins.
    expect(windows(await q.getTodoJobs(0, configs), labels)).toEqual({ 4: '2024-03-09..2024-03-10 (2)', 5: '2024-03-10..2024-03-10 (1)' });
    expect(windows(await q.getFutureJobs(0, configs), labels)).toEqual({ 4: '2024-03-11..2024-03-15 (5)' });
  });
});

describe('the day of a query object', () => {
  it('keeps the day on which it was built, also when used after midnight', async () => {
    const clock = new FakeClock(at(2024, 3, 10, 23, 59));
    const labels = await seedCalendar(db, at(2024, 3, 10));
    const configs = [config(1, 4, days(1, 1))];
    const q = new QueryHelper(db, clock);
    clock.set(at(2024, 3, 11, 0, 1));
    // The day is fixed when the object is built. Its to-do and future lists therefore meet without
    // a gap or an overlap even if midnight passes between the two calls.
    expect(q.today).toBe('2024-03-10');
    expect(windows(await q.getTodoJobs(0, configs), labels)).toEqual({ 4: '2024-03-09..2024-03-10 (2)', 5: '2024-03-10..2024-03-10 (1)' });
    expect(windows(await q.getFutureJobs(0, configs), labels)).toEqual({ 4: '2024-03-11..2024-03-11 (1)' });
    // Work on the new day needs a new helper. With one future day its window is 12 March alone,
    // read from the calendar laid around 10 March.
    const next = new QueryHelper(db, clock);
    expect(next.today).toBe('2024-03-11');
    expect(windows(await next.getFutureJobs(0, configs), labels)).toEqual({ 4: '2024-03-12..2024-03-12 (1)' });
  });

  it('holds the time it was built and writes dates as y-MM-dd from local components', () => {
    // At five past midnight in a time zone ahead of UTC, the UTC date is still 6 March, so a date
    // made from UTC parts would differ there. Month and day are padded to two digits.
    const built = at(2024, 3, 7, 0, 5);
    const q = new QueryHelper(db, { now: () => built });
    expect(q.now.getTime()).toBe(built.getTime());
    expect(q.today).toBe('2024-03-07');
    expect(q.formatter(at(2031, 11, 2))).toBe('2031-11-02');
    expect(q.databaseHelper).toBe(db);
  });

  it('takes the system clock by default', () => {
    const before = Date.now();
    const q = new QueryHelper(db);
    expect(q.now.getTime()).toBeGreaterThanOrEqual(before);
    expect(q.now.getTime()).toBeLessThanOrEqual(Date.now());
  });
});

/** The reference rows of one job: customer 1 with address 1, project 1, priority levels and job types. */
async function seedReferences(): Promise<void> {
  await insertAll(db, 'customers', [{ id: 1, account_id: 1, name: 'Harbour Foods', created_at: STAMP, updated_at: STAMP }]);
  await insertAll(db, 'customer_addresses', [
    {
      id: 1, account_id: 1, customer_id: 1, name: 'Depot', address_lines: '[1 Quay Road, Dock Side]',
      phone_numbers: '[0100 200300]', postcode: 'QY1 2AB', latitude: '51.5', longitude: '-0.12', created_at: STAMP,
      updated_at: STAMP,
    },
  ]);
  await insertAll(db, 'project', [
    { id: 1, project_number: 'P-100', project_start_date: STAMP, project_end_date: STAMP, created_at: STAMP, updated_at: STAMP },
  ]);
  // Id and rank run in opposite directions: level 1 has rank 4 and level 2 has rank 2. A
  // descending sort by id would reverse them.
  await insertAll(
    db,
    'priority_levels',
    [
      [1, 4],
      [2, 2],
    ].map(([id, priority]) => ({
      id: id!, account_id: 1, priority_level_name: `Level ${priority}`, priority: priority!, status: 1, created_at: STAMP,
      updated_at: STAMP,
    })),
  );
  await insertAll(db, 'job_types', [
    { id: 3, account_id: 1, job_department_id: 2, type: 'Survey', status: 'Active', created_at: STAMP, updated_at: STAMP },
    { id: 6, account_id: 1, job_department_id: 2, type: 'Repair', status: 'Active', created_at: STAMP, updated_at: STAMP },
  ]);
}

const assigned = (id: number, jobId: number, jobTypeId: number) => ({
  id, account_id: 1, job_id: jobId, job_type_id: jobTypeId, created_at: STAMP, updated_at: STAMP,
});

describe('job-list rows, order and filters', () => {
  const today = at(2024, 3, 10);
  // An empty list, not a missing one: the to-do list covers seven days back up to today, and the
  // future list is open-ended.
  const configs: Row[] = [];

  it('a to-do row carries its columns in order, the type names joined by ","', async () => {
    await seedReferences();
    await insertAll(db, 'jobs', [
      jobMap(1, { customer_id: 1, customer_address_id: 1, project_id: 1, job_description: 'Check the freezer' }),
    ]);
    await insertAll(db, 'job_types_assigned', [assigned(1, 1, 3), assigned(2, 1, 6)]);
    const [row] = await queryAt(today).getTodoJobs(0, configs);
    expect(Object.keys(row!)).toEqual([
      'id', 'name', 'project_id', 'project_number', 'address_name', 'address_lines', 'phone_numbers', 'postcode',
      'job_date', 'job_time', 'job_status', 'job_type', 'priority', 'latitude', 'longitude',
    ]);
    expect(row).toMatchObject({
      id: 1, name: 'Harbour Foods', project_id: 1, project_number: 'P-100', address_name: 'Depot',
      address_lines: '[1 Quay Road, Dock Side]', phone_numbers: '[0100 200300]', postcode: 'QY1 2AB', job_date: '2024-03-10',
      job_time: '09:00:00', job_status: 'SCHEDULED', priority: 4, latitude: '51.5', longitude: '-0.12',
    });
    // The order of the joined names is not fixed, so they are split and sorted before the
    // comparison.
    expect((row!.job_type as string).split(',').sort()).toEqual(['Repair', 'Survey']);
    expect(row!.job_type).not.toContain(' ');

    // Seen from 9 March, the same job lies in the future. That list returns fewer columns: no
    // project, address name or status.
    const [future] = await queryAt(at(2024, 3, 9)).getFutureJobs(0, configs);
    expect(Object.keys(future!)).toEqual([
      'id', 'name', 'address_lines', 'phone_numbers', 'postcode', 'job_date', 'job_time', 'job_type', 'priority',
      'latitude', 'longitude',
    ]);
    expect(future).toMatchObject({ id: 1, name: 'Harbour Foods', priority: 4 });
  });

  it('a job without customer, address, project, priority level or type still gives its row', async () => {
    // No reference rows are seeded, and level 99 does not exist. Inner joins would drop the job;
    // the lookups must yield nulls instead.
    await insertAll(db, 'jobs', [jobMap(1, { priority_level_id: 99 })]);
    expect(await queryAt(today).getTodoJobs(0, configs)).toEqual([
      {
        id: 1, name: null, project_id: null, project_number: null, address_name: null, address_lines: null,
        phone_numbers: null, postcode: null, job_date: '2024-03-10', job_time: '09:00:00', job_status: 'SCHEDULED',
        job_type: null, priority: null, latitude: null, longitude: null,
      },
    ]);
  });

  it('orders by priority rank descending, then by time; a job without a level comes last', async () => {
    await seedReferences();
    // Job 2 leads with rank 4. Jobs 3 and 1 share rank 2 and follow by time, 08:00 before 09:00.
    // Job 4 has the earliest time but no level; SQLite sorts its null rank below any number, which
    // puts it last in descending order.
    const jobs = (date: string) => [
      jobMap(1, { priority_level_id: 2, job_time: '09:00:00', job_date: date }),
      jobMap(2, { priority_level_id: 1, job_time: '10:00:00', job_date: date }),
      jobMap(3, { priority_level_id: 2, job_time: '08:00:00', job_date: date }),
      jobMap(4, { priority_level_id: 99, job_time: '07:00:00', job_date: date }),
    ];
    await insertAll(db, 'jobs', jobs('2024-03-10'));
    expect((await queryAt(today).getTodoJobs(0, configs)).map((r) => r.id)).toEqual([2, 3, 1, 4]);
    await insertAll(db, 'jobs', jobs('2024-03-11'));
    expect((await queryAt(today).getFutureJobs(0, configs)).map((r) => r.id)).toEqual([2, 3, 1, 4]);
  });

  it.each([
    ['every user for user id 0', 0, [1, 2]],
    ['only that user for another id', 8, [2]],
  ])('filters by user: %s', async (_name, userId, ids) => {
    await insertAll(db, 'jobs', [jobMap(1, { user_id: 7 }), jobMap(2, { user_id: 8, job_time: '10:00:00' })]);
    expect((await queryAt(today).getTodoJobs(userId, configs)).map((r) => r.id)).toEqual(ids);
    // Moves the jobs from the to-do window into the future one, so that the user filter is checked
    // on both lists.
    await db.rawUpdate('UPDATE jobs SET job_date = ?', ['2024-03-12']);
    expect((await queryAt(today).getFutureJobs(userId, configs)).map((r) => r.id)).toEqual(ids);
  });

  it('leaves out failed, completed and unscheduled jobs', async () => {
    // The null time is what makes job 4 unscheduled. IN_PROGRESS counts as open, so job 5 stays,
    // after job 1 because of its later time.
    const maps = [
      jobMap(1),
      jobMap(2, { job_status: 'FAILED' }),
      jobMap(3, { job_status: 'COMPLETED' }),
      jobMap(4, { job_time: null }),
      jobMap(5, { job_status: 'IN_PROGRESS', job_time: '10:00:00' }),
    ];
    await insertAll(db, 'jobs', maps);
    expect((await queryAt(today).getTodoJobs(0, configs)).map((r) => r.id)).toEqual([1, 5]);
    // Leaving out the configurations lifts the date limit, but not these filters.
    expect((await queryAt(today).getTodoJobs(0)).map((r) => r.id)).toEqual([1, 5]);
    await db.rawUpdate('UPDATE jobs SET job_date = ?', ['2024-03-11']);
    expect((await queryAt(today).getFutureJobs(0, configs)).map((r) => r.id)).toEqual([1, 5]);
  });

  it('lists completed jobs with every column, the most recent date first, by user', async () => {
    // Job 2 has no time, and the dates lie weeks or months back, yet completed jobs are listed:
    // the time filter and the date window of the to-do list do not apply to them.
    await insertAll(db, 'jobs', [
      jobMap(1, { job_status: 'COMPLETED', job_date: '2024-01-05' }),
      jobMap(2, { job_status: 'COMPLETED', job_date: '2024-02-01', job_time: null, user_id: 8 }),
      jobMap(3, { job_status: 'FAILED', job_date: '2024-03-01' }),
      jobMap(4, { job_status: 'COMPLETED', job_date: '2023-12-24' }),
    ]);
    const all = await queryAt(today).getCompletedJobs(0, configs);
    expect(all.map((r) => r.id)).toEqual([2, 1, 4]);
    expect(all[0]).toEqual({
      id: 2, account_id: 1, project_id: null, user_id: 8, customer_id: null, customer_address_id: null,
      job_department_id: 4, priority_level_id: 1, job_description: null, job_date: '2024-02-01', job_time: null,
      job_status: 'COMPLETED', job_cancellation_reason_id: null, cancellation_reason_text: null, created_at: STAMP,
      updated_at: STAMP,
    });
    expect((await queryAt(today).getCompletedJobs(7, configs)).map((r) => r.id)).toEqual([1, 4]);
  });
});

describe('single job', () => {
  const today = at(2024, 3, 10);

  it('gives the job map, with the type and department of an assigned type', async () => {
    await seedReferences();
    // The job is stored under department 9, while its assigned type 3 belongs to department 2. The
    // expected row has 2, so the type's department wins over the stored one. The date in 2023
    // shows that no date window limits a single-job read.
    await insertAll(db, 'jobs', [
      jobMap(1, {
        customer_id: 1, customer_address_id: 1, project_id: 1, job_department_id: 9, job_description: 'Check the freezer',
        job_date: '2023-01-01',
      }),
    ]);
    await insertAll(db, 'job_types_assigned', [assigned(1, 1, 3)]);
    const rows = await queryAt(today).getJob(1);
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0]!)).toEqual([
      'id', 'name', 'job_description', 'account_id', 'user_id', 'created_at', 'project_id', 'job_type_id',
      'project_number', 'customer_address_id', 'customer_id', 'job_department_id', 'address_name', 'address_lines',
      'phone_numbers', 'postcode', 'job_date', 'job_time', 'job_status', 'job_type', 'priority', 'latitude', 'longitude',
    ]);
    expect(rows[0]).toMatchObject({
      id: 1, name: 'Harbour Foods', job_description: 'Check the freezer', account_id: 1, user_id: 7, created_at: STAMP,
      job_type_id: 3, project_number: 'P-100', customer_address_id: 1, customer_id: 1, job_department_id: 2,
      job_type: 'Survey', priority: 4, job_date: '2023-01-01',
    });
  });

  // The last two numbers are the row counts expected from getJob and getJobComFail. getJob wants
  // an open status and a time; getJobComFail drops the status condition but keeps the one on time,
  // so a job without a time is found by neither.
  it.each([
    ['an open job', 'SCHEDULED', '09:00:00', 1, 1],
    ['a completed job', 'COMPLETED', '09:00:00', 0, 1],
    ['a failed job', 'FAILED', '09:00:00', 0, 1],
    ['a job without a time', 'SCHEDULED', null, 0, 0],
  ])('%s: open-only and any-status reads', async (_name, status, time, open, any) => {
    // Job 2 is open and has a time, so it would turn up in both results if the id were not
    // applied.
    await insertAll(db, 'jobs', [jobMap(1, { job_status: status, job_time: time }), jobMap(2)]);
    const q = queryAt(today);
    expect(await q.getJob(1)).toHaveLength(open);
    const rows = await q.getJobComFail(1);
    expect(rows).toHaveLength(any);
    if (any) expect(rows[0]).toMatchObject({ id: 1, job_status: status });
  });

  it('an unknown id gives no row', async () => {
    expect(await queryAt(today).getJob(42)).toEqual([]);
  });
});

describe('supervisor reads', () => {
  it('counts one user’s jobs per status', async () => {
    await insertAll(db, 'jobs', [
      jobMap(1), jobMap(2), jobMap(3), jobMap(4, { job_status: 'COMPLETED' }), jobMap(5, { user_id: 8, job_status: 'FAILED' }),
    ]);
    // This helper runs on the system clock and still counts jobs dated 10 March 2024, so the
    // counts are not tied to a window around today.
    const rows = await new QueryHelper(db).getJobCounts(7);
    // The groups come in no fixed order, so a copy is sorted by status before the comparison.
    expect([...rows].sort((a, b) => String(a.job_status).localeCompare(String(b.job_status)))).toEqual([
      { count: 1, job_status: 'COMPLETED' },
      { count: 3, job_status: 'SCHEDULED' },
    ]);
    expect(await new QueryHelper(db).getJobCounts(9)).toEqual([]);
  });

  it('gives the team of a supervisor; without an id nothing, and no statement runs', async () => {
    const user = (id: number, supervisor: number | null) => ({
      id, account_id: 1, supervisor_user_id: supervisor, user_name: `user ${id}`, created_at: STAMP, updated_at: STAMP,
    });
    await insertAll(db, 'users', [user(1, null), user(2, 1), user(3, 5), user(4, 1)]);
    const q = new QueryHelper(db);
    expect((await q.getTeam(1))!.map((r) => r.id)).toEqual([2, 4]);
    // The spies are set after the first getTeam call, so they record just the two calls without an
    // id.
    const raw = vi.spyOn(db, 'rawQuery');
    const read = vi.spyOn(db, 'queryAllRows');
    // A missing id gives undefined, while a list means that the query ran. Callers have to handle
    // both, hence the non-null mark on the call with id 1.
    expect(await q.getTeam()).toBeUndefined();
    expect(await q.getTeam(null)).toBeUndefined();
    expect(raw).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });
});
