// SQLite for the browser: the page side of the database worker (db.worker.ts).
import {
  checkParams,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlExecutor,
  type SqlValue,
  type TransactionMode,
  TransactionRunner,
} from './driver';
import { ALREADY_OPEN_MESSAGE, DATABASE_LOCK_NAME, type Journal, type OperationName, type WorkerOperation, type WorkerRequest, type WorkerResponse, type WorkerResults } from './web-protocol';

import { DEFAULT_JOURNAL } from './web-protocol';

export { ALREADY_OPEN_MESSAGE, DEFAULT_JOURNAL, type Journal } from './web-protocol';

export interface WebSqlDriverOptions {
  journal?: Journal;
  /**
   * When given, an `open` that finds the database held by another tab waits until that tab lets
   * go of it (it closes) and then opens it, instead of failing.
   */
  waitForOtherTab?: WaitForOtherTab;
}

/** What a tab does while another tab or window of the application has the database open. */
export interface WaitForOtherTab {
  /** Called once, when this tab starts to wait. */
  onWaiting(): void;
}

/** How often, and how far apart, a tab that has just been let in tries to take the files over. */
const TAKE_OVER_ATTEMPTS = 20;
const TAKE_OVER_PAUSE_MS = 250;

const isHeldElsewhere = (error: unknown) => error instanceof Error && error.message.includes(ALREADY_OPEN_MESSAGE);

/** Resolves once no other tab or window holds the database lock (taken and let go at once). */
function lockReleased(): Promise<void> {
  return navigator.locks.request(DATABASE_LOCK_NAME, { mode: 'exclusive' }, () => undefined).then(() => undefined);
}

type Operation<K extends OperationName> = Extract<WorkerOperation, { op: K }>;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

function startWorker(): Worker {
  return new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'tamlor-database' });
}

/** A transaction could not begin in the worker (its begin went with its first statement). */
class NotBegunError extends Error {}

/** The page's end of the worker: one request, one answer, matched by id. */
class WorkerChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** Sends one operation to the worker and waits for its answer. */
  call<K extends OperationName>(operation: Operation<K>): Promise<WorkerResults[K]> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      const request: WorkerRequest = { ...operation, id };
      try {
        worker.postMessage(request);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(response.notBegun ? new NotBegunError(response.message) : new Error(response.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      // The worker could not start or failed outside an operation: fail what waits, start afresh next time.
      event.preventDefault();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      const error = new Error(`the database worker failed: ${event.message || 'it could not be started'}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

/**
 * A driver whose databases live in the origin private file system. One worker serves every
 * connection of the driver. Only one tab or window of the origin can have the database open:
 * another one's `open` fails with ALREADY_OPEN_MESSAGE instead of using a database of its own.
 */
export class WebSqlDriver implements SqlDriver {
  private readonly channel = new WorkerChannel();
  private readonly journal: Journal;
  private readonly waitForOtherTab: WaitForOtherTab | undefined;

  constructor(options: WebSqlDriverOptions = {}) {
    this.journal = options.journal ?? DEFAULT_JOURNAL;
    this.waitForOtherTab = options.waitForOtherTab;
  }

  async open(name: string): Promise<SqlConnection> {
    let waited = false;
    let attempts = 0;
    for (;;) {
      try {
        const connection = await this.channel.call({ op: 'open', name, journal: this.journal });
        return new WebConnection(this.channel, connection);
      } catch (error) {
        if (!this.waitForOtherTab) throw error;
        if (isHeldElsewhere(error)) {
          if (!waited) this.waitForOtherTab.onWaiting();
          waited = true;
          await lockReleased();
        } else if (waited && ++attempts < TAKE_OVER_ATTEMPTS) {
          // The tab that closed may still be letting go of the files.
          await new Promise((resolve) => setTimeout(resolve, TAKE_OVER_PAUSE_MS));
        } else {
          throw error;
        }
      }
    }
  }

  async deleteDatabase(name: string): Promise<void> {
    await this.channel.call({ op: 'delete', name });
  }

  /** How many writes the worker has made to the database files since it started (for measurements). */
  fileWrites(): Promise<number> {
    return this.channel.call({ op: 'fileWrites' });
  }
}

class WebConnection implements SqlConnection {
  /**
   * The open transaction's begin, which waits on this side for its first statement and goes with
   * it ("pending"), so that a transaction costs no message for its begin and one without
   * statements none at all: every message is a trip to the worker and back, about what a small
   * statement costs there. When the worker could not begin it, the transaction has failed: its
   * later statements and its commit fail with the same error, as a begin of its own would have.
   */
  private begin: { state: 'none' } | { state: 'pending'; mode: TransactionMode } | { state: 'sent' } | { state: 'failed'; error: Error } = {
    state: 'none',
  };
  private readonly transactions = new TransactionRunner(
    {
      // Values are checked before the statement may take the begin with it.
      query: async (sql, params = []) => {
        const checked = checkParams(params);
        return this.inTransaction((begin) => this.queryNow(sql, checked, begin));
      },
      run: async (sql, params = []) => {
        const checked = checkParams(params);
        return this.inTransaction((begin) => this.runNow(sql, checked, begin));
      },
      runBatch: (sql, paramSets) => {
        const checked = paramSets.map((params) => checkParams(params));
        if (checked.length === 0) return Promise.resolve();
        return this.inTransaction((begin) => this.batchNow(sql, checked, begin));
      },
    },
    {
      begin: (mode) => {
        this.begin = { state: 'pending', mode };
      },
      commit: async () => {
        const begin = this.begin;
        this.begin = { state: 'none' };
        if (begin.state === 'failed') throw begin.error;
        if (begin.state === 'sent') await this.channel.call({ op: 'commit', connection: this.id });
      },
      // The worker rolls back only when a transaction is still open (a failed COMMIT may have ended it).
      rollback: async () => {
        const begin = this.begin;
        this.begin = { state: 'none' };
        if (begin.state === 'sent') await this.channel.call({ op: 'rollback', connection: this.id });
      },
    },
  );
  private closed = false;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly id: number,
  ) {}

  /** Sends a statement of the open transaction, with the transaction's begin when it is the first. */
  private async inTransaction<T>(send: (begin: TransactionMode | undefined) => Promise<T>): Promise<T> {
    const begin = this.begin;
    if (begin.state === 'failed') throw begin.error;
    if (begin.state !== 'pending') return send(undefined);
    this.begin = { state: 'sent' };
    try {
      return await send(begin.mode);
    } catch (error) {
      if (error instanceof NotBegunError) this.begin = { state: 'failed', error };
      throw error;
    }
  }

  // The statements' values come checked (checkParams).
  private queryNow(sql: string, params: readonly SqlValue[], begin?: TransactionMode): Promise<Row[]> {
    return this.channel.call({ op: 'query', connection: this.id, sql, params, ...(begin && { begin }) });
  }

  private runNow(sql: string, params: readonly SqlValue[], begin?: TransactionMode): Promise<RunResult> {
    return this.channel.call({ op: 'run', connection: this.id, sql, params, ...(begin && { begin }) });
  }

  private async batchNow(sql: string, paramSets: readonly (readonly SqlValue[])[], begin?: TransactionMode): Promise<void> {
    // One message for the whole batch: crossing into the worker costs more than the rows.
    await this.channel.call({ op: 'runBatch', connection: this.id, sql, paramSets, ...(begin && { begin }) });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.queryNow(sql, checkParams(params));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.runNow(sql, checkParams(params));
  }

  async runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void> {
    const checked = paramSets.map((params) => checkParams(params));
    if (checked.length === 0) return;
    return this.batchNow(sql, checked);
  }

  async getUserVersion(): Promise<number> {
    return this.channel.call({ op: 'getUserVersion', connection: this.id });
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new TypeError('user version must be an integer');
    await this.channel.call({ op: 'setUserVersion', connection: this.id, version });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.transactions.run(work, mode);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.channel.call({ op: 'close', connection: this.id });
  }
}
