// The page model of the sign-in page: its fields and buttons, the tenant pickers, the reset dialog
// and the messages.
import type { Locator, Page } from '@playwright/test';

export class LoginPageModel {
  readonly heading: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly eye: Locator;
  readonly logIn: Locator;
  readonly logInWithAzure: Locator;
  readonly forgotPassword: Locator;
  readonly version: Locator;
  readonly busy: Locator;
  readonly signInPicker: Locator;
  readonly resetPicker: Locator;
  readonly resetDialog: Locator;

  constructor(readonly page: Page) {
    const form = page.locator('[data-page="login"]');
    this.heading = form.getByRole('heading', { name: 'Sign in to Quendrel' });
    this.email = page.getByTestId('emailKey');
    this.password = page.getByTestId('passwordKey');
    this.eye = form.getByRole('button', { name: /password$/ });
    this.logIn = form.getByRole('button', { name: 'LOG IN', exact: true });
    this.logInWithAzure = form.getByRole('button', { name: 'LOG IN WITH AZURE AD' });
    this.forgotPassword = page.getByTestId('buttonKey');
    this.version = form.locator('.login-version');
    this.busy = page.getByTestId('login-busy');
    this.signInPicker = page.getByTestId('signIn-tenant-picker');
    this.resetPicker = page.getByTestId('reset-tenant-picker');
    this.resetDialog = page.getByTestId('reset-password-dialog');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.heading.waitFor();
  }

  /** An open message whose text holds `text`. */
  message(text: string): Locator {
    return this.page.locator('ion-alert.login-message').filter({ hasText: text });
  }

  /** A tenant's row in a picker. */
  tenant(picker: Locator, host: string): Locator {
    return picker.locator('ion-item').filter({ hasText: host });
  }

  /** The value of a preference as the web build stores it. */
  preference(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`tamlor.${k}`), key);
  }
}
