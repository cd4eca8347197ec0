// The page model of the stock-transfer screen: the engineer and product pickers, the pending
// buttons and the transfer dialogs.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Playwright locators are lazy: the constructor merely describes them, and an action or assertion
 * looks the element up at that moment, so one instance keeps working when the screen is drawn
 * again. The pickers, dialogs and snack bar start from the page, so finding them does not depend
 * on being inside the screen element.
 */
export class TransferScreenModel {
  readonly screen: Locator;
  readonly engineerField: Locator;
  readonly clearEngineer: Locator;
  readonly selectItem: Locator;
  readonly sendingButton: Locator;
  readonly receivingButton: Locator;
  readonly engineerPicker: Locator;
  readonly productPicker: Locator;
  readonly serialPicker: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('.home-body [data-page="stock-transfer"]');
    this.engineerField = this.screen.locator('[data-key="openDropDownEngineer"]');
    this.clearEngineer = this.engineerField.getByRole('button', { name: 'Clear engineer' });
    // Exact matching keeps out longer names that contain "Select Item". The pending buttons below
    // match by substring, so "Sending (Pending) 3" would match too.
    this.selectItem = this.screen.getByRole('button', { name: 'Select Item', exact: true });
    this.sendingButton = this.screen.getByRole('button', { name: 'Sending (Pending)' });
    this.receivingButton = this.screen.getByRole('button', { name: 'Receiving (Pending)' });
    this.engineerPicker = page.locator('ion-modal[data-picker="engineers"] .search-picker');
    this.productPicker = page.locator('ion-modal[data-picker="transfer-products"] .search-picker');
    this.serialPicker = page.locator('ion-modal[data-picker="transfer-serials"] .search-picker');
    this.snackBar = page.locator('ion-toast.stock-snack-bar');
  }

  /** A transfer dialog: "transfer-consumable", "transfer-serialised", "transfer-receiving", "transfer-sending", "transfer-pending-serials". */
  dialog(name: string): Locator {
    return this.page.locator(`ion-modal[data-dialog="${name}"] .stock-dialog-body`);
  }

  dialogButton(name: string, button: string): Locator {
    return this.dialog(name).getByRole('button', { name: button, exact: true });
  }

  /**
   * The text matches as a case-insensitive substring: "ann" also finds "Joanna". A click on
   * several matches fails, so pass text that singles out one entry.
   */
  pickerEntry(picker: Locator, text: string): Locator {
    return picker.locator('.search-picker-entry').filter({ hasText: text });
  }

  async chooseEngineer(name: string): Promise<void> {
    await this.engineerField.locator('.transfer-engineer-value').click();
    await expect(this.engineerPicker).toBeVisible();
    await this.pickerEntry(this.engineerPicker, name).click();
    await expect(this.engineerPicker).toBeHidden();
    await expect(this.engineerField).toContainText(name);
  }

  /**
   * Returns straight after the click, without waiting for the picker to close as chooseEngineer
   * does; the caller must wait for whatever it expects next.
   */
  async chooseProduct(name: string): Promise<void> {
    await this.selectItem.click();
    await expect(this.productPicker).toBeVisible();
    await this.pickerEntry(this.productPicker, name).click();
  }

  async snackText(): Promise<string | null> {
    // With several toasts present, the last in document order is read. The text comes from the
    // element's message property, and null stands for a property that is not set.
    return this.snackBar.last().evaluate((toast) => (toast as HTMLElement & { message?: string }).message ?? null);
  }

  async shot(name: string): Promise<void> {
    // Past the dialogs' opening animations.
    await this.page.waitForTimeout(400);
    await this.page.screenshot({ path: `.tmp/screens/transfer-${name}.png` });
  }
}
