// Typed readers of the server's JSON objects. Every conversion of a server item into a record goes
// through them, so an item with a wrong JSON type fails the same way everywhere: with one
// ConversionError that names the table, the JSON key and the reason, and never with a partial record.

/** A conversion that cannot be made: the item is left out, the other items of its list are kept. */
export class ConversionError extends Error {
  override readonly name = 'ConversionError';

  constructor(
    /** The table the record was meant for. */
    readonly table: string,
    /** The JSON key (a dotted path for nested keys) or the column that failed. */
    readonly field: string,
    readonly reason: string,
  ) {
    super(`${table}.${field}: ${reason}`);
  }
}

type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** The kind of a JSON value, for failure reasons. Values themselves are never quoted: they may be private. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * The decimal text of a number: "3" for 3, "2.5" for 2.5. Numbers whose shortest text needs an
 * exponent have no decimal text here and give null.
 */
export function decimalText(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  const text = String(value);
  return /e/i.test(text) ? null : text;
}

/**
 * The text form of any JSON value: a string unchanged; null or a missing value "null"; a number its
 * decimal text; a truth value "true" or "false"; a list its elements' text forms joined by ", "
 * between "[" and "]"; an object its "key: value" pairs joined by ", " between "{" and "}".
 * Readers of such columns drop the first and last character and split the rest at ",".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * Reads the keys of one JSON object for one table. A missing key reads as null. Each reader accepts
 * exactly the JSON types its rule allows and throws a ConversionError for any other.
 */
export class JsonReader {
  private constructor(
    readonly table: string,
    private readonly source: JsonObject,
    private readonly path: string,
  ) {}

  /** A reader over `json`, which must be a JSON object. */
  static of(table: string, json: unknown, path = ''): JsonReader {
    if (!isJsonObject(json)) {
      throw new ConversionError(table, path || '(item)', `expected a JSON object, got ${jsonKind(json)}`);
    }
    return new JsonReader(table, json, path);
  }

  private where(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  /** Throws the ConversionError of one key of this object. */
  fail(key: string, reason: string): never {
    throw new ConversionError(this.table, this.where(key), reason);
  }

  /** Whether the object holds the key with a value other than null. */
  has(key: string): boolean {
    return this.value(key) !== null;
  }

  /** The key's raw JSON value; null when the key is missing. */
  value(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.source, key)) return null;
    return this.source[key] ?? null;
  }

  /** A JSON integer or null. A fraction, a numeric string or any other type fails. */
  integer(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(key, `expected an integer or null, got ${jsonKind(value)}`);
    }
    if (!Number.isSafeInteger(value)) this.fail(key, 'the integer is too large to be kept exactly');
    return value;
  }

  /** A JSON string or null; any other type fails. */
  text(key: string): string | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== 'string') this.fail(key, `expected a string or null, got ${jsonKind(value)}`);
    return value;
  }

  /**
   * A JSON string or null, or a JSON number taken as its decimal text: for keys read as text whose
   * values the server may send as numbers (an id or a flag kept in an INTEGER column).
   */
  textOrNumber(key: string): string | null {
    const value = this.value(key);
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'number') {
      const text = decimalText(value);
      if (text === null) this.fail(key, 'the number has no decimal text');
      return text;
    }
    return this.fail(key, `expected a string, a number or null, got ${jsonKind(value)}`);
  }

  /** A JSON string or a JSON integer taken as its decimal text, or null (an integer kept in a TEXT column). */
  textOrInteger(key: string): string | null {
    const value = this.value(key);
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
    return this.fail(key, `expected a string, an integer or null, got ${jsonKind(value)}`);
  }

  /** Any JSON value as its text form (see textForm); a missing key gives "null". */
  textForm(key: string): string {
    return textForm(this.value(key));
  }

  /** The nested object under the key; a missing object, null or another type fails. */
  object(key: string): JsonReader {
    const value = this.value(key);
    if (!isJsonObject(value)) this.fail(key, `expected an object, got ${jsonKind(value)}`);
    return new JsonReader(this.table, value, this.where(key));
  }

  /** The list under the key, or null when the key is missing or null; another type fails. */
  list(key: string): unknown[] | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!Array.isArray(value)) this.fail(key, `expected a list, got ${jsonKind(value)}`);
    return value;
  }

  /** The first element of the list under the key, which must be an object; a missing or empty list fails. */
  firstObject(key: string): JsonReader {
    const list = this.list(key);
    if (list === null || list.length === 0) this.fail(key, 'expected a list with at least one element');
    return JsonReader.of(this.table, list[0], `${this.where(key)}[0]`);
  }

  /** The "name" of the object under the key, as text: "status": {"name": "Active"} gives "Active". */
  statusName(key = 'status'): string | null {
    return this.object(key).text('name');
  }

  /** 1 when the object under the key is named "Active", otherwise 0. */
  activeFlag(key = 'status'): number {
    return this.statusName(key) === 'Active' ? 1 : 0;
  }
}

/** The outcome of converting a list of server items one by one. */
export interface ConvertedItems<R> {
  /** The records of the items that could be converted, in the order of the list. */
  readonly records: R[];
  /** One error per item that was left out. */
  readonly failures: ConversionError[];
}

/**
 * Converts every item by itself: an item whose conversion fails is left out and the others are kept.
 * Only ConversionErrors are collected; any other error is a fault of the caller and is thrown.
 */
export function convertAll<R>(items: readonly unknown[], convert: (item: unknown, index: number) => R): ConvertedItems<R> {
  const records: R[] = [];
  const failures: ConversionError[] = [];
  items.forEach((item, index) => {
    try {
      records.push(convert(item, index));
    } catch (error) {
      if (!(error instanceof ConversionError)) throw error;
      failures.push(error);
    }
  });
  return { records, failures };
}
