// The replay's dialogs and snack bars as the home page shows them.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { SyncUi } from '../api/offline/sync-ui';

export interface ValidationDialog {
  readonly id: number;
  readonly message: string;
  readonly onOk: () => void;
}

export interface SnackBar {
  readonly id: number;
  readonly text: string;
}

/**
 * What the home page shows for the replay. Validation dialogs and snack bars queue up and show one
 * after another. Once its page has closed it shows nothing more.
 */
export class HomeSyncUi implements SyncUi {
  progressOpen = false;
  validations: ValidationDialog[] = [];
  snackBars: SnackBar[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly homeAfresh: () => void) {
    makeObservable(this, {
      progressOpen: observable,
      validations: observableShallow,
      snackBars: observableShallow,
      showProgress: action('_HomeSyncUi.showProgress'),
      closeProgress: action('_HomeSyncUi.closeProgress'),
      showValidationErrors: action('_HomeSyncUi.showValidationErrors'),
      showSnackBar: action('_HomeSyncUi.showSnackBar'),
      pressOk: action('_HomeSyncUi.pressOk'),
      snackBarClosed: action('_HomeSyncUi.snackBarClosed'),
      close: action('_HomeSyncUi.close'),
    });
  }

  showProgress(): void {
    if (!this.closed) this.progressOpen = true;
  }

  closeProgress(): void {
    this.progressOpen = false;
  }

  showValidationErrors(message: string, onOk: () => void): void {
    if (!this.closed) this.validations.push({ id: this.nextId++, message, onOk });
  }

  showSnackBar(text: string): void {
    if (!this.closed) this.snackBars.push({ id: this.nextId++, text });
  }

  showHomeAfresh(): void {
    if (!this.closed) this.homeAfresh();
  }

  /** "OK" of a validation dialog, once it has closed: it leaves the queue, then its handler runs. */
  pressOk(id: number): void {
    const dialog = this.validations.find((d) => d.id === id);
    if (!dialog) return;
    this.validations = this.validations.filter((d) => d !== dialog);
    dialog.onOk();
  }

  snackBarClosed(id: number): void {
    this.snackBars = this.snackBars.filter((s) => s.id !== id);
  }

  /** The page closed: nothing shows any more. */
  close(): void {
    this.closed = true;
    this.progressOpen = false;
    this.validations = [];
    this.snackBars = [];
  }
}
