// The stock downloads that the stock submissions run after the server took a change, so that the
// local copies show what the server now holds. The server client provides them.
import type { ApiContext } from '../../context';
import { sendRequest, withTokenRefresh, type ApiRequest, type ApiResponse } from '../../requests';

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

export interface StockChangeOptions {
  /** What a 401 whose refresh failed gives: the answer itself (the default) or null. */
  refusedRefresh?: 'answer' | 'null';
  /** Runs after a request that got no answer (or a failure of `settle`) was printed. */
  onFailure?: () => Promise<void>;
}

/**
 * Sends one stock change under the 401 rule (after a successful refresh, the change once more):
 * `settle` turns any other answer into the call's result; a failure is printed and gives null.
 */
export async function sendStockChange(
  ctx: ApiContext,
  label: string,
  request: ApiRequest,
  settle: (response: ApiResponse) => Promise<ApiResponse | null>,
  options: StockChangeOptions = {},
): Promise<ApiResponse | null> {
  try {
    return await withTokenRefresh<ApiResponse | null>(ctx, async ({ unauthorized }) => {
      const response = await sendRequest(ctx, request);
      if (response.statusCode === 401) return unauthorized(response, options.refusedRefresh === 'null' ? null : response);
      return settle(response);
    });
  } catch (error) {
    ctx.platform.logger.error(error, label);
    await options.onFailure?.();
    return null;
  }
}
