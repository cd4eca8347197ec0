// What a user meets around the shell in Chromium: a sign-out that leaves nothing of the last user's
// pages, the browser's Back and Forward, Enter in the password field, the shell's own texts, font
// and logo, and the web build opening without a connection.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_SIGN_IN } from '../devserver/fixtures';
import { HomePageModel } from './pages/home';
import { LoginPageModel } from './pages/login';

// Called at the top level, so the phone-sized viewport holds for all tests of the file.
test.use({ viewport: { width: 390, height: 844 } });

/** The text as the browser draws it (letter case changed by CSS included). */
const shownText = (locator: Locator) => locator.evaluate((element) => (element as HTMLElement).innerText.trim());

/**
 * The permission is granted before the application opens, so the location question does not get in
 * the way of the sign-in. The returned model is bound to the given page and can be used right
 * away.
 */
async function signedIn(page: Page): Promise<HomePageModel> {
  await page.context().grantPermissions(['geolocation']);
  const home = new HomePageModel(page);
  await home.open();
  await home.signIn();
  return home;
}

test('after a sign-out the next user starts at the tab root with both bars', async ({ page }) => {
  const home = await signedIn(page);
  // Two pushed pages bring the stack to the depth where the bottom bar is hidden, which gives the
  // sign-out both a stack and a hidden bar to reset.
  await home.pushTestPage('first user’s job');
  await home.pushTestPage('first user’s form');
  await expect(home.bottomBar).toBeHidden();

  await home.menuButton.click();
  await home.menuEntry('Logout').click();
  await expect(page.getByRole('heading', { name: 'Sign in to Quendrel' })).toBeVisible();
  // Checked while the sign-in page is showing, before anyone else signs in, so the empty stack and
  // the levels 3 and 2 are the work of the sign-out and not of the next sign-in.
  expect(await home.pageStack()).toEqual({ pageIndex: 0, pages: [], appBarHideLevel: 3, bottomBarLevel: 2 });

  // The second user signs in through the application's test hook and not through the form. The
  // password is passed as an argument because the function runs in the browser, where the test's
  // own variables do not exist.
  expect(await page.evaluate((p) => window.tamlorTest!.signIn('zoe.okafor@riverside.test', p), SAMPLE_SIGN_IN.password)).toBe(true);
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  await expect(home.backArrow).toBeHidden();
  await expect(home.bottomBar).toBeVisible();
  expect(await home.pageStack()).toEqual({ pageIndex: 0, pages: [], appBarHideLevel: 3, bottomBarLevel: 2 });
});

test.describe('the browser\'s Back and Forward', () => {
  test('act as the phone\'s back button and never leave the app', async ({ page }) => {
    const home = await signedIn(page);
    const address = page.url();

    // On the home page: the exit question, the page stays.
    await page.goBack();
    await expect(home.dialog('Do you want to exit the app?')).toBeVisible();
    // page.url() is read once without retrying, so the dialog is awaited first: by then the Back
    // has been handled.
    expect(page.url()).toBe(address);
    await home.dialogButton('Do you want to exit the app?', 'No').click();
    await expect(home.dialog('Do you want to exit the app?')).toBeHidden();

    // An open menu closes, and nothing more happens.
    await home.menuButton.click();
    await expect(home.menuEntry('Logout')).toBeVisible();
    await page.goBack();
    await expect(home.menuEntry('Logout')).toBeHidden();
    // One Back may be used up by one layer only. If the menu closed and the step also reached the
    // home page, the exit question would be open here.
    await expect(home.dialog('Do you want to exit the app?')).toBeHidden();

    // A screen above the home page closes.
    await home.menuButton.click();
    await home.menuEntry('Notifications').click();
    const notifications = page.locator('[data-page="notifications"]');
    // The screen must be up before the next Back; otherwise the step could still meet the home
    // page and raise the exit question.
    await expect(notifications).toBeVisible();
    await page.goBack();
    await expect(notifications).toBeHidden();
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    await expect(home.dialog('Do you want to exit the app?')).toBeHidden();

    // Back again, then Forward: still the app, never the probe's answer.
    await page.goBack();
    await expect(home.dialog('Do you want to exit the app?')).toBeVisible();
    await home.dialogButton('Do you want to exit the app?', 'No').click();
    await page.goForward();
    expect(page.url()).toBe(address);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    // The probe fetches the same "/" as JSON, so a history step that showed that stored answer
    // would fill the page with raw JSON instead of the application.
    await expect(page.locator('body')).not.toContainText('"status"');
  });

  test('a reload after Back still shows the app, not the probe\'s answer', async ({ page }) => {
    const home = await signedIn(page);
    await page.goBack();
    await home.dialogButton('Do you want to exit the app?', 'No').click();
    await page.reload();
    // The reload throws away the page's scripts; the test hook being defined again tells that the
    // application's code has run. No sign-in follows, so the jobs page has to come from the saved
    // session.
    await page.waitForFunction(() => window.tamlorTest !== undefined);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  });
});

test('Enter in the password field signs in as "LOG IN" does', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  const login = new LoginPageModel(page);
  await login.open();
  // The fields are filled directly and not through the home model's signIn, because the key press
  // is what is being tested.
  await login.email.fill(SAMPLE_SIGN_IN.email);
  await login.password.fill(SAMPLE_SIGN_IN.password);
  await login.password.press('Enter');
  // A first sign-in clears the local database and pauses before the home page opens.
  await expect(page.locator('.home-body [data-page="jobs"]')).toBeVisible({ timeout: 20_000 });
  // Reaching the home page is not enough: the user's id must have been stored as well.
  expect(await login.preference('userId')).not.toBeNull();
});

test('the shell shows its texts as given, the menu in Arimo at 15, and its logo', async ({ page }) => {
  const home = await signedIn(page);

  // The logo in the app bar, 40 by 40.
  const logo = home.appBar.locator('img.home-logo');
  await expect(logo).toBeVisible();
  // An image that failed to load can still take up space and count as visible, but its natural
  // width is 0.
  expect(await logo.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(await logo.boundingBox()).toMatchObject({ width: 40, height: 40 });

  // The menu's entries in Arimo at 15.
  await home.menuButton.click();
  // The names end in a space on purpose. The filter uses the trimmed name to find the label, while
  // textContent is compared untrimmed, so a label that lost its trailing space fails.
  for (const name of ['Notifications ', 'Logout ']) {
    const label = page.locator('ion-popover ion-label.home-menu-text').filter({ hasText: name.trim() });
    const look = await label.evaluate((element) => {
      const style = getComputedStyle(element);
      // The computed family is the whole fallback list: '"Arimo", sans-serif' is cut at the comma
      // to '"Arimo"' and then loses its quotes, giving Arimo.
      return { size: style.fontSize, family: style.fontFamily.split(',')[0]!.replace(/["']/g, '').trim() };
    });
    expect(look).toEqual({ size: '15px', family: 'Arimo' });
    expect(await label.textContent()).toBe(name);
  }
  expect(await page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('15px Arimo')))).toBe(true);
  // document.fonts.check also answers true when the page declares no face of that name, so the
  // check above proves little alone. Here the font is loaded and a face named Arimo must really
  // have the status "loaded".
  expect(
    await page.evaluate(async () => {
      await document.fonts.load('15px Arimo');
      return [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Arimo' && face.status === 'loaded');
    }),
  ).toBe(true);
  await page.screenshot({ path: '.tmp/screens/menu.png' });

  // A toolbar button: "Clear All" of the notifications screen.
  await home.menuEntry('Notifications').click();
  // Routes that are not showing stay in the document with the hidden attribute, so the selector is
  // limited to the one on display.
  const clearAll = page.locator('.root-route:not([hidden]) .screen-app-bar ion-button').filter({ hasText: 'Clear All' });
  await expect(clearAll).toBeVisible();
  // CSS can draw "Clear All" in capitals without changing textContent, so the transform and the
  // text are checked separately.
  expect(await clearAll.evaluate((button) => getComputedStyle(button).textTransform)).toBe('none');
  expect((await clearAll.textContent())?.trim()).toBe('Clear All');
  await page.screenshot({ path: '.tmp/screens/notifications-bar.png' });
  await page.locator('.root-route:not([hidden]) .screen-app-bar').getByRole('button', { name: 'Back' }).click();

  // Alert buttons: the exit question's "No" and "Yes".
  await home.systemBack();
  const question = home.dialog('Do you want to exit the app?');
  await expect(question).toBeVisible();
  // shownText reads innerText, which follows CSS letter case: a button drawn as "NO" would fail
  // here although its markup says "No".
  expect([await shownText(question.getByRole('button', { name: 'No' })), await shownText(question.getByRole('button', { name: 'Yes' }))]).toEqual([
    'No',
    'Yes',
  ]);
  await page.screenshot({ path: '.tmp/screens/exit-question.png' });
  await home.dialogButton('Do you want to exit the app?', 'No').click();
});

test.describe('the web build without a connection', () => {
  // The offline reload depends on the page's service worker, so it is allowed for this group.
  test.use({ serviceWorkers: 'allow' });

  test('opens on its local data when reloaded offline; the probe and the API always go to the network', async ({ page, context }) => {
    const home = await signedIn(page);
    // Only the waiting matters; the registration that the promise yields is dropped, as it is of
    // no use outside the browser.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A worker can be active without controlling the page that registered it, and until it does,
    // the page's requests do not pass through it. The checks below need a controlled page.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const jobs = (await page.evaluate(() => window.tamlorTest!.storedRows('jobs'))).map((row) => row.id);
    // Without at least one job, the comparison after the reload would hold for two empty lists and
    // prove nothing.
    expect(jobs.length).toBeGreaterThan(0);

    // Under the service worker, "/" fetched by the probe is still the server's answer.
    const probe = () =>
      page.evaluate(() =>
        fetch('/', { headers: { accept: 'application/json' } }).then(
          (answer) => answer.headers.get('content-type'),
          () => 'no answer',
        ),
      );
    expect(await probe()).toMatch(/^application\/json/);

    await context.setOffline(true);
    // The probe turns a failed fetch into "no answer". A worker that answered "/" from its cache
    // would give a content type here, and the application would take itself to be online.
    expect(await probe()).toBe('no answer');
    // Any response at all, even one with an error status, would count as "answered"; only a failed
    // request passes.
    expect(
      await page.evaluate(() =>
        fetch('/api/mobile/jobs', { headers: { accept: 'application/json' } }).then(
          () => 'answered',
          () => 'no answer',
        ),
      ),
    ).toBe('no answer');

    // The console lines gather over the whole test, so the count is taken before the reload, and a
    // higher one afterwards shows that the restarted application noticed it was offline.
    const offlineLines = home.consoleLines.filter((line) => line === '---OFFLINE---').length;
    await page.reload();
    await page.waitForFunction(() => window.tamlorTest !== undefined);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    await expect(home.bottomBar).toBeVisible();
    // The ids are compared in order with those read while online, so the local data must have
    // survived the reload unchanged in number and sequence.
    expect((await page.evaluate(() => window.tamlorTest!.storedRows('jobs'))).map((row) => row.id)).toEqual(jobs);
    await expect.poll(() => home.consoleLines.filter((line) => line === '---OFFLINE---').length).toBeGreaterThan(offlineLines);
    await page.screenshot({ path: '.tmp/screens/offline-reload.png' });
  });
});
