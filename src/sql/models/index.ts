// The record classes of every table, the picker value classes and the JSON readers they share.
import type { TableName } from '../schema';
import { AllUsers, Customer, CustomerAddress, Job, JobDepartmentConfig, JobDocument, JobType, JobTypeAssigned, PriorityLevel, Project, PushNotification, User } from './jobs';
import {
  JobDepartmentJobTypeJobForm,
  JobForm,
  JobFormField,
  JobFormFieldValue,
  JobFormSection,
  JobFormStatus,
  JobFormType,
  JobTask,
  JobTaskAssigned,
  StoredFields,
} from './forms';
import { Activity, ActivityPhoto, ActivitySubmittedQuantity, JobNote, JobPhoto } from './work';
import {
  CollectStock,
  JobStockSerialized,
  JobStocks,
  MySerializedStocksDetail,
  MyStocksProducts,
  MyStocksTransferRecieving,
  MyStocksTransferSending,
  StockOrders,
  StockOrdersLines,
  StocksProducts,
  Warehouses,
} from './stock';
import {
  CollectStocksOffline,
  CreateOfflineStockOrders,
  JobStocksOffline,
  JobStocksRemoveOffline,
  JobTasksRemove,
  OfflineAddStockToStockOrder,
  OfflineJobFormFieldValue,
  OfflineJobStatus,
  OfflineRecord,
  OfflineRemoveStockToStockOrder,
  OfflineStockOrderStatus,
} from './offline';
import type { FieldSpec } from './record';
import type { SqlValue } from '../../platform/sqlite/driver';

export * from './jobs';
export * from './forms';
export * from './work';
export * from './stock';
export * from './offline';
export * from './pickers';
export { ConversionError, JsonReader, convertAll, decimalText, isJsonObject, textForm } from './json';
export type { ConvertedItems } from './json';
export { assignedByDatabase, camelCase, recordClass } from './record';
export type { CamelCase, FieldKind, FieldSpec, JsonRule, JsonRules, RecordClass, RecordFields, RecordInit, RecordInstance, RecordRowMap } from './record';

/** What every record class offers, whatever its table: for code that handles records of any table. */
export interface AnyRecordClass {
  /**
   * Also the class's key in RECORD_CLASSES: the satisfies clause there makes the compiler reject
   * an entry whose class belongs to another table, and a TableName left without an entry. So
   * recordClassOf('stock_order').recordTable is 'stock_order', although the class is called
   * StockOrders.
   */
  readonly recordTable: TableName;
  /**
   * Belongs to the class, not to a record, so generic code can go through a table's fields before
   * it has any row. The readonly array is a compile-time rule only; treat the list as shared,
   * since each lookup of a table returns the same class.
   */
  readonly fields: readonly FieldSpec[];
  /**
   * Turns a row into a record whose toMap gives a map of SQL values again, so code can carry rows
   * of any table without knowing their column types. The row type lets a value be undefined; the
   * type of toMap's result does not. Conversion from server JSON is not part of this interface,
   * and its method differs by class: JobForm has createRow, JobDocument has fromServer.
   */
  fromMap(row: Readonly<Record<string, SqlValue | undefined>>): { readonly recordTable: TableName; toMap(): Record<string, SqlValue> };
}

/** The record class of every table. */
export const RECORD_CLASSES = {
  push_notifications: PushNotification,
  my_serialized_stocks_detail: MySerializedStocksDetail,
  stock_order: StockOrders,
  offline_records: OfflineRecord,
  jobs: Job,
  job_department_configs: JobDepartmentConfig,
  job_types: JobType,
  my_stocks_products: MyStocksProducts,
  job_types_assigned: JobTypeAssigned,
  priority_levels: PriorityLevel,
  customers: Customer,
  customer_addresses: CustomerAddress,
  job_stocks_remove_offline: JobStocksRemoveOffline,
  offline_job_form_field_values: OfflineJobFormFieldValue,
  stocks_products: StocksProducts,
  job_forms: JobForm,
  job_department_job_type_job_forms: JobDepartmentJobTypeJobForm,
  job_form_status: JobFormStatus,
  activity: Activity,
  activity_photos: ActivityPhoto,
  activity_submitted_quantity: ActivitySubmittedQuantity,
  job_form_types: JobFormType,
  job_form_sections: JobFormSection,
  job_form_fields: JobFormField,
  job_form_field_values: JobFormFieldValue,
  job_tasks: JobTask,
  job_tasks_assigned: JobTaskAssigned,
  job_notes: JobNote,
  job_photos: JobPhoto,
  job_tasks_remove: JobTasksRemove,
  users: User,
  all_users: AllUsers,
  job_documents: JobDocument,
  job_stocks_offline: JobStocksOffline,
  warehouses: Warehouses,
  stock_order_lines: StockOrdersLines,
  job_stock_serialized: JobStockSerialized,
  project: Project,
  collect_stock: CollectStock,
  offline_create_stock_order: CreateOfflineStockOrders,
  offline_remove_stock_from_stock_order: OfflineRemoveStockToStockOrder,
  offline_collect_stock: CollectStocksOffline,
  offline_add_stock_to_stock_order: OfflineAddStockToStockOrder,
  my_stocks_transfer_recieving: MyStocksTransferRecieving,
  my_stocks_transfer_sending: MyStocksTransferSending,
  job_stocks: JobStocks,
  offline_stock_order_status: OfflineStockOrderStatus,
  offline_job_status: OfflineJobStatus,
  stored_fields: StoredFields,
} as const satisfies { readonly [T in TableName]: { readonly recordTable: T } };

/** The record class of a table, for handling its rows without knowing the table in advance. */
export function recordClassOf(table: TableName): AnyRecordClass {
  // The cast through unknown puts the common interface in place of the union of classes without
  // the compiler comparing the two, so after a change to AnyRecordClass check by hand that the
  // record classes still offer it. The name is not tested at run time either: a string forced into
  // TableName that is no key of RECORD_CLASSES gives undefined, which fails only once the caller
  // uses it.
  return RECORD_CLASSES[table] as unknown as AnyRecordClass;
}
