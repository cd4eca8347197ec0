// The sign-in page in Chromium against the stand-in server and its loopback identity platform:
// the own sign-in with its tenant choice, the Azure AD sign-in in a popup, and the password reset.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { SAMPLE_SIGN_IN, sampleFixture } from '../devserver/fixtures';
import { HomePageModel } from './pages/home';
import { LoginPageModel } from './pages/login';

const users = sampleFixture().users;
/**
 * The assertion `!` hides a missing fixture user from the compiler; without user 103 the tests
 * would first fail where they read `zoe.email`. The id identifies this account at RIVERSIDE,
 * whereas a sign-in at HARBOUR stores 201.
 */
const zoe = users.find((u) => u.id === 103)!;
const RIVERSIDE = 'riverside.tamlor.test';
const HARBOUR = 'harbour-field-services.tamlor.test';
/** A sign-in that clears the database waits 5 seconds before the home page opens. */
const SIGNED_IN = { timeout: 20_000 };

/**
 * Both variables are replaced before every test. `expectTabs` reads `login` as well as its
 * parameter, so it has to be given the same page that the hook used.
 */
let login: LoginPageModel;
let pageErrors: string[];

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // The list is emptied and the listener attached before `login.open()`, so that exceptions thrown
  // while the page first loads are collected too.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  login = new LoginPageModel(page);
  await login.open();
});

test.afterEach(() => {
  // An uncaught exception in the page fails the test even when everything visible was right.
  // Comparing with an empty array instead of checking a length puts the messages into the failure
  // report. Errors inside a popup are not collected, because the listener is on `page`.
  expect(pageErrors).toEqual([]);
});

/**
 * Builds a predicate, usable both for `waitForRequest` and for counting. The path is given without
 * its leading slash and must match completely, while host and query are ignored: 'api/azlogin'
 * matches a POST to /api/azlogin?x=1 on any host, but not one to /api/azlogin/. An OPTIONS
 * preflight to the same path does not match.
 */
function isPost(path: string) {
  return (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === `/${path}`;
}

async function expectTabs(page: Page): Promise<void> {
  const home = new HomePageModel(page);
  // Just this first check gets the long timeout, as it spans the whole sign-in. Once the tab is
  // visible, the default timeout is enough for the other two.
  await expect(home.tab('Jobs')).toBeVisible(SIGNED_IN);
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  await expect(login.heading).toBeHidden();
}

test.describe('the own sign-in', () => {
  test('signs in with e-mail address and password and shows the tabs', async ({ page }) => {
    await expect(login.version).toHaveText('0.1.0+1');
    await login.email.fill(SAMPLE_SIGN_IN.email);
    await login.password.fill(SAMPLE_SIGN_IN.password);
    // The wait is registered before the click and awaited after it; a request sent in between
    // would otherwise be missed.
    const sent = page.waitForRequest(isPost('api/mobile/dologin'));

    await login.logIn.click();

    const request = await sent;
    expect(request.headers()).toMatchObject({ accept: 'application/json', tenant: '' });
    // Parsing the form body makes the comparison independent of field order and percent-encoding,
    // and `toEqual` still rejects an additional field.
    expect(Object.fromEntries(new URLSearchParams(request.postData() ?? ''))).toEqual({ email: SAMPLE_SIGN_IN.email, password: SAMPLE_SIGN_IN.password });
    // Has to come before `expectTabs`, which ends only when the sign-in page is hidden.
    await expect(login.busy).toBeVisible();
    await expectTabs(page);
    // Preferences are stored as text, hence 'true' and '102' in quotes. These reads do not retry
    // as locator assertions do, so they come after the tabs have appeared.
    expect([await login.preference('loggedIn'), await login.preference('userId'), await login.preference('azureLogin')]).toEqual(['true', '102', 'false']);
    // The tokens are not among the plain preferences.
    expect(await login.preference('access_token')).toBeNull();
  });

  test('a wrong password shows "Invalid Login" with the server\'s message; the page stays usable', async () => {
    await login.email.fill(SAMPLE_SIGN_IN.email);
    await login.password.fill('not the password');
    await login.logIn.click();

    const message = login.message('Invalid Login');
    await expect(message).toContainText('These credentials do not match our records.');
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(message).toBeHidden();
    await expect(login.busy).toBeHidden();
    // After the refusal the typed address is kept and the button can be pressed again, so a second
    // attempt needs just a new password.
    await expect(login.email).toHaveValue(SAMPLE_SIGN_IN.email);
    await expect(login.logIn).toBeEnabled();
  });

  test('the eye button shows and hides the password without losing it', async () => {
    await login.password.fill('s3cret');
    await expect(login.password).toHaveAttribute('type', 'password');
    await login.eye.click();
    await expect(login.password).toHaveAttribute('type', 'text');
    await login.eye.click();
    await expect(login.password).toHaveAttribute('type', 'password');
    // Switching the input's `type` twice must not have reset its content.
    await expect(login.password).toHaveValue('s3cret');
  });

  test('an account at two tenants chooses one in the searchable picker, then signs in there', async ({ page }) => {
    await login.email.fill(zoe.email);
    await login.password.fill(zoe.password);
    await login.logIn.click();

    await expect(login.signInPicker.getByText('Available Tenants')).toBeVisible();
    // The overlay has to be gone while the picker waits for the user.
    await expect(login.busy).toBeHidden();
    // An array makes this check the number and the order of the entries as well as their text:
    // exactly two, RIVERSIDE first.
    await expect(login.signInPicker.locator('ion-item')).toHaveText([RIVERSIDE, HARBOUR]);
    await login.signInPicker.getByLabel('Search Tenants').fill('harb');
    await expect(login.signInPicker.locator('ion-item')).toHaveText([HARBOUR]);
    // Registered after the picker has appeared, when the first `dologin` request is already over,
    // so it can resolve only with the attempt that follows the choice.
    const second = page.waitForRequest(isPost('api/mobile/dologin'));
    await login.tenant(login.signInPicker, HARBOUR).click();

    expect((await second).headers().tenant).toBe(HARBOUR);
    // The attempt after a choice runs without the busy overlay.
    await expect(login.busy).toBeHidden();
    await expectTabs(page);
    // The account was looked up as user 103, yet the expected id is 201: the same e-mail address
    // has a separate id at each tenant, so this number shows which tenant really answered.
    expect([await login.preference('tenant'), await login.preference('userId')]).toEqual([HARBOUR, '201']);
  });
});

test.describe('the Azure AD sign-in', () => {
  test('signs in at the identity platform in a popup, then at api/azlogin, and shows the tabs', async ({ page }) => {
    const popupOpened = page.waitForEvent('popup');
    // Both waits are set up before the click, since the popup and the later POST each follow from
    // it without another action on this page.
    const azlogin = page.waitForRequest(isPost('api/azlogin'));
    await login.logInWithAzure.click();

    const popup = await popupOpened;
    await popup.getByRole('button', { name: SAMPLE_SIGN_IN.email }).click();
    await popup.waitForEvent('close');

    const request = await azlogin;
    expect(request.headers()).toMatchObject({ accept: 'application/json', tenant: '' });
    // Only the field names are compared, because the token itself is issued during the test. The
    // list must hold exactly one name, so no e-mail address or password is sent along.
    expect([...new URLSearchParams(request.postData() ?? '').keys()]).toEqual(['access_token']);
    // `response()` waits for the answer and gives null if the request failed; the `?.` then turns
    // that into a plain mismatch with 200.
    expect((await request.response())?.status()).toBe(200);
    await expectTabs(page);
    expect([await login.preference('azureLogin'), await login.preference('userId')]).toEqual(['true', '102']);
  });

  test('after a tenant choice the second attempt opens no second popup', async ({ page }) => {
    const popups: Page[] = [];
    // `waitForEvent` delivers one popup and stops listening, so this listener gathers all of them,
    // including one opened after the tenant choice.
    page.on('popup', (popup) => popups.push(popup));
    const popupOpened = page.waitForEvent('popup');
    await login.logInWithAzure.click();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: zoe.email }).click();

    await expect(login.signInPicker.getByText('Available Tenants')).toBeVisible();
    const second = page.waitForRequest(isPost('api/azlogin'));
    await login.tenant(login.signInPicker, RIVERSIDE).click();

    expect((await second).headers().tenant).toBe(RIVERSIDE);
    await expectTabs(page);
    // Counted after the tabs are shown, when the second attempt is complete and could no longer
    // open a popup.
    expect(popups).toHaveLength(1);
    expect([await login.preference('tenant'), await login.preference('userId')]).toEqual([RIVERSIDE, '103']);
  });

  test('sign-out also signs the user out at the identity platform and forgets its tokens', async ({ page }) => {
    const popupOpened = page.waitForEvent('popup');
    await login.logInWithAzure.click();
    await (await popupOpened).getByRole('button', { name: SAMPLE_SIGN_IN.email }).click();
    await expectTabs(page);
    // Counts the records under the key 'azureAdTokens', so the result is 1 while tokens are held
    // and 0 once they are gone. The inner function runs in the browser and cannot use variables of
    // the test. It needs the database and its 'values' store to exist already, which is why it is
    // first called after a sign-in.
    const heldTokens = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('tamlor-secure');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const request = open.result.transaction('values').objectStore('values').count('azureAdTokens');
              request.onsuccess = () => resolve(request.result);
            };
          }),
      );
    expect(await heldTokens()).toBe(1);

    const home = new HomePageModel(page);
    // `isPost` is not used here, because the path alone decides and the method is left open.
    const endSession = page.waitForRequest((request) => new URL(request.url()).pathname === '/session/end');
    await home.menuButton.click();
    await home.menuEntry('Logout').click();

    const request = await endSession;
    // `arrayContaining` lets the request carry further parameters. `id_token_hint` tells an OpenID
    // Connect provider whose session is to end.
    expect([...new URL(request.url()).searchParams.keys()]).toEqual(expect.arrayContaining(['client_id', 'id_token_hint']));
    await expect(login.heading).toBeVisible();
    // The count is read once without retrying, so the line above first waits until the sign-in
    // page is back.
    expect(await heldTokens()).toBe(0);
  });

  test('a sign-in cancelled at the identity platform shows no dialog and leaves the page usable', async ({ page }) => {
    const popupOpened = page.waitForEvent('popup');
    let azlogins = 0;
    // A request that must not happen cannot be awaited, so matching ones are counted from before
    // the click. `void` discards the value of the `&&` expression.
    page.on('request', (request) => void (isPost('api/azlogin')(request) && (azlogins += 1)));
    await login.logInWithAzure.click();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await popup.waitForEvent('close');

    await expect(login.busy).toBeHidden();
    await expect(page.locator('ion-alert.login-message')).toHaveCount(0);
    expect(azlogins).toBe(0);
    // The own sign-in is tried with an unknown address: getting its refusal shown proves that the
    // cancelled attempt left nothing blocking the page.
    await login.email.fill('nobody@riverside.test');
    await login.logIn.click();
    await expect(login.message('Invalid Login')).toBeVisible();
  });
});

test.describe('the password reset', () => {
  test('the reset dialog edits the page\'s e-mail address; an unknown address shows the server\'s text above the open dialog', async () => {
    await login.email.fill('nobody@riverside.test');
    await login.forgotPassword.click();
    await expect(login.resetDialog.getByRole('heading', { name: 'Reset password' })).toBeVisible();
    const field = login.resetDialog.getByPlaceholder('Email Address');
    await expect(field).toHaveValue('nobody@riverside.test');
    await field.fill('still-nobody@riverside.test');
    // The dialog's field and the page's field share one value: the dialog opened with the page's
    // address, and typing in it changes the page's field at once.
    await expect(login.email).toHaveValue('still-nobody@riverside.test');

    await login.resetDialog.getByRole('button', { name: 'Reset Password' }).click();
    const message = login.message("We can't find a user with that email address.");
    await expect(message).toBeVisible();
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(message).toBeHidden();
    // After an error the dialog stays open beneath the message, so the address can be corrected;
    // after a success it closes.
    await expect(login.resetDialog.getByRole('heading', { name: 'Reset password' })).toBeVisible();

    await login.resetDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(login.resetDialog.getByRole('heading', { name: 'Reset password' })).toBeHidden();
  });

  test('the server\'s text is shown as text, never as markup', async ({ page }) => {
    // The answer is supplied by the test and the request never reaches the server. If the page
    // parsed this body as HTML, the failing image would run its `onerror` and set
    // `window.injected`, which the last check reads.
    await page.route('**/api/mobile/password/email', (route) =>
      route.fulfill({ status: 417, contentType: 'text/plain', body: '<b>No</b> account <img src="x" onerror="window.injected = true">' }),
    );
    await login.forgotPassword.click();
    await login.resetDialog.getByRole('button', { name: 'Reset Password' }).click();

    // 'account' stands outside the tags, so the message is found whether the body was shown as
    // text or as markup, and the checks below decide between the two.
    const message = login.message('account');
    await expect(message.locator('.alert-message')).toHaveText('<b>No</b> account <img src="x" onerror="window.injected = true">');
    await expect(message.locator('b, img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
  });

  test('an account at two tenants chooses one; the request goes to that tenant\'s own host and its answer shows', async ({ page, baseURL }) => {
    // The tenants' own hosts are the stand-in server, reached as through a proxy.
    const tenantRequests: { host: string; tenant: string | undefined; body: string | null }[] = [];
    // The pattern covers both tenant hosts over https. Requests to the page's own server pass by
    // unless its address has this form.
    await page.route(/^https:\/\/[a-z0-9.-]+\.tamlor\.test\//, async (route: Route) => {
      const request = route.request();
      const url = new URL(request.url());
      // The custom `tenant` header makes the cross-origin POST subject to a preflight. It is
      // answered here and returns before the recording, so `tenantRequests` holds no OPTIONS
      // entries.
      if (request.method() === 'OPTIONS') {
        await route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'accept, tenant, content-type', 'access-control-allow-methods': 'POST' } });
        return;
      }
      tenantRequests.push({ host: url.hostname, tenant: request.headers().tenant, body: request.postData() });
      // This `fetch` runs in Node, where the browser's cross-origin rules do not apply. The path
      // is put onto `baseURL`, and the host the page asked for travels in `x-forwarded-host`. A
      // null body becomes undefined.
      const answer = await fetch(new URL(url.pathname, baseURL), {
        method: request.method(),
        headers: { ...request.headers(), 'x-forwarded-host': url.hostname },
        body: request.postData() ?? undefined,
      });
      // The actual answer needs the allow-origin header as well as the preflight; without it the
      // page's script could not read the response.
      await route.fulfill({ status: answer.status, headers: { 'access-control-allow-origin': '*', 'content-type': answer.headers.get('content-type') ?? 'text/plain' }, body: await answer.text() });
    });

    await login.forgotPassword.click();
    await login.resetDialog.getByPlaceholder('Email Address').fill(zoe.email);
    await login.resetDialog.getByRole('button', { name: 'Reset Password' }).click();

    await expect(login.resetPicker.getByText('Available Tenants')).toBeVisible();
    await login.tenant(login.resetPicker, HARBOUR).click();

    const success = login.message('Success');
    await expect(success).toContainText('We have emailed your password reset link!');
    await expect(login.resetDialog.getByRole('heading', { name: 'Reset password' })).toBeHidden();
    // Exactly one request went to a tenant's host, the one after the choice. The body is compared
    // in encoded form, where '@' is written as %40.
    expect(tenantRequests).toEqual([{ host: HARBOUR, tenant: HARBOUR, body: new URLSearchParams({ email: zoe.email }).toString() }]);
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(success).toBeHidden();
  });
});
