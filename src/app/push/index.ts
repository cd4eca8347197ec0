// The application-wide handlers of push messages.
export { createForegroundListener, handleForegroundMessage, type ForegroundListener, type ForegroundPushContext } from './foreground';
export {
  backgroundHandlerBeside,
  createBackgroundContext,
  createBackgroundHandler,
  firebaseMessagingBackgroundHandler,
  handleBackgroundMessage,
  type BackgroundHandler,
  type BackgroundPushContext,
} from './background';
export { apiPushDownloads, type PushDownloads } from './downloads';
export { NotificationIds } from './notification-ids';
export { refreshUnreadMarker, type UnreadMarkerHost } from './unread-marker';
