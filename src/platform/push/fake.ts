// Push messaging for tests: records every call, delivers messages on demand, fails on demand.
import type { Unsubscribe } from '../connectivity';
import type { PushMessage, PushMessaging } from './index';

type Operation = 'getToken' | 'deleteToken' | 'subscribe' | 'unsubscribe';

export class FakePushMessaging implements PushMessaging {
  /**
   * Null after deleteToken; the next getToken then makes up a new one. A test may also set it
   * directly.
   */
  token: string | null = 'fake-device-token';
  readonly subscribed = new Set<string>();
  /** Every call in order, such as "subscribe riverside.all" or "deleteToken". */
  readonly calls: string[] = [];
  /** Operations that reject with the given error. */
  readonly failing = new Map<Operation, Error>();
  /** Operations that never settle. */
  readonly hanging = new Set<Operation>();
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;

  /**
   * Common start of the four token and topic operations. The call is recorded first, so one that
   * hangs or fails still shows in calls, and hanging wins over failing when both are set.
   */
  private async step(operation: Operation, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? operation : `${operation} ${argument}`);
    // A promise without a resolver: the operation stays pending for good, even if it is later
    // taken out of hanging.
    if (this.hanging.has(operation)) await new Promise<never>(() => undefined);
    const error = this.failing.get(operation);
    if (error) throw error;
  }

  async getToken(): Promise<string> {
    await this.step('getToken');
    // The number is the count of calls so far, this one included, which makes a renewed token
    // differ from the earlier one: getToken, deleteToken, getToken ends with
    // "fake-device-token-3".
    this.token ??= `fake-device-token-${this.calls.length}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    await this.step('deleteToken');
    // Reached only when the step succeeded; a failed deletion leaves the token as it was.
    this.token = null;
  }

  async subscribe(topic: string): Promise<void> {
    await this.step('subscribe', topic);
    this.subscribed.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.step('unsubscribe', topic);
    this.subscribed.delete(topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  deliverForeground(message: PushMessage): void {
    // Walks a copy, so listeners may add or remove listeners during delivery without changing who
    // gets this message.
    for (const listener of [...this.foreground]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /**
   * Waits for the handler and passes its rejection on to the test; without a handler the message
   * is dropped.
   */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
}
