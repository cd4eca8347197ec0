// Stock transfers between engineers: sent only when online, never queued, and nothing is written
// locally (the screens download the pending transfers and the own stock afterwards).
import { getHeaders } from '../../auth/session';
import { checkConnection } from '../../connectivity';
import type { ApiContext } from '../../context';
import { apiPath } from '../../paths';
import { sendRequest, withTokenRefresh, type ApiRequest, type ApiResponse } from '../../requests';
import { readWholeNumber, stockRequestBody, type ConsumableStockItem, type SerialisedStockItem } from './bodies';

/**
 * One PUT made only when online: the answer whatever its status (after a 401 and a successful
 * refresh, the whole call once more); null offline or when the request got no answer.
 */
function sendOnline(ctx: ApiContext, label: string, request: Pick<ApiRequest, 'path' | 'jsonText' | 'form'>): Promise<ApiResponse | null> {
  return withTokenRefresh<ApiResponse | null>(ctx, async ({ unauthorized }) => {
    const headers = await getHeaders(ctx);
    if (!(await checkConnection(ctx))) return null;
    const response = await sendRequest(ctx, { method: 'PUT', headers, ...request });
    return response.statusCode === 401 ? unauthorized(response, response) : response;
  }).catch((error: unknown) => {
    ctx.platform.logger.error(error, label);
    return null;
  });
}

/** The other engineer's id as a whole number; anything else is refused before a request is made. */
function engineer(targetUserId: string | number): number {
  return readWholeNumber(targetUserId, 'the user id');
}

/** Sends own stock to another engineer, where it waits as a pending transfer. */
export async function transferStock(
  ctx: ApiContext,
  targetUserId: string | number,
  serialisedItems: readonly SerialisedStockItem[],
  consumableItems: readonly ConsumableStockItem[],
): Promise<ApiResponse | null> {
  const userId = engineer(targetUserId);
  const body = stockRequestBody(serialisedItems, consumableItems);
  return sendOnline(ctx, 'transferStock', { path: apiPath`api/mobile/stock/transfer/${userId}`, jsonText: body });
}

/** Accepts (1) or rejects (0) the pending transfer from another engineer; any other value sends nothing. */
export async function acceptRejectStock(ctx: ApiContext, targetUserId: string | number, accept: number): Promise<ApiResponse | null> {
  const userId = engineer(targetUserId);
  if (accept !== 1 && accept !== 0) return null;
  const path = accept === 1 ? apiPath`api/mobile/stock/transfer/accept/${userId}` : apiPath`api/mobile/stock/transfer/reject/${userId}`;
  return sendOnline(ctx, 'acceptRejectStock', { path, form: {} });
}

/** Withdraws the engineer's own pending transfer to another engineer. */
export async function cancelStockTransfer(ctx: ApiContext, targetUserId: string | number): Promise<ApiResponse | null> {
  const userId = engineer(targetUserId);
  return sendOnline(ctx, 'cancelStockTransfer', { path: apiPath`api/mobile/stock/transfer/cancel/${userId}`, form: {} });
}
