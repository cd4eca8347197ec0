// Write combining for the database worker's file handles in the origin private file system.
//
// Each write through a sync access handle costs about the same whatever its size (on the order of
// half a millisecond in Chromium), and SQLite writes one frame of its write-ahead log in two
// writes that lie side by side in the file: the page, then the frame's header just before it.
// Held back by one step, such a pair goes out as one write, which halves the cost of a small commit.
//
// The order of the writes, across every file, stays the one SQLite made: at most one write is held,
// and it goes out before any other call on any handle (a write elsewhere, a read, a flush, a size,
// a truncation, a close), or merged with the next write when that one lies right beside it.
// Whatever is still held when an operation of the worker ends is written out before it answers.

/** The part of a sync access handle that the pool of SQLite's files uses. */
export interface AccessHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  read(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

type Method = keyof AccessHandle;
const PASSED_ON: readonly Exclude<Method, 'write'>[] = ['read', 'flush', 'truncate', 'getSize', 'close'];

interface HeldWrite {
  readonly handle: AccessHandle;
  readonly at: number;
  /** A copy: the caller's buffer is a view of memory that changes once the call returns. */
  readonly bytes: Uint8Array;
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

export class WriteCombiner {
  private held: HeldWrite | null = null;
  /** Writes that reached the files since the combiner was installed. */
  writes = 0;
  private write: AccessHandle['write'] | null = null;

  /** Puts the combiner between every handle made from `prototype` and its file. */
  install(prototype: AccessHandle): void {
    if (this.write) throw new Error('the write combiner is installed already');
    const write = prototype.write;
    this.write = write;
    const onWrite = (handle: AccessHandle, buffer: Uint8Array, at: number | undefined) => this.onWrite(handle, buffer, at);
    const drain = () => this.drain();
    prototype.write = function (this: AccessHandle, buffer: Uint8Array, options?: { at?: number }): number {
      return onWrite(this, buffer, options?.at);
    };
    for (const name of PASSED_ON) {
      const original = prototype[name] as (this: AccessHandle, ...args: unknown[]) => unknown;
      (prototype as unknown as Record<string, unknown>)[name] = function (this: AccessHandle, ...args: unknown[]) {
        drain();
        return original.apply(this, args);
      };
    }
  }

  /** Writes out what is held; a failure is thrown to the caller, which must treat its operation as failed. */
  drain(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    const written = this.writeNow(held.handle, held.bytes, held.at);
    if (written !== held.bytes.length) throw new Error(`a database file took ${written} of ${held.bytes.length} bytes`);
  }

  private writeNow(handle: AccessHandle, bytes: Uint8Array, at: number | undefined): number {
    this.writes++;
    return this.write!.call(handle, bytes, at === undefined ? undefined : { at });
  }

  private onWrite(handle: AccessHandle, buffer: Uint8Array, at: number | undefined): number {
    const held = this.held;
    if (held && held.handle === handle && at !== undefined) {
      // Right after the held bytes, or right before them: both go out now as one write.
      const after = held.at + held.bytes.length === at;
      const before = at + buffer.length === held.at;
      if (after || before) {
        this.held = null;
        const bytes = after ? joined(held.bytes, buffer) : joined(buffer, held.bytes);
        const written = this.writeNow(handle, bytes, after ? held.at : at);
        // Short: this write reports what it got beyond the held part, so that the caller fails it.
        return written === bytes.length ? buffer.length : Math.max(0, Math.min(buffer.length, written - held.bytes.length));
      }
    }
    this.drain();
    if (at === undefined) return this.writeNow(handle, buffer, at);
    this.held = { handle, at, bytes: buffer.slice() };
    return buffer.length;
  }
}
