// Messages between the page and the database worker. Each message carries one whole operation.
import type { Row, RunResult, SqlValue, TransactionMode } from './driver';

/** The message a second tab or window gets when the database is already open elsewhere. */
export const ALREADY_OPEN_MESSAGE = 'Tamlor is already open in another tab or window';

/** The Web Lock that the tab owning the database files holds while any connection is open. */
export const DATABASE_LOCK_NAME = 'tamlor-database';

type Params = readonly SqlValue[];

/**
 * How the worker journals its commits: the rollback journal ("delete"), or a write-ahead log
 * ("wal"), which on the pool's files needs the connection to hold its file's lock while open.
 */
export type Journal = 'delete' | 'wal';

/** The journal the app's databases use in the browser. */
export const DEFAULT_JOURNAL: Journal = 'wal';

/**
 * What the page asks of the worker; `connection` names a connection the worker opened. A statement
 * may carry `begin`: the transaction it is the first statement of begins (in that mode) just before
 * it, so that a transaction's begin costs no message of its own.
 */
export type WorkerOperation =
  | { readonly op: 'open'; readonly name: string; readonly journal: Journal }
  | { readonly op: 'query'; readonly connection: number; readonly sql: string; readonly params: Params; readonly begin?: TransactionMode }
  | { readonly op: 'run'; readonly connection: number; readonly sql: string; readonly params: Params; readonly begin?: TransactionMode }
  | {
      readonly op: 'runBatch';
      readonly connection: number;
      readonly sql: string;
      readonly paramSets: readonly Params[];
      readonly begin?: TransactionMode;
    }
  | { readonly op: 'commit'; readonly connection: number }
  | { readonly op: 'rollback'; readonly connection: number }
  | { readonly op: 'getUserVersion'; readonly connection: number }
  | { readonly op: 'setUserVersion'; readonly connection: number; readonly version: number }
  | { readonly op: 'close'; readonly connection: number }
  | { readonly op: 'delete'; readonly name: string }
  | { readonly op: 'fileWrites' };

/** The result each operation answers with. */
export interface WorkerResults {
  open: number;
  query: Row[];
  run: RunResult;
  runBatch: null;
  commit: null;
  rollback: null;
  getUserVersion: number;
  setUserVersion: null;
  close: null;
  delete: null;
  fileWrites: number;
}

export type OperationName = WorkerOperation['op'];

export type WorkerRequest = WorkerOperation & { readonly id: number };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: WorkerResults[OperationName] }
  /** `notBegun`: the statement carried a begin, and the transaction could not begin. */
  | { readonly id: number; readonly ok: false; readonly message: string; readonly notBegun?: true };
