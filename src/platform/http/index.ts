// HTTP: one request, one answer as bytes. Time-outs count inactivity, not total duration.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent exactly as given, in this order; the transport may add its own (host, length…). */
  headers: Readonly<Record<string, string>>;
  /** A text body, sent as UTF-8. */
  body?: string;
  /** The request fails when no byte moves for this many milliseconds. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  /** Resolves with any answer, whatever its status; rejects with an `HttpError` when none arrives. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The path of a URL without its query, which may carry values that must not be printed. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/** No answer arrived. Carries the path only, never the URL's query, headers or body. */
export class HttpError extends Error {
  readonly path: string;

  constructor(message: string, url: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpError';
    this.path = pathOf(url);
  }
}

/** Nothing moved for longer than the request's time-out. */
export class HttpTimeoutError extends HttpError {
  constructor(url: string) {
    super('no data within the time-out', url);
    this.name = 'HttpTimeoutError';
  }
}

/** The connection could not be made or broke off. */
export class HttpNetworkError extends HttpError {
  constructor(url: string, cause?: unknown) {
    super('the connection failed', url, { cause });
    this.name = 'HttpNetworkError';
  }
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
