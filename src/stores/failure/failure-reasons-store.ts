// The failure-reasons dialog's state: the job's failure tasks with their child tasks, which of them
// are ticked and whose children show, and "Fail Job", which fails the job with the ticked ones.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ApiResponse } from '../../api/requests';
import type { Clock } from '../../platform/clock';
import type { Logger } from '../../platform/logger';
import type { Row } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../../sql/db';
import { QueryHelper, type JobMap } from '../../sql/query';
import { failureRefusalText, FAILURE_ERROR_TEXT } from './failure-texts';

export interface ChildTask {
  id: number;
  task: string;
}

export interface FailureTask extends ChildTask {
  children: ChildTask[];
}

export interface FailureReasonsDeps {
  db: DatabaseHelper;
  clock: Clock;
  logger: Logger;
  /** `API.failTask`: null when the failure was accepted or queued, the answer when it was refused. */
  failTask(jobId: number, reasons: ReadonlyMap<number, boolean>): Promise<ApiResponse | null>;
}

/** What "Fail Job" came to: the job failed (or queued), or the message to show, the dialog staying open. */
export type FailJobOutcome = { kind: 'failed' } | { kind: 'not-failed'; message: string } | { kind: 'ignored' };

function taskOf(row: Row): ChildTask {
  return { id: Number(row.id), task: row.task === null || row.task === undefined ? '' : String(row.task) };
}

export class FailureReasonsStore {
  /** Job task id to ticked. */
  readonly selectedFields = observable.map<number, boolean>();
  /** Failure task id to whether its child tasks show. */
  readonly isVisible = observable.map<number, boolean>();
  /** The failure tasks in task order, each with its child tasks; null until they have been read. */
  tasks: FailureTask[] | null = null;
  /** True from a "Fail Job" tap until its outcome has been handled: further taps are ignored. */
  isFailing = false;

  private closed = false;

  constructor(
    private readonly deps: FailureReasonsDeps,
    readonly job: JobMap,
  ) {
    makeObservable<FailureReasonsStore, 'showTasks' | 'setFailing' | 'dropUnticked'>(this, {
      tasks: observableRef,
      isFailing: observable,
      showTasks: action('_FailureReasonsStore.showTasks'),
      setFailing: action('_FailureReasonsStore.setFailing'),
      dropUnticked: action('_FailureReasonsStore.dropUnticked'),
      tickFailureTask: action('_FailureReasonsStore.tickFailureTask'),
      tickChildTask: action('_FailureReasonsStore.tickChildTask'),
    });
  }

  /** Reads the job's failure tasks and the child tasks of each; a failed read shows "No Tasks". */
  async load(): Promise<void> {
    const query = new QueryHelper(this.deps.db, this.deps.clock);
    try {
      const tasks: FailureTask[] = [];
      for (const row of await query.getTasks('FAILED', this.job)) {
        const children = (await query.getChildTasks(this.job, Number(row.id))).map(taskOf);
        tasks.push({ ...taskOf(row), children });
      }
      this.showTasks(tasks);
    } catch (error) {
      this.deps.logger.error(error, 'getTasks');
      this.showTasks([]);
    }
  }

  private showTasks(tasks: FailureTask[]): void {
    if (!this.closed) this.tasks = tasks;
  }

  /** A failure task ticked or unticked: its children show while it is ticked, and lose their ticks when it is not. */
  tickFailureTask(taskId: number, ticked: boolean): void {
    this.selectedFields.set(taskId, ticked);
    this.isVisible.set(taskId, ticked);
    if (ticked) return;
    const task = this.tasks?.find((t) => t.id === taskId);
    for (const child of task?.children ?? []) this.selectedFields.set(child.id, false);
  }

  tickChildTask(taskId: number, ticked: boolean): void {
    this.selectedFields.set(taskId, ticked);
  }

  isTicked(taskId: number): boolean {
    return this.selectedFields.get(taskId) === true;
  }

  childrenShown(taskId: number): boolean {
    return this.isVisible.get(taskId) === true;
  }

  private setFailing(failing: boolean): void {
    this.isFailing = failing;
  }

  private dropUnticked(): void {
    for (const [taskId, ticked] of [...this.selectedFields]) if (!ticked) this.selectedFields.delete(taskId);
  }

  /**
   * "Fail Job": the unticked entries go, and the job is failed with the ids left as its reasons.
   * A refusal or an error leaves the dialog open with a message to show; a tap while a failure is
   * under way is ignored.
   */
  async failJob(): Promise<FailJobOutcome> {
    if (this.isFailing) return { kind: 'ignored' };
    this.setFailing(true);
    try {
      this.dropUnticked();
      const refusal = await this.deps.failTask(Number(this.job.id), new Map(this.selectedFields));
      if (refusal !== null) return { kind: 'not-failed', message: failureRefusalText(refusal) };
      return { kind: 'failed' };
    } catch (error) {
      this.deps.logger.error(error, 'failTask');
      return { kind: 'not-failed', message: FAILURE_ERROR_TEXT };
    } finally {
      this.setFailing(false);
    }
  }

  /** The dialog closed: nothing is shown any more. */
  close(): void {
    this.closed = true;
  }
}
