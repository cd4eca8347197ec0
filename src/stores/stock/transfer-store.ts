// Stock transfers between engineers: the chosen engineer and the pending markers, the dialogs that
// send own stock, and the dialogs of the pending transfers (accept, reject, cancel). Every change
// goes to the server at once and only online; the local copies change only through the downloads
// that follow a success.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ApiResponse } from '../../api/requests';
import type { ConsumableStockItem, SerialisedStockItem } from '../../api/submit/stock/bodies';
import type { Unsubscribe } from '../../platform/connectivity';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { PushMessaging } from '../../platform/push';
import type { DatabaseHelper, RowMap as Row } from '../../sql/db';
import type { MyStockModel, SerializedStockModel, UserModel } from '../../sql/models/pickers';
import { QueryHelper } from '../../sql/query';
import { PickerHandle } from './picker';
import { quantityProblem, stepDown, stepUp } from './quantity';
import { SnackBarState } from './snack-bar';
import { TextController } from './text-controller';
import { consumableItemOf, serialEntries, serialisedItemsOf, type TransferDirection } from './transfer-texts';

/** What the transfer screen asks of the server client (a fresh one for each use). */
export interface TransferServer {
  transferStock(targetUserId: string, serialised: readonly SerialisedStockItem[], consumables: readonly ConsumableStockItem[]): Promise<ApiResponse | null>;
  acceptRejectStock(targetUserId: string, accept: number): Promise<ApiResponse | null>;
  cancelStockTransfer(targetUserId: string): Promise<ApiResponse | null>;
  getByCondition(condition: string): Promise<boolean>;
}

export interface StockTransferDeps {
  db: DatabaseHelper;
  clock: Clock;
  push: PushMessaging;
  server: () => TransferServer;
  logger: Logger;
}

export const CONSUMABLES_NOT_FOUND = 'Consumables not found';
export const SERIALS_NOT_FOUND = 'Serialized stock not found';
export const TRANSFER_ERROR = 'Stock transfer error';
export const NOT_ACCEPTED = 'Error: Request was not Accepted';
export const NOT_REJECTED = 'Error: Request was not rejected';
export const NOT_CANCELLED = 'Error: Stock Transfer was not cancelled';
/** A transfer request that got no answer (offline, or the request failed): nothing was sent or changed. */
export const CONNECTION_NEEDED = 'A connection is needed for stock transfers. Check the connection and try again.';

export type TransferDialog = 'consumable' | 'serialised' | TransferDirection;

/** The serial numbers of one pending product, as its dialog shows them. */
export interface PendingSerials {
  direction: TransferDirection;
  productName: string;
  rows: Row[];
}

export class StockTransferStore {
  getAllUser: Row[] = [];
  productsList: Row[] = [];
  targetUser: string | null = null;
  flag = false;
  sending = false;
  receiving = false;
  stockTransferProgress = false;
  readonly quantity = new TextController('1');
  nonSerilizedStocks: Record<string, string> = {};
  nonSerilizedItemList: Record<string, string>[] = [];
  serilizedStocks: Record<string, string> = {};
  serializedItemsList: Record<string, string>[] = [];

  /** The engineer chosen in the picker (framed there, its name in the field). */
  chosenUser: UserModel | null = null;
  readonly engineerPicker = new PickerHandle('StockTransferStore.engineerPicker');
  readonly productPicker = new PickerHandle('StockTransferStore.productPicker');
  readonly serialPicker = new PickerHandle('StockTransferStore.serialPicker');
  readonly snackBar = new SnackBarState();

  /** The open dialog, and the product of a sending dialog. */
  dialog: TransferDialog | null = null;
  product: MyStockModel | null = null;
  /** The serial numbers on offer in the serialised dialog, and those chosen. */
  serialsOnOffer: SerializedStockModel[] = [];
  chosenSerials: SerializedStockModel[] = [];
  /** The rows of the open pending dialog; null until they have been read (or when the read failed). */
  pendingRows: Row[] | null = null;
  /** The open serial-number dialog of a pending product. */
  pendingSerials: PendingSerials | null = null;
  /** What the open dialog says about its last attempt (a connection needed, a quantity refused). */
  dialogMessage: string | null = null;

  private unsubscribe: Unsubscribe | null = null;
  private closed = false;
  /** Set from a tap on a request's button until its outcome has been handled. */
  private pending = false;

  constructor(private readonly deps: StockTransferDeps) {
    makeObservable<StockTransferStore, 'setLists' | 'setMarkers' | 'setBusy' | 'finishDialog' | 'setPendingRows' | 'setMessage' | 'afterSent'>(this, {
      getAllUser: observableRef,
      productsList: observableRef,
      targetUser: observable,
      flag: observable,
      sending: observable,
      receiving: observable,
      stockTransferProgress: observable,
      nonSerilizedStocks: observableRef,
      nonSerilizedItemList: observableRef,
      serilizedStocks: observableRef,
      serializedItemsList: observableRef,
      chosenUser: observableRef,
      dialog: observable,
      product: observableRef,
      serialsOnOffer: observableRef,
      chosenSerials: observableShallow,
      pendingRows: observableRef,
      pendingSerials: observableRef,
      dialogMessage: observable,
      setLists: action('_StockTransferStore.loadAsString'),
      setMarkers: action('_StockTransferStore.engineerDropDown'),
      selectItemDropDown: action('_StockTransferStore.selectItemDropDown'),
      sendingStockTransfer: action('_StockTransferStore.sendingStockTransfer'),
      receivingStockTransfer: action('_StockTransferStore.receivingStockTransfer'),
      showSerialNumber: action('_StockTransferStore.showSerialNumber'),
      closeSerialNumber: action('_StockTransferStore.closeSerialNumber'),
      showcustomAlertDialog: action('_StockTransferStore.showcustomAlertDialog'),
      plus: action('_StockTransferStore.plus'),
      minus: action('_StockTransferStore.minus'),
      setQuantity: action('_StockTransferStore.setQuantity'),
      chooseSerials: action('_StockTransferStore.chooseSerials'),
      removeSerial: action('_StockTransferStore.removeSerial'),
      cancelDialog: action('_StockTransferStore.cancelDialog'),
      closeDialog: action('_StockTransferStore.closeDialog'),
      setBusy: action('_StockTransferStore.setBusy'),
      finishDialog: action('_StockTransferStore.finishDialog'),
      setPendingRows: action('_StockTransferStore.setPendingRows'),
      setMessage: action('_StockTransferStore.setMessage'),
      afterSent: action('_StockTransferStore.afterSent'),
    });
  }

  private query(): QueryHelper {
    return new QueryHelper(this.deps.db, this.deps.clock);
  }

  private get busy(): boolean {
    return this.pending || this.stockTransferProgress;
  }

  /** The screen started: the lists are read and push messages are listened to; the quantity is "1". */
  start(): void {
    this.closed = false;
    void this.loadAsString();
    void this.refresh();
    this.quantity.set('1');
  }

  /** Reads the other users and the own stock. A failed read is logged and keeps the list it would replace. */
  async loadAsString(): Promise<void> {
    const query = this.query();
    const users = await query.getAllUser().catch((error: unknown) => this.failed(error, 'getAllUser'));
    if (users) this.setLists({ getAllUser: users });
    const products = await query.getAllStocks().catch((error: unknown) => this.failed(error, 'getAllStocks'));
    if (products) this.setLists({ productsList: products });
  }

  private setLists(lists: Partial<Pick<StockTransferStore, 'getAllUser' | 'productsList'>>): void {
    if (!this.closed) Object.assign(this, lists);
  }

  private failed(error: unknown, label: string): null {
    this.deps.logger.error(error, label);
    return null;
  }

  /** Listens to foreground push messages: an "update" downloads the pending transfers and, with an engineer chosen, sets the markers again. */
  async refresh(): Promise<void> {
    if (this.closed) return;
    this.unsubscribe ??= this.deps.push.onForegroundMessage((message) => {
      if (message.data.action === 'update') void this.pushUpdate();
    });
    return Promise.resolve();
  }

  private async pushUpdate(): Promise<void> {
    if (this.closed) return;
    const downloaded = await this.deps.server().getByCondition('send&cancel');
    if (!downloaded || this.closed || !this.flag || this.targetUser === null) return;
    const markers = await this.readMarkers(this.targetUser);
    if (markers) this.setMarkers({ ...markers });
  }

  /** The pending markers for one engineer: outgoing rows read first, then incoming ones. */
  private async readMarkers(userId: string): Promise<{ sending: boolean; receiving: boolean } | null> {
    const query = this.query();
    const id = Number(userId);
    try {
      const outgoing = await query.getMyStockSending(id);
      const incoming = await query.getMyStockTransferStocks(id);
      return { sending: outgoing.length > 0, receiving: incoming.length > 0 };
    } catch (error) {
      this.deps.logger.error(error, 'pending transfers');
      return null;
    }
  }

  /** An engineer chosen in the picker, or the choice cleared (none). */
  async engineerDropDown(user: UserModel | null): Promise<void> {
    if (this.closed) return;
    this.engineerPicker.close();
    if (!user) {
      this.setMarkers({ targetUser: '', flag: false, chosenUser: null });
      return;
    }
    if (!/^\d+$/.test(user.id)) {
      // Only a whole-number id can name the engineer in a request.
      this.deps.logger.error(new RangeError(`user id ${JSON.stringify(user.id)} is not a whole number`), 'engineerDropDown');
      return;
    }
    const markers = await this.readMarkers(user.id);
    if (!markers) return;
    this.setMarkers({ targetUser: user.id, flag: true, chosenUser: user, ...markers });
  }

  private setMarkers(values: Partial<Pick<StockTransferStore, 'targetUser' | 'flag' | 'sending' | 'receiving' | 'chosenUser'>>): void {
    if (!this.closed) Object.assign(this, values);
  }

  /** A product chosen in the product picker: the sending dialog of its kind opens. */
  async selectItemDropDown(product: MyStockModel): Promise<void> {
    if (this.closed || !this.flag) return;
    this.productPicker.close();
    let offer: SerializedStockModel[] = [];
    if (product.status === 1 && product.id !== null) {
      try {
        offer = serialEntries(await this.query().getSerializesStockDetailAsString(product.id));
      } catch (error) {
        this.deps.logger.error(error, 'getSerializesStockDetailAsString');
      }
    }
    this.openSending(product, offer);
  }

  private openSending(product: MyStockModel, offer: SerializedStockModel[]): void {
    if (this.closed) return;
    this.product = product;
    this.dialogMessage = null;
    if (product.status === 1) {
      this.serialsOnOffer = offer;
      this.chosenSerials = [];
      this.serializedItemsList = [];
      this.dialog = 'serialised';
    } else {
      this.dialog = 'consumable';
    }
  }

  setQuantity(text: string): void {
    this.quantity.set(text);
  }

  /** Plus: one more, not above the level held. */
  plus(): void {
    this.quantity.set(stepUp(this.quantity.text, this.product?.stockLevel ?? 0));
  }

  /** Minus: one less, not below 1. */
  minus(): void {
    this.quantity.set(stepDown(this.quantity.text));
  }

  /** The serial-number picker reported its chosen set. */
  chooseSerials(chosen: readonly SerializedStockModel[]): void {
    const items = serialisedItemsOf(chosen);
    this.chosenSerials = chosen.filter((serial, i) => chosen.indexOf(serial) === i);
    this.serializedItemsList = items.map((item) => ({ ...item }));
    this.serilizedStocks = items.length > 0 ? { ...items[items.length - 1]! } : {};
  }

  /** A chosen serial number's mark in the field: the picker reports the rest. */
  removeSerial(serial: SerializedStockModel): void {
    this.chooseSerials(this.chosenSerials.filter((s) => s !== serial));
  }

  /** "Cancel" of a sending dialog (ignored while its request runs). */
  cancelDialog(): void {
    if (this.busy) return;
    this.quantity.set('1');
    this.finishDialog();
  }

  /** "Close" of a pending dialog (ignored while its request runs). */
  closeDialog(): void {
    if (this.busy) return;
    this.finishDialog();
  }

  private finishDialog(): void {
    this.dialog = null;
    this.product = null;
    this.pendingRows = null;
    this.pendingSerials = null;
    this.dialogMessage = null;
    this.serialPicker.close();
  }

  private setBusy(busy: boolean): void {
    if (!this.closed) this.stockTransferProgress = busy;
  }

  private setMessage(text: string | null): void {
    if (!this.closed) this.dialogMessage = text;
  }

  /** Runs one request of the open dialog: taps are ignored until its outcome has been handled. */
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy || this.closed) return;
    this.pending = true;
    try {
      await run();
    } finally {
      this.pending = false;
    }
  }

  /** Sends a request; null when it got no answer (offline, failed, or a value it refused). */
  private async ask(label: string, request: (server: TransferServer) => Promise<ApiResponse | null>): Promise<ApiResponse | null> {
    try {
      return await request(this.deps.server());
    } catch (error) {
      this.deps.logger.error(error, label);
      return null;
    }
  }

  /** No answer: nothing was sent or changed; the dialog says so and stays open. */
  private noAnswer(): void {
    this.setBusy(false);
    this.setMessage(CONNECTION_NEEDED);
  }

  /** "Submit" of the consumable dialog. */
  submitConsumable(): Promise<void> {
    return this.once(async () => {
      const product = this.product;
      const target = this.targetUser;
      if (this.dialog !== 'consumable' || !product || !target) return;
      const problem = quantityProblem(this.quantity.text);
      if (problem) {
        this.setMessage(problem);
        return;
      }
      this.setMessage(null);
      this.setBusy(true);
      const item = consumableItemOf(product, this.quantity.text);
      this.afterSent({ nonSerilizedStocks: { ...item }, nonSerilizedItemList: [{ ...item }] });
      await this.transfer(target, [], [item], CONSUMABLES_NOT_FOUND, async (answer) => {
        this.afterSent({ nonSerilizedItemList: [], nonSerilizedStocks: {} });
        this.quantity.set('1');
        this.setBusy(false);
        this.finishDialog();
        this.showcustomAlertDialog(answer.body);
        await this.loadAsString();
        this.setMarkers({ sending: true });
      });
    });
  }

  /** "Submit" of the serialised dialog. */
  submitSerialised(): Promise<void> {
    return this.once(async () => {
      const target = this.targetUser;
      if (this.dialog !== 'serialised' || !target) return;
      this.setMessage(null);
      this.setBusy(true);
      const items = this.serializedItemsList.map((item) => ({ product_id: item.product_id ?? '', stock_id: item.stock_id ?? '', serial_number: item.serial_number ?? '' }));
      await this.transfer(target, items, [], SERIALS_NOT_FOUND, async (answer) => {
        this.afterSent({ serializedItemsList: [], serilizedStocks: {} });
        this.setMarkers({ sending: true });
        await this.loadAsString();
        if (this.closed) return;
        this.setBusy(false);
        this.finishDialog();
        this.showcustomAlertDialog(answer.body);
      });
    });
  }

  /**
   * Sends the stock to the engineer. Accepted, the own stock is downloaded and read again before
   * `sent` runs; refused, the dialog closes with `notFound` (status 210) or the transfer error.
   */
  private async transfer(
    target: string,
    serialised: readonly SerialisedStockItem[],
    consumables: readonly ConsumableStockItem[],
    notFound: string,
    sent: (answer: ApiResponse) => Promise<void>,
  ): Promise<void> {
    const answer = await this.ask('transferStock', (server) => server.transferStock(target, serialised, consumables));
    if (this.closed) return;
    if (!answer) return this.noAnswer();
    if (answer.statusCode !== 200) return this.refused(answer.statusCode === 210 ? notFound : TRANSFER_ERROR);
    await this.deps.server().getByCondition('getMyStock');
    await this.reloadProducts();
    if (this.closed) return;
    await sent(answer);
  }

  private afterSent(values: Partial<Pick<StockTransferStore, 'nonSerilizedStocks' | 'nonSerilizedItemList' | 'serilizedStocks' | 'serializedItemsList'>>): void {
    if (!this.closed) Object.assign(this, values);
  }

  private async reloadProducts(): Promise<void> {
    const products = await this.query().getAllStocks().catch((error: unknown) => this.failed(error, 'getAllStocks'));
    if (products) this.setLists({ productsList: products });
  }

  /** A refusal: only the busy state changes, the dialog closes and the snack bar tells. */
  private refused(text: string): void {
    this.setBusy(false);
    if (this.closed) return;
    this.finishDialog();
    this.showcustomAlertDialog(text);
  }

  /** "Sending (Pending)": the outgoing transfers to the chosen engineer. */
  sendingStockTransfer(): void {
    this.openPending('sending');
  }

  /** "Receiving (Pending)": the incoming transfers from the chosen engineer. */
  receivingStockTransfer(): void {
    this.openPending('receiving');
  }

  private openPending(direction: TransferDirection): void {
    if (this.closed || !this.flag || this.targetUser === null) return;
    this.dialog = direction;
    this.pendingRows = null;
    this.dialogMessage = null;
    void this.readPending(direction, this.targetUser);
  }

  private async readPending(direction: TransferDirection, userId: string): Promise<void> {
    const query = this.query();
    try {
      const rows = direction === 'sending' ? await query.getMyStockSending(Number(userId)) : await query.getMyStockTransferStocks(Number(userId));
      this.setPendingRows(direction, rows);
    } catch (error) {
      // The list keeps its spinner.
      this.deps.logger.error(error, direction);
    }
  }

  private setPendingRows(direction: TransferDirection, rows: Row[]): void {
    if (!this.closed && this.dialog === direction) this.pendingRows = rows;
  }

  /** A pending card tapped: a serialised product shows its serial numbers; a consumable opens nothing. */
  async tapPendingRow(row: Row): Promise<void> {
    const direction = this.dialog;
    if (this.closed || (direction !== 'sending' && direction !== 'receiving') || Number(row.status) !== 1) return;
    const productId = Number(row.product_id);
    const userId = Number(row.user_id);
    const productName = typeof row.product_name === 'string' ? row.product_name : '';
    try {
      const query = this.query();
      const rows =
        direction === 'sending'
          ? await query.getMyStockSendingSerialNumber(productId, userId)
          : await query.getMyStockTransferSerialNumber(productId, userId);
      if (this.dialog !== direction) return;
      if (direction === 'receiving') this.showSerialNumber(productName, rows);
      else this.showPendingSerials({ direction, productName, rows });
    } catch (error) {
      this.deps.logger.error(error, 'pending serial numbers');
    }
  }

  /** The serial-number dialog of an incoming product. */
  showSerialNumber(productName: string, rows: Row[]): void {
    this.showPendingSerials({ direction: 'receiving', productName, rows });
  }

  private showPendingSerials(serials: PendingSerials): void {
    if (!this.closed) this.pendingSerials = serials;
  }

  closeSerialNumber(): void {
    this.pendingSerials = null;
  }

  /** A snack bar holding the text. */
  showcustomAlertDialog(text: string): void {
    if (!this.closed) this.snackBar.show(text);
  }

  /** "Accept" of the incoming dialog. */
  accept(): Promise<void> {
    return this.settle('receiving', NOT_ACCEPTED, (server, target) => server.acceptRejectStock(target, 1));
  }

  /** "Reject" of the incoming dialog. */
  reject(): Promise<void> {
    return this.settle('receiving', NOT_REJECTED, (server, target) => server.acceptRejectStock(target, 0));
  }

  /** "Cancel Transfer" of the outgoing dialog. */
  cancelTransfer(): Promise<void> {
    return this.settle('sending', NOT_CANCELLED, (server, target) => server.cancelStockTransfer(target));
  }

  private settle(
    direction: TransferDirection,
    refusal: string,
    request: (server: TransferServer, target: string) => Promise<ApiResponse | null>,
  ): Promise<void> {
    return this.once(async () => {
      const target = this.targetUser;
      if (this.dialog !== direction || !target) return;
      this.setMessage(null);
      this.setBusy(true);
      const answer = await this.ask(direction === 'sending' ? 'cancelStockTransfer' : 'acceptRejectStock', (server) => request(server, target));
      if (this.closed) return;
      if (!answer) return this.noAnswer();
      if (answer.statusCode !== 200) {
        this.refused(refusal);
        return;
      }
      await this.deps.server().getByCondition(direction === 'sending' ? 'cancelStock' : 'stockReceive');
      await this.loadAsString();
      if (this.closed) return;
      this.setBusy(false);
      this.setMarkers(direction === 'sending' ? { sending: false } : { receiving: false });
      this.finishDialog();
      this.showcustomAlertDialog(answer.body);
    });
  }

  /** The store's values, one `name: value` a line. */
  toString(): string {
    const values: Record<string, unknown> = {
      getAllUser: this.getAllUser,
      productsList: this.productsList,
      targetUser: this.targetUser,
      flag: this.flag,
      sending: this.sending,
      receiving: this.receiving,
      stockTransferProgress: this.stockTransferProgress,
      quantity: this.quantity.text,
      nonSerilizedStocks: this.nonSerilizedStocks,
      nonSerilizedItemList: this.nonSerilizedItemList,
      serilizedStocks: this.serilizedStocks,
      serializedItemsList: this.serializedItemsList,
    };
    return Object.entries(values)
      .map(([name, value]) => `${name}: ${typeof value === 'string' || value === null ? String(value) : JSON.stringify(value)}`)
      .join('\n');
  }

  /** The screen closed: push messages end and nothing is published any more. */
  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
