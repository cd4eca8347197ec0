// HTTP over fetch, for the browser and for Node.
import { HttpNetworkError, HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from './index';

type Fetch = typeof fetch;

/**
 * Collects an answer's bytes as they arrive. When the answer says its length (and is not encoded,
 * which would make the length that of the encoded bytes), the bytes go straight into one buffer of
 * that length, so that a large answer is never held twice; otherwise the pieces are joined at the end.
 */
class BodyBytes {
  private chunks: Uint8Array[] = [];
  private buffer: Uint8Array | null = null;
  private length = 0;
  /** The length the answer says it has; null when it says none (or only that of encoded bytes). */
  private readonly declared: number | null;

  constructor(headers: Headers) {
    const declared = Number(headers.get('content-length') ?? Number.NaN);
    const encoded = (headers.get('content-encoding') ?? 'identity').toLowerCase() !== 'identity';
    this.declared = !encoded && Number.isSafeInteger(declared) && declared > 0 ? declared : null;
  }

  add(chunk: Uint8Array): void {
    // The buffer is made with the first bytes: an answer without a body (to a HEAD) needs none.
    if (this.length === 0 && this.declared !== null) this.buffer = new Uint8Array(this.declared);
    if (this.buffer && this.length + chunk.length <= this.buffer.length) {
      this.buffer.set(chunk, this.length);
    } else {
      // More than the answer said: what came so far becomes the first piece.
      if (this.buffer) this.chunks.push(this.buffer.subarray(0, this.length));
      this.buffer = null;
      this.chunks.push(chunk);
    }
    this.length += chunk.length;
  }

  bytes(): Uint8Array {
    if (this.buffer) return this.length === this.buffer.length ? this.buffer : this.buffer.slice(0, this.length);
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    this.chunks = [];
    return out;
  }
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer restarts whenever bytes arrive, so a long but moving answer is not cut off.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
    };
    arm();
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'follow',
      });
      arm();
      const body = new BodyBytes(response.headers);
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          body.add(value);
        }
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: body.bytes() };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(request.url);
      throw new HttpNetworkError(request.url, error);
    } finally {
      clearTimeout(timer);
    }
  }
}
