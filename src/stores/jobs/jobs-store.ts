// The state of one job lists page: the to-do, future and completed lists of one engineer, the
// device position the cards measure from, the first-sign-in details download, the refresh on an
// "update" push message, the page-stack reset and the opening of a job.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { API } from '../../api/api';
import type { AppContext } from '../../app/context';
import { pushPage, type OnPush } from '../../app/page-stack';
import type { Globals, PageFactory } from '../../helpers/globals';
import type { Unsubscribe } from '../../platform/connectivity';
import type { Geolocation } from '../../platform/geolocation';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { PushMessaging } from '../../platform/push';
import type { Row } from '../../platform/sqlite/driver';
import { QueryHelper } from '../../sql/query';
import { openJobsPage } from '../tab-pages';
import { coordinateDistance, orderTodoJobs, type LatLng } from './job-rows';
import { SerialQueues } from './serial';

/** How long a load waits for a position fix before it goes on without one. */
export const POSITION_TIMEOUT_MS = 10_000;

/** What a job page is opened with. */
export interface JobPageArguments {
  jobId: number;
  engineerId: number;
  projectNumber?: string | null;
  onPush: OnPush;
}

/** The pages the job lists open: a fresh copy of the lists page, and a job's page. */
export interface JobListPages {
  jobs(engineerId: number, onPush: OnPush): PageFactory;
  job(args: JobPageArguments): PageFactory;
}

export interface JobListDeps {
  globals: Globals;
  preferences: Preferences;
  geolocation: Geolocation;
  push: PushMessaging;
  logger: Logger;
  /** A fresh query object for each use. */
  queries(): QueryHelper;
  /** A fresh server client for each use. */
  api(): API;
  pages: JobListPages;
}

export function jobListDeps(app: AppContext, pages: JobListPages): JobListDeps {
  return {
    globals: app.globals,
    preferences: app.platform.preferences,
    geolocation: app.platform.geolocation,
    push: app.platform.push,
    logger: app.platform.logger,
    queries: () => new QueryHelper(app.db, app.platform.clock),
    api: () => new API(app.api),
    pages,
  };
}

/** The first-sign-in details downloads and the push refreshes: one at a time per execution context. */
const detailPasses = new SerialQueues<Globals>();
const refreshes = new SerialQueues<Globals>();

/** The job id of a row, or null when it holds none. */
function jobIdOf(row: Row): number | null {
  const id = Number(row.id);
  return Number.isSafeInteger(id) ? id : null;
}

export class Jobs {
  currentPosition: LatLng | null = null;
  sharedPreferences: Preferences | null = null;
  /** The ordered to-do list; null until the first load publishes. */
  todoJobsStream: readonly Row[] | null = null;
  futureJobsStream: readonly Row[] | null = null;
  completedJobsStream: readonly Row[] | null = null;
  isExtraload = false;

  private closed = false;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(private readonly deps: JobListDeps) {
    makeObservable(this, {
      currentPosition: observableRef,
      todoJobsStream: observableRef,
      futureJobsStream: observableRef,
      completedJobsStream: observableRef,
      isExtraload: observable,
    });
  }

  /** Runs `change` as the named action "_Jobs.<name>", unless the page has closed. */
  private update(name: string, change: () => void): void {
    if (this.closed) return;
    action(`_Jobs.${name}`, change)();
  }

  /** Runs one download of a series; its failure is printed and the series goes on. */
  private async step(label: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.deps.logger.error(error, label);
    }
  }

  /** The three lists of `engineerId` read and published together; then the details download starts. */
  async loadJobs(mounted: boolean, engineerId: number): Promise<void> {
    try {
      const fix = await this.deps.geolocation.currentPosition({ timeoutMs: POSITION_TIMEOUT_MS });
      if (mounted) this.update('loadJobs', () => (this.currentPosition = { latitude: fix.latitude, longitude: fix.longitude }));
    } catch {
      // Without a fix the position stays as it was and every distance it cannot give is 0.
    }
    const query = this.deps.queries();
    const configs = await query.getAllJobDepartmentConfigs();
    const todo = await query.getTodoJobs(engineerId, configs);
    const ordered = orderTodoJobs(todo);
    const future = await query.getFutureJobs(engineerId, configs);
    const completed = await query.getCompletedJobs(engineerId, configs);
    this.update('loadJobs', () => {
      this.todoJobsStream = ordered;
      this.futureJobsStream = future;
      this.completedJobsStream = completed;
    });
    void this.getExtraInfo(todo, engineerId).catch((error: unknown) => this.deps.logger.error(error, '_Jobs.getExtraInfo'));
  }

  /**
   * After a fresh sign-in, each to-do job's saved form values, collected stock, ticked tasks, notes,
   * photos, job stock and activities, one request at a time. A pass that another page runs already
   * is waited for first, so two pages never download side by side.
   */
  async getExtraInfo(rows: readonly Row[], engineerId: number): Promise<void> {
    const { globals, preferences } = this.deps;
    this.sharedPreferences = preferences;
    const supervisorForms = engineerId === 0 ? false : (await preferences.getBool('supervisor')) === true;
    if (globals.freshLogin) this.update('getExtraInfo', () => (this.isExtraload = true));
    await detailPasses.of(globals).run(async () => {
      try {
        if (!globals.freshLogin) return;
        this.update('getExtraInfo', () => (this.isExtraload = true));
        for (const row of rows) {
          const jobId = jobIdOf(row);
          if (jobId !== null) await this.fetchDetails(jobId, supervisorForms);
        }
      } finally {
        this.update('getExtraInfo', () => (this.isExtraload = false));
        globals.freshLogin = false;
      }
    });
  }

  private async fetchDetails(jobId: number, supervisorForms: boolean): Promise<void> {
    const { api } = this.deps;
    let forms: Row[] = [];
    await this.step('getJobForms', async () => {
      forms = await this.deps.queries().getJobForms(supervisorForms, null, jobId);
    });
    for (const form of forms) {
      const formId = Number(form.id);
      if (Number.isSafeInteger(formId)) await this.step('getFormValues', () => api().getFormValues(jobId, formId, null));
    }
    await this.step('getCollectStock', () => api().getCollectStock(jobId));
    await this.step('getJobTasksAssigned', () => api().getJobTasksAssigned(jobId));
    await this.step('getNotes', () => api().getNotes(jobId));
    await this.step('getPhotos', () => api().getPhotos(jobId));
    await this.step('getJobStocks', () => api().getJobStocks(String(jobId)));
    await this.step('getActivities', () => api().getActivities(jobId));
  }

  /** Listens to foreground push messages until the page closes; each "update" refreshes the lists. */
  updateLoadJob(mounted: boolean, engineerId: number): void {
    if (this.closed) return;
    const unsubscribe = this.deps.push.onForegroundMessage((message) => {
      if (message.data.action !== 'update' || this.closed) return;
      void refreshes
        .of(this.deps.globals)
        .run(() => this.refresh(mounted, engineerId))
        .catch((error: unknown) => this.deps.logger.error(error, '_Jobs.updateLoadJob'));
    });
    this.subscriptions.push(unsubscribe);
  }

  /**
   * The job lists downloaded afresh (stored only when both lists answered), then every to-do job's
   * notes and photos, then the lists loaded again. Nothing runs for a page that has closed.
   */
  private async refresh(mounted: boolean, engineerId: number): Promise<void> {
    if (this.closed) return;
    const replaced = await this.deps.api().replaceJobLists();
    if (!replaced || this.closed) return;
    const query = this.deps.queries();
    const todo = await query.getTodoJobs(engineerId, await query.getAllJobDepartmentConfigs());
    for (const row of todo) {
      const jobId = jobIdOf(row);
      if (jobId === null || this.closed) continue;
      await this.step('getNotes', () => this.deps.api().getNotes(jobId));
      await this.step('getPhotos', () => this.deps.api().getPhotos(jobId));
    }
    if (!this.closed) await this.loadJobs(mounted, engineerId);
  }

  /** For a user who is not a supervisor the lists page becomes the root of its tab. */
  async checkSuper(mounted: boolean): Promise<void> {
    this.sharedPreferences = this.deps.preferences;
    await openJobsPage(this.deps.globals, this.deps.preferences, () => mounted && !this.closed);
  }

  /** The great-circle distance in kilometres between two points in decimal degrees. */
  coordinateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return coordinateDistance(lat1, lon1, lat2, lon2);
  }

  /** Keeps a copy of this page on the page stack and shows the job's page. */
  jobsMenuPage(engineerId: number, onPush: OnPush, job: Row): void {
    const jobId = jobIdOf(job);
    if (jobId === null || this.closed) return;
    const { globals, pages } = this.deps;
    const projectNumber = typeof job.project_number === 'string' ? job.project_number : null;
    action('_Jobs.jobsMenuPage', () => {
      pushPage(globals, pages.jobs(engineerId, onPush), pages.job({ jobId, engineerId, projectNumber, onPush: (page) => onPush(page) }), onPush);
    })();
  }

  /** The page closed: the push subscription ends and nothing is published any more. */
  dispose(): void {
    this.closed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
