// The application's named queries over the local database: one object with every name, each a
// one-line forward to the query of its area in queries/.
import type { Row } from '../platform/sqlite/driver';
import type { DatabaseHelper } from './db';
import {
  completedJobsStatement,
  formatQueryDate,
  futureJobsStatement,
  jobStatement,
  todoJobsStatement,
  type Statement,
} from './queries/job-lists';
import type { TableName } from './schema';
import { runnerOf, type JobMap, type QueryClock, type StatementRunner } from './queries/common';
import * as details from './queries/details';
import * as forms from './queries/forms';
import * as notifications from './queries/notifications';
import * as offline from './queries/offline';
import * as stock from './queries/stock';
import * as tasks from './queries/tasks';

export type { JobMap, QueryClock } from './queries/common';

const systemClock: QueryClock = { now: () => new Date() };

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
  /** The database as the runner of the queries that a transaction's work runs too. */
  private readonly statements: StatementRunner;

  constructor(databaseHelper: DatabaseHelper, clock: QueryClock = systemClock) {
    this.databaseHelper = databaseHelper;
    this.statements = runnerOf(databaseHelper);
    this.clock = clock;
    this.now = new Date(clock.now().getTime());
    this.today = this.formatter(this.now);
  }

  private rows(statement: Statement): Promise<Row[]> {
    return this.databaseHelper.rawQuery(statement.sql, statement.values);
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
    return details.getAllJobDepartmentConfigs(this.databaseHelper);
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
    return details.getJobCounts(this.databaseHelper, userId);
  }

  /** The users supervised by `supervisorUserId`; without an id no statement runs. */
  getTeam(supervisorUserId?: number | null): Promise<Row[] | undefined> {
    return details.getTeam(this.databaseHelper, supervisorUserId);
  }

  // Job details and activities

  getCustomer(customerId: number): Promise<Row[]> {
    return details.getCustomer(this.databaseHelper, customerId);
  }

  getCustomerAddress(addressId: number): Promise<Row[]> {
    return details.getCustomerAddress(this.databaseHelper, addressId);
  }

  getJobDepartmentConfigs(departmentId: number): Promise<Row[]> {
    return details.getJobDepartmentConfigs(this.databaseHelper, departmentId);
  }

  /** The job's notes with their writer's user_name, newest first; notes of unknown writers are left out. */
  getNotes(jobId: number): Promise<Row[]> {
    return details.getNotes(this.databaseHelper, jobId);
  }

  getPhotos(jobId: number): Promise<Row[]> {
    return details.getPhotos(this.databaseHelper, jobId);
  }

  getJobDocument(jobId: number): Promise<Row[]> {
    return details.getJobDocument(this.databaseHelper, jobId);
  }

  /** Records the local file of a downloaded document of that job. */
  updateDownloadedDocument(documentId: number, jobId: number, localPath: string): Promise<void> {
    return details.updateDownloadedDocument(this.databaseHelper, documentId, jobId, localPath);
  }

  getActivities(jobId: number): Promise<Row[]> {
    return details.getActivities(this.databaseHelper, jobId);
  }

  getActivitySubmittedQuantity(jobActivityAssignedId: number): Promise<Row[]> {
    return details.getActivitySubmittedQuantity(this.databaseHelper, jobActivityAssignedId);
  }

  getActivityPhotos(jobActivityAssignedId: number): Promise<Row[]> {
    return details.getActivityPhotos(this.databaseHelper, jobActivityAssignedId);
  }

  updateActivityDate(activityId: number, date: string): Promise<void> {
    return details.updateActivityDate(this.databaseHelper, activityId, date);
  }

  /** Adds a whole number to the activity's submitted quantity (an empty quantity counts as 0); stored as text. */
  updateActivityQuantity(activityId: number, quantity: number | string): Promise<void> {
    return details.updateActivityQuantity(this.databaseHelper, activityId, quantity);
  }

  /** Adds one to the activity's count of submitted photos; stored as text. */
  updateActivityPhoto(activityId: number): Promise<void> {
    return details.updateActivityPhoto(this.databaseHelper, activityId);
  }

  deleteActivities(jobId: number): Promise<void> {
    return details.deleteActivities(this.databaseHelper, jobId);
  }

  deleteActivitiesQuantities(jobActivityAssignedId: number): Promise<void> {
    return details.deleteActivitiesQuantities(this.databaseHelper, jobActivityAssignedId);
  }

  deleteActivitiesPhotos(jobActivityAssignedId: number): Promise<void> {
    return details.deleteActivitiesPhotos(this.databaseHelper, jobActivityAssignedId);
  }

  /** Deletes every row of one table of the schema; any other name is refused. */
  truncateTable(table: TableName): Promise<void> {
    return this.databaseHelper.truncateTable(table);
  }

  // Stored notifications

  /** Every stored notification, the most recently stored first. */
  getPushNotifications(): Promise<Row[]> {
    return notifications.getPushNotifications(this.databaseHelper);
  }

  /** Starts deleting one notification; completes once the connection is available. */
  pushNotificationDeleteByID(id: number): Promise<void> {
    return notifications.pushNotificationDeleteByID(this.databaseHelper, id);
  }

  /** Starts marking one notification read (the text "true"); completes once the connection is available. */
  pushNotificationReadStatus(id: number): Promise<void> {
    return notifications.pushNotificationReadStatus(this.databaseHelper, id);
  }

  /** Starts deleting every notification; completes once the connection is available. */
  pushNotificationDeleteAll(): Promise<void> {
    return notifications.pushNotificationDeleteAll(this.databaseHelper);
  }

  /** Starts deleting the notifications stored more than three months ago; completes once the connection is available. */
  pushNotificationDeleteThreeMonth(): Promise<void> {
    return notifications.pushNotificationDeleteThreeMonth(this.databaseHelper);
  }

  // Forms

  /**
   * The forms of a job with their status for it: active forms of the job (or supervisor) type linked to
   * the department for one of the job's assigned types or for no type, in display order.
   */
  getJobForms(isSupervisor: boolean, departmentId: number | null | undefined, jobId: number): Promise<Row[]> {
    return forms.getJobForms(this.databaseHelper, isSupervisor, departmentId, jobId);
  }

  /** The distinct ids of the job's mandatory forms, in display order. */
  getAllForms(isSupervisor: boolean, departmentId: number | null | undefined, jobId: number): Promise<Row[]> {
    return forms.getAllForms(this.databaseHelper, isSupervisor, departmentId, jobId);
  }

  /** The active general forms with their status rows (of any job), by name. */
  getGeneralForms(): Promise<Row[]> {
    return forms.getGeneralForms(this.databaseHelper);
  }

  getJobForm(formId: number): Promise<Row[]> {
    return forms.getJobForm(this.databaseHelper, formId);
  }

  getJobFormSections(jobFormId: number): Promise<Row[]> {
    return forms.getJobFormSections(this.databaseHelper, jobFormId);
  }

  /**
   * One row per field of the section, in field order, with a saved value of the job. A submission id
   * only chooses which saved value is joined: a field without a value under it comes back empty.
   */
  getJobFormFields(sectionId: number, jobId: number, submissionId?: number | null): Promise<Row[]> {
    return forms.getJobFormFields(this.databaseHelper, sectionId, jobId, submissionId);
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
    return forms.saveFields(this.databaseHelper, this.clock, jobMap, fieldId, formId, submissionId, value, hash, replace);
  }

  /** Starts deleting the job's saved values of one form, without waiting for it. */
  deleteFormFieldValue(jobId: number, formId: number): void {
    return forms.deleteFormFieldValue(this.databaseHelper, jobId, formId);
  }

  /** Deletes the job's saved values of one form; resolves once they are gone. */
  clearFormFieldValues(jobId: number, formId: number): Promise<void> {
    return forms.clearFormFieldValues(this.databaseHelper, jobId, formId);
  }

  /** Clears the saved value and hash of one field in every saved value row of the job. */
  resetFormFieldValue(jobId: number, fieldId: number): Promise<void> {
    return forms.resetFormFieldValue(this.databaseHelper, jobId, fieldId);
  }

  /** Records that a draft of the job's form holds the field. */
  saveStoredFields(jobId: number, formId: number, fieldId: number): Promise<void> {
    return forms.saveStoredFields(this.databaseHelper, jobId, formId, fieldId);
  }

  getStoredFields(jobId: number, formId: number): Promise<Row[]> {
    return forms.getStoredFields(this.databaseHelper, jobId, formId);
  }

  getFormStatusWithjobIdFormId(jobId: number, formId: number): Promise<Row[]> {
    return forms.getFormStatusWithjobIdFormId(this.databaseHelper, jobId, formId);
  }

  /** Sets the status of the job's form; no row is made when none exists. */
  updateFormStatus(status: number, formId: number, jobId: number): Promise<void> {
    return forms.updateFormStatus(this.databaseHelper, status, formId, jobId);
  }

  /** As `updateFormStatus`, with the job first. */
  setFormStatus(jobId: number, formId: number, status: number): Promise<void> {
    return forms.setFormStatus(this.databaseHelper, jobId, formId, status);
  }

  getJobDepartmentJobTypeJobForm(jobFormId: number): Promise<Row[]> {
    return forms.getJobDepartmentJobTypeJobForm(this.databaseHelper, jobFormId);
  }

  // Tasks

  /** The offered top-level tasks of the job's department and type (or of no type) for a job status. */
  getTasks(jobStatus: string, jobMap: JobMap): Promise<Row[]> {
    return tasks.getTasks(this.databaseHelper, jobStatus, jobMap);
  }

  /** The failure reasons under one parent task of the job's department. */
  getChildTasks(jobMap: JobMap, parentTaskId: number): Promise<Row[]> {
    return tasks.getChildTasks(this.databaseHelper, jobMap, parentTaskId);
  }

  getJobTaskStatus(jobTaskId: number, jobId: number): Promise<Row[]> {
    return tasks.getJobTaskStatus(this.databaseHelper, jobTaskId, jobId);
  }

  getJobTasks(jobId: number): Promise<Row[]> {
    return tasks.getJobTasks(this.databaseHelper, jobId);
  }

  /** Deletes the job's assigned-task rows of one task. */
  deleteAssignedTask(jobId: number, jobTaskId: number): Promise<void> {
    return tasks.deleteAssignedTask(this.databaseHelper, jobId, jobTaskId);
  }

  // Stock: the catalogue and own stock

  getProductWithId(productId: number): Promise<Row[]> {
    return stock.getProductWithId(this.statements, productId);
  }

  getAllProduct(): Promise<Row[]> {
    return stock.getAllProduct(this.databaseHelper);
  }

  getAllActiveProduct(): Promise<Row[]> {
    return stock.getAllActiveProduct(this.databaseHelper);
  }

  getAllStocks(): Promise<Row[]> {
    return stock.getAllStocks(this.databaseHelper);
  }

  getMySerializedStocks(): Promise<Row[]> {
    return stock.getMySerializedStocks(this.databaseHelper);
  }

  getMyNonSerializedStocks(): Promise<Row[]> {
    return stock.getMyNonSerializedStocks(this.databaseHelper);
  }

  getStockProductDetails(productId: number): Promise<Row[]> {
    return stock.getStockProductDetails(this.databaseHelper, productId);
  }

  getMyStocksWithId(productId: number, status: number): Promise<Row[]> {
    return stock.getMyStocksWithId(this.statements, productId, status);
  }

  /** The own serial numbers of a product (the rows whose id column holds the product's id). */
  getMySerializedStocksDetail(id: number): Promise<Row[]> {
    return stock.getMySerializedStocksDetail(this.databaseHelper, id);
  }

  /** The same rows as `getMySerializedStocksDetail`. */
  getSerializesStockDetailAsString(id: number): Promise<Row[]> {
    return stock.getSerializesStockDetailAsString(this.databaseHelper, id);
  }

  // Stock on jobs and collected stock

  /** The job's stock, one row per stock item. */
  getjobStockSerializedAndNonSerialized(jobId: number): Promise<Row[]> {
    return stock.getjobStockSerializedAndNonSerialized(this.databaseHelper, jobId);
  }

  getJobNonSerializedStocksWithIdAndJobId(stockId: number, jobId: number): Promise<Row[]> {
    return stock.getJobNonSerializedStocksWithIdAndJobId(this.statements, stockId, jobId);
  }

  /** The serial numbers of one stock item on the job, each once. */
  getJobSerializedStocks(stocksId: number, jobId: number): Promise<Row[]> {
    return stock.getJobSerializedStocks(this.statements, stocksId, jobId);
  }

  /** The job's collected stock, one row per product code with the summed count. */
  getCollectStockSerializedAndNonSerialized(jobId: number): Promise<Row[]> {
    return stock.getCollectStockSerializedAndNonSerialized(this.databaseHelper, jobId);
  }

  getJobSerializedCollectedStocks(stockId: number): Promise<Row[]> {
    return stock.getJobSerializedCollectedStocks(this.databaseHelper, stockId);
  }

  collectStockCleanTable(jobId: number, isSerialized: number): Promise<void> {
    return stock.collectStockCleanTable(this.databaseHelper, jobId, isSerialized);
  }

  deleteAllJobStockWithStatusAndStockId(status: number, jobId: number, stockId: number): Promise<void> {
    return stock.deleteAllJobStockWithStatusAndStockId(this.statements, status, jobId, stockId);
  }

  deleteJobStockWithStockIdAndJobId(jobId: number, stockId: number): Promise<void> {
    return stock.deleteJobStockWithStockIdAndJobId(this.statements, jobId, stockId);
  }

  deleteSerializedStockWithStockId(stocksId: number, jobId: number): Promise<void> {
    return stock.deleteSerializedStockWithStockId(this.statements, stocksId, jobId);
  }

  /** Deletes the job's rows of one serial number, compared as text. */
  deleteSerializedStockWitSerial(serialNumber: string, jobId: number): Promise<void> {
    return stock.deleteSerializedStockWitSerial(this.statements, serialNumber, jobId);
  }

  /** Deletes the own serial numbers of one stock item. */
  deleteSrializedStockWithStockId(stocksId: number): Promise<void> {
    return stock.deleteSrializedStockWithStockId(this.statements, stocksId);
  }

  // Stock transfers

  getAllUser(): Promise<Row[]> {
    return stock.getAllUser(this.databaseHelper);
  }

  /** Incoming transfers from one user, one row per product. */
  getMyStockTransferStocks(userId: number): Promise<Row[]> {
    return stock.getMyStockTransferStocks(this.databaseHelper, userId);
  }

  /** The distinct incoming serial numbers of a product, from any user. */
  getMyStockTransferSerialNumber(productId: number): Promise<Row[]> {
    return stock.getMyStockTransferSerialNumber(this.databaseHelper, productId);
  }

  /** Outgoing transfers to one user, one row per product. */
  getMyStockSending(userId: number): Promise<Row[]> {
    return stock.getMyStockSending(this.databaseHelper, userId);
  }

  /** The distinct outgoing serial numbers of a product to one user. */
  getMyStockSendingSerialNumber(productId: number, userId: number): Promise<Row[]> {
    return stock.getMyStockSendingSerialNumber(this.databaseHelper, productId, userId);
  }

  // Warehouses and stock orders

  getAllWarehouses(): Promise<Row[]> {
    return stock.getAllWarehouses(this.databaseHelper);
  }

  getStockOrder(status: string): Promise<Row[]> {
    return stock.getStockOrder(this.databaseHelper, status);
  }

  getStockOrderLine(stockOrderId: number): Promise<Row[]> {
    return stock.getStockOrderLine(this.databaseHelper, stockOrderId);
  }

  updateStockOrder(status: string, stockOrderId: number): Promise<void> {
    return stock.updateStockOrder(this.statements, status, stockOrderId);
  }

  /** Lowers the quantity of the product's lines in the order; a line is kept also at 0 or below. */
  updateStockOrderLines(quantity: number | string, productId: number, stockOrderId: number): Promise<void> {
    return stock.updateStockOrderLines(this.statements, quantity, productId, stockOrderId);
  }

  /** Deletes the product's lines of one order only. */
  deleteStockOrderLineWithProductId(productId: number, stockOrderId: number): Promise<void> {
    return stock.deleteStockOrderLineWithProductId(this.databaseHelper, productId, stockOrderId);
  }

  // Offline queue readers

  /** The queue rows waiting to be sent, in the order of queuing. */
  getOfflineRecords(): Promise<Row[]> {
    return offline.getOfflineRecords(this.databaseHelper);
  }

  /** The queued values of one form submission; with a job id, of that job's submission only. */
  getOfflineJobFormFieldValue(submissionId: number, jobId?: number | null): Promise<Row[]> {
    return offline.getOfflineJobFormFieldValue(this.databaseHelper, submissionId, jobId);
  }

  /** The job's queued status rows, in the order written. */
  getOfflineJobStatus(jobId: number): Promise<Row[]> {
    return offline.getOfflineJobStatus(this.databaseHelper, jobId);
  }

  getJobPhoto(rowId: number): Promise<Row[]> {
    return offline.getJobPhoto(this.databaseHelper, rowId);
  }

  getJobNote(rowId: number): Promise<Row[]> {
    return offline.getJobNote(this.databaseHelper, rowId);
  }

  getJobTask(rowId: number): Promise<Row[]> {
    return offline.getJobTask(this.databaseHelper, rowId);
  }

  getJobTaskRemove(rowId: number): Promise<Row[]> {
    return offline.getJobTaskRemove(this.databaseHelper, rowId);
  }

  getOfflineJobStock(rowId: number): Promise<Row[]> {
    return offline.getOfflineJobStock(this.databaseHelper, rowId);
  }

  getOfflineRemoveJobStock(rowId: number): Promise<Row[]> {
    return offline.getOfflineRemoveJobStock(this.databaseHelper, rowId);
  }

  getOfflineCollectStock(rowId: number): Promise<Row[]> {
    return offline.getOfflineCollectStock(this.databaseHelper, rowId);
  }

  getOfflineCreateStockOrder(rowId: number): Promise<Row[]> {
    return offline.getOfflineCreateStockOrder(this.databaseHelper, rowId);
  }

  getOfflineAddStockToStockOrder(rowId: number): Promise<Row[]> {
    return offline.getOfflineAddStockToStockOrder(this.databaseHelper, rowId);
  }

  getOfflineRemoveStockFromStockOrder(rowId: number): Promise<Row[]> {
    return offline.getOfflineRemoveStockFromStockOrder(this.databaseHelper, rowId);
  }

  getOfflineStockOrderStatus(rowId: number): Promise<Row[]> {
    return offline.getOfflineStockOrderStatus(this.databaseHelper, rowId);
  }

  getActivityPhoto(rowId: number): Promise<Row[]> {
    return offline.getActivityPhoto(this.databaseHelper, rowId);
  }

  getActivityQuantity(rowId: number): Promise<Row[]> {
    return offline.getActivityQuantity(this.databaseHelper, rowId);
  }
}
