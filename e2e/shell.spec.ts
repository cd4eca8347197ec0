// The shell in Chromium against the stand-in server: start-up, the tabs and the menu, the page
// stack with the system back button, connectivity and the replay's dialogs, the location
// permission and sign-out.
import { expect, test } from '@playwright/test';
import { HomePageModel, TAB_NAMES } from './pages/home';

test.describe('a signed-in engineer', () => {
  // Set anew before each test of this group. The tests after the group build their own model,
  // since they start signed out or change the permission themselves.
  let home: HomePageModel;

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    home = new HomePageModel(page);
    await home.open();
    await home.signIn();
  });

  test('sees the four tabs, each with its page, and the menu', async () => {
    for (const name of TAB_NAMES) await expect(home.tab(name)).toBeVisible();
    await expect(home.tab('Jobs')).toHaveAttribute('aria-selected', 'true');
    await expect(home.shownPage).toHaveAttribute('data-engineer-id', '0');
    // The round starts away from Jobs, which is already selected, and ends on it. Each click
    // therefore changes the tab, and the menu part below begins on the jobs page.
    for (const [name, shown] of [['Stock', 'stock'], ['Job Map', 'route'], ['Forms', 'forms'], ['Jobs', 'jobs']] as const) {
      await home.tab(name).click();
      await expect(home.shownPage).toHaveAttribute('data-page', shown);
      await expect(home.tab(name)).toHaveAttribute('aria-selected', 'true');
    }

    await home.menuButton.click();
    for (const entry of ['Notifications', 'Tools/Retrieve Files', 'Logout']) await expect(home.menuEntry(entry)).toBeVisible();
    await home.menuEntry('Notifications').click();
    const notifications = home.page.locator('[data-page="notifications"]');
    await expect(notifications).toBeVisible();
    // Notifications opens as a screen of its own with its own bar, so its Back button is used here
    // and not the home page's arrow.
    await home.page.locator('.screen-app-bar').getByRole('button', { name: 'Back' }).click();
    await expect(notifications).toBeHidden();
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  });

  test('asks whether to exit on the system back at any depth; "No" leaves the page stack as it was', async () => {
    // With the usual levels: depth 2 hides the bottom bar, depth 3 the app bar as well.
    const bars = [
      { appBar: true, back: false, bottom: true },
      { appBar: true, back: true, bottom: true },
      { appBar: true, back: true, bottom: false },
      { appBar: false, back: false, bottom: false },
      { appBar: true, back: true, bottom: false },
    ];
    // The index into bars is the depth: the first turn pushes nothing and the others push one page
    // each, giving depths 0 to 4. At depth 3 the app bar and its arrow are both gone; at depth 4
    // they are back, while the bottom bar stays hidden from depth 2 on.
    for (let depth = 0; depth < bars.length; depth++) {
      if (depth > 0) await home.pushTestPage(`depth ${depth}`);
      const expected = bars[depth]!;
      await expect(home.appBar).toBeVisible({ visible: expected.appBar });
      await expect(home.backArrow).toBeVisible({ visible: expected.back });
      await expect(home.bottomBar).toBeVisible({ visible: expected.bottom });

      // The stack alone would not show a page that was rebuilt in place, so the instance mark of
      // the shown page is compared too.
      const before = { stack: await home.pageStack(), instance: await home.shownPage.getAttribute('data-instance') };
      await home.systemBack();
      await expect(home.dialog('Do you want to exit the app?')).toBeVisible();
      await expect(home.dialog('Please confirm')).toBeVisible();
      await home.dialogButton('Do you want to exit the app?', 'No').click();
      // The state is read once, without retries, so the dialog has to be gone before the
      // comparison.
      await expect(home.dialog('Do you want to exit the app?')).toBeHidden();
      expect({ stack: await home.pageStack(), instance: await home.shownPage.getAttribute('data-instance') }).toEqual(before);
    }
  });

  test('the back arrow shows the page kept on the stack as a new instance', async () => {
    await home.pushTestPage('A');
    const firstA = await home.shownPage.getAttribute('data-instance');
    await home.pushTestPage('B');
    await home.backArrow.click();
    // Waiting for the label comes first because getAttribute does not retry; read too early, it
    // could still give the mark of page B.
    await expect(home.shownPage).toHaveAttribute('data-label', 'A');
    expect(await home.shownPage.getAttribute('data-instance')).not.toBe(firstA);
    // Two pushes and one step back leave index 1 with a single entry beneath it. toMatchObject
    // leaves the two bar levels out of the comparison.
    expect(await home.pageStack()).toMatchObject({ pageIndex: 1, pages: [0] });
    await home.backArrow.click();
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
    expect(await home.pageStack()).toMatchObject({ pageIndex: 0, pages: [] });
  });

  test('going offline probes nothing; coming back online probes the server and starts the replay', async ({ page, context }) => {
    const replays = await home.replaysStarted();
    const probes: string[] = [];
    page.on('request', (r) => {
      // The page itself is also loaded from "/", so the resource type separates the probe's fetch
      // from a navigation. A probe without a token is recorded as an empty string, which the
      // pattern at the end rejects.
      if (r.method() === 'GET' && r.url() === new URL('/', page.url()).href && r.resourceType() === 'fetch') probes.push(r.headers().authorization ?? '');
    });
    await context.setOffline(true);
    // The console line shows that the application has noticed the loss of connection; an empty
    // probe list before that would say nothing.
    await expect.poll(() => home.consoleLines.filter((l) => l === '---OFFLINE---').length).toBe(1);
    expect(probes).toEqual([]);
    const online = home.onlineProbes();
    await context.setOffline(false);
    // The replay's start is polled for first, because the two checks after it read their values
    // once. They expect exactly one probe, with a bearer token.
    await expect.poll(() => home.replaysStarted()).toBe(replays + 1);
    expect(home.onlineProbes()).toBe(online + 1);
    expect(probes).toEqual([expect.stringMatching(/^Bearer /)]);
  });

  test('a note added offline is queued, and coming back online replays it to the server under the progress dialog', async ({ page, context }) => {
    await context.setOffline(true);
    // The note must be added after the application knows it is offline, so that it is queued and
    // not sent directly.
    await expect.poll(() => home.consoleLines.filter((l) => l === '---OFFLINE---').length).toBe(1);
    const jobId = await page.evaluate(() => window.tamlorTest!.addNoteToFirstJob('Left the key with the neighbour'));
    // Set up before the connection returns, so the replay's request cannot slip past. The job's id
    // comes from the page, as the hook picks the job.
    const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/api/mobile/jobsubmit/note/${jobId}`));
    await context.setOffline(false);
    // Checked before the response is awaited, since the dialog closes when the replay is done and
    // could be gone by then.
    await expect(page.getByText('Data is syncing with server')).toBeVisible();
    const response = await sent;
    expect(response.status()).toBe(200);
    // The replay sends the queued note as JSON.
    expect(response.request().postDataJSON()).toEqual({ note: 'Left the key with the neighbour' });
    await expect(page.getByText('Data is syncing with server')).toBeHidden();
  });

  test('shows the replay\'s progress dialog, validation errors and snack bars, as text', async ({ page }) => {
    // The dialogs are called up through the test hook, so no queued change or refusal by the
    // server is needed to see them.
    await page.evaluate(() => window.tamlorTest!.sync.showProgress());
    await expect(home.dialog('Data is syncing with server')).toBeVisible();
    // The system back must not dismiss the progress dialog; it goes when closeProgress is called.
    await home.systemBack();
    await expect(home.dialog('Data is syncing with server')).toBeVisible();
    await page.evaluate(() => window.tamlorTest!.sync.closeProgress());
    await expect(home.dialog('Data is syncing with server')).toBeHidden();

    await page.evaluate(() => window.tamlorTest!.sync.showValidationErrors('The <b>Signature</b> field is required.\n'));
    await expect(home.dialog('Validation Errors')).toContainText('The <b>Signature</b> field is required.');
    await home.dialogButton('Validation Errors', 'OK').click();
    await expect(home.dialog('Validation Errors')).toBeHidden();
    // The count shows that the OK button reported back to the caller exactly once, and did not
    // merely close the dialog.
    expect(await page.evaluate(() => window.tamlorTest!.sync.okPressed())).toBe(1);

    await page.evaluate(() => window.tamlorTest!.sync.showSnackBar('<i>{"message":"Stock assigned"}</i>'));
    await expect(page.locator('ion-toast').getByText('<i>{"message":"Stock assigned"}</i>')).toBeVisible();

    // Showing the home page afresh starts a replay by itself, so the count must rise by one
    // without any change in the connection.
    const before = await home.replaysStarted();
    await page.evaluate(() => window.tamlorTest!.sync.showHomeAfresh());
    await expect.poll(() => home.replaysStarted()).toBe(before + 1);
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  });

  test('cannot sign out offline; online, the replay runs first and the sign-in page follows', async ({ context }) => {
    await context.setOffline(true);
    await home.menuButton.click();
    await home.menuEntry('Logout').click();
    const refusal = home.dialog('You are not able to logout as you are not currently connected to the internet');
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toBeHidden();
    await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');

    // One more probe confirms that the application has seen the connection return. A Logout chosen
    // earlier could meet the offline refusal again.
    const online = home.onlineProbes();
    await context.setOffline(false);
    await expect.poll(() => home.onlineProbes()).toBe(online + 1);
    const replays = await home.replaysStarted();
    await home.menuButton.click();
    await home.menuEntry('Logout').click();
    await expect(home.page.getByRole('heading', { name: 'Sign in to Quendrel' })).toBeVisible();
    // Read once, with the sign-in page already showing, so the replay must have been started by
    // then, and one time only.
    expect(await home.replaysStarted()).toBe(replays + 1);
    await expect(home.bottomBar).toBeHidden();
  });
});

test('starts without push and the extra certificate in one line, and shows the sign-in page to nobody signed in', async ({ page }) => {
  // No permission is granted and nobody signs in, so this is the plain start of a new user.
  const home = new HomePageModel(page);
  await home.open();
  await expect(page.getByRole('heading', { name: 'Sign in to Quendrel' })).toBeVisible();
  // The splash must be removed from the document, not just hidden.
  await expect(page.locator('#splash')).toHaveCount(0);
  // Comparing the whole filtered list makes a second such line fail as well, so both absent parts
  // have to be reported together.
  expect(home.consoleLines.filter((l) => l.startsWith('Starting without'))).toEqual(['Starting without push messaging and the extra certificate']);
  await home.systemBack();
  await expect(home.dialog('Do you want to exit the app?')).toBeVisible();
});

test('a denied location permission shows the "Alert!!" dialog over the tabs', async ({ page, context }) => {
  // Granted at first so that the sign-in reaches the home page without the dialog.
  await context.grantPermissions(['geolocation']);
  const home = new HomePageModel(page);
  await home.open();
  await home.signIn();
  // Withdrawn, the permission is asked for again by the next home page, and Chromium refuses it.
  await context.clearPermissions();
  await page.evaluate(() => window.tamlorTest!.sync.showHomeAfresh());
  const alert = home.dialog('Please allow location permission otherwise you can\'t see jobs');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Alert!!');
  await expect(home.tab('Jobs')).toBeAttached();
  // Asked again, the browser keeps its refusal; its settings are its own, so the dialog closes
  // and the app says how to allow the location there.
  const allow = alert.getByRole('button', { name: 'Allow Permission' });
  // innerText follows CSS letter case, so a label drawn in capitals would fail.
  expect(await allow.evaluate((button) => (button as HTMLElement).innerText)).toBe('Allow Permission');
  await allow.click();
  const help = home.dialog('set Location to Allow');
  await expect(help).toBeVisible();
  await expect(help).toContainText('Allow location');
  // The first dialog must have given way to the help text, not be left open underneath it.
  await expect(alert).toBeHidden();
  await page.screenshot({ path: '.tmp/screens/location-help.png' });
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(help).toBeHidden();
});

test('a second tab says why it waits, and starts by itself once the first tab is closed', async ({ page, context }) => {
  const first = new HomePageModel(page);
  await first.open();
  await expect(page.getByRole('heading', { name: 'Sign in to Quendrel' })).toBeVisible();
  // A page of the same context shares the first tab's storage and browser-wide state. A page in a
  // new context would be a separate profile and would have nothing to wait for.
  const second = await context.newPage();
  await second.setViewportSize({ width: 390, height: 844 });
  await second.goto('/');
  const waiting = second.getByRole('status').filter({ hasText: 'Tamlor is already open in another tab or window' });
  await expect(waiting).toBeVisible();
  await expect(waiting).toContainText('it opens here by itself');
  await expect(second.locator('#splash')).toHaveCount(0);
  await second.screenshot({ path: '.tmp/screens/second-tab.png' });
  // Still waiting while the first tab lives.
  await second.waitForTimeout(500);
  await expect(second.getByRole('heading', { name: 'Sign in to Quendrel' })).toHaveCount(0);

  await page.close();
  // Nothing is clicked or reloaded in the second tab: closing the first must be enough. The longer
  // timeout leaves room for noticing that and for the start that follows.
  await expect(second.getByRole('heading', { name: 'Sign in to Quendrel' })).toBeVisible({ timeout: 15_000 });
  await expect(waiting).toHaveCount(0);
});
