// The stock downloads that the stock submissions run after the server took a change, so that the
// local copies show what the server now holds. The server client provides them.
import type { ApiContext } from '../../context';

export interface StockDownloads {
  /** The job's stock (`job_stocks`, `job_stock_serialized`). */
  getJobStocks(jobId: string): Promise<unknown>;
  /** The engineer's own stock. */
  getMyStocks(): Promise<unknown>;
  /** The stock collected for a job. */
  getCollectStock(jobId: number): Promise<unknown>;
  /** Every stock order. */
  stockOrders(): Promise<unknown>;
  /** One order's lines: true when they were stored. */
  stockOrdersLine(orderId: number): Promise<unknown>;
}

/**
 * Runs a download after the server took a change: true when it completed. A failure is printed and
 * never turns the server's answer into a failed call, since the change is made on the server.
 */
export async function afterSubmission(ctx: ApiContext, label: string, work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    ctx.platform.logger.error(error, label);
    return false;
  }
}
