/*
 * Checks the query helper by running its statements on a database made fresh for each test. A hook
 * fills the shared `db`, `q` and `dir` before a test starts; the test then inserts its rows, calls
 * the helper and compares what is stored. Results are read back through the helper, or directly
 * through `db` where its filters would hide rows that should have survived. The notification tests
 * also depend on the order in which calls are issued, since those changes complete before their
 * statements have run.
 */
import { format, subDays, subMonths } from 'date-fns';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlDriver } from '../platform/sqlite/node';
import type { SqlValue } from '../platform/sqlite/driver';
import { DatabaseHelper } from './db';
import { QueryHelper } from './query';
import { STAMP, insertAll, useQueryTest } from './queries/queries.test-support';

/**
 * Reassigned before each test, so use them only inside a test body; a value captured while the
 * `describe` blocks are being set up would still be undefined.
 */
let db: DatabaseHelper;
let q: QueryHelper;
let dir: string;
// The parentheses around the assignment are needed: without them the braces would be parsed as a
// function body.
useQueryTest((t) => ({ db, q, dir } = t));
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the order of the rows, so comparing with a list of ids checks the sorting as well as the
 * selection.
 */
const ids = (rows: { id?: SqlValue }[]) => rows.map((r) => r.id);

describe('customer, address and department configuration', () => {
  it('reads one row by id, or none', async () => {
    await insertAll(db, 'customers', [1, 2].map((id) => ({ id, account_id: 1, name: `c${id}`, created_at: STAMP, updated_at: STAMP })));
    await insertAll(db, 'customer_addresses', [
      { id: 5, account_id: 1, customer_id: 2, postcode: 'AB1', created_at: STAMP, updated_at: STAMP },
    ]);
    await insertAll(db, 'job_department_configs', [
      { id: 1, account_id: 1, job_department_id: 4, configs: '{}', created_at: STAMP, updated_at: STAMP },
      { id: 2, account_id: 1, job_department_id: 5, configs: '{}', created_at: STAMP, updated_at: STAMP },
    ]);
    // Compares the whole row, so the columns left out of the insert must come back as null.
    expect(await q.getCustomer(2)).toEqual([{ id: 2, account_id: 1, account_number: null, name: 'c2', status: null, created_at: STAMP, updated_at: STAMP }]);
    expect(await q.getCustomer(3)).toEqual([]);
    expect(ids(await q.getCustomerAddress(5))).toEqual([5]);
    // The argument is the department's id, not the configuration row's: department 5 is held by
    // row 2.
    expect(ids(await q.getJobDepartmentConfigs(5))).toEqual([2]);
  });
});

describe('notes, photos and documents', () => {
  it('lists a job’s notes newest first with the writer’s name; notes of unknown writers are left out', async () => {
    await insertAll(db, 'users', [{ id: 7, account_id: 1, user_name: 'Ana', created_at: STAMP, updated_at: STAMP }]);
    const note = (id: number, jobId: number, userId: number, created: string) => ({
      id, job_id: jobId, account_id: 1, user_id: userId, note: `note ${id}`, created_at: created, updated_at: created,
    });
    // Note 3 is the newest of job 1, but user 99 has no row in `users`, so it must be missing from
    // the result. Note 4 belongs to another job.
    await insertAll(db, 'job_notes', [
      note(1, 1, 7, '2024-03-01 09:00:00'),
      note(2, 1, 7, '2024-03-02 09:00:00'),
      note(3, 1, 99, '2024-03-03 09:00:00'),
      note(4, 2, 7, '2024-03-04 09:00:00'),
    ]);
    const rows = await q.getNotes(1);
    expect(rows).toEqual([
      { ...note(2, 1, 7, '2024-03-02 09:00:00'), user_name: 'Ana' },
      { ...note(1, 1, 7, '2024-03-01 09:00:00'), user_name: 'Ana' },
    ]);
  });

  it('lists photos newest first; a job without photos has none', async () => {
    const photo = (id: number, jobId: number, created: string) => ({
      id, job_id: jobId, account_id: 1, user_id: 7, path: `p${id}.jpg`, created_at: created, updated_at: created,
    });
    await insertAll(db, 'job_photos', [photo(1, 1, '2024-03-01 10:00:00'), photo(2, 1, '2024-03-05 10:00:00'), photo(3, 2, STAMP)]);
    expect(ids(await q.getPhotos(1))).toEqual([2, 1]);
    expect(await q.getPhotos(9)).toEqual([]);
  });

  it('records a downloaded document only for the document of that job', async () => {
    const doc = (id: number, jobId: number) => ({
      id, job_id: jobId, account_id: 1, user_id: 7, document: `https://files.example/d${id}.pdf`, created_at: STAMP, updated_at: STAMP,
    });
    await insertAll(db, 'job_documents', [doc(1, 1), doc(2, 2)]);
    await q.updateDownloadedDocument(1, 1, '/tmp/app/d1.pdf');
    // Document 2 belongs to job 2, so this call matches no row; it still resolves, and the stored
    // address below stays unchanged.
    await q.updateDownloadedDocument(2, 1, '/tmp/app/d2.pdf');
    expect((await q.getJobDocument(1)).map((r) => r.document)).toEqual(['/tmp/app/d1.pdf']);
    expect((await q.getJobDocument(2)).map((r) => r.document)).toEqual(['https://files.example/d2.pdf']);
  });
});

describe('activities', () => {
  // Quantities and photo counts are stored as text, so the expected values in these tests are
  // strings too.
  const activity = (id: number, extra: Record<string, SqlValue> = {}) => ({ id, job_id: 1, submitted_quantity: '10', submitted_photos: '0', ...extra });

  // Columns: case name, stored quantity, amount to add, stored text afterwards. The last case
  // shows that there is no floor at zero: 5 plus -7 is stored as "-2".
  it.each<[string, SqlValue, number | string, string]>([
    ['adds a number to the stored text', '10', 2, '12'],
    ['adds a text number', '5', '3', '8'],
    ['counts an empty quantity as 0', null, 2, '2'],
    ['counts an empty text as 0', '', 2, '2'],
    ['subtracts a negative amount', '5', -7, '-2'],
  ])('updateActivityQuantity %s', async (_name, stored, amount, expected) => {
    await insertAll(db, 'activity', [activity(1, { submitted_quantity: stored }), activity(2)]);
    await q.updateActivityQuantity(1, amount);
    // The update takes an activity id, while this read takes a job id. Both activities are on job
    // 1, so the untouched "10" of the second shows that only the first was changed.
    const rows = await q.getActivities(1);
    expect(rows.map((r) => r.submitted_quantity)).toEqual([expected, '10']);
  });

  // The empty text is refused as an amount, although an empty stored quantity counts as 0 in the
  // cases above.
  it.each([1.5, '2.5', 'three', ''])('refuses a quantity that is no whole number (%j)', async (amount) => {
    await insertAll(db, 'activity', [activity(1)]);
    await expect(q.updateActivityQuantity(1, amount)).rejects.toThrow(RangeError);
    expect((await q.getActivities(1))[0]!.submitted_quantity).toBe('10');
  });

  it('counts photos as text and stamps the date', async () => {
    await insertAll(db, 'activity', [activity(1)]);
    await q.updateActivityPhoto(1);
    // Called twice so that the count must build on its own text result: "0", then "1", then "2".
    await q.updateActivityPhoto(1);
    // The date is stored exactly as given, with no conversion to the format of the other
    // timestamps.
    await q.updateActivityDate(1, '10/03/2024');
    expect(await q.getActivities(1)).toEqual([expect.objectContaining({ submitted_photos: '2', updated_at: '10/03/2024' })]);
  });

  it('reads and deletes quantities and photos per activity assignment, and activities per job', async () => {
    const quantity = (id: number, assigned: number) => ({
      id, account_id: 1, user_id: 7, job_activity_assigned_id: assigned, submitted_quantity: '1', applicable_date: '2024-03-10',
      created_at: STAMP, updated_at: STAMP,
    });
    const photo = (id: number, assigned: number) => ({
      id, job_id: 1, account_id: 1, user_id: 7, job_activity_assigned_id: assigned, created_at: STAMP, updated_at: STAMP,
    });
    await insertAll(db, 'activity', [activity(1), activity(2), activity(3, { job_id: 2 })]);
    // Quantities 1 and 2 belong to assignment 11 and quantity 3 to assignment 12, so each delete
    // below has a row it must leave alone.
    await insertAll(db, 'activity_submitted_quantity', [quantity(1, 11), quantity(2, 11), quantity(3, 12)]);
    await insertAll(db, 'activity_photos', [photo(1, 11), photo(2, 12)]);
    expect(ids(await q.getActivitySubmittedQuantity(11))).toEqual([1, 2]);
    expect(ids(await q.getActivityPhotos(12))).toEqual([2]);
    await q.deleteActivitiesQuantities(11);
    await q.deleteActivitiesPhotos(12);
    // Takes a job id: activities 1 and 2 go, and activity 3 of job 2 stays.
    await q.deleteActivities(1);
    expect(ids(await db.queryAllRows('activity_submitted_quantity'))).toEqual([3]);
    expect(ids(await db.queryAllRows('activity_photos'))).toEqual([1]);
    expect(ids(await db.queryAllRows('activity'))).toEqual([3]);
  });
});

describe('truncateTable', () => {
  it('empties the named table only', async () => {
    await insertAll(db, 'job_types_assigned', [{ id: 1, account_id: 1, job_id: 1, job_type_id: 1, created_at: STAMP, updated_at: STAMP }]);
    await insertAll(db, 'job_notes', [{ id: 1, job_id: 1, account_id: 1, user_id: 1, created_at: STAMP, updated_at: STAMP }]);
    await q.truncateTable('job_types_assigned');
    expect(await db.queryAllRows('job_types_assigned')).toEqual([]);
    expect(await db.queryAllRows('job_notes')).toHaveLength(1);
  });

  it('refuses a name that is not a table of the schema', async () => {
    // The cast gets the name past the compiler, so that the check made at run time is the one
    // tested.
    const name = 'jobs; DROP TABLE job_notes' as Parameters<QueryHelper['truncateTable']>[0];
    await expect(q.truncateTable(name)).rejects.toThrow(/unknown table/);
    // This read would fail if the table had been dropped; an empty list means it still exists.
    expect(await db.queryAllRows('job_notes')).toEqual([]);
  });
});

describe('stored notifications', () => {
  const notification = (id: number, date: string, isRead = 'false') => ({
    id, title: `t${id}`, body: `b${id}`, payload_action: 'normal', payload_title: null, payload_body: null, date, is_read: isRead,
  });
  // Writes dates in the same layout as SQLite's `datetime()`, which lets the two be compared as
  // text.
  const local = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');

  it('lists the most recently stored first', async () => {
    // All three share one date and are inserted out of order, so only sorting by id gives 3, 2, 1.
    await insertAll(db, 'push_notifications', [notification(1, STAMP), notification(3, STAMP), notification(2, STAMP)]);
    expect(ids(await q.getPushNotifications())).toEqual([3, 2, 1]);
  });

  it('changes issued without waiting are seen by the reads issued after them', async () => {
    await insertAll(db, 'push_notifications', [1, 2, 3, 4].map((id) => notification(id, STAMP)));
    // Nothing is awaited up to the last read. The first read must see notification 2 marked and 3
    // gone, but not the later delete of everything.
    void q.pushNotificationReadStatus(2);
    void q.pushNotificationDeleteByID(3);
    const afterOne = q.getPushNotifications();
    void q.pushNotificationDeleteAll();
    const afterAll = q.getPushNotifications();
    expect((await afterOne).map((r) => [r.id, r.is_read])).toEqual([
      [4, 'false'],
      [2, 'true'],
      [1, 'false'],
    ]);
    expect(await afterAll).toEqual([]);
  });

  it('completes once the connection is there, before its statement has run', async () => {
    await insertAll(db, 'push_notifications', [notification(1, STAMP)]);
    let release!: () => void;
    // Holds the transaction open until `release` is called. `release` is assigned only once the
    // callback runs, so it can't be called before that.
    const held = db.transaction(() => new Promise<void>((resolve) => (release = resolve)));
    // If this waited for its DELETE, the test would hang, because the transaction is released only
    // further down.
    await q.pushNotificationDeleteByID(1);
    // Issued while the transaction is still held, yet it must return the state after the delete
    // that was issued before it.
    const rows = q.getPushNotifications();
    release();
    await held;
    expect(await rows).toEqual([]);
  });

  it('marks a notification read with the text "true"', async () => {
    await insertAll(db, 'push_notifications', [notification(1, STAMP)]);
    await q.pushNotificationReadStatus(1);
    // `typeof` is SQLite's own function and reports the storage class, which tells the text "true"
    // from a number.
    expect(await db.rawQuery('SELECT typeof(is_read) AS kind, is_read FROM push_notifications')).toEqual([{ kind: 'text', is_read: 'true' }]);
  });

  it('deletes what was stored more than three months ago', async () => {
    const now = new Date();
    // With today as 10 June 2024 the limit is 10 March. Row 1 (9 March) and row 3 (10 May 2023)
    // go; row 2 (10 April) and row 4 stay. Row 3 would survive a comparison that ignored the year.
    // The margin of a day or more keeps the offset between local time and the UTC of SQLite's
    // "now" from changing the result.
    await insertAll(db, 'push_notifications', [
      notification(1, local(subDays(subMonths(now, 3), 1))),
      notification(2, local(subMonths(now, 2))),
      notification(3, local(subMonths(now, 13))),
      notification(4, local(now)),
    ]);
    await q.pushNotificationDeleteThreeMonth();
    expect(ids(await q.getPushNotifications())).toEqual([4, 2]);
  });

  it('reports a failure of a change issued without waiting instead of passing it to the caller', async () => {
    const lines: string[] = [];
    // The parent directory doesn't exist, so the database can't be opened.
    const broken = new QueryHelper(new DatabaseHelper(new NodeSqlDriver(join(dir, 'missing', 'dir')), { log: (line) => lines.push(line) }));
    // The change resolves even though the connection failed, and its error goes to the log under
    // the name of the call. The read on the next line passes its failure to the caller.
    await expect(broken.pushNotificationDeleteAll()).resolves.toBeUndefined();
    await expect(broken.getPushNotifications()).rejects.toThrow();
    // Through the database's log, which the app hands its redacting logger.
    expect(lines).toContainEqual(expect.stringMatching(/^pushNotificationDeleteAll: /));
  });
});
