// The page model of the form page: its stepper, its fields by value key, and the hook that opens it.
import { expect, type Locator, type Page } from '@playwright/test';

export class JobFormModel {
  readonly root: Locator;
  readonly stepper: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="job-form"]');
    this.stepper = this.root.locator('.form-stepper');
  }

  /** Opens a form of a stored job as the job's forms list does (once the job and its forms are stored). */
  async open(jobId: number, formId: number, name = 'Job Form'): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(([j, f, n]) => window.tamlorTest!.openJobForm(j, f, n).then(() => true, () => false), [jobId, formId, name] as const))
      .toBe(true);
    await expect(this.stepper).toBeVisible();
  }

  field(key: string): Locator {
    return this.root.locator(`.form-field[data-field-key="${key}"]`);
  }

  /** The native input of a text, number, decimal or picker field. */
  input(key: string): Locator {
    return this.field(key).locator('ion-input input');
  }

  error(key: string): Locator {
    return this.field(key).locator('.form-field-error');
  }

  button(name: 'Continue' | 'Cancel' | 'Back' | 'Next'): Locator {
    return this.root.locator('.form-step-controls').getByRole('button', { name, exact: true });
  }

  stepTitle(index: number): Locator {
    return this.root.locator(`.form-step[data-step="${index}"] .form-step-header`);
  }

  async stepIndex(): Promise<number> {
    return Number(await this.stepper.getAttribute('data-step-index'));
  }

  async expectStep(index: number): Promise<void> {
    await expect(this.stepper).toHaveAttribute('data-step-index', String(index));
    await expect(this.root.locator('.form-busy, [data-testid="busy-overlay"]')).toHaveCount(0);
  }

  /** Chooses an answer of a dropdown. */
  async choose(key: string, label: string): Promise<void> {
    await this.field(key).locator('ion-select').click();
    const popover = this.page.locator('ion-popover.select-popover');
    await popover.locator('ion-radio').filter({ hasText: label }).first().click();
    await expect(popover).toHaveCount(0);
  }

  async answer(key: string, label: string): Promise<void> {
    await this.field(key).locator('ion-radio').filter({ hasText: label }).click();
  }

  /** Sets the picker's value and confirms it. */
  async pick(key: string, isoValue: string): Promise<void> {
    await this.field(key).locator('ion-input').click();
    const modal = this.page.locator(`ion-modal[data-picker-for="${key}"]`);
    const datetime = modal.locator('ion-datetime');
    await expect(datetime).toBeVisible();
    await expect(datetime).toHaveClass(/datetime-ready/);
    await datetime.evaluate((el, v) => ((el as HTMLElement & { value: string }).value = v), isoValue);
    await expect(datetime).toHaveJSProperty('value', isoValue);
    await modal.getByRole('button', { name: 'OK', exact: true }).click();
  }

  dialog(text: string): Locator {
    return this.page.locator('ion-alert').filter({ hasText: text });
  }

  dialogButton(text: string, button: string): Locator {
    return this.dialog(text).getByRole('button', { name: button, exact: true });
  }
}

/** Picks pictures through the add tile's sheet: the gallery or the camera (both the browser's file chooser). */
export async function addPhotos(page: Page, field: Locator, source: 'Photo Library' | 'Camera', files: Buffer[]): Promise<void> {
  // The sheet of the last pick has gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await field.getByRole('button', { name: 'Add photo' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: source }).click();
  await (await chooser).setFiles(files.map((buffer, i) => ({ name: `picked-${i}.png`, mimeType: 'image/png', buffer })));
}

/** Draws a stroke across the pad with the mouse. */
export async function sign(page: Page, field: Locator, dy = 0): Promise<void> {
  const pad = field.locator('canvas.form-signature-pad');
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 60 + dy);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 120 + dy, { steps: 8 });
  await page.mouse.move(box.x + 220, box.y + 50 + dy, { steps: 8 });
  await page.mouse.up();
}

const scanner = (page: Page) => page.locator('#barcode-scanner');

export async function scanTyped(page: Page, field: Locator, text: string | null): Promise<void> {
  await field.getByRole('button', { name: 'Scan Barcode' }).click();
  await expect(scanner(page)).toBeVisible();
  if (text === null) await scanner(page).getByRole('button', { name: 'Cancel' }).click();
  else {
    await scanner(page).getByLabel('Barcode').fill(text);
    await scanner(page).getByRole('button', { name: 'OK' }).click();
  }
  await expect(scanner(page)).toHaveCount(0);
}
