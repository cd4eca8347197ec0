// The handler of push messages that arrive while the application is not in the foreground. It
// runs with globals and a server-client context of its own, made on its first message and kept
// for the life of its execution context; it stores "normal" and "urgent" messages, runs the
// reference download once for "update", and sends no receipt and shows nothing.
import { API } from '../../api/api';
import { createApiContext, type ApiContext } from '../../api/context';
import { Globals } from '../../helpers/globals';
import { buildSettings, type BuildSettings } from '../../helpers/settings';
import { createPlatform, type PlatformPorts } from '../../platform';
import { ConsoleLogger, type Logger } from '../../platform/logger';
import type { PushMessage } from '../../platform/push';
import { createSqlDriver } from '../../platform/sqlite';
import { DatabaseHelper } from '../../sql/db';
import { apiPushDownloads, type PushDownloads } from './downloads';

export type BackgroundHandler = (message: PushMessage) => Promise<void>;

/** The background handler's own context. */
export interface BackgroundPushContext {
  readonly api: ApiContext;
  readonly downloads: Pick<PushDownloads, 'getData'>;
}

export interface BackgroundContextOptions {
  settings: Pick<BuildSettings, 'baseUrl' | 'lookupHost'>;
  platform: PlatformPorts;
  /** The database connection of the handler's execution context. */
  db: DatabaseHelper;
  /** The server client's downloads when left out. */
  downloads?: (api: ApiContext) => Pick<PushDownloads, 'getData'>;
}

/** A context with fresh globals over the given ports and database connection. */
export function createBackgroundContext(options: BackgroundContextOptions): BackgroundPushContext {
  const { settings, platform, db } = options;
  const globals = new Globals({ baseUrl: settings.baseUrl, clock: platform.clock });
  const api = createApiContext({ globals, platform, db, config: { lookupHost: settings.lookupHost } });
  return { api, downloads: (options.downloads ?? apiPushDownloads)(api) };
}

/** Handles one background message; resolves when it is done and never rejects. */
export async function handleBackgroundMessage(context: BackgroundPushContext, message: PushMessage): Promise<void> {
  const logger = context.api.platform.logger;
  try {
    switch (message.data.action) {
      case 'update':
        // What a new home store's `getDataUpdate` starts: the reference download, with no page.
        await context.downloads.getData(null);
        break;
      case 'normal':
      case 'urgent':
        // An urgent message without a notification part is not stored.
        await new API(context.api).getPushNotification(message);
        break;
      default:
        break;
    }
  } catch (error) {
    logger.error(error, 'background message');
  }
}

/**
 * A background handler whose context `open` makes on the first message (later messages share
 * it; a failed opening is tried again with the next message).
 */
export function createBackgroundHandler(
  open: () => BackgroundPushContext | Promise<BackgroundPushContext>,
  logger: Logger = new ConsoleLogger(),
): BackgroundHandler {
  let opening: Promise<BackgroundPushContext> | null = null;
  return async (message) => {
    opening ??= Promise.resolve().then(open);
    let context: BackgroundPushContext;
    try {
      context = await opening;
    } catch (error) {
      opening = null;
      logger.error(error, 'background push context');
      return;
    }
    await handleBackgroundMessage(context, message);
  };
}

/** A context of the execution context's own: its platform's ports and a connection of its own. */
async function openOwnContext(): Promise<BackgroundPushContext> {
  const platform = await createPlatform();
  const db = new DatabaseHelper(await createSqlDriver());
  return createBackgroundContext({ settings: buildSettings(), platform, db });
}

/**
 * The background handler for an execution context of its own, which opens its own database
 * connection. Where the handler runs beside the application in one context, use
 * `backgroundHandlerBeside` instead.
 */
export const firebaseMessagingBackgroundHandler: BackgroundHandler = createBackgroundHandler(openOwnContext);

/**
 * The background handler for messages that reach the application's own execution context while
 * it is not in the foreground (the phone's web view, whose database plugin serves one connection
 * per database, so the handler uses the application's). Its globals and server-client context
 * are its own, made on its first message once `application` gives the ports and the database; a
 * message before that is dropped (and printed).
 */
export function backgroundHandlerBeside(
  application: () => Omit<BackgroundContextOptions, 'downloads'> | null,
  logger?: Logger,
): BackgroundHandler {
  return createBackgroundHandler(() => {
    const options = application();
    if (!options) throw new Error('the application has not started yet');
    return createBackgroundContext(options);
  }, logger);
}
