// What the server holds now for one job or one stock order, read from the lists the downloads
// fetch anyway (the job lists, the order list), without writing anything. The replay asks when
// the server refuses a queued status change, to learn whether an earlier send already applied it.
import type { ApiContext } from '../context';
import { asList, download, member } from './common';
import { FUTURE_JOBS_PATH, TODAY_JOBS_PATH } from './jobs';

const UNKNOWN = { offline: null, other: null, failure: null };

/** The "status" text of the item of `list` whose "id" is `id`; null when none is listed. */
function statusIn(list: readonly unknown[], id: number): string | null {
  const status = member(list.find((item) => member(item, 'id') === id), 'status');
  return typeof status === 'string' ? status : null;
}

/** The job's status as the server's job lists show it (today's list, then the future one); null when unknown. */
export async function serverJobStatus(ctx: ApiContext, jobId: number): Promise<string | null> {
  const label = 'serverJobStatus';
  for (const path of [TODAY_JOBS_PATH, FUTURE_JOBS_PATH]) {
    const status = await download<string | null>(ctx, path, { label }, UNKNOWN, async (json) => statusIn(asList(json, label), jobId));
    if (status !== null) return status;
  }
  return null;
}

/** The order's status as the server's order list shows it; null when unknown. */
export function serverOrderStatus(ctx: ApiContext, orderId: number): Promise<string | null> {
  const label = 'serverOrderStatus';
  return download<string | null>(ctx, 'api/mobile/stockorder/all', { label }, UNKNOWN, async (json) => statusIn(asList(json, label), orderId));
}
