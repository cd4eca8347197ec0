// Scripted misbehaviour per route: another status, a delay, no answer at all, or a connection
// dropped before or after the request was applied.
import type { AnswerCharset } from './answers';

export interface Fault {
  /** The route's pattern as registered ("api/mobile/internal_message/dlr/:messageId") or a concrete path. */
  route: string;
  /** Only requests of this method; all methods when left out. */
  method?: string;
  /** Answer with this status instead of running the route (the route's effect does not happen). */
  status?: number;
  /** The body of that answer: a text, or a value sent as JSON. */
  body?: unknown;
  /** The charset of that answer (JSON answers only); "utf-8" when left out. */
  charset?: AnswerCharset;
  /** Wait this long before going on. */
  delayMs?: number;
  /** Never answer: the connection stays open until the client or the server closes it. */
  hang?: boolean;
  /** Close the connection without an answer: "before" the route runs, or "after" it applied the request. */
  drop?: 'before' | 'after';
  /** How many matching requests the fault affects; all of them when left out. */
  times?: number;
}

interface ActiveFault {
  fault: Fault;
  left: number;
}

function normalise(path: string): string {
  return path.replace(/^\/+/, '');
}

export class FaultScript {
  private readonly active: ActiveFault[] = [];

  /** Adds a fault; the first fault added that matches a request applies. Returns its removal. */
  add(fault: Fault): () => void {
    const entry = { fault: { ...fault, route: normalise(fault.route) }, left: fault.times ?? Infinity };
    this.active.push(entry);
    return () => {
      const at = this.active.indexOf(entry);
      if (at >= 0) this.active.splice(at, 1);
    };
  }

  /** The next matching request is answered 401. */
  unauthorizedOnce(route: string, method?: string): () => void {
    return this.add({ route, method, status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
  }

  clear(): void {
    this.active.length = 0;
  }

  /** The fault for this request, counted as used; none when no fault matches. */
  take(method: string, pattern: string | null, path: string): Fault | null {
    for (const entry of this.active) {
      const { fault } = entry;
      if (entry.left <= 0) continue;
      if (fault.method !== undefined && fault.method.toUpperCase() !== method) continue;
      if (fault.route !== path && fault.route !== pattern) continue;
      entry.left -= 1;
      return fault;
    }
    return null;
  }
}
