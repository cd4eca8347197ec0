// The value classes of the stock, warehouse and user pickers: one per row of a query result.
import type { SqlValue } from '../../platform/sqlite/driver';
import { ConversionError } from './json';
import { readWhole } from '../../helpers/numbers';

type PickerRow = Readonly<Record<string, SqlValue | undefined>>;

function integerOf(picker: string, row: PickerRow, column: string): number | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  const whole = readWhole(value);
  if (whole === null) throw new ConversionError(picker, column, 'expected an integer');
  return whole;
}

function textOf(row: PickerRow, column: string): string | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** One product of the catalogue; "Yes" in `requireSerialNumber` marks a product collected by serial number. */
export class StockModel {
  id: number | null;
  productName: string;
  requireSerialNumber: string | null;

  constructor(init: { id?: number | null; productName?: string | null; requireSerialNumber?: string | null } = {}) {
    this.id = init.id ?? null;
    this.productName = init.productName ?? '';
    this.requireSerialNumber = init.requireSerialNumber ?? null;
  }

  /** From a `stocks_products` row. */
  static fromRow(row: PickerRow): StockModel {
    return new StockModel({
      id: integerOf('StockModel', row, 'id'),
      productName: textOf(row, 'product_name'),
      requireSerialNumber: textOf(row, 'require_serial_number'),
    });
  }
}

/** One warehouse: the id as decimal text and the name (the empty text when it has none). */
export class WarehoseModel {
  id: string;
  warehouseName: string;

  constructor(init: { id?: string | null; warehouseName?: string | null } = {}) {
    this.id = init.id ?? '';
    this.warehouseName = init.warehouseName ?? '';
  }

  /** From a `warehouses` row. */
  static fromRow(row: PickerRow): WarehoseModel {
    return new WarehoseModel({ id: textOf(row, 'id'), warehouseName: textOf(row, 'warehouse_name') });
  }
}

/** One other engineer: the id as decimal text and the user name (the empty text when it has none). */
export class UserModel {
  id: string;
  userName: string;

  constructor(init: { id?: string | null; userName?: string | null } = {}) {
    this.id = init.id ?? '';
    this.userName = init.userName ?? '';
  }

  /** From an `all_users` row. */
  static fromRow(row: PickerRow): UserModel {
    return new UserModel({ id: textOf(row, 'id'), userName: textOf(row, 'user_name') });
  }
}

/** One product of the engineer's own stock: `stockLevel` caps a consumable quantity, `status` is the stock kind. */
export class MyStockModel {
  id: number | null;
  productName: string;
  stockLevel: number | null;
  status: number | null;

  constructor(
    init: { id?: number | null; productName?: string | null; stockLevel?: number | null; status?: number | null } = {},
  ) {
    this.id = init.id ?? null;
    this.productName = init.productName ?? '';
    this.stockLevel = init.stockLevel ?? null;
    this.status = init.status ?? null;
  }

  /** From a `my_stocks_products` row. */
  static fromRow(row: PickerRow): MyStockModel {
    return new MyStockModel({
      id: integerOf('MyStockModel', row, 'id'),
      productName: textOf(row, 'product_name'),
      stockLevel: integerOf('MyStockModel', row, 'stock_level'),
      status: integerOf('MyStockModel', row, 'status'),
    });
  }
}

/** One serial number on offer; `userName` is who put it on a job (none for the engineer's own stock). */
export class SerializedStockModel {
  id: number | null;
  stocksId: number | null;
  serialNumber: string;
  userName: string | null;

  constructor(
    init: { id?: number | null; stocksId?: number | null; serialNumber?: string | null; userName?: string | null } = {},
  ) {
    this.id = init.id ?? null;
    this.stocksId = init.stocksId ?? null;
    this.serialNumber = init.serialNumber ?? '';
    this.userName = init.userName ?? null;
  }

  /**
   * From a `my_serialized_stocks_detail` or `job_stock_serialized` row ("stocks_id") or a `job_stocks`
   * row ("stock_id"); the user name is read where the row has one.
   */
  static fromRow(row: PickerRow): SerializedStockModel {
    const stocksColumn = row.stocks_id !== undefined ? 'stocks_id' : 'stock_id';
    return new SerializedStockModel({
      id: integerOf('SerializedStockModel', row, 'id'),
      stocksId: integerOf('SerializedStockModel', row, stocksColumn),
      serialNumber: textOf(row, 'serial_number'),
      userName: textOf(row, 'user_name'),
    });
  }
}
