// The submitted and cancelled stock orders, read afresh whenever the screen shows them, and the
// cancellation of a submitted order.
import { action, makeObservable, observableRef } from 'mobx';
import type { RowMap as Row } from '../../sql/db';
import { QueryHelper } from '../../sql/query';
import { attemptOrderAction, orderIdOf, succeeded, type StockOrderDeps } from './order-store';
import { CANCELLED, CANCELLED_OK, SUBMIT_FAILED, SUBMITTED } from './order-texts';
import { SnackBarState } from './snack-bar';

export class ClosedStockOrders {
  /** The orders of each tab; null while they are read. */
  submitted: Row[] | null = null;
  cancelled: Row[] | null = null;
  /** The orders whose cancellation runs. */
  cancelling: ReadonlySet<number> = new Set();
  readonly snackBar = new SnackBarState();
  private closed = false;
  private reads = 0;

  constructor(private readonly deps: StockOrderDeps) {
    makeObservable<ClosedStockOrders, 'setRows' | 'setCancelling'>(this, {
      submitted: observableRef,
      cancelled: observableRef,
      cancelling: observableRef,
      setRows: action('_ClosedStockOrders.load'),
      setCancelling: action('_ClosedStockOrders.setCancelling'),
    });
  }

  /** Reads both lists; the latest read wins. A failed read is printed and gives an empty list. */
  async load(): Promise<void> {
    const read = ++this.reads;
    const queries = new QueryHelper(this.deps.db, this.deps.clock);
    const rowsOf = async (status: string) => {
      try {
        return await queries.getStockOrder(status);
      } catch (error) {
        this.deps.logger.error(error, 'getStockOrder');
        return [];
      }
    };
    const submitted = await rowsOf(SUBMITTED);
    const cancelled = await rowsOf(CANCELLED);
    if (read === this.reads) this.setRows(submitted, cancelled);
  }

  private setRows(submitted: Row[], cancelled: Row[]): void {
    if (this.closed) return;
    this.submitted = submitted;
    this.cancelled = cancelled;
  }

  private setCancelling(orderId: number, running: boolean): void {
    const next = new Set(this.cancelling);
    if (running) next.add(orderId);
    else next.delete(orderId);
    this.cancelling = next;
  }

  /** "Yes" of the cancellation's confirmation: sent, or queued offline; then both lists are read again. */
  async cancelStockOrder(order: Row): Promise<void> {
    const orderId = orderIdOf(order);
    if (this.closed || orderId === null || this.cancelling.has(orderId)) return;
    this.setCancelling(orderId, true);
    try {
      const outcome = await attemptOrderAction(this.deps, 'submitOrCancelStockOrder', orderId, (server, online) =>
        server.submitOrCancelStockOrder(orderId, CANCELLED, online),
      );
      if (this.closed) return;
      await this.load();
      if (this.closed) return;
      this.snackBar.show(succeeded(outcome, 200) ? CANCELLED_OK : SUBMIT_FAILED);
    } finally {
      this.setCancelling(orderId, false);
    }
  }

  close(): void {
    this.closed = true;
  }
}
