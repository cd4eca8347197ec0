// The page model of push messages in the browser: the page's test push channel on the stand-in
// server, the notifications screen and the file browser.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { TEST_CHANNEL_KEY, testChannelPath } from '../../src/platform/push/web';

let channels = 0;

export interface SentMessage {
  kind?: 'foreground' | 'opened';
  data: Record<string, string>;
  notification?: { title: string; body: string } | null;
}

/** A test push channel of its own for the page: set before the page loads, sent to by the test. */
export class PushChannel {
  readonly name = `push-${process.pid}-${Date.now()}-${++channels}`;

  constructor(private readonly request: APIRequestContext) {}

  async attach(page: Page): Promise<void> {
    await page.addInitScript(([key, name]) => sessionStorage.setItem(key, name), [TEST_CHANNEL_KEY, this.name] as const);
  }

  async send(message: SentMessage): Promise<void> {
    const answer = await this.request.post(`/${testChannelPath(this.name)}`, { data: { kind: 'foreground', ...message } });
    expect(answer.status()).toBe(202);
  }
}

/** The bell of the home menu's "Notifications" entry (the menu must be open): red while anything is unread. */
export function menuBell(page: Page, unread: boolean): Locator {
  return page.locator('ion-popover').getByLabel(unread ? 'Unread notifications' : 'No unread notifications', { exact: true });
}

export class NotificationsScreen {
  readonly content: Locator;
  readonly backArrow: Locator;
  readonly clearAll: Locator;
  readonly entries: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.content = page.locator('[data-page="notifications"]');
    const bar = page.locator('.root-route:not([hidden]) .screen-app-bar');
    this.backArrow = bar.getByRole('button', { name: 'Back' });
    this.clearAll = bar.getByRole('button', { name: 'Clear All' });
    this.entries = this.content.locator('[data-notification-id]');
    this.dialog = page.getByRole('alertdialog');
  }

  entry(title: string): Locator {
    return this.entries.filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** Drags the entry sideways by `fraction` of its width, as a finger would. */
  async swipe(entry: Locator, fraction: number): Promise<void> {
    const box = (await entry.boundingBox())!;
    const y = box.y + box.height / 2;
    const from = box.x + box.width / 2;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(from + box.width * fraction, y, { steps: 12 });
    await this.page.mouse.up();
  }
}
