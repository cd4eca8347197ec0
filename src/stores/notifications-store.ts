// The notifications screen's state: the stored notifications, newest first, read again after
// every change; the purge of old ones when the screen opens; the dialog of a tapped one.
import { action, makeObservable, observableRef } from 'mobx';
import type { Clock } from '../platform/clock';
import type { Logger } from '../platform/logger';
import type { DatabaseHelper } from '../sql/db';
import { QueryHelper } from '../sql/query';
import { notificationEntry, type NotificationEntry } from './notifications-texts';

/** How long a pull to refresh waits before the list is read again. */
export const REFRESH_PAUSE_MS = 1000;

export interface NotificationDialog {
  title: string;
  body: string;
}

export class PushNotificationsStore {
  /** The entries of the last read; null until the first read ends (the progress indicator shows). */
  entries: NotificationEntry[] | null = null;
  /** The dialog of the entry tapped last, while it is open. */
  dialog: NotificationDialog | null = null;

  private closed = false;
  private reads = 0;

  constructor(
    private readonly db: DatabaseHelper,
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {
    makeObservable<PushNotificationsStore, 'show'>(this, {
      entries: observableRef,
      dialog: observableRef,
      show: action('_PushNotificationsStore.show'),
      closeDialog: action('_PushNotificationsStore.closeDialog'),
      openDialog: action('_PushNotificationsStore.openDialog'),
    });
  }

  private query(): QueryHelper {
    return new QueryHelper(this.db, this.clock);
  }

  /** The screen opened: the notifications stored more than three months ago go, then the list is read. */
  async open(): Promise<void> {
    this.closed = false;
    await this.query().pushNotificationDeleteThreeMonth();
    await this.load();
  }

  /** Reads the stored notifications again; only the newest read is shown. */
  async load(): Promise<void> {
    const read = ++this.reads;
    try {
      const rows = await this.query().getPushNotifications();
      if (read === this.reads) this.show(rows.map(notificationEntry));
    } catch (error) {
      // The progress indicator stays.
      this.logger.error(error, 'getPushNotifications');
    }
  }

  private show(entries: NotificationEntry[]): void {
    if (!this.closed) this.entries = entries;
  }

  /** Swiped away: the notification is deleted for good. */
  async delete(id: number): Promise<void> {
    if (this.entries) this.show(this.entries.filter((entry) => entry.id !== id));
    await this.query().pushNotificationDeleteByID(id);
    await this.load();
  }

  /** "Clear All". */
  async clearAll(): Promise<void> {
    await this.query().pushNotificationDeleteAll();
    await this.load();
  }

  /** Tapped: the notification is read, and its dialog opens with the message's own texts. */
  async tap(entry: NotificationEntry): Promise<void> {
    await this.query().pushNotificationReadStatus(entry.id);
    const reloaded = this.load();
    this.openDialog({ title: entry.dialogTitle, body: entry.dialogBody });
    await reloaded;
  }

  openDialog(dialog: NotificationDialog): void {
    if (!this.closed) this.dialog = dialog;
  }

  /** "OK". */
  closeDialog(): void {
    this.dialog = null;
  }

  /** Pull to refresh: a pause, then the list is read again. */
  async refresh(): Promise<void> {
    await this.clock.sleep(REFRESH_PAUSE_MS);
    await this.load();
  }

  /** The screen closed: nothing is published any more. */
  close(): void {
    this.closed = true;
  }
}
