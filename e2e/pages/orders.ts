// The page model of the stock order screens: the order menu, creating and filling orders with
// their dialogs, the submitted and cancelled orders; and a reader of the stand-in's own orders.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SAMPLE_SIGN_IN } from '../../devserver/fixtures';

export class OrdersPageModel {
  readonly menu: Locator;
  readonly create: Locator;
  readonly view: Locator;
  readonly openOrders: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.menu = page.locator('.home-body [data-page="stock-order"]');
    this.create = page.locator('.home-body [data-page="create-stock-order"]');
    this.view = page.locator('.home-body [data-page="view-stock-order"]');
    this.openOrders = this.create.locator('[data-list="open-orders"]');
    this.snackBar = page.locator('ion-toast.stock-snack-bar');
  }

  /** A picker's dialog: "warehouses", "order-products" or "order-add-products". */
  picker(name: string): Locator {
    return this.page.locator(`ion-modal[data-picker="${name}"] .search-picker`);
  }

  async choose(picker: string, search: string, entry: string): Promise<void> {
    await expect(this.picker(picker)).toBeVisible();
    await this.picker(picker).getByRole('searchbox').fill(search);
    await this.picker(picker).locator('.search-picker-entry').filter({ hasText: entry }).click();
    await expect(this.picker(picker)).toBeHidden();
  }

  /** One of the order dialogs: "order", "order-product", "remove-product" or "submit-order". */
  dialog(name: string): Locator {
    return this.page.locator(`ion-modal [data-dialog="${name}"]`);
  }

  dialogButton(name: string, button: string): Locator {
    return this.dialog(name).getByRole('button', { name: button, exact: true });
  }

  /** An alert (the creation's and the cancellation's confirmations). */
  alert(text: string): Locator {
    return this.page.locator('ion-alert').filter({ hasText: text });
  }

  card(list: Locator, orderId: number | string): Locator {
    return list.locator(`[data-order-id="${orderId}"]`);
  }

  tab(name: 'SUBMITTED' | 'CANCELLED'): Locator {
    return this.view.locator('ion-segment-button').filter({ hasText: name });
  }

  async snackText(): Promise<string | null> {
    return this.snackBar.last().evaluate((toast) => (toast as HTMLElement & { message?: string }).message ?? null);
  }

  /** Waits for a snack bar holding the text. */
  async expectSnack(text: string): Promise<void> {
    await expect.poll(() => this.snackBar.evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message?: string }).message))).toContain(text);
  }

  async shot(name: string): Promise<void> {
    // Past the dialogs' opening animations.
    await this.page.waitForTimeout(400);
    await this.page.screenshot({ path: `.tmp/screens/orders-${name}.png` });
  }
}

export interface ServerOrder {
  id: number;
  status: string;
  collection_warehouse_id: number;
  stock_order_lines?: { product_id: number; quantity: string }[];
}

/** The stand-in's orders of the sample engineer, read as the app reads them. */
export class ServerOrders {
  private token: string | null = null;

  constructor(private readonly request: APIRequestContext) {}

  private async headers(): Promise<Record<string, string>> {
    if (!this.token) {
      const answer = await this.request.post('/api/mobile/dologin', {
        form: { email: SAMPLE_SIGN_IN.email, password: SAMPLE_SIGN_IN.password },
        headers: { tenant: SAMPLE_SIGN_IN.tenant, accept: 'application/json' },
      });
      expect(answer.status()).toBe(200);
      this.token = ((await answer.json()) as { access_token: string }).access_token;
    }
    return { authorization: `Bearer ${this.token}`, tenant: SAMPLE_SIGN_IN.tenant, accept: 'application/json' };
  }

  async all(): Promise<ServerOrder[]> {
    const answer = await this.request.get('/api/mobile/stockorder/all', { headers: await this.headers() });
    return (await answer.json()) as ServerOrder[];
  }

  async one(id: number): Promise<ServerOrder> {
    const answer = await this.request.get(`/api/mobile/stockorder/${id}`, { headers: await this.headers() });
    return (await answer.json()) as ServerOrder;
  }
}
