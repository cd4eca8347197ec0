// What the day-long flows share: signing a sample person in by e-mail, the stand-in's request log as
// the server received it, and pictures for the eye (kept out of git).
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SAMPLE_SIGN_IN } from '../../devserver/fixtures';
import type { HomePageModel } from './home';

export const SAMPLE_PEOPLE = {
  supervisor: 'morgan.reyes@riverside.test',
  alex: 'alex.carter@riverside.test',
  zoe: 'zoe.okafor@riverside.test',
} as const;

/** Signs a sample person in and waits for the first page of their role. */
export async function signInAs(home: HomePageModel, email: string, firstPage: 'jobs' | 'supervisor' = 'jobs'): Promise<void> {
  const signedIn = await home.page.evaluate(([e, p]) => window.tamlorTest!.signIn(e!, p!), [email, SAMPLE_SIGN_IN.password] as const);
  expect(signedIn).toBe(true);
  await expect(home.shownPage).toHaveAttribute('data-page', firstPage);
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
  status: number | null;
}

/** The stand-in's log of the requests it received, shared by every test of the run: read it by path. */
export class StandInLog {
  constructor(readonly request: APIRequestContext) {}

  /** The requests under a path, of one signed-in user when given. */
  async under(prefix: string, userId?: number): Promise<ReceivedRequest[]> {
    const user = userId === undefined ? '' : `&user=${userId}`;
    const response = await this.request.get(`/api/test/requests?prefix=${encodeURIComponent(prefix)}${user}`);
    expect(response.status()).toBe(200);
    return (await response.json()) as ReceivedRequest[];
  }

  /** The requests that name a job, by the job id in their path, oldest first, as "METHOD path". */
  async ofJob(jobId: number, method?: string): Promise<ReceivedRequest[]> {
    const all = await this.under('api/mobile/');
    return all.filter((r) => (method === undefined || r.method === method) && new RegExp(`/${jobId}(/|$)`).test(r.path));
  }
}

/** A picture of the screen for a person to look at, once animations have ended. */
export async function dayShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `.tmp/screens/day-${name}.png` });
}
