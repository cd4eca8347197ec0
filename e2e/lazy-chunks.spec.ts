// What the web build fetches at start, and what it fetches only once a screen or a sign-in needs it.
import { expect, test, type Page } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { JobListsModel } from './pages/jobs';
import { JobPageModel } from './pages/job';
import { LoginPageModel } from './pages/login';
import { StockModelPage } from './pages/stock';

test.use({ viewport: { width: 390, height: 844 } });

/** The pages (and the replay's dialogs) that load as scripts of their own when first opened. */
const SCREEN_CHUNK = /\/assets\/(JobsPage|JobMenuPage|JobFormsPage|JobFormPage|FormsPage|StockPage|RoutePage|PushNotifications|MyWidget|SyncDialogs|kit)-[^/]*\.js$/;
/** The scripts of one icon each. */
const ICON_CHUNK = /\/assets\/_icon_\w+-[^/]*\.js$/;
/** The server client's scripts loaded on first use: the submissions and the streaming list parser. */
const CLIENT_CHUNK = /\/assets\/(submissions|list-stream)-[^/]*\.js$/;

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

/** Opens the app, signs the sample engineer in and waits for the first downloads. */
async function signedInWithJobs(page: Page): Promise<{ home: HomePageModel; jobs: JobListsModel }> {
  const home = new HomePageModel(page);
  const jobs = new JobListsModel(page);
  await home.open();
  const done = jobs.firstDownloadsDone(LAST_JOB);
  await home.signIn();
  await done();
  return { home, jobs };
}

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

test('the sign-in page fetches no other screen; signed in, each screen\'s script is fetched once, behind the first page', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  const fetched = scriptsFetched(page);
  const login = new LoginPageModel(page);
  await login.open();
  await expect(login.logInWithAzure).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((path) => SCREEN_CHUNK.test(path) || ICON_CHUNK.test(path) || CLIENT_CHUNK.test(path))).toEqual([]);

  const home = new HomePageModel(page);
  const jobs = new JobListsModel(page);
  const done = jobs.firstDownloadsDone(LAST_JOB);
  await home.signIn();
  await done();
  await expect(jobs.card('todo', JOB)).toBeVisible();
  await page.screenshot({ path: '.tmp/screens/todo-after-sign-in.png' });
  for (const screen of ['JobsPage', 'JobMenuPage', 'JobFormsPage', 'JobFormPage', 'StockPage', 'FormsPage', 'SyncDialogs', 'submissions', 'list-stream']) {
    await expect.poll(() => chunksOf(fetched, screen).length, { message: screen }).toBe(1);
  }

  // A tap on a job card opens the job's page from its script, fetched no second time; so does the
  // page kept on the stack, shown again, and the stock tab.
  const job = new JobPageModel(page, home);
  await jobs.card('todo', JOB).click();
  await expect(job.root).toHaveAttribute('data-job-id', String(JOB));
  await home.backArrow.click();
  await expect(jobs.root).toBeVisible();
  await jobs.card('todo', JOB).click();
  await expect(job.root).toHaveAttribute('data-job-id', String(JOB));
  const stock = new StockModelPage(page);
  await home.tab('Stock').click();
  await expect(stock.heading).toBeVisible();
  expect(chunksOf(fetched, 'JobMenuPage')).toHaveLength(1);
  expect(chunksOf(fetched, 'StockPage')).toHaveLength(1);
});

test('while a screen\'s script loads, its place shows the spinner between the bars', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // The job page's and the stock tab's scripts are held back until the spinner has been seen.
  const held = new Map<string, () => void>();
  await page.route(/\/assets\/(JobMenuPage|StockPage)-[^/]*\.js$/, (route) => {
    const screen = /\/assets\/(\w+)-/.exec(new URL(route.request().url()).pathname)![1]!;
    held.set(screen, () => void route.continue());
  });
  const release = async (screen: string) => {
    await expect.poll(() => held.has(screen)).toBe(true);
    held.get(screen)!();
  };
  const { home, jobs } = await signedInWithJobs(page);
  const spinner = page.locator('.home-body > .home-spinner ion-spinner');

  await jobs.card('todo', JOB).click();
  await expect(spinner).toBeVisible();
  await expect(home.appBar).toBeVisible();
  await page.screenshot({ path: '.tmp/screens/first-job-page-loading.png' });
  await release('JobMenuPage');
  const job = new JobPageModel(page, home);
  await expect(job.root).toHaveAttribute('data-job-id', String(JOB));
  await expect(spinner).toHaveCount(0);
  await page.screenshot({ path: '.tmp/screens/first-job-page.png' });

  await home.backArrow.click();
  await home.tab('Stock').click();
  await expect(spinner).toBeVisible();
  await expect(home.bottomBar).toBeVisible();
  await page.screenshot({ path: '.tmp/screens/first-stock-tab-loading.png' });
  await release('StockPage');
  await expect(new StockModelPage(page).heading).toBeVisible();
  await expect(spinner).toHaveCount(0);
  await page.screenshot({ path: '.tmp/screens/first-stock-tab.png' });
});

test.describe('the web build without a connection', () => {
  test.use({ serviceWorkers: 'allow' });

  test('reloaded offline, opens a job page and the stock tab for the first time from the kept scripts', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    const { home, jobs } = await signedInWithJobs(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    const fetched = scriptsFetched(page);
    await page.reload();
    await page.waitForFunction(() => window.tamlorTest !== undefined);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');

    const job = new JobPageModel(page, home);
    await jobs.card('todo', JOB).click();
    await expect(job.root).toHaveAttribute('data-job-id', String(JOB));
    await expect(job.line('customer')).not.toHaveText('');
    expect(chunksOf(fetched, 'JobMenuPage')).toHaveLength(1);
    // Its icons, which travel with its script, draw offline too.
    const icons = job.root.locator('ion-icon');
    await expect(icons.first()).toBeVisible();
    await expect.poll(() => icons.evaluateAll((all) => all.length > 0 && all.every((icon) => icon.shadowRoot?.querySelector('svg path') != null))).toBe(true);
    await page.screenshot({ path: '.tmp/screens/job-page-icons-offline.png' });

    const stock = new StockModelPage(page);
    await home.tab('Stock').click();
    await expect(stock.heading).toBeVisible();
    await expect(stock.card('My Stock')).toBeVisible();
    expect(chunksOf(fetched, 'StockPage')).toHaveLength(1);
  });
});
