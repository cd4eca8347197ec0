// What the web build fetches at start, and what it fetches only once a screen or a sign-in needs it.
import { expect, test, type Page } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { JobListsModel } from './pages/jobs';
import { JobPageModel } from './pages/job';
import { LoginPageModel } from './pages/login';
import { StockModelPage } from './pages/stock';

test.use({ viewport: { width: 390, height: 844 } });

/** The pages that load as scripts of their own when first opened. */
const SCREEN_CHUNK = /\/assets\/(JobMenuPage|JobFormsPage|JobFormPage|FormsPage|StockPage|RoutePage|PushNotifications|MyWidget)-[^/]*\.js$/;

/** Every script the page fetches, by path, in the order asked. */
function scriptsFetched(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) fetched.push(path);
  });
  return fetched;
}

/** A job on the sample engineer's to-do list. */
const JOB = 1001;
/** The last job whose details the first downloads fetch. */
const LAST_JOB = 1004;

const chunksOf = (fetched: string[], screen: string) => fetched.filter((path) => new RegExp(`/assets/${screen}-[^/]*\\.js$`).test(path));

test('the OAuth library is fetched only when the Azure AD sign-in starts, as a chunk of its own', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const oauthChunks = () => fetched.filter((path) => /\/assets\/oauth-client-[^/]*\.js$/.test(path));
  const login = new LoginPageModel(page);
  await login.open();
  await expect(login.logInWithAzure).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(oauthChunks()).toEqual([]);

  const popupOpened = page.waitForEvent('popup');
  await login.logInWithAzure.click();
  const popup = await popupOpened;
  expect(oauthChunks()).toHaveLength(1);
  await popup.close();
});

test('the sign-in page and the job list fetch no other screen; a job page and the stock tab fetch theirs once, when first opened', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  const fetched = scriptsFetched(page);
  const login = new LoginPageModel(page);
  await login.open();
  await expect(login.logInWithAzure).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((path) => SCREEN_CHUNK.test(path))).toEqual([]);

  const home = new HomePageModel(page);
  const jobs = new JobListsModel(page);
  const done = jobs.firstDownloadsDone(LAST_JOB);
  await home.signIn();
  await done();
  await expect(jobs.card('todo', JOB)).toBeVisible();
  expect(fetched.filter((path) => SCREEN_CHUNK.test(path))).toEqual([]);

  // A tap on a job card opens the job's page from its own script.
  const job = new JobPageModel(page, home);
  await jobs.card('todo', JOB).click();
  await expect(job.root).toHaveAttribute('data-job-id', String(JOB));
  expect(chunksOf(fetched, 'JobMenuPage')).toHaveLength(1);
  expect(chunksOf(fetched, 'StockPage')).toEqual([]);

  // Back on the list and into the job again: the page's script is not fetched a second time, and the
  // page kept on the stack shows again.
  await home.backArrow.click();
  await expect(jobs.root).toBeVisible();
  await jobs.card('todo', JOB).click();
  await expect(job.root).toHaveAttribute('data-job-id', String(JOB));
  expect(chunksOf(fetched, 'JobMenuPage')).toHaveLength(1);

  const stock = new StockModelPage(page);
  await home.tab('Stock').click();
  await expect(stock.heading).toBeVisible();
  expect(chunksOf(fetched, 'StockPage')).toHaveLength(1);
});

test.describe('the web build without a connection', () => {
  test.use({ serviceWorkers: 'allow' });

  test('reloaded offline, opens a job page and the stock tab for the first time from the kept scripts', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    const home = new HomePageModel(page);
    const jobs = new JobListsModel(page);
    await home.open();
    const done = jobs.firstDownloadsDone(LAST_JOB);
    await home.signIn();
    await done();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => window.tamlorTest !== undefined);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    const fetched = scriptsFetched(page);

    const job = new JobPageModel(page, home);
    await jobs.card('todo', JOB).click();
    await expect(job.root).toHaveAttribute('data-job-id', String(JOB));
    await expect(job.line('customer')).not.toHaveText('');
    expect(chunksOf(fetched, 'JobMenuPage')).toHaveLength(1);

    const stock = new StockModelPage(page);
    await home.tab('Stock').click();
    await expect(stock.heading).toBeVisible();
    await expect(stock.card('My Stock')).toBeVisible();
    expect(chunksOf(fetched, 'StockPage')).toHaveLength(1);
  });
});
