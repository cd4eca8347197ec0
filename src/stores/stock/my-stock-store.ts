// My stock: the own serialised products and consumables, read from the local database each time
// the screen shows them; a push "update" downloads the own stock and reads them again.
import { action, makeObservable, observableRef } from 'mobx';
import type { Unsubscribe } from '../../platform/connectivity';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { PushMessaging } from '../../platform/push';
import type { DatabaseHelper, RowMap as Row } from '../../sql/db';
import { QueryHelper } from '../../sql/query';

export interface MyStockDeps {
  db: DatabaseHelper;
  clock: Clock;
  push: PushMessaging;
  /** The own stock download: true when it ran online without a failure. */
  getMyStocks: () => Promise<true | null>;
  logger: Logger;
}

/** The serial numbers of one product, as the dialog shows them. */
export interface SerialDetail {
  productName: string;
  rows: Row[];
}

export class MyStockStore {
  /** The rows of each tab; null while its read runs, or when it failed (the spinner stays). */
  serialised: Row[] | null = null;
  consumables: Row[] | null = null;
  /** The open "Assigned Serialized Items" dialog. */
  detail: SerialDetail | null = null;
  private unsubscribe: Unsubscribe | null = null;
  private closed = false;
  private reads = 0;

  constructor(private readonly deps: MyStockDeps) {
    makeObservable<MyStockStore, 'show'>(this, {
      serialised: observableRef,
      consumables: observableRef,
      detail: observableRef,
      show: action('_MyStockStore.show'),
      showDetail: action('_MyStockStore.showDetail'),
      closeDetail: action('_MyStockStore.closeDetail'),
    });
  }

  private query(): QueryHelper {
    return new QueryHelper(this.deps.db, this.deps.clock);
  }

  /** The screen opened: it listens for push messages and reads both lists. */
  open(): Promise<void> {
    this.closed = false;
    this.unsubscribe ??= this.deps.push.onForegroundMessage((message) => {
      if (message.data.action === 'update') void this.update();
    });
    return this.load();
  }

  /** Reads both lists again; only the newest read is shown. */
  async load(): Promise<void> {
    const read = ++this.reads;
    const query = this.query();
    const [serialised, consumables] = await Promise.all([
      query.getMySerializedStocks().catch((error: unknown) => this.failed(error, 'getMySerializedStocks')),
      query.getMyNonSerializedStocks().catch((error: unknown) => this.failed(error, 'getMyNonSerializedStocks')),
    ]);
    if (read === this.reads) this.show(serialised, consumables);
  }

  private failed(error: unknown, label: string): null {
    this.deps.logger.error(error, label);
    return null;
  }

  private show(serialised: Row[] | null, consumables: Row[] | null): void {
    if (this.closed) return;
    this.serialised = serialised;
    this.consumables = consumables;
  }

  /** A push "update": the own stock is downloaded, and when that ran, the lists are read again. */
  async update(): Promise<void> {
    if (this.closed) return;
    const downloaded = await this.deps.getMyStocks();
    if (downloaded === true && !this.closed) await this.load();
  }

  /** A serialised product tapped: its serial numbers are read and shown. */
  async tapSerialised(row: Row): Promise<void> {
    const id = Number(row.id);
    const rows = await this.query().getMySerializedStocksDetail(id);
    this.showDetail({ productName: typeof row.product_name === 'string' ? row.product_name : '', rows });
  }

  showDetail(detail: SerialDetail): void {
    if (!this.closed) this.detail = detail;
  }

  /** "OK". */
  closeDetail(): void {
    this.detail = null;
  }

  /** The screen closed: no more messages are handled and nothing is published. */
  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
