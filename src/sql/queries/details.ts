// The job's details: customer, address, department configurations, notes, photos, documents and
// activities, and the users of the team.
import type { Row } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../db';
import { columnNames } from '../schema';
import { wholeNumber, write } from './common';

const NOTE_COLUMNS = columnNames('job_notes').map((c) => `job_notes.${c}`).join(', ');

export function getAllJobDepartmentConfigs(db: DatabaseHelper): Promise<Row[]> {
  return db.queryAllRows('job_department_configs');
}

/** One row per job status of the user's jobs: count and job_status. */
export function getJobCounts(db: DatabaseHelper, userId: number): Promise<Row[]> {
  return db.rawQuery(
    'SELECT count(*) AS count, job_status FROM jobs WHERE user_id = ? GROUP BY job_status',
    [userId],
  );
}

/** The users supervised by `supervisorUserId`; without an id no statement runs. */
export async function getTeam(db: DatabaseHelper, supervisorUserId?: number | null): Promise<Row[] | undefined> {
  if (supervisorUserId === null || supervisorUserId === undefined) return undefined;
  return db.queryAllRows('users', 'supervisor_user_id', supervisorUserId);
}

export function getCustomer(db: DatabaseHelper, customerId: number): Promise<Row[]> {
  return db.queryAllRows('customers', 'id', customerId, '=');
}

export function getCustomerAddress(db: DatabaseHelper, addressId: number): Promise<Row[]> {
  return db.queryAllRows('customer_addresses', 'id', addressId, '=');
}

export function getJobDepartmentConfigs(db: DatabaseHelper, departmentId: number): Promise<Row[]> {
  return db.queryAllRows('job_department_configs', 'job_department_id', departmentId, '=');
}

/** The job's notes with their writer's user_name, newest first; notes of unknown writers are left out. */
export function getNotes(db: DatabaseHelper, jobId: number): Promise<Row[]> {
  return db.rawQuery(
    `SELECT ${NOTE_COLUMNS}, users.user_name AS user_name FROM job_notes ` +
      'INNER JOIN users ON users.id = job_notes.user_id WHERE job_notes.job_id = ? ORDER BY job_notes.created_at DESC',
    [jobId],
  );
}

export function getPhotos(db: DatabaseHelper, jobId: number): Promise<Row[]> {
  return db.queryAllRows('job_photos', 'job_id', jobId, '=', 'created_at DESC');
}

export function getJobDocument(db: DatabaseHelper, jobId: number): Promise<Row[]> {
  return db.queryAllRows('job_documents', 'job_id', jobId);
}

/** Records the local file of a downloaded document of that job. */
export function updateDownloadedDocument(
  db: DatabaseHelper,
  documentId: number,
  jobId: number,
  localPath: string,
): Promise<void> {
  return write(db, 'UPDATE job_documents SET document = ? WHERE id = ? AND job_id = ?', [localPath, documentId, jobId]);
}

export function getActivities(db: DatabaseHelper, jobId: number): Promise<Row[]> {
  return db.queryAllRows('activity', 'job_id', jobId);
}

export function getActivitySubmittedQuantity(db: DatabaseHelper, jobActivityAssignedId: number): Promise<Row[]> {
  return db.queryAllRows('activity_submitted_quantity', 'job_activity_assigned_id', jobActivityAssignedId);
}

export function getActivityPhotos(db: DatabaseHelper, jobActivityAssignedId: number): Promise<Row[]> {
  return db.queryAllRows('activity_photos', 'job_activity_assigned_id', jobActivityAssignedId);
}

export function updateActivityDate(db: DatabaseHelper, activityId: number, date: string): Promise<void> {
  return write(db, 'UPDATE activity SET updated_at = ? WHERE id = ?', [date, activityId]);
}

/** Adds a whole number to the activity's submitted quantity (an empty quantity counts as 0); stored as text. */
export async function updateActivityQuantity(db: DatabaseHelper, activityId: number, quantity: number | string): Promise<void> {
  const amount = wholeNumber(quantity, 'the quantity');
  return write(db, 
    'UPDATE activity SET submitted_quantity = CAST(COALESCE(submitted_quantity, ?) + ? AS TEXT) WHERE id = ?',
    [0, amount, activityId],
  );
}

/** Adds one to the activity's count of submitted photos; stored as text. */
export function updateActivityPhoto(db: DatabaseHelper, activityId: number): Promise<void> {
  return write(db, 
    'UPDATE activity SET submitted_photos = CAST(COALESCE(submitted_photos, ?) + ? AS TEXT) WHERE id = ?',
    [0, 1, activityId],
  );
}

export function deleteActivities(db: DatabaseHelper, jobId: number): Promise<void> {
  return write(db, 'DELETE FROM activity WHERE job_id = ?', [jobId]);
}

export function deleteActivitiesQuantities(db: DatabaseHelper, jobActivityAssignedId: number): Promise<void> {
  return write(db, 'DELETE FROM activity_submitted_quantity WHERE job_activity_assigned_id = ?', [jobActivityAssignedId]);
}

export function deleteActivitiesPhotos(db: DatabaseHelper, jobActivityAssignedId: number): Promise<void> {
  return write(db, 'DELETE FROM activity_photos WHERE job_activity_assigned_id = ?', [jobActivityAssignedId]);
}
