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
import { finishOffline, queueOffline, storeOffline, type OfflineWriter } from './offline/queue';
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

export class API {
  constructor(readonly ctx: ApiContext) {}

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
}
