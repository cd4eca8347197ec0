// The job lists and the supervisor's page in Chromium against the stand-in's sample tenant, with
// the device position set by the test.
import { expect, test, type Page } from '@playwright/test';
import { sampleFixture } from '../devserver/fixtures';
import { jobDistance, kilometresText } from '../src/stores/jobs/job-rows';
import { HomePageModel } from './pages/home';
import { JobListsModel } from './pages/jobs';
import { PushChannel } from './pages/push';

// Signs sample users in to the app on a phone-sized screen and checks what the job lists show,
// from single cards up to the supervisor's team page. Expected texts come partly from the fixture
// data and partly from the app's own distance functions, so cards are compared with the figures
// the app should derive. Page models do the clicking and reading, while the tests arm waits and
// request routes before the action that sets off the traffic. Lists that fill in over time are
// polled, because a single read could catch them half loaded.
test.use({ viewport: { width: 390, height: 844 } });

/** Bristol's centre: the sample's customers lie around it. */
const HERE = { latitude: 51.4545, longitude: -2.5879 };
const addresses = sampleFixture().data.customerAddresses;
/**
 * Uses the app's own distance and text functions, so a card is checked for showing their result
 * for this position, not for the formula being right. The customer must have an address in the
 * fixture; otherwise reading its latitude throws.
 */
const kmTo = (customerId: number) => {
  const address = addresses.find((a) => a.customer_id === customerId)!;
  return kilometresText(jobDistance(HERE, { latitude: address.latitude, longitude: address.longitude }));
};

/**
 * The bar colours are compared as whole strings, so the spacing inside rgb() matters.
 */
const AMBER = 'rgb(251, 176, 64)';
const BLUE = 'rgb(14, 125, 205)';
const FUTURE_BLUE = 'rgb(56, 123, 189)';
const GREEN = 'rgb(76, 175, 80)';

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `.tmp/screens/${name}.png` });
}

test.describe('an engineer’s job lists', () => {
  let home: HomePageModel;
  let lists: JobListsModel;

  // Permission and position are set before the app opens, so its first position request already
  // finds them.
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    home = new HomePageModel(page);
    lists = new JobListsModel(page);
    await home.open();
  });

  test('show the three kinds of card with their texts, colours and icons', async ({ page }) => {
    // Called before the sign-in and awaited after it, so downloads that the sign-in starts cannot
    // finish unnoticed. Job 1004 is the last in the list expected below.
    const done = lists.firstDownloadsDone(1004);
    await home.signIn();
    await done();
    await expect(lists.tab('To Do')).toHaveAttribute('aria-selected', 'true');
    // The order is part of the check, and it does not follow the clock alone: 1002 at 10:00 stands
    // before 1001 at 08:30.
    await expect.poll(() => lists.cardIds('todo')).toEqual([1002, 1001, 1006, 1003, 1004]);
    // This retrying check waits for the distance to appear; cardTexts below reads the card once
    // and would not wait for it.
    await expect(lists.card('todo', 1002)).toContainText(kmTo(2));

    // toEqual pins every field of this card, while the toMatchObject checks after it compare only
    // the fields they name.
    expect(await lists.cardTexts(lists.card('todo', 1002))).toEqual({
      leading: `10:00\n1002\n${kmTo(2)}`, title: 'Ashdown Primary School', subtitle: 'Ashdown Road\nLeak repair', bar: AMBER, high: true,
    });
    expect(await lists.cardTexts(lists.card('todo', 1001))).toMatchObject({ leading: `08:30\n1001\n${kmTo(1)}`, subtitle: '12 Quay Street, Unit 3\nBoiler service', bar: BLUE, high: true });
    // Millbrook Farm has no coordinates.
    expect(await lists.cardTexts(lists.card('todo', 1003))).toMatchObject({ leading: '13:30\n1003\n0km', title: 'Millbrook Farm', bar: BLUE, high: false });
    // Two job types are joined by a comma without a space.
    expect(await lists.cardTexts(lists.card('todo', 1004))).toMatchObject({ subtitle: '4 Corn Street\nBoiler service,Leak repair', high: false });
    await screenshot(page, 'jobs-todo');

    await lists.tab('Future').click();
    await expect(lists.cards('future').first()).toBeVisible();
    const future = await lists.cardTexts(lists.card('future', 1009));
    expect(future).toMatchObject({ title: 'Harbourview Dental', subtitle: '12 Quay Street, Unit 3\nHeat pump install', bar: FUTURE_BLUE, high: true });
    // The date is matched by shape only, as it need not be the same on each run. The closing $
    // also proves that no distance line follows the job number.
    expect(future.leading).toMatch(/^\d{2}-\d{2}\n14:00\n1009$/);
    await screenshot(page, 'jobs-future');

    await lists.tab('Completed').click();
    // A completed card has the job number as its title and no distance in its leading text.
    expect(await lists.cardTexts(lists.card('completed', 1005))).toEqual({
      leading: '07:45\n1005', title: '1005', subtitle: 'Boiler service, lodge', bar: GREEN, high: false,
    });
    await expect(lists.card('completed', 1005).getByRole('img', { name: 'Completed' })).toBeVisible();
    await screenshot(page, 'jobs-completed');
  });

  test('cover only the To Do tab while the first downloads of the sign-in run', async ({ page }) => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before any request
    // can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every matching request waits on the same promise: one release lets all of them go, and later
    // ones pass straight through.
    await page.route('**/api/mobile/stockcollected/job/**', async (route) => {
      await held;
      await route.continue();
    });
    await home.signIn();
    await expect(lists.overlay).toBeVisible();
    await expect(lists.overlay).toContainText('Loading data.');
    await expect(lists.overlay).toContainText('As you just started the app, this may take a while');
    await screenshot(page, 'jobs-loading');
    // The downloads are still held here, so the overlay disappears because of the tab change and
    // not because loading ended. Going back to To Do must bring it up again.
    await lists.tab('Future').click();
    await expect(lists.cards('future').first()).toBeVisible();
    await expect(lists.overlay).toBeHidden();
    await lists.tab('To Do').click();
    await expect(lists.overlay).toBeVisible();
    release();
    await expect(lists.overlay).toBeHidden({ timeout: 15_000 });
  });

  test('a tap on a to-do card opens the job’s page, and the back arrow shows the lists again', async () => {
    const done = lists.firstDownloadsDone(1004);
    await home.signIn();
    await done();
    await lists.card('todo', 1001).click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'job');
    await expect(home.shownPage).toHaveAttribute('data-job-id', '1001');
    await expect(home.shownPage).toHaveAttribute('data-engineer-id', '0');
    // Only the named fields are compared; other fields of the page stack may hold anything.
    expect(await home.pageStack()).toMatchObject({ pageIndex: 1, pages: [0] });
    await home.backArrow.click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    await expect.poll(() => lists.cardIds('todo')).toEqual([1002, 1001, 1006, 1003, 1004]);
    await expect(lists.overlay).toBeHidden();
  });
  test('after three visits of the tab an "update" push refreshes the lists once', async ({ page, request }) => {
    const channel = new PushChannel(request);
    await channel.attach(page);
    // The page opened in beforeEach was loaded before the channel was attached, so it is opened
    // again, still before the sign-in.
    await home.open();
    const done = lists.firstDownloadsDone(1004);
    await home.signIn();
    await done();
    // If each visit left a push listener behind, the single push below would cause several
    // refreshes. Waiting for data-loaded completes each visit before the next starts.
    for (let i = 0; i < 3; i += 1) {
      await home.tab('Stock').click();
      await expect(home.shownPage).toHaveAttribute('data-page', 'stock');
      await home.tab('Jobs').click();
      await expect(lists.root).toHaveAttribute('data-loaded', 'true');
    }
    // Recording starts only now, so the list downloads of the sign-in and of the three visits are
    // not counted.
    const listRequests: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/mobile\/user\/jobs\/(today|future)$/.test(r.url())) listRequests.push(new URL(r.url()).pathname);
    });
    const photosOfLast = page.waitForResponse((r) => r.url().endsWith('/api/mobile/jobphotos/1004'));
    await channel.send({ data: { action: 'update' } });
    await photosOfLast;
    await expect.poll(() => lists.cardIds('todo')).toEqual([1002, 1001, 1006, 1003, 1004]);
    // A surplus refresh cannot be awaited, since it should not happen; the half second gives one
    // time to show up in listRequests.
    await page.waitForTimeout(500);
    expect(listRequests).toEqual(['/api/mobile/user/jobs/today', '/api/mobile/user/jobs/future']);
  });

  test('with no open jobs show the empty state in each tab; a pull on To Do downloads the lists and loads again', async ({ page }) => {
    // The route reads this flag at each request, so changing it later switches from empty answers
    // to the server's own without a new route.
    let answerEmpty = true;
    await page.route(/\/api\/mobile\/user\/jobs\/(today|future)$/, (route) => (answerEmpty ? route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }) : route.continue()));
    await home.signIn();
    await expect(lists.emptyState()).toHaveText('No jobs found');
    await screenshot(page, 'jobs-empty');
    for (const name of ['Future', 'Completed']) {
      await lists.tab(name).click();
      await expect(lists.emptyState()).toHaveText('No jobs found');
    }
    await lists.tab('To Do').click();

    answerEmpty = false;
    const downloaded = page.waitForResponse((r) => r.url().endsWith('/api/mobile/user/jobs/future'));
    // Sends the refresher's event directly instead of imitating a drag. The detail carries a
    // complete function that does nothing, so a handler that calls it does not fail.
    await page.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await downloaded;
    await expect.poll(() => lists.cardIds('todo')).toEqual([1002, 1001, 1006, 1003, 1004]);
  });
});

test.describe('a supervisor', () => {
  test('sees the team with their counts and the own jobs; each tap sets its levels', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const home = new HomePageModel(page);
    await home.open();
    expect(await page.evaluate(() => window.tamlorTest!.signIn('morgan.reyes@riverside.test', 'tamlor-sample-2026'))).toBe(true);
    await expect(home.shownPage).toHaveAttribute('data-page', 'supervisor');
    const supervisor = new JobListsModel(page, '.home-body [data-page="supervisor"]');
    await expect(supervisor.tab('Engineers')).toHaveAttribute('aria-selected', 'true');
    const alex = page.locator('.engineer-card[data-engineer-id="102"]');
    // Waits for a count that starts with 1 to 9, because the text is read only once afterwards and
    // a starting 0 would not match.
    await expect(alex).toHaveText(/Jobs Scheduled: [1-9]/, { timeout: 10_000 });
    const text = await alex.locator('.engineer-card-text').textContent();
    // textContent keeps line breaks and spaces, so the nine spaces before each count are checked
    // too.
    expect(text).toMatch(/^Alex Carter\n {9}Jobs Scheduled: \d+\n {9}Jobs in Progress: \d+\n {9}Jobs Completed: \d+$/);
    await expect(page.locator('.engineer-card[data-engineer-id="103"]')).toContainText('Zoë Okafor');
    await screenshot(page, 'supervisor-engineers');

    await alex.click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    await expect(home.shownPage).toHaveAttribute('data-engineer-id', '102');
    // Opening an engineer's lists gives levels 4 and 3; opening an own job at the end of this test
    // gives 3 and 2, with the same page index.
    expect(await home.pageStack()).toMatchObject({ pageIndex: 1, pages: [0], appBarHideLevel: 4, bottomBarLevel: 3 });
    const lists = new JobListsModel(page);
    await expect.poll(() => lists.cardIds('todo')).toEqual([1002, 1001, 1006, 1003, 1004]);
    await screenshot(page, 'supervisor-engineer-jobs');
    await home.backArrow.click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'supervisor');

    await supervisor.tab('My Jobs').click();
    await expect.poll(() => supervisor.cardIds('own')).toEqual([1016, 1017]);
    await expect(supervisor.card('own', 1016)).toContainText('AM');
    await expect(supervisor.card('own', 1017)).toContainText('PM');
    await expect(supervisor.card('own', 1016)).toContainText('St Anne’s Community Hall');
    await screenshot(page, 'supervisor-my-jobs');
    await supervisor.card('own', 1016).click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'job');
    await expect(home.shownPage).toHaveAttribute('data-engineer-id', '0');
    expect(await home.pageStack()).toMatchObject({ pageIndex: 1, pages: [0], appBarHideLevel: 3, bottomBarLevel: 2 });
  });
});
