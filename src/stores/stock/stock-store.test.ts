// The stock menu's push steps and my stock's lists, against real SQLite files and the stand-in server.
import { describe, expect, it } from 'vitest';
import { API } from '../../api/api';
import { rows, useStockTest } from '../../api/submit/stock/stock.test-support';
import { observeNavigation } from '../../app/page-stack';
import { Globals, type PageFactory } from '../../helpers/globals';
import { MyStockStore } from './my-stock-store';
import { StockStore, type StockPages } from './stock-store';

function stack() {
  const globals = observeNavigation(new Globals({ baseUrl: 'http://127.0.0.1', clock: { now: () => new Date() } as never }));
  const made: string[] = [];
  // A page here renders nothing and only carries a name, which is how the checks tell one page
  // from another on the stack and in the tab.
  const page = (name: string): PageFactory => {
    const factory = (() => null) as unknown as PageFactory;
    made.push(name);
    return Object.assign(factory, { pageName: name });
  };
  // Holds the callback that the store hands to the order menu, so that a test can act as that menu
  // and open a further page.
  let orderOnPush: ((page: PageFactory) => void) | null = null;
  const pages: StockPages = {
    stockPage: () => page('stock'),
    myStock: () => page('my-stock'),
    stockOrder: (onPush) => {
      orderOnPush = onPush;
      return page('stock-order');
    },
    stockTransfer: () => page('stock-transfer'),
  };
  const shown: string[] = [];
  // Plays the part of the tab: it notes the name of each page it is asked to show, in order.
  const onPush = (p: PageFactory) => shown.push((p as unknown as { pageName: string }).pageName);
  // The callback is returned through a function because it is set only once stockOrder has run;
  // returning the variable itself would fix it at null.
  return { globals, store: new StockStore(globals, pages), onPush, shown, orderOnPush: () => orderOnPush, page };
}

describe('the stock menu', () => {
  // Two pages are involved in each move: the stock menu is stored at index 0 to come back to, and
  // the chosen page goes to the tab. The tab must therefore see one page, not two.
  it.each([
    ['myStockPage', 'my-stock'],
    ['stockOrder', 'stock-order'],
    ['stockTransfer', 'stock-transfer'],
  ] as const)('%s keeps a fresh stock menu under 0 and shows %s at depth 1', (operation, shownPage) => {
    const t = stack();
    t.store[operation](t.onPush);
    expect(t.globals.pageIndex).toBe(1);
    expect((t.globals.pages.get(0) as unknown as { pageName: string }).pageName).toBe('stock');
    expect(t.shown).toEqual([shownPage]);
  });

  it('hands the pages that the order menu opens on to the tab', () => {
    const t = stack();
    t.store.stockOrder(t.onPush);
    // The order menu opens a page through the callback it was given, and the page must arrive at
    // the same onPush that showed the menu itself.
    t.orderOnPush()!(t.page('open-orders'));
    expect(t.shown).toEqual(['stock-order', 'open-orders']);
  });
});

describe('my stock', () => {
  const s = useStockTest();

  function makeStore() {
    return new MyStockStore({
      db: s.t.db,
      clock: s.t.ports.clock,
      push: s.t.ports.push,
      getMyStocks: () => new API(s.t.ctx).getMyStocks(),
      logger: s.t.ports.logger,
    });
  }

  const names = (list: Record<string, unknown>[] | null) => list?.map((row) => row.product_name);

  // Null means the lists have not been loaded yet and [] means loaded but empty. The inserted row
  // has status 0, which puts it among the consumables.
  it('with consumables only, the serialised list is empty', async () => {
    await rows(s.t, 'INSERT INTO my_stocks_products (id, product_name, stock_level, status) VALUES (603, ?, 40, 0)', ['Copper pipe']);
    const store = makeStore();
    expect([store.serialised, store.consumables]).toEqual([null, null]);
    await store.open();
    expect([store.serialised, names(store.consumables)]).toEqual([[], ['Copper pipe']]);
    store.close();
  });

  // The first download fills the local tables, so the store has something to list before any push
  // arrives.
  it('a push "update" offline changes nothing; online the new stock is listed; after closing nothing', async () => {
    await new API(s.t.ctx).getMyStocks();
    const store = makeStore();
    await store.open();
    expect(names(store.consumables)).toEqual(['Copper pipe 15mm (m)', 'PTFE tape']);
    // The new level exists on the server only. The store cannot list product 605 until a download
    // has brought it into the local table.
    s.server.state.stock.setLevel(s.engineer.id, 605, 3);
    const lists = [store.serialised, store.consumables];

    s.t.ports.connectivity.set('none');
    s.t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    // Calling update() directly gives the test a promise to await, so the lists are compared after
    // a finished attempt and not merely after the push.
    await store.update();
    expect([store.serialised, store.consumables]).toEqual(lists);

    s.t.ports.connectivity.set('wifi');
    // Online again, but the action is not "update": load() still finds two consumables, although
    // the server holds a third by now.
    s.t.ports.push.deliverForeground({ data: { action: 'normal' }, notification: null });
    await store.load();
    expect(names(store.consumables)).toHaveLength(2);
    s.t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    // The push handler downloads in the background, so the result has to be polled for.
    await expect.poll(() => names(store.consumables)).toEqual(['Copper pipe 15mm (m)', 'PTFE tape', 'Pressure relief valve']);

    store.close();
    // The log length is taken after closing. If the push listener were still attached, its
    // download would add an entry within the 50 ms wait.
    const gets = s.server.log.entries.length;
    s.t.ports.push.deliverForeground({ data: { action: 'update' }, notification: null });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(s.server.log.entries.length).toBe(gets);
  });

  it('a serialised product shows its serial numbers; one without any shows an empty table', async () => {
    const api = new API(s.t.ctx);
    await api.getMyStocks();
    await api.getSerializedStockDetail();
    // Added locally with status 1 and no serial-number rows, which gives a serialised product with
    // nothing to show in its table.
    await rows(s.t, 'INSERT INTO my_stocks_products (id, product_name, stock_level, status) VALUES (699, ?, 0, 1)', ['Empty product']);
    const store = makeStore();
    await store.open();
    const boiler = store.serialised!.find((row) => row.id === 601)!;
    await store.tapSerialised(boiler);
    expect(store.detail?.productName).toBe('Combi boiler 28kW');
    expect(store.detail?.rows.map((row) => row.serial_number)).toEqual(['BLR28-0001', 'BLR28-0002']);
    store.closeDetail();
    await store.tapSerialised(store.serialised!.find((row) => row.id === 699)!);
    // The detail still opens, with an empty rows array and not null, so the screen has a product
    // name and a table to draw.
    expect(store.detail).toEqual({ productName: 'Empty product', rows: [] });
    store.close();
  });
});

describe('the serial-number download', () => {
  const s = useStockTest();

  it('an answer of [] empties the stored serial numbers', async () => {
    const api = new API(s.t.ctx);
    await api.getSerializedStockDetail();
    // The count of 4 shows that there is something to remove; without it the final 0 would prove
    // nothing.
    expect(await rows(s.t, 'SELECT count(*) AS n FROM my_serialized_stocks_detail')).toEqual([{ n: 4 }]);
    // An empty list with status 200 is a valid answer meaning that no serial numbers are held, so
    // the old rows must go and not be kept as if the download had failed.
    s.server.faults.add({ route: 'api/mobile/stock/mystocks/serializedstocksdetail/', status: 200, body: [] });
    await api.getSerializedStockDetail();
    expect(await rows(s.t, 'SELECT count(*) AS n FROM my_serialized_stocks_detail')).toEqual([{ n: 0 }]);
  });
});
