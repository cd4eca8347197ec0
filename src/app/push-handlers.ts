// The application-wide handlers of push messages: the foreground listener that the application
// object subscribes once per process, and the background handler that start-up registers. They
// live in ./push/.
export { backgroundHandlerBeside, createForegroundListener, firebaseMessagingBackgroundHandler, type ForegroundListener } from './push';
