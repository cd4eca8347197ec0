// The submissions of work on jobs and of stock, as the server client's methods call them once
// their script is there.
export {
  acceptRejectStock,
  addStockinStockOrder,
  assingStockToJob,
  cancelStockTransfer,
  collectStockJob,
  createStockOrder,
  removeStockfromJob,
  removeStockinStockOrder,
  submitOrCancelStockOrder,
  transferStock,
} from './submit/stock';
export {
  addQuantity,
  completeJob,
  createFileFromString,
  failTask,
  removeTask,
  saveForm,
  savingFields,
  submitActivityPhoto,
  submitForm,
  submitNote,
  submitPhoto,
  submitTask,
} from './submit/jobs';
