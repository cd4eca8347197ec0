// What the application's execution context holds: its globals, the device services, the database,
// the server client's context, the root navigator and the replay runner. Made once at start-up and
// handed to every page through React's context.
import { createApiContext, type ApiContext } from '../api/context';
import type { SyncUi } from '../api/offline/sync-ui';
import { Globals } from '../helpers/globals';
import type { BuildSettings } from '../helpers/settings';
import type { PlatformPorts } from '../platform';
import type { DatabaseHelper } from '../sql/db';
import { azureClientFor, identitySignOutFor } from './login-azure';
import { observeNavigation } from './page-stack';
import { apiDownloads, type HomeDownloads } from './downloads';
import { RootNavigator } from './navigator';
import { apiReplayStarter, ReplayRunner, type ReplayStarter } from './replay';
import type { ShellPorts } from './shell-ports';

export interface AppContext {
  readonly settings: BuildSettings;
  readonly globals: Globals;
  readonly platform: PlatformPorts;
  readonly shell: ShellPorts;
  readonly db: DatabaseHelper;
  /** For `new API(app.api)`. */
  readonly api: ApiContext;
  readonly navigator: RootNavigator;
  readonly replays: ReplayRunner;
  readonly downloads: HomeDownloads;
  /** False when start-up could not set the push client up: nothing push-related is attempted then. */
  readonly pushAvailable: boolean;
  /** Where the test build's hook learns of the pages it drives; empty in every other build. */
  readonly testHooks: TestHooks;
}

/** Filled in only by the test build's hook, so that no page needs to import it. */
export interface TestHooks {
  /** A home page has started; `home` is its store. */
  homeShown?: (home: object) => void;
}

export interface AppContextOptions {
  settings: BuildSettings;
  platform: PlatformPorts;
  shell: ShellPorts;
  db: DatabaseHelper;
  /** The replay of the offline queue; the server client's `sync` when left out. */
  startReplay?: (api: ApiContext) => ReplayStarter;
  /** The home page's downloads; the server client's when left out. */
  downloads?: (api: ApiContext) => HomeDownloads;
  /** True when left out. */
  pushAvailable?: boolean;
}

/** A page context that also shows the replay's dialogs and snack bars (the home page's). */
export interface SyncUiHost {
  readonly syncUi: SyncUi;
}

function hostOf(globals: Globals): SyncUiHost | null {
  const context = globals.homeContext as Partial<SyncUiHost> | null;
  return context?.syncUi ? (context as SyncUiHost) : null;
}

/**
 * The replay's UI: always the home page that started last, so that a replay that outlives its
 * home page shows the rest of its dialogs on the next one; with no home page shown, nothing shows.
 */
export function currentHomeSyncUi(globals: Globals): SyncUi {
  return {
    showProgress: () => hostOf(globals)?.syncUi.showProgress(),
    closeProgress: () => hostOf(globals)?.syncUi.closeProgress(),
    showValidationErrors: (message, onOk) => hostOf(globals)?.syncUi.showValidationErrors(message, onOk),
    showSnackBar: (text) => hostOf(globals)?.syncUi.showSnackBar(text),
    showHomeAfresh: () => hostOf(globals)?.syncUi.showHomeAfresh(),
  };
}

export function createAppContext(options: AppContextOptions): AppContext {
  const { settings, platform, shell, db } = options;
  const globals = observeNavigation(new Globals({ baseUrl: settings.baseUrl, clock: platform.clock }));
  const api = createApiContext({
    globals,
    platform,
    db,
    config: { lookupHost: settings.lookupHost, developmentDomain: settings.developmentDomain },
    // Sign-out ends an Azure AD sign-in at the identity platform too, also one made in an earlier run.
    identitySignOut: identitySignOutFor(azureClientFor(platform)),
  });
  const start = (options.startReplay ?? apiReplayStarter)(api);
  const ui = currentHomeSyncUi(globals);
  return {
    settings,
    globals,
    platform,
    shell,
    db,
    api,
    navigator: new RootNavigator(),
    replays: new ReplayRunner(start, () => ui, platform.logger),
    downloads: (options.downloads ?? apiDownloads)(api),
    pushAvailable: options.pushAvailable ?? true,
    testHooks: {},
  };
}
