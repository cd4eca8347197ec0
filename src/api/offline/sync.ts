// The replay of the offline queue: every waiting row, table by table in the fixed order and within
// a table in the order queued, one after the other, under one progress dialog.
//
// One replay at a time per context: a replay asked for while one runs makes it run once more after
// it ends, and every caller's promise resolves when a replay that began after its call has ended.
// A 401 that a refresh cures starts the replay over (fresh headers, the queue read again), a
// bounded number of times.
import { getHeaders } from '../auth/session';
import { checkConnection } from '../connectivity';
import type { ApiContext } from '../context';
import { QUEUE_TABLES } from './queue';
import type { ReplayDownloads } from './sync-downloads';
import { replayRow } from './sync-rows';
import { ReplayRun, readQueueRow, type QueueRow } from './sync-run';
import type { SyncUi } from './sync-ui';

/** How often one replay may start over after a refreshed token before it leaves the rest queued. */
export const MAX_RESTARTS = 3;

type PassEnd = 'done' | 'restart' | 'offline';

const jobKey = (jobId: number) => `job:${jobId}`;

async function readQueue(run: ReplayRun): Promise<QueueRow[]> {
  const rows: QueueRow[] = [];
  for (const stored of await run.queries.getOfflineRecords()) {
    const row = readQueueRow(stored);
    if (row) rows.push(row);
    else run.print(new Error(`an unusable queue row ${String(stored.id)}`), 'sync');
  }
  return rows;
}

/** One pass over the queue, from the first table to the last. */
async function replayPass(run: ReplayRun, queue: readonly QueueRow[]): Promise<PassEnd> {
  for (const table of QUEUE_TABLES) {
    for (const row of queue) {
      if (row.table_name !== table || run.wasTried(row)) continue;
      if (row.job_id > 0 && run.isHeld(jobKey(row.job_id))) continue;
      // Offline: the rest waits for the next replay.
      if (!(await checkConnection(run.ctx))) return 'offline';
      const outcome = await replayRow(run, row);
      if (outcome === 'restart') return 'restart';
      if (outcome === 'waiting' || outcome === 'refused') run.markTried(row);
      // A job whose row failed for a passing cause keeps its later rows back, so they stay in order.
      if (outcome === 'waiting' && row.job_id > 0) run.hold(jobKey(row.job_id));
    }
  }
  return 'done';
}

async function replay(ctx: ApiContext, ui: SyncUi, downloads: ReplayDownloads): Promise<void> {
  const run = new ReplayRun(ctx, ui, downloads);
  try {
    for (let pass = 0; pass <= MAX_RESTARTS; pass++) {
      run.headers = await getHeaders(ctx);
      const queue = await readQueue(run);
      if (queue.length === 0) break;
      if (pass === 0) run.showProgress();
      if ((await replayPass(run, queue)) !== 'restart') break;
    }
  } catch (error) {
    run.print(error, 'sync');
  } finally {
    run.closeProgress();
  }
  // Changes the server refused stay queued; the user is told how many and why.
  const refused = run.closingMessage();
  if (refused !== null) ui.showSnackBar(refused);
}

interface Flight {
  running: Promise<void> | null;
  again: Promise<void> | null;
  /** What the run after the current one uses: the last caller's. */
  next: { ui: SyncUi; downloads: ReplayDownloads } | null;
}

const flights = new WeakMap<ApiContext, Flight>();

/**
 * Replays the offline queue; resolves when the replay has ended and never rejects. Called while a
 * replay runs, it makes that replay run once more after it ends (calls meanwhile share that run).
 */
export function sync(ctx: ApiContext, ui: SyncUi, downloads: ReplayDownloads): Promise<void> {
  let flight = flights.get(ctx);
  if (!flight) flights.set(ctx, (flight = { running: null, again: null, next: null }));
  const current = flight;
  if (!current.running) {
    current.running = replay(ctx, ui, downloads).finally(() => {
      current.running = null;
    });
    return current.running;
  }
  current.next = { ui, downloads };
  current.again ??= current.running.then(() => {
    const next = current.next!;
    current.again = null;
    current.next = null;
    return sync(ctx, next.ui, next.downloads);
  });
  return current.again;
}

/** The whole file at `path` as standard Base64 text (with its padding); rejects when it cannot be read. */
export function getBase64FormatFile(ctx: ApiContext, path: string): Promise<string> {
  return ctx.platform.files.readBase64(path);
}
