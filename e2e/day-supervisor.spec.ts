// A supervisor's day in Chromium against the stand-in's sample tenant: the team with their counts,
// an engineer's jobs, one of their job pages, and the work the engineer has done there.
import { expect, test } from '@playwright/test';
import { dayShot, SAMPLE_PEOPLE, signInAs } from './pages/day';
import { HomePageModel } from './pages/home';
import { JobPageModel } from './pages/job';
import { JobFormsPageModel } from './pages/jobforms';
import { JobListsModel } from './pages/jobs';

test.use({ viewport: { width: 390, height: 844 } });

test('the supervisor sees the team, opens an engineer’s jobs and a job page, and finds the engineer’s work', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.4545, longitude: -2.5879 });
  const home = new HomePageModel(page);
  await home.open();
  await signInAs(home, SAMPLE_PEOPLE.supervisor, 'supervisor');

  const team = new JobListsModel(page, '.home-body [data-page="supervisor"]');
  await expect(team.tab('Engineers')).toHaveAttribute('aria-selected', 'true');
  const alex = page.locator('.engineer-card[data-engineer-id="102"]');
  await expect(alex).toHaveText(/Jobs Scheduled: [1-9]/, { timeout: 10_000 });
  await expect(alex).toContainText(/Jobs Completed: [1-9]/);
  await expect(page.locator('.engineer-card[data-engineer-id="103"]')).toContainText(/Zoë Okafor\s+Jobs Scheduled: [1-9]/);
  await dayShot(page, 'supervisor-team');

  // Alex's lists, as Alex sees them; the job done this morning is under "Completed".
  await alex.click();
  await expect(home.shownPage).toHaveAttribute('data-engineer-id', '102');
  const lists = new JobListsModel(page);
  await expect.poll(() => lists.cardIds('todo')).toContain(1002);
  await lists.tab('Completed').click();
  await expect(lists.card('completed', 1005)).toContainText('Boiler service, lodge');
  await expect(lists.card('completed', 1005).getByRole('img', { name: 'Completed' })).toBeVisible();
  await lists.tab('To Do').click();

  // The job in progress: Alex's photo and the task Alex ticked; the supervisor's own form beside them.
  await lists.card('todo', 1002).click();
  const job = new JobPageModel(page, home);
  await expect(job.root).toHaveAttribute('data-job-id', '1002');
  await expect(job.line('customer')).toHaveText('Ashdown Primary School');
  const photos = await job.showTab('Photos');
  await expect(photos.locator('[data-photo-id="6103"]')).toBeVisible();
  await dayShot(page, 'supervisor-job');
  await job.showTab('Job Details');
  await job.continueButton.click();
  const forms = new JobFormsPageModel(page, home);
  await expect(forms.root).toHaveAttribute('data-job-id', '1002');
  await expect(forms.card(304)).toContainText('Supervisor Site Audit');
  await dayShot(page, 'supervisor-job-forms');
  await forms.tab('Tasks').click();
  await expect(forms.task(8004)).toHaveAttribute('aria-checked', 'true');

  await home.backArrow.click();
  await home.backArrow.click();
  await expect(home.shownPage).toHaveAttribute('data-engineer-id', '102');
  await home.backArrow.click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'supervisor');
});
