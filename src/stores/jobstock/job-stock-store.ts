// The stock of one job on its forms page: own stock assigned to the job and removed from it again,
// the stock assigned and collected on the job viewed, and stock collected on the job. Made with the
// page and closed with it; once closed it publishes nothing.
import { action, makeObservable, observable, observableRef, observableShallow, when } from 'mobx';
import type { ApiResponse } from '../../api/requests';
import type { ConsumableStockItem, SerialisedRemovalItem, SerialisedStockItem } from '../../api/submit/stock/bodies';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { DatabaseHelper, RowMap as Row } from '../../sql/db';
import { MyStockModel, SerializedStockModel, StockModel } from '../../sql/models/pickers';
import { QueryHelper } from '../../sql/query';
import { CollectDialog } from '../stock/collect-dialog';
import type { CollectServer } from '../stock/collect-stock-store';
import { PickerHandle } from '../stock/picker';
import { quantityProblem, stepDown, stepUp } from '../stock/quantity';
import { modelsOf } from '../stock/rows';
import { SnackBarState } from '../stock/snack-bar';
import { TextController } from '../stock/text-controller';
import {
  CONSUMABLES_NOT_FOUND,
  CONSUMABLES_REMOVED,
  NOT_ASSIGNED,
  NOT_AVAILABLE,
  SERIALS_NOT_FOUND,
  SERIALS_REMOVED,
  STOCK_ASSIGNED,
  TRANSFER_ERROR,
  cellNumber,
  cellText,
  foreignConsumable,
  foreignSerial,
  isAssigner,
} from './texts';

/** What the stock of a job asks of the server client (a fresh one for each use). */
export interface JobStockServer extends CollectServer {
  assingStockToJob(
    jobId: number,
    serialisedItems: readonly SerialisedStockItem[],
    consumableItems: readonly ConsumableStockItem[],
    online: boolean,
  ): Promise<ApiResponse | null>;
  removeStockfromJob(
    serialisedItems: readonly SerialisedRemovalItem[],
    consumableItems: readonly ConsumableStockItem[],
    jobId: number,
    online: boolean,
    userName: string,
  ): Promise<ApiResponse | null>;
  getByCondition(condition: string): Promise<boolean>;
}

export interface JobStockDeps {
  db: DatabaseHelper;
  clock: Clock;
  server: () => JobStockServer;
  preferences: Pick<Preferences, 'getString'>;
  /** A scan's text; "" when it was cancelled or could not run. */
  scan: () => Promise<string>;
  logger: Logger;
  /** The forms page's busy overlay, on while a removal runs. */
  setPageBusy(busy: boolean): void;
  /** "Removing stock from job": true for "Yes". */
  confirmRemoval(): Promise<boolean>;
}

export type StockKind = 'serialised' | 'consumable';
export type ViewKind = 'assigned' | 'collected';

/** The open consumable removal dialog. */
interface RemoveDialog {
  row: Row;
  max: number;
  done: (quantity: string | null) => void;
}

/** The serial item sent for one own serial number. */
function serialItem(serial: SerializedStockModel): SerialisedStockItem {
  return { product_id: String(serial.id), stock_id: String(serial.stocksId), serial_number: serial.serialNumber };
}

export class JobStockStore {
  /** Every product of the engineer's own stock: the "Assign Stock" picker's entries. */
  productsList: Row[] = [];
  /** The active catalogue: the "Collect Stock" picker's entries. */
  allProductsList: Row[] = [];
  /** The quantity input of the consumable dialogs. */
  readonly quantity = new TextController('');
  readonly snackBar = new SnackBarState();
  readonly assignPickerKey = new PickerHandle('JobStockStore.assignPicker');
  readonly collectPickerKey = new PickerHandle('JobStockStore.collectPicker');
  /** The serial-number picker of the assign dialog; its search text (a scan fills it) is kept between dialogs. */
  readonly serialPickerKey = new PickerHandle('JobStockStore.serialPicker', true);
  /** The serial-number picker of a serialised removal. */
  readonly removePickerKey = new PickerHandle('JobStockStore.removePicker');
  readonly collect: CollectDialog;

  // Assigning
  /** The product of the open assign dialog. */
  assignProduct: MyStockModel | null = null;
  assignKind: StockKind | null = null;
  /** The own serial numbers of the product on offer. */
  assignSerials: SerializedStockModel[] = [];
  /** The serial numbers chosen in the open dialog. */
  chosenSerials: SerializedStockModel[] = [];
  serializedItemsList: SerialisedStockItem[] = [];
  nonSerilizedItemList: ConsumableStockItem[] = [];
  stockTransfertoJobLoading = false;
  assignError: string | null = null;

  // Removing
  removeDialog: RemoveDialog | null = null;
  removeError: string | null = null;
  /** The serial numbers on offer in a serialised removal. */
  serializedJobStocks: SerializedStockModel[] = [];

  // Viewing
  viewing: ViewKind | null = null;
  /** The rows of the open view dialog; null while they are read. */
  viewRows: Row[] | null = null;
  /** The rows of the open serial-number dialog; null while none is open. */
  serialTable: Row[] | null = null;

  private closed = false;
  private removals = 0;
  private removeChoice: ((items: SerializedStockModel[] | null) => void) | null = null;

  constructor(private readonly deps: JobStockDeps) {
    this.collect = new CollectDialog(
      'job',
      {
        checkConnection: () => deps.server().checkConnection(),
        collect: (r) => {
          const jobId = this.collectJobId;
          if (jobId === null) throw new Error('no job for the collection');
          return deps.server().collectStockJob(r.productId, r.quantity, r.serialNumbers, jobId, '', r.online);
        },
        scan: deps.scan,
        snackBar: this.snackBar,
        logger: deps.logger,
      },
      this.quantity,
    );
    makeObservable<JobStockStore, 'setLists' | 'setAssignBusy' | 'endAssign' | 'setRemoveDialog' | 'setRows' | 'setSerialTable' | 'setJobStocks'>(this, {
      productsList: observableRef,
      allProductsList: observableRef,
      assignProduct: observableRef,
      assignKind: observable,
      assignSerials: observableRef,
      chosenSerials: observableShallow,
      serializedItemsList: observableRef,
      nonSerilizedItemList: observableRef,
      stockTransfertoJobLoading: observable,
      assignError: observable,
      removeDialog: observableRef,
      removeError: observable,
      serializedJobStocks: observableRef,
      viewing: observable,
      viewRows: observableRef,
      serialTable: observableRef,
      setLists: action('_JobStockStore.loadAsString'),
      openAssign: action('_JobStockStore.onChangeMyStockModel'),
      setChosenSerials: action('_JobStockStore.setChosenSerials'),
      assignMinus: action('_JobStockStore.assignMinus'),
      assignPlus: action('_JobStockStore.assignPlus'),
      cancelAssign: action('_JobStockStore.cancelAssign'),
      setAssignBusy: action('_JobStockStore.setAssignBusy'),
      endAssign: action('_JobStockStore.endAssign'),
      setRemoveDialog: action('_JobStockStore.showSignleSelect'),
      removeMinus: action('_JobStockStore.removeMinus'),
      removePlus: action('_JobStockStore.removePlus'),
      submitRemoval: action('_JobStockStore.submitRemoval'),
      cancelRemoval: action('_JobStockStore.cancelRemoval'),
      setJobStocks: action('_JobStockStore.showMultiSelect'),
      confirmSerialRemoval: action('_JobStockStore.confirmSerialRemoval'),
      viewStockAssigned: action('_JobStockStore.viewStockAssigned'),
      viewStockCollected: action('_JobStockStore.viewStockCollected'),
      setRows: action('_JobStockStore.setRows'),
      closeView: action('_JobStockStore.closeView'),
      setSerialTable: action('_JobStockStore.setSerialTable'),
      stockProductAllModel: action('_JobStockStore.stockProductAllModel'),
    });
  }

  private collectJobId: number | null = null;

  private query(): QueryHelper {
    return new QueryHelper(this.deps.db, this.deps.clock);
  }

  /** The page opened: the quantity shows "1" and the two pickers' lists are read. */
  open(): Promise<void> {
    this.closed = false;
    this.quantity.set('1');
    return this.loadAsString();
  }

  close(): void {
    this.closed = true;
    this.collect.dispose();
    this.removeChoice?.(null);
  }

  /** Shows a snack bar holding exactly the text. */
  showcustomAlertDialog(text: string): void {
    if (!this.closed) this.snackBar.show(text);
  }

  /** Reads the own stock and the active catalogue again. A failed read is printed and changes nothing. */
  async loadAsString(): Promise<void> {
    try {
      const query = this.query();
      const products = await query.getAllStocks();
      const catalogue = await query.getAllActiveProduct();
      this.setLists(products, catalogue);
    } catch (error) {
      this.deps.logger.error(error, 'loadAsString');
    }
  }

  private setLists(products: Row[], catalogue: Row[]): void {
    if (this.closed) return;
    this.productsList = products;
    this.allProductsList = catalogue;
  }

  get assignProducts(): MyStockModel[] {
    return modelsOf(this.productsList, (row) => MyStockModel.fromRow(row));
  }

  get collectProducts(): StockModel[] {
    return modelsOf(this.allProductsList, (row) => StockModel.fromRow(row));
  }

  // Assigning own stock to the job

  /** A product chosen in the "Assign Stock" picker: the dialog of its kind opens, with nothing chosen. */
  async onChangeMyStockModel(product: MyStockModel): Promise<void> {
    this.assignPickerKey.close();
    let serials: SerializedStockModel[] = [];
    if (product.status === 1 && product.id !== null) {
      try {
        serials = modelsOf(await this.query().getSerializesStockDetailAsString(product.id), (row) => SerializedStockModel.fromRow(row));
      } catch (error) {
        this.deps.logger.error(error, 'getSerializesStockDetailAsString');
      }
    }
    if (!this.closed) this.openAssign(product, serials);
  }

  openAssign(product: MyStockModel, serials: SerializedStockModel[]): void {
    this.assignProduct = product;
    this.assignKind = product.status === 1 ? 'serialised' : 'consumable';
    this.assignSerials = serials;
    this.chosenSerials = [];
    this.serializedItemsList = [];
    this.assignError = null;
  }

  /** The serial-number picker reported its chosen set. */
  setChosenSerials(chosen: readonly SerializedStockModel[]): void {
    this.chosenSerials = [...chosen];
    this.serializedItemsList = chosen.map(serialItem);
  }

  /** "Scan With Barcode": the code read becomes the picker's search text and the picker opens. */
  async scanForSerial(): Promise<void> {
    if (this.stockTransfertoJobLoading) return;
    const text = await this.deps.scan();
    if (!this.closed && this.assignKind === 'serialised') this.serialPickerKey.open(text);
  }

  private get assignLevel(): number {
    return this.assignProduct?.stockLevel ?? 0;
  }

  assignMinus(): void {
    this.quantity.set(stepDown(this.quantity.text));
  }

  assignPlus(): void {
    this.quantity.set(stepUp(this.quantity.text, this.assignLevel));
  }

  cancelAssign(): void {
    if (this.stockTransfertoJobLoading) return;
    this.quantity.set('1');
    this.endAssign();
  }

  private setAssignBusy(busy: boolean): void {
    this.stockTransfertoJobLoading = busy;
  }

  private endAssign(): void {
    this.assignProduct = null;
    this.assignKind = null;
    this.assignSerials = [];
    this.chosenSerials = [];
    this.assignError = null;
    this.serialPickerKey.close();
  }

  /** "Submit" of either assign dialog. Taps while an assignment runs are ignored. */
  async submitAssign(jobId: number): Promise<void> {
    const product = this.assignProduct;
    const kind = this.assignKind;
    if (this.stockTransfertoJobLoading || !product || product.id === null || kind === null) return;
    let serialItems: SerialisedStockItem[] = [];
    let consumableItems: ConsumableStockItem[] = [];
    if (kind === 'consumable') {
      if (this.assignLevel <= 0) {
        this.endAssign();
        this.showcustomAlertDialog(NOT_AVAILABLE);
        return;
      }
      const problem = quantityProblem(this.quantity.text, this.assignLevel);
      action('_JobStockStore.submitAssign', () => (this.assignError = problem))();
      if (problem) return;
      consumableItems = [{ product_id: String(product.id), quantity: this.quantity.text.trim() }];
      action('_JobStockStore.submitAssign', () => (this.nonSerilizedItemList = consumableItems))();
    } else {
      serialItems = [...this.serializedItemsList];
    }
    this.setAssignBusy(true);
    let online = false;
    let answer: ApiResponse | null = null;
    let failed = false;
    try {
      const server = this.deps.server();
      online = await server.checkConnection();
      answer = await server.assingStockToJob(jobId, serialItems, consumableItems, online);
      if (online && answer?.statusCode === 200) await server.getByCondition('stocktojob');
    } catch (error) {
      this.deps.logger.error(error, 'assingStockToJob');
      failed = true;
    }
    if (this.closed) return;
    this.settleAssign(kind, failed ? 'failed' : !online ? 'recorded' : answer === null ? 'unanswered' : answer);
  }

  private settleAssign(kind: StockKind, outcome: 'recorded' | 'failed' | 'unanswered' | ApiResponse): void {
    const recorded = outcome === 'recorded' || (typeof outcome === 'object' && outcome.statusCode === 200);
    let text: string;
    if (outcome === 'recorded') text = STOCK_ASSIGNED;
    else if (outcome === 'failed' || outcome === 'unanswered') text = NOT_ASSIGNED;
    else if (outcome.statusCode === 200) text = outcome.body;
    else if (outcome.statusCode === 210) text = kind === 'consumable' ? CONSUMABLES_NOT_FOUND : SERIALS_NOT_FOUND;
    else text = TRANSFER_ERROR;
    if (recorded) void this.loadAsString();
    action('_JobStockStore.submitAssign', () => {
      this.nonSerilizedItemList = [];
      this.serializedItemsList = [];
      if (recorded && kind === 'consumable') this.quantity.set('1');
    })();
    this.setAssignBusy(false);
    this.endAssign();
    this.showcustomAlertDialog(text);
  }

  // Removing stock from the job

  private pageBusy(step: 1 | -1): void {
    this.removals += step;
    this.deps.setPageBusy(this.removals > 0);
  }

  /** The delete button of an assigned row: after "Yes" the removal dialog of its kind opens. */
  removeStockOrder(kind: 'consumable' | 'serialized', row: Row): Promise<void> {
    return this.deps.confirmRemoval().then((yes) => {
      if (!yes || this.closed) return;
      return kind === 'consumable' ? this.showSignleSelect(row) : this.showMultiSelect(row);
    });
  }

  /** Removing a consumable: its quantity dialog, then the removal. Ends when the removal has. */
  async showSignleSelect(row: Row): Promise<void> {
    const server = this.deps.server();
    const online = await server.checkConnection();
    const userName = await this.deps.preferences.getString('userName');
    const max = cellNumber(row.stock_level) ?? 0;
    if (this.closed) return;
    const quantity = await new Promise<string | null>((done) => this.setRemoveDialog({ row, max, done }));
    if (quantity === null || this.closed) return;
    this.pageBusy(1);
    try {
      if (max <= 0) return;
      if (!isAssigner(userName, row.user_name)) {
        this.showcustomAlertDialog(foreignConsumable(cellText(row.product_name)));
        this.quantity.set('1');
        return;
      }
      const items: ConsumableStockItem[] = [{ product_id: cellText(row.stock_id), quantity }];
      await this.sendRemoval(server, [], items, row, online, userName ?? '', CONSUMABLES_REMOVED);
      this.quantity.set('1');
    } finally {
      this.pageBusy(-1);
    }
  }

  private setRemoveDialog(dialog: RemoveDialog | null): void {
    this.removeDialog = dialog;
    this.removeError = null;
  }

  removeMinus(): void {
    this.quantity.set(stepDown(this.quantity.text));
  }

  removePlus(): void {
    if (this.removeDialog) this.quantity.set(stepUp(this.quantity.text, this.removeDialog.max));
  }

  /** "Submit" of the consumable removal: a quantity that cannot be removed keeps the dialog open. */
  submitRemoval(): void {
    const dialog = this.removeDialog;
    if (!dialog) return;
    if (dialog.max > 0) {
      const problem = quantityProblem(this.quantity.text, dialog.max);
      this.removeError = problem;
      if (problem) return;
    }
    this.removeDialog = null;
    dialog.done(this.quantity.text.trim());
  }

  cancelRemoval(): void {
    const dialog = this.removeDialog;
    if (!dialog) return;
    this.quantity.set('1');
    this.removeDialog = null;
    dialog.done(null);
  }

  /** Removing serial numbers: the multi-select of the row's serial numbers, then the removal. */
  async showMultiSelect(row: Row): Promise<void> {
    const server = this.deps.server();
    const online = await server.checkConnection();
    const userName = await this.deps.preferences.getString('userName');
    const stockId = cellNumber(row.stock_id);
    const jobId = cellNumber(row.job_id);
    if (stockId === null || jobId === null || this.closed) return;
    let rows: Row[] = [];
    try {
      rows = await this.query().getJobSerializedStocks(stockId, jobId);
    } catch (error) {
      this.deps.logger.error(error, 'getJobSerializedStocks');
    }
    if (this.closed) return;
    this.setJobStocks(modelsOf(rows, (r) => SerializedStockModel.fromRow(r)));
    const chosen = await new Promise<SerializedStockModel[] | null>((done) => {
      this.removeChoice = done;
      this.removePickerKey.open();
      void when(() => !this.removePickerKey.isOpen).then(() => done(null));
    });
    this.removeChoice = null;
    if (chosen === null || this.closed) return;
    this.pageBusy(1);
    try {
      const items: SerialisedRemovalItem[] = [];
      for (const serial of chosen) {
        if (isAssigner(userName, serial.userName)) items.push({ product_id: String(stockId), serial_number: serial.serialNumber });
        else this.showcustomAlertDialog(foreignSerial(serial.serialNumber));
      }
      if (items.length > 0) await this.sendRemoval(server, items, [], row, online, userName ?? '', SERIALS_REMOVED);
    } finally {
      this.pageBusy(-1);
    }
  }

  private setJobStocks(serials: SerializedStockModel[]): void {
    this.serializedJobStocks = serials;
  }

  /** "REMOVE" of the serial-number picker. */
  confirmSerialRemoval(chosen: readonly SerializedStockModel[]): void {
    this.removeChoice?.([...chosen]);
    this.removeChoice = null;
    this.removePickerKey.close();
  }

  private async sendRemoval(
    server: JobStockServer,
    serialItems: SerialisedRemovalItem[],
    consumableItems: ConsumableStockItem[],
    row: Row,
    online: boolean,
    userName: string,
    removedText: string,
  ): Promise<void> {
    const jobId = cellNumber(row.job_id);
    if (jobId === null) return;
    try {
      const answer = await server.removeStockfromJob(serialItems, consumableItems, jobId, online, cellText(row.user_name) || userName);
      if (!online || answer === null || this.closed) return;
      if (answer.statusCode === 200) {
        void this.loadAsString();
        this.showcustomAlertDialog(removedText);
      } else {
        // The server refused: its reason shows, and the job keeps the stock.
        this.showcustomAlertDialog(answer.body);
      }
    } catch (error) {
      this.deps.logger.error(error, 'removeStockfromJob');
    }
  }

  // Viewing the job's stock

  /** "View Assigned Stock": the dialog opens and reads the job's assigned rows. */
  viewStockAssigned(jobId: number): void {
    this.openView('assigned', () => this.query().getjobStockSerializedAndNonSerialized(jobId));
  }

  /** "View Collected Stock": the dialog opens and reads the job's collected rows. */
  viewStockCollected(jobId: number): void {
    this.openView('collected', () => this.query().getCollectStockSerializedAndNonSerialized(jobId));
  }

  private openView(kind: ViewKind, read: () => Promise<Row[]>): void {
    this.viewing = kind;
    this.viewRows = null;
    void read()
      .catch((error: unknown) => {
        this.deps.logger.error(error, kind === 'assigned' ? 'viewStockAssigned' : 'viewStockCollected');
        return [];
      })
      .then((rows) => this.setRows(kind, rows));
  }

  private setRows(kind: ViewKind, rows: Row[]): void {
    if (!this.closed && this.viewing === kind) this.viewRows = rows;
  }

  closeView(): void {
    this.viewing = null;
    this.viewRows = null;
  }

  /** A serialised card of "View Assigned Stock": the serial numbers of that stock on the job. */
  async showAssignedSerials(row: Row): Promise<void> {
    const stockId = cellNumber(row.stock_id);
    const jobId = cellNumber(row.job_id);
    if (stockId === null || jobId === null) return;
    const rows = await this.read('getJobSerializedStocks', () => this.query().getJobSerializedStocks(stockId, jobId));
    this.setSerialTable(rows);
  }

  /** A serialised card of "View Collected Stock": the serial numbers collected on the job, if any. */
  async showCollectedSerials(row: Row, jobId: number): Promise<void> {
    const stockId = cellNumber(row.stock_id);
    if (stockId === null) return;
    const rows = await this.read('getJobSerializedCollectedStocks', () => this.query().getJobSerializedCollectedStocks(stockId, jobId));
    const first = rows[0];
    if (!first || cellText(first.serial_number) === '') return;
    this.setSerialTable(rows);
  }

  private async read(label: string, work: () => Promise<Row[]>): Promise<Row[]> {
    try {
      return await work();
    } catch (error) {
      this.deps.logger.error(error, label);
      return [];
    }
  }

  setSerialTable(rows: Row[] | null): void {
    if (!this.closed) this.serialTable = rows;
  }

  // Collecting stock on the job

  /** A product chosen in the "Collect Stock" picker: its collection dialog opens. */
  stockProductAllModel(product: StockModel, jobId: number): void {
    if (this.closed) return;
    this.collectPickerKey.close();
    this.collectJobId = jobId;
    this.collect.open(product);
  }
}
