// The pictures of the README: each main screen of the sample tenant at a phone's size (390×844),
// as the sample engineer sees them in Bristol's centre.
import { expect, test, type Page } from '@playwright/test';
import { HomePageModel } from '../e2e/pages/home';
import { JobPageModel } from '../e2e/pages/job';
import { JobFormModel } from '../e2e/pages/job-form';
import { JobListsModel } from '../e2e/pages/jobs';
import { StockModelPage } from '../e2e/pages/stock';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

const OUT = 'docs/screenshots';

/** Once animations and ripples have settled. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

test('the main screens', async ({ page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.4545, longitude: -2.5879 });
  const home = new HomePageModel(page);
  await home.open();
  await expect(page.locator('[data-page="login"]')).toBeVisible();
  await shoot(page, 'sign-in');

  const lists = new JobListsModel(page);
  const done = lists.firstDownloadsDone(1004);
  await home.signIn();
  await done();
  await expect(lists.card('todo', 1002)).toContainText('km');
  await shoot(page, 'job-lists');

  // Leaflet loads with the tab's first visit; the map opened again moves its camera to the position.
  await home.tab('Job Map').click();
  await expect(page.locator('[data-page="route"]')).toHaveCount(1);
  await home.tab('Jobs').click();
  await home.tab('Job Map').click();
  await expect(page.getByTestId('job-map')).toHaveAttribute('data-zoom', '12', { timeout: 10_000 });
  await shoot(page, 'map');

  await home.tab('Stock').click();
  const stock = new StockModelPage(page);
  await stock.card('My Stock').click();
  await expect(stock.myStock.locator('[data-product-id]').first()).toBeVisible();
  await shoot(page, 'stock');

  const job = new JobPageModel(page, home);
  await job.open(1001, 'PRJ-2051');
  await shoot(page, 'job-page');

  const form = new JobFormModel(page);
  await form.open(1001, 301, 'Boiler Service Checklist');
  await form.input('TEXT_31001').fill('Kitchen cupboard');
  await form.input('NUMBER_31002').fill('38');
  await form.input('DECIMAL_31003').fill('1.4');
  await shoot(page, 'form');
});
