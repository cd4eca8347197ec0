// The form's device fields in Chromium against the stand-in's sample tenant: photos through the
// browser's file chooser, the signature pad drawn with the mouse, the barcode scanner's typed entry,
// and the browser's position. The boiler checklist (form 301 of job 1001) holds all four; the
// handover (303) two signatures; the vehicle check (302) a photo field of one photo; the near-miss
// report (401, a general form) photos and a position.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { pngFile } from '../devserver/sample/files';
import { HomePageModel } from './pages/home';
import { addPhotos, JobFormModel, scanTyped, sign } from './pages/job-form';

test.use({ viewport: { width: 390, height: 844 } });

const JOB = 1001;
const CHECKLIST = 301;
const VEHICLE = 302;
const HANDOVER = 303;
const HERE = { latitude: 51.5, longitude: -0.12 };
/**
 * The position as the field shows and stores it: both numbers as quoted text, with no braces
 * around the pair. The spacing around the comma counts, since the tests compare the whole string.
 */
const HERE_TEXT = '"lat":"51.5" , "lng":"-0.12"';
/** The position as sent: a JSON object text. */
const HERE_SENT = `{${HERE_TEXT}}`;

let home: HomePageModel;
let form: JobFormModel;

// No location permission is granted here. A test that needs a position grants it and sets the
// coordinates itself before it opens the form; the test of a missing permission relies on this.
test.beforeEach(async ({ page }) => {
  home = new HomePageModel(page);
  form = new JobFormModel(page);
  await home.open();
  await home.signIn();
});

/**
 * Wraps the generated bytes in a Buffer, which serves both as a file to pick and as the expected
 * side of a byte comparison. The three pictures below differ in size and colour, so a swapped or
 * repeated file fails such a comparison.
 */
const png = (width: number, height: number, rgb: [number, number, number]) => Buffer.from(pngFile(width, height, rgb).bytes);
const RED = png(40, 30, [200, 30, 30]);
const GREEN = png(30, 40, [30, 160, 60]);
const BLUE = png(36, 36, [30, 60, 200]);

/**
 * Takes the last stored value of the field on the given form of job 1001. The result is undefined
 * when nothing is stored for the field, which is not the same as the text "null" that a cleared
 * signature leaves.
 */
const savedValue = async (page: Page, field: number, formId = CHECKLIST) =>
  (await page.evaluate(([j, f]) => window.tamlorTest!.formFieldValues(j, f), [JOB, formId] as const)).filter((v) => v.field === field).at(-1)?.value;
const fileBase64 = (page: Page, path: string) => page.evaluate((p) => window.tamlorTest!.fileBase64(p), path);
/**
 * Splits a bracketed list: "[a, b]" gives a and b, while "[]" and a missing value give an empty
 * list. The first and last characters are dropped unseen, so the text must have its brackets, and
 * no item may contain a comma. Paths and Base64 text meet that.
 */
const listItems = (text: string | null | undefined) => (text ?? '').slice(1, -1).split(',').map((s) => s.trim()).filter((s) => s !== '');

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `.tmp/screens/devices-${name}.png` });
}

/**
 * Reads the tiles' paths in page order, at once and without waiting. Wait for the expected number
 * of tiles first, or the list may be read before a new photo is in it.
 */
const tilePaths = (field: Locator) => field.locator('.form-photo-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-path') ?? ''));

/** The colour of one pixel of a PNG given as Base64, read by the browser. */
function pixel(page: Page, base64: string, x: number, y: number): Promise<number[]> {
  // The function runs inside the page, so it sees nothing of this module; the image and the
  // coordinates go in as arguments. The result is red, green, blue and alpha, each from 0 to 255.
  return page.evaluate(
    async ([b64, px, py]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${b64}`;
      // Without waiting for the decoding, the width and height could still be 0 and nothing would
      // be drawn.
      await image.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the image's own size, so it is drawn unscaled and x and y are pixels of
      // the file itself.
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(px, py, 1, 1).data];
    },
    [base64, x, y] as const,
  );
}

/** The width and height of an image given as Base64, read by the browser. */
function imageSize(page: Page, base64: string): Promise<number[]> {
  return page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    return [image.width, image.height];
  }, base64);
}

test.describe('photos', () => {
  test('several photos show the last added first and are stored in the order added; a tap shows one whole; remove', async ({ page }) => {
    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    await form.stepTitle(2).click();
    await form.expectStep(2);
    const field = form.field('PHOTOS_31021');
    await expect(field.locator('.form-device-heading')).toHaveText('Take Photo');

    await addPhotos(page, field, 'Photo Library', [RED, GREEN]);
    await expect(field.locator('.form-photo-tile')).toHaveCount(2);
    // RED was added first and GREEN second, and the newest tile stands first, so the first path
    // read is GREEN's (b) and the second RED's (a).
    const [b, a] = await tilePaths(field);
    await addPhotos(page, field, 'Camera', [BLUE]);
    await expect(field.locator('.form-photo-tile')).toHaveCount(3);
    const [c] = await tilePaths(field);
    expect(await tilePaths(field)).toEqual([c, b, a]);
    for (const path of [a, b, c]) expect(path).toMatch(/^\/tmp\/photo_[A-Za-z0-9_-]+\.png$/);
    // A small photo is stored byte for byte as picked, not encoded again.
    expect(Buffer.from(await fileBase64(page, a!), 'base64')).toEqual(RED);
    await expect(field.locator('.form-photo-tile img')).toHaveCount(3);
    await shot(page, 'photos');

    // Clicking the title of the step already open gets its values stored; the value is polled
    // because the save finishes some time after the click.
    await form.stepTitle(2).click();
    // The stored list runs oldest first, the reverse of the tiles: the page shows c, b, a and the
    // value holds a, b, c.
    await expect.poll(() => savedValue(page, 31021)).toBe(`[${a}, ${b}, ${c}]`);

    // Index 1 is the middle of the three tiles, the GREEN photo.
    await field.locator('.form-photo-tile').nth(1).getByRole('button', { name: 'View photo' }).click();
    const viewer = page.locator('[data-page="image-viewer"]');
    await expect(viewer.locator('img')).toBeVisible();
    await shot(page, 'photo-viewer');
    await page.locator('.screen-app-bar').filter({ hasText: 'View Image' }).getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(field.locator('.form-photo-tile')).toHaveCount(3);

    // The tile is found by its path, not its position, so the check below proves that this very
    // photo went and the order of the other two held.
    await field.locator(`.form-photo-tile[data-path="${b}"]`).getByRole('button', { name: 'Remove photo' }).click();
    expect(await tilePaths(field)).toEqual([c, a]);
    await form.stepTitle(2).click();
    await expect.poll(() => savedValue(page, 31021)).toBe(`[${a}, ${c}]`);
  });

  test('a field of one photo keeps only the last picked, scaled to fit 2000 pixels; a cancelled pick changes nothing', async ({ page }) => {
    await form.open(JOB, VEHICLE, 'Daily Vehicle Check');
    const field = form.field('PHOTOS_32003');
    // The longer side is cut from 2400 to 2000, a factor of 5/6, and the height follows from 1200
    // to 1000, so the proportions are kept.
    await addPhotos(page, field, 'Photo Library', [png(2400, 1200, [200, 30, 30])]);
    await expect(field.locator('.form-photo-tile')).toHaveCount(1);
    const [first] = await tilePaths(field);
    expect(await imageSize(page, await fileBase64(page, first!))).toEqual([2000, 1000]);
    await addPhotos(page, field, 'Camera', [GREEN]);
    // The first photo's tile must be gone before the count is checked: a count of one alone would
    // also pass before the second photo arrives.
    await expect(field.locator(`.form-photo-tile[data-path="${first}"]`)).toHaveCount(0);
    await expect(field.locator('.form-photo-tile')).toHaveCount(1);
    const [second] = await tilePaths(field);
    expect(second).not.toBe(first);

    // An empty list of files stands for a chooser closed without a pick.
    await addPhotos(page, field, 'Camera', []);
    // A cancelled pick changes nothing that could be waited for, so a fixed pause gives an
    // unwanted change time to show.
    await page.waitForTimeout(300);
    expect(await tilePaths(field)).toEqual([second]);
    await form.input('NUMBER_32001').fill('48213');
    await form.button('Continue').click();
    await form.dialogButton('Missing mandatory fields', 'OK').click();
    // The photo is stored although "Continue" was answered with the missing fields message: that
    // message stops the form from going on, not the saving of what is filled in.
    await expect.poll(() => savedValue(page, 32003, VEHICLE)).toBe(`[${second}]`);
  });

  test('a required photo field\'s message shows after the last "Continue" and clears once a photo is saved', async ({ page }) => {
    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    await form.stepTitle(2).click();
    await form.expectStep(2);
    await page.waitForTimeout(1200);
    await form.button('Continue').click();
    await form.dialogButton('Missing mandatory fields', 'OK').click();
    const field = form.field('PHOTOS_31021');
    await expect(form.error('PHOTOS_31021')).toHaveText('This field cannot be empty');
    await addPhotos(page, field, 'Camera', [BLUE]);
    await expect(field.locator('.form-photo-tile')).toHaveCount(1);
    await shot(page, 'photos-required');
    // The line follows the stored value: it goes once the step is saved with the photo.
    await form.stepTitle(2).click();
    await expect.poll(() => savedValue(page, 31021)).toMatch(/^\[\/tmp\/photo_/);
    await expect(form.error('PHOTOS_31021')).toHaveCount(0);
  });
});

test.describe('signatures', () => {
  test('drawn with the mouse, "Save" writes a PNG on a grey ground and shows it; "Clear" leaves no value', async ({ page }) => {
    await form.open(JOB, HANDOVER, 'Installation Handover');
    const field = form.field('SIGNATURE_33004');
    await expect(field.locator('canvas.form-signature-pad')).toBeVisible();
    await expect(field.getByText('Please sign here:')).toBeVisible();
    await page.waitForTimeout(1200);
    // An empty pad saves nothing.
    await field.getByRole('button', { name: 'Save', exact: true }).click();
    // Nothing should appear, so there is no event to wait for; the pause lets a wrongly saved
    // drawing show itself before the count.
    await page.waitForTimeout(300);
    await expect(field.locator('.form-signature-preview')).toHaveCount(0);

    await sign(page, field);
    await field.getByRole('button', { name: 'Save', exact: true }).click();
    const preview = field.locator('.form-signature-preview');
    await expect(preview.locator('img')).toBeVisible();
    const path = (await preview.getAttribute('data-path'))!;
    // The name is made of twelve digits, the field's key and a trailing 0. The key is what keeps
    // two fields' files apart when the digits are the same.
    expect(path).toMatch(/^\/tmp\/\d{12}_SIGNATURE_33004_0\.png$/);
    await form.stepTitle(0).click();
    // A signature is stored like a list of photos, with its single path in brackets.
    await expect.poll(() => savedValue(page, 33004, HANDOVER)).toBe(`[${path}]`);
    const bytes = Buffer.from(await fileBase64(page, path), 'base64');
    // The content is checked as well as the name: a PNG file begins with these eight bytes.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A pixel near the top left corner is opaque grey, so the ground is painted into the file
    // itself and is not merely a style of the pad on screen.
    expect(await pixel(page, bytes.toString('base64'), 2, 2)).toEqual([224, 224, 224, 255]);
    await shot(page, 'signature-saved');

    await field.getByRole('button', { name: 'Clear', exact: true }).click();
    await form.stepTitle(0).click();
    // Clearing stores the text "null" in place of the path. An undefined result here would mean
    // that the field has no stored value at all.
    await expect.poll(() => savedValue(page, 33004, HANDOVER)).toBe('null');
    // The preview keeps the last saved drawing.
    await expect(preview.locator('img')).toBeVisible();
  });

  test('two signature fields saved within one second have files of their own', async ({ page }) => {
    await form.open(JOB, HANDOVER, 'Installation Handover');
    const customer = form.field('SIGNATURE_33004');
    const engineer = form.field('SIGNATURE_33005');
    await sign(page, customer);
    await sign(page, engineer, 20);
    // Both drawings are ready before either is saved, so that the two saves follow each other
    // closely and the time alone may not tell the file names apart.
    await customer.getByRole('button', { name: 'Save', exact: true }).click();
    await engineer.getByRole('button', { name: 'Save', exact: true }).click();
    const first = customer.locator('.form-signature-preview');
    const second = engineer.locator('.form-signature-preview');
    await expect(first).toHaveAttribute('data-path', /_SIGNATURE_33004_0\.png$/);
    await expect(second).toHaveAttribute('data-path', /_SIGNATURE_33005_0\.png$/);
    const a = (await first.getAttribute('data-path'))!;
    const b = (await second.getAttribute('data-path'))!;
    expect(a).not.toBe(b);
    // Each path must also lead to a file with content; different names alone would not show that
    // both were written.
    expect(await fileBase64(page, a)).not.toBe('');
    expect(await fileBase64(page, b)).not.toBe('');
    await shot(page, 'two-signatures');
  });
});

test.describe('barcode and location', () => {
  test('a cancelled scan keeps the value; letters are kept; the line shows the last scan', async ({ page, context }) => {
    // The permission and the position are set before the form opens, because the location field
    // fills itself in without a click.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    await form.stepTitle(1).click();
    await form.expectStep(1);
    const field = form.field('BARCODE_31014');
    await expect(field.locator('.form-device-heading')).toHaveText('Scan Barcode');
    await expect(field.locator('.form-barcode-line')).toHaveCount(0);

    // Passing null cancels the entry. The line was absent before the first scan and now appears
    // with nothing after the colon.
    await scanTyped(page, field, null);
    await expect(field.locator('.form-barcode-line')).toHaveText('Scanned Value :');
    await scanTyped(page, field, 'SN-4471ab');
    await expect(field.locator('.form-barcode-line')).toHaveText('Scanned Value : SN-4471ab');
    // This cancel blanks the line but not the value: the check after the save still finds
    // SN-4471ab stored.
    await scanTyped(page, field, null);
    await expect(field.locator('.form-barcode-line')).toHaveText('Scanned Value :');

    await expect(form.field('GEO_LOCATION_31015').locator('input')).toHaveValue(HERE_TEXT);
    await shot(page, 'barcode-location');
    await form.stepTitle(1).click();
    await expect.poll(() => savedValue(page, 31014)).toBe('SN-4471ab');
    await expect.poll(() => savedValue(page, 31015)).toBe(HERE_TEXT);
  });

  test('without the location permission the location field shows no input and the form goes on', async ({ page }) => {
    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    await form.stepTitle(1).click();
    await form.expectStep(1);
    const field = form.field('GEO_LOCATION_31015');
    await expect(field.locator('.form-field-label')).toHaveText('Location of the appliance');
    // An input or an error might turn up late, so the pause comes before the checks that neither
    // is there.
    await page.waitForTimeout(1500);
    await expect(field.locator('ion-input')).toHaveCount(0);
    await expect(field.locator('.form-field-error')).toHaveCount(0);
    // The barcode is filled in so that the step has its code when "Continue" is pressed and the
    // missing position is what the move to step 2 puts to the test.
    await scanTyped(page, form.field('BARCODE_31014'), 'A1');
    await form.button('Continue').click();
    await form.expectStep(2);
    // No value is stored for the position at all, not even the text "null".
    expect(await savedValue(page, 31015)).toBeUndefined();
  });
});

test.describe('submitting', () => {
  test('every device field sent online: photos and the signature as Base64 of their files, the code and the position as text', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const bodies: Record<string, string>[] = [];
    // The submission is caught here and its body kept for the checks at the end, so the checklist
    // is not submitted on the server and job 1001 stays as it was for other tests.
    await page.route(`**/api/mobile/jobsubmit/form/${JOB}`, async (route: Route) => {
      bodies.push(route.request().postDataJSON() as Record<string, string>);
      await route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
    });
    await form.open(JOB, CHECKLIST, 'Boiler Service Checklist');
    await page.waitForTimeout(1200);
    await form.input('TEXT_31001').fill('Kitchen cupboard');
    await form.input('NUMBER_31002').fill('38');
    await form.field('YES_NO_31004').getByRole('radio', { name: 'Safe', exact: true }).click();
    await form.choose('SELECT_31005', 'Adequate');
    await form.button('Continue').click();
    await form.expectStep(1);
    await scanTyped(page, form.field('BARCODE_31014'), 'GX-20931');
    await expect(form.field('GEO_LOCATION_31015').locator('input')).toHaveValue(HERE_TEXT);
    await form.button('Continue').click();
    await form.expectStep(2);
    const photos = form.field('PHOTOS_31021');
    await addPhotos(page, photos, 'Photo Library', [RED, GREEN]);
    await expect(photos.locator('.form-photo-tile')).toHaveCount(2);
    const signature = form.field('SIGNATURE_31024');
    await sign(page, signature);
    await signature.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(signature.locator('.form-signature-preview img')).toBeVisible();
    const signaturePath = (await signature.locator('.form-signature-preview').getAttribute('data-path'))!;
    // The file is read before the form is sent, so the comparison at the end does not depend on
    // the file still being there afterwards.
    const signatureBase64 = await fileBase64(page, signaturePath);
    await shot(page, 'checklist-filled');
    await form.button('Continue').click();
    // The body is in the list before the answer is given, so the form's closing is awaited
    // separately below.
    await expect.poll(() => bodies.length).toBe(1);
    await expect(form.root).toHaveCount(0);

    const body = bodies[0]!;
    expect(body.BARCODE_31014).toBe('GX-20931');
    // The position is sent with the braces that the field's own text lacks.
    expect(body.GEO_LOCATION_31015).toBe(HERE_SENT);
    // Base64 has no commas, so the list can be split on them. The decoded files must equal the
    // picked ones in the order added, although the tiles show the newest first.
    expect(listItems(body.PHOTOS_31021).map((b64) => Buffer.from(b64, 'base64'))).toEqual([RED, GREEN]);
    // The signature goes out as bare Base64, without the brackets that surround the photos.
    expect(body.SIGNATURE_31024).toBe(signatureBase64);
  });

  test('a general form\'s photos and position reach the stand-in, which keeps the same bytes', async ({ page, context, request }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await home.tab('Forms').click();
    await home.shownPage.locator('ion-item[data-form-id="401"]').click();
    await expect(form.stepper).toBeVisible();
    await page.waitForTimeout(1200);
    await form.input('TEXT_41001').fill('Loose cable across the yard');
    await form.answer('YES_NO_41002', 'NO');
    const photos = form.field('PHOTOS_41003');
    // The two photos come from separate picks, so this also shows that a second pick adds to the
    // first in a field of several photos.
    await addPhotos(page, photos, 'Camera', [GREEN]);
    await addPhotos(page, photos, 'Camera', [BLUE]);
    await expect(photos.locator('.form-photo-tile')).toHaveCount(2);
    await expect(form.field('GEO_LOCATION_41004').locator('input')).toHaveValue(HERE_TEXT);
    const sent = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/mobile/jobsubmit/form/0'));
    await form.button('Continue').click();
    const response = await sent;
    expect(response.status()).toBe(200);
    expect((response.request().postDataJSON() as Record<string, string>).GEO_LOCATION_41004).toBe(HERE_SENT);
    const stored = (await response.json()) as { job_form_field_id: number; job_form_field_value: string }[];
    // The answer lists the stored values one by one; keyed by field id, the photos' entry can be
    // looked up whatever its place in the list.
    const byField = new Map(stored.map((v) => [v.job_form_field_id, v.job_form_field_value]));
    const addresses = JSON.parse(byField.get(41003)!) as string[];
    expect(addresses).toHaveLength(2);
    // Each file is fetched back from the server. Promise.all keeps the order of the addresses
    // whichever answer comes first, so the comparison below also checks that GREEN was kept before
    // BLUE.
    const kept = await Promise.all(addresses.map(async (url) => Buffer.from(await (await request.get(url)).body())));
    expect(kept).toEqual([GREEN, BLUE]);
  });
});
