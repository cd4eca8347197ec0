// Collecting stock without a job, from the stock menu: the active catalogue that the menu's
// hidden picker offers, and the collection dialogs with their collection note.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ApiResponse } from '../../api/requests';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { DatabaseHelper, RowMap as Row } from '../../sql/db';
import type { StockModel } from '../../sql/models/pickers';
import { QueryHelper } from '../../sql/query';
import { CollectDialog } from './collect-dialog';
import { PickerHandle } from './picker';
import { SnackBarState } from './snack-bar';
import { TextController } from './text-controller';

/** What collecting asks of the server client (a fresh one for each use). */
export interface CollectServer {
  checkConnection(): Promise<boolean>;
  collectStockJob(
    productId: number,
    quantity: string,
    serialNumbers: readonly string[],
    jobId: number | null,
    collectionNote: string | null,
    online: boolean,
  ): Promise<ApiResponse | null>;
}

export interface CollectStockDeps {
  db: DatabaseHelper;
  clock: Clock;
  server: () => CollectServer;
  /** A scan's text; "" when it was cancelled or could not run. */
  scan: () => Promise<string>;
  logger: Logger;
}

export class CollectStockStore {
  /** The stock menu's hidden catalogue picker. */
  readonly productPickerKey = new PickerHandle('CollectStockStore.productPicker');
  /** The active catalogue products. */
  allProductsList: Row[] = [];
  /** True once the catalogue read has ended (the menu's spinner goes then, with or without products). */
  productsLoaded = false;
  readonly quantity = new TextController('');
  readonly snackBar = new SnackBarState();
  readonly dialog: CollectDialog;
  private closed = false;

  constructor(private readonly deps: CollectStockDeps) {
    this.dialog = new CollectDialog(
      'stock',
      {
        checkConnection: () => deps.server().checkConnection(),
        collect: (r) => deps.server().collectStockJob(r.productId, r.quantity, r.serialNumbers, null, r.collectionNote, r.online),
        scan: deps.scan,
        snackBar: this.snackBar,
        logger: deps.logger,
      },
      this.quantity,
    );
    makeObservable<CollectStockStore, 'setProducts'>(this, {
      allProductsList: observableRef,
      productsLoaded: observable,
      setProducts: action('_CollectStockStore.loadAllProducts'),
      collecStockWithoutJob: action('_CollectStockStore.collecStockWithoutJob'),
    });
  }

  get collectStock(): boolean {
    return this.dialog.collectStock;
  }

  get serializedCollectItems(): readonly string[] {
    return this.dialog.serializedCollectItems;
  }

  /** Reads the active catalogue products. A failed read is printed and leaves the list empty. */
  async loadAllProducts(): Promise<void> {
    let rows: Row[] = [];
    try {
      rows = await new QueryHelper(this.deps.db, this.deps.clock).getAllActiveProduct();
    } catch (error) {
      this.deps.logger.error(error, 'getAllActiveProduct');
    }
    this.setProducts(rows);
  }

  private setProducts(rows: Row[]): void {
    if (this.closed) return;
    this.allProductsList = rows;
    this.productsLoaded = true;
  }

  /** A product chosen in the menu's picker: the dialog of its kind opens. */
  collecStockWithoutJob(product: StockModel): void {
    if (this.closed) return;
    this.productPickerKey.close();
    this.dialog.open(product);
  }

  /** The store's values (the note and serial-number inputs left out). */
  toString(): string {
    return `allProductsList: ${JSON.stringify(this.allProductsList)}, collectStock: ${this.collectStock}, quantity: ${this.quantity.text}, serializedCollectItems: ${JSON.stringify(this.serializedCollectItems)}`;
  }

  close(): void {
    this.closed = true;
    this.dialog.dispose();
  }
}
