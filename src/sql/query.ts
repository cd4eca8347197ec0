// The application's named queries over the local database.
import { format } from 'date-fns';
import type { Row, SqlValue } from '../platform/sqlite/driver';
import type { DatabaseHelper } from './db';
import {
  completedJobsStatement,
  formatQueryDate,
  futureJobsStatement,
  jobStatement,
  todoJobsStatement,
  type Statement,
} from './queries/job-lists';
import { columnNames, type TableName } from './schema';

/** Where a query object takes the current time from (the platform clock serves). */
export interface QueryClock {
  now(): Date;
}

const systemClock: QueryClock = { now: () => new Date() };

/** A row map that stands for a job: the job map, or a part of it. */
export type JobMap = Readonly<Record<string, SqlValue | undefined>>;

/** Local time as text, YYYY-MM-DD HH:MM:SS, from the local components. */
function localTimestamp(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** A whole number given as a number or as decimal text; anything else is refused. */
function wholeNumber(value: number | string, what: string): number {
  const number = typeof value === 'number' ? value : /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(number)) throw new RangeError(`${what} must be a whole number`);
  return number;
}

function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ACTIVE = 'Active';
/** `push_notifications.is_read` of a notification that was read. */
const READ = 'true';

const FIELD_COLUMNS = columnNames('job_form_fields').map((c) => `job_form_fields.${c}`).join(', ');
const NOTE_COLUMNS = columnNames('job_notes').map((c) => `job_notes.${c}`).join(', ');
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

/**
 * The named statements of the application. Build one for each use: the job-list windows keep the
 * day on which the object was built, so one built just before midnight still uses that day.
 */
export class QueryHelper {
  /** The database access point; callers may run a statement of their own through it. */
  readonly databaseHelper: DatabaseHelper;
  /** The local date and time at construction. */
  readonly now: Date;
  /** The local date at construction, as "y-MM-dd" text. */
  readonly today: string;
  /** Writes a date as "y-MM-dd" text; window bounds are written with it. */
  readonly formatter: (date: Date) => string = formatQueryDate;
  private readonly clock: QueryClock;

  constructor(databaseHelper: DatabaseHelper, clock: QueryClock = systemClock) {
    this.databaseHelper = databaseHelper;
    this.clock = clock;
    this.now = new Date(clock.now().getTime());
    this.today = this.formatter(this.now);
  }

  private rows(statement: Statement): Promise<Row[]> {
    return this.databaseHelper.rawQuery(statement.sql, statement.values);
  }

  private async write(sql: string, values: readonly SqlValue[]): Promise<void> {
    await this.databaseHelper.rawUpdate(sql, values);
  }

  /**
   * Issues a write without waiting for it. It is queued at once, so every statement issued after it
   * sees its change; a failure is printed, never passed to the caller.
   */
  private startWrite(name: string, sql: string, values: readonly SqlValue[]): void {
    this.databaseHelper.rawUpdate(sql, values).catch((error: unknown) => console.log(`${name}: ${causeText(error)}`));
  }

  /** Resolves once the database connection is available (or its opening has failed). */
  private async connectionReady(): Promise<void> {
    await this.databaseHelper.database.then(
      () => undefined,
      () => undefined,
    );
  }

  // Job lists

  /** Open scheduled jobs within each department's to-do window; `departmentConfigs` absent: any date. */
  getTodoJobs(userId: number, departmentConfigs?: readonly Row[] | null): Promise<Row[]> {
    return this.rows(todoJobsStatement(userId, departmentConfigs, this.now));
  }

  /** Open scheduled jobs within each department's future window. */
  getFutureJobs(userId: number, departmentConfigs: readonly Row[]): Promise<Row[]> {
    return this.rows(futureJobsStatement(userId, departmentConfigs, this.now));
  }

  /** Every completed job, the most recent date first; the configurations are not used. */
  getCompletedJobs(userId: number, _departmentConfigs?: readonly Row[] | null): Promise<Row[]> {
    return this.rows(completedJobsStatement(userId));
  }

  getAllJobDepartmentConfigs(): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('job_department_configs');
  }

  /** The job map of an open scheduled job: zero or one row. */
  getJob(jobId: number): Promise<Row[]> {
    return this.rows(jobStatement(jobId, true));
  }

  /** The job map of a scheduled job whatever its status: zero or one row. */
  getJobComFail(jobId: number): Promise<Row[]> {
    return this.rows(jobStatement(jobId, false));
  }

  /** One row per job status of the user's jobs: count and job_status. */
  getJobCounts(userId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery(
      'SELECT count(*) AS count, job_status FROM jobs WHERE user_id = ? GROUP BY job_status',
      [userId],
    );
  }

  /** The users supervised by `supervisorUserId`; without an id no statement runs. */
  async getTeam(supervisorUserId?: number | null): Promise<Row[] | undefined> {
    if (supervisorUserId === null || supervisorUserId === undefined) return undefined;
    return this.databaseHelper.queryAllRows('users', 'supervisor_user_id', supervisorUserId);
  }

  // Job details and activities

  getCustomer(customerId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('customers', 'id', customerId, '=');
  }

  getCustomerAddress(addressId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('customer_addresses', 'id', addressId, '=');
  }

  getJobDepartmentConfigs(departmentId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('job_department_configs', 'job_department_id', departmentId, '=');
  }

  /** The job's notes with their writer's user_name, newest first; notes of unknown writers are left out. */
  getNotes(jobId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery(
      `SELECT ${NOTE_COLUMNS}, users.user_name AS user_name FROM job_notes ` +
        'INNER JOIN users ON users.id = job_notes.user_id WHERE job_notes.job_id = ? ORDER BY job_notes.created_at DESC',
      [jobId],
    );
  }

  getPhotos(jobId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('job_photos', 'job_id', jobId, '=', 'created_at DESC');
  }

  getJobDocument(jobId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('job_documents', 'job_id', jobId);
  }

  /** Records the local file of a downloaded document of that job. */
  updateDownloadedDocument(documentId: number, jobId: number, localPath: string): Promise<void> {
    return this.write('UPDATE job_documents SET document = ? WHERE id = ? AND job_id = ?', [localPath, documentId, jobId]);
  }

  getActivities(jobId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('activity', 'job_id', jobId);
  }

  getActivitySubmittedQuantity(jobActivityAssignedId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('activity_submitted_quantity', 'job_activity_assigned_id', jobActivityAssignedId);
  }

  getActivityPhotos(jobActivityAssignedId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('activity_photos', 'job_activity_assigned_id', jobActivityAssignedId);
  }

  updateActivityDate(activityId: number, date: string): Promise<void> {
    return this.write('UPDATE activity SET updated_at = ? WHERE id = ?', [date, activityId]);
  }

  /** Adds a whole number to the activity's submitted quantity (an empty quantity counts as 0); stored as text. */
  async updateActivityQuantity(activityId: number, quantity: number | string): Promise<void> {
    const amount = wholeNumber(quantity, 'the quantity');
    return this.write(
      'UPDATE activity SET submitted_quantity = CAST(COALESCE(submitted_quantity, ?) + ? AS TEXT) WHERE id = ?',
      [0, amount, activityId],
    );
  }

  /** Adds one to the activity's count of submitted photos; stored as text. */
  updateActivityPhoto(activityId: number): Promise<void> {
    return this.write(
      'UPDATE activity SET submitted_photos = CAST(COALESCE(submitted_photos, ?) + ? AS TEXT) WHERE id = ?',
      [0, 1, activityId],
    );
  }

  deleteActivities(jobId: number): Promise<void> {
    return this.write('DELETE FROM activity WHERE job_id = ?', [jobId]);
  }

  deleteActivitiesQuantities(jobActivityAssignedId: number): Promise<void> {
    return this.write('DELETE FROM activity_submitted_quantity WHERE job_activity_assigned_id = ?', [jobActivityAssignedId]);
  }

  deleteActivitiesPhotos(jobActivityAssignedId: number): Promise<void> {
    return this.write('DELETE FROM activity_photos WHERE job_activity_assigned_id = ?', [jobActivityAssignedId]);
  }

  /** Deletes every row of one table of the schema; any other name is refused. */
  truncateTable(table: TableName): Promise<void> {
    return this.databaseHelper.truncateTable(table);
  }

  // Stored notifications

  /** Every stored notification, the most recently stored first. */
  getPushNotifications(): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM push_notifications ORDER BY id DESC');
  }

  /** Starts deleting one notification; completes once the connection is available. */
  pushNotificationDeleteByID(id: number): Promise<void> {
    this.startWrite('pushNotificationDeleteByID', 'DELETE FROM push_notifications WHERE id = ?', [id]);
    return this.connectionReady();
  }

  /** Starts marking one notification read (the text "true"); completes once the connection is available. */
  pushNotificationReadStatus(id: number): Promise<void> {
    this.startWrite('pushNotificationReadStatus', 'UPDATE push_notifications SET is_read = ? WHERE id = ?', [
      READ,
      id,
    ]);
    return this.connectionReady();
  }

  /** Starts deleting every notification; completes once the connection is available. */
  pushNotificationDeleteAll(): Promise<void> {
    this.startWrite('pushNotificationDeleteAll', 'DELETE FROM push_notifications', []);
    return this.connectionReady();
  }

  /** Starts deleting the notifications stored more than three months ago; completes once the connection is available. */
  pushNotificationDeleteThreeMonth(): Promise<void> {
    this.startWrite('pushNotificationDeleteThreeMonth', 'DELETE FROM push_notifications WHERE date < datetime(?, ?)', [
      'now',
      '-3 MONTHS',
    ]);
    return this.connectionReady();
  }

  // Forms

  private formSelection(isSupervisor: boolean, departmentId: number | null | undefined, jobId: number) {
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
  getJobForms(isSupervisor: boolean, departmentId: number | null | undefined, jobId: number): Promise<Row[]> {
    const { from, values } = this.formSelection(isSupervisor, departmentId, jobId);
    return this.databaseHelper.rawQuery(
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
  getAllForms(isSupervisor: boolean, departmentId: number | null | undefined, jobId: number): Promise<Row[]> {
    const { from, values } = this.formSelection(isSupervisor, departmentId, jobId);
    return this.databaseHelper.rawQuery(
      `SELECT job_forms.id AS id ${from} AND job_forms.is_mandatory = ? ` +
        'GROUP BY job_forms.id ORDER BY min(job_department_job_type_job_forms.form_display_order) ASC',
      [...values, 'Yes'],
    );
  }

  /** The active general forms with their status rows (of any job), by name. */
  getGeneralForms(): Promise<Row[]> {
    return this.databaseHelper.rawQuery(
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

  getJobForm(formId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('job_forms', 'id', formId);
  }

  getJobFormSections(jobFormId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('job_form_sections', 'job_form_id', jobFormId, '=', 'form_section_order');
  }

  /**
   * One row per field of the section, in field order, with a saved value of the job. A submission id
   * only chooses which saved value is joined: a field without a value under it comes back empty.
   */
  getJobFormFields(sectionId: number, jobId: number, submissionId?: number | null): Promise<Row[]> {
    const values: SqlValue[] = [jobId];
    let join = 'AND job_form_field_values.job_id = ?';
    if (submissionId !== null && submissionId !== undefined) {
      join += ' AND job_form_field_values.job_form_submission_id = ?';
      values.push(submissionId);
    }
    values.push(sectionId);
    return this.databaseHelper.rawQuery(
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
  saveFields(
    jobMap: JobMap,
    fieldId: number,
    formId: number,
    submissionId: number | null,
    value: string,
    hash: string | null | undefined,
    replace: boolean,
  ): Promise<void> {
    const timestamp = localTimestamp(this.clock.now());
    const values: SqlValue[] = [
      jobMap.account_id ?? null, jobMap.id ?? null, formId, fieldId, submissionId, value, hash ?? null, timestamp, timestamp,
    ];
    if (submissionId === null) return this.saveUnsubmittedField(values, replace);
    const sql = replace
      ? `INSERT OR REPLACE ${FIELD_VALUE_INSERT}`
      : `INSERT ${FIELD_VALUE_INSERT} ON CONFLICT (job_form_field_id, job_form_submission_id, job_id) ` +
        'DO UPDATE SET job_form_field_value = excluded.job_form_field_value';
    return this.write(sql, values);
  }

  /** `saveFields` without a submission id: the key cannot match a null id, so the row is met with IS. */
  private async saveUnsubmittedField(values: SqlValue[], replace: boolean): Promise<void> {
    const [, jobId = null, , fieldId = null, , value = null] = values;
    const match = 'WHERE job_form_field_id = ? AND job_id IS ? AND job_form_submission_id IS NULL';
    await this.databaseHelper.transaction(async (tx) => {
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
  deleteFormFieldValue(jobId: number, formId: number): void {
    this.startWrite('deleteFormFieldValue', 'DELETE FROM job_form_field_values WHERE job_id = ? AND form_id = ?', [
      jobId,
      formId,
    ]);
  }

  /** Clears the saved value and hash of one field in every saved value row of the job. */
  resetFormFieldValue(jobId: number, fieldId: number): Promise<void> {
    return this.write(
      'UPDATE job_form_field_values SET job_form_field_value = ?, job_form_field_hash = ? WHERE job_form_field_id = ? AND job_id = ?',
      [null, null, fieldId, jobId],
    );
  }

  /** Records that a draft of the job's form holds the field. */
  saveStoredFields(jobId: number, formId: number, fieldId: number): Promise<void> {
    return this.write('INSERT INTO stored_fields (job_id, form_id, field_id) VALUES (?, ?, ?)', [jobId, formId, fieldId]);
  }

  getStoredFields(jobId: number, formId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM stored_fields WHERE job_id = ? AND form_id = ?', [jobId, formId]);
  }

  getFormStatusWithjobIdFormId(jobId: number, formId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM job_form_status WHERE job_form_id = ? AND job_id = ?', [formId, jobId]);
  }

  /** Sets the status of the job's form; no row is made when none exists. */
  updateFormStatus(status: number, formId: number, jobId: number): Promise<void> {
    return this.write('UPDATE job_form_status SET status = ? WHERE job_id = ? AND job_form_id = ?', [status, jobId, formId]);
  }

  /** As `updateFormStatus`, with the job first. */
  setFormStatus(jobId: number, formId: number, status: number): Promise<void> {
    return this.updateFormStatus(status, formId, jobId);
  }

  getJobDepartmentJobTypeJobForm(jobFormId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('job_department_job_type_job_forms', 'job_form_id', jobFormId, '=', 'id');
  }

  // Tasks

  /** The offered top-level tasks of the job's department and type (or of no type) for a job status. */
  getTasks(jobStatus: string, jobMap: JobMap): Promise<Row[]> {
    return this.databaseHelper.rawQuery(
      'SELECT * FROM job_tasks WHERE job_department_id = ? AND (job_type_id = ? OR job_type_id IS NULL) ' +
        'AND parent_job_task_id IS NULL AND job_status = ? AND status != ? ORDER BY task_order ASC',
      [jobMap.job_department_id ?? null, jobMap.job_type_id ?? null, jobStatus, 'Inactive'],
    );
  }

  /** The failure reasons under one parent task of the job's department. */
  getChildTasks(jobMap: JobMap, parentTaskId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery(
      'SELECT * FROM job_tasks WHERE job_department_id = ? AND parent_job_task_id = ? AND job_status = ? ORDER BY task_order ASC',
      [jobMap.job_department_id ?? null, parentTaskId, 'FAILED'],
    );
  }

  getJobTaskStatus(jobTaskId: number, jobId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM job_tasks_assigned WHERE job_task_id = ? AND job_id = ?', [jobTaskId, jobId]);
  }

  getJobTasks(jobId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('job_tasks_assigned', 'job_id', jobId);
  }

  /** Deletes the job's assigned-task rows of one task. */
  deleteAssignedTask(jobId: number, jobTaskId: number): Promise<void> {
    return this.write('DELETE FROM job_tasks_assigned WHERE job_id = ? AND job_task_id = ?', [jobId, jobTaskId]);
  }

  // Stock: the catalogue and own stock

  getProductWithId(productId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM stocks_products WHERE id = ? AND status = ?', [productId, ACTIVE]);
  }

  getAllProduct(): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('stocks_products');
  }

  getAllActiveProduct(): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('stocks_products', 'status', ACTIVE);
  }

  getAllStocks(): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('my_stocks_products');
  }

  getMySerializedStocks(): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('my_stocks_products', 'status', 1);
  }

  getMyNonSerializedStocks(): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('my_stocks_products', 'status', 0);
  }

  getStockProductDetails(productId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT id, status, stock_level, product_name FROM my_stocks_products WHERE id = ?', [
      productId,
    ]);
  }

  getMyStocksWithId(productId: number, status: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM my_stocks_products WHERE status = ? AND id = ?', [status, productId]);
  }

  /** The own serial numbers of a product (the rows whose id column holds the product's id). */
  getMySerializedStocksDetail(id: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('my_serialized_stocks_detail', 'id', id);
  }

  /** The same rows as `getMySerializedStocksDetail`. */
  getSerializesStockDetailAsString(id: number): Promise<Row[]> {
    return this.getMySerializedStocksDetail(id);
  }

  // Stock on jobs and collected stock

  /** The job's stock, one row per stock item. */
  getjobStockSerializedAndNonSerialized(jobId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM job_stocks WHERE job_id = ? GROUP BY stock_id', [jobId]);
  }

  getJobNonSerializedStocksWithIdAndJobId(stockId: number, jobId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM job_stocks WHERE status = ? AND stock_id = ? AND job_id = ?', [
      0,
      stockId,
      jobId,
    ]);
  }

  /** The serial numbers of one stock item on the job, each once. */
  getJobSerializedStocks(stocksId: number, jobId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery(
      'SELECT * FROM job_stock_serialized WHERE stocks_id = ? AND job_id = ? GROUP BY serial_number',
      [stocksId, jobId],
    );
  }

  /** The job's collected stock, one row per product code with the summed count. */
  getCollectStockSerializedAndNonSerialized(jobId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery(
      'SELECT product_code, is_serialized, stock_id, product_name, user_name, collected_at, serial_number, ' +
        'sum(stock_count) AS stock_count FROM collect_stock WHERE job_id = ? GROUP BY product_code',
      [jobId],
    );
  }

  /** The serial numbers collected of one stock item on the job (not those of other jobs). */
  getJobSerializedCollectedStocks(stockId: number, jobId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM collect_stock WHERE stock_id = ? AND job_id = ?', [stockId, jobId]);
  }

  collectStockCleanTable(jobId: number, isSerialized: number): Promise<void> {
    return this.write('DELETE FROM collect_stock WHERE job_id = ? AND is_serialized = ?', [jobId, isSerialized]);
  }

  deleteAllJobStockWithStatusAndStockId(status: number, jobId: number, stockId: number): Promise<void> {
    return this.write('DELETE FROM job_stocks WHERE status = ? AND stock_id = ? AND job_id = ?', [status, stockId, jobId]);
  }

  deleteJobStockWithStockIdAndJobId(jobId: number, stockId: number): Promise<void> {
    return this.write('DELETE FROM job_stocks WHERE job_id = ? AND stock_id = ?', [jobId, stockId]);
  }

  deleteSerializedStockWithStockId(stocksId: number, jobId: number): Promise<void> {
    return this.write('DELETE FROM job_stock_serialized WHERE stocks_id = ? AND job_id = ?', [stocksId, jobId]);
  }

  /** Deletes the job's rows of one serial number, compared as text. */
  deleteSerializedStockWitSerial(serialNumber: string, jobId: number): Promise<void> {
    return this.write('DELETE FROM job_stock_serialized WHERE serial_number = ? AND job_id = ?', [serialNumber, jobId]);
  }

  /** Deletes the own serial numbers of one stock item. */
  deleteSrializedStockWithStockId(stocksId: number): Promise<void> {
    return this.write('DELETE FROM my_serialized_stocks_detail WHERE stocks_id = ?', [stocksId]);
  }

  // Stock transfers

  getAllUser(): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('all_users');
  }

  /** Incoming transfers from one user, one row per product. */
  getMyStockTransferStocks(userId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM my_stocks_transfer_recieving WHERE user_id = ? GROUP BY product_id', [
      userId,
    ]);
  }

  /** The distinct incoming serial numbers of a product, from any user. */
  getMyStockTransferSerialNumber(productId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT DISTINCT serial_number FROM my_stocks_transfer_recieving WHERE product_id = ?', [
      productId,
    ]);
  }

  /** Outgoing transfers to one user, one row per product. */
  getMyStockSending(userId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery('SELECT * FROM my_stocks_transfer_sending WHERE user_id = ? GROUP BY product_id', [
      userId,
    ]);
  }

  /** The distinct outgoing serial numbers of a product to one user. */
  getMyStockSendingSerialNumber(productId: number, userId: number): Promise<Row[]> {
    return this.databaseHelper.rawQuery(
      'SELECT DISTINCT serial_number FROM my_stocks_transfer_sending WHERE product_id = ? AND user_id = ?',
      [productId, userId],
    );
  }

  // Warehouses and stock orders

  getAllWarehouses(): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('warehouses');
  }

  getStockOrder(status: string): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('stock_order', 'stock_order_status', status);
  }

  getStockOrderLine(stockOrderId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('stock_order_lines', 'stock_order_id', stockOrderId);
  }

  updateStockOrder(status: string, stockOrderId: number): Promise<void> {
    return this.write('UPDATE stock_order SET stock_order_status = ? WHERE id = ?', [status, stockOrderId]);
  }

  /** Lowers the quantity of the product's lines in the order; a line is kept also at 0 or below. */
  async updateStockOrderLines(quantity: number | string, productId: number, stockOrderId: number): Promise<void> {
    const amount = wholeNumber(quantity, 'the quantity');
    return this.write(
      'UPDATE stock_order_lines SET quantity = CAST(quantity - ? AS TEXT) WHERE product_id = ? AND stock_order_id = ?',
      [amount, productId, stockOrderId],
    );
  }

  /** Deletes the product's lines of one order only. */
  deleteStockOrderLineWithProductId(productId: number, stockOrderId: number): Promise<void> {
    return this.write('DELETE FROM stock_order_lines WHERE product_id = ? AND stock_order_id = ?', [productId, stockOrderId]);
  }

  // Offline queue readers

  /** The queue rows waiting to be sent, in the order of queuing. */
  getOfflineRecords(): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('offline_records', 'submitted', 0, '=', 'id');
  }

  /** The queued values of one form submission; with a job id, of that job's submission only. */
  getOfflineJobFormFieldValue(submissionId: number, jobId?: number | null): Promise<Row[]> {
    if (jobId === null || jobId === undefined) {
      return this.databaseHelper.queryAllRows('offline_job_form_field_values', 'job_form_submission_id', submissionId);
    }
    return this.databaseHelper.rawQuery(
      'SELECT * FROM offline_job_form_field_values WHERE job_form_submission_id = ? AND job_id = ? ORDER BY id',
      [submissionId, jobId],
    );
  }

  /** The job's queued status rows, in the order written. */
  getOfflineJobStatus(jobId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows('offline_job_status', 'job_id', jobId, '=', 'id');
  }

  private rowById(table: TableName, rowId: number): Promise<Row[]> {
    return this.databaseHelper.queryAllRows(table, 'id', rowId);
  }

  getJobPhoto(rowId: number): Promise<Row[]> {
    return this.rowById('job_photos', rowId);
  }

  getJobNote(rowId: number): Promise<Row[]> {
    return this.rowById('job_notes', rowId);
  }

  getJobTask(rowId: number): Promise<Row[]> {
    return this.rowById('job_tasks_assigned', rowId);
  }

  getJobTaskRemove(rowId: number): Promise<Row[]> {
    return this.rowById('job_tasks_remove', rowId);
  }

  getOfflineJobStock(rowId: number): Promise<Row[]> {
    return this.rowById('job_stocks_offline', rowId);
  }

  getOfflineRemoveJobStock(rowId: number): Promise<Row[]> {
    return this.rowById('job_stocks_remove_offline', rowId);
  }

  getOfflineCollectStock(rowId: number): Promise<Row[]> {
    return this.rowById('offline_collect_stock', rowId);
  }

  getOfflineCreateStockOrder(rowId: number): Promise<Row[]> {
    return this.rowById('offline_create_stock_order', rowId);
  }

  getOfflineAddStockToStockOrder(rowId: number): Promise<Row[]> {
    return this.rowById('offline_add_stock_to_stock_order', rowId);
  }

  getOfflineRemoveStockFromStockOrder(rowId: number): Promise<Row[]> {
    return this.rowById('offline_remove_stock_from_stock_order', rowId);
  }

  getOfflineStockOrderStatus(rowId: number): Promise<Row[]> {
    return this.rowById('offline_stock_order_status', rowId);
  }

  getActivityPhoto(rowId: number): Promise<Row[]> {
    return this.rowById('activity_photos', rowId);
  }

  getActivityQuantity(rowId: number): Promise<Row[]> {
    return this.rowById('activity_submitted_quantity', rowId);
  }
}
