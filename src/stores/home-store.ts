// The home page's store: the selected tab and the page shown in it, the in-tab page stack's back
// step and tab taps, the bars, the menu with its sign-out, the exit question, the unread marker,
// and the status check with the connectivity handling that starts the offline queue's replay.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { API } from '../api/api';
import type { AppContext, SyncUiHost } from '../app/context';
import type { UnreadMarkerHost } from '../app/push/unread-marker';
import type { PermissionAnswer } from '../app/shell-ports';
import type { PageContext, PageFactory } from '../helpers/globals';
import type { ConnectionKind, Connectivity, Unsubscribe } from '../platform/connectivity';
import type { Preferences } from '../platform/preferences';
import type { PushMessage } from '../platform/push';
import { QueryHelper } from '../sql/query';
import { HomeSyncUi } from './home-sync-ui';
import { startNavigationAfresh, type OnPush } from '../app/page-stack';
import { allTopic, userTopic } from './topics';

/** The pages the home page shows, made by the page itself. */
export interface HomePages {
  /** The busy spinner that tab 0 shows until the status check ends. */
  spinner(): PageFactory;
  jobs(engineerId: number, onPush: OnPush): PageFactory;
  supervisor(onPush: OnPush): PageFactory;
  stock(onPush: OnPush): PageFactory;
  route(): PageFactory;
  forms(onPush: OnPush): PageFactory;
  /** The notifications screen, which closes with true through its own back arrow. */
  notifications(): PageFactory;
  /** The file browser. */
  files(): PageFactory;
}

/**
 * The home page's context: the server client signs out through it, the replay shows its dialogs on
 * it, and the push handlers refresh its unread marker through it.
 */
export interface HomePageContext extends PageContext, SyncUiHost, Partial<UnreadMarkerHost> {}

/** The tabs, in order. */
export const TABS = ['Jobs', 'Stock', 'Job Map', 'Forms'] as const;

/** The pause between the menu closing and the file browser opening. */
const FILE_BROWSER_DELAY_MS = 250;

export class Home {
  connectivity: Connectivity;
  connectivitySubscription: Unsubscribe | null = null;
  selectedIndex = 0;
  selectedWidget: PageFactory | null = null;
  children: PageFactory[] | null = null;
  firstPage: PageFactory | null = null;
  sharedPreferences: Preferences | null = null;
  isLoggedIn: boolean | null = true;
  isSupervisor: boolean | null = false;
  tenant: string | null = '';
  flag: boolean | null = false;
  isLogOutComplete = false;
  ctx: HomePageContext | null = null;

  /** A new value whenever another page shows in the tab: the shown page's React key. */
  shownKey = 0;
  /** The system back button's question "Do you want to exit the app?". */
  exitQuestionOpen = false;
  /** The refusal to sign out without a connection. */
  logoutRefusalOpen = false;
  /** The "Alert!!" dialog of a denied location permission. */
  locationAlertOpen = false;
  /** Where no settings page can be opened (a browser): how to allow the location there. */
  locationHelpOpen = false;

  /** The user id the status check read (not observed). */
  userId: number | null = null;
  /** The replay's dialogs and snack bars on this page. */
  readonly syncUi: HomeSyncUi;

  private closed = false;
  private readonly subscriptions: Unsubscribe[] = [];
  private tenantLoaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly app: AppContext,
    private readonly pages: HomePages,
  ) {
    this.connectivity = app.platform.connectivity;
    this.syncUi = new HomeSyncUi(() => {
      const home = app.globals.homeWidget;
      if (home) app.navigator.replaceTop(home);
    });
    makeObservable(this, {
      selectedIndex: observable,
      selectedWidget: observableRef,
      children: observableRef,
      firstPage: observableRef,
      isLoggedIn: observable,
      isSupervisor: observable,
      tenant: observable,
      flag: observable,
      isLogOutComplete: observable,
      shownKey: observable,
      exitQuestionOpen: observable,
      logoutRefusalOpen: observable,
      locationAlertOpen: observable,
      locationHelpOpen: observable,
      shownPage: computed,
      showsSignIn: computed,
      appBarShown: computed,
      backArrowShown: computed,
      bottomBarShown: computed,
      onItemTapped: action('_Home.onItemTapped'),
      getDataUpdate: action('_Home.getDataUpdate'),
    });
  }

  private get globals() {
    return this.app.globals;
  }

  private get logger() {
    return this.app.platform.logger;
  }

  /** Runs `change` as the named action "_Home.<name>", unless the page has closed. */
  private update(name: string, change: () => void): void {
    if (this.closed) return;
    action(`_Home.${name}`, change)();
  }

  // What the page shows.

  /** Nobody is signed in: the sign-in page takes the whole frame. */
  get showsSignIn(): boolean {
    return this.isLoggedIn !== true;
  }

  /** The page shown in the tab: the one pushed there, else the tab's own page. */
  get shownPage(): PageFactory | null {
    if (this.showsSignIn) return null;
    return this.selectedWidget ?? this.children?.[this.selectedIndex] ?? null;
  }

  /** Hidden at exactly `appBarHideLevel`, not from it on. */
  get appBarShown(): boolean {
    return !this.showsSignIn && this.globals.pageIndex !== this.globals.appBarHideLevel;
  }

  get backArrowShown(): boolean {
    return this.appBarShown && this.globals.pageIndex >= 1;
  }

  get bottomBarShown(): boolean {
    return !this.showsSignIn && this.globals.pageIndex < this.globals.bottomBarLevel;
  }

  // Start and close.

  /** The start steps of a home page; nothing here is waited for. */
  start(context: HomePageContext, widget: PageFactory): void {
    // Whatever an earlier home page (or user) left on the page stack is dropped.
    startNavigationAfresh(this.globals);
    this.globals.homeContext = context;
    this.globals.homeWidget = widget;
    void this.initConnectivity(() => !this.closed);
    this.ctx = context;
    void this.getcounter();
    void this.getStatus(context);
    this.tenantLoaded = this.getTenant();
    this.connectivitySubscription = this.connectivity.onChange((result) => void this.updateConnectionStatus(result));
    const push = this.app.platform.push;
    this.subscriptions.push(push.onForegroundMessage(() => void this.getcounter()));
    this.subscriptions.push(push.onMessageOpened((message) => this.openedFromMessage(message)));
    this.update('start', () => {
      this.firstPage = this.pages.spinner();
      this.children = [this.firstPage, this.pages.stock(() => undefined), this.pages.route(), this.pages.forms(this.plainOnPush)];
    });
  }

  /** The page closed: its subscriptions end and the store changes nothing any more. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.syncUi.close();
    if (this.globals.homeContext === this.ctx) {
      this.globals.homeContext = null;
      this.globals.homeWidget = null;
    }
  }

  /** Sign-out: the sign-in page follows with an empty page stack and the usual bar levels. */
  signedOut(): void {
    startNavigationAfresh(this.globals);
  }

  // The page stack.

  /** Shows `page` in the current tab. */
  private show(name: string, page: PageFactory): void {
    this.update(name, () => {
      this.selectedWidget = page;
      this.shownKey += 1;
    });
  }

  /** The page-change callback of the stock and forms tabs. */
  readonly plainOnPush: OnPush = (page) => this.show('onPush', page);

  /** The page-change callback of an engineer's tab 0. */
  readonly jobsOnPush: OnPush = (page) => {
    this.show('onPush', page);
    if (this.globals.freshLogin && !this.closed) {
      void this.app.downloads.getJobs();
      void this.app.downloads.getData(this.ctx);
    }
  };

  /** The page-change callback of a supervisor's tab 0. */
  readonly supervisorOnPush: OnPush = (page) => {
    this.show('onPush', page);
    if (this.globals.freshLogin && !this.closed) void this.app.downloads.getData(this.ctx);
  };

  /** A tab tap, also on the tab already selected: its own page shows again, whatever was open is dropped. */
  onItemTapped(index: number): void {
    if (this.closed) return;
    this.globals.pageIndex = 0;
    this.globals.pages.clear();
    this.selectedIndex = index;
    this.selectedWidget = null;
    this.shownKey += 1;
  }

  /** The app bar's back arrow: one step back on the page stack; nothing at depth 0. */
  async backButton(): Promise<void> {
    this.update('backButton', () => {
      const globals = this.globals;
      if (globals.pageIndex <= 0) return;
      globals.pageIndex -= 1;
      this.selectedWidget = globals.pages.get(globals.pageIndex) ?? null;
      globals.pages.delete(globals.pageIndex);
      this.shownKey += 1;
    });
  }

  // The system back button.

  /** The system back never walks the page stack: it asks whether to exit. */
  systemBack(): void {
    this.update('systemBack', () => {
      this.exitQuestionOpen = true;
    });
  }

  /** "Yes" (true) ends the application; "No" or dismissing the question (false) keeps everything. */
  answerExit(exit: boolean): void {
    this.update('answerExit', () => {
      this.exitQuestionOpen = false;
    });
    if (exit && !this.closed) this.app.shell.system.exitApp();
  }

  // The unread marker and the menu.

  /** Sets the marker when any stored notification is unread; never clears it. */
  async getcounter(): Promise<void> {
    try {
      const rows = await new QueryHelper(this.app.db, this.app.platform.clock).getPushNotifications();
      if (rows.some((row) => row.is_read === 'false')) this.update('getcounter', () => (this.flag = true));
    } catch (error) {
      this.logger.error(error, 'getcounter');
    }
  }

  /** Starts the reference-data download with the page's context. */
  getDataUpdate(): void {
    void this.app.downloads.getData(this.ctx);
  }

  /** "Notifications": the notifications screen; leaving it with its own back arrow clears the marker. */
  async openNotifications(): Promise<void> {
    const answer = await this.app.navigator.push(this.pages.notifications());
    if (answer !== true) return;
    this.update('openNotifications', () => (this.flag = false));
    void this.getcounter();
  }

  /** "Tools/Retrieve Files": the file browser, once the menu has closed. */
  async openFiles(): Promise<void> {
    await this.app.platform.clock.sleep(FILE_BROWSER_DELAY_MS);
    if (!this.closed) void this.app.navigator.push(this.pages.files());
  }

  /**
   * "Logout": refused without a connection. Online, the offline queue is replayed first (after a
   * replay that is running), then the user is signed out; the busy overlay covers the page meanwhile.
   */
  async logout(): Promise<void> {
    const context = this.ctx;
    if (!context) return;
    if (!(await new API(this.app.api).checkConnection())) {
      this.update('logout', () => (this.logoutRefusalOpen = true));
      return;
    }
    this.update('logout', () => (this.isLogOutComplete = true));
    try {
      await this.app.replays.request();
      await new API(this.app.api).logout(context);
    } catch (error) {
      this.logger.error(error, 'logout');
    } finally {
      this.update('logout', () => (this.isLogOutComplete = false));
    }
  }

  closeLogoutRefusal(): void {
    this.update('closeLogoutRefusal', () => (this.logoutRefusalOpen = false));
  }

  /** Opened from a message's notification: the reference data again; the notifications screen for an urgent one. */
  private openedFromMessage(message: PushMessage): void {
    if (this.closed) return;
    void this.app.downloads.getData(this.ctx);
    if (message.data.action === 'urgent') void this.openNotifications();
  }

  // The status check.

  async getStatus(context: HomePageContext): Promise<void> {
    try {
      await this.runStatusCheck(context);
    } catch (error) {
      this.logger.error(error, 'getStatus');
    }
  }

  private async runStatusCheck(context: HomePageContext): Promise<void> {
    const { globals, downloads, shell } = this.app;
    await new API(this.app.api).checkLoginStatus();
    const preferences = this.app.platform.preferences;
    this.sharedPreferences = preferences;
    if (globals.freshLogin) {
      await downloads.getJobs();
      await downloads.getData(context);
    }
    const loggedIn = await preferences.getBool('loggedIn');
    const supervisor = await preferences.getBool('supervisor');
    this.userId = await preferences.getInt('userId');
    this.update('getStatus', () => {
      this.isLoggedIn = loggedIn;
      this.isSupervisor = supervisor;
    });

    let permission: PermissionAnswer | null = null;
    try {
      permission = await shell.location.request();
    } catch {
      // A failed request is ignored; the check goes on.
    }

    if (loggedIn === true && !this.closed) {
      await shell.splash.hide().catch((error: unknown) => this.logger.error(error, 'splash'));
      if (permission === 'denied') this.update('getStatus', () => (this.locationAlertOpen = true));
      if (this.app.pushAvailable) {
        await this.tenantLoaded;
        this.subscribeTopics();
      }
    }

    this.update('getStatus', () => {
      this.firstPage = supervisor === true ? this.pages.supervisor(this.supervisorOnPush) : this.pages.jobs(0, this.jobsOnPush);
      this.children = [this.firstPage, this.pages.stock(this.plainOnPush), this.pages.route(), this.pages.forms(this.plainOnPush)];
      if (this.selectedWidget === null) this.shownKey += 1;
    });
  }

  /** The topic of the user (when a user id is stored) and the tenant's ".all"; started, not waited for. */
  private subscribeTopics(): void {
    const tenant = this.tenant ?? '';
    const api = new API(this.app.api);
    const started = (topic: string) => {
      void api.subscribeNotificationTopic(topic).catch((error: unknown) => this.logger.error(error, 'subscribe'));
    };
    if (this.userId !== null) {
      const topic = userTopic(tenant, this.userId);
      this.logger.log(`Subscribe Notification With UserId : ${topic}`);
      started(topic);
    }
    started(allTopic(tenant));
  }

  /** "Allow Permission": asks again; when still not granted, the location settings, then the dialog closes. */
  async allowLocationPermission(): Promise<void> {
    const { location } = this.app.shell;
    let answer: PermissionAnswer;
    try {
      answer = await location.request();
    } catch (error) {
      this.logger.error(error, 'location permission');
      return;
    }
    if (answer === 'granted') return;
    if (location.opensSettings) {
      await location.openSettings().catch((error: unknown) => this.logger.error(error, 'location settings'));
      this.closeLocationAlert();
    } else {
      // In its place, how to allow the location in the browser's own settings.
      this.closeLocationAlert();
      await this.showLocationHelp();
    }
  }

  private locationHelpClosed: (() => void) | null = null;

  /** Tells how to allow the location where no settings page can be opened; resolves when it is closed. */
  private showLocationHelp(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.locationHelpClosed?.();
    return new Promise<void>((resolve) => {
      this.locationHelpClosed = resolve;
      this.update('showLocationHelp', () => (this.locationHelpOpen = true));
    });
  }

  closeLocationHelp(): void {
    this.update('closeLocationHelp', () => (this.locationHelpOpen = false));
    const closed = this.locationHelpClosed;
    this.locationHelpClosed = null;
    closed?.();
  }

  closeLocationAlert(): void {
    this.update('closeLocationAlert', () => (this.locationAlertOpen = false));
  }

  async getTenant(): Promise<void> {
    const preferences = this.app.platform.preferences;
    this.sharedPreferences = preferences;
    try {
      const tenant = await preferences.getString('tenant');
      if (tenant !== null) this.update('getTenant', () => (this.tenant = tenant));
    } catch (error) {
      this.logger.error(error, 'getTenant');
    }
  }

  // Connectivity and the replay.

  /** The current connectivity, handled as a change while the page is still shown. */
  async initConnectivity(mounted: () => boolean): Promise<void> {
    let result: ConnectionKind;
    try {
      result = await this.connectivity.current();
    } catch (error) {
      this.logger.error(error, 'initConnectivity');
      return;
    }
    if (mounted()) void this.updateConnectionStatus(result);
  }

  async updateConnectionStatus(result: ConnectionKind): Promise<void> {
    void this.connectionUpdate(result);
  }

  /**
   * Only Wi-Fi and mobile data lead to a probe: a GET of the base URL itself with the user's
   * headers. 200 or 400 counts as online and replays the offline queue (waiting for its end);
   * anything else, or no answer, counts as offline.
   */
  async connectionUpdate(result: ConnectionKind): Promise<void> {
    const { logger } = this;
    if (result !== 'wifi' && result !== 'mobile') {
      logger.log('---OFFLINE---');
      return;
    }
    const api = new API(this.app.api);
    let status: number;
    try {
      const headers = await api.getHeaders();
      status = (await api.send({ method: 'GET', url: this.globals.baseUrl, headers })).statusCode;
    } catch {
      status = 404;
    }
    if (status === 200 || status === 400) {
      logger.log('---ONLINE---');
      await this.app.replays.request();
    } else {
      logger.log('---OFFLINE---');
    }
  }
}
