// A clock for tests: time stands still until it is set or advanced; pauses pass at once.
import type { Clock } from './index';

export class FakeClock implements Clock {
  private time: number;
  /** Every pause asked for, in milliseconds, in order. */
  readonly sleeps: number[] = [];

  constructor(start: Date | string = '2026-03-14T09:30:00') {
    this.time = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  set(moment: Date | string): void {
    this.time = new Date(moment).getTime();
  }

  advance(ms: number): void {
    this.time += ms;
  }

  async sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
    this.time += ms;
  }
}
