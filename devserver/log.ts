// Every request the stand-in received (CORS preflights aside), for tests to assert on.

export interface LoggedRequest {
  method: string;
  /** The path without its leading "/", as the client appends it to the base URL ("api/mobile/dologin"). */
  path: string;
  /** The query text without "?" ("" when none). */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The headers as they arrived, in order, with their names as sent. */
  rawHeaders: [string, string][];
  /** The raw body as UTF-8 text ("" when none). */
  body: string;
  /** The status answered; null while unanswered, or when the connection was dropped or hung. */
  status: number | null;
  /** The signed-in user of a route that needs a session; null elsewhere, or when refused. */
  userId?: number | null;
}

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  /** The requests of one method and path, oldest first. */
  filter(method: string, path: string): LoggedRequest[] {
    const name = path.replace(/^\/+/, '');
    return this.entries.filter((e) => e.method === method && e.path === name);
  }

  count(method: string, path: string): number {
    return this.filter(method, path).length;
  }

  clear(): void {
    this.entries.length = 0;
  }
}
