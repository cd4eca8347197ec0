// Named refresh bundles: the downloads a screen runs after an action or a push message.
import type { ApiContext } from '../context';
import { FUTURE_JOBS_PATH, getJobs, TODAY_JOBS_PATH } from './jobs';
import { getMyStocks, getRecievingStocks, getSendingStocks, getSerializedStockDetail } from './stock';

type Download = (ctx: ApiContext) => Promise<unknown>;

const BUNDLES: Readonly<Record<string, { downloads: readonly Download[]; result: boolean }>> = {
  getMyStock: { downloads: [getSerializedStockDetail, getMyStocks, getSendingStocks], result: false },
  stockReceive: { downloads: [getRecievingStocks, getSerializedStockDetail, getMyStocks], result: false },
  cancelStock: { downloads: [getSendingStocks, getSerializedStockDetail, getMyStocks], result: false },
  'send&cancel': { downloads: [getSendingStocks, getRecievingStocks], result: true },
  stocktojob: { downloads: [getSerializedStockDetail, getSendingStocks, getMyStocks], result: false },
  getJobs: { downloads: [(ctx) => getJobs(ctx, TODAY_JOBS_PATH), (ctx) => getJobs(ctx, FUTURE_JOBS_PATH)], result: false },
};

/**
 * Runs the bundle's downloads one after the other. True only for "send&cancel"; a name that is no
 * bundle downloads nothing.
 */
export async function getByCondition(ctx: ApiContext, condition: string): Promise<boolean> {
  const bundle = Object.prototype.hasOwnProperty.call(BUNDLES, condition) ? BUNDLES[condition] : undefined;
  if (!bundle) return false;
  for (const run of bundle.downloads) {
    try {
      await run(ctx);
    } catch (error) {
      ctx.platform.logger.error(error, condition);
    }
  }
  return bundle.result;
}
