// The collection dialogs, shared by a job's Stock tab and the stock menu: "Collect Serialized
// Stock" gathers serial numbers (typed or scanned), the consumable dialog a quantity; the stock
// menu's also asks for a collection note. The values live here, so that they outlive one dialog.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ApiResponse } from '../../api/requests';
import type { Logger } from '../../platform/logger';
import type { StockModel } from '../../sql/models/pickers';
import { quantityProblem, stepDown, stepUp } from './quantity';
import type { SnackBarState } from './snack-bar';
import { TextController } from './text-controller';

/** Collecting on a job, or into the engineer's own stock from the stock menu. */
export type CollectVariant = 'job' | 'stock';

export interface CollectTexts {
  consumableTitle: string;
  serialRequired: string;
  quantityLabel: string;
  /** The stock menu's dialogs ask for a collection note. */
  withNote: boolean;
}

export const SERIALISED_TITLE = 'Collect Serialized Stock';
export const NOTE_HINT = 'Collection Note*';
export const NOTE_REQUIRED = 'The collection note\n field is required.';
/** What an offline collection shows once it is recorded and queued. */
export const OFFLINE_SUCCESS = 'Success';
/** What a collection shows when the request got no answer, or could not be recorded. */
export const NOT_COLLECTED = 'The collection was not recorded. Check the connection and try again.';

export const COLLECT_TEXTS: Readonly<Record<CollectVariant, CollectTexts>> = {
  job: { consumableTitle: 'Collect Consubmable Product ', serialRequired: 'Serialized items is required.', quantityLabel: 'Quantity: ', withNote: false },
  stock: { consumableTitle: 'Collect Consumable Product ', serialRequired: 'The serialized item required.', quantityLabel: '    Quantity :', withNote: true },
};

/** A catalogue product is serialised exactly when its require_serial_number is "Yes". */
export function isSerialisedProduct(requireSerialNumber: string | null | undefined): boolean {
  return requireSerialNumber === 'Yes';
}

/** The list with the text added at its end, unless the list already holds it. */
export function withSerialAdded(list: readonly string[], text: string): string[] {
  return list.includes(text) ? [...list] : [...list, text];
}

export interface CollectRequest {
  productId: number;
  /** "" for a serialised collection. */
  quantity: string;
  serialNumbers: string[];
  /** The stock menu's note; null on a job. */
  collectionNote: string | null;
  online: boolean;
}

export interface CollectDialogDeps {
  checkConnection(): Promise<boolean>;
  /** Sends or queues the collection: the server's answer online, null offline. */
  collect(request: CollectRequest): Promise<ApiResponse | null>;
  /** A scan's text; "" when it was cancelled or could not run. */
  scan(): Promise<string>;
  snackBar: SnackBarState;
  logger: Logger;
}

export type CollectKind = 'serialised' | 'consumable';

export class CollectDialog {
  readonly texts: CollectTexts;
  /** The product of the open dialog; null while none is open. */
  product: StockModel | null = null;
  kind: CollectKind | null = null;
  /** True while a collection request runs. */
  collectStock = false;
  serializedCollectItems: string[] = [];
  /** The serial-number input. */
  readonly _textFieldController = new TextController();
  /** The collection note input. */
  readonly _textFieldControllerNotes = new TextController();
  noteError: string | null = null;
  serialError: string | null = null;
  quantityError: string | null = null;
  /** Set from a tap on "Collect Stock" or "Submit" until its outcome is handled. */
  private pending = false;
  private disposed = false;

  constructor(
    readonly variant: CollectVariant,
    private readonly deps: CollectDialogDeps,
    /** The consumable quantity input, which other dialogs of the screen may share. */
    readonly quantity: TextController,
  ) {
    this.texts = COLLECT_TEXTS[variant];
    makeObservable<CollectDialog, 'setBusy' | 'finish' | 'emptyValues' | 'setErrors' | 'settle'>(this, {
      product: observableRef,
      kind: observable,
      collectStock: observable,
      serializedCollectItems: observableShallow,
      noteError: observable,
      serialError: observable,
      quantityError: observable,
      open: action('_CollectDialog.open'),
      addTyped: action('_CollectDialog.addTyped'),
      addSerial: action('_CollectDialog.addSerial'),
      setNote: action('_CollectDialog.setNote'),
      removeSerial: action('_CollectDialog.removeSerial'),
      minus: action('_CollectDialog.minus'),
      plus: action('_CollectDialog.plus'),
      cancel: action('_CollectDialog.cancel'),
      setBusy: action('_CollectDialog.setBusy'),
      finish: action('_CollectDialog.finish'),
      emptyValues: action('_CollectDialog.emptyValues'),
      setErrors: action('_CollectDialog.setErrors'),
      settle: action('_CollectDialog.settle'),
    });
  }

  get isOpen(): boolean {
    return this.product !== null;
  }

  /** Opens the dialog of the product's kind. */
  open(product: StockModel): void {
    if (this.disposed) return;
    this.product = product;
    this.kind = isSerialisedProduct(product.requireSerialNumber) ? 'serialised' : 'consumable';
    this.noteError = this.serialError = this.quantityError = null;
  }

  /** The plus button of the serial-number input: the typed text joins the list, and the input empties. */
  addTyped(): void {
    const text = this._textFieldController.text;
    if (text === '') return;
    this.serializedCollectItems = withSerialAdded(this.serializedCollectItems, text);
    this.serialError = null;
    this._textFieldController.set('');
  }

  /** Adds a serial number as it is (a scanned one may hold any character). */
  addSerial(text: string): void {
    if (text === '') return;
    this.serializedCollectItems = withSerialAdded(this.serializedCollectItems, text);
    this.serialError = null;
  }

  /** The note typed; its message goes until the next check. */
  setNote(text: string): void {
    this._textFieldControllerNotes.set(text);
    if (text !== '') this.noteError = null;
  }

  /** "Scan with Barcode": a code read joins the list; a cancelled or refused scan changes nothing. */
  async scanSerial(): Promise<void> {
    const text = await this.deps.scan();
    if (!this.disposed && this.isOpen) this.addSerial(text);
  }

  removeSerial(text: string): void {
    this.serializedCollectItems = this.serializedCollectItems.filter((item) => item !== text);
  }

  minus(): void {
    this.quantity.set(stepDown(this.quantity.text));
  }

  plus(): void {
    this.quantity.set(stepUp(this.quantity.text));
  }

  private get busy(): boolean {
    return this.pending || this.collectStock;
  }

  /** "Cancel" (ignored while a request runs). */
  cancel(): void {
    if (this.busy) return;
    const serialised = this.kind === 'serialised';
    this.finish();
    if (serialised) {
      // On a job the gathered serial numbers and the typed text wait for the next dialog.
      if (this.texts.withNote) this.emptyValues('serialised');
    } else {
      this.emptyValues('consumable');
    }
  }

  /** "Collect Stock" of the serialised dialog. */
  async collectSerialised(): Promise<void> {
    const product = this.product;
    if (this.busy || !product || product.id === null) return;
    this.pending = true;
    try {
      if (this.texts.withNote) {
        const online = await this.deps.checkConnection();
        if (!this.checkNote() || !this.checkSerials()) return;
        await this.run(product.id, '', online, 'serialised');
      } else {
        if (!this.checkSerials()) return;
        this.setBusy(true);
        const online = await this.deps.checkConnection();
        await this.run(product.id, '', online, 'serialised');
      }
    } finally {
      this.pending = false;
    }
  }

  /** "Submit" of the consumable dialog. */
  async submitConsumable(): Promise<void> {
    const product = this.product;
    if (this.busy || !product || product.id === null) return;
    this.pending = true;
    try {
      const online = await this.deps.checkConnection();
      const noteFine = !this.texts.withNote || this.checkNote();
      const quantityFine = this.checkQuantity();
      if (!noteFine || !quantityFine) return;
      await this.run(product.id, this.quantity.text, online, 'consumable');
    } finally {
      this.pending = false;
    }
  }

  private checkNote(): boolean {
    const error = this._textFieldControllerNotes.text === '' ? NOTE_REQUIRED : null;
    this.setErrors({ noteError: error, serialError: null });
    return error === null;
  }

  private checkSerials(): boolean {
    const error = this.serializedCollectItems.length === 0 ? this.texts.serialRequired : null;
    this.setErrors({ serialError: error });
    return error === null;
  }

  private checkQuantity(): boolean {
    const error = quantityProblem(this.quantity.text);
    this.setErrors({ quantityError: error });
    return error === null;
  }

  private setErrors(errors: Partial<Pick<CollectDialog, 'noteError' | 'serialError' | 'quantityError'>>): void {
    Object.assign(this, errors);
  }

  /** Sends or queues the collection, then tells the outcome and ends the dialog. */
  private async run(productId: number, quantity: string, online: boolean, kind: CollectKind): Promise<void> {
    this.setBusy(true);
    let answer: ApiResponse | null;
    try {
      answer = await this.deps.collect({
        productId,
        quantity,
        serialNumbers: kind === 'serialised' ? [...this.serializedCollectItems] : [],
        collectionNote: this.texts.withNote ? this._textFieldControllerNotes.text : null,
        online,
      });
    } catch (error) {
      // No answer (or nothing recorded): the values stay, and the dialog stays for another try.
      this.deps.logger.error(error, 'collectStockJob');
      if (this.disposed) return;
      this.setBusy(false);
      this.deps.snackBar.show(NOT_COLLECTED);
      return;
    }
    if (this.disposed) return;
    this.settle(kind, online && answer ? answer.body : OFFLINE_SUCCESS);
  }

  /** After a request: the snack bar, the values emptied as the variant says, the dialog closed. */
  private settle(kind: CollectKind, text: string): void {
    if (this.texts.withNote) {
      this.deps.snackBar.show(text);
      this.emptyValues(kind);
      this.setBusy(false);
      this.finish();
    } else {
      if (kind === 'serialised') this.serializedCollectItems = [];
      else this.quantity.set('1');
      this.setBusy(false);
      this.finish();
      this.deps.snackBar.show(text);
    }
  }

  private emptyValues(kind: CollectKind): void {
    if (kind === 'serialised') {
      this.serializedCollectItems = [];
      this._textFieldController.set('');
    } else {
      this.quantity.set('1');
    }
    this._textFieldControllerNotes.set('');
  }

  private setBusy(busy: boolean): void {
    this.collectStock = busy;
  }

  private finish(): void {
    this.product = null;
    this.kind = null;
    this.noteError = this.serialError = this.quantityError = null;
  }

  /** The screen closed: nothing changes any more. */
  dispose(): void {
    this.disposed = true;
  }
}
