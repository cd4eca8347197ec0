// The own sign-in request.
import type { ApiContext } from '../context';
import { sendRequest, type ApiResponse } from '../requests';

/**
 * POSTs the form to "api/mobile/dologin" with exactly the caller's headers and returns the answer
 * unchanged, whatever its status. A request that gets no answer rejects.
 */
export function login(ctx: ApiContext, headers: Record<string, string>, body: Record<string, string>): Promise<ApiResponse> {
  return sendRequest(ctx, { method: 'POST', path: 'api/mobile/dologin', headers, form: body });
}
