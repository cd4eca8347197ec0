import { TABLE_SPECS, type ColumnSpec, type TableSpec } from './tables';

export { TABLE_SPECS };
export type { ColumnSpec, DeclaredType, TableSpec } from './tables';

export type TableName = keyof typeof TABLE_SPECS;

type ColumnsOf<T extends TableName> = (typeof TABLE_SPECS)[T]['columns'][number];
/** The column names of one table, as a union of string literals. */
export type ColumnName<T extends TableName> = ColumnsOf<T>[0];

/** The schema version kept in the database file's user version. */
export const SCHEMA_VERSION = 27;

/** Every table, in creation order. */
export const TABLE_NAMES = Object.keys(TABLE_SPECS) as TableName[];

const specs: Record<string, TableSpec> = TABLE_SPECS;
const columnSets = new Map<string, ReadonlySet<string>>(
  TABLE_NAMES.map((name) => [name, new Set(specs[name]!.columns.map((c) => c[0]))]),
);

export function isTableName(name: string): name is TableName {
  return Object.prototype.hasOwnProperty.call(specs, name);
}

export function tableSpec(name: TableName): TableSpec {
  return specs[name]!;
}

export function columnNames(name: TableName): string[] {
  return specs[name]!.columns.map((c) => c[0]);
}

export function hasColumn(table: TableName, column: string): boolean {
  return columnSets.get(table)?.has(column) ?? false;
}

function columnText([name, type, constraints]: ColumnSpec): string {
  return [name, type, constraints].filter((part) => part !== '').join(' ');
}

/** The CREATE TABLE statement of one table, built from its definition. */
export function createStatement(name: TableName): string {
  const spec = specs[name]!;
  const parts = spec.columns.map(columnText);
  if (spec.tableConstraint) parts.push(spec.tableConstraint);
  return `CREATE TABLE ${name}(${parts.join(', ')})`;
}

/**
 * The tables cleared when a different user or tenant signs in, in the order they are cleared.
 * Every table is cleared, so a new tenant never inherits the previous tenant's department windows
 * or queued stock payloads.
 */
export const CLEAN_ORDER: readonly TableName[] = [
  'offline_job_status', 'job_form_status', 'offline_records', 'offline_collect_stock', 'jobs',
  'collect_stock', 'activity', 'activity_photos', 'activity_submitted_quantity', 'job_types_assigned',
  'warehouses', 'job_types', 'priority_levels', 'customers', 'customer_addresses', 'job_forms', 'project',
  'job_department_job_type_job_forms', 'push_notifications', 'my_stocks_products',
  'offline_job_form_field_values', 'job_stocks', 'stock_order', 'stock_order_lines',
  'job_stocks_remove_offline', 'job_documents', 'my_serialized_stocks_detail', 'job_form_types',
  'job_stock_serialized', 'job_form_sections', 'job_form_fields', 'job_form_field_values', 'job_tasks',
  'job_tasks_assigned', 'job_notes', 'job_photos', 'all_users', 'my_stocks_transfer_recieving', 'users',
  'my_stocks_transfer_sending', 'job_tasks_remove', 'stocks_products', 'offline_create_stock_order',
  'offline_add_stock_to_stock_order', 'offline_remove_stock_from_stock_order', 'offline_stock_order_status',
  'stored_fields', 'job_department_configs', 'job_stocks_offline',
];
