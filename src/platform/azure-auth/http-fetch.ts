// The client's fetch over the app's HTTP client, so that the token requests go the way every other
// request goes (native HTTP on the phone, with the inactivity time-out).
import type { HttpClient, HttpMethod } from '../http';

/** The fetch shape the Azure AD client calls. */
export type AzureFetch = (url: string, init: RequestInit) => Promise<Response>;

/** No bytes for this long ends a request to the identity platform. */
export const IDENTITY_REQUEST_TIMEOUT_MS = 30_000;

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

export function fetchOverHttp(http: HttpClient, timeoutMs = IDENTITY_REQUEST_TIMEOUT_MS): AzureFetch {
  return async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const { body } = init;
    if (body !== undefined && body !== null && typeof body !== 'string' && !(body instanceof URLSearchParams)) {
      throw new TypeError('Only text and form bodies are sent to the identity platform');
    }
    const answer = await http.send({
      method: (init.method ?? 'GET').toUpperCase() as HttpMethod,
      url,
      headers,
      body: body === undefined || body === null ? undefined : body.toString(),
      timeoutMs,
    });
    return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : (answer.body as Uint8Array<ArrayBuffer>), {
      status: answer.status,
      headers: answer.headers,
    });
  };
}
