// The replay's closing message in Chromium: a job completed offline whose completion the server
// refuses stays queued, and the home page says how many changes were refused and why.
// The refusal is answered by the browser's route, so the stand-in's shared state stays as it is.
import { expect, test } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { JobFormsPageModel } from './pages/jobforms';

test.use({ viewport: { width: 390, height: 844 } });

test('a completion refused at the replay stays queued and the closing message gives the server\'s reason', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  const home = new HomePageModel(page);
  const forms = new JobFormsPageModel(page, home);
  await home.open();
  await home.signIn();
  await forms.waitForDownloads();
  await forms.open(1006);
  await expect(forms.completeJob).toBeEnabled();
  await context.setOffline(true);
  await forms.completeJob.click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');

  await page.route('**/api/mobile/jobsubmit/complete/1006', (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message: 'The job is already <b>failed</b>.' }) }),
  );
  await context.setOffline(false);
  const message = page.locator('ion-toast').getByText('The server refused 1 change: The job is already <b>failed</b>.');
  await expect(message).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Data is syncing with server')).toBeHidden();
  // The message sits above the bottom bar, where it can be read.
  const toast = await page.locator('ion-toast').evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom);
  const bar = await page.locator('.home-bottom-bar').evaluate((b) => b.getBoundingClientRect().top);
  expect(toast).toBeLessThanOrEqual(bar);
  await page.screenshot({ path: '.tmp/screens/replay-refused.png' });
  expect((await forms.storedRows('offline_records')).map((r) => [r.table_name, r.job_id, r.submitted])).toEqual([['offline_job_status', 1006, 0]]);
});
