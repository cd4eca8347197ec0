// Records of the engineer's stock, the catalogue, warehouses, stock orders, transfers and stock on jobs.
// The server's stock items carry no kind of their own: the kind comes from the list an item is in.
import { JsonReader } from './json';
import { assignedByDatabase, recordClass } from './record';

/** The stock kind kept in `status` (and `collect_stock.is_serialized`): 1 serialised items, 0 consumables. */
export type StockKind = 0 | 1;
export const SERIALISED: StockKind = 1;
export const CONSUMABLE: StockKind = 0;

/** A product of the engineer's own stock (`my_stocks_products`). */
export class MyStocksProducts extends recordClass('my_stocks_products') {
  /** An item of the own-stock list of the given kind. */
  static fromServer(json: unknown, kind: StockKind): MyStocksProducts {
    return MyStocksProducts.fromJson(json, { status: () => kind });
  }
}

/**
 * A serialised item the engineer holds (`my_serialized_stocks_detail`): `id` is the product's id,
 * kept as the integer the server sends so that it matches `id = ?` against the product.
 */
export class MySerializedStocksDetail extends recordClass('my_serialized_stocks_detail') {
  static fromServer(json: unknown): MySerializedStocksDetail {
    return MySerializedStocksDetail.fromJson(json);
  }
}

/** A product of the catalogue (`stocks_products`); "Active" products may be chosen. */
export class StocksProducts extends recordClass('stocks_products', {
  order: ['id', 'product_name', 'product_code', 'product_category_name', 'status', 'product_group_name', 'require_serial_number'],
}) {
  static fromServer(json: unknown): StocksProducts {
    return StocksProducts.fromJson(json);
  }
}

/** A warehouse (`warehouses`). The server sends no county; it stays null. */
export class Warehouses extends recordClass('warehouses') {
  static fromServer(json: unknown): Warehouses {
    return Warehouses.fromJson(json, { warehouse_address_county: () => null });
  }
}

/**
 * A stock order (`stock_order`). `collectionWarehouseId` is text (the server's integer as its decimal
 * text); the warehouse columns come from the order's "warehouses" object.
 */
export class StockOrders extends recordClass('stock_order') {
  static fromServer(json: unknown): StockOrders {
    const warehouse = (r: JsonReader) => r.object('warehouses');
    return StockOrders.fromJson(json, {
      collection_warehouse_id: (r) => r.textOrInteger('collection_warehouse_id'),
      stock_order_status: (r) => r.text('status'),
      warehouse_name: (r) => warehouse(r).text('warehouse_name'),
      warehouse_description: (r) => warehouse(r).text('warehouse_description'),
      warehouse_address_lines: (r) => warehouse(r).text('warehouse_address_lines'),
      warehouse_address_city: (r) => warehouse(r).text('warehouse_address_city'),
      warehouse_address_country: (r) => warehouse(r).text('warehouse_address_country'),
      warehouse_address_postal_code: (r) => warehouse(r).text('warehouse_address_postal_code'),
      status: (r) => warehouse(r).statusName(),
    });
  }
}

/** A product line of a stock order (`stock_order_lines`); `quantity` is text (a whole number's decimal text). */
export class StockOrdersLines extends recordClass('stock_order_lines') {
  /** One of an order's "stock_order_lines"; the product comes from its "products", the times from `order`. */
  static fromServer(json: unknown, order: unknown): StockOrdersLines {
    const product = (r: JsonReader) => r.object('products');
    const parent = (r: JsonReader) => JsonReader.of(r.table, order, '(order)');
    return StockOrdersLines.fromJson(json, {
      quantity: (r) => r.textOrInteger('quantity'),
      product_name: (r) => product(r).text('product_name'),
      product_code: (r) => product(r).text('product_code'),
      created_at: (r) => parent(r).text('created_at'),
      updated_at: (r) => parent(r).text('updated_at'),
    });
  }
}

/** The rules shared by both transfer tables: the engineer from the transfer, the rest by kind. */
function transferRules(transfer: unknown, kind: StockKind) {
  const parent = (r: JsonReader) => JsonReader.of(r.table, transfer, '(transfer)');
  return {
    user_name: (r: JsonReader) => parent(r).text('user_name'),
    user_id: (r: JsonReader) => parent(r).integer('user_id'),
    quantity: (r: JsonReader) => (kind === SERIALISED ? null : r.integer('quantity')),
    serial_number: (r: JsonReader) => (kind === SERIALISED ? r.text('serial_number') : ''),
    status: () => kind,
  } as const;
}

/** An item of a pending transfer to another engineer (`my_stocks_transfer_sending`). */
export class MyStocksTransferSending extends recordClass('my_stocks_transfer_sending') {
  /** An item of a transfer's "serialised_items" (kind 1) or "non_serialised_items" (kind 0). */
  static fromServer(json: unknown, transfer: unknown, kind: StockKind): MyStocksTransferSending {
    return MyStocksTransferSending.fromJson(json, transferRules(transfer, kind));
  }
}

/** An item of a pending transfer from another engineer (`my_stocks_transfer_recieving`). */
export class MyStocksTransferRecieving extends recordClass('my_stocks_transfer_recieving') {
  /** An item of a transfer's "serialised_items" (kind 1) or "non_serialised_items" (kind 0). */
  static fromServer(json: unknown, transfer: unknown, kind: StockKind): MyStocksTransferRecieving {
    return MyStocksTransferRecieving.fromJson(json, transferRules(transfer, kind));
  }
}

/** Stock used on a job (`job_stocks`); the id is local. */
export class JobStocks extends recordClass('job_stocks', {
  order: ['id', 'stock_id', 'job_id', 'user_name', 'product_name', 'serial_number', 'product_code', 'stock_level', 'status'],
}) {
  /**
   * An item of a job's "serialised_stock" (kind 1: no serial number or level here) or
   * "non_serialised_stock" (kind 0: the level is its "stock_count", the serial number empty).
   */
  static fromServer(json: unknown, kind: StockKind): JobStocks {
    return JobStocks.fromJson(json, {
      id: assignedByDatabase,
      stock_id: (r) => r.integer('id'),
      serial_number: () => (kind === SERIALISED ? null : ''),
      stock_level: (r) => (kind === SERIALISED ? null : r.integer('stock_count')),
      status: () => kind,
    });
  }
}

/** A serial number used on a job (`job_stock_serialized`); the id is local. */
export class JobStockSerialized extends recordClass('job_stock_serialized', {
  order: ['id', 'user_name', 'stocks_id', 'serial_number', 'job_id'],
}) {
  /** An item of a job's "serialised_stock": `stocks_id` is the item's "id". */
  static fromServer(json: unknown): JobStockSerialized {
    return JobStockSerialized.fromJson(json, {
      id: assignedByDatabase,
      stocks_id: (r) => r.integer('id'),
    });
  }
}

/** Stock collected for a job (`collect_stock`); the id is local. */
export class CollectStock extends recordClass('collect_stock', {
  order: ['id', 'user_name', 'product_name', 'product_code', 'serial_number', 'job_id', 'is_serialized', 'stock_id', 'collected_at', 'stock_count'],
}) {
  /** An item of the "serialised_stock" (kind 1) or "non_serialised_stock" (kind 0) collected for `jobId`. */
  static fromServer(json: unknown, jobId: number, kind: StockKind): CollectStock {
    return CollectStock.fromJson(json, {
      id: assignedByDatabase,
      job_id: () => jobId,
      stock_id: (r) => r.integer('id'),
      is_serialized: () => kind,
      serial_number: (r) => (kind === SERIALISED ? r.text('serial_number') : null),
      stock_count: (r) => (kind === SERIALISED ? null : r.integer('stock_count')),
    });
  }
}
