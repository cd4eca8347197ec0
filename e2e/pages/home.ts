// The page model of the shell: the home page with its bars, tabs and menu, its dialogs, and the
// test build's hook.
import { expect, type Locator, type Page } from '@playwright/test';
import { SAMPLE_SIGN_IN } from '../../devserver/fixtures';
import type { TamlorTestHook } from '../../src/root/test-hooks';

export const TAB_NAMES = ['Jobs', 'Stock', 'Job Map', 'Forms'] as const;

export class HomePageModel {
  readonly appBar: Locator;
  readonly backArrow: Locator;
  readonly menuButton: Locator;
  readonly bottomBar: Locator;
  /** The page shown in the selected tab. */
  readonly shownPage: Locator;
  readonly consoleLines: string[] = [];

  constructor(readonly page: Page) {
    this.appBar = page.locator('.home-app-bar');
    this.backArrow = this.appBar.getByRole('button', { name: 'Back' });
    this.menuButton = this.appBar.getByRole('button', { name: 'Menu' });
    this.bottomBar = page.locator('.home-bottom-bar');
    this.shownPage = page.locator('.home-body [data-page]');
    page.on('console', (message) => this.consoleLines.push(message.text()));
  }

  tab(name: (typeof TAB_NAMES)[number]): Locator {
    return this.bottomBar.getByRole('tab', { name });
  }

  menuEntry(name: string): Locator {
    return this.page.locator('ion-popover').getByRole('button', { name });
  }

  /** An open dialog whose text holds `text`. */
  dialog(text: string): Locator {
    return this.page.locator('ion-alert, ion-modal').filter({ hasText: text });
  }

  dialogButton(text: string, button: string): Locator {
    return this.dialog(text).getByRole('button', { name: button });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForFunction(() => window.tamlorTest !== undefined);
  }

  /** How often the console said "---ONLINE---" (a probe answered 200 or 400). */
  onlineProbes(): number {
    return this.consoleLines.filter((line) => line === '---ONLINE---').length;
  }

  /** Signs the stand-in's sample engineer in, waits for the tabs and for the new home page's first probe. */
  async signIn(): Promise<void> {
    const { email, password } = SAMPLE_SIGN_IN;
    const probes = this.onlineProbes();
    expect(await this.page.evaluate(([e, p]) => window.tamlorTest!.signIn(e, p), [email, password] as const)).toBe(true);
    await expect(this.shownPage).toHaveAttribute('data-page', 'jobs');
    await expect.poll(() => this.onlineProbes()).toBeGreaterThan(probes);
  }

  /** The system back button, as the phone delivers it to the page. */
  async systemBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  replaysStarted(): Promise<number> {
    return this.page.evaluate(() => window.tamlorTest!.replaysStarted());
  }

  pageStack(): Promise<ReturnType<TamlorTestHook['pageStack']>> {
    return this.page.evaluate(() => window.tamlorTest!.pageStack());
  }

  async pushTestPage(label: string): Promise<void> {
    await this.page.evaluate((l) => window.tamlorTest!.pushTestPage(l), label);
    await expect(this.shownPage).toHaveAttribute('data-label', label);
  }
}
