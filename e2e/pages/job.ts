// The page model of one job's page: its tabs, the details with their buttons, the lists and the
// dialogs, opened through the test build's hook.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Launched } from '../../src/platform/launcher/fake';
import type { HomePageModel } from './home';

export class JobPageModel {
  readonly root: Locator;
  readonly details: Locator;
  readonly continueButton: Locator;
  readonly failButton: Locator;
  readonly phoneButton: Locator;
  readonly mapButton: Locator;
  readonly enRouteButton: Locator;
  readonly busy: Locator;

  constructor(
    readonly page: Page,
    readonly home: HomePageModel,
  ) {
    this.root = page.locator('.home-body [data-page="job"]');
    this.details = this.root.locator('[data-tab="details"]');
    this.continueButton = this.details.getByRole('button', { name: 'Continue' });
    this.failButton = this.details.getByRole('button', { name: 'Fail' });
    this.phoneButton = this.details.getByRole('button', { name: 'Call ahead' });
    this.mapButton = this.details.getByRole('button', { name: 'Map' });
    this.enRouteButton = this.details.getByRole('button', { name: 'En route' });
    this.busy = this.root.locator('.job-tab-body > [data-testid="busy-overlay"]');
  }

  /** Waits until the job is on the device, then opens its page from the tab's page. */
  async open(jobId: number, projectNumber?: string): Promise<void> {
    await expect.poll(() => this.page.evaluate((id) => window.tamlorTest!.jobStored(id), jobId), { timeout: 15_000 }).toBe(true);
    await this.page.evaluate(([id, project]) => window.tamlorTest!.openJob(id, project), [jobId, projectNumber ?? null] as const);
    await expect(this.root).toHaveAttribute('data-job-id', String(jobId));
    await expect(this.line('customer')).not.toHaveText('');
  }

  line(name: string): Locator {
    return this.details.locator(`[data-line="${name}"]`);
  }

  tab(name: string): Locator {
    return this.root.locator('.job-tabs ion-segment-button').filter({ hasText: name });
  }

  async showTab(name: string): Promise<Locator> {
    await this.tab(name).click();
    const key = { 'Job Details': 'details', Notes: 'notes', Photos: 'photos', Documents: 'documents', Activities: 'activities' }[name];
    const content = this.root.locator(`[data-tab="${key}"]`);
    await expect(content).toBeVisible();
    return content;
  }

  launched(): Promise<Launched[]> {
    return this.page.evaluate(() => window.tamlorTest!.launched());
  }

  dialog(name: string): Locator {
    return this.page.locator(`ion-modal [data-dialog="${name}"]`);
  }

  /** A screenshot for a person to look at, once the dialogs' and tabs' animations have ended. */
  async screenshot(name: string): Promise<void> {
    await this.page.waitForTimeout(500);
    await this.page.screenshot({ path: `.tmp/screens/job-${name}.png` });
  }
}
