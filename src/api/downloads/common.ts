// The steps every download shares: the headers and a connectivity check of its own, a GET, the
// answer's status (200 writes, 401 refreshes the token and repeats the download once, any other
// status writes nothing), items converted one by one, and failures printed, never passed on.
import { ConversionError, isJsonObject } from '../../sql/models';
import { getHeaders } from '../auth/session';
import { checkConnection } from '../connectivity';
import type { ApiContext } from '../context';
import { parseJson, sendRequest, withTokenRefresh, type ApiResponse, type CallAttempt } from '../requests';

/** What a download gives in each case that ends it without a 200 answer. */
export interface DownloadResults<T> {
  /** Offline: no request was made. */
  offline: T;
  /** An answer other than 200 (also a 401 whose refresh failed, or a second 401). */
  other: T;
  /** A failure: no answer, an answer of an unexpected shape, a failed write. */
  failure: T;
  /** When given, the result for an answer other than 200, in place of `other`. */
  otherAnswer?: (response: ApiResponse) => T;
  /** When given, the result once a refresh succeeded and the download ran again, whatever that run met. */
  afterRefresh?: T;
}

export interface DownloadOptions {
  /** The console label of the download's failures. */
  label: string;
  /** Checks connectivity before the request (true unless the download makes no check of its own). */
  checkConnection?: boolean;
  /** Prints failures (true unless the download fails silently). */
  print?: boolean;
  /** False when `onAnswer` reads the answer itself (see `eachListItem`): it then gets no parsed JSON. */
  parse?: boolean;
}

/** Runs `work`; a failure is printed (unless told otherwise) and gives `failure` instead. */
export async function guarded<T>(ctx: ApiContext, label: string, failure: T, work: () => Promise<T>, print = true): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (print) ctx.platform.logger.error(error, label);
    return failure;
  }
}

/**
 * One download of `path`: the common steps around `onAnswer`, which gets the parsed JSON of a 200
 * answer (on the repetition after a refresh too) and gives the download's result.
 */
export function download<T>(
  ctx: ApiContext,
  path: string,
  options: DownloadOptions,
  results: DownloadResults<T>,
  onAnswer: (json: unknown, attempt: CallAttempt<T>, response: ApiResponse) => Promise<T>,
): Promise<T> {
  const check = options.checkConnection ?? true;
  return guarded(
    ctx,
    options.label,
    results.failure,
    () =>
      withTokenRefresh<T>(ctx, async (attempt) => {
        const after = attempt.repeat ? results.afterRefresh : undefined;
        const headers = await getHeaders(ctx);
        if (check && !(await checkConnection(ctx))) return after ?? results.offline;
        const response = await sendRequest(ctx, { method: 'GET', path, headers });
        const other = after ?? (results.otherAnswer ? results.otherAnswer(response) : results.other);
        if (response.statusCode === 401 && after === undefined) return attempt.unauthorized(response, other);
        if (response.statusCode !== 200) return other;
        const result = await onAnswer(options.parse === false ? undefined : parseJson(response), attempt, response);
        return after ?? result;
      }),
    options.print ?? true,
  );
}

/** The JSON value is a list; anything else is an answer of an unexpected shape. */
export function asList(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new TypeError(`${what}: the answer is not a list`);
  return json;
}

/**
 * Whether a non-empty list yielded no usable item. Such an answer keeps the stored rows it would
 * have replaced, and the console says so.
 */
export function nothingUsable(ctx: ApiContext, label: string, items: readonly unknown[], records: readonly unknown[]): boolean {
  if (items.length === 0 || records.length > 0) return false;
  ctx.platform.logger.log(`${label}: no item of the answer could be used; the stored rows stay`);
  return true;
}

/** The JSON value is an object; anything else is an answer of an unexpected shape. */
export function asObject(json: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw new TypeError(`${what}: the answer is not an object`);
  return json;
}

/** The value under `key` when `json` is an object; undefined otherwise. */
export function member(json: unknown, key: string): unknown {
  return isJsonObject(json) ? json[key] : undefined;
}

/** The list under `key` of an object (null when missing or null); another type fails the item. */
export function memberList(json: unknown, key: string, table: string): unknown[] | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ConversionError(table, key, 'expected a list');
  return value;
}

/**
 * Converts items one by one: `convert` adds the records of one item to the output; an item whose
 * conversion fails is left out from there on (what it added before the failure stays) and the
 * other items are still converted. Each failure is printed unless `label` is null.
 */
export class ItemCollector<R> {
  readonly records: R[] = [];
  readonly failures: ConversionError[] = [];

  constructor(
    private readonly ctx: ApiContext,
    private readonly label: string | null,
  ) {}

  add = (record: R): void => {
    this.records.push(record);
  };

  /** Converts one item; false when it was left out. */
  item(convert: (add: (record: R) => void) => void): boolean {
    try {
      convert(this.add);
      return true;
    } catch (error) {
      if (!(error instanceof ConversionError)) throw error;
      this.failures.push(error);
      if (this.label !== null) this.ctx.platform.logger.log(`${this.label}: an item was left out:`, error.message);
      return false;
    }
  }

  /** Converts one value; null when the conversion failed (the failure is kept and printed). */
  value<V>(convert: () => V): V | null {
    let result: V | null = null;
    this.item(() => {
      result = convert();
    });
    return result;
  }

  each(items: readonly unknown[], convert: (item: unknown, add: (record: R) => void) => void): this {
    for (const item of items) this.item((add) => convert(item, add));
    return this;
  }
}
