/*
 * Checks the classes built by `recordClass` against the table definitions, then how records are
 * constructed and how stored rows become records. The first group runs over `TABLE_NAMES`, so a
 * table added there is tested without a new case. Later groups mostly send values in through the
 * constructor or `fromMap` and look at them again through `toMap`. No database is opened: the
 * creation statements are compared as text, and the tests share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_NAMES, columnNames, createStatement, tableSpec, type TableName } from '../schema';
import * as models from '.';
import {
  CollectStock,
  ConversionError,
  CustomerAddress,
  Job,
  JobFormStatus,
  JobStockSerialized,
  JobStocks,
  JobTask,
  MySerializedStocksDetail,
  OfflineRecord,
  PriorityLevel,
  StockOrdersLines,
  StocksProducts,
  RECORD_CLASSES,
  recordClassOf,
} from '.';

/**
 * Lets a class be looked up by the name held in its table definition; a name that is not exported
 * gives undefined and fails that table's test.
 */
const exported = models as unknown as Record<string, unknown>;

describe('one record class per table', () => {
  it.each(TABLE_NAMES)('%s', (table: TableName) => {
    const spec = tableSpec(table);
    const cls = exported[spec.recordClass] as Record<string, unknown> & (new () => Record<string, unknown> & { toMap(): object });
    // Identity matters: a second `recordClass` call for the same table would give a different
    // class, and `instanceof` would fail between the two.
    expect(cls).toBe(RECORD_CLASSES[table]);
    expect(cls.recordTable).toBe(table);
    // The creation method is defined on the base class under a name taken from the definition, and
    // the exported subclass inherits it.
    expect((cls[spec.createMethod] as () => string)()).toBe(createStatement(table));

    const record = new cls();
    expect(record.recordTable).toBe(table);
    // The form status record omits its `id` column; every other record must cover all columns of
    // its table.
    const columns = table === 'job_form_status' ? columnNames(table).filter((c) => c !== 'id') : columnNames(table);
    // Sorted on both sides because some classes set their own row map order, which has its own
    // test below.
    expect(Object.keys(record.toMap()).sort()).toEqual([...columns].sort());
    expect(Object.values(record.toMap()).every((v) => v === null)).toBe(true);
    for (const column of columns) {
      // The conversion is spelled out again instead of calling `camelCase`, so a change to that
      // function shows up here. For example `job_form_id` gives `jobFormId`.
      const field = column.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
      expect(record).toHaveProperty(field, null);
    }
  });

  // The method name alone does not tell the table: each class closes over its own. The opening
  // bracket in each pattern pins the end of the table name.
  it('the creation methods shared by three queue tables each create their own table', () => {
    expect(models.OfflineAddStockToStockOrder.createOfflineAddStockToStockOrderTable()).toMatch(/^CREATE TABLE offline_add_stock_to_stock_order\(/);
    expect(models.OfflineRemoveStockToStockOrder.createOfflineAddStockToStockOrderTable()).toMatch(/^CREATE TABLE offline_remove_stock_from_stock_order\(/);
    expect(models.OfflineStockOrderStatus.createOfflineAddStockToStockOrderTable()).toMatch(/^CREATE TABLE offline_stock_order_status\(/);
    expect(models.AllUsers.createUsersTable()).toMatch(/^CREATE TABLE all_users\(/);
  });
});

describe('constructing a record', () => {
  it('takes camelCase fields; missing fields are null; toMap keys are the column names', () => {
    // `updatedAt` is passed as undefined on purpose: it must end as null, like the `id` that is
    // not passed at all.
    const record = new OfflineRecord({ tableName: 'job_notes', jobId: 10, rowId: 3, submitted: 0, createdAt: 'now', updatedAt: undefined });
    expect(record.toMap()).toEqual({ id: null, table_name: 'job_notes', job_id: 10, row_id: 3, submitted: 0, created_at: 'now', updated_at: null });
  });

  it('keeps the row map order given for the stock tables', () => {
    // Comparing key arrays makes the order count, which comparing the maps as objects would not.
    expect(Object.keys(new JobStocks().toMap())).toEqual(['id', 'stock_id', 'job_id', 'user_name', 'product_name', 'serial_number', 'product_code', 'stock_level', 'status']);
    expect(Object.keys(new JobStockSerialized().toMap())).toEqual(['id', 'user_name', 'stocks_id', 'serial_number', 'job_id']);
    expect(Object.keys(new CollectStock().toMap())).toEqual([
      'id', 'user_name', 'product_name', 'product_code', 'serial_number', 'job_id', 'is_serialized', 'stock_id', 'collected_at', 'stock_count',
    ]);
    expect(Object.keys(new StocksProducts().toMap())).toEqual([
      'id', 'product_name', 'product_code', 'product_category_name', 'status', 'product_group_name', 'require_serial_number',
    ]);
  });

  it('a form status has no id field and no id entry', () => {
    const status = new JobFormStatus({ jobFormId: 20, accountId: 1, jobId: 10, status: 2, updatedAt: '2026-03-05 00:00:00.000' });
    // `in` tells an absent field from one that is merely null.
    expect('id' in status).toBe(false);
    expect(status.toMap()).toEqual({ job_form_id: 20, account_id: 1, job_form_submission_id: null, job_id: 10, status: 2, updated_at: '2026-03-05 00:00:00.000' });
  });

  it.each([
    ['a column name instead of a field name', { account_id: 1 }, /jobs has no field account_id/],
    ['a truth value', { accountId: true }, /jobs\.account_id: .*not a truth value/],
    ['an object', { jobDescription: { text: 'x' } }, /jobs\.job_description: .*not an object/],
  ])('refuses %s', (_name, init, message) => {
    // The cast gets the wrong input past the type checker, so the constructor's own checks are
    // what is tested.
    expect(() => new Job(init as never)).toThrow(message);
  });
});

describe('records from stored rows', () => {
  it.each([
    ['integer text in an integer field', () => OfflineRecord.fromMap({ id: 1, job_id: '10', submitted: 0 }), { id: 1, job_id: 10, submitted: 0 }],
    ['a number in a text field (numeric-affinity column)', () => OfflineRecord.fromMap({ id: 1, created_at: 20260305 }), { created_at: '20260305' }],
    ['a number in a text field of an INTEGER column', () => CustomerAddress.fromMap({ id: 8, is_default: 1, status: 'Active' }), { is_default: '1', status: 'Active' }],
    ['a task status read back as text', () => JobTask.fromMap({ id: 60, status: 1 }), { status: '1' }],
    ['a whole number in a TEXT column stays text', () => StockOrdersLines.fromMap({ id: 1, quantity: '5' }), { quantity: '5' }],
    ['aliases and unknown keys are ignored, missing columns are null', () => PriorityLevel.fromMap({ id: 4, job_type: 'x' }), { id: 4, status: null }],
    ['a form status row drops its id', () => JobFormStatus.fromMap({ id: 5, job_id: 10, status: 1 }), { job_id: 10, status: 1 }],
    ['the untyped serial number id takes integer text', () => MySerializedStocksDetail.fromMap({ id: '140', stocks_id: 1 }), { id: 140 }],
  ])('%s', (_name, make, expected) => {
    const map = make().toMap();
    // Only the listed columns are compared. The field's kind decides the result: '10' in the
    // integer field `job_id` becomes 10, while 20260305 in the text field `created_at` becomes
    // '20260305'.
    expect(map).toMatchObject(expected);
    // Bites for the `PriorityLevel` row, which carries a `job_type` key that has no column.
    expect(map).not.toHaveProperty('job_type');
  });

  it.each([
    ['text in an integer field', () => Job.fromMap({ id: 1, account_id: 'one' }), /^jobs\.account_id: expected an integer/],
    ['a blob', () => Job.fromMap({ id: 1, job_description: new Uint8Array([1]) }), /^jobs\.job_description: a stored blob/],
  ])('fails on %s', (_name, make, message) => {
    // `make` is passed uncalled, so each expectation converts the row afresh: first for the error
    // class, then for a message naming table and column.
    expect(make).toThrow(ConversionError);
    expect(make).toThrow(message);
  });

  it('reaches the class of a table named at run time', () => {
    const record = recordClassOf('offline_job_status').fromMap({ id: 3, job_id: 10, job_status: 'FAILED', updated_at: 'now' });
    // `fromMap` builds with `new this`, so the result is the exported subclass, not just the base
    // record.
    expect(record).toBeInstanceOf(models.OfflineJobStatus);
    expect(record.toMap()).toEqual({ id: 3, job_id: 10, job_status: 'FAILED', updated_at: 'now' });
  });
});
