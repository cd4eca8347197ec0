// The page model of the Stock tab: the stock menu with its product picker, my stock, and the
// collection dialogs.
import type { Locator, Page } from '@playwright/test';

/**
 * Locators are lazy: each is looked up again when used, so the model can be built before the page
 * has loaded or a dialog has opened.
 */
export class StockModelPage {
  readonly menu: Locator;
  readonly heading: Locator;
  readonly picker: Locator;
  readonly myStock: Locator;
  readonly dialog: Locator;
  readonly snackBar: Locator;
  readonly scanner: Locator;

  constructor(readonly page: Page) {
    this.menu = page.locator('.home-body [data-page="stock"]');
    this.heading = this.menu.getByRole('heading', { name: 'Stock', exact: true });
    this.picker = page.locator('ion-modal[data-picker="products"] .search-picker');
    this.myStock = page.locator('.home-body [data-page="my-stock"]');
    this.dialog = page.locator('ion-modal.collect-dialog .stock-dialog-body');
    this.snackBar = page.locator('ion-toast.stock-snack-bar');
    this.scanner = page.locator('#barcode-scanner');
  }

  card(title: string): Locator {
    return this.menu.locator(`[data-card="${title}"]`);
  }

  pickerEntry(name: string): Locator {
    // Matches a case-insensitive part of the entry's text, so "pipe" also finds "Copper Pipe
    // 15mm"; a click needs a name that leaves one entry.
    return this.picker.locator('.search-picker-entry').filter({ hasText: name });
  }

  dialogButton(name: string): Locator {
    // Searched from the whole modal, as `dialog` covers only its body.
    return this.page.locator('ion-modal.collect-dialog').getByRole('button', { name, exact: true });
  }

  productCard(id: number): Locator {
    return this.myStock.locator(`[data-product-id="${id}"]`);
  }

  async snackText(): Promise<string | null> {
    // Waits for a toast to be attached and throws if two are present at once; the text comes from
    // the element's `message` property, null when unset.
    return this.snackBar.evaluate((toast) => (toast as HTMLElement & { message?: string }).message ?? null);
  }

  async shot(name: string): Promise<void> {
    // Past the dialogs' opening animations.
    await this.page.waitForTimeout(400);
    // A repeated name overwrites the earlier picture.
    await this.page.screenshot({ path: `.tmp/screens/stock-${name}.png` });
  }
}
