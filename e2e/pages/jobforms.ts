// The page model of a job's forms page: opened through the test build's hook once the sign-in's
// downloads are stored, with its heading, completion row, tabs, form cards and task ticks.
import { expect, type Locator, type Page } from '@playwright/test';
import type { HomePageModel } from './home';

export class JobFormsPageModel {
  readonly root: Locator;
  readonly jobHeading: Locator;
  readonly completeJob: Locator;
  readonly fail: Locator;
  readonly progress: Locator;
  readonly cards: Locator;
  readonly tasks: Locator;
  readonly busy: Locator;

  constructor(
    readonly page: Page,
    readonly home: HomePageModel,
  ) {
    this.root = page.locator('.home-body [data-page="job-forms"]');
    this.jobHeading = this.root.locator('.jobforms-job-heading');
    this.completeJob = this.root.getByRole('button', { name: 'Complete Job' });
    this.fail = this.root.getByRole('button', { name: 'Fail', exact: true });
    this.progress = this.root.getByRole('progressbar');
    this.cards = this.root.locator('.jobforms-card');
    this.tasks = this.root.getByRole('checkbox');
    this.busy = this.root.getByTestId('job-busy');
  }

  /** Waits until the sign-in's downloads have stored the jobs and the forms and tasks of the tenant. */
  async waitForDownloads(): Promise<void> {
    await expect
      .poll(async () => {
        const counts = await this.page.evaluate(async () => {
          const hook = window.tamlorTest!;
          const tables = ['jobs', 'job_forms', 'job_department_job_type_job_forms', 'job_tasks', 'job_department_configs'];
          return Promise.all(tables.map(async (table) => (await hook.storedRows(table)).length));
        });
        return counts.every((n) => n > 0);
      }, { timeout: 15_000 })
      .toBe(true);
  }

  /** Opens the job's page and from it the job's forms page. */
  async open(jobId: number): Promise<void> {
    await this.page.evaluate((id) => window.tamlorTest!.openJobForms(id), jobId);
    await expect(this.root).toHaveAttribute('data-job-id', String(jobId));
  }

  tab(name: 'Forms' | 'Tasks' | 'Stock'): Locator {
    return this.root.locator('ion-segment-button').filter({ hasText: name });
  }

  card(formId: number): Locator {
    return this.root.locator(`.jobforms-card[data-form-id="${formId}"]`);
  }

  task(taskId: number): Locator {
    return this.root.locator(`[data-task-id="${taskId}"]`);
  }

  storedRows(table: string): Promise<Record<string, unknown>[]> {
    return this.page.evaluate((t) => window.tamlorTest!.storedRows(t), table);
  }

  /** A picture of the screen for the eye, once dialogs and ripples have settled; kept out of git. */
  async screenshot(name: string): Promise<void> {
    await this.page.waitForTimeout(600);
    await this.page.screenshot({ path: `.tmp/screens/jobforms-${name}.png` });
  }
}
