// The snack bars of a stock screen: each text shows in turn, as given.
import { action, makeObservable, observableShallow } from 'mobx';

export interface SnackBarEntry {
  id: number;
  text: string;
}

export class SnackBarState {
  /** The texts still to show; the first one is showing. */
  queue: SnackBarEntry[] = [];
  private next = 1;

  constructor() {
    makeObservable(this, {
      queue: observableShallow,
      show: action('_SnackBarState.show'),
      closed: action('_SnackBarState.closed'),
    });
  }

  get current(): SnackBarEntry | null {
    return this.queue[0] ?? null;
  }

  /** Shows a snack bar holding exactly `text`. */
  show(text: string): void {
    this.queue.push({ id: this.next++, text });
  }

  /** The snack bar of that entry has gone. */
  closed(id: number): void {
    this.queue = this.queue.filter((entry) => entry.id !== id);
  }
}
