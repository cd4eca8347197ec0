// The page model of the job lists and the supervisor's page.
import { expect, type Locator, type Page } from '@playwright/test';

export class JobListsModel {
  readonly root: Locator;
  readonly overlay: Locator;

  constructor(
    readonly page: Page,
    selector = '.home-body [data-page="jobs"]',
  ) {
    this.root = page.locator(selector);
    this.overlay = this.root.getByTestId('jobs-loading');
  }

  tab(name: string): Locator {
    return this.root.getByRole('tablist').getByRole('tab', { name, exact: true });
  }

  cards(kind: 'todo' | 'future' | 'completed' | 'own'): Locator {
    return this.root.locator(`.job-card[data-kind="${kind}"]`);
  }

  card(kind: 'todo' | 'future' | 'completed' | 'own', jobId: number): Locator {
    return this.root.locator(`.job-card[data-kind="${kind}"][data-job-id="${jobId}"]`);
  }

  async cardIds(kind: 'todo' | 'future' | 'completed' | 'own'): Promise<number[]> {
    return (await this.cards(kind).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-job-id')))).map(Number);
  }

  /** The texts of a card: leading column, title, subtitle lines, and the colour of its bar. */
  async cardTexts(card: Locator): Promise<{ leading: string; title: string; subtitle: string; bar: string | null; high: boolean }> {
    await expect(card).toBeVisible();
    return card.evaluate((c) => {
      const inner = (selector: string) => (c.querySelector(selector) as HTMLElement | null)?.innerText ?? '';
      const bar = c.querySelector('.job-card-bar') as HTMLElement | null;
      return {
        leading: inner('.job-card-leading'),
        title: inner('.job-card-title'),
        subtitle: inner('.job-card-lines'),
        bar: bar ? getComputedStyle(bar).backgroundColor : null,
        high: c.querySelector('[aria-label="High priority"]') !== null,
      };
    });
  }

  /**
   * Resolves once the first downloads of a sign-in have ended: the last request of the details of
   * the last to-do job in the query's order, then the overlay gone.
   */
  firstDownloadsDone(lastJobId: number): () => Promise<void> {
    const last = this.page.waitForResponse((r) => r.url().endsWith(`/api/mobile/jobactivities/job/${lastJobId}`) && r.request().method() === 'GET', { timeout: 20_000 });
    const stock = this.page.waitForResponse((r) => r.url().endsWith(`/api/mobile/stock/job/${lastJobId}`), { timeout: 20_000 });
    return async () => {
      await stock;
      await last;
      await expect(this.overlay).toBeHidden({ timeout: 15_000 });
    };
  }

  emptyState(): Locator {
    return this.root.getByTestId('no-jobs');
  }
}
