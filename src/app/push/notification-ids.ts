// Ids of the local notifications shown for urgent messages: one of its own for each message, so
// that notifications shown one after the other stand side by side instead of replacing each other.
import type { Clock } from '../../platform/clock';

/** Android takes a notification id as a signed 32-bit integer. */
const ID_RANGE = 0x7fffffff;

export class NotificationIds {
  private last: number;

  /**
   * Counts on from the seconds of the clock, so that a process started later does not take the
   * ids of notifications that an earlier one may still show.
   */
  constructor(clock: Pick<Clock, 'now'>) {
    this.last = Math.floor(clock.now().getTime() / 1000) % ID_RANGE;
  }

  next(): number {
    this.last = (this.last % (ID_RANGE - 1)) + 1;
    return this.last;
  }
}
