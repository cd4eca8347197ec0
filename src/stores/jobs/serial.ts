// Work that runs one at a time per execution context, however many pages ask for it: each piece
// starts once the one before it has ended (whether it succeeded or failed).

export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  /** Runs `work` after the pieces asked for before it; resolves or rejects with its outcome. */
  run<T>(work: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    ).finally(() => {
      this.waiting -= 1;
    });
    return result;
  }

  /** Whether a piece runs or waits. */
  get busy(): boolean {
    return this.waiting > 0;
  }
}

/** One queue per owner (an execution context's globals), made on first use. */
export class SerialQueues<K extends object> {
  private readonly queues = new WeakMap<K, SerialQueue>();

  of(owner: K): SerialQueue {
    let queue = this.queues.get(owner);
    if (!queue) this.queues.set(owner, (queue = new SerialQueue()));
    return queue;
  }
}
