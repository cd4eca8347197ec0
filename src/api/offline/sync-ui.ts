// What the replay of the offline queue shows the user. The home page provides the real one;
// tests use the recording one.

export interface SyncUi {
  /** Opens the progress dialog "Data is syncing with server", which a tap outside does not close. */
  showProgress(): void;
  /** Closes the progress dialog. */
  closeProgress(): void;
  /**
   * Shows the "Validation Errors" dialog with `message` and one "OK" button, without waiting for it;
   * `onOk` runs when "OK" is tapped, after the dialog has closed.
   */
  showValidationErrors(message: string, onOk: () => void): void;
  /** Shows a snack bar holding `text` on the home page. */
  showSnackBar(text: string): void;
  /** Replaces the navigator's top page by a fresh home page, which probes and replays again. */
  showHomeAfresh(): void;
}

export type SyncUiEvent =
  | { kind: 'progress-open' }
  | { kind: 'progress-close' }
  | { kind: 'validation'; message: string }
  | { kind: 'snack'; text: string }
  | { kind: 'home-afresh' };

/** Records what the replay showed; `pressOk()` taps "OK" on the open validation dialogs. */
export class RecordingSyncUi implements SyncUi {
  readonly events: SyncUiEvent[] = [];
  private readonly pendingOk: (() => void)[] = [];

  showProgress(): void {
    this.events.push({ kind: 'progress-open' });
  }

  closeProgress(): void {
    this.events.push({ kind: 'progress-close' });
  }

  showValidationErrors(message: string, onOk: () => void): void {
    this.events.push({ kind: 'validation', message });
    this.pendingOk.push(onOk);
  }

  showSnackBar(text: string): void {
    this.events.push({ kind: 'snack', text });
  }

  showHomeAfresh(): void {
    this.events.push({ kind: 'home-afresh' });
  }

  pressOk(): void {
    for (const onOk of this.pendingOk.splice(0)) onOk();
  }
}
