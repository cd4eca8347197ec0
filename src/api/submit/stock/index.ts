// Stock submissions: stock on jobs and collection, transfers between engineers, stock orders.
export * from './bodies';
export type { StockDownloads } from './downloads';
export { assingStockToJob, collectStockJob, removeStockfromJob, UnknownProductError } from './job-stock';
export { addStockinStockOrder, createStockOrder, CREATED, removeStockinStockOrder, submitOrCancelStockOrder } from './orders';
export { acceptRejectStock, cancelStockTransfer, transferStock } from './transfers';
