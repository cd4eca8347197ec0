// The Job Map tab in Chromium: the sample engineer's open jobs as markers around a position the
// test sets, their info windows, the camera and the zoom card, and Leaflet loaded with the tab.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HomePageModel } from './pages/home';

/** 0.4 km north of the first customer (job 1001 and, six days on, job 1009). */
const POSITION = { latitude: 51.4546, longitude: -2.597 };
const FIRST_CUSTOMER = '(51.4510,-2.5970)';
/** The Bath customer of job 1004 and the customer of job 1007. */
const BATH = '(51.3811,-2.3590)';
const REDLAND = '(51.4730,-2.6050)';

test.use({ viewport: { width: 390, height: 844 } });

class JobMap {
  readonly map: Locator;
  readonly markers: Locator;
  readonly popup: Locator;
  readonly zoomIn: Locator;
  readonly zoomOut: Locator;

  constructor(readonly page: Page) {
    const root = page.locator('[data-page="route"]');
    this.map = root.getByTestId('job-map');
    this.markers = root.locator('.map-marker[data-marker-id]');
    this.popup = root.locator('.leaflet-popup-content');
    this.zoomIn = root.getByRole('button', { name: 'Zoom in' });
    this.zoomOut = root.getByRole('button', { name: 'Zoom out' });
  }

  marker(id: string): Locator {
    return this.markers.and(this.page.locator(`[data-marker-id="${id}"]`));
  }

  async camera(): Promise<{ zoom: number; latitude: number; longitude: number }> {
    const [zoom, latitude, longitude] = await Promise.all(['data-zoom', 'data-latitude', 'data-longitude'].map((name) => this.map.getAttribute(name)));
    return { zoom: Number(zoom), latitude: Number(latitude), longitude: Number(longitude) };
  }
}

let home: HomePageModel;
let jobMap: JobMap;

/** Signs in and waits until the home page's downloads have stored the engineer's jobs. */
async function signInWithJobs(page: Page): Promise<void> {
  home = new HomePageModel(page);
  jobMap = new JobMap(page);
  await home.open();
  await home.signIn();
  await expect.poll(() => page.evaluate(() => window.tamlorTest!.storedJobStatus(1004))).toBe('SCHEDULED');
}

/**
 * Opens the tab with Leaflet already loaded, so that the map exists before the fix arrives (a fix
 * that comes first leaves the camera at its start, as the map's rules say).
 */
async function openMapAfterLoading(page: Page): Promise<void> {
  await home.tab('Job Map').click();
  await expect(jobMap.map).toHaveAttribute('data-map-ready', 'true');
  await home.tab('Jobs').click();
  await expect(home.shownPage).toHaveAttribute('data-page', 'jobs');
  await home.tab('Job Map').click();
  await expect(page.locator('[data-page="route"]')).toHaveCount(1);
}

const updateJob = (page: Page, id: number, columns: { job_time?: string | null; job_status?: string }) =>
  page.evaluate(([jobId, changes]) => window.tamlorTest!.updateStoredJob(jobId, changes), [id, columns] as const);

test.describe('with a position', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...POSITION, accuracy: 10 });
  });

  test('shows a marker per open job, yellow before noon and blue from noon, with its info window; none for failed, completed or time-less jobs', async ({ page }) => {
    await signInWithJobs(page);
    await updateJob(page, 1004, { job_time: '11:59:59' });
    await updateJob(page, 1007, { job_time: '12:00:00' });
    await updateJob(page, 1006, { job_status: 'FAILED' });
    await updateJob(page, 1008, { job_time: null });

    await openMapAfterLoading(page);
    await expect(jobMap.marker(BATH)).toHaveAttribute('data-hue', '60');
    await expect(jobMap.marker(REDLAND)).toHaveAttribute('data-hue', '240');
    // The first customer's spot carries job 1009, the later of its two jobs in the list.
    await expect(jobMap.marker(FIRST_CUSTOMER)).toHaveAttribute('aria-label', 'Job: 1009');
    // 1006 failed, 1005 completed, 1008 without a time; 1003's address has no coordinates.
    const titles = await jobMap.markers.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')).sort());
    expect(titles).toEqual(['Job: 1002', 'Job: 1004', 'Job: 1007', 'Job: 1009', 'Job: 1019']);
    await expect(page.locator('.map-my-location')).toHaveCount(1);

    await expect.poll(() => jobMap.camera()).toMatchObject({ zoom: 12 });
    const camera = await jobMap.camera();
    expect(camera.latitude).toBeCloseTo(POSITION.latitude, 3);
    expect(camera.longitude).toBeCloseTo(POSITION.longitude, 3);

    await jobMap.marker(FIRST_CUSTOMER).click();
    await expect(jobMap.popup).toHaveText('Job: 1009Time:PMDistance: 0km');
    await expect(jobMap.popup.locator('strong')).toHaveText('Job: 1009');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/screens/job-map.png' });
    // Off the screen at zoom 12: tapped through its element.
    await jobMap.marker(BATH).dispatchEvent('click');
    await expect(jobMap.popup).toHaveCount(1);
    await expect(jobMap.popup).toHaveText('Job: 1004Time:AMDistance: 18km');
  });

  test('"+" and "−" step two zoom levels from the camera\'s target, within the map\'s levels', async ({ page }) => {
    await signInWithJobs(page);
    await openMapAfterLoading(page);
    await expect.poll(() => jobMap.camera()).toMatchObject({ zoom: 12 });
    for (const zoom of [14, 16, 18, 19, 19]) {
      await jobMap.zoomIn.click();
      await expect.poll(() => jobMap.camera()).toMatchObject({ zoom });
    }
    for (const zoom of [17, 15]) {
      await jobMap.zoomOut.click();
      await expect.poll(() => jobMap.camera()).toMatchObject({ zoom });
    }
    const camera = await jobMap.camera();
    expect(camera.latitude).toBeCloseTo(POSITION.latitude, 3);
  });
});

test('without a position fix shows no marker, stays at 0,0 zoom 0, and the zoom card waits for the first camera movement', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // No latitude or longitude: the browser reports the position as unavailable.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setGeolocationOverride', {});
  await signInWithJobs(page);
  await home.tab('Job Map').click();
  await expect(jobMap.map).toHaveAttribute('data-map-ready', 'true');
  await expect.poll(() => home.consoleLines.some((line) => line.startsWith('getCurrentLocation:'))).toBe(true);
  await expect(jobMap.markers).toHaveCount(0);
  await expect(page.locator('.map-my-location')).toHaveCount(0);
  expect(await jobMap.camera()).toEqual({ zoom: 0, latitude: 0, longitude: 0 });
  await page.screenshot({ path: '.tmp/screens/job-map-no-fix.png' });

  await jobMap.zoomIn.click();
  await page.waitForTimeout(300);
  expect((await jobMap.camera()).zoom).toBe(0);

  // A drag moves the camera; from then on the card works, never below zoom 0.
  const box = (await jobMap.map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 20, { steps: 5 });
  await page.mouse.up();
  await jobMap.zoomIn.click();
  await expect.poll(() => jobMap.camera()).toMatchObject({ zoom: 2 });
  await jobMap.zoomOut.click();
  await expect.poll(() => jobMap.camera()).toMatchObject({ zoom: 0 });
  await jobMap.zoomOut.click();
  await page.waitForTimeout(300);
  expect((await jobMap.camera()).zoom).toBe(0);
});

test('Leaflet is fetched only when the Job Map tab first opens, as a chunk of its own', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const leaflet = () => fetched.filter((path) => /\/assets\/leaflet-[^/]*\.(js|css)$/.test(path));
  await signInWithJobs(page);
  await home.tab('Stock').click();
  expect(leaflet()).toEqual([]);
  await home.tab('Job Map').click();
  await expect(jobMap.map).toHaveAttribute('data-map-ready', 'true');
  expect(leaflet().map((path) => path.split('.').pop()).sort()).toEqual(['css', 'js']);
  await home.tab('Jobs').click();
  await home.tab('Job Map').click();
  await expect(jobMap.map).toHaveAttribute('data-map-ready', 'true');
  expect(leaflet()).toHaveLength(2);
});
