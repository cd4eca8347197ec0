// Stock orders to warehouses: creating an order with its first product, the open orders with
// their lines, adding a product to an open order, removing a quantity from a line, and submitting.
// One store serves the creation screen and its open orders; each open order's dialog makes one of
// its own for the line list and the removal dialog.
//
// An order made offline carries a temporary id until its creation reaches the server; what is
// done to it meanwhile is queued as offline, so that it follows the order when the queue is sent.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { isTemporaryOrderId } from '../../api/downloads/stock';
import type { ApiResponse } from '../../api/requests';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { DatabaseHelper, RowMap as Row } from '../../sql/db';
import type { StockModel } from '../../sql/models/pickers';
import { QueryHelper } from '../../sql/query';
import {
  ADD_FAILED,
  CREATE_FAILED,
  CREATED,
  lineQuantity,
  linesToSubmit,
  ORDER_CREATED,
  REMOVE_FAILED,
  SELECT_WAREHOUSE_FIRST,
  SUBMIT_FAILED,
  SUBMITTED,
  SUBMITTED_OK,
} from './order-texts';
import { PickerHandle } from './picker';
import { quantityProblem, stepDown, stepUp, wholeNumberOf } from './quantity';
import { SnackBarState } from './snack-bar';
import { TextController } from './text-controller';

/** What the order screens ask of the server client (a fresh one for each use). */
export interface OrderServer {
  checkConnection(): Promise<boolean>;
  createStockOrder(
    warehouseId: string,
    warehouseName: string,
    productName: string,
    productId: number | null,
    quantity: string,
    online: boolean,
  ): Promise<ApiResponse | null>;
  addStockinStockOrder(productId: number, productName: string, quantity: string, orderId: number, online: boolean): Promise<ApiResponse | null>;
  removeStockinStockOrder(productId: number, quantity: string, orderId: number, online: boolean): Promise<ApiResponse | null>;
  submitOrCancelStockOrder(orderId: number, newStatus: string, online: boolean): Promise<ApiResponse | null>;
}

export interface StockOrderDeps {
  db: DatabaseHelper;
  clock: Clock;
  server: () => OrderServer;
  logger: Logger;
}

/** The product of the open "Order Product " dialog, for a new order or for an open one. */
export interface OrderProduct {
  product: StockModel;
  target: 'create' | 'add';
}

/** An order's id as a number; null when the row holds none. */
export function orderIdOf(row: Row): number | null {
  const id = row.id;
  if (typeof id === 'number') return id;
  if (typeof id === 'bigint') return Number(id);
  return typeof id === 'string' ? wholeNumberOf(id) : null;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'string' ? wholeNumberOf(value) : null;
}

/** How an action ended: queued (offline), answered with a status, or without an answer. */
export type Outcome = { kind: 'queued' } | { kind: 'answered'; status: number } | { kind: 'failed' };

/** Queued, or answered with one of the statuses. */
export function succeeded(outcome: Outcome, ...statuses: number[]): boolean {
  return outcome.kind === 'queued' || (outcome.kind === 'answered' && statuses.includes(outcome.status));
}

/**
 * Sends an order action, or queues it when offline or when its order is not yet known to the
 * server (`orderId` null for a new order). A request that raised counts as one without an answer.
 */
export async function attemptOrderAction(
  deps: Pick<StockOrderDeps, 'server' | 'logger'>,
  label: string,
  orderId: number | null,
  send: (server: OrderServer, online: boolean) => Promise<ApiResponse | null>,
): Promise<Outcome> {
  try {
    const server = deps.server();
    const online = (await server.checkConnection()) && (orderId === null || !isTemporaryOrderId(orderId));
    const answer = await send(server, online);
    if (!online) return { kind: 'queued' };
    return answer ? { kind: 'answered', status: answer.statusCode } : { kind: 'failed' };
  } catch (error) {
    deps.logger.error(error, label);
    return { kind: 'failed' };
  }
}

export class CreateStockOrderStore {
  /** Every catalogue product, whatever its status. */
  productsList: Row[] = [];
  warehouseList: Row[] = [];
  /** True while a request of one of the store's dialogs runs. */
  orderCreateProgress = false;
  /** The open order to which the next chosen product is added. */
  stockOrderId: number | null = null;
  /** The chosen warehouse's id, as text. */
  selectedWarehouse: string | null = null;
  selectedWarehouseName: string | null = null;
  readonly quantity = new TextController('');

  readonly productPickerKey = new PickerHandle('CreateStockOrderStore.productPicker');
  readonly addStockPickerKey = new PickerHandle('CreateStockOrderStore.addStockPicker');
  readonly warehousePicker = new PickerHandle('CreateStockOrderStore.warehousePicker');
  readonly snackBar: SnackBarState;

  /** The "Order Product " dialog's product; null while it is closed. */
  orderProduct: OrderProduct | null = null;
  /** Why the quantity of the open dialog cannot be sent. */
  quantityError: string | null = null;
  /** The open orders; null while they are read. */
  openOrders: Row[] | null = null;
  /** The open order whose dialog shows, with the store of its line list. */
  shownOrder: Row | null = null;
  lineStore: CreateStockOrderStore | null = null;
  /** The order asked about in the submission dialog. */
  submitting: Row | null = null;

  // The line list's part, in the store an order's dialog makes.
  /** The lines of `linesOrder`; null while they are read. */
  lines: Row[] | null = null;
  /** The line of the open removal dialog. */
  removing: Row | null = null;

  private linesOrder: Row | null = null;
  private submitAnswer: ((result: true | null) => void) | null = null;
  /** Set from a tap that starts a request until its outcome is handled. */
  private pending = false;
  private closed = false;
  private reads = 0;

  constructor(
    private readonly deps: StockOrderDeps,
    /** The creation screen's store, for the store of an order's line list. */
    private readonly parent: CreateStockOrderStore | null = null,
  ) {
    this.snackBar = parent?.snackBar ?? new SnackBarState();
    makeObservable<CreateStockOrderStore, 'setLists' | 'setOpenOrders' | 'setLines' | 'setBusy' | 'endOrderProduct' | 'endRemoval' | 'endSubmission'>(this, {
      productsList: observableRef,
      warehouseList: observableRef,
      orderCreateProgress: observable,
      stockOrderId: observable,
      selectedWarehouse: observable,
      selectedWarehouseName: observable,
      orderProduct: observableRef,
      quantityError: observable,
      openOrders: observableRef,
      shownOrder: observableRef,
      lineStore: observableRef,
      submitting: observableRef,
      lines: observableRef,
      removing: observableRef,
      setLists: action('_CreateStockOrderStore.loadAsString'),
      setOpenOrders: action('_CreateStockOrderStore.setOpenOrders'),
      setLines: action('_CreateStockOrderStore.setLines'),
      chooseWarehouse: action('_CreateStockOrderStore.chooseWarehouse'),
      createStockOrder: action('_CreateStockOrderStore.createStockOrder'),
      stockModelItemListOnChange: action('_CreateStockOrderStore.stockModelItemListOnChange'),
      stockOrdersId: action('_CreateStockOrderStore.stockOrdersId'),
      openAddStockPicker: action('_CreateStockOrderStore.openAddStockPicker'),
      stockModelAddStockOrderOnChange: action('_CreateStockOrderStore.stockModelAddStockOrderOnChange'),
      minus: action('_CreateStockOrderStore.minus'),
      plus: action('_CreateStockOrderStore.plus'),
      setQuantity: action('_CreateStockOrderStore.setQuantity'),
      cancelOrderProduct: action('_CreateStockOrderStore.cancelOrderProduct'),
      openOrder: action('_CreateStockOrderStore.openOrder'),
      closeOrder: action('_CreateStockOrderStore.closeOrder'),
      removeStockFromOrder: action('_CreateStockOrderStore.removeStockFromOrder'),
      cancelRemoval: action('_CreateStockOrderStore.cancelRemoval'),
      submitStockOrder: action('_CreateStockOrderStore.submitStockOrder'),
      closeSubmission: action('_CreateStockOrderStore.closeSubmission'),
      setBusy: action('_CreateStockOrderStore.setBusy'),
      endOrderProduct: action('_CreateStockOrderStore.endOrderProduct'),
      endRemoval: action('_CreateStockOrderStore.endRemoval'),
      endSubmission: action('_CreateStockOrderStore.endSubmission'),
    });
  }

  private queries(): QueryHelper {
    return new QueryHelper(this.deps.db, this.deps.clock);
  }

  /** Reads the whole catalogue and the warehouses, then the open orders again. A failed read is printed. */
  async loadAsString(): Promise<void> {
    let products: Row[] = [];
    let warehouses: Row[] = [];
    try {
      const queries = this.queries();
      products = await queries.getAllProduct();
      warehouses = await queries.getAllWarehouses();
    } catch (error) {
      this.deps.logger.error(error, 'loadAsString');
    }
    this.setLists(products, warehouses);
    await this.loadOpenOrders();
  }

  private setLists(products: Row[], warehouses: Row[]): void {
    if (this.closed) return;
    this.productsList = products;
    this.warehouseList = warehouses;
  }

  /** Reads the open ("CREATED") orders; the latest read wins. */
  async loadOpenOrders(): Promise<void> {
    const read = ++this.reads;
    let rows: Row[] = [];
    try {
      rows = await this.queries().getStockOrder(CREATED);
    } catch (error) {
      this.deps.logger.error(error, 'getStockOrder');
    }
    if (read === this.reads) this.setOpenOrders(rows);
  }

  private setOpenOrders(rows: Row[]): void {
    if (!this.closed) this.openOrders = rows;
  }

  /** The warehouse picker's choice; it stays for every further order until another is chosen. */
  chooseWarehouse(id: string, name: string): void {
    this.selectedWarehouse = id;
    this.selectedWarehouseName = name;
    this.warehousePicker.close();
  }

  /** "Create Stock Order": false (with the message) while no warehouse is chosen, else true: ask to confirm. */
  createStockOrder(): boolean {
    if (this.selectedWarehouse === null) {
      this.snackBar.show(SELECT_WAREHOUSE_FIRST);
      return false;
    }
    return true;
  }

  /** "Yes" of the creation's confirmation: the catalogue picker opens. */
  openProductPicker(): void {
    if (!this.closed) this.productPickerKey.open();
  }

  /** A product chosen for a new order: the "Order Product " dialog opens. */
  stockModelItemListOnChange(product: StockModel): void {
    if (this.closed) return;
    this.productPickerKey.close();
    this.quantityError = null;
    this.orderProduct = { product, target: 'create' };
  }

  stockOrdersId(orderId: number | null): void {
    this.stockOrderId = orderId;
  }

  /** "Add Stock" of an order's dialog: the order is noted and the catalogue picker opens. */
  openAddStockPicker(order: Row): void {
    if (this.closed) return;
    this.stockOrdersId(orderIdOf(order));
    this.addStockPickerKey.open();
  }

  /** A product chosen for the open order `stockOrderId`: the "Order Product " dialog opens. */
  stockModelAddStockOrderOnChange(product: StockModel): void {
    if (this.closed) return;
    this.addStockPickerKey.close();
    this.quantityError = null;
    this.orderProduct = { product, target: 'add' };
  }

  /** Minus: one less, not below 1. */
  minus(): void {
    this.quantity.set(stepDown(this.quantity.text));
  }

  /** Plus: one more; in the removal dialog not above the line's quantity. */
  plus(): void {
    const cap = this.removing ? lineQuantity(this.removing) : null;
    this.quantity.set(stepUp(this.quantity.text, cap));
  }

  setQuantity(text: string): void {
    this.quantity.set(text);
    this.quantityError = null;
  }

  private get busy(): boolean {
    return this.pending || this.orderCreateProgress;
  }

  private setBusy(busy: boolean): void {
    this.orderCreateProgress = busy;
  }

  /** "Cancel" of the "Order Product " dialog (ignored while its request runs). */
  cancelOrderProduct(): void {
    if (this.busy) return;
    this.endOrderProduct();
  }

  private endOrderProduct(): void {
    this.quantity.set('1');
    this.quantityError = null;
    this.orderProduct = null;
  }

  /** False, with the reason shown in the dialog, when the quantity cannot be sent. */
  private quantityFine(cap: number | null = null): boolean {
    const problem = quantityProblem(this.quantity.text, cap);
    this.quantityError = problem;
    return problem === null;
  }

  /** "Submit" of the "Order Product " dialog: creates the order, or adds the product to the open order. */
  async submitOrderProduct(): Promise<void> {
    const dialog = this.orderProduct;
    if (this.busy || !dialog || dialog.product.id === null) return;
    if (!action(() => this.quantityFine())()) return;
    this.pending = true;
    try {
      if (dialog.target === 'create') await this.createOrder(dialog.product);
      else await this.addToOrder(dialog.product);
    } finally {
      this.pending = false;
    }
  }

  private async createOrder(product: StockModel): Promise<void> {
    const warehouseId = this.selectedWarehouse;
    if (warehouseId === null) return;
    this.setBusy(true);
    const name = this.selectedWarehouseName ?? '';
    const outcome = await attemptOrderAction(this.deps, 'createStockOrder', null, (server, online) =>
      server.createStockOrder(warehouseId, name, product.productName, product.id, this.quantity.text, online),
    );
    if (this.closed) return;
    const created = succeeded(outcome, 200, 201);
    if (created) void this.loadAsString();
    this.setBusy(false);
    this.endOrderProduct();
    this.snackBar.show(created ? ORDER_CREATED : CREATE_FAILED);
  }

  private async addToOrder(product: StockModel): Promise<void> {
    const orderId = this.stockOrderId;
    if (orderId === null || product.id === null) return;
    this.setBusy(true);
    const productId = product.id;
    const outcome = await attemptOrderAction(this.deps, 'addStockinStockOrder', orderId, (server, online) =>
      server.addStockinStockOrder(productId, product.productName, this.quantity.text, orderId, online),
    );
    if (this.closed) return;
    const added = succeeded(outcome, 201);
    if (added) void this.loadAsString();
    this.setBusy(false);
    this.endOrderProduct();
    if (added) {
      void this.lineStore?.loadLines();
    } else {
      this.snackBar.show(ADD_FAILED);
      this.closeOrder();
    }
  }

  /** A tap on an open order's card: its dialog opens with a line list of its own. */
  openOrder(order: Row): void {
    if (this.closed) return;
    this.lineStore?.close();
    const lineStore = new CreateStockOrderStore(this.deps, this);
    lineStore.showLinesOf(order);
    this.lineStore = lineStore;
    this.shownOrder = order;
  }

  /** "Close" of the order's dialog (and the end of a failed addition or removal). */
  closeOrder(): void {
    this.lineStore?.close();
    this.lineStore = null;
    this.shownOrder = null;
    this.addStockPickerKey.close();
  }

  /** The line list's start: the quantity reads "1" and the order's lines are read. */
  showLinesOf(order: Row): void {
    this.linesOrder = order;
    this.quantity.set('1');
    void this.loadLines();
  }

  async loadLines(): Promise<void> {
    const orderId = this.linesOrder ? orderIdOf(this.linesOrder) : null;
    if (orderId === null) return;
    let rows: Row[] = [];
    try {
      rows = await this.queries().getStockOrderLine(orderId);
    } catch (error) {
      this.deps.logger.error(error, 'getStockOrderLine');
    }
    this.setLines(rows);
  }

  private setLines(rows: Row[]): void {
    if (!this.closed) this.lines = rows;
  }

  /** "Remove" on a line: the removal dialog opens at 1. */
  removeStockFromOrder(line: Row): void {
    if (this.closed) return;
    this.deps.logger.log(JSON.stringify(line));
    this.quantity.set('1');
    this.quantityError = null;
    this.removing = line;
  }

  /** "Cancel" of the removal dialog (ignored while its request runs). */
  cancelRemoval(): void {
    if (this.busy) return;
    this.endRemoval();
  }

  private endRemoval(): void {
    this.quantity.set('1');
    this.quantityError = null;
    this.removing = null;
  }

  /** "Submit" of the removal dialog: at least 1, not above the line's quantity. */
  async submitRemoval(): Promise<void> {
    const line = this.removing;
    if (this.busy || !line) return;
    const productId = numberOf(line.product_id);
    const orderId = numberOf(line.stock_order_id);
    if (productId === null || orderId === null) return;
    if (!action(() => this.quantityFine(lineQuantity(line) ?? 0))()) return;
    this.pending = true;
    this.setBusy(true);
    try {
      const amount = this.quantity.text;
      const outcome = await attemptOrderAction(this.deps, 'removeStockinStockOrder', orderId, (server, online) =>
        server.removeStockinStockOrder(productId, amount, orderId, online),
      );
      if (this.closed) return;
      if (outcome.kind === 'answered' && outcome.status === 201 && wholeNumberOf(amount) === lineQuantity(line)) {
        // The lines download keeps a line that the server dropped while the order keeps others.
        try {
          await this.queries().deleteStockOrderLineWithProductId(productId, orderId);
        } catch (error) {
          this.deps.logger.error(error, 'deleteStockOrderLineWithProductId');
        }
        if (this.closed) return;
      }
      const removed = succeeded(outcome, 201);
      this.setBusy(false);
      this.endRemoval();
      if (removed) {
        void this.loadLines();
      } else {
        this.snackBar.show(REMOVE_FAILED);
        this.parent?.closeOrder();
      }
    } finally {
      this.pending = false;
    }
  }

  /** "Submit" on an open order's card: the confirmation opens; true once a submission was tried, else null. */
  submitStockOrder(order: Row): Promise<true | null> {
    if (this.closed) return Promise.resolve(null);
    this.submitAnswer?.(null);
    this.submitting = order;
    return new Promise((resolve) => {
      this.submitAnswer = resolve;
    });
  }

  /** "No" of the confirmation, or a tap beside it (ignored while its request runs). */
  closeSubmission(): void {
    if (this.busy) return;
    this.endSubmission(null);
  }

  private endSubmission(result: true | null): void {
    this.submitting = null;
    const answer = this.submitAnswer;
    this.submitAnswer = null;
    answer?.(result);
  }

  /** "Yes" of the confirmation. An order without a line above 0 is not sent, and the dialog stays. */
  async confirmSubmission(): Promise<void> {
    const order = this.submitting;
    const orderId = order ? orderIdOf(order) : null;
    if (this.busy || orderId === null) return;
    this.pending = true;
    this.setBusy(true);
    try {
      let lines: Row[] = [];
      try {
        lines = await this.queries().getStockOrderLine(orderId);
      } catch (error) {
        this.deps.logger.error(error, 'getStockOrderLine');
      }
      if (this.closed) return;
      if (linesToSubmit(lines).length === 0) {
        this.setBusy(false);
        return;
      }
      const outcome = await attemptOrderAction(this.deps, 'submitOrCancelStockOrder', orderId, (server, online) =>
        server.submitOrCancelStockOrder(orderId, SUBMITTED, online),
      );
      if (this.closed) return;
      this.setBusy(false);
      this.endSubmission(true);
      this.snackBar.show(succeeded(outcome, 200) ? SUBMITTED_OK : SUBMIT_FAILED);
      void this.loadOpenOrders();
    } finally {
      this.pending = false;
    }
  }

  /** The store's values. */
  toString(): string {
    return [
      `productsList: ${JSON.stringify(this.productsList)}`,
      `warehouseList: ${JSON.stringify(this.warehouseList)}`,
      `orderCreateProgress: ${this.orderCreateProgress}`,
      `stockOrderId: ${this.stockOrderId}`,
      `selectedWarehouse: ${this.selectedWarehouse}`,
      `selectedWarehouseName: ${this.selectedWarehouseName}`,
      `quantity: ${this.quantity.text}`,
    ].join(',\n');
  }

  /** The screen or the dialog closed: nothing changes any more. */
  close(): void {
    this.closed = true;
    this.lineStore?.close();
    this.submitAnswer?.(null);
    this.submitAnswer = null;
  }
}
