// The state of the supervisor's page: the engineers of the team with their job counts, and the
// supervisor's own open jobs.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PageContext } from '../../helpers/globals';
import { pushPage, resetPageStack, setBarLevels, type OnPush } from '../../app/page-stack';
import type { PageFactory } from '../../helpers/globals';
import type { Row } from '../../platform/sqlite/driver';
import type { JobListDeps, JobListPages } from './jobs-store';
import { POSITION_TIMEOUT_MS } from './jobs-store';
import {
  coordinateDistance,
  engineerCounts,
  jobDistance,
  jobPeriod,
  localDateTime,
  orderSupervisorJobs,
  type EngineerCounts,
  type JobPeriod,
  type LatLng,
} from './job-rows';

/** How often the engineers and their counts are read again while the "Engineers" tab shows. */
export const COUNT_INTERVAL_MS = 1000;

export interface SupervisorPages extends JobListPages {
  supervisor(onPush: OnPush): PageFactory;
}

export interface SupervisorDeps extends JobListDeps {
  pages: SupervisorPages;
  /** The context the reference-data download may sign out through. */
  pageContext(): PageContext | null;
}

/** What a card of one of the supervisor's jobs shows besides the row's own texts. */
export interface JobRowView {
  dst: number;
  midday: Date | null;
  jobTime: Date | null;
  jobPeriod: JobPeriod;
}

export class Supervisor {
  userId: number | null = null;
  currentPosition: LatLng | null = null;
  /** The supervisor's own open jobs in order; null until a load found at least one. */
  todoJobsStream: readonly Row[] | null = null;
  /** The latest job status counts read for each engineer. */
  readonly jobCounter = observable.map<number, ReadonlyMap<string, number>>();
  /** The supervised engineers as last read. */
  engineers: readonly Row[] = [];
  /** The counts of the engineer row built last. */
  jobCount: EngineerCounts = { scheduled: 0, inprogress: 0, completed: 0 };
  /** The values of the job row built last. */
  dst = 0;
  midday: Date | null = null;
  jobTime: Date | null = null;
  jobPeriod: JobPeriod = 'PM';

  private closed = false;
  private stopCounting: (() => void) | null = null;

  constructor(private readonly deps: SupervisorDeps) {
    makeObservable(this, {
      userId: observable,
      currentPosition: observableRef,
      todoJobsStream: observableRef,
      engineers: observableRef,
    });
  }

  private update(name: string, change: () => void): void {
    if (this.closed) return;
    action(`_Supervisor.${name}`, change)();
  }

  /**
   * The page opened: it is the root of its tab; the job lists and the reference data download
   * beside the load of the supervisor's own jobs, which reads what the database holds meanwhile.
   */
  open(): void {
    const { globals, api, logger } = this.deps;
    resetPageStack(globals);
    void (async () => {
      await api().getByCondition('getJobs');
      await api().getData(this.deps.pageContext());
    })().catch((error: unknown) => logger.error(error, 'Supervisor downloads'));
    void this.getUser().catch((error: unknown) => logger.error(error, '_Supervisor.getUser'));
  }

  /** The user id, the position, then the supervisor's own open jobs, published when there is one at least. */
  async getUser(): Promise<void> {
    const userId = await this.deps.preferences.getInt('userId');
    this.update('getUser', () => (this.userId = userId));
    try {
      const fix = await this.deps.geolocation.currentPosition({ timeoutMs: POSITION_TIMEOUT_MS });
      this.update('getUser', () => (this.currentPosition = { latitude: fix.latitude, longitude: fix.longitude }));
    } catch {
      // Without a fix every distance is 0.
    }
    if (userId === null) return;
    const query = this.deps.queries();
    const rows = await query.getTodoJobs(userId, await query.getAllJobDepartmentConfigs());
    const ordered = orderSupervisorJobs(rows, this.currentPosition);
    if (ordered.length > 0) this.update('getUser', () => (this.todoJobsStream = ordered));
  }

  /** One engineer's job status counts; left as they were when the engineer has no jobs. */
  async getJobCount(engineerId: number): Promise<void> {
    const rows = await this.deps.queries().getJobCounts(engineerId);
    if (rows.length === 0) return;
    const counts = new Map<string, number>();
    for (const row of rows) counts.set(String(row.job_status), Number(row.count));
    this.update('getJobCount', () => this.jobCounter.set(engineerId, counts));
  }

  /** The engineers of the team and each one's counts, read once. */
  private async readTeam(): Promise<void> {
    if (this.userId === null) return;
    const team = (await this.deps.queries().getTeam(this.userId)) ?? [];
    this.update('supervisorViewEngineerList', () => (this.engineers = team));
    for (const user of team) {
      const id = Number(user.id);
      if (Number.isSafeInteger(id)) await this.getJobCount(id);
    }
  }

  /**
   * Reads the team and the counts now and about once a second after that, until the returned
   * function is called or the page closes.
   */
  startCounting(): () => void {
    this.stopCounting?.();
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = async () => {
      try {
        await this.readTeam();
      } catch (error) {
        this.deps.logger.error(error, '_Supervisor.getJobCount');
      }
      if (!stopped && !this.closed) timer = setTimeout(() => void tick(), COUNT_INTERVAL_MS);
    };
    void tick();
    const stop = () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      if (this.stopCounting === stop) this.stopCounting = null;
    };
    this.stopCounting = stop;
    return stop;
  }

  /** The counts an engineer's card shows: zeros until the engineer's first count was read. */
  supervisorViewEngineerList(user: Row): EngineerCounts {
    this.jobCount = engineerCounts(this.jobCounter.get(Number(user.id)));
    return this.jobCount;
  }

  /** The distance and period a job card shows. */
  supervisorViewJobList(job: Row): JobRowView {
    this.dst = jobDistance(this.currentPosition, job);
    this.midday = localDateTime(job.job_date, '12:00:00');
    this.jobTime = localDateTime(job.job_date, job.job_time);
    this.jobPeriod = jobPeriod(job.job_date, job.job_time);
    return { dst: this.dst, midday: this.midday, jobTime: this.jobTime, jobPeriod: this.jobPeriod };
  }

  coordinateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return coordinateDistance(lat1, lon1, lat2, lon2);
  }

  /** An engineer's job lists, with the levels of a supervisor's deeper stack (app bar 4, bottom bar 3). */
  engineerJobsPage(user: Row, onPush: OnPush): void {
    const engineerId = Number(user.id);
    if (!Number.isSafeInteger(engineerId) || this.closed) return;
    const { globals, pages } = this.deps;
    action('_Supervisor.engineerJobsPage', () => {
      setBarLevels(globals, 4, 3);
      pushPage(globals, pages.supervisor(onPush), pages.jobs(engineerId, (page) => onPush(page)), onPush);
    })();
  }

  /** One of the supervisor's own jobs, with the usual levels (app bar 3, bottom bar 2). */
  jobMenuPage(job: Row, onPush: OnPush): void {
    const jobId = Number(job.id);
    if (!Number.isSafeInteger(jobId) || this.closed) return;
    const { globals, pages } = this.deps;
    action('_Supervisor.jobMenuPage', () => {
      setBarLevels(globals, 3, 2);
      pushPage(globals, pages.supervisor(onPush), pages.job({ jobId, engineerId: 0, onPush: (page) => onPush(page) }), onPush);
    })();
  }

  /** The page closed: the counting stops and nothing is published any more. */
  dispose(): void {
    this.closed = true;
    this.stopCounting?.();
  }
}
