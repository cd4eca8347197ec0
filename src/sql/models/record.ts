// The shape every record class shares, derived from the table definitions: one lowerCamelCase field
// per column, the table name, the row map, the creation statement, and the conversions from a stored
// row and from a server JSON object.
import type { SqlValue } from '../../platform/sqlite/driver';
import { TABLE_SPECS, createStatement, type ColumnName, type ColumnSpec, type TableName, type TableSpec } from '../schema';
import { ConversionError, JsonReader, jsonKind } from './json';
import { readWhole } from '../../helpers/numbers';

type Spec<T extends TableName> = (typeof TABLE_SPECS)[T];
type ColumnOf<T extends TableName> = Spec<T>['columns'][number];

/** `job_form_field_value` → `jobFormFieldValue`. */
export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

export function camelCase(name: string): string {
  return name.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** How a field holds its column's value: a whole number, or text. */
export type FieldKind = 'integer' | 'text';

/** Declared types whose fields hold integers; the untyped `my_serialized_stocks_detail.id` holds the server's integer. */
type IntegerDeclared = 'INTEGER' | 'INT' | '';
const INTEGER_DECLARED: ReadonlySet<string> = new Set<IntegerDeclared>(['INTEGER', 'INT', '']);

type FieldValue<C, Text extends string> = C extends readonly [infer Name, infer Declared, string]
  ? Name extends Text
    ? string
    : Declared extends IntegerDeclared
      ? number
      : string
  : never;

/** The fields of a table's record: one per column (less the omitted ones), each nullable. */
export type RecordFields<T extends TableName, Text extends string = never, Omitted extends string = never> = {
  [C in ColumnOf<T> as C[0] extends Omitted ? never : CamelCase<C[0]>]: FieldValue<C, Text> | null;
};

/** The row map of a table's record: one entry per column (less the omitted ones), keyed by the column name. */
export type RecordRowMap<T extends TableName, Omitted extends string = never> = {
  [C in ColumnOf<T> as C[0] extends Omitted ? never : C[0]]: SqlValue;
};

/** What the constructor takes: any of the fields; a missing field is null. */
export type RecordInit<T extends TableName, Text extends string = never, Omitted extends string = never> = Partial<
  RecordFields<T, Text, Omitted>
>;

export type RecordInstance<T extends TableName, Text extends string = never, Omitted extends string = never> = RecordFields<
  T,
  Text,
  Omitted
> & {
  /** The table the record maps. */
  readonly recordTable: T;
  /** The row map: one entry per column, keyed by the column name, nulls included. */
  toMap(): RecordRowMap<T, Omitted>;
};

/** A rule that reads one column's value from a server JSON object. */
export type JsonRule = (json: JsonReader) => string | number | null;
export type JsonRules<T extends TableName> = { readonly [C in ColumnName<T>]?: JsonRule };

/** One field of a record class, as derived from its column. */
export interface FieldSpec {
  readonly column: string;
  readonly field: string;
  readonly kind: FieldKind;
  /** NOT NULL (and not an integer primary key, which SQLite fills in itself when null). */
  readonly required: boolean;
  /** A column of the table's primary key. */
  readonly key: boolean;
}

type StoredRow = Readonly<Record<string, SqlValue | undefined>>;

export type RecordClass<T extends TableName, Text extends string = never, Omitted extends string = never> = {
  new (init?: RecordInit<T, Text, Omitted>): RecordInstance<T, Text, Omitted>;
  /** The table the class maps. */
  readonly recordTable: T;
  /** The fields, in column order. */
  readonly fields: readonly FieldSpec[];
  /**
   * A record from a stored row (keys are column names; other keys are ignored, missing ones are null).
   * Text fields take numbers as their decimal text (numeric-affinity columns give back numbers);
   * integer fields take integers, and integer text; any other value fails with a ConversionError.
   */
  fromMap<R>(this: new (init?: RecordInit<T, Text, Omitted>) => R, row: StoredRow): R;
  /**
   * A record from one server JSON object: each column is read by its rule, or, without one, from the
   * key of the same name (integer fields as JSON integers, text fields as JSON strings). Fails with a
   * ConversionError on a wrong JSON type, and when a NOT NULL column would be null.
   */
  fromJson<R>(this: new (init?: RecordInit<T, Text, Omitted>) => R, json: unknown, rules?: JsonRules<T>): R;
} & { readonly [M in Spec<T>['createMethod']]: () => string };

export interface RecordOptions<T extends TableName, Text extends ColumnName<T>, Omitted extends ColumnName<T>> {
  /** Columns whose fields hold text although the column is declared INTEGER. */
  readonly text?: readonly Text[];
  /** Columns the record has no field for (and its row map no entry for). */
  readonly omit?: readonly Omitted[];
  /** The order of the row map's keys, when it differs from the column order. */
  readonly order?: readonly ColumnName<T>[];
}

function isRowidKey([, declared, constraints]: ColumnSpec): boolean {
  return declared === 'INTEGER' && /PRIMARY KEY/.test(constraints);
}

/** The columns of a table's primary key: one marked PRIMARY KEY, or those of its PRIMARY KEY(…) constraint. */
function keyColumns(spec: TableSpec): Set<string> {
  const keys = new Set(spec.columns.filter(([, , constraints]) => /PRIMARY KEY/.test(constraints)).map(([column]) => column));
  const listed = /PRIMARY KEY\s*\(([^)]*)\)/i.exec(spec.tableConstraint ?? '');
  for (const column of listed?.[1]?.split(',') ?? []) keys.add(column.trim());
  return keys;
}

/**
 * The rule of a key that the database assigns (tables whose rows the downloads delete and write
 * afresh): the column stays null for SQLite to fill in. Every other key read from the server must
 * hold a value.
 */
export const assignedByDatabase: JsonRule = () => null;

/** Refuses values that cannot be stored as they are (truth values, objects, undefined fields are null). */
function initValue(table: string, field: FieldSpec, value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`${table}.${field.column}: a record field takes text, a number or null, not ${jsonKind(value)}`);
}

function storedValue(table: string, field: FieldSpec, value: SqlValue | undefined): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new ConversionError(table, field.column, 'the stored integer is too large to be kept exactly');
    }
    value = Number(value);
  }
  if (value instanceof Uint8Array) throw new ConversionError(table, field.column, 'a stored blob cannot be a field value');
  if (field.kind === 'text') return typeof value === 'number' ? String(value) : value;
  if (typeof value === 'number') return value;
  const whole = readWhole(value);
  if (whole !== null) return whole;
  throw new ConversionError(table, field.column, 'expected an integer, the stored value is text');
}

/**
 * The base class of one table's record, derived from its definition in the schema.
 *
 * `new Record({ camelCaseField: value })` sets the given fields; every other field is null. An unknown
 * field name, or a value that is neither text, a number nor null, is a programming error (TypeError).
 * `toMap()` holds every field, nulls included: insert-or-replace writes the whole row anyway, and a
 * null id lets SQLite assign one.
 */
export function recordClass<
  T extends TableName,
  Text extends ColumnName<T> = never,
  Omitted extends ColumnName<T> = never,
>(table: T, options: RecordOptions<T, Text, Omitted> = {}): RecordClass<T, Text, Omitted> {
  const spec: TableSpec = TABLE_SPECS[table];
  const textColumns = new Set<string>(options.text ?? []);
  const omitted = new Set<string>(options.omit ?? []);
  for (const name of [...textColumns, ...omitted, ...(options.order ?? [])]) {
    if (!spec.columns.some(([column]) => column === name)) throw new Error(`unknown column ${name} of table ${table}`);
  }

  const keys = keyColumns(spec);
  const fields: readonly FieldSpec[] = spec.columns
    .filter(([column]) => !omitted.has(column))
    .map((columnSpec) => {
      const [column, declared, constraints] = columnSpec;
      return {
        column,
        field: camelCase(column),
        kind: textColumns.has(column) || !INTEGER_DECLARED.has(declared) ? 'text' : 'integer',
        required: /NOT NULL/.test(constraints) && !isRowidKey(columnSpec),
        key: keys.has(column),
      } satisfies FieldSpec;
    });

  let mapOrder = fields;
  if (options.order) {
    const byColumn = new Map(fields.map((f) => [f.column, f]));
    mapOrder = options.order.map((column) => byColumn.get(column)!);
    if (new Set(options.order).size !== fields.length || mapOrder.some((f) => f === undefined)) {
      throw new Error(`the row map order of ${table} must name every field once`);
    }
  }
  const byField = new Map(fields.map((f) => [f.field, f]));

  class TableRecord {
    static readonly recordTable = table;
    static readonly fields = fields;

    readonly recordTable = table;

    constructor(init: Readonly<Record<string, unknown>> = {}) {
      for (const key of Object.keys(init)) {
        if (key !== 'recordTable' && !byField.has(key)) throw new TypeError(`${table} has no field ${key}`);
      }
      const self = this as unknown as Record<string, unknown>;
      for (const field of fields) self[field.field] = initValue(table, field, init[field.field]);
    }

    toMap(): Record<string, SqlValue> {
      const self = this as unknown as Record<string, SqlValue | undefined>;
      const map: Record<string, SqlValue> = {};
      for (const field of mapOrder) map[field.column] = self[field.field] ?? null;
      return map;
    }

    static fromMap<R>(this: new (init: Record<string, unknown>) => R, row: StoredRow): R {
      const init: Record<string, unknown> = {};
      for (const field of fields) init[field.field] = storedValue(table, field, row[field.column]);
      return new this(init);
    }

    static fromJson<R>(
      this: new (init: Record<string, unknown>) => R,
      json: unknown,
      rules: Readonly<Record<string, JsonRule | undefined>> = {},
    ): R {
      const reader = JsonReader.of(table, json);
      const init: Record<string, unknown> = {};
      for (const field of fields) {
        const rule = rules[field.column];
        const value = rule ? rule(reader) : field.kind === 'integer' ? reader.integer(field.column) : reader.text(field.column);
        if (value !== null && typeof value !== (field.kind === 'integer' ? 'number' : 'string')) {
          throw new TypeError(`${table}.${field.column}: the conversion rule gave a value of the wrong kind`);
        }
        init[field.field] = value;
      }
      // A NOT NULL column left null would make SQLite refuse the row, and with it a whole batch.
      for (const field of fields) {
        if (field.required && init[field.field] === null) {
          throw new ConversionError(table, field.column, 'a required value is missing or null');
        }
        // Stored without its key, the item would take an id SQLite invents, afresh at every download.
        if (field.key && init[field.field] === null && rules[field.column] !== assignedByDatabase) {
          throw new ConversionError(table, field.column, 'a key value is missing or null');
        }
      }
      return new this(init);
    }
  }

  Object.defineProperty(TableRecord, spec.createMethod, {
    value: () => createStatement(table),
    enumerable: false,
    writable: false,
  });
  return TableRecord as unknown as RecordClass<T, Text, Omitted>;
}
