// Records of the offline queue: the index row of each queued action and the payloads that exist only
// for the queue. Payload ids are null when made, so SQLite assigns them; the JSON columns hold the
// request bodies, already encoded, that the replay sends unchanged.
import { recordClass } from './record';

/** One queued action (`offline_records`): its payload table and row, its job (0 for none), and `submitted` 0 or 1. */
export class OfflineRecord extends recordClass('offline_records') {}

/** One value of a form submitted offline (`offline_job_form_field_values`), under its form value key. */
export class OfflineJobFormFieldValue extends recordClass('offline_job_form_field_values') {}

/** A job completed or failed offline (`offline_job_status`). */
export class OfflineJobStatus extends recordClass('offline_job_status') {}

/** A task unticked offline (`job_tasks_remove`). */
export class JobTasksRemove extends recordClass('job_tasks_remove') {}

/** Stock put on a job offline (`job_stocks_offline`): `productMap` is the assignment's JSON body. */
export class JobStocksOffline extends recordClass('job_stocks_offline') {}

/** Stock taken off a job offline (`job_stocks_remove_offline`): `productMap` is the removal's JSON body. */
export class JobStocksRemoveOffline extends recordClass('job_stocks_remove_offline') {}

/** Stock collected offline, with or without a job (`offline_collect_stock`): `fieldMap` is the collection's JSON body. */
export class CollectStocksOffline extends recordClass('offline_collect_stock') {}

/** A stock order created offline (`offline_create_stock_order`): `field` is the creation's JSON body. */
export class CreateOfflineStockOrders extends recordClass('offline_create_stock_order') {}

/** A product added to a stock order offline (`offline_add_stock_to_stock_order`). */
export class OfflineAddStockToStockOrder extends recordClass('offline_add_stock_to_stock_order') {}

/** A product removed from a stock order offline (`offline_remove_stock_from_stock_order`). */
export class OfflineRemoveStockToStockOrder extends recordClass('offline_remove_stock_from_stock_order') {}

/** A stock order submitted or cancelled offline (`offline_stock_order_status`): `field` holds "new_status". */
export class OfflineStockOrderStatus extends recordClass('offline_stock_order_status') {}
