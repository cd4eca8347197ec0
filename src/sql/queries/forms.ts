// The job forms: which forms a job has, their sections, fields and saved values, drafts' fields and
// the forms' status per job.
import type { Row, SqlValue } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../db';
import { localTimestamp } from '../../helpers/dates';
import { columnNames } from '../schema';
import { ACTIVE, startWrite, write, type JobMap, type QueryClock } from './common';

const FIELD_COLUMNS = columnNames('job_form_fields').map((c) => `job_form_fields.${c}`).join(', ');
const FIELD_VALUE_COLUMNS = [
  'account_id', 'job_id', 'form_id', 'job_form_field_id', 'job_form_submission_id', 'job_form_field_value',
  'job_form_field_hash', 'created_at', 'updated_at',
] as const;
const FIELD_VALUE_INSERT = `INTO job_form_field_values (${FIELD_VALUE_COLUMNS.join(', ')}) VALUES (${FIELD_VALUE_COLUMNS.map(() => '?').join(', ')})`;

const FORM_LINKS = [
  'FROM job_forms',
  'INNER JOIN job_form_types ON job_form_types.id = job_forms.job_form_type_id',
  'INNER JOIN job_department_job_type_job_forms ON job_department_job_type_job_forms.job_form_id = job_forms.id',
  'INNER JOIN job_types_assigned ON job_types_assigned.job_id = ?',
  'LEFT JOIN job_form_status ON job_form_status.job_form_id = job_forms.id AND job_form_status.job_id = ?',
].join(' ');

function formSelection(isSupervisor: boolean, departmentId: number | null | undefined, jobId: number) {
  const values: SqlValue[] = [jobId, jobId, isSupervisor ? 'supervisor' : 'job', ACTIVE];
  let where = 'WHERE job_form_types.job_form_type_label = ? AND job_forms.is_active = ?';
  if (departmentId !== null && departmentId !== undefined) {
    where +=
      ' AND job_department_job_type_job_forms.job_department_id = ?' +
      ' AND (job_department_job_type_job_forms.job_type_id = job_types_assigned.job_type_id' +
      ' OR job_department_job_type_job_forms.job_type_id IS NULL)';
    values.push(departmentId);
  }
  return { from: `${FORM_LINKS} ${where}`, values };
}

/**
 * The forms of a job with their status for it: active forms of the job (or supervisor) type linked to
 * the department for one of the job's assigned types or for no type, in display order.
 */
export function getJobForms(
  db: DatabaseHelper,
  isSupervisor: boolean,
  departmentId: number | null | undefined,
  jobId: number,
): Promise<Row[]> {
  const { from, values } = formSelection(isSupervisor, departmentId, jobId);
  return db.rawQuery(
    'SELECT DISTINCT job_forms.id AS id, job_forms.is_daily AS is_daily, job_forms.account_id AS account_id, ' +
      'job_form_status.job_form_submission_id AS job_form_submission_id, job_forms.job_form_name AS job_form_name, ' +
      'job_form_status.updated_at AS updated_at, job_form_types.job_form_type_name AS job_form_type_name, ' +
      'job_forms.is_mandatory AS is_mandatory, job_form_status.status AS status, job_form_status.job_id AS job_id, ' +
      'job_department_job_type_job_forms.form_display_order AS form_display_order ' +
      `${from} ORDER BY job_department_job_type_job_forms.form_display_order ASC`,
    values,
  );
}

/** The distinct ids of the job's mandatory forms, in display order. */
export function getAllForms(
  db: DatabaseHelper,
  isSupervisor: boolean,
  departmentId: number | null | undefined,
  jobId: number,
): Promise<Row[]> {
  const { from, values } = formSelection(isSupervisor, departmentId, jobId);
  return db.rawQuery(
    `SELECT job_forms.id AS id ${from} AND job_forms.is_mandatory = ? ` +
      'GROUP BY job_forms.id ORDER BY min(job_department_job_type_job_forms.form_display_order) ASC',
    [...values, 'Yes'],
  );
}

/** The active general forms with their status rows (of any job), by name. */
export function getGeneralForms(db: DatabaseHelper): Promise<Row[]> {
  return db.rawQuery(
    'SELECT DISTINCT job_forms.id AS id, job_forms.account_id AS account_id, ' +
      'job_form_status.job_form_submission_id AS job_form_submission_id, job_forms.job_form_name AS job_form_name, ' +
      'job_form_types.job_form_type_name AS job_form_type_name, job_forms.is_mandatory AS is_mandatory, ' +
      'job_form_status.status AS status FROM job_forms ' +
      'INNER JOIN job_form_types ON job_form_types.id = job_forms.job_form_type_id ' +
      'LEFT JOIN job_form_status ON job_form_status.job_form_id = job_forms.id ' +
      'WHERE job_form_types.job_form_type_label = ? AND job_forms.is_active = ? ORDER BY job_forms.job_form_name ASC',
    ['general', ACTIVE],
  );
}

export function getJobForm(db: DatabaseHelper, formId: number): Promise<Row[]> {
  return db.queryAllRows('job_forms', 'id', formId);
}

export function getJobFormSections(db: DatabaseHelper, jobFormId: number): Promise<Row[]> {
  return db.queryAllRows('job_form_sections', 'job_form_id', jobFormId, '=', 'form_section_order');
}

/**
 * One row per field of the section, in field order, with a saved value of the job. A submission id
 * only chooses which saved value is joined: a field without a value under it comes back empty.
 */
export function getJobFormFields(
  db: DatabaseHelper,
  sectionId: number,
  jobId: number,
  submissionId?: number | null,
): Promise<Row[]> {
  const values: SqlValue[] = [jobId];
  let join = 'AND job_form_field_values.job_id = ?';
  if (submissionId !== null && submissionId !== undefined) {
    join += ' AND job_form_field_values.job_form_submission_id = ?';
    values.push(submissionId);
  }
  values.push(sectionId);
  return db.rawQuery(
    `SELECT ${FIELD_COLUMNS}, job_form_field_values.id AS job_form_field_value_id, ` +
      'job_form_field_values.job_form_submission_id AS job_form_submission_id, ' +
      'job_form_field_values.job_form_field_value AS job_form_field_value, ' +
      'job_form_field_values.job_form_field_hash AS job_form_field_hash FROM job_form_fields ' +
      `LEFT JOIN job_form_field_values ON job_form_field_values.job_form_field_id = job_form_fields.id ${join} ` +
      'WHERE job_form_fields.job_form_section_id = ? ' +
      'GROUP BY job_form_fields.id ORDER BY job_form_fields.job_form_field_order ASC',
    values,
  );
}

/**
 * Saves one field value of a job's form submission. `replace` false keeps an existing row and gives
 * it the new value only; `replace` true writes the row whole in place of an existing one. A value
 * saved without a submission id meets the job's row of that field whose submission id is null.
 */
export function saveFields(
  db: DatabaseHelper,
  clock: QueryClock,
  jobMap: JobMap,
  fieldId: number,
  formId: number,
  submissionId: number | null,
  value: string,
  hash: string | null | undefined,
  replace: boolean,
): Promise<void> {
  const timestamp = localTimestamp(clock.now());
  const values: SqlValue[] = [
    jobMap.account_id ?? null, jobMap.id ?? null, formId, fieldId, submissionId, value, hash ?? null, timestamp, timestamp,
  ];
  if (submissionId === null) return saveUnsubmittedField(db, values, replace);
  const sql = replace
    ? `INSERT OR REPLACE ${FIELD_VALUE_INSERT}`
    : `INSERT ${FIELD_VALUE_INSERT} ON CONFLICT (job_form_field_id, job_form_submission_id, job_id) ` +
      'DO UPDATE SET job_form_field_value = excluded.job_form_field_value';
  return write(db, sql, values);
}

/** `saveFields` without a submission id: the key cannot match a null id, so the row is met with IS. */
async function saveUnsubmittedField(db: DatabaseHelper, values: SqlValue[], replace: boolean): Promise<void> {
  const [, jobId = null, , fieldId = null, , value = null] = values;
  const match = 'WHERE job_form_field_id = ? AND job_id IS ? AND job_form_submission_id IS NULL';
  await db.transaction(async (tx) => {
    if (replace) {
      await tx.run(`DELETE FROM job_form_field_values ${match}`, [fieldId, jobId]);
    } else {
      const updated = await tx.run(`UPDATE job_form_field_values SET job_form_field_value = ? ${match}`, [value, fieldId, jobId]);
      if (updated.changes > 0) return;
    }
    await tx.run(`INSERT ${FIELD_VALUE_INSERT}`, values);
  });
}

/** Starts deleting the job's saved values of one form, without waiting for it. */
export function deleteFormFieldValue(db: DatabaseHelper, jobId: number, formId: number): void {
  startWrite(db, 'deleteFormFieldValue', 'DELETE FROM job_form_field_values WHERE job_id = ? AND form_id = ?', [
    jobId,
    formId,
  ]);
}

/** Deletes the job's saved values of one form; resolves once they are gone. */
export function clearFormFieldValues(db: DatabaseHelper, jobId: number, formId: number): Promise<void> {
  return write(db, 'DELETE FROM job_form_field_values WHERE job_id = ? AND form_id = ?', [jobId, formId]);
}

/** Clears the saved value and hash of one field in every saved value row of the job. */
export function resetFormFieldValue(db: DatabaseHelper, jobId: number, fieldId: number): Promise<void> {
  return write(db, 
    'UPDATE job_form_field_values SET job_form_field_value = ?, job_form_field_hash = ? WHERE job_form_field_id = ? AND job_id = ?',
    [null, null, fieldId, jobId],
  );
}

/** Records that a draft of the job's form holds the field. */
export function saveStoredFields(db: DatabaseHelper, jobId: number, formId: number, fieldId: number): Promise<void> {
  return write(db, 'INSERT INTO stored_fields (job_id, form_id, field_id) VALUES (?, ?, ?)', [jobId, formId, fieldId]);
}

export function getStoredFields(db: DatabaseHelper, jobId: number, formId: number): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM stored_fields WHERE job_id = ? AND form_id = ?', [jobId, formId]);
}

export function getFormStatusWithjobIdFormId(db: DatabaseHelper, jobId: number, formId: number): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM job_form_status WHERE job_form_id = ? AND job_id = ?', [formId, jobId]);
}

/** Sets the status of the job's form; no row is made when none exists. */
export function updateFormStatus(db: DatabaseHelper, status: number, formId: number, jobId: number): Promise<void> {
  return write(db, 'UPDATE job_form_status SET status = ? WHERE job_id = ? AND job_form_id = ?', [status, jobId, formId]);
}

/** As `updateFormStatus`, with the job first. */
export function setFormStatus(db: DatabaseHelper, jobId: number, formId: number, status: number): Promise<void> {
  return updateFormStatus(db, status, formId, jobId);
}

export function getJobDepartmentJobTypeJobForm(db: DatabaseHelper, jobFormId: number): Promise<Row[]> {
  return db.queryAllRows('job_department_job_type_job_forms', 'job_form_id', jobFormId, '=', 'id');
}
