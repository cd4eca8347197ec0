// The one request function of the server client, and the 401 rule with its shared token refresh.
import type { HttpMethod } from '../platform/http';
import { getHeaders, type RequestHeaders } from './auth/session';
import type { ApiContext } from './context';

export const JSON_CONTENT_TYPE = 'application/json';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export interface ApiRequest {
  method: HttpMethod;
  /** A path appended to `baseUrl`, such as "api/mobile/jobnotes/12" (build it with `apiPath`). */
  path?: string;
  /** An absolute address instead of a path (files named by an answer, another host). */
  url?: string;
  /**
   * The headers to send. Left out, the signed-in user's headers are taken (`getHeaders`), afresh
   * for each repetition.
   */
  headers?: RequestHeaders;
  /** Fields sent form-encoded (UTF-8). */
  form?: Record<string, string>;
  /** A value sent as compact JSON text with the JSON content type. */
  json?: unknown;
  /** A JSON text sent unchanged with the JSON content type (a queued body). */
  jsonText?: string;
  /** A text sent without a content type of ours (the job completion's JSON). */
  text?: string;
  /** The request carries files: the longer inactivity time-out applies. */
  upload?: boolean;
  /** An inactivity time-out of its own, in milliseconds. */
  timeoutMs?: number;
}

export interface ApiResponse {
  statusCode: number;
  /** The answer as text, decoded in the charset its content type names (UTF-8 when none). */
  body: string;
  bytes: Uint8Array;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

function findHeader(headers: RequestHeaders, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function addIfMissing(headers: RequestHeaders, name: string, value: string): void {
  if (findHeader(headers, name) === undefined) headers[name] = value;
}

/** Form encoding of fields, in their order. */
export function encodeForm(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

/** The charset that a content type names, if any. */
export function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

/** Bytes as text in the charset the content type names; UTF-8 when it names none or an unknown one. */
export function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== null) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** The text of an answer made by `sendRequest`, without keeping it when the answer's `body` was not read. */
const transientText = new WeakMap<ApiResponse, () => string>();

/**
 * The answer as `sendRequest` gives it: its text is decoded when `body` is first read, and kept
 * from then on; `parseJson` decodes without keeping it, so that a large list is not held as text
 * beside its bytes and its parsed form.
 */
function answerOf(statusCode: number, bytes: Uint8Array, headers: Record<string, string>): ApiResponse {
  let text: string | null = null;
  const decode = () => decodeText(bytes, headers['content-type']);
  const response = { statusCode, bytes, headers } as ApiResponse;
  Object.defineProperty(response, 'body', { enumerable: true, get: () => (text ??= decode()) });
  transientText.set(response, () => text ?? decode());
  return response;
}

/** The answer's text parsed as JSON; throws a SyntaxError (whose printed form holds no body) when it is none. */
export function parseJson<T = unknown>(response: ApiResponse): T {
  return JSON.parse(transientText.get(response)?.() ?? response.body) as T;
}

function bearerOf(headers: RequestHeaders): string | null {
  const value = findHeader(headers, 'authorization');
  return value !== undefined && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

/**
 * Sends one request and resolves with its answer, whatever its status. Rejects with an HttpError
 * when no answer arrives (no connection, or no byte within the time-out). No 401 rule here.
 */
export async function sendRequest(ctx: ApiContext, request: ApiRequest): Promise<ApiResponse> {
  const url = request.url ?? ctx.globals.baseUrl + (request.path ?? '');
  const headers: RequestHeaders = { ...(request.headers ?? (await getHeaders(ctx))) };
  let body: string | undefined;
  if (request.form !== undefined) {
    body = encodeForm(request.form);
    addIfMissing(headers, 'content-type', FORM_CONTENT_TYPE);
  } else if (request.json !== undefined) {
    body = JSON.stringify(request.json);
    addIfMissing(headers, 'content-type', JSON_CONTENT_TYPE);
  } else if (request.jsonText !== undefined) {
    body = request.jsonText;
    addIfMissing(headers, 'content-type', JSON_CONTENT_TYPE);
  } else if (request.text !== undefined) {
    body = request.text;
  }
  const timeoutMs = request.timeoutMs ?? (request.upload ? ctx.config.uploadTimeoutMs : ctx.config.requestTimeoutMs);
  const answer = await ctx.platform.http.send({ method: request.method, url, headers, body, timeoutMs });
  const response = answerOf(answer.status, answer.body, answer.headers);
  ctx.session.sentTokens.set(response, bearerOf(headers));
  return response;
}

/**
 * How an answer is taken:
 * - "accepted": one of the call's success codes (without a list of them, a 2xx or 3xx answer);
 * - "refused": any other answer below 500 but 401: the server will not take it as it is;
 * - "passing": no answer, a 5xx, or a 401 that no refresh cured (a second 401, or a refused
 *   refresh): a cause that may pass, so a queued action stays queued and is sent again.
 */
export type Verdict = 'accepted' | 'refused' | 'passing';

export function verdictOf(response: ApiResponse | null, success?: readonly number[]): Verdict {
  if (response === null) return 'passing';
  const status = response.statusCode;
  if (success ? success.includes(status) : status < 400) return 'accepted';
  if (status === 401 || status >= 500) return 'passing';
  return 'refused';
}

async function runRefresh(ctx: ApiContext): Promise<boolean> {
  const { preferences, logger } = ctx.platform;
  const tenant = await preferences.getString('tenant');
  const refreshToken = await preferences.getString('refresh_token');
  if (refreshToken === null) return false;
  const response = await sendRequest(ctx, {
    method: 'POST',
    path: 'api/mobile/refreshtoken',
    headers: { accept: 'application/json', grant_type: 'refresh_token', tenant: tenant ?? '' },
    form: { refresh_token: refreshToken },
  });
  if (response.statusCode !== 200) return false;
  let tokens: { access_token?: unknown; refresh_token?: unknown };
  try {
    tokens = parseJson(response);
  } catch (error) {
    logger.error(error, 'refreshToken');
    return false;
  }
  // A grant without both tokens changes nothing: storing half of it would sign the user out later.
  if (typeof tokens?.access_token !== 'string' || typeof tokens.refresh_token !== 'string') {
    logger.log('refreshToken: the answer holds no tokens');
    return false;
  }
  await preferences.setString('access_token', tokens.access_token);
  await preferences.setString('refresh_token', tokens.refresh_token);
  return true;
}

/**
 * Asks the server for new tokens and stores them: true when it did. Any other answer leaves the
 * stored tokens as they were. One refresh at a time per context: a call made while one runs gets
 * its outcome. A refresh that gets no answer rejects.
 */
export function refreshToken(ctx: ApiContext): Promise<boolean> {
  if (!ctx.session.refreshing) {
    ctx.session.refreshing = runRefresh(ctx).finally(() => {
      ctx.session.refreshing = null;
    });
  }
  return ctx.session.refreshing;
}

/**
 * After a 401: true when the request may be made again with the stored token, either because
 * another request's refresh already replaced the token it was sent with, or because the refresh
 * that this 401 shares or starts succeeded.
 */
export async function refreshAfter401(ctx: ApiContext, response: ApiResponse): Promise<boolean> {
  if (ctx.session.refreshing) return ctx.session.refreshing;
  const sent = ctx.session.sentTokens.get(response);
  const stored = await ctx.platform.preferences.getString('access_token');
  if (ctx.session.refreshing) return ctx.session.refreshing;
  if (sent !== undefined && stored !== null && stored !== sent) return true;
  return refreshToken(ctx);
}

/**
 * One request under the 401 rule, for calls that repeat only the request: a 401 refreshes the
 * token and, when that succeeds, sends the request once more with fresh headers. A second 401,
 * or a refused refresh, ends with the 401 answer.
 */
export async function sendWithRefresh(ctx: ApiContext, request: ApiRequest): Promise<ApiResponse> {
  const first = await sendRequest(ctx, request);
  if (first.statusCode !== 401) return first;
  if (!(await refreshAfter401(ctx, first))) return first;
  return sendRequest(ctx, request);
}

const UNAUTHORIZED = Symbol('unauthorized');

/** What a call returns when its request met 401: the answer and what the call gives when no refresh cures it. */
export interface Unauthorized<T> {
  readonly [UNAUTHORIZED]: true;
  readonly response: ApiResponse;
  /** The call's result for "failed". */
  readonly otherwise: () => Promise<T>;
  /** Set when a refresh without an answer ends the call through `otherwise` too (printed under this label). */
  readonly noAnswerLabel?: string;
}

export interface CallAttempt<T> {
  /** True on the repetition after a successful refresh. */
  readonly repeat: boolean;
  /**
   * Reports a 401: `fallback` is the call's result when the refresh is refused or the repetition
   * meets 401 too. A refresh that gets no answer rejects, for the call to handle as its own failure.
   */
  unauthorized(response: ApiResponse, fallback: T): Unauthorized<T>;
  /**
   * Reports a 401 of a call that has its own course for a cause that may pass (queueing the action,
   * or its result without an answer): `otherwise` runs when the refresh is refused, when it gets no
   * answer (printed under `label`), or when the repetition meets 401 too.
   */
  uncured(response: ApiResponse, otherwise: () => Promise<T>, label: string): Unauthorized<T>;
}

function isUnauthorized<T>(value: T | Unauthorized<T>): value is Unauthorized<T> {
  return typeof value === 'object' && value !== null && UNAUTHORIZED in value;
}

/**
 * The 401 rule for a whole call: when `call` reports a 401, the token is refreshed (sharing a
 * refresh under way) and, when that succeeds, `call` runs once more from its start (fresh
 * headers, a fresh connectivity check). At most one refresh and one repetition per call; a
 * refused refresh (the tokens stay as they were) or a second 401 ends the call as failed, with
 * the result its report names.
 *
 *   return withTokenRefresh(ctx, async ({ unauthorized }) => {
 *     const response = await sendRequest(ctx, { method: 'GET', path: 'api/mobile/jobtasks/all' });
 *     if (response.statusCode === 401) return unauthorized(response, null);
 *     …
 *   });
 */
export async function withTokenRefresh<T>(
  ctx: ApiContext,
  call: (attempt: CallAttempt<T>) => Promise<T | Unauthorized<T>>,
): Promise<T> {
  const attempt = (repeat: boolean): CallAttempt<T> => ({
    repeat,
    unauthorized: (response, fallback) => ({ [UNAUTHORIZED]: true, response, otherwise: async () => fallback }),
    uncured: (response, otherwise, noAnswerLabel) => ({ [UNAUTHORIZED]: true, response, otherwise, noAnswerLabel }),
  });
  const first = await call(attempt(false));
  if (!isUnauthorized(first)) return first;
  let cured: boolean;
  try {
    cured = await refreshAfter401(ctx, first.response);
  } catch (error) {
    if (first.noAnswerLabel === undefined) throw error;
    ctx.platform.logger.error(error, first.noAnswerLabel);
    cured = false;
  }
  if (!cured) return first.otherwise();
  const second = await call(attempt(true));
  return isUnauthorized(second) ? second.otherwise() : second;
}
