// The job forms page's store: the job's forms with their colours and the count of the mandatory
// ones submitted, the job's tasks with their ticks, completing and failing the job, and the refresh
// after a push message "update". Made when the page opens and closed with it; once closed it
// publishes nothing and its subscription and timers end.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { API } from '../../api/api';
import type { ApiContext } from '../../api/context';
import type { AppContext } from '../../app/context';
import { pushPage, showFirstPage, stepBackWithoutShowing, type OnPush } from '../../app/page-stack';
import type { Globals, PageContext, PageFactory } from '../../helpers/globals';
import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/connectivity';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { PushMessage, PushMessaging } from '../../platform/push';
import type { SqlValue } from '../../platform/sqlite/driver';
import type { DatabaseHelper, RowMap } from '../../sql/db';
import { QueryHelper, type JobMap } from '../../sql/query';
import {
  countCompleted,
  formIdOf,
  formPass,
  oneRowPerForm,
  readList,
  type FormColour,
  type FormEntry,
  type FormMarks,
  type FormRow,
} from './form-pass';
import { COMPLETE_REFUSED, FAIL_REFUSED, JOB_NOT_OPEN, answerText } from './texts';

/** How long the loading mark lasts. */
export const LOADING_MS = 1000;
/** How long after a push message "update" the forms, tasks and ticks are read again. */
export const UPDATE_DELAY_MS = 10_000;

/** What the store needs of the application. */
export interface JobFormsDeps {
  db: DatabaseHelper;
  clock: Clock;
  logger: Logger;
  preferences: Pick<Preferences, 'getBool'>;
  push: Pick<PushMessaging, 'onForegroundMessage'>;
  globals: Globals;
  api: ApiContext;
  /** Opens a dialog above the page, leaving the page in sight, and resolves when it closes. */
  openDialog(page: PageFactory): Promise<unknown>;
}

export function jobFormsDeps(app: AppContext): JobFormsDeps {
  return {
    db: app.db,
    clock: app.platform.clock,
    logger: app.platform.logger,
    preferences: app.platform.preferences,
    push: app.platform.push,
    globals: app.globals,
    api: app.api,
    openDialog: (page) => app.navigator.push(page, { overlay: true }),
  };
}

/** The pages the store opens, made by the page. */
export interface JobFormsPages {
  /** A fresh copy of the job forms page, built with the same arguments. */
  copy(): PageFactory;
  /** The form page of one form row. */
  form(row: FormRow): PageFactory;
  /** A new jobs list of the engineer. */
  jobs(engineerId: number): PageFactory;
  /** The failure-reasons dialog, which fails the job and shows the jobs list itself. */
  failureReasons(): PageFactory;
}

/** The dialogs the store asks the page to show. */
export interface JobFormsUi {
  /** The warning before failing the job: true for "Yes". */
  confirmFail(): Promise<boolean>;
  /** A message with an "OK" button. */
  showMessage(text: string): Promise<void>;
}

/** A task row of the tasks query. */
export type TaskRow = Readonly<Record<string, SqlValue | undefined>>;

function whole(value: SqlValue | undefined): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

function jobIdOf(job: JobMap): number {
  const id = whole(job.id);
  if (id === null) throw new TypeError('the job map holds no id');
  return id;
}

const NO_PAGE: PageContext = { showSignInPage: () => undefined };

export class JobFormsStore {
  // The forms and the page.
  isSupervisor: boolean | null = false;
  readonly formStatus = observable.map<number, FormEntry>();
  readonly formColor = observable.map<number, FormColour>();
  readonly isMandatory = observable.map<number, boolean>();
  readonly formEnabled = new Map<number, boolean>();
  jobForms: FormRow[] = [];
  completedForms = 0;
  totalForms = 0;
  allowComplete = true;
  formLoading = true;
  /** The first form pass has ended: "Complete Job" is offered only from then on. */
  firstPassDone = false;
  tabIndex = 0;
  isJobComplete = false;

  // The tasks.
  readonly taskStatus = observable.map<number, true>();
  readonly selectedFields = observable.map<number, boolean>();
  readonly isTaskStatus = observable.map<number, boolean>();
  isInAsyncCall = false;
  /** The rows of the last task reading; null until the first one ends. */
  tasks: TaskRow[] | null = null;

  private closed = false;
  private stock: { loadAsString(): Promise<void> } | null = null;
  private subscription: Unsubscribe | null = null;
  private pass: Promise<void> | null = null;
  private passAgain = false;
  private failing = false;

  constructor(
    private readonly deps: JobFormsDeps,
    private readonly pages: JobFormsPages,
    private readonly ui: JobFormsUi,
  ) {
    makeObservable<JobFormsStore, 'publishSupervisor' | 'publishPass' | 'publishList' | 'publishLoaded' | 'setBusy' | 'publishTasks' | 'publishTicks'>(this, {
      isSupervisor: observable,
      jobForms: observableRef,
      completedForms: observable,
      totalForms: observable,
      allowComplete: observable,
      formLoading: observable,
      firstPassDone: observable,
      tabIndex: observable,
      isJobComplete: observable,
      isInAsyncCall: observable,
      tasks: observableRef,
      setTabIndex: action('_JobFormsStore.setTabIndex'),
      setStockBusy: action('_JobFormsStore.removeStockOrder'),
      openJobForm: action('_JobFormsStore.openJobForm'),
      publishSupervisor: action('_JobFormsStore.getFormVisibility'),
      publishPass: action('_JobFormsStore.getFormVisibility'),
      publishList: action('_JobFormsStore.getAndUpdateForm'),
      publishLoaded: action('_JobFormsStore.runLoading'),
      setBusy: action('_JobFormsStore.completeJob'),
      publishTasks: action('_JobFormsStore.getJobTasksStatus'),
      publishTicks: action('_JobFormsStore.getJobTasksStatus'),
    });
  }

  private query(): QueryHelper {
    return new QueryHelper(this.deps.db, this.deps.clock);
  }

  private api(): API {
    return new API(this.deps.api);
  }

  /** Makes `change` unless the page has closed. */
  private publish(change: () => void): void {
    if (!this.closed) change();
  }

  /**
   * The page opened: the readings start and the page listens to push messages. Resolves when the
   * first readings have ended (the page does not wait for them).
   */
  open(engineerId: number, job: JobMap): Promise<void> {
    this.closed = false;
    const readings = [this.getFormVisibility(engineerId, job), this.getAndUpdateForm(job)];
    this.runLoading();
    readings.push(this.getJobTasksStatus(job));
    this.subscription?.();
    this.subscription = this.deps.push.onForegroundMessage((message) => void this.onMessage(message, engineerId, job));
    return Promise.all(readings).then(() => undefined);
  }

  /** The page closed: the subscription ends and nothing is published any more. */
  close(): void {
    this.subscription?.();
    this.subscription = null;
    this.closed = true;
    this.isTaskStatus.clear();
    this.taskStatus.clear();
  }

  /** The page's stock, whose product lists are read again after a push message "update". */
  attachStock(stock: { loadAsString(): Promise<void> }): void {
    this.stock = stock;
  }

  /** The page's busy overlay while stock is removed from the job. */
  setStockBusy(busy: boolean): void {
    if (!this.closed) this.isJobComplete = busy;
  }

  private async onMessage(message: PushMessage, engineerId: number, job: JobMap): Promise<void> {
    if (this.closed || message.data.action !== 'update') return;
    void this.stock?.loadAsString();
    await this.updateOnNotification(engineerId, job, true);
    if (this.closed) return;
    this.runLoading();
    void this.getFormVisibility(engineerId, job);
    void this.getAndUpdateForm(job);
  }

  setTabIndex(index: number): void {
    this.tabIndex = index === 0 || index === 1 ? index : 2;
  }

  // Forms

  /**
   * The form pass. One runs at a time: a pass asked for while another runs starts once, after it.
   * Resolves when the passes asked for so far have ended.
   */
  getFormVisibility(engineerId: number, job: JobMap): Promise<void> {
    if (this.pass) {
      this.passAgain = true;
      return this.pass;
    }
    const run = async () => {
      try {
        do {
          this.passAgain = false;
          await this.runPass(engineerId, job);
        } while (this.passAgain && !this.closed);
      } finally {
        this.pass = null;
      }
    };
    this.pass = run();
    return this.pass;
  }

  private async runPass(engineerId: number, job: JobMap): Promise<void> {
    try {
      const isSupervisor = engineerId === 0 ? false : await this.deps.preferences.getBool('supervisor');
      this.publish(() => this.publishSupervisor(isSupervisor));
      const jobId = jobIdOf(job);
      const department = whole(job.job_department_id);
      const query = this.query();
      const total = (await query.getAllForms(isSupervisor === true, department, jobId)).length;
      const rows = await query.getJobForms(isSupervisor === true, department, jobId);
      const result = formPass(rows, this.allowComplete, this.deps.globals.now);
      for (const [formId, status] of result.resets) await query.setFormStatus(jobId, formId, status);
      this.publish(() => this.publishPass(result.marks, result.rows, result.completedForms, total));
    } catch (error) {
      this.deps.logger.error(error, 'getFormVisibility');
    }
  }

  private publishSupervisor(isSupervisor: boolean | null): void {
    this.isSupervisor = isSupervisor;
  }

  private publishPass(marks: FormMarks, rows: FormRow[], completedForms: number, totalForms: number): void {
    replace(this.formStatus, marks.formStatus);
    replace(this.formColor, marks.formColor);
    replace(this.isMandatory, marks.isMandatory);
    replace(this.formEnabled, marks.formEnabled);
    if (!marks.allowComplete) this.allowComplete = false;
    this.totalForms = totalForms;
    this.completedForms = completedForms;
    this.jobForms = rows;
    this.firstPassDone = true;
  }

  /** Reads the list again: its rows, the count of the submitted mandatory forms, and the row rules. */
  async getAndUpdateForm(job: JobMap): Promise<void> {
    const isSupervisor = this.isSupervisor === true;
    try {
      const rows = oneRowPerForm(await this.query().getJobForms(isSupervisor, whole(job.job_department_id), jobIdOf(job)));
      this.publish(() => this.publishList(rows));
    } catch (error) {
      this.deps.logger.error(error, 'getAndUpdateForm');
    }
  }

  private publishList(rows: FormRow[]): void {
    const marks: FormMarks = {
      formStatus: this.formStatus,
      formColor: this.formColor,
      isMandatory: this.isMandatory,
      formEnabled: this.formEnabled,
      allowComplete: this.allowComplete,
    };
    this.jobForms = rows;
    readList(marks, rows);
    if (!marks.allowComplete) this.allowComplete = false;
    this.completedForms = countCompleted(rows);
  }

  /** Ends the loading mark a second from now. */
  runLoading(): void {
    void this.deps.clock.sleep(LOADING_MS).then(() => this.publish(() => this.publishLoaded()));
  }

  private publishLoaded(): void {
    this.formLoading = false;
  }

  /** Opens a form that may be opened: this page is kept in the page stack and the form page shows. */
  openJobForm(form: FormRow, engineerId: number, onPush: OnPush, job: JobMap): void {
    void engineerId;
    void job;
    const id = formIdOf(form);
    if (id === null || this.formEnabled.get(id) !== true) return;
    pushPage(this.deps.globals, this.pages.copy(), this.pages.form(form), onPush);
  }

  /** "Complete Job" is shown (otherwise the progress bar is). */
  get completeOffered(): boolean {
    return this.allowComplete || this.totalForms === this.completedForms;
  }

  /**
   * Completes the job. Accepted or queued: the tab's first page shows. Refused: the server's text
   * shows and the page stays. Taps while it runs are ignored.
   */
  async completeJob(job: JobMap, onPush: OnPush): Promise<void> {
    if (this.isJobComplete) return;
    this.publish(() => this.setBusy(true));
    let message: string | null = null;
    try {
      const answer = await this.api().completeJob(jobIdOf(job), this.deps.globals.homeContext ?? NO_PAGE);
      this.publish(() => this.setBusy(false));
      if (answer === 200 || answer === null) {
        if (!this.closed) showFirstPage(this.deps.globals, onPush);
        return;
      }
      message = answerText(answer, COMPLETE_REFUSED);
    } catch (error) {
      this.deps.logger.error(error, 'completeJob');
      message = error instanceof Error && error.name === 'JobNotFoundError' ? JOB_NOT_OPEN : COMPLETE_REFUSED;
    }
    this.publish(() => this.setBusy(false));
    if (!this.closed) await this.ui.showMessage(message);
  }

  private setBusy(busy: boolean): void {
    this.isJobComplete = busy;
  }

  /**
   * Asks, then fails the job: with failure reasons for the job through their dialog; without, at
   * once, and when the failure was accepted or queued a new jobs list shows. A refusal shows the
   * server's text and the page stays.
   */
  async failJob(engineerId: number, job: JobMap, onPush: OnPush): Promise<void> {
    if (this.failing || this.isJobComplete) return;
    this.failing = true;
    try {
      if (!(await this.ui.confirmFail()) || this.closed) return;
      this.publish(() => this.setBusy(true));
      let message: string | null = null;
      try {
        const reasons = await this.query().getTasks('FAILED', job);
        if (reasons.length > 0) {
          this.publish(() => this.setBusy(false));
          await this.deps.openDialog(this.pages.failureReasons());
          return;
        }
        const answer = await this.api().failTask(jobIdOf(job), null);
        if (answer === null) {
          if (!this.closed) {
            stepBackWithoutShowing(this.deps.globals);
            onPush(this.pages.jobs(engineerId));
          }
          return;
        }
        message = answerText(answer, FAIL_REFUSED);
      } catch (error) {
        this.deps.logger.error(error, 'failJob');
        message = error instanceof Error && error.name === 'JobNotFoundError' ? JOB_NOT_OPEN : FAIL_REFUSED;
      }
      this.publish(() => this.setBusy(false));
      if (!this.closed) await this.ui.showMessage(message);
    } finally {
      this.failing = false;
      this.publish(() => this.setBusy(false));
    }
  }

  /**
   * The refresh after a push message "update": the job's ticks are downloaded again, and with
   * `forms` each form's saved values; ten seconds later the forms, ticks and list are read again.
   */
  async updateOnNotification(engineerId: number, job: JobMap, forms: boolean): Promise<void> {
    const api = this.api();
    try {
      await api.getJobTasksAssigned(jobIdOf(job));
    } catch (error) {
      this.deps.logger.error(error, 'updateOnNotification');
    }
    if (!forms) return;
    try {
      const jobId = jobIdOf(job);
      const rows = oneRowPerForm(await this.query().getJobForms(this.isSupervisor === true, whole(job.job_department_id), jobId));
      for (const row of rows) {
        const formId = formIdOf(row);
        if (formId !== null) void api.getFormValues(jobId, formId, null).catch((error: unknown) => this.deps.logger.error(error, 'getFormValues'));
      }
      void this.deps.clock.sleep(UPDATE_DELAY_MS).then(() => {
        if (this.closed) return;
        void this.getFormVisibility(engineerId, job);
        void this.getJobTasksStatus(job);
        void this.getAndUpdateForm(job);
      });
    } catch (error) {
      this.deps.logger.error(error, 'updateOnNotification');
    }
  }

  // Tasks

  /** Reads the job's tasks and marks those that the job's stored ticks tick. Failures change nothing. */
  async getJobTasksStatus(job: JobMap): Promise<void> {
    try {
      const jobId = jobIdOf(job);
      const query = this.query();
      const tasks = await query.getTasks('IN_PROGRESS', job);
      this.publish(() => this.publishTasks(tasks));
      await Promise.all(
        tasks.map(async (task) => {
          const taskId = whole(task.id);
          if (taskId === null) return;
          const ticks = await query.getJobTaskStatus(taskId, jobId);
          this.publish(() => this.publishTicks(ticks));
        }),
      );
    } catch {
      // The ticks stay as they were.
    }
  }

  private publishTasks(tasks: TaskRow[]): void {
    this.tasks = tasks;
  }

  private publishTicks(ticks: RowMap[]): void {
    for (const tick of ticks) {
      const taskId = whole(tick.job_task_id);
      if (taskId !== null) this.taskStatus.set(taskId, true);
    }
    for (const taskId of this.taskStatus.keys()) this.isTaskStatus.set(taskId, true);
  }

  /** The tick shown for a task. */
  isTicked(taskId: number): boolean {
    return this.isTaskStatus.get(taskId) === true;
  }

  /**
   * Ticks or unticks one task; only that task is sent or queued. Online a tick that gets no answer
   * is queued and shows ticked, one that the server refuses does not; an untick the server does not
   * confirm leaves the tick. Offline both are written and queued. Taps while it runs are ignored.
   */
  async taskOnChange(task: TaskRow, ticked: boolean, job: JobMap): Promise<void> {
    const taskId = whole(task.id);
    if (taskId === null || this.isInAsyncCall) return;
    const change = (work: () => void) => this.publish(action('_JobFormsStore.taskOnChange', work));
    change(() => (this.isInAsyncCall = true));
    try {
      const api = this.api();
      const jobId = jobIdOf(job);
      const online = await api.checkConnection();
      change(() => this.selectedFields.set(taskId, ticked));
      const only = new Map([[taskId, ticked]]);
      if (online && ticked) {
        const outcome = await api.submitTask(jobId, only, true);
        if (outcome === 'refused') {
          change(() => this.isTaskStatus.set(taskId, false));
        } else {
          if ((await api.getJobTasksAssigned(jobId)) === 200 && !this.closed) {
            change(() => {
              this.taskStatus.clear();
              this.selectedFields.clear();
            });
            void this.getJobTasksStatus(job);
          }
          change(() => this.isTaskStatus.set(taskId, true));
        }
      } else if (online) {
        if ((await api.removeTask(jobId, taskId, true)) === 200) {
          await this.query().deleteAssignedTask(jobId, taskId);
          await api.getJobTasksAssigned(jobId);
          change(() => {
            this.isTaskStatus.delete(taskId);
            this.taskStatus.delete(taskId);
            this.selectedFields.clear();
          });
        }
      } else if (!ticked) {
        await api.removeTask(jobId, taskId, false);
        await this.query().deleteAssignedTask(jobId, taskId);
        change(() => {
          this.isTaskStatus.set(taskId, false);
          this.taskStatus.delete(taskId);
        });
      } else {
        change(() => this.isTaskStatus.set(taskId, true));
        await api.submitTask(jobId, only, false);
      }
    } catch (error) {
      this.deps.logger.error(error, 'taskOnChange');
    } finally {
      change(() => (this.isInAsyncCall = false));
    }
  }
}

function replace<K, V>(target: Map<K, V>, source: ReadonlyMap<K, V>): void {
  target.clear();
  for (const [key, value] of source) target.set(key, value);
}
