// The test push channel: a stand-in for the push service that the web build listens to in
// browser tests. A test posts a message to a named channel; a page listening to that channel
// receives it as a server-sent event, either as a message that arrives in the foreground or as
// the opening of the application from the message's notification.
//
// Every answer to the listening request carries the events after the one the page last had (its
// "Last-Event-ID" header or the query parameter "after") and then ends; when there is none yet it
// waits for one a while first. The event source connects again at once ("retry"), so the page
// gets each event once and in order, and nothing sent before it listened is lost.
import { json, type DevAnswer } from '../answers';
import type { RouteModule } from '../router';
import type { DevState } from '../state';

export type ChannelEventKind = 'foreground' | 'opened';

export interface ChannelEvent {
  id: number;
  kind: ChannelEventKind;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

/** How long a listening request waits for an event before it answers with none. */
export const CHANNEL_WAIT_MS = 10_000;
/** How soon the page's event source connects again after an answer. */
const RETRY_MS = 50;

class Channel {
  readonly events: ChannelEvent[] = [];
  private readonly waiting = new Set<() => void>();

  add(event: Omit<ChannelEvent, 'id'>): ChannelEvent {
    const stored = { ...event, id: this.events.length + 1 };
    this.events.push(stored);
    for (const wake of [...this.waiting]) wake();
    return stored;
  }

  after(id: number): ChannelEvent[] {
    return this.events.filter((event) => event.id > id);
  }

  /** Resolves when an event after `id` is there, or after `ms`. */
  waitAfter(id: number, ms: number): Promise<void> {
    if (this.after(id).length > 0) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      timer.unref?.();
      this.waiting.add(wake);
    });
  }
}

const channelsOf = new WeakMap<DevState, Map<string, Channel>>();

/** The named channel of a server, made on first use. */
export function pushChannel(state: DevState, name: string): Channel {
  let channels = channelsOf.get(state);
  if (!channels) channelsOf.set(state, (channels = new Map()));
  let channel = channels.get(name);
  if (!channel) channels.set(name, (channel = new Channel()));
  return channel;
}

function lastSeen(text: string | null | undefined): number {
  const id = Number(text ?? 0);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

function texts(value: unknown): Record<string, string> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item !== 'string') return null;
    out[key] = item;
  }
  return out;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The events as a server-sent-events text: the retry time, then one event per message. */
export function eventStreamText(events: readonly ChannelEvent[]): string {
  let text = `retry: ${RETRY_MS}\n\n`;
  if (events.length === 0) text += ': nothing yet\n\n';
  for (const event of events) {
    const { id, ...message } = event;
    text += `id: ${id}\ndata: ${JSON.stringify(message)}\n\n`;
  }
  return text;
}

export const pushChannelRoutes: RouteModule = (router) => {
  router.get('api/test/push-channel/:channel', async (request, state): Promise<DevAnswer> => {
    const channel = pushChannel(state, request.params.channel!);
    const after = Math.max(lastSeen(request.headers['last-event-id']), lastSeen(request.query.get('after')));
    await channel.waitAfter(after, CHANNEL_WAIT_MS);
    return {
      status: 200,
      body: eventStreamText(channel.after(after)),
      contentType: 'text/event-stream; charset=utf-8',
      headers: { 'cache-control': 'no-store' },
    };
  });

  // Body: { "kind": "foreground" | "opened", "data": { texts }, "notification": { "title", "body" } | null }.
  router.post('api/test/push-channel/:channel', (request, state) => {
    const body = request.json() as Record<string, unknown> | null;
    const kind = body?.kind ?? 'foreground';
    const data = texts(body?.data);
    if ((kind !== 'foreground' && kind !== 'opened') || !data) {
      return json(400, { message: 'kind must be "foreground" or "opened", and data a map of texts' });
    }
    const part = body?.notification as Record<string, unknown> | null | undefined;
    const notification = part ? { title: textOrNull(part.title), body: textOrNull(part.body) } : null;
    const event = pushChannel(state, request.params.channel!).add({ kind, data, notification });
    return json(202, { id: event.id });
  });
};
