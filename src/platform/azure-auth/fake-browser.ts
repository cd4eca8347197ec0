// A scriptable AuthorizationBrowser for tests: it records every page it is asked to open and
// answers with whatever the test scripts.
import type { AuthorizationBrowser } from './browser';
import { AzureSignInCancelled } from './errors';

export type AuthorizationScript = (url: string, redirectUri: string) => Promise<string>;

export class FakeAuthorizationBrowser implements AuthorizationBrowser {
  /** Every page opened, oldest first. */
  readonly opened: { url: string; redirectUri: string }[] = [];

  /** Without a script, opening a page fails the test: no page was expected. */
  constructor(private script: AuthorizationScript = () => Promise.reject(new Error('No sign-in page was expected'))) {}

  /** Answers the next pages with `script`. */
  respondWith(script: AuthorizationScript): void {
    this.script = script;
  }

  /** The next pages are closed by the user. */
  cancel(): void {
    this.script = () => Promise.reject(new AzureSignInCancelled());
  }

  openAuthorization(url: string, redirectUri: string): Promise<string> {
    this.opened.push({ url, redirectUri });
    return this.script(url, redirectUri);
  }
}
