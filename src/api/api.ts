// The server client: the one entry point, with the operation names of the system. Create one for
// each use from the context of the execution context (`new API(ctx)`); it keeps nothing itself.
//
// Each concern keeps its work in its own module (api/auth, api/push, api/offline, and next to
// them api/downloads/… and api/submit/…) as functions of the context; the methods here only
// name them.
import type { PageContext } from '../helpers/globals';
import type { PushMessage } from '../platform/push';
import type { RowMap } from '../sql/db';
import { login } from './auth/login';
import {
  checkLoginStatus,
  getAndUnsubscribeNotificationTopics,
  getHeaders,
  logout,
  subscribeNotificationTopic,
  type RequestHeaders,
} from './auth/session';
import { checkConnection } from './connectivity';
import type { ApiContext } from './context';
import { getByCondition } from './downloads/bundles';
import { formStatusUpdate, getFormValues, getJobTasksAssigned, getNotes, getPhotos, type FormValuesReply } from './downloads/details';
import { fileExists, urlToFile } from './downloads/files';
import { getActivities, getJobs, replaceJobLists, updateActivities } from './downloads/jobs';
import { serverJobStatus, serverOrderStatus } from './downloads/server-state';
import { getAllEngineers, getData, getEngineers, getGeneralForms, getJobDepartmentConfigs, getTasks } from './downloads/reference';
import {
  getCollectStock,
  getJobStocks,
  getMyStocks,
  getRecievingStocks,
  getSendingStocks,
  getSerializedStockDetail,
  getStockProducts,
  getWarehouses,
  stockOrders,
  stockOrdersLine,
} from './downloads/stock';
import { finishOffline, queueOffline, storeOffline, type OfflineWriter } from './offline/queue';
import { getBase64FormatFile, sync } from './offline/sync';
import type { SyncUi } from './offline/sync-ui';
import { confirmationNotificationReceived, getPushNotification } from './push/messages';
import {
  refreshToken,
  sendRequest,
  sendWithRefresh,
  withTokenRefresh,
  type ApiRequest,
  type ApiResponse,
  type CallAttempt,
  type Unauthorized,
} from './requests';
import type { JobMap } from '../sql/query';
import type { ConsumableStockItem, SerialisedRemovalItem, SerialisedStockItem } from './submit/stock';
import type { FormValues, SubmitFormOutcome, TaskMap, TaskOutcome } from './submit/jobs';
import { getSignatures } from '../forms/engine/codec';

/** The submissions of work on jobs and of stock: a script of their own, fetched with the first of them. */
const submissions = () => import('./submissions');

export class API {
  constructor(readonly ctx: ApiContext) {}

  /**
   * Fetches the scripts that the methods load on first use (the submissions, the streaming list
   * parser), so that they run at once, also once the connection has gone.
   */
  static async loadScripts(): Promise<void> {
    await Promise.all([submissions(), import('./downloads/list-stream')]);
  }

  // Requests and tokens.

  /** The three headers of the signed-in user, or an empty map (and sign-out starts) without a token. */
  getHeaders(): Promise<RequestHeaders> {
    return getHeaders(this.ctx);
  }

  /** True when the server granted new tokens and they were stored. */
  refreshToken(): Promise<boolean> {
    return refreshToken(this.ctx);
  }

  /** The sign-in request, with exactly the caller's headers; the answer whatever its status. */
  login(headers: Record<string, string>, body: Record<string, string>): Promise<ApiResponse> {
    return login(this.ctx, headers, body);
  }

  /** One request, no 401 rule. */
  send(request: ApiRequest): Promise<ApiResponse> {
    return sendRequest(this.ctx, request);
  }

  /** One request under the 401 rule (refresh, then the request once more). */
  sendWithRefresh(request: ApiRequest): Promise<ApiResponse> {
    return sendWithRefresh(this.ctx, request);
  }

  /** A whole call under the 401 rule (refresh, then the call once more from its start). */
  withTokenRefresh<T>(call: (attempt: CallAttempt<T>) => Promise<T | Unauthorized<T>>): Promise<T> {
    return withTokenRefresh(this.ctx, call);
  }

  // Session.

  checkConnection(): Promise<boolean> {
    return checkConnection(this.ctx);
  }

  checkLoginStatus(): Promise<void> {
    return checkLoginStatus(this.ctx);
  }

  /** Always true. */
  logout(context: PageContext): Promise<boolean> {
    return logout(this.ctx, context);
  }

  getAndUnsubscribeNotificationTopics(): Promise<void> {
    return getAndUnsubscribeNotificationTopics(this.ctx);
  }

  /** Subscribes a push topic and records it for sign-out. */
  subscribeNotificationTopic(topic: string): Promise<void> {
    return subscribeNotificationTopic(this.ctx, topic);
  }

  // Push messages.

  confirmationNotificationReceived(message: PushMessage): Promise<void> {
    return confirmationNotificationReceived(this.ctx, message);
  }

  getPushNotification(message: PushMessage): Promise<void> {
    return getPushNotification(this.ctx, message);
  }

  // Offline queue.

  storeOffline(tableName: string, jobId: number, rowId: number): Promise<void> {
    return storeOffline(this.ctx, tableName, jobId, rowId);
  }

  finishOffline(queueRow: RowMap): Promise<void> {
    return finishOffline(this.ctx, queueRow);
  }

  /** Payload rows, local changes and the queue row of one action, in one transaction. */
  queueOffline<T>(work: (writer: OfflineWriter) => Promise<T>): Promise<T> {
    return queueOffline(this.ctx, work);
  }

  // Offline replay.

  /**
   * Sends every waiting queue row, table by table in the fixed order, showing the progress dialog,
   * the validation dialog and the snack bars through `ui`; resolves when the replay has ended.
   * One replay at a time: called while one runs, that one runs once more after it ends.
   */
  sync(ui: SyncUi): Promise<void> {
    // The follow-up downloads are this client's own.
    return sync(this.ctx, ui, new API(this.ctx));
  }

  /** The whole file at `path` as standard Base64 text; rejects when it cannot be read. */
  getBase64FormatFile(path: string): Promise<string> {
    return getBase64FormatFile(this.ctx, path);
  }

  // Reference data.

  /** False without a stored access token; otherwise the twelve reference downloads, then true. One run at a time. */
  getData(context?: PageContext | null): Promise<boolean> {
    return getData(this.ctx, context);
  }

  getJobDepartmentConfigs(): Promise<void> {
    return getJobDepartmentConfigs(this.ctx);
  }

  getEngineers(userId: number): Promise<void> {
    return getEngineers(this.ctx, userId);
  }

  /** The server's answer, or null when offline or when no answer came. */
  getTasks(): Promise<ApiResponse | null> {
    return getTasks(this.ctx);
  }

  getGeneralForms(): Promise<void> {
    return getGeneralForms(this.ctx);
  }

  getAllEngineers(userId: number): Promise<void> {
    return getAllEngineers(this.ctx, userId);
  }

  // Jobs.

  /** "api/mobile/user/jobs/today" or "api/mobile/user/jobs/future", then the job forms and the to-do jobs' activities. */
  getJobs(listPath: string): Promise<void> {
    return getJobs(this.ctx, listPath);
  }

  /** The job's status as the server's job lists show it; null when unknown. Nothing is written. */
  serverJobStatus(jobId: number): Promise<string | null> {
    return serverJobStatus(this.ctx, jobId);
  }

  /** The stock order's status as the server's order list shows it; null when unknown. Nothing is written. */
  serverOrderStatus(orderId: number): Promise<string | null> {
    return serverOrderStatus(this.ctx, orderId);
  }

  /** Both job lists afresh, replacing the stored job rows only when both answered 200; false otherwise. */
  replaceJobLists(): Promise<boolean> {
    return replaceJobLists(this.ctx);
  }

  updateActivities(userId: number): Promise<void> {
    return updateActivities(this.ctx, userId);
  }

  getActivities(jobId: number): Promise<void> {
    return getActivities(this.ctx, jobId);
  }

  getPhotos(jobId: number): Promise<boolean> {
    return getPhotos(this.ctx, jobId);
  }

  getNotes(jobId: number): Promise<void> {
    return getNotes(this.ctx, jobId);
  }

  /** With `jobId` "null", stores the values of `reply` (a submission's answer) without a request. */
  getFormValues(jobId: number | 'null', formId: number, reply?: FormValuesReply | null): Promise<void> {
    return getFormValues(this.ctx, jobId, formId, reply);
  }

  formStatusUpdate(formId: number, accountId: number | null, submissionId: number | null, jobId: number, status: number): Promise<void> {
    return formStatusUpdate(this.ctx, formId, accountId, submissionId, jobId, status);
  }

  /** 200 once the job's ticked tasks are stored; null otherwise. */
  getJobTasksAssigned(jobId: number): Promise<200 | null> {
    return getJobTasksAssigned(this.ctx, jobId);
  }

  // Files.

  /** The local path of the file at `url` (fetched once, kept under `fileName`, in `folder` when named), or null when not obtained. */
  urlToFile(url: string, fileName?: string, folder?: string): Promise<string | null> {
    return urlToFile(this.ctx, url, fileName, folder);
  }

  fileExists(path: string): Promise<boolean> {
    return fileExists(this.ctx, path);
  }

  // Stock.

  /** True when online and nothing failed, whatever the statuses; null offline or on a failure. */
  getMyStocks(): Promise<true | null> {
    return getMyStocks(this.ctx);
  }

  getSerializedStockDetail(): Promise<void> {
    return getSerializedStockDetail(this.ctx);
  }

  getSendingStocks(): Promise<void> {
    return getSendingStocks(this.ctx);
  }

  getRecievingStocks(): Promise<void> {
    return getRecievingStocks(this.ctx);
  }

  getStockProducts(): Promise<void> {
    return getStockProducts(this.ctx);
  }

  getWarehouses(): Promise<void> {
    return getWarehouses(this.ctx);
  }

  stockOrders(): Promise<void> {
    return stockOrders(this.ctx);
  }

  /** True once the order's lines are stored; null otherwise. Rejects when no answer came or it holds no lines. */
  stockOrdersLine(orderId: number): Promise<true | null> {
    return stockOrdersLine(this.ctx, orderId);
  }

  getCollectStock(jobId: number): Promise<void> {
    return getCollectStock(this.ctx, jobId);
  }

  getJobStocks(jobId: number | string): Promise<void> {
    return getJobStocks(this.ctx, jobId);
  }

  /** Runs a named refresh bundle; true only for "send&cancel". */
  getByCondition(condition: string): Promise<boolean> {
    return getByCondition(this.ctx, condition);
  }

  // Stock submissions. Online the answer (or null without one); offline the change is made
  // locally and queued, and the result is null. A quantity that is not a whole number rejects
  // before anything is written or sent.

  /** Puts own stock on a job; a request without an answer is lost (not queued). */
  async assingStockToJob(
    jobId: number,
    serialisedItems: readonly SerialisedStockItem[],
    consumableItems: readonly ConsumableStockItem[],
    online: boolean,
  ): Promise<ApiResponse | null> {
    return (await submissions()).assingStockToJob(this.ctx, this, jobId, serialisedItems, consumableItems, online);
  }

  /** Takes stock off a job; a request without an answer is queued. */
  async removeStockfromJob(
    serialisedItems: readonly SerialisedRemovalItem[],
    consumableItems: readonly ConsumableStockItem[],
    jobId: number,
    online: boolean,
    userName: string,
  ): Promise<ApiResponse | null> {
    return (await submissions()).removeStockfromJob(this.ctx, this, serialisedItems, consumableItems, jobId, online, userName);
  }

  /** Records stock collected for a job, or (`jobId` null) into the own stock. A request without an answer rejects. */
  async collectStockJob(
    productId: number,
    quantity: string,
    serialNumbers: readonly string[],
    jobId: number | null | undefined,
    collectionNote: string | null | undefined,
    online: boolean,
  ): Promise<ApiResponse | null> {
    return (await submissions()).collectStockJob(this.ctx, this, productId, quantity, serialNumbers, jobId, collectionNote, online);
  }

  /** Sends own stock to another engineer; only online, never queued. */
  async transferStock(
    targetUserId: string | number,
    serialisedItems: readonly SerialisedStockItem[],
    consumableItems: readonly ConsumableStockItem[],
  ): Promise<ApiResponse | null> {
    return (await submissions()).transferStock(this.ctx, targetUserId, serialisedItems, consumableItems);
  }

  /** Accepts (1) or rejects (0) the pending transfer from another engineer; only online. */
  async acceptRejectStock(targetUserId: string | number, accept: number): Promise<ApiResponse | null> {
    return (await submissions()).acceptRejectStock(this.ctx, targetUserId, accept);
  }

  /** Withdraws the own pending transfer to another engineer; only online. */
  async cancelStockTransfer(targetUserId: string | number): Promise<ApiResponse | null> {
    return (await submissions()).cancelStockTransfer(this.ctx, targetUserId);
  }

  /** Creates an order, with a first line when `productId` is given. */
  async createStockOrder(
    warehouseId: string,
    warehouseName: string,
    productName: string,
    productId: number | null | undefined,
    quantity: string,
    online: boolean,
  ): Promise<ApiResponse | null> {
    return (await submissions()).createStockOrder(this.ctx, this, warehouseId, warehouseName, productName, productId, quantity, online);
  }

  /** Adds a line; online the answer only when it is 201 and the order's lines were stored again. */
  async addStockinStockOrder(productId: number, productName: string, quantity: string, orderId: number, online: boolean): Promise<ApiResponse | null> {
    return (await submissions()).addStockinStockOrder(this.ctx, this, productId, productName, quantity, orderId, online);
  }

  async removeStockinStockOrder(productId: number, quantity: string, orderId: number, online: boolean): Promise<ApiResponse | null> {
    return (await submissions()).removeStockinStockOrder(this.ctx, this, productId, quantity, orderId, online);
  }

  /** Gives an order the status "SUBMITTED" or "CANCELLED". */
  async submitOrCancelStockOrder(orderId: number, newStatus: string, online: boolean): Promise<ApiResponse | null> {
    return (await submissions()).submitOrCancelStockOrder(this.ctx, this, orderId, newStatus, online);
  }

  // Job submissions.

  /** Saves every value under `submissionId`; the first value that cannot be stored rejects. */
  async savingFields(formValues: FormValues, jobMap: JobMap, formId: number, submissionId: number | null, replace: boolean): Promise<void> {
    return (await submissions()).savingFields(this.ctx, formValues, jobMap, formId, submissionId, replace);
  }

  /** Keeps the form as a draft under its submission id, or a new draft id when it has none; status 2. */
  async saveForm(jobId: number, formId: number, formValues: FormValues, submissionId?: number | null): Promise<void> {
    return (await submissions()).saveForm(this.ctx, this, jobId, formId, formValues, submissionId ?? null);
  }

  /** Sends the form, or queues it offline: "sent" (the answer), "queued" (204) or "failed". */
  async submitForm(jobId: number, formId: number, formValues: FormValues, submissionId: number | null): Promise<SubmitFormOutcome> {
    return (await submissions()).submitForm(this.ctx, this, jobId, formId, formValues, submissionId);
  }

  /** The first path of a list text. */
  getSignatures(listText: string): string {
    return getSignatures(listText);
  }

  /** Writes decoded Base64 as a temporary file named by the last segment of `path`; its path. */
  async createFileFromString(base64Text: string, path: string): Promise<string> {
    return (await submissions()).createFileFromString(this.ctx, base64Text, path);
  }

  /** Ticks tasks: sent, queued (offline, or when the answer does not come) or refused. */
  async submitTask(jobId: number, tasks: TaskMap, online: boolean): Promise<TaskOutcome> {
    return (await submissions()).submitTask(this.ctx, jobId, tasks, online);
  }

  /** Unticks a task: the answer's status code online; null offline (queued) or without an answer. */
  async removeTask(jobId: number, jobTaskId: number, online: boolean): Promise<number | null> {
    return (await submissions()).removeTask(this.ctx, jobId, jobTaskId, online);
  }

  /** Fails the job; the answer when the server refused (4xx), otherwise null. */
  async failTask(jobId: number, reasons?: TaskMap | null): Promise<ApiResponse | null> {
    return (await submissions()).failTask(this.ctx, jobId, reasons);
  }

  /** Completes the job: 200 when accepted, the answer when refused (4xx), otherwise null. */
  async completeJob(jobId: number, context: PageContext): Promise<200 | ApiResponse | null> {
    return (await submissions()).completeJob(this.ctx, this, jobId, context);
  }

  /** True when the quantity was accepted or queued. */
  async addQuantity(job: JobMap, activityAssignedId: number, quantity: string, applicableDate: Date): Promise<boolean> {
    return (await submissions()).addQuantity(this.ctx, job, activityAssignedId, quantity, applicableDate);
  }

  /** True when the activity photo was accepted or queued. */
  async submitActivityPhoto(job: JobMap, activityAssignedId: number, path: string): Promise<boolean> {
    return (await submissions()).submitActivityPhoto(this.ctx, job, activityAssignedId, path);
  }

  /** True when the job photo was accepted (200) or queued. */
  async submitPhoto(job: JobMap, path: string): Promise<boolean> {
    return (await submissions()).submitPhoto(this.ctx, this, job, path);
  }

  /** True when the note was accepted (200) or queued; false at once without a note. */
  async submitNote(job: JobMap, note: string | null | undefined): Promise<boolean> {
    return (await submissions()).submitNote(this.ctx, this, job, note);
  }
}
