// The tasks offered for a job and the ones ticked on it.
import type { Row } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../db';
import { write, type JobMap } from './common';

/** The offered top-level tasks of the job's department and type (or of no type) for a job status. */
export function getTasks(db: DatabaseHelper, jobStatus: string, jobMap: JobMap): Promise<Row[]> {
  return db.rawQuery(
    'SELECT * FROM job_tasks WHERE job_department_id = ? AND (job_type_id = ? OR job_type_id IS NULL) ' +
      'AND parent_job_task_id IS NULL AND job_status = ? AND status != ? ORDER BY task_order ASC',
    [jobMap.job_department_id ?? null, jobMap.job_type_id ?? null, jobStatus, 'Inactive'],
  );
}

/** The failure reasons under one parent task of the job's department. */
export function getChildTasks(db: DatabaseHelper, jobMap: JobMap, parentTaskId: number): Promise<Row[]> {
  return db.rawQuery(
    'SELECT * FROM job_tasks WHERE job_department_id = ? AND parent_job_task_id = ? AND job_status = ? ORDER BY task_order ASC',
    [jobMap.job_department_id ?? null, parentTaskId, 'FAILED'],
  );
}

export function getJobTaskStatus(db: DatabaseHelper, jobTaskId: number, jobId: number): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM job_tasks_assigned WHERE job_task_id = ? AND job_id = ?', [jobTaskId, jobId]);
}

/**
 * Every assigned-task row of the job in the order the tasks were ticked: the downloaded rows by
 * id, then the rows made on the device, each of which took an id below the one before.
 */
export function getJobTasks(db: DatabaseHelper, jobId: number): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM job_tasks_assigned WHERE job_id = ? ORDER BY id < 0, abs(id)', [jobId]);
}

/** Deletes the job's assigned-task rows of one task. */
export function deleteAssignedTask(db: DatabaseHelper, jobId: number, jobTaskId: number): Promise<void> {
  return write(db, 'DELETE FROM job_tasks_assigned WHERE job_id = ? AND job_task_id = ?', [jobId, jobTaskId]);
}
