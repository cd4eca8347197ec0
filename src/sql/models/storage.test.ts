/*
 * Checks what comes back from the test database after records are written to it: which type each
 * value has, whether a second insert adds a row or replaces one, and what a partly failing
 * conversion leaves to store. Each test builds records through a constructor or a server factory,
 * writes them through the shared `db` and reads them back with a query. The expected values
 * therefore cover both the record's own conversion and the one SQLite applies for the column's
 * declared type.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../db';
import { useTestDatabase } from '../database.test-support';
import type { TableName } from '../schema';
import {
  CreateOfflineStockOrders,
  CustomerAddress,
  Job,
  JobFormFieldValue,
  JobFormStatus,
  JobTask,
  MySerializedStocksDetail,
  MyStocksTransferSending,
  OfflineRecord,
  PushNotification,
  StockOrders,
  StockOrdersLines,
  convertAll,
} from '.';

/**
 * Assigned by the callback below, so it is used only inside test bodies, not while the case tables
 * are being built.
 */
let db: DatabaseHelper;
useTestDatabase((t) => ({ db } = t), { prefix: 'records' });

/**
 * Both times start equal, so the queue test can tell a changed update time from a kept creation
 * time.
 */
const times = { createdAt: '2026-03-01 08:00:00', updatedAt: '2026-03-01 08:00:00' };
const jobFields = { accountId: 1, userId: 2, jobDepartmentId: 3, priorityLevelId: 4, jobStatus: 'SCHEDULED', ...times };

/**
 * The common shape of the record classes, so one case table can mix them and each record names its
 * own table.
 */
type Stored = { readonly recordTable: TableName; toMap(): Record<string, SqlValue> };

describe('values read back by declared type', () => {
  // SQLite converts by declared type. A TEXT column turns the number 5 into '5' and keeps '2.50'
  // digit for digit. An INTEGER column turns '3' into 3 but leaves 'Active' alone, as it is not a
  // number. DATETIME and JSON match none of the named type rules and get numeric affinity, so
  // '20260305' becomes 20260305 while a dashed date or a JSON body stays text.
  it.each<[string, Stored, string, SqlValue]>([
    ['a quantity in a TEXT column stays text', new StockOrdersLines({ id: 1, quantity: '5' }), 'quantity', '5'],
    ['a quantity from the server as an integer', StockOrdersLines.fromServer({ id: 1, quantity: 5, products: {} }, {}), 'quantity', '5'],
    ['a decimal quantity keeps its digits', new StockOrdersLines({ id: 1, quantity: '2.50' }), 'quantity', '2.50'],
    ['a warehouse id in a TEXT column stays text', StockOrders.fromServer({ id: 1, collection_warehouse_id: 12, warehouses: { status: {} } }), 'collection_warehouse_id', '12'],
    ['a cancellation reason text in an INTEGER column is a number', new Job({ id: 1, ...jobFields, jobCancellationReasonId: '3' }), 'job_cancellation_reason_id', 3],
    ['a default flag text in an INTEGER column is a number', new CustomerAddress({ id: 1, accountId: 1, customerId: 1, isDefault: '1', ...times }), 'is_default', 1],
    ['a status name in an INTEGER column stays text', new CustomerAddress({ id: 1, accountId: 1, customerId: 1, status: 'Active', ...times }), 'status', 'Active'],
    ['a task status text in an INTEGER column is a number', JobTask.createRow({ id: 1, account_id: 1, job_task_job_type: [{ job_department_id: 3 }], task_order: 1, job_status: 'FAILED', status: 1, created_at: 'a', updated_at: 'b' }), 'status', 1],
    ['numeric text in a DATETIME column is a number', new PushNotification({ id: 1, date: '20260305' }), 'date', 20260305],
    ['a date-time text in a DATETIME column stays text', new PushNotification({ id: 1, date: '2026-03-05 10:00:00' }), 'date', '2026-03-05 10:00:00'],
    ['numeric text in a JSON column is a number', new CreateOfflineStockOrders({ id: 1, field: '5' }), 'field', 5],
    ['a JSON body in a JSON column stays text', new CreateOfflineStockOrders({ id: 1, field: '{"collection_warehouse_id":"12","so_lines":[]}' }), 'field', '{"collection_warehouse_id":"12","so_lines":[]}'],
    ['the file hash in a JSON column stays text', new JobFormFieldValue({ jobFormFieldId: 1, jobFormSubmissionId: 1, jobId: 1, jobFormFieldHash: 'LOCALFILE' }), 'job_form_field_hash', 'LOCALFILE'],
  ])('%s', async (_name, record, column, expected) => {
    await db.insert(record.recordTable, record);
    // There is no filter, so the first row must be the record just inserted.
    const [row] = await db.rawQuery(`SELECT * FROM ${record.recordTable}`);
    expect(row![column]).toStrictEqual(expected);
  });

  it('a serial number is stored under the product id as an integer, so it is found by id', async () => {
    await db.insert('my_serialized_stocks_detail', MySerializedStocksDetail.fromServer({ id: 140, stocks_id: 141, serial_number: 'S-1' }));
    // `typeof` reports the storage class inside SQLite, which decides whether a comparison with a
    // bound number matches.
    expect(await db.rawQuery('SELECT typeof(id) AS kind FROM my_serialized_stocks_detail')).toEqual([{ kind: 'integer' }]);
    expect(await db.queryAllRows('my_serialized_stocks_detail', 'id', 140)).toEqual([{ id: 140, stocks_id: 141, serial_number: 'S-1' }]);
    // The untyped column keeps text as text, which an integer never matches.
    await db.insert('my_serialized_stocks_detail', new MySerializedStocksDetail({ id: '140' as never, stocksId: 142 }));
    // The number 140 still finds only the server's row, not the one whose id is the text '140'.
    expect(await db.queryAllRows('my_serialized_stocks_detail', 'id', 140)).toHaveLength(1);
  });
});

describe('rows that every insert adds', () => {
  // Each case holds a factory, so the two inserts get separate record objects.
  it.each<[string, () => Stored, TableName]>([
    ['a form status (no id in its row map)', () => new JobFormStatus({ jobFormId: 20, accountId: 1, jobId: 10, status: 2 }), 'job_form_status'],
    ['a transfer item (no key)', () => MyStocksTransferSending.fromServer({ product_id: 1, serial_number: 'S' }, { user_id: 6 }, 1), 'my_stocks_transfer_sending'],
  ])('%s stored twice gives two rows', async (_name, make, table) => {
    await db.insert(table, make());
    await db.insert(table, make());
    expect(await db.queryAllRows(table)).toHaveLength(2);
  });
});

describe('the offline queue index', () => {
  it('a queued row read back with fromMap and marked sent keeps one row, its id and its first time', async () => {
    const id = await db.insert('offline_records', new OfflineRecord({ tableName: 'job_notes', jobId: 10, rowId: 4, submitted: 0, ...times }));
    const [row] = await db.queryAllRows('offline_records', 'submitted', 0);
    // The record read back carries the row's id and creation time, which lets the next insert meet
    // the existing row instead of adding one.
    const sent = OfflineRecord.fromMap(row!);
    sent.submitted = 1;
    sent.updatedAt = '2026-03-01 09:00:00';
    await db.insert('offline_records', sent);
    expect(await db.queryAllRows('offline_records')).toEqual([
      { id, table_name: 'job_notes', job_id: 10, row_id: 4, submitted: 1, created_at: '2026-03-01 08:00:00', updated_at: '2026-03-01 09:00:00' },
    ]);
  });
});

describe('a download batch', () => {
  it('stores the items that convert even when one lacks a required value', async () => {
    // `accountId` is `unknown` so that a null can stand in for the required number.
    const item = (id: number, accountId: unknown) => ({
      id, account_id: accountId, user_id: 2, job_department_id: 3, priority_level_id: 4, status: 'SCHEDULED', created_at: 'a', updated_at: 'b',
    });
    // Item 2 fails on its null account and is reported in `failures`, while items 1 and 3 still
    // reach `records`.
    const { records, failures } = convertAll([item(1, 1), item(2, null), item(3, 1)], Job.createRow);
    expect(failures.map((f) => f.message)).toEqual(['jobs.account_id: a required value is missing or null']);
    await db.batchInsert('jobs', records);
    // Sorted by id, because SQL promises no row order without ORDER BY.
    expect((await db.rawQuery('SELECT id FROM jobs ORDER BY id')).map((r) => r.id)).toEqual([1, 3]);
  });
});
