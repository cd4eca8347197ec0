// One replay of the offline queue as the row replays see it: the headers of this pass, the named
// queries, the user interface, and the few rules every row shares (sending, judging an answer,
// marking a row sent together with its payload clean-up, follow-up downloads).
import { localTimestamp } from '../../helpers/dates';
import type { SqlExecutor } from '../../platform/sqlite/driver';
import type { RowMap } from '../../sql/db';
import { insertRecord } from '../../sql/writer';
import { OfflineRecord } from '../../sql/models';
import { QueryHelper } from '../../sql/query';
import type { RequestHeaders } from '../auth/session';
import type { ApiContext } from '../context';
import { wholeNumber } from '../paths';
import { parseJson, refreshAfter401, sendRequest, verdictOf, type ApiRequest, type ApiResponse, type Verdict } from '../requests';
import { QUEUE_TABLES, type QueueTable } from './queue';
import type { ReplayDownloads } from './sync-downloads';
import type { SyncUi } from './sync-ui';

/** A waiting queue row, read from `offline_records` and checked. */
export interface QueueRow {
  readonly id: number;
  readonly table_name: QueueTable;
  readonly job_id: number;
  readonly row_id: number;
  readonly created_at: string;
}

/**
 * What became of one row:
 * - "sent": marked sent (after the server took it, or because there is nothing left to send);
 * - "waiting": it failed for a passing cause (no answer, a time-out, a 5xx, a 401 whose refresh
 *   failed); it stays queued and its job's later rows wait for the next replay;
 * - "refused": the server refused it, or it cannot be sent as it is; it stays queued without
 *   holding up anything else;
 * - "held": not tried, because something it depends on has not gone yet;
 * - "restart": a 401 was followed by a successful refresh: the replay starts over.
 */
export type RowOutcome = 'sent' | 'waiting' | 'refused' | 'held' | 'restart';

/** How the replay takes a row's answer: as every call does, or "restart" after a 401 that a refresh cured. */
export type ReplayVerdict = Verdict | 'restart';

/** What becomes of a row whose answer was not accepted: one that failed for a passing cause waits. */
export function outcomeOf(verdict: Exclude<ReplayVerdict, 'accepted'>): RowOutcome {
  return verdict === 'passing' ? 'waiting' : verdict;
}

export interface JudgeOptions {
  /** A 401 asks for a token refresh (true unless the row's online call does not refresh). */
  refresh?: boolean;
}

export interface SendRowOptions extends JudgeOptions {
  /** Sees every answer first (the stock-to-job snack bar, which then stands for the refusal's notice). */
  onAnswer?: (response: ApiResponse) => void;
  /**
   * For a status change: whether the server's own state shows it applied already (an earlier send
   * went through, but the row was not marked sent). Asked when the server refuses the row.
   */
  applied?: () => Promise<boolean>;
}

/** The server's reason for refusing a row: the "message" of its JSON answer, else its text, else its status. */
export function refusalReason(response: ApiResponse): string {
  try {
    const message = (parseJson<{ message?: unknown } | null>(response))?.message;
    if (typeof message === 'string' && message.trim() !== '') return message.trim();
  } catch {
    // Not JSON: the text itself.
  }
  const text = response.body.trim();
  return text === '' ? `status ${response.statusCode}` : text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** The replay's closing message on the rows the server refused: how many, and why; null for none. */
export function refusalsMessage(reasons: readonly string[]): string | null {
  if (reasons.length === 0) return null;
  const counts = new Map<string, number>();
  for (const reason of reasons) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  const why = [...counts].map(([reason, n]) => (n > 1 ? `${reason} (${n})` : reason)).join(' ');
  return `The server refused ${reasons.length === 1 ? '1 change' : `${reasons.length} changes`}: ${why}`;
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** A stored value that must be a whole number (a number, or its decimal text); throws otherwise. */
export function whole(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') throw new TypeError('not a whole number');
  return wholeNumber(value);
}

/** The queue row as the replay uses it, or null when it cannot be one (an unknown table, a missing id). */
export function readQueueRow(row: RowMap): QueueRow | null {
  const table = row.table_name;
  if (typeof table !== 'string' || !(QUEUE_TABLES as readonly string[]).includes(table)) return null;
  if (!isInteger(row.id) || !isInteger(row.job_id) || !isInteger(row.row_id)) return null;
  return {
    id: row.id,
    table_name: table as QueueTable,
    job_id: row.job_id,
    row_id: row.row_id,
    created_at: typeof row.created_at === 'string' ? row.created_at : '',
  };
}

export class ReplayRun {
  readonly queries: QueryHelper;
  /** The headers of the current pass: taken at its start, afresh after each restart. */
  headers: RequestHeaders = {};
  /** Whether the progress dialog of this replay is shown. */
  private progressShown = false;
  /** Jobs and orders whose rows wait for the next replay. */
  private readonly held = new Set<string>();
  /** Rows that were tried in this replay and stay queued: they are not tried again before the next one. */
  private readonly tried = new Set<number>();
  /** The server's reasons for the rows it refused in this replay, one per row. */
  private readonly refusals: string[] = [];

  constructor(
    readonly ctx: ApiContext,
    readonly ui: SyncUi,
    readonly downloads: ReplayDownloads,
  ) {
    this.queries = new QueryHelper(ctx.db, ctx.platform.clock);
  }

  // The progress dialog.

  showProgress(): void {
    if (this.progressShown) return;
    this.progressShown = true;
    this.ui.showProgress();
  }

  closeProgress(): void {
    if (!this.progressShown) return;
    this.progressShown = false;
    this.ui.closeProgress();
  }

  // What waits.

  hold(key: string): void {
    this.held.add(key);
  }

  isHeld(key: string): boolean {
    return this.held.has(key);
  }

  markTried(row: QueueRow): void {
    this.tried.add(row.id);
  }

  wasTried(row: QueueRow): boolean {
    return this.tried.has(row.id);
  }

  // Refusals.

  /** Counts a row the server refused (a 4xx answer), for the closing message. */
  noteRefusal(response: ApiResponse): void {
    if (response.statusCode >= 400) this.refusals.push(refusalReason(response));
  }

  /** The closing message on the refused rows; null when the server refused none. */
  closingMessage(): string | null {
    return refusalsMessage(this.refusals);
  }

  // Requests.

  /** Sends one request with this pass's headers; null when no answer came (the failure is printed). */
  async send(request: Omit<ApiRequest, 'headers'>): Promise<ApiResponse | null> {
    try {
      return await sendRequest(this.ctx, { ...request, headers: this.headers });
    } catch (error) {
      this.print(error, 'sync');
      return null;
    }
  }

  /**
   * Judges an answer with the row's success codes: a 401 after which new tokens are stored is
   * "restart"; a 401 whose refresh failed (refused, or without an answer) or that does not refresh
   * is "passing", like no answer and a 5xx.
   */
  async judge(response: ApiResponse | null, success: readonly number[], options: JudgeOptions = {}): Promise<ReplayVerdict> {
    const verdict = verdictOf(response, success);
    if (verdict !== 'passing' || response?.statusCode !== 401 || options.refresh === false) return verdict;
    let refreshed = false;
    try {
      refreshed = await refreshAfter401(this.ctx, response);
    } catch (error) {
      this.print(error, 'refreshToken');
    }
    return refreshed ? 'restart' : 'passing';
  }

  /**
   * The common course of a row: send, judge, and on success mark it sent, then run its follow-ups.
   * `onAnswer` sees every answer first (the stock-to-job snack bar).
   */
  async sendRow(
    row: QueueRow,
    request: Omit<ApiRequest, 'headers'>,
    success: readonly number[],
    after?: (response: ApiResponse) => Promise<void>,
    options: SendRowOptions = {},
  ): Promise<{ outcome: RowOutcome; verdict: ReplayVerdict; response: ApiResponse | null }> {
    const response = await this.send(request);
    if (response !== null) options.onAnswer?.(response);
    const verdict = await this.judge(response, success, options);
    const refusal = verdict === 'refused' && response!.statusCode >= 400;
    if (verdict === 'refused' && !(refusal && options.applied && (await this.appliedOnServer(options.applied)))) {
      if (refusal && !options.onAnswer) this.noteRefusal(response!);
      return { outcome: 'refused', verdict, response };
    }
    if (verdict !== 'accepted' && verdict !== 'refused') return { outcome: outcomeOf(verdict), verdict, response };
    // Taken, or refused because the server holds the change already.
    await this.markSent(row);
    if (after) await after(response!);
    return { outcome: 'sent', verdict, response };
  }

  /**
   * Marks the row sent: the same queue row with submitted 1 and a new updated_at, written in one
   * transaction with the clean-up of its payload, so that neither is stored without the other.
   */
  async markSent(row: QueueRow, cleanUp?: (tx: SqlExecutor) => Promise<void>): Promise<void> {
    const record = new OfflineRecord({
      id: row.id,
      tableName: row.table_name,
      jobId: row.job_id,
      rowId: row.row_id,
      submitted: 1,
      createdAt: row.created_at,
      updatedAt: localTimestamp(this.ctx.platform.clock.now()),
    });
    // Without a clean-up the mark is one statement, which commits by itself: no transaction around it.
    if (!cleanUp) {
      await this.ctx.db.insert(OfflineRecord.recordTable, record);
      return;
    }
    await this.ctx.db.transaction(async (tx) => {
      await cleanUp(tx);
      await insertRecord(tx, OfflineRecord.recordTable, record);
    });
  }

  /** Whether the server's state shows a refused change applied; false when that cannot be learnt (printed). */
  private async appliedOnServer(applied: () => Promise<boolean>): Promise<boolean> {
    try {
      return await applied();
    } catch (error) {
      this.print(error, 'sync');
      return false;
    }
  }

  /** Runs a follow-up download and waits for it; its failure is printed and does not stop the replay. */
  async followUp(name: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.print(error, name);
    }
  }

  /** Starts a follow-up download without waiting for it. */
  startFollowUp(name: string, work: () => Promise<unknown>): void {
    void this.followUp(name, work);
  }

  /** Reads a file whole as standard Base64 text; null (with the failure printed) when it cannot be read. */
  async readFile(path: string): Promise<string | null> {
    try {
      return await this.ctx.platform.files.readBase64(path);
    } catch (error) {
      this.print(error, 'getBase64FormatFile');
      return null;
    }
  }

  snack(text: string): void {
    this.ui.showSnackBar(text);
  }

  print(error: unknown, label: string): void {
    this.ctx.platform.logger.error(error, label);
  }
}
