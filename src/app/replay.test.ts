import { describe, expect, it } from 'vitest';
import { RecordingSyncUi } from '../api/offline/sync-ui';
import { MemoryLogger } from '../platform/logger';
import { ReplayRunner } from './replay';

/** A replay starter whose runs the test ends one by one. */
function scriptedReplays() {
  const log: string[] = [];
  const ends: (() => void)[] = [];
  let active = 0;
  let maxActive = 0;
  const start = async () => {
    // Numbered by the starts logged so far, so the first run is 1 and its "end" line carries the
    // same number.
    const n = log.filter((e) => e.startsWith('start')).length + 1;
    log.push(`start ${n}`);
    active += 1;
    maxActive = Math.max(maxActive, active);
    // The run hangs here until `endNext` calls the stored resolver; the oldest waiting run ends
    // first.
    await new Promise<void>((resolve) => ends.push(resolve));
    active -= 1;
    log.push(`end ${n}`);
  };
  const endNext = async () => {
    await Promise.resolve();
    ends.shift()?.();
    // `setImmediate` fires after the pending promise callbacks, so by then the ended run has
    // settled its request and a follow-up run, if one was asked for, has started.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { log, start, endNext, maxActive: () => maxActive };
}

describe('ReplayRunner', () => {
  it('runs one replay at a time; requests during a run share one more run after it', async () => {
    const replays = scriptedReplays();
    const runner = new ReplayRunner(replays.start, () => new RecordingSyncUi(), new MemoryLogger());
    const settled: string[] = [];
    const first = runner.request().then(() => settled.push('first'));
    const second = runner.request().then(() => settled.push('second'));
    const third = runner.request().then(() => settled.push('third'));
    await replays.endNext();
    // The second and third requests came during run 1 and wait for the same follow-up. After run 1
    // ends, run 2 is under way and just the first request has settled.
    expect([replays.log, settled]).toEqual([['start 1', 'end 1', 'start 2'], ['first']]);
    await replays.endNext();
    await Promise.all([first, second, third]);
    // Three requests made two runs and never two at a time. Sorting leaves the order in which the
    // requests settle out of the check.
    expect([replays.log, settled.sort(), replays.maxActive(), runner.started]).toEqual([
      ['start 1', 'end 1', 'start 2', 'end 2'],
      ['first', 'second', 'third'],
      1,
      2,
    ]);
  });

  it('starts afresh for a request after the runs ended', async () => {
    const replays = scriptedReplays();
    const runner = new ReplayRunner(replays.start, () => new RecordingSyncUi(), new MemoryLogger());
    const first = runner.request();
    await replays.endNext();
    // The runner clears its running state before this promise resolves, so the next request starts
    // a run directly and does not queue behind the old one.
    await first;
    const later = runner.request();
    await replays.endNext();
    await later;
    expect(replays.log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('prints a failing replay and goes on with the next one', async () => {
    const logger = new MemoryLogger();
    let calls = 0;
    const runner = new ReplayRunner(
      async () => {
        calls += 1;
        if (calls === 1) throw new Error('the queue could not be read');
      },
      () => new RecordingSyncUi(),
      logger,
    );
    // The error goes to the logger under the label "sync" and not to the caller, and it leaves the
    // runner free for the next request.
    await expect(runner.request()).resolves.toBeUndefined();
    await runner.request();
    expect([calls, logger.lines]).toEqual([2, ['sync: Error: the queue could not be read']]);
  });

  it('hands each replay the UI of the moment it starts', async () => {
    const uis = [new RecordingSyncUi(), new RecordingSyncUi()];
    let current = 0;
    // The UI is passed as a function that the runner calls at each start. Were it read once at
    // construction, both snack bars would land in the first recorder.
    const runner = new ReplayRunner(async (ui) => ui.showSnackBar('done'), () => uis[current]!, new MemoryLogger());
    await runner.request();
    current = 1;
    await runner.request();
    expect(uis.map((ui) => ui.events)).toEqual([[{ kind: 'snack', text: 'done' }], [{ kind: 'snack', text: 'done' }]]);
  });
});
