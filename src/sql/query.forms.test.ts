/*
 * Runs QueryHelper's reads and writes for forms, field values, draft markers, form statuses and
 * tasks, and compares the ids, order or whole rows that come back. The builder functions make rows
 * with fixed defaults; a test stores them with insertAll or through the helper's own save methods,
 * then reads them again. db and q are shared module variables that the callback of useQueryTest
 * assigns, so they are usable inside hooks and tests but not while the describe blocks are being
 * collected. The expected lists are exact, so a test counts on finding no rows of another test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Row, SqlValue } from '../platform/sqlite/driver';
import type { DatabaseHelper } from './db';
import { FakeClock } from '../platform/clock/fake';
import { QueryHelper } from './query';
import { STAMP, insertAll, useQueryTest } from './queries/queries.test-support';

let db: DatabaseHelper;
let q: QueryHelper;
// The outer parentheses are needed: an arrow body that begins with a brace would be read as a
// block, not as a destructuring assignment.
useQueryTest((t) => ({ db, q } = t));

const ids = (rows: Row[]) => rows.map((r) => r.id);
const stamps = { created_at: STAMP, updated_at: STAMP };

const formType = (id: number, label: string) => ({ id, account_id: 1, job_form_type_name: `${label} form`, job_form_type_label: label, ...stamps });
/**
 * extra is spread last and so overrides the defaults: a form is optional, active and not daily
 * unless the test says otherwise.
 */
const form = (id: number, typeId: number, name: string, extra: Record<string, SqlValue> = {}) => ({
  id, account_id: 1, job_form_type_id: typeId, job_form_name: name, is_mandatory: 'No', is_active: 'Active', is_daily: '0', ...stamps, ...extra,
});
/**
 * The arguments run form, department, job type, display order. A null job type makes an untyped
 * link, which fits whatever type the job has been assigned.
 */
const link = (id: number, formId: number, departmentId: number, jobTypeId: number | null, order: number) => ({
  id, account_id: 1, job_department_id: departmentId, job_type_id: jobTypeId, job_form_id: formId, form_display_order: order, ...stamps,
});
const assigned = (id: number, jobId: number, jobTypeId: number) => ({ id, account_id: 1, job_id: jobId, job_type_id: jobTypeId, ...stamps });
const status = (id: number, formId: number, jobId: number, value: number, submissionId: number | null = null) => ({
  id, job_form_id: formId, account_id: 1, job_form_submission_id: submissionId, job_id: jobId, status: value, updated_at: '2024-03-10 00:00:00',
});

describe('forms of a job', () => {
  /** Job 1 has type 3 in department 2; job 2 has no assigned type. */
  async function seedForms(): Promise<void> {
    await insertAll(db, 'job_form_types', [formType(1, 'job'), formType(2, 'supervisor'), formType(3, 'general')]);
    await insertAll(db, 'job_forms', [
      form(10, 1, 'Risk', { is_mandatory: 'Yes', is_daily: '1' }),
      form(11, 1, 'Checklist'),
      form(12, 1, 'Other type', { is_mandatory: 'Yes' }),
      form(13, 2, 'Audit'),
      form(14, 1, 'Retired', { is_active: 'Inactive', is_mandatory: 'Yes' }),
      form(15, 1, 'Elsewhere'),
    ]);
    // For job 1 in department 2, links 1 and 2 match by type 3 and by having no type. Link 3 fails
    // on type 4, link 4 leads to a supervisor form, link 5 to an inactive form, and link 6 lies in
    // department 8. Display orders 2 and 1 then put form 11 before form 10.
    await insertAll(db, 'job_department_job_type_job_forms', [
      link(1, 10, 2, 3, 2),
      link(2, 11, 2, null, 1),
      link(3, 12, 2, 4, 0),
      link(4, 13, 2, null, 3),
      link(5, 14, 2, 3, 4),
      link(6, 15, 8, 3, 5),
    ]);
    await insertAll(db, 'job_types_assigned', [assigned(1, 1, 3)]);
    await insertAll(db, 'job_form_status', [status(1, 10, 1, 2, 77), status(2, 10, 5, 1, 90)]);
  }

  // The tuple holds title, supervisor flag, department, job, then the ids expected from
  // getJobForms and from getAllForms, which returns just the mandatory ones. With a null
  // department the job's type stops filtering too: form 12, linked to type 4, appears, and orders
  // 0, 1, 2, 5 give 12, 11, 10, 15. Job 2 gets nothing even through the untyped link of form 11,
  // so a job needs some assigned type before a link counts.
  it.each<[string, boolean, number | null, number, number[], number[]]>([
    ['the department’s links of the job’s type or of no type', false, 2, 1, [11, 10], [10]],
    ['a supervisor’s forms only', true, 2, 1, [13], []],
    ['every link of the form without a department', false, null, 1, [12, 11, 10, 15], [12, 10]],
    ['no forms for a job without an assigned type', false, 2, 2, [], []],
    ['no forms for a job without an assigned type, without a department', false, null, 2, [], []],
  ])('%s', async (_name, isSupervisor, departmentId, jobId, forms, mandatory) => {
    await seedForms();
    expect(ids(await q.getJobForms(isSupervisor, departmentId, jobId))).toEqual(forms);
    expect(ids(await q.getAllForms(isSupervisor, departmentId, jobId))).toEqual(mandatory);
  });

  it('gives each form with its status row for the job, empty without one', async () => {
    await seedForms();
    const rows = await q.getJobForms(false, 2, 1);
    expect(Object.keys(rows[0]!)).toEqual([
      'id', 'is_daily', 'account_id', 'job_form_submission_id', 'job_form_name', 'updated_at', 'job_form_type_name',
      'is_mandatory', 'status', 'job_id', 'form_display_order',
    ]);
    // Form 11 has no status row, so updated_at and job_id are null too: they come from the status
    // row, not from the form or the argument. Submission 90 belongs to job 5 and must not appear.
    expect(rows).toEqual([
      {
        id: 11, is_daily: '0', account_id: 1, job_form_submission_id: null, job_form_name: 'Checklist', updated_at: null,
        job_form_type_name: 'job form', is_mandatory: 'No', status: null, job_id: null, form_display_order: 1,
      },
      {
        id: 10, is_daily: '1', account_id: 1, job_form_submission_id: 77, job_form_name: 'Risk', updated_at: '2024-03-10 00:00:00',
        job_form_type_name: 'job form', is_mandatory: 'Yes', status: 2, job_id: 1, form_display_order: 2,
      },
    ]);
  });

  it('gives one row per distinct combination: two types, two links, two status rows', async () => {
    await seedForms();
    await insertAll(db, 'job_types_assigned', [assigned(2, 1, 6)]);
    // An untyped link matches both assigned types but gives one row.
    expect(ids(await q.getJobForms(false, 2, 1))).toEqual([11, 10]);
    // Form 10 linked a second time with another order, and a second status row for the job.
    await insertAll(db, 'job_department_job_type_job_forms', [link(7, 10, 2, 6, 9)]);
    // Form 10 now has two links and two status rows for job 1, which makes 2 × 2 = 4 rows; form 11
    // adds the fifth.
    await insertAll(db, 'job_form_status', [status(3, 10, 1, 1, 78)]);
    const rows = await q.getJobForms(false, 2, 1);
    // Rows with equal display order have no fixed order among themselves, so the combinations
    // below are sorted before they are compared.
    expect(rows.map((r) => r.form_display_order)).toEqual([1, 2, 2, 9, 9]);
    const combinations = rows.map((r) => `${r.id}/${r.form_display_order}/${r.job_form_submission_id}`);
    expect(combinations.sort()).toEqual(['10/2/77', '10/2/78', '10/9/77', '10/9/78', '11/1/null']);
    expect(ids(await q.getAllForms(false, 2, 1))).toEqual([10]);
  });

  it('lists active general forms by name with their status rows of any job', async () => {
    await insertAll(db, 'job_form_types', [formType(1, 'job'), formType(3, 'general')]);
    await insertAll(db, 'job_forms', [
      form(20, 3, 'Vehicle check'),
      form(21, 3, 'Accident report', { is_mandatory: 'Yes' }),
      form(22, 3, 'Old report', { is_active: 'Inactive' }),
      form(23, 1, 'Job form'),
    ]);
    // The status row carries job id 0 and still shows up, because this read takes no job to filter
    // by.
    await insertAll(db, 'job_form_status', [status(1, 20, 0, 2, 55)]);
    expect(await q.getGeneralForms()).toEqual([
      { id: 21, account_id: 1, job_form_submission_id: null, job_form_name: 'Accident report', job_form_type_name: 'general form', is_mandatory: 'Yes', status: null },
      { id: 20, account_id: 1, job_form_submission_id: 55, job_form_name: 'Vehicle check', job_form_type_name: 'general form', is_mandatory: 'No', status: 2 },
    ]);
  });

  it('reads a form, its sections in order and its links by id', async () => {
    await insertAll(db, 'job_forms', [form(10, 1, 'Risk'), form(11, 1, 'Other')]);
    // Id and order run against each other, so sorting by id would give 1, 2. Section 3 with order
    // 0 would lead if the form were ignored.
    await insertAll(db, 'job_form_sections', [
      { id: 1, account_id: 1, job_form_id: 10, form_section_name: 'B', form_section_order: 2, ...stamps },
      { id: 2, account_id: 1, job_form_id: 10, form_section_name: 'A', form_section_order: 1, ...stamps },
      { id: 3, account_id: 1, job_form_id: 11, form_section_name: 'X', form_section_order: 0, ...stamps },
    ]);
    // This read follows the link id, not the display order: link 9 has order 0 and link 4 has
    // order 1, yet 4 is expected first.
    await insertAll(db, 'job_department_job_type_job_forms', [link(9, 10, 2, null, 0), link(4, 10, 3, null, 1), link(5, 11, 2, null, 0)]);
    expect(ids(await q.getJobForm(10))).toEqual([10]);
    expect(ids(await q.getJobFormSections(10))).toEqual([2, 1]);
    expect(ids(await q.getJobDepartmentJobTypeJobForm(10))).toEqual([4, 9]);
  });
});

const field = (id: number, sectionId: number, order: number) => ({
  id, account_id: 1, job_form_section_id: sectionId, job_form_field_label: `Field ${id}`, job_form_field_type: 'TEXT',
  job_form_field_order: order, ...stamps,
});
/**
 * The id is built from field and submission, so field 2 with submission 77 gets 2 * 100 + 77 =
 * 277. The job is not part of it: two jobs with the same field and submission get the same id
 * unless extra supplies another.
 */
const value = (fieldId: number, jobId: number, submissionId: number, text: string | null, extra: Record<string, SqlValue> = {}) => ({
  id: fieldId * 100 + submissionId, account_id: 1, job_id: jobId, form_id: 10, job_form_submission_id: submissionId,
  job_form_field_id: fieldId, job_form_field_value: text, ...stamps, ...extra,
});

describe('fields with their saved values', () => {
  // In section 5 the display order is 2, 3, 1. Job 1 has a value there for field 2 alone, since
  // the value of field 3 belongs to job 2.
  beforeEach(async () => {
    await insertAll(db, 'job_form_fields', [field(1, 5, 3), field(2, 5, 1), field(3, 5, 2), field(4, 6, 1)]);
    await insertAll(db, 'job_form_field_values', [
      value(2, 1, 77, 'yes', { job_form_field_hash: 'LOCALFILE' }),
      value(3, 2, 77, 'other job'),
      value(4, 1, 77, 'other section'),
    ]);
  });

  it('without a submission id gives every field of the section in order, empty where nothing is saved', async () => {
    const rows = await q.getJobFormFields(5, 1);
    // Field 3 must stay in the list with nulls. Job 2's value may not be joined to it, and a job
    // filter in the WHERE clause would drop the field altogether.
    expect(rows.map((r) => [r.id, r.job_form_field_value_id, r.job_form_submission_id, r.job_form_field_value, r.job_form_field_hash])).toEqual([
      [2, 277, 77, 'yes', 'LOCALFILE'],
      [3, null, null, null, null],
      [1, null, null, null, null],
    ]);
    expect(Object.keys(rows[0]!)).toEqual([
      'id', 'account_id', 'job_form_section_id', 'job_form_field_label', 'job_form_field_type', 'job_form_field_order',
      'job_form_field_is_required', 'job_form_field_is_visible', 'extra_fields', 'created_at', 'updated_at',
      'job_form_field_value_id', 'job_form_submission_id', 'job_form_field_value', 'job_form_field_hash',
    ]);
    expect(await q.getJobFormFields(5, 1, null)).toEqual(rows);
  });

  it.each([
    ['a submission with a saved value joins it and gives the other fields empty', 77, ['yes', null, null]],
    ['a submission without saved values gives every field empty', 78, [null, null, null]],
  ])('%s', async (_name, submissionId, values) => {
    const rows = await q.getJobFormFields(5, 1, submissionId);
    expect(ids(rows)).toEqual([2, 3, 1]);
    expect(rows.map((r) => r.job_form_field_value)).toEqual(values);
  });

  it('gives one row per field when the job has values of several submissions', async () => {
    await insertAll(db, 'job_form_field_values', [value(2, 1, 78, 'no')]);
    const rows = await q.getJobFormFields(5, 1);
    expect(ids(rows)).toEqual([2, 3, 1]);
    // Without a submission id it is left open which of the two values is given, so either passes;
    // naming the submission makes the choice definite.
    expect(['yes', 'no']).toContain(rows[0]!.job_form_field_value);
    expect((await q.getJobFormFields(5, 1, 78)).map((r) => r.job_form_field_value)).toEqual(['no', null, null]);
    expect((await q.getJobFormFields(5, 1, 77)).map((r) => r.job_form_field_value)).toEqual(['yes', null, null]);
  });
});

describe('saving field values', () => {
  // The statement has no ORDER BY; the expected lists below follow the order in which rows were
  // written, with a replaced row at the end. The promise is returned, so a read can be started
  // first and awaited later.
  const read = () =>
    db.rawQuery(
      'SELECT account_id, job_id, form_id, job_form_field_id, job_form_submission_id, job_form_field_value, job_form_field_hash, created_at, updated_at FROM job_form_field_values',
    );

  it('insert-or-update keeps the first row and takes the new value only; replace writes the row whole', async () => {
    // Date counts months from 0, so 2 is March. A helper keeps the time at which it was built,
    // hence a new one for each save after the clock moves.
    const clock = new FakeClock(new Date(2024, 2, 10, 9, 0, 0));
    const job = { id: 1, account_id: 3, job_status: 'IN_PROGRESS' };
    await new QueryHelper(db, clock).saveFields(job, 5, 10, 77, 'first', null, false);
    clock.set(new Date(2024, 2, 10, 9, 30, 0));
    // The arguments are job, field, form, submission, value, hash and the replace flag. This save
    // has the same key as the first, and neither its hash nor its later time may reach the row.
    await new QueryHelper(db, clock).saveFields(job, 5, 10, 77, 'second', 'LOCALFILE', false);
    expect(await read()).toEqual([
      {
        account_id: 3, job_id: 1, form_id: 10, job_form_field_id: 5, job_form_submission_id: 77, job_form_field_value: 'second',
        job_form_field_hash: null, created_at: '2024-03-10 09:00:00', updated_at: '2024-03-10 09:00:00',
      },
    ]);
    clock.set(new Date(2024, 2, 10, 10, 0, 0));
    await new QueryHelper(db, clock).saveFields(job, 5, 10, 77, 'third', 'LOCALFILE', true);
    expect(await read()).toEqual([
      {
        account_id: 3, job_id: 1, form_id: 10, job_form_field_id: 5, job_form_submission_id: 77, job_form_field_value: 'third',
        job_form_field_hash: 'LOCALFILE', created_at: '2024-03-10 10:00:00', updated_at: '2024-03-10 10:00:00',
      },
    ]);
  });

  it.each([false, true])('another submission, field or job makes a row of its own (replace %s)', async (replace) => {
    const job = { id: 1, account_id: 3 };
    // Each later save differs from this one in a single part of the key: submission, field or job.
    // If one part were left out of the match, 'a' would be overwritten and fewer than four rows
    // would remain. Job id 0 counts as a real id.
    await q.saveFields(job, 5, 10, 77, 'a', undefined, replace);
    await q.saveFields(job, 5, 10, 78, 'b', undefined, replace);
    await q.saveFields(job, 6, 10, 77, 'c', undefined, replace);
    await q.saveFields({ id: 0, account_id: 3 }, 5, 10, 77, 'd', undefined, replace);
    expect((await read()).map((r) => r.job_form_field_value)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('without a submission id updates the job’s row whose id is null, or replaces it, instead of adding rows', async () => {
    const clock = new FakeClock(new Date(2024, 2, 10, 9, 0, 0));
    const job = { id: 0, account_id: 0 };
    const helper = new QueryHelper(db, clock);
    // SQLite treats NULLs in a unique index as different from each other, so a conflict rule on
    // the key could not find an earlier row whose submission id is null; it has to be matched
    // another way. The second save must change that row's value and leave its hash 'h' alone.
    await helper.saveFields(job, 5, 10, null, 'first', 'h', false);
    await helper.saveFields(job, 5, 10, null, 'second', null, false);
    await helper.saveFields({ id: 1, account_id: 3 }, 5, 10, null, 'other job', null, false);
    await helper.saveFields(job, 5, 10, 77, 'with an id', null, false);
    const values = async () =>
      (await read()).map((r) => [r.job_id, r.job_form_submission_id, r.job_form_field_value, r.job_form_field_hash]);
    expect(await values()).toEqual([
      [0, null, 'second', 'h'],
      [1, null, 'other job', null],
      [0, 77, 'with an id', null],
    ]);
    // Replacing drops job 0's row with the null submission and writes a new one, which is why it
    // comes last in the list.
    await helper.saveFields(job, 5, 10, null, 'whole', 'LOCALFILE', true);
    expect(await values()).toEqual([
      [1, null, 'other job', null],
      [0, 77, 'with an id', null],
      [0, null, 'whole', 'LOCALFILE'],
    ]);
  });

  it('deleting a form’s saved values without waiting is seen by the next read', async () => {
    const job = { id: 1, account_id: 3 };
    await insertAll(db, 'job_form_fields', [field(5, 1, 1)]);
    await q.saveFields(job, 5, 10, 77, 'a', null, false);
    await q.saveFields(job, 6, 11, 77, 'other form', null, false);
    await q.saveFields({ id: 2, account_id: 3 }, 5, 10, 77, 'other job', null, false);
    // The method returns undefined, so a caller has nothing to await. Both reads below start
    // before any await and must still see the deletion, which requires the statements to take
    // effect in the order of the calls.
    expect(q.deleteFormFieldValue(1, 10)).toBeUndefined();
    const fields = q.getJobFormFields(1, 1);
    const left = read();
    expect((await fields).map((r) => r.job_form_field_value)).toEqual([null]);
    expect((await left).map((r) => r.job_form_field_value)).toEqual(['other form', 'other job']);
  });

  it('resets one field’s saved values of one job, keeping the rows', async () => {
    // The third row is field 5 with submission 77 like the first and would get the same id 577, so
    // it is given id 1.
    await insertAll(db, 'job_form_field_values', [
      value(5, 1, 77, 'a', { job_form_field_hash: 'LOCALFILE' }),
      value(5, 1, 78, 'b'),
      { ...value(5, 2, 77, 'other job'), id: 1 },
      value(6, 1, 77, 'other field'),
    ]);
    await q.resetFormFieldValue(1, 5);
    expect((await read()).map((r) => [r.job_id, r.job_form_field_id, r.job_form_field_value, r.job_form_field_hash])).toEqual([
      [1, 5, null, null],
      [1, 5, null, null],
      [2, 5, 'other job', null],
      [1, 6, 'other field', null],
    ]);
  });
});

describe('draft markers and form statuses', () => {
  it('stores every marker, duplicates included, and reads them by job and form', async () => {
    await q.saveStoredFields(1, 10, 5);
    await q.saveStoredFields(1, 10, 5);
    await q.saveStoredFields(1, 11, 6);
    await q.saveStoredFields(2, 10, 7);
    expect((await q.getStoredFields(1, 10)).map((r) => [r.job_id, r.form_id, r.field_id])).toEqual([
      [1, 10, 5],
      [1, 10, 5],
    ]);
    expect(ids(await q.getStoredFields(1, 10))).toEqual([1, 2]);
  });

  it('sets the status of a job’s form in both argument orders, without touching updated_at or making rows', async () => {
    await insertAll(db, 'job_form_status', [status(1, 10, 1, 1), status(2, 10, 2, 1), status(3, 11, 1, 1)]);
    await q.setFormStatus(1, 10, 0);
    // updateFormStatus takes status, form, job, while setFormStatus takes job, form, status. This
    // call sets form 11 of job 1 to 2; read the other way round, it would look for job 2 and leave
    // row 3 at 1.
    await q.updateFormStatus(2, 11, 1);
    // Job 9 has no status row, nor has form 12 in the next call: neither call may fail or insert
    // one.
    await q.setFormStatus(9, 10, 2);
    await q.updateFormStatus(2, 12, 1);
    expect((await db.queryAllRows('job_form_status')).map((r) => [r.id, r.status, r.updated_at])).toEqual([
      [1, 0, '2024-03-10 00:00:00'],
      [2, 1, '2024-03-10 00:00:00'],
      [3, 2, '2024-03-10 00:00:00'],
    ]);
    expect(ids(await q.getFormStatusWithjobIdFormId(1, 10))).toEqual([1]);
    expect(await q.getFormStatusWithjobIdFormId(9, 10)).toEqual([]);
  });
});

describe('tasks', () => {
  // jobStatus names the job state for which a task is meant, while state says whether the task is
  // offered. Besides the default 'Active', the number 1 of task 14 counts as offered.
  const task = (id: number, departmentId: number, typeId: number | null, parent: number | null, jobStatus: string, order: number, state: SqlValue = 'Active') => ({
    id, account_id: 1, parent_job_task_id: parent, job_department_id: departmentId, job_type_id: typeId, task: `task ${id}`,
    task_order: order, job_status: jobStatus, status: state, ...stamps,
  });

  beforeEach(async () => {
    // For IN_PROGRESS in department 2 with type 3, tasks 3 (type 4), 4 (inactive), 5 and 12
    // (children) and 6 (department 9) drop out. Orders 1, 2 and 3 then give 2, 1, 14.
    await insertAll(db, 'job_tasks', [
      task(1, 2, 3, null, 'IN_PROGRESS', 2),
      task(2, 2, null, null, 'IN_PROGRESS', 1),
      task(3, 2, 4, null, 'IN_PROGRESS', 0),
      task(4, 2, 3, null, 'IN_PROGRESS', 0, 'Inactive'),
      task(5, 2, 3, 1, 'IN_PROGRESS', 0),
      task(6, 9, 3, null, 'IN_PROGRESS', 0),
      task(7, 2, null, null, 'FAILED', 1),
      task(8, 2, null, null, 'FAILED', 0, 'Inactive'),
      task(9, 2, 3, null, 'FAILED', 0),
      task(10, 2, 3, 7, 'FAILED', 2, 'Inactive'),
      task(11, 2, 4, 7, 'FAILED', 1),
      task(12, 2, null, 7, 'IN_PROGRESS', 0),
      task(13, 9, null, 7, 'FAILED', 0),
      task(14, 2, 3, null, 'IN_PROGRESS', 3, 1),
    ]);
  });

  // A null type in the job map matches untyped tasks alone, so FAILED gives 7 without 9. With type
  // 3 both match, and orders 0 and 1 put 9 first.
  it.each<[string, string, Record<string, SqlValue>, number[]]>([
    ['ticks of the job’s type and untyped ones, offered, top-level', 'IN_PROGRESS', { job_department_id: 2, job_type_id: 3 }, [2, 1, 14]],
    ['failure reasons of a job map without a type: untyped only', 'FAILED', { job_department_id: 2, job_type_id: null }, [7]],
    ['failure reasons of a job map with a type', 'FAILED', { job_department_id: 2, job_type_id: 3 }, [9, 7]],
    ['a department without tasks', 'IN_PROGRESS', { job_department_id: 5, job_type_id: 3 }, []],
  ])('getTasks: %s', async (_name, jobStatus, jobMap, expected) => {
    expect(ids(await q.getTasks(jobStatus, jobMap))).toEqual(expected);
  });

  it('getChildTasks: the department’s failure reasons under the parent, whatever their type or status', async () => {
    // The type in the job map has no effect here: child 11 has type 4 and is returned. Child 12 is
    // left out for its job status and child 13 for its department.
    expect(ids(await q.getChildTasks({ job_department_id: 2, job_type_id: 3 }, 7))).toEqual([11, 10]);
  });

  it('reads and deletes a job’s assigned-task rows by task', async () => {
    const tick = (id: number, jobId: number, taskId: number) => ({ id, account_id: 1, job_id: jobId, job_task_id: taskId, ...stamps });
    await insertAll(db, 'job_tasks_assigned', [tick(1, 1, 2), tick(2, 1, 2), tick(3, 1, 1), tick(4, 2, 2)]);
    // This read takes the task first and then the job, the reverse of deleteAssignedTask below.
    expect(ids(await q.getJobTaskStatus(2, 1))).toEqual([1, 2]);
    expect(ids(await q.getJobTasks(1))).toEqual([1, 2, 3]);
    await q.deleteAssignedTask(1, 2);
    expect(ids(await db.queryAllRows('job_tasks_assigned'))).toEqual([3, 4]);
  });
});
