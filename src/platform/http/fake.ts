// A scriptable HTTP client for tests of code that has no server to talk to.
import { HttpNetworkError, utf8, type HttpClient, type HttpRequest, type HttpResponse } from './index';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private handler: FakeHttpHandler = () => FakeHttpClient.json(404, {})) {}

  static json(status: number, value: unknown): HttpResponse {
    return { status, headers: { 'content-type': 'application/json' }, body: utf8(JSON.stringify(value)) };
  }

  /** Every later request is answered by `handler`. */
  answer(handler: FakeHttpHandler): void {
    this.handler = handler;
  }

  /** Every later request fails without an answer. */
  refuseConnections(): void {
    this.handler = (request) => {
      throw new HttpNetworkError(request.url);
    };
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
