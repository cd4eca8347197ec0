// Push messages in Chromium: the stand-in server's test push channel delivers them to the web
// build, in the foreground or as an opening of the application from the message.
import { expect, test } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { menuBell, NotificationsScreen, PushChannel } from './pages/push';

let home: HomePageModel;
let channel: PushChannel;
let screen: NotificationsScreen;

// The channel is attached before the application is opened, and the location permission is granted
// before either. Fresh models are built for each test, so the three variables above carry nothing
// from one test to the next.
test.beforeEach(async ({ page, context, request }) => {
  await context.grantPermissions(['geolocation']);
  channel = new PushChannel(request);
  await channel.attach(page);
  home = new HomePageModel(page);
  screen = new NotificationsScreen(page);
  await home.open();
  await home.signIn();
});

/** Opens the menu and tells whether its bell is red. */
async function expectBell(unread: boolean): Promise<void> {
  // The menu must be closed on entry and is left open on return, so a caller can pick an entry at
  // once or has to close the menu itself.
  await home.menuButton.click();
  await expect(menuBell(home.page, unread)).toBeVisible();
}

test('a normal message turns the bell red; the screen lists it, a tap shows it and greys it, and the back arrow clears the bell', async ({ page }) => {
  await expectBell(false);
  await page.keyboard.press('Escape');
  // The next bell check clicks the menu button again, so the popover must be gone first.
  await expect(page.locator('ion-popover')).toBeHidden();

  // The wait is set up before the message is sent; set up afterwards, it could miss a receipt that
  // goes out quickly. The URL ends in the message_id of the message below.
  const receipt = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/mobile/internal_message/dlr/m-77'));
  // The tags are there to be shown as plain characters: the assertions below look for the literal
  // "<b>" and "<i>", which would be missing if the texts were inserted as HTML.
  await channel.send({ data: { action: 'normal', title: 'Boiler <b>service</b>', body: 'Job 4411 is due <i>tomorrow</i>', message_id: 'm-77' } });
  expect((await receipt).headers().authorization).toMatch(/^Bearer /);

  await expectBell(true);
  await home.menuEntry('Notifications').click();

  const entry = screen.entry('Boiler <b>service</b>');
  await expect(entry).toBeVisible();
  await expect(entry).toContainText('Job 4411 is due <i>tomorrow</i>');
  // Accepts a time such as "9:05 AM , 3/7/2025", with the space before the comma. Only the shape
  // is checked, not the value against the clock.
  await expect(entry.locator('.notification-when')).toHaveText(/^\d{1,2}:\d{2} (AM|PM) , \d{1,2}\/\d{1,2}\/\d{4}$/);
  await expect(entry.getByLabel('Notification', { exact: true })).toBeAttached();
  await expect(entry).toHaveAttribute('data-read', 'false');

  await entry.getByRole('heading').click();
  await expect(screen.dialog).toBeVisible();
  await expect(screen.dialog.getByRole('heading')).toHaveText('Boiler <b>service</b>');
  await expect(screen.dialog).toContainText('Job 4411 is due <i>tomorrow</i>');
  // The entry counts as read while its dialog is still open, so the tap makes the change and not
  // the OK button.
  await expect(entry).toHaveAttribute('data-read', 'true');
  await screen.dialog.getByRole('button', { name: 'OK' }).click();
  await expect(screen.dialog).toBeHidden();

  await screen.backArrow.click();
  await expect(screen.content).toBeHidden();
  await expectBell(false);
});

test('an urgent message is stored with its notification part and shown at once; its dialog shows the data texts', async ({ page }) => {
  // The data and notification texts differ so that the assertions can tell the sources apart: the
  // banner and the list entry must show "Gas leak", the dialog "Data title".
  await channel.send({
    data: { action: 'urgent', title: 'Data title', body: 'Data body', message_id: 'u-1' },
    notification: { title: 'Gas leak', body: 'Go to 4 Mill Lane now' },
  });
  const banner = page.locator('.local-notification').filter({ hasText: 'Gas leak' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Go to 4 Mill Lane now');

  await expectBell(true);
  await home.menuEntry('Notifications').click();
  const entry = screen.entry('Gas leak');
  await expect(entry).toHaveAttribute('data-urgent', 'true');
  await expect(entry.getByLabel('Urgent')).toBeAttached();
  await entry.getByRole('heading').click();
  await expect(screen.dialog.getByRole('heading')).toHaveText('Data title');
  await expect(screen.dialog).toContainText('Data body');
});

test('two urgent messages in a row stand side by side', async ({ page }) => {
  // The two messages have the same texts and differ in message_id alone, so a count of 2 shows
  // that the second neither replaces the first nor is merged with it.
  for (const id of ['u-1', 'u-2']) {
    await channel.send({ data: { action: 'urgent', title: 't', body: 'b', message_id: id }, notification: { title: 'Same title', body: 'Same body' } });
  }
  await expect(page.locator('.local-notification').filter({ hasText: 'Same title' })).toHaveCount(2);
});

test('opened from an urgent message, the notifications screen opens above the home page', async () => {
  await channel.send({ kind: 'opened', data: { action: 'urgent', title: 'Data title', body: 'Data body' }, notification: { title: 'Gas leak', body: 'now' } });
  await expect(screen.content).toBeVisible();
  // Nothing was stored on this path: the message was handled when it arrived.
  await expect(screen.content.locator('.notification-list')).toBeAttached();
  // A count of zero would also hold before the screen is drawn, so the list itself is awaited
  // first.
  await expect(screen.entries).toHaveCount(0);
  await screen.backArrow.click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
});

test('opened from a normal message, the application stays on its page', async ({ page }) => {
  await channel.send({ kind: 'opened', data: { action: 'normal', title: 'x', body: 'y' } });
  // A later foreground message shows that the opening was handled first, in order.
  await channel.send({ data: { action: 'urgent', title: 't', body: 'b' }, notification: { title: 'After the opening', body: 'b' } });
  await expect(page.locator('.local-notification').filter({ hasText: 'After the opening' })).toBeVisible();
  // This would pass at once if checked straight after the opening was sent; the banner awaited
  // above is what gives it meaning.
  await expect(screen.content).toHaveCount(0);
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
});

test('an update message sends its receipt, downloads the reference data again and stores nothing', async ({ page }) => {
  // Both waits are set up before the message is sent, and they settle independently, so the
  // receipt and the download may come in either order.
  const receipt = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/mobile/internal_message/dlr/up-1'));
  const reference = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/api/mobile/jobdepartmentconfig/all'));
  await channel.send({ data: { action: 'update', message_id: 'up-1' } });
  await receipt;
  await reference;
  await expectBell(false);
  // Works without another click on the menu button, because expectBell has left the menu open.
  await home.menuEntry('Notifications').click();
  await expect(screen.content.locator('.notification-list')).toBeAttached();
  await expect(screen.entries).toHaveCount(0);
});
