/*
 * Checks how WriteCombiner merges, orders and passes on calls, as seen from the files beneath it.
 * Each setup patches a fresh in-memory handle class through install and hands out three files that
 * share one log, so a call shows up there only once it has got past the combiner. The tests
 * compare the log or a file's data straight after a call to see what is still held back, and after
 * drain to see what was left to write.
 */
import { describe, expect, it } from 'vitest';
import { WriteCombiner, type AccessHandle } from './write-combining';

type Call = [file: string, method: string, at?: number, bytes?: number[]];

/** A file in memory that records every call that reaches it, in order, across every file of a test. */
function fileClass(log: Call[], failWrites = { after: Infinity }) {
  // Declared anew on each call because install replaces methods on the prototype: a class shared
  // by the tests would still carry the previous test's combiner.
  class MemoryFile implements AccessHandle {
    data: number[] = [];
    constructor(readonly name: string) {}
    write(buffer: Uint8Array, options?: { at?: number }): number {
      // Without a position the bytes are appended, so on an empty file the log shows position 0.
      const at = options?.at ?? this.data.length;
      log.push([this.name, 'write', at, [...buffer]]);
      // The count is compared before it drops, so `after: 0` refuses the very first write, while
      // Infinity never runs out. A refused write is already in the log but leaves the data
      // unchanged.
      if (failWrites.after-- <= 0) throw new Error('the disk is full');
      for (let i = 0; i < buffer.length; i++) this.data[at + i] = buffer[i]!;
      return buffer.length;
    }
    read(buffer: Uint8Array, options?: { at?: number }): number {
      log.push([this.name, 'read', options?.at]);
      const at = options?.at ?? 0;
      for (let i = 0; i < buffer.length; i++) buffer[i] = this.data[at + i] ?? 0;
      return buffer.length;
    }
    flush(): void {
      log.push([this.name, 'flush']);
    }
    truncate(size: number): void {
      log.push([this.name, 'truncate', size]);
      this.data.length = size;
    }
    getSize(): number {
      log.push([this.name, 'getSize']);
      return this.data.length;
    }
    close(): void {
      log.push([this.name, 'close']);
    }
  }
  return MemoryFile;
}

function setUp(failWrites?: { after: number }) {
  const log: Call[] = [];
  const MemoryFile = fileClass(log, failWrites);
  const combiner = new WriteCombiner();
  combiner.install(MemoryFile.prototype);
  return { log, combiner, wal: new MemoryFile('wal'), db: new MemoryFile('db'), journal: new MemoryFile('journal') };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('WriteCombiner', () => {
  it.each([
    ['the header after the page', [3, 4, 5], 10, [1, 2], 8, [8, [1, 2, 3, 4, 5]]],
    ['the page before the header', [1, 2], 8, [3, 4, 5], 10, [8, [1, 2, 3, 4, 5]]],
  ] as const)('writes two writes that lie side by side as one (%s)', (_, first, firstAt, second, secondAt, [at, all]) => {
    const { log, combiner, wal } = setUp();
    expect(wal.write(bytes(...first), { at: firstAt })).toBe(first.length);
    expect(log).toEqual([]);
    // In the first case 2 bytes at 8 end at 10, where the held 3 bytes begin, so 5 bytes go out at
    // 8. The caller is still told 2, the length of its own buffer.
    expect(wal.write(bytes(...second), { at: secondAt })).toBe(second.length);
    expect(log).toEqual([['wal', 'write', at, all]]);
    expect(combiner.writes).toBe(1);
    combiner.drain();
    expect(log).toHaveLength(1);
  });

  it('keeps the order of writes across files: a held write goes out before any call on another file', () => {
    const { log, combiner, db, journal, wal } = setUp();
    db.write(bytes(9, 9), { at: 0 });
    // The rollback journal is only given up once the database's pages are on their way.
    journal.truncate(0);
    db.write(bytes(7), { at: 4 });
    // Not side by side: the held write goes first.
    db.write(bytes(6), { at: 0 });
    // Pushes out the db write at 0 although it concerns another file, which leaves the drain below
    // nothing to add.
    wal.getSize();
    combiner.drain();
    expect(log).toEqual([
      ['db', 'write', 0, [9, 9]],
      ['journal', 'truncate', 0],
      ['db', 'write', 4, [7]],
      ['db', 'write', 0, [6]],
      ['wal', 'getSize'],
    ]);
  });

  it.each(['read', 'flush', 'getSize', 'close'] as const)('writes what is held before a %s of the same file', (method) => {
    const { log, wal } = setUp();
    wal.write(bytes(1, 2, 3), { at: 0 });
    const read = new Uint8Array(3);
    if (method === 'read') wal.read(read, { at: 0 });
    else wal[method]();
    // No drain is called in this test, so the held write can only have come out through the method
    // itself.
    expect(log.map(([, name]) => name)).toEqual(['write', method]);
    if (method === 'read') expect([...read]).toEqual([1, 2, 3]);
  });

  it('holds a copy: the caller may reuse its buffer at once', () => {
    const { combiner, wal } = setUp();
    const heap = bytes(1, 2, 3);
    wal.write(heap, { at: 0 });
    // Were the held bytes a view of this buffer, the drain would write three zeros.
    heap.fill(0);
    combiner.drain();
    expect(wal.data).toEqual([1, 2, 3]);
  });

  it('fails the write that completes a pair when the file refuses it, and a drain that cannot write', () => {
    const first = setUp({ after: 0 });
    first.wal.write(bytes(1), { at: 0 });
    // The first write was only held and so succeeded; the joined write of both bytes fails inside
    // this second call.
    expect(() => first.wal.write(bytes(2), { at: 1 })).toThrow('the disk is full');

    const second = setUp({ after: 0 });
    second.wal.write(bytes(1), { at: 0 });
    expect(() => second.combiner.drain()).toThrow('the disk is full');
  });

  it('passes a write without a position on at once', () => {
    const { log, wal } = setUp();
    wal.write(bytes(5));
    expect(log).toEqual([['wal', 'write', 0, [5]]]);
  });
});
