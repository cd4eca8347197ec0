// The downloads that the replay runs after the server took a queued row, so that the local copies
// show what the server now holds.
import type { ApiResponse } from '../requests';

export interface ReplayDownloads {
  /** The job's photos (after a job photo). */
  getPhotos(jobId: number): Promise<unknown>;
  /** The job's notes (after an activity quantity). */
  getNotes(jobId: number): Promise<unknown>;
  /** The job's stock (after stock was put on or taken off the job). */
  getJobStocks(jobId: string): Promise<unknown>;
  /** A named bundle of stock downloads ("stocktojob"). */
  getByCondition(bundle: string): Promise<unknown>;
  /** The engineer's own stock (after a collection without a job). */
  getMyStocks(): Promise<unknown>;
  /** The stock collected for a job (after a collection for the job). */
  getCollectStock(jobId: number): Promise<unknown>;
  /** Every stock order (after an order was created or changed its status). */
  stockOrders(): Promise<unknown>;
  /** One order's lines (after a line was added or removed). */
  stockOrdersLine(stockOrderId: number): Promise<unknown>;
  /** The job's status as the server's job lists show it; null when unknown. Nothing is written. */
  serverJobStatus(jobId: number): Promise<string | null>;
  /** The stock order's status as the server's order list shows it; null when unknown. Nothing is written. */
  serverOrderStatus(orderId: number): Promise<string | null>;
  /** One job list: "api/mobile/user/jobs/today" or "api/mobile/user/jobs/future". */
  getJobs(path: string): Promise<unknown>;
  /** Records a form's status for a job (1 submitted, 2 draft). */
  formStatusUpdate(formId: number, accountId: number, submissionId: number, jobId: number, status: number): Promise<unknown>;
  /** Stores the values of a form; with the job id "null", those of `reply` (an accepted submission's answer). */
  getFormValues(jobId: number | 'null', formId: number, reply?: ApiResponse | null): Promise<unknown>;
}
