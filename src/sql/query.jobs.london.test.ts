// The job-list windows and local timestamps on the days the clocks change, in a time zone that has
// them. Node reads TZ again whenever it is set, so setting it before the first Date of this file is
// made changes the local time of this test process (checked below, so a runner that ignored it
// would fail here instead of passing without testing anything).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from './db';
import { QueryHelper } from './query';
import { config, days, useQueryTest, seedCalendar, windows } from './queries/queries.test-support';

const previousZone = process.env.TZ;
process.env.TZ = 'Europe/London';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

let db: DatabaseHelper;
useQueryTest((t) => ({ db } = t));

beforeAll(() => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/London');
});

describe('in Europe/London', () => {
  it('really runs on London time: GMT in winter, BST in summer', () => {
    expect(new Date(2024, 0, 15, 12).getTimezoneOffset()).toBe(0);
    expect(new Date(2024, 6, 15, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2024, 3, 1, 0, 30).toISOString()).toBe('2024-03-31T23:30:00.000Z');
  });

  it('takes today from the local calendar, not from UTC', () => {
    // 00:30 BST on 1 April is still 31 March in UTC.
    expect(new QueryHelper(db, { now: () => new Date(2024, 3, 1, 0, 30) }).today).toBe('2024-04-01');
  });

  it.each<[string, Date, number, number, Record<string, string>, Record<string, string>]>([
    [
      'back over the spring change (23-hour day), just after midnight',
      new Date(2024, 3, 1, 0, 30),
      1,
      1,
      { 4: '2024-03-31..2024-04-01 (2)', 5: '2024-04-01..2024-04-01 (1)' },
      { 4: '2024-04-02..2024-04-02 (1)' },
    ],
    [
      'forward over the spring change, just before midnight',
      new Date(2024, 2, 30, 23, 30),
      0,
      1,
      { 4: '2024-03-30..2024-03-30 (1)', 5: '2024-03-30..2024-03-30 (1)' },
      { 4: '2024-03-31..2024-03-31 (1)' },
    ],
    [
      'forward over the autumn change (25-hour day), just after midnight',
      new Date(2024, 9, 27, 0, 30),
      0,
      2,
      { 4: '2024-10-27..2024-10-27 (1)', 5: '2024-10-27..2024-10-27 (1)' },
      { 4: '2024-10-28..2024-10-29 (2)' },
    ],
    [
      'back over the autumn change, just before midnight',
      new Date(2024, 9, 28, 23, 30),
      2,
      1,
      { 4: '2024-10-26..2024-10-28 (3)', 5: '2024-10-28..2024-10-28 (1)' },
      { 4: '2024-10-29..2024-10-29 (1)' },
    ],
  ])('counts calendar days %s', async (_name, now, past, future, todo, later) => {
    const labels = await seedCalendar(db, now);
    const q = new QueryHelper(db, { now: () => now });
    const configs = [config(1, 4, days(past, future))];
    expect(windows(await q.getTodoJobs(0, configs), labels)).toEqual(todo);
    expect(windows(await q.getFutureJobs(0, configs), labels)).toEqual(later);
  });

  it('writes saved values with local time stamps', async () => {
    const summer = new Date(2024, 6, 1, 10, 15, 5);
    await new QueryHelper(db, { now: () => summer }).saveFields({ id: 1, account_id: 1 }, 5, 2, 77, 'yes', null, false);
    const [row] = await db.rawQuery('SELECT created_at, updated_at FROM job_form_field_values');
    expect(row).toEqual({ created_at: '2024-07-01 10:15:05', updated_at: '2024-07-01 10:15:05' });
  });
});
