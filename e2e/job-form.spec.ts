// The form page in Chromium: the sample's boiler checklist (form 301, every field type) on the
// sample engineer's open job 1001.
import { expect, test } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { JobFormModel } from './pages/job-form';

test.use({ viewport: { width: 390, height: 844 } });

const JOB = 1001;
const CHECKLIST = 301;

let home: HomePageModel;
let form: JobFormModel;

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  home = new HomePageModel(page);
  form = new JobFormModel(page);
  await home.open();
  await home.signIn();
});

test('smoke', async ({ page }) => {
  await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '.tmp/screens/form-step1.png', fullPage: true });
});
