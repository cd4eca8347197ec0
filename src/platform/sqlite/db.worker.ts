// The browser's SQLite engine: sqlite-wasm on the opfs-sahpool VFS, run in a dedicated worker.
// Each message is one whole operation; messages are handled one at a time in the order they arrive.
//
// The pool's files in the origin private file system can be held by one worker of the origin only.
// While any connection is open this worker holds an exclusive Web Lock and the pool's file handles;
// when the last connection closes it lets go of both, so that another tab may take them.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BUSY_TIMEOUT_MS, type Row, type RunResult, type SqlValue, type TransactionMode } from './driver';
import {
  ALREADY_OPEN_MESSAGE,
  DATABASE_LOCK_NAME,
  type Journal,
  type WorkerOperation,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResults,
} from './web-protocol';
import { WriteCombiner, type AccessHandle } from './write-combining';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

/** The pool's file handles write through one combiner, which every operation drains before it answers. */
const combiner = new WriteCombiner();
const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: AccessHandle } }).FileSystemSyncAccessHandle;
if (handles) combiner.install(handles.prototype);

/** The pool's constructor accepts open flags, which its type declaration leaves out. */
type PoolDatabase = new (options: { filename: string; flags: string }) => Database;

interface Connection {
  readonly db: Database;
  readonly name: string;
  readonly statements: Map<string, PreparedStatement>;
}

const MAX_CACHED_STATEMENTS = 200;
const BEGIN: Record<TransactionMode, string> = {
  deferred: 'BEGIN DEFERRED',
  immediate: 'BEGIN IMMEDIATE',
  exclusive: 'BEGIN EXCLUSIVE',
};

const POOL_OPTIONS = {
  // A failed start must never remove the pool's directory, which holds the data, and may be tried again.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

let engine: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
let releaseLock: (() => void) | null = null;
const connections = new Map<number, Connection>();
let nextConnection = 1;

function sqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

function path(name: string): string {
  const control = [...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
  if (!name || control || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`invalid database name: ${name}`);
  }
  return `/${name}`;
}

/** Takes the origin's database lock if no other tab or window holds it; resolves to its release. */
function takeLock(): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        // The lock is held until this promise settles.
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** Makes this worker the owner of the pool's files: the lock first, then the file handles. */
async function claimPool(): Promise<SAHPoolUtil> {
  if (!releaseLock) {
    const release = await takeLock();
    if (!release) throw new Error(ALREADY_OPEN_MESSAGE);
    releaseLock = release;
  }
  try {
    if (!pool) {
      const sqlite3 = await sqlite();
      pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } else if (pool.isPaused()) {
      await pool.unpauseVfs();
    }
    return pool;
  } catch (error) {
    releasePool();
    throw error;
  }
}

/** Lets go of the file handles and the lock once no connection is open. */
function releasePool(): void {
  if (connections.size > 0 || !releaseLock) return;
  try {
    if (pool && !pool.isPaused()) pool.pauseVfs();
  } finally {
    releaseLock();
    releaseLock = null;
  }
}

function connection(id: number): Connection {
  const found = connections.get(id);
  if (!found) throw new Error('the database connection is closed');
  return found;
}

function prepare(conn: Connection, sql: string): PreparedStatement {
  let statement = conn.statements.get(sql);
  if (!statement) {
    statement = conn.db.prepare(sql);
    if (conn.statements.size >= MAX_CACHED_STATEMENTS) {
      for (const cached of conn.statements.values()) cached.finalize();
      conn.statements.clear();
    }
    conn.statements.set(sql, statement);
  }
  return statement;
}

function bind(statement: PreparedStatement, params: readonly SqlValue[]): void {
  const expected = statement.parameterCount;
  if (params.length !== expected) {
    throw new RangeError(`the statement takes ${expected} values, ${params.length} were given`);
  }
  if (expected > 0) statement.bind(params);
}

function queryNow(conn: Connection, sql: string, params: readonly SqlValue[]): Row[] {
  const statement = prepare(conn, sql);
  try {
    bind(statement, params);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.get({}) as Row);
    return rows;
  } finally {
    statement.reset(true);
  }
}

function runNow(conn: Connection, sql: string, params: readonly SqlValue[], sqlite3: Sqlite3Static): RunResult {
  const statement = prepare(conn, sql);
  try {
    bind(statement, params);
    while (statement.step());
    if (statement.columnCount > 0) return { changes: 0, lastInsertRowid: 0 };
    return {
      changes: sqlite3.capi.sqlite3_changes(conn.db),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(conn.db)),
    };
  } finally {
    statement.reset(true);
  }
}

function batchNow(conn: Connection, sql: string, paramSets: readonly (readonly SqlValue[])[], sqlite3: Sqlite3Static): void {
  if (paramSets.length === 0) return;
  // Inside a transaction the rows already share it; outside, one transaction keeps the batch whole.
  const own = sqlite3.capi.sqlite3_get_autocommit(conn.db) !== 0;
  if (own) conn.db.exec('BEGIN');
  try {
    const statement = prepare(conn, sql);
    for (const params of paramSets) {
      try {
        bind(statement, params);
        while (statement.step());
      } finally {
        statement.reset(true);
      }
    }
    if (own) conn.db.exec('COMMIT');
  } catch (error) {
    if (own && sqlite3.capi.sqlite3_get_autocommit(conn.db) === 0) conn.db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Sets the connection's journal. The pool has no shared memory, so a write-ahead log needs the
 * connection to keep its file's lock for as long as it is open (exclusive locking mode).
 *
 * Under the write-ahead log a commit is not flushed to the disk by itself (synchronous NORMAL):
 * its frames are written to the log file, and the log is flushed when it is copied back into the
 * database. A commit that has been answered survives the page, the tab or the browser closing or
 * crashing, as the operating system holds the written pages; a power cut or a crash of the
 * operating system shortly after may lose the last commits, never the database itself (it opens
 * in its last flushed state). For the offline queue that means, at worst, an action the server took
 * just before the power went is sent once more. Flushing every commit would double its cost.
 * The rollback journal keeps flushing every commit (synchronous FULL).
 */
function setJournal(db: Database, journal: Journal): void {
  if (journal === 'wal') db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = String(db.selectValue(`PRAGMA journal_mode = ${journal === 'wal' ? 'WAL' : 'DELETE'}`));
  if (mode.toLowerCase() !== journal) throw new Error(`the database could not use the ${journal} journal (it uses ${mode})`);
  db.exec(`PRAGMA synchronous = ${journal === 'wal' ? 'NORMAL' : 'FULL'}`);
}

async function openNow(name: string, journal: Journal): Promise<number> {
  const filename = path(name);
  const util = await claimPool();
  let db: Database;
  try {
    // Flags 'c': read, write and create. Never 't', which traces every statement to the console.
    db = new (util.OpfsSAHPoolDb as unknown as PoolDatabase)({ filename, flags: 'c' });
  } catch (error) {
    releasePool();
    throw error;
  }
  try {
    db.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
    setJournal(db, journal);
  } catch (error) {
    db.close();
    releasePool();
    throw error;
  }
  const id = nextConnection++;
  connections.set(id, { db, name, statements: new Map() });
  return id;
}

function closeNow(id: number): void {
  const conn = connections.get(id);
  if (!conn) return;
  connections.delete(id);
  try {
    for (const statement of conn.statements.values()) statement.finalize();
    conn.statements.clear();
    conn.db.close();
  } finally {
    releasePool();
  }
}

async function deleteNow(name: string): Promise<void> {
  const filename = path(name);
  for (const conn of connections.values()) {
    if (conn.name === name) throw new Error(`the database ${name} is open and cannot be deleted`);
  }
  const util = await claimPool();
  try {
    for (const suffix of ['', '-journal', '-wal']) util.unlink(filename + suffix);
  } finally {
    releasePool();
  }
}

/** The failure of a transaction's begin that its first statement carried. */
class NotBegun extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

function begin(conn: Connection, mode: TransactionMode): void {
  const statement = BEGIN[mode];
  if (!statement) throw new Error(`unknown transaction mode: ${String(mode)}`);
  conn.db.exec(statement);
}

async function perform(operation: WorkerOperation): Promise<WorkerResults[WorkerOperation['op']]> {
  switch (operation.op) {
    case 'open':
      return openNow(operation.name, operation.journal);
    case 'delete':
      await deleteNow(operation.name);
      return null;
    case 'fileWrites':
      return combiner.writes;
    case 'close':
      closeNow(operation.connection);
      return null;
    default:
      break;
  }
  const conn = connection(operation.connection);
  const sqlite3 = await sqlite();
  if ('begin' in operation && operation.begin !== undefined) {
    try {
      begin(conn, operation.begin);
    } catch (error) {
      throw new NotBegun(error);
    }
  }
  switch (operation.op) {
    case 'query':
      return queryNow(conn, operation.sql, operation.params);
    case 'run':
      return runNow(conn, operation.sql, operation.params, sqlite3);
    case 'runBatch':
      batchNow(conn, operation.sql, operation.paramSets, sqlite3);
      return null;
    case 'commit':
      conn.db.exec('COMMIT');
      return null;
    case 'rollback':
      if (sqlite3.capi.sqlite3_get_autocommit(conn.db) === 0) conn.db.exec('ROLLBACK');
      return null;
    case 'getUserVersion':
      return Number(conn.db.selectValue('PRAGMA user_version') ?? 0);
    case 'setUserVersion':
      if (!Number.isInteger(operation.version)) throw new TypeError('user version must be an integer');
      conn.db.exec(`PRAGMA user_version = ${operation.version}`);
      return null;
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      const result = await perform(request);
      // Nothing the operation wrote may wait beyond its answer.
      combiner.drain();
      response = { id: request.id, ok: true, result };
    } catch (error) {
      try {
        combiner.drain();
      } catch {
        // The operation has failed already; its own failure is the one reported.
      }
      const message = error instanceof Error ? error.message : String(error);
      response = error instanceof NotBegun ? { id: request.id, ok: false, message, notBegun: true } : { id: request.id, ok: false, message };
    }
    scope.postMessage(response);
  });
};
