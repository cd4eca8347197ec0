// The stock menu's moves down the Stock tab's page stack: a fresh stock menu is kept to come back
// to, and the chosen screen shows in the tab.
import { action, makeObservable } from 'mobx';
import { pushPage, type OnPush } from '../../app/page-stack';
import type { Globals, PageFactory } from '../../helpers/globals';

/** The pages the stock menu opens, built by the screen. */
export interface StockPages {
  stockPage(onPush: OnPush): PageFactory;
  myStock(): PageFactory;
  stockOrder(onPush: OnPush): PageFactory;
  stockTransfer(): PageFactory;
}

export class StockStore {
  constructor(
    private readonly globals: Globals,
    private readonly pages: StockPages,
  ) {
    makeObservable(this, {
      myStockPage: action('_StockStore.myStockPage'),
      stockOrder: action('_StockStore.stockOrder'),
      stockTransfer: action('_StockStore.stockTransfer'),
    });
  }

  myStockPage(onPush: OnPush): void {
    pushPage(this.globals, this.pages.stockPage(onPush), this.pages.myStock(), onPush);
  }

  /** The order menu hands each page it opens on to this `onPush`. */
  stockOrder(onPush: OnPush): void {
    pushPage(this.globals, this.pages.stockPage(onPush), this.pages.stockOrder((page) => onPush(page)), onPush);
  }

  stockTransfer(onPush: OnPush): void {
    pushPage(this.globals, this.pages.stockPage(onPush), this.pages.stockTransfer(), onPush);
  }

  toString(): string {
    return '';
  }
}
