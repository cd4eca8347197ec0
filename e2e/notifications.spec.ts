// The notifications screen and the file browser in Chromium, opened from the home page's menu.
import { expect, test, type Page } from '@playwright/test';
import { HomePageModel } from './pages/home';
import { menuBell, NotificationsScreen, PushChannel } from './pages/push';

let home: HomePageModel;
let channel: PushChannel;

test.beforeEach(async ({ page, context, request }) => {
  await context.grantPermissions(['geolocation']);
  channel = new PushChannel(request);
  // The channel is attached before `home.open()` loads the app, and the sign-in comes last,
  // because the tests start from a signed-in home page.
  await channel.attach(page);
  home = new HomePageModel(page);
  await home.open();
  await home.signIn();
});

/**
 * Needs the home page to be showing with its menu closed. It returns a new screen object on each
 * call, so a test that closes the screen and opens it again replaces its old one.
 */
async function openNotifications(): Promise<NotificationsScreen> {
  await home.menuButton.click();
  await home.menuEntry('Notifications').click();
  const screen = new NotificationsScreen(home.page);
  await expect(screen.content).toBeVisible();
  return screen;
}

/**
 * Messages are sent one at a time, so the argument order is the order of arrival: 'First',
 * 'Second', 'Third' are later listed as Third, Second, First.
 */
async function storeNormal(...titles: string[]): Promise<void> {
  for (const title of titles) await channel.send({ data: { action: 'normal', title, body: `${title} body` } });
  await home.menuButton.click();
  // The bell in the menu is the sign that the messages have been stored. Without this wait a test
  // could open the screen too early.
  await expect(menuBell(home.page, true)).toBeVisible();
  // The menu was opened just to see the bell. It is closed again, and its disappearance awaited,
  // so that `openNotifications` can press the menu button.
  await home.page.keyboard.press('Escape');
  await expect(home.page.locator('ion-popover')).toBeHidden();
}

test.describe('the notifications screen', () => {
  test('with nothing stored, lists nothing and shows no text', async () => {
    const screen = await openNotifications();
    // Attached rather than visible, since Playwright treats an element without any size as hidden.
    // The check also has to come first: a count of 0 would pass on a screen that had not yet drawn
    // its list.
    await expect(screen.content.locator('.notification-list')).toBeAttached();
    await expect(screen.entries).toHaveCount(0);
  });

  test('lists the newest first; a swipe either way removes an entry for good, a short one springs back', async () => {
    await storeNormal('First', 'Second', 'Third');
    let screen = await openNotifications();
    await expect(screen.entries.getByRole('heading')).toHaveText(['Third', 'Second', 'First']);

    // The second argument sets how far the swipe goes and its sign the direction: 0.1 is too short
    // and leaves all three entries, while 0.6 and -0.6 each remove one.
    await screen.swipe(screen.entry('Second'), 0.1);
    await expect(screen.entries).toHaveCount(3);
    await screen.swipe(screen.entry('Second'), 0.6);
    await expect(screen.entry('Second')).toHaveCount(0);
    await screen.swipe(screen.entry('Third'), -0.6);
    await expect(screen.entries.getByRole('heading')).toHaveText(['First']);
    await expect(screen.dialog).toBeHidden();

    await screen.backArrow.click();
    // Opening the screen again shows that the removals were stored and not merely hidden in the
    // list that was on display.
    screen = await openNotifications();
    await expect(screen.entries.getByRole('heading')).toHaveText(['First']);
  });

  test('"Clear All" empties the list, also when it opens again', async () => {
    await storeNormal('One', 'Two');
    let screen = await openNotifications();
    await expect(screen.entries).toHaveCount(2);
    await screen.clearAll.click();
    await expect(screen.entries).toHaveCount(0);
    await screen.backArrow.click();
    screen = await openNotifications();
    await expect(screen.entries).toHaveCount(0);
  });

  test('opened from the menu, the system back closes it and the menu opens again', async () => {
    const screen = await openNotifications();
    await home.systemBack();
    await expect(screen.content).toBeHidden();
    // The menu led to this screen, so it has to open normally again after the back press.
    await home.menuButton.click();
    await expect(home.menuEntry('Notifications')).toBeVisible();
  });

  test('the system back closes it without clearing the bell', async () => {
    // Sent first, so that the entry already exists when the next message brings up the screen.
    await channel.send({ data: { action: 'normal', title: 'Unread', body: 'b' } });
    // Opened from a message rather than from the menu, so that no menu was shown before the back press.
    await channel.send({ kind: 'opened', data: { action: 'urgent' }, notification: { title: 't', body: 'b' } });
    const screen = new NotificationsScreen(home.page);
    await expect(screen.entry('Unread')).toBeVisible();
    await home.systemBack();
    await expect(screen.content).toBeHidden();
    await home.menuButton.click();
    // The bell still marks unread messages: leaving by the system back does not count as having
    // dealt with them.
    await expect(menuBell(home.page, true)).toBeVisible();
  });
});

/** Files in the page's temporary directory, as the downloads leave them. */
async function seedTemporaryDirectory(page: Page): Promise<void> {
  // The function is executed in the browser, so everything it needs is defined inside it. It
  // writes to the origin private file system, where 'tmp' is created if the sign-in has not
  // already done so.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    // A 1×1 PNG.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
    const write = async (name: string, bytes: BlobPart) => {
      const writable = await (await tmp.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      // What is written through a writable reaches the file when it is closed, so each file is
      // closed before the next step.
      await writable.close();
    };
    await write('job-12-photo.png', png);
    await write('survey.pdf', '%PDF-1.4\n');
    // A folder with a file in it, to check that the browser shows the folder but does not list its
    // content.
    const folder = await tmp.getDirectoryHandle('signatures', { create: true });
    const inner = await (await folder.getFileHandle('inside.png', { create: true })).createWritable();
    await inner.write(png);
    await inner.close();
  });
}

test.describe('the file browser', () => {
  async function openFiles(): Promise<ReturnType<Page['locator']>> {
    await home.menuButton.click();
    await home.menuEntry('Tools/Retrieve Files').click();
    // A locator looks the element up anew on each use, so the returned value also serves to check
    // that the screen has closed.
    const files = home.page.locator('[data-page="files"]');
    await expect(files).toBeVisible();
    return files;
  }

  test('lists files with their names and images, and a folder as an empty item without its files', async ({ page }) => {
    await seedTemporaryDirectory(page);
    const files = await openFiles();
    // Beside what the sign-in's downloads left there.
    await expect(files.locator('[data-kind="file"][data-name="job-12-photo.png"]')).toHaveCount(1);
    await expect(files.locator('[data-kind="file"][data-name="survey.pdf"]')).toHaveCount(1);
    // The single empty item stands for the 'signatures' folder.
    await expect(files.locator('[data-kind="empty"]')).toHaveCount(1);
    await expect(files.locator('[data-kind="empty"]')).toHaveText('');
    await expect(files.locator('[data-name="inside.png"]')).toHaveCount(0);
    const photo = files.locator('[data-name="job-12-photo.png"]');
    await expect(photo).toContainText('job-12-photo.png');
    // A width of 1 proves that the picture was really decoded; an image that failed to load would
    // report 0.
    await expect(photo.locator('.file-card-image img')).toHaveJSProperty('naturalWidth', 1);
    const document = files.locator('[data-name="survey.pdf"]');
    await expect(document).toContainText('survey.pdf');
    await expect(document.locator('.file-card-image')).toBeAttached();
    // The PDF's card keeps the image area but has no `img` element in it.
    await expect(document.locator('.file-card-image img')).toHaveCount(0);
  });

  test('a card opens its file in the browser, the share icon hands the file over, and reopening shows new files', async ({ page, context }) => {
    await seedTemporaryDirectory(page);
    let files = await openFiles();
    // The file opens as a new page of the context, so the wait is on `context` and starts before
    // the click.
    const opened = context.waitForEvent('page');
    await files.locator('[data-name="survey.pdf"]').getByText('survey.pdf').click();
    expect((await opened).url()).toMatch(/^blob:/);

    const download = page.waitForEvent('download');
    // `exact` is needed because Playwright otherwise matches part of a name, ignoring case. In
    // Chromium the hand-over arrives as a download under the file's own name.
    await files.getByRole('button', { name: 'Share job-12-photo.png', exact: true }).click();
    expect((await download).suggestedFilename()).toBe('job-12-photo.png');

    // Other routes can remain in the document while hidden, so the Back button is looked for in
    // the one that is showing.
    await page.locator('.root-route:not([hidden]) .screen-app-bar').getByRole('button', { name: 'Back' }).click();
    await expect(files).toBeHidden();
    // The file is added while the browser is closed, so it can appear later only if the directory
    // is read again on opening. 'tmp' is fetched without `create`, as it exists by now.
    await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const writable = await (await tmp.getFileHandle('later.docx', { create: true })).createWritable();
      await writable.write('docx');
      await writable.close();
    });
    files = await openFiles();
    await expect(files.locator('[data-name="later.docx"]')).toBeVisible();
    await expect(files.locator('[data-name="survey.pdf"]')).toBeVisible();
  });
});
