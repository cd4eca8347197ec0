/*
 * Runs the stock downloads against a local development server and a real SQL database, then
 * compares the rows that are left. Most cases come from tables: `DOWNLOADS` says how to call a
 * download, what to store beforehand and which statement to read afterwards, while `CASES` pairs
 * it with scripted answers and the expected rows. A test seeds old rows, scripts faults or goes
 * offline, calls the API, and reads the tables and the server's request log. Where a download goes
 * on beside its caller, `settle` has to come before the reading. The later groups cover own stock,
 * order lines, device-made lines and the refresh bundles.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../devserver/faults';
import type { DevServer } from '../../../devserver/server';
import { ALEX } from '../../../devserver/sample/riverside';
import type { SqlValue } from '../../platform/sqlite/driver';
import type { API } from '../api';
import { apiGets, column, useDownloadTest, type DownloadTest } from './downloads.test-support';
import { ORDER_LINE_DOWNLOADS_AT_ONCE } from './stock';

/**
 * Both are assigned by the callback given to `useDownloadTest`, so they hold nothing while the
 * tables below are being built. Code that needs them has to sit inside a function that a test
 * calls, as `script` and the `run` members do.
 */
let server: DevServer;
let t: DownloadTest;
useDownloadTest(ALEX, (test) => {
  t = test;
  server = test.server;
});

/**
 * A statement and the values bound to its question marks, in order. Numbers are mostly written
 * into the SQL itself and texts are bound.
 */
type Seed = [sql: string, values: SqlValue[]];

/**
 * What the shared test needs to know of a download. `run` receives the API as an argument instead
 * of reading `t`, because the table is built before any test has set it.
 */
interface StockDownload {
  run: (api: API) => Promise<unknown>;
  /** The rows stored before the download. */
  seed: Seed[];
  /** What the test compares: one statement whose rows show what the download kept. */
  snapshot: string;
}

/**
 * An item for the own-stock lists. The stock level is a number here; a case that wants an item
 * that does not convert spreads this one and overrides the level with the text 'many'.
 */
const product = (id: number, name: string) => ({ id, product_name: name, product_description: '', product_code: `C${id}`, stock_level: 3 });
/**
 * One entry of a transfer list, with the person and whichever kinds the caller names. Passing only
 * `serialised_items` leaves the other kind missing, which is different from an empty list: the
 * rows of a missing kind are expected to stay.
 */
const transfer = (items: Record<string, unknown>) => ({ user_id: 103, user_name: 'Zoë Okafor', ...items });

/**
 * The seeded ids are low numbers such as 1 and 2, while the sample's are 601 and up or 9101 and
 * up, so a snapshot shows at once whether a row is old or downloaded. Where a download is limited
 * to one job or order, a row of another one is seeded too, to show that it survives.
 */
const DOWNLOADS: Record<string, StockDownload> = {
  getSerializedStockDetail: {
    // The snapshot sorts by `stocks_id` because `id` repeats: the sample has 601 for both 9101 and
    // 9102, and sorting by `id` would leave the order within a product open.
    run: (api) => api.getSerializedStockDetail(),
    seed: [['INSERT INTO my_serialized_stocks_detail VALUES (601, 1, ?)', ['OLD-1']]],
    snapshot: 'SELECT id, stocks_id, serial_number FROM my_serialized_stocks_detail ORDER BY stocks_id',
  },
  getSendingStocks: {
    // One row of each kind is seeded: status 1 is a serialised item, status 0 a consumable.
    // Sorting by status descending puts the serialised rows first, so an answer with serialised
    // 602 and 607 only is expected as 602, 607, then the old consumable 2.
    run: (api) => api.getSendingStocks(),
    seed: [
      ['INSERT INTO my_stocks_transfer_sending VALUES (1, ?, ?, 104, NULL, ?, 1)', ['Old meter', 'Old mate', 'OLD-S']],
      ['INSERT INTO my_stocks_transfer_sending VALUES (2, ?, ?, 104, 5, ?, 0)', ['Old tape', 'Old mate', '']],
    ],
    snapshot: 'SELECT product_id, status FROM my_stocks_transfer_sending ORDER BY status DESC, product_id',
  },
  getRecievingStocks: {
    // The same pair of rows as for sending, in the receiving table. The sample answer names
    // consumables only, so the old serialised product 1 stays while 605 takes the place of
    // consumable 2.
    run: (api) => api.getRecievingStocks(),
    seed: [
      ['INSERT INTO my_stocks_transfer_recieving VALUES (1, ?, ?, 104, NULL, ?, 1)', ['Old meter', 'Old mate', 'OLD-S']],
      ['INSERT INTO my_stocks_transfer_recieving VALUES (2, ?, ?, 104, 5, ?, 0)', ['Old tape', 'Old mate', '']],
    ],
    snapshot: 'SELECT product_id, status FROM my_stocks_transfer_recieving ORDER BY status DESC, product_id',
  },
  getStockProducts: {
    // Product 1 does not occur in the sample. It is still expected next to 601 to 607 after a full
    // answer, which shows that a non-empty list adds to the table and only an empty one clears it.
    run: (api) => api.getStockProducts(),
    seed: [['INSERT INTO stocks_products (id, product_name, status) VALUES (1, ?, ?)', ['Old product', 'Active']]],
    snapshot: 'SELECT id FROM stocks_products ORDER BY id',
  },
  getWarehouses: {
    // Unlike the own-stock tables, this one has no kinds, so a single row is enough to tell
    // "emptied" from "kept".
    run: (api) => api.getWarehouses(),
    seed: [['INSERT INTO warehouses (id, warehouse_name) VALUES (1, ?)', ['Old depot']]],
    snapshot: 'SELECT id FROM warehouses ORDER BY id',
  },
  stockOrders: {
    // The seeded order is SUBMITTED, not CREATED, so it is not one of the open orders whose lines
    // are fetched as well. The status is part of the snapshot to show that the row was left
    // unchanged, not only present.
    run: (api) => api.stockOrders(),
    seed: [['INSERT INTO stock_order (id, stock_order_status) VALUES (1, ?)', ['SUBMITTED']]],
    snapshot: 'SELECT id, stock_order_status FROM stock_order ORDER BY id',
  },
  stockOrdersLine: {
    run: (api) => api.stockOrdersLine(801),
    seed: [
      ['INSERT INTO stock_order_lines (id, stock_order_id, product_id, quantity) VALUES (1, 801, 603, ?)', ['1']],
      ['INSERT INTO stock_order_lines (id, stock_order_id, product_id, quantity) VALUES (2, 802, 605, ?)', ['1']],
    ],
    snapshot: 'SELECT id, stock_order_id FROM stock_order_lines ORDER BY id',
  },
  getCollectStock: {
    // Job 1002 has one row of each kind and job 7 a consumable. That separates three effects:
    // replacing the kind that was named, keeping the kind that was missing, and leaving the other
    // job alone.
    run: (api) => api.getCollectStock(1002),
    seed: [
      ['INSERT INTO collect_stock (job_id, stock_id, is_serialized, serial_number) VALUES (1002, 1, 1, ?)', ['OLD-S']],
      ['INSERT INTO collect_stock (job_id, stock_id, is_serialized, stock_count) VALUES (1002, 2, 0, 4)', []],
      ['INSERT INTO collect_stock (job_id, stock_id, is_serialized, stock_count) VALUES (7, 3, 0, 1)', []],
    ],
    snapshot: 'SELECT job_id, stock_id, is_serialized FROM collect_stock ORDER BY job_id, is_serialized DESC, stock_id',
  },
  getJobStocks: {
    // The job id is passed as text here, whereas `getCollectStock` takes a number. Two tables are
    // filled by this download, so the snapshot joins them with a NULL status for the serial rows
    // to match the columns. It has to be UNION ALL: plain UNION would merge equal rows and hide
    // that two serial numbers of product 601 give two rows in each table.
    run: (api) => api.getJobStocks('1002'),
    seed: [
      ['INSERT INTO job_stocks (job_id, stock_id, status) VALUES (1002, 1, 1)', []],
      ['INSERT INTO job_stocks (job_id, stock_id, stock_level, status) VALUES (1002, 2, 4, 0)', []],
      ['INSERT INTO job_stocks (job_id, stock_id, status) VALUES (7, 3, 1)', []],
      ['INSERT INTO job_stock_serialized (stocks_id, job_id, serial_number) VALUES (1, 1002, ?)', ['OLD-S']],
      ['INSERT INTO job_stock_serialized (stocks_id, job_id, serial_number) VALUES (3, 7, ?)', ['OTHER-JOB']],
    ],
    snapshot:
      "SELECT 'stock' AS t, job_id, stock_id AS id, status FROM job_stocks UNION ALL " +
      "SELECT 'serial', job_id, stocks_id, NULL FROM job_stock_serialized ORDER BY t, job_id, id",
  },
};

/**
 * What the server is told to do for a route: give a body with status 200, give a bare error
 * status, or not be reachable at all. The route may be a literal path or a pattern such as
 * `:orderId`. An empty list of answers scripts nothing, so the sample data is served.
 */
type Answer = { body: unknown; route: string } | { status: number; route: string } | 'offline';

/** The rows each download keeps for one answer. */
const CASES: [download: keyof typeof DOWNLOADS, name: string, answers: Answer[], expected: Record<string, SqlValue>[]][] = [
  ['getSerializedStockDetail', 'an empty list empties the table', [{ route: 'api/mobile/stock/mystocks/serializedstocksdetail/', body: [] }], []],
  ['getSerializedStockDetail', 'a list of which no item converts keeps the stored rows', [{ route: 'api/mobile/stock/mystocks/serializedstocksdetail/', body: [{ id: '601', serial_number: 'X' }] }], [{ id: 601, stocks_id: 1, serial_number: 'OLD-1' }]],
  ['getSerializedStockDetail', 'a non-empty list replaces the table', [], [
    { id: 601, stocks_id: 9101, serial_number: 'BLR28-0001' }, { id: 601, stocks_id: 9102, serial_number: 'BLR28-0002' },
    { id: 602, stocks_id: 9103, serial_number: 'SM2-1001' }, { id: 602, stocks_id: 9104, serial_number: 'SM2-1002' },
  ]],
  ['getSerializedStockDetail', 'a serial number listed twice is stored once', [{ route: 'api/mobile/stock/mystocks/serializedstocksdetail/', body: [
    { id: 601, stocks_id: 9101, serial_number: 'A' }, { id: 601, stocks_id: 9101, serial_number: 'A' },
  ] }], [{ id: 601, stocks_id: 9101, serial_number: 'A' }]],
  ['getSerializedStockDetail', '500 keeps the stored rows', [{ route: 'api/mobile/stock/mystocks/serializedstocksdetail/', status: 500 }], [{ id: 601, stocks_id: 1, serial_number: 'OLD-1' }]],
  ['getSerializedStockDetail', 'offline keeps the stored rows', ['offline'], [{ id: 601, stocks_id: 1, serial_number: 'OLD-1' }]],

  ['getSendingStocks', 'an empty list empties the table', [{ route: 'api/mobile/stock/transfer/sending/show/', body: [] }], []],
  ['getSendingStocks', 'a missing kind keeps its rows; the kind named replaces its own', [
    { route: 'api/mobile/stock/transfer/sending/show/', body: [transfer({ serialised_items: [{ product_id: 602, product_name: 'Meter', serial_number: 'A' }, { product_id: 607, product_name: 'Unit', serial_number: 'B' }] })] },
  ], [{ product_id: 602, status: 1 }, { product_id: 607, status: 1 }, { product_id: 2, status: 0 }]],
  ['getSendingStocks', '500 keeps the stored rows', [{ route: 'api/mobile/stock/transfer/sending/show/', status: 500 }], [{ product_id: 1, status: 1 }, { product_id: 2, status: 0 }]],
  ['getSendingStocks', 'a kind of which no item converts keeps its rows', [
    { route: 'api/mobile/stock/transfer/sending/show/', body: [transfer({ serialised_items: [{ product_id: '602', product_name: 'Meter', serial_number: 'A' }] })] },
  ], [{ product_id: 1, status: 1 }, { product_id: 2, status: 0 }]],
  ['getSendingStocks', 'offline keeps the stored rows', ['offline'], [{ product_id: 1, status: 1 }, { product_id: 2, status: 0 }]],

  ['getRecievingStocks', 'an empty list empties the table', [{ route: 'api/mobile/stock/transfer/receiving/show/', body: [] }], []],
  ['getRecievingStocks', 'the sample names consumables only: the serialised rows stay', [], [{ product_id: 1, status: 1 }, { product_id: 605, status: 0 }]],
  ['getRecievingStocks', '500 keeps the stored rows', [{ route: 'api/mobile/stock/transfer/receiving/show/', status: 500 }], [{ product_id: 1, status: 1 }, { product_id: 2, status: 0 }]],
  ['getRecievingStocks', 'offline keeps the stored rows', ['offline'], [{ product_id: 1, status: 1 }, { product_id: 2, status: 0 }]],

  ['getStockProducts', 'an empty list deletes every product', [{ route: 'api/mobile/product/all', body: [] }], []],
  ['getStockProducts', 'a non-empty list adds to the stored products', [], [1, 601, 602, 603, 604, 605, 606, 607].map((id) => ({ id }))],
  ['getStockProducts', '500 keeps the stored rows', [{ route: 'api/mobile/product/all', status: 500 }], [{ id: 1 }]],
  ['getStockProducts', 'offline keeps the stored rows', ['offline'], [{ id: 1 }]],

  ['getWarehouses', 'an empty list deletes every warehouse', [{ route: 'api/mobile/warehouse/all', body: [] }], []],
  ['getWarehouses', '500 keeps the stored rows', [{ route: 'api/mobile/warehouse/all', status: 500 }], [{ id: 1 }]],
  ['getWarehouses', 'offline keeps the stored rows', ['offline'], [{ id: 1 }]],

  ['stockOrders', 'an empty list keeps the stored orders', [{ route: 'api/mobile/stockorder/all', body: [] }], [{ id: 1, stock_order_status: 'SUBMITTED' }]],
  ['stockOrders', '500 keeps the stored orders', [{ route: 'api/mobile/stockorder/all', status: 500 }], [{ id: 1, stock_order_status: 'SUBMITTED' }]],
  ['stockOrders', 'offline keeps the stored orders', ['offline'], [{ id: 1, stock_order_status: 'SUBMITTED' }]],

  ['stockOrdersLine', 'no lines deletes the lines of that order only', [{ route: 'api/mobile/stockorder/:orderId', body: { id: 801, created_at: 'x', updated_at: 'x', stock_order_lines: [] } }], [{ id: 2, stock_order_id: 802 }]],
  ['stockOrdersLine', 'lines are added to the stored ones', [], [{ id: 1, stock_order_id: 801 }, { id: 2, stock_order_id: 802 }, { id: 8101, stock_order_id: 801 }, { id: 8102, stock_order_id: 801 }]],
  ['stockOrdersLine', '500 keeps the stored lines', [{ route: 'api/mobile/stockorder/:orderId', status: 500 }], [{ id: 1, stock_order_id: 801 }, { id: 2, stock_order_id: 802 }]],
  ['stockOrdersLine', 'offline keeps the stored lines', ['offline'], [{ id: 1, stock_order_id: 801 }, { id: 2, stock_order_id: 802 }]],

  ['getCollectStock', 'empty lists keep the stored rows', [{ route: 'api/mobile/stockcollected/job/:jobId', body: { serialised_stock: [], non_serialised_stock: [] } }], [
    { job_id: 7, stock_id: 3, is_serialized: 0 }, { job_id: 1002, stock_id: 1, is_serialized: 1 }, { job_id: 1002, stock_id: 2, is_serialized: 0 },
  ]],
  ['getCollectStock', 'a missing kind keeps its rows; the kind named replaces the job’s own', [
    { route: 'api/mobile/stockcollected/job/:jobId', body: { serialised_stock: [{ id: 602, user_name: 'A', product_code: 'C', product_name: 'M', collected_at: 'x', serial_number: 'S' }] } },
  ], [{ job_id: 7, stock_id: 3, is_serialized: 0 }, { job_id: 1002, stock_id: 602, is_serialized: 1 }, { job_id: 1002, stock_id: 2, is_serialized: 0 }]],
  ['getCollectStock', 'an item listed twice is stored once', [
    { route: 'api/mobile/stockcollected/job/:jobId', body: { serialised_stock: [1, 2].map(() => ({ id: 602, user_name: 'A', product_code: 'C', product_name: 'M', collected_at: 'x', serial_number: 'S' })) } },
  ], [{ job_id: 7, stock_id: 3, is_serialized: 0 }, { job_id: 1002, stock_id: 602, is_serialized: 1 }, { job_id: 1002, stock_id: 2, is_serialized: 0 }]],
  ['getCollectStock', '500 keeps the stored rows', [{ route: 'api/mobile/stockcollected/job/:jobId', status: 500 }], [
    { job_id: 7, stock_id: 3, is_serialized: 0 }, { job_id: 1002, stock_id: 1, is_serialized: 1 }, { job_id: 1002, stock_id: 2, is_serialized: 0 },
  ]],
  ['getCollectStock', 'a kind of which no item converts keeps the job’s rows of that kind', [
    { route: 'api/mobile/stockcollected/job/:jobId', body: { serialised_stock: [{ id: '602', user_name: 'A', product_code: 'C', product_name: 'M', collected_at: 'x', serial_number: 'S' }] } },
  ], [{ job_id: 7, stock_id: 3, is_serialized: 0 }, { job_id: 1002, stock_id: 1, is_serialized: 1 }, { job_id: 1002, stock_id: 2, is_serialized: 0 }]],
  ['getCollectStock', 'offline keeps the stored rows', ['offline'], [
    { job_id: 7, stock_id: 3, is_serialized: 0 }, { job_id: 1002, stock_id: 1, is_serialized: 1 }, { job_id: 1002, stock_id: 2, is_serialized: 0 },
  ]],

  ['getJobStocks', 'empty lists delete the job’s rows of both kinds, serial numbers too, and no other job’s', [
    { route: 'api/mobile/stock/job/:jobId', body: { serialised_stock: [], non_serialised_stock: [] } },
  ], [{ t: 'serial', job_id: 7, id: 3, status: null }, { t: 'stock', job_id: 7, id: 3, status: 1 }]],
  ['getJobStocks', 'a missing kind keeps its rows', [{ route: 'api/mobile/stock/job/:jobId', body: { non_serialised_stock: [] } }], [
    { t: 'serial', job_id: 7, id: 3, status: null }, { t: 'serial', job_id: 1002, id: 1, status: null },
    { t: 'stock', job_id: 7, id: 3, status: 1 }, { t: 'stock', job_id: 1002, id: 1, status: 1 },
  ]],
  ['getJobStocks', 'the sample replaces both kinds of the job', [], [
    { t: 'serial', job_id: 7, id: 3, status: null }, { t: 'serial', job_id: 1002, id: 601, status: null },
    { t: 'stock', job_id: 7, id: 3, status: 1 }, { t: 'stock', job_id: 1002, id: 601, status: 1 }, { t: 'stock', job_id: 1002, id: 603, status: 0 },
  ]],
  ['getJobStocks', 'lists of which no item converts keep the job’s rows', [
    { route: 'api/mobile/stock/job/:jobId', body: { serialised_stock: [{ id: 'x' }], non_serialised_stock: [{ id: 'y' }] } },
  ], [
    { t: 'serial', job_id: 7, id: 3, status: null }, { t: 'serial', job_id: 1002, id: 1, status: null },
    { t: 'stock', job_id: 7, id: 3, status: 1 }, { t: 'stock', job_id: 1002, id: 1, status: 1 }, { t: 'stock', job_id: 1002, id: 2, status: 0 },
  ]],
  ['getJobStocks', 'an item listed twice is stored once', [{ route: 'api/mobile/stock/job/:jobId', body: {
    serialised_stock: [1, 2].map(() => ({ id: 601, job_id: 1002, user_name: 'A', product_name: 'M', product_code: 'C', serial_number: 'S' })),
    non_serialised_stock: [1, 2].map(() => ({ id: 603, job_id: 1002, user_name: 'A', product_name: 'T', product_code: 'D', stock_count: 2 })),
  } }], [
    { t: 'serial', job_id: 7, id: 3, status: null }, { t: 'serial', job_id: 1002, id: 601, status: null },
    { t: 'stock', job_id: 7, id: 3, status: 1 }, { t: 'stock', job_id: 1002, id: 601, status: 1 }, { t: 'stock', job_id: 1002, id: 603, status: 0 },
  ]],
  ['getJobStocks', 'two serial numbers of one product are both kept', [{ route: 'api/mobile/stock/job/:jobId', body: {
    serialised_stock: ['S1', 'S2'].map((serial) => ({ id: 601, job_id: 1002, user_name: 'A', product_name: 'M', product_code: 'C', serial_number: serial })),
  } }], [
    { t: 'serial', job_id: 7, id: 3, status: null }, { t: 'serial', job_id: 1002, id: 601, status: null }, { t: 'serial', job_id: 1002, id: 601, status: null },
    { t: 'stock', job_id: 7, id: 3, status: 1 }, { t: 'stock', job_id: 1002, id: 2, status: 0 },
    { t: 'stock', job_id: 1002, id: 601, status: 1 }, { t: 'stock', job_id: 1002, id: 601, status: 1 },
  ]],
  ['getJobStocks', '500 keeps the stored rows', [{ route: 'api/mobile/stock/job/:jobId', status: 500 }], [
    { t: 'serial', job_id: 7, id: 3, status: null }, { t: 'serial', job_id: 1002, id: 1, status: null },
    { t: 'stock', job_id: 7, id: 3, status: 1 }, { t: 'stock', job_id: 1002, id: 1, status: 1 }, { t: 'stock', job_id: 1002, id: 2, status: 0 },
  ]],
  ['getJobStocks', 'offline keeps the stored rows', ['offline'], [
    { t: 'serial', job_id: 7, id: 3, status: null }, { t: 'serial', job_id: 1002, id: 1, status: null },
    { t: 'stock', job_id: 7, id: 3, status: 1 }, { t: 'stock', job_id: 1002, id: 1, status: 1 }, { t: 'stock', job_id: 1002, id: 2, status: 0 },
  ]],
];

/**
 * Turns the answers of a case into server faults or a lost connection. It must run before the
 * download is called, as it only prepares what later requests will meet.
 */
function script(answers: Answer[]): void {
  for (const answer of answers) {
    // The text 'offline' is tested first because the `in` operator throws on a string. After that,
    // a `status` member tells an error answer from one with a body; the latter gets status 200
    // added.
    if (answer === 'offline') t.ports.connectivity.set('none');
    else if ('status' in answer) server.faults.add({ route: answer.route, status: answer.status } satisfies Fault);
    else server.faults.add({ route: answer.route, status: 200, body: answer.body });
  }
}

// The cases turn on when stored rows may be deleted. For most lists an empty answer clears them,
// but an error, a lost connection or a list without a single convertible item keeps them.
describe('delete rules of the stock downloads', () => {
  // The two placeholders of the title take the download's name and the case's description; the
  // answers and expected rows are passed on without being printed.
  it.each(CASES)('%s: %s', async (name, _case, answers, expected) => {
    // `DOWNLOADS` is typed with plain string keys, so the compiler accepts a misspelt name in
    // `CASES`. The assertion hides that as well, and the mistake appears only when `download.seed`
    // is read from undefined.
    const download = DOWNLOADS[name]!;
    // The old rows are written straight to the database, past the download code, and each insert
    // is awaited so that they are all stored before the download starts.
    for (const [sql, values] of download.seed) await t.db.rawUpdate(sql, values);
    script(answers);
    await download.run(t.api);
    // Some downloads start work they do not wait for, as `stockOrders` does with the order lines.
    // Reading the rows without waiting here could catch the tables half-way.
    await t.settle();
    // `toEqual` compares the rows in order, which is why the snapshots carry an ORDER BY.
    expect(await t.db.rawQuery(download.snapshot)).toEqual(expected);
    // Unchanged rows alone would not tell a request that failed from one that was not made. The
    // empty log proves that nothing was sent while offline.
    if (answers.includes('offline')) expect(apiGets(server.log.entries)).toEqual([]);
  });
});

// Own stock is fetched as two lists, `all/1` for serialised items and `all/0` for consumables,
// which share one table. These cases check how the answers to both decide what is written.
describe('own stock', () => {
  // Stores serialised item 1 and consumable 2, one row per kind, so that each list's effect can be
  // read separately.
  const seedOwn = async () => {
    await t.db.rawUpdate('INSERT INTO my_stocks_products (id, product_name, stock_level, status) VALUES (1, ?, 1, 1), (2, ?, 9, 0)', ['Old serial', 'Old tape']);
  };
  // Serialised rows come first, then consumables, each by id; the expected lists below are written
  // in that order.
  const own = () => t.db.rawQuery('SELECT id, status FROM my_stocks_products ORDER BY status DESC, id');

  // Each row gives a title, the answers, the expected result and the rows left. When only `all/0`
  // answers 500, the serialised list still arrives but is not written either: both old rows stay.
  // An unconvertible consumable is milder, as 21 replaces serialised item 1 while old consumable 2
  // stays.
  it.each([
    ['the sample: each list replaces the stored rows of its kind', [], true, [
      { id: 601, status: 1 }, { id: 602, status: 1 }, { id: 603, status: 0 }, { id: 604, status: 0 },
    ]],
    ['serialised [] and two consumables: the serialised rows go, the consumables replace theirs', [
      { route: 'api/mobile/stock/mystocks/all/1', body: [] },
      { route: 'api/mobile/stock/mystocks/all/0', body: [product(11, 'Tape'), product(12, 'Pipe')] },
    ], true, [{ id: 11, status: 0 }, { id: 12, status: 0 }]],
    ['a consumables list of which no item converts keeps the stored consumables', [
      { route: 'api/mobile/stock/mystocks/all/1', body: [product(21, 'Meter')] },
      { route: 'api/mobile/stock/mystocks/all/0', body: [{ ...product(12, 'Pipe'), stock_level: 'many' }] },
    ], true, [{ id: 21, status: 1 }, { id: 2, status: 0 }]],
    ['one kind answered 500: nothing is written', [{ route: 'api/mobile/stock/mystocks/all/0', status: 500 }], true, [{ id: 1, status: 1 }, { id: 2, status: 0 }]],
    ['both answered 500: nothing is written', [{ route: 'api/mobile/stock/mystocks/all/:kind', status: 500 }], true, [{ id: 1, status: 1 }, { id: 2, status: 0 }]],
    ['offline: nothing, and no result', ['offline'], null, [{ id: 1, status: 1 }, { id: 2, status: 0 }]],
  ] as [string, Answer[], true | null, Record<string, SqlValue>[]][])('%s', async (_name, answers, result, expected) => {
    await seedOwn();
    script(answers);
    // The result tells only whether the download could be tried: it is true even when both lists
    // answer 500, and null when offline.
    expect(await t.api.getMyStocks()).toBe(result);
    // The rows are read without `settle`, so the writing has to be finished when `getMyStocks`
    // resolves.
    expect(await own()).toEqual(expected);
  });

  // A 401 on the first list does not stop the second from being requested. After the token refresh
  // the pair is repeated as a whole, including the list that had already been answered.
  it('asks for both kinds even when the first is refused, and refreshes once for a 401', async () => {
    server.faults.unauthorizedOnce('api/mobile/stock/mystocks/all/1');
    expect(await t.api.getMyStocks()).toBe(true);
    // The log is compared unsorted: 1, 0 in the first round, then 1, 0 again. Repeating only the
    // refused list would give three entries.
    expect(apiGets(server.log.entries)).toEqual([
      'api/mobile/stock/mystocks/all/1', 'api/mobile/stock/mystocks/all/0', 'api/mobile/stock/mystocks/all/1', 'api/mobile/stock/mystocks/all/0',
    ]);
    // One refresh serves the whole pair.
    expect(server.log.count('POST', 'api/mobile/refreshtoken')).toBe(1);
    // The four rows are the sample's 601 to 604. Two rounds of requests must not store them twice.
    expect(await t.db.rawQuery('SELECT count(*) AS n FROM my_stocks_products')).toEqual([{ n: 4 }]);
  });
});

describe('stock orders and their lines', () => {
  it('downloads the lines of every stored CREATED order beside the caller, also when the order list fails', async () => {
    // The sample knows order 801 but not 805, so one line download succeeds and the other is
    // refused within the same run.
    await t.db.rawUpdate('INSERT INTO stock_order (id, stock_order_status) VALUES (801, ?), (805, ?)', ['CREATED', 'CREATED']);
    // With the list refused, the orders can only come from the stored table, which shows that the
    // line downloads do not depend on a fresh list.
    server.faults.add({ route: 'api/mobile/stockorder/all', status: 500 });
    await t.api.stockOrders();
    // The line downloads outlive the call, so both the log and the lines table are complete only
    // after this.
    await t.settle();
    // Sorted before comparing, since the line requests may overlap and their order is not part of
    // the rule. As text, digits come before letters, so 'all' is last.
    expect(apiGets(server.log.entries).sort()).toEqual(['api/mobile/stockorder/801', 'api/mobile/stockorder/805', 'api/mobile/stockorder/all']);
    expect(await t.db.rawQuery('SELECT id FROM stock_order_lines ORDER BY id')).toEqual([{ id: 8101 }, { id: 8102 }]);
    // The unknown order 805 was answered 404: nothing stored, nothing left unhandled.
  });

  it('asks for no lines of an order created offline, whose id is still the device’s', async () => {
    // Order -1 has the same status as 801, so only its negative id can be the reason for leaving
    // it out.
    await t.db.rawUpdate('INSERT INTO stock_order (id, stock_order_status) VALUES (-1, ?), (801, ?)', ['CREATED', 'CREATED']);
    await t.api.stockOrders();
    await t.settle();
    // The list request itself is filtered out. A request for the device's order would show up here
    // as `api/mobile/stockorder/-1`.
    expect(apiGets(server.log.entries).filter((path) => path !== 'api/mobile/stockorder/all')).toEqual(['api/mobile/stockorder/801']);
  });

  it('downloads the lines of many open orders a few at a time', async () => {
    // The ids 801 to 813. There must be more orders than may be downloaded at once, or the limit
    // could not be seen at work.
    const ids = Array.from({ length: 13 }, (_, i) => 801 + i);
    for (const id of ids) await t.db.rawUpdate('INSERT INTO stock_order (id, stock_order_status) VALUES (?, ?)', [id, 'CREATED']);
    // Refusing the list keeps the stored orders exactly as seeded, so the requests expected at the
    // end can be worked out from `ids`.
    server.faults.add({ route: 'api/mobile/stockorder/all', status: 500 });
    // The delay keeps requests open long enough to overlap. With instant answers one could end
    // before the next began, and the measured peak would stay below the limit.
    server.faults.add({ route: 'api/mobile/stockorder/:orderId', delayMs: 20 });
    const http = t.ctx.platform.http;
    let open = 0;
    let most = 0;
    // Wraps the platform's HTTP client to count the line requests in flight, passing every request
    // on to the client saved above. It has to be in place before `stockOrders` is called.
    t.ctx.platform.http = {
      send: async (request) => {
        // Matches only addresses that end in a numeric order id, so the request for
        // `stockorder/all` is not counted.
        const line = /stockorder\/\d+$/.test(request.url);
        // The counter goes up before the comparison, so a request counts itself: with two already
        // open, `open` becomes 3 and `most` is at least 3.
        if (line) most = Math.max(most, ++open);
        try {
          return await http.send(request);
        } finally {
          // In `finally`, so that a request that rejects is counted out too; otherwise the counter
          // would only climb and the peak would come out too high.
          if (line) open -= 1;
        }
      },
    };
    await t.api.stockOrders();
    await t.settle();
    // An exact comparison checks both sides: the limit is not exceeded, and it is actually
    // reached, so the downloads do not simply run one by one.
    expect(most).toBe(ORDER_LINE_DOWNLOADS_AT_ONCE);
    // Limiting the number at once must not drop or repeat an order: each of the 13 appears once.
    // The ids have equal length, so sorting as text gives numeric order.
    expect(apiGets(server.log.entries).filter((path) => path !== 'api/mobile/stockorder/all').sort()).toEqual(ids.map((id) => `api/mobile/stockorder/${id}`));
  });

  it('stockOrdersLine: true after 200 and after a refresh; null for another answer; rejects without lines', async () => {
    expect(await t.api.stockOrdersLine(801)).toBe(true);
    server.faults.unauthorizedOnce('api/mobile/stockorder/:orderId');
    expect(await t.api.stockOrdersLine(801)).toBe(true);
    // Order 999 is unknown to the sample, as 805 is above; an answer other than 200 gives null and
    // does not reject.
    expect(await t.api.stockOrdersLine(999)).toBeNull();
    // An answer with status 200 but without its `stock_order_lines` member. That differs from an
    // empty array, which is a valid answer and deletes the order's lines.
    server.faults.add({ route: 'api/mobile/stockorder/:orderId', status: 200, body: { id: 801 }, times: 1 });
    await expect(t.api.stockOrdersLine(801)).rejects.toThrow(/stock_order_lines/);
  });

  it.each<[string, string[], 'the sample lines' | 'no lines', number[]]>([
    ['no change of the order waits', [], 'the sample lines', [5, 8101, 8102]],
    ['a line added offline still waits', ['offline_add_stock_to_stock_order'], 'the sample lines', [-1, 5, 8101, 8102]],
    ['a removal made offline still waits', ['offline_remove_stock_from_stock_order'], 'the sample lines', [-1, 5, 8101, 8102]],
    ['no change of the order waits', [], 'no lines', []],
    ['a line added offline still waits', ['offline_add_stock_to_stock_order'], 'no lines', [-1]],
    ['a removal made offline still waits', ['offline_remove_stock_from_stock_order'], 'no lines', [-1]],
  ])('lines made on the device are replaced by the downloaded ones once nothing of the order waits: %s %j, answered with %s', async (_name, pending, answer, expected) => {
    if (answer === 'no lines') {
      server.faults.add({ route: 'api/mobile/stockorder/:orderId', status: 200, body: { id: 801, created_at: 'x', updated_at: 'x', stock_order_lines: [] } });
    }
    // Line -2 belongs to order 802 and is checked at the end, so that a deletion of all negative
    // ids regardless of order would be noticed.
    await t.db.rawUpdate('INSERT INTO stock_order_lines (id, stock_order_id, product_id, quantity) VALUES (-1, 801, 604, ?), (-2, 802, 604, ?), (5, 801, 603, ?)', ['3', '1', '2']);
    // A waiting change takes two rows: its content in the table of its kind, and an entry in
    // `offline_records` with `submitted` 0 that points to it by table name and row id. Both use `i
    // + 1` as the id, so they match.
    for (const [i, table] of pending.entries()) {
      // A table name cannot be bound as a value, so it is put into the statement as text; it comes
      // from the fixed list of cases above.
      await t.db.rawUpdate(`INSERT INTO ${table} (id, stock_order_id, field) VALUES (?, 801, ?)`, [i + 1, '{}']);
      await t.db.rawUpdate(
        "INSERT INTO offline_records (table_name, job_id, row_id, submitted, created_at, updated_at) VALUES (?, 0, ?, 0, 'x', 'x')",
        [table, i + 1],
      );
    }
    // The result is true for an empty list of lines as well; it reports that the answer was taken,
    // not that lines exist.
    expect(await t.api.stockOrdersLine(801)).toBe(true);
    expect(await column(t.db, 'stock_order_lines', 'id', 'stock_order_id = ?', [801])).toEqual(expected);
    // Another order's device lines are not touched.
    expect(await column(t.db, 'stock_order_lines', 'id', 'stock_order_id = ?', [802])).toEqual([-2]);
  });

  it('the collected stock refreshed after a 401 is asked for again once', async () => {
    server.faults.unauthorizedOnce('api/mobile/stockcollected/job/:jobId');
    await t.api.getCollectStock(1002);
    await t.settle();
    // The refused request and its repetition make two; a third would mean that the refresh started
    // another round.
    expect(server.log.count('GET', 'api/mobile/stockcollected/job/1002')).toBe(2);
    // Each kind fills its own column: the serialised item has a serial number and no count, the
    // consumable a count and no serial number.
    expect(await t.db.rawQuery('SELECT stock_id, is_serialized, serial_number, stock_count FROM collect_stock ORDER BY stock_id')).toEqual([
      { stock_id: 602, is_serialized: 1, serial_number: 'SM2-0999', stock_count: null },
      { stock_id: 604, is_serialized: 0, serial_number: null, stock_count: 1 },
    ]);
  });
});

// One condition text selects a set of downloads to run after a stock action.
describe('refresh bundles', () => {
  // Each row gives the condition, the result and the paths in request order. In these cases only
  // 'send&cancel' gives true, and it leaves out the own-stock lists. The order differs between
  // bundles: 'getMyStock' asks for the sending list last, 'stocktojob' before the two own-stock
  // lists. An unknown condition gives false and requests nothing.
  it.each([
    ['getMyStock', false, ['mystocks/serializedstocksdetail/', 'mystocks/all/1', 'mystocks/all/0', 'transfer/sending/show/']],
    ['stockReceive', false, ['transfer/receiving/show/', 'mystocks/serializedstocksdetail/', 'mystocks/all/1', 'mystocks/all/0']],
    ['cancelStock', false, ['transfer/sending/show/', 'mystocks/serializedstocksdetail/', 'mystocks/all/1', 'mystocks/all/0']],
    ['send&cancel', true, ['transfer/sending/show/', 'transfer/receiving/show/']],
    ['stocktojob', false, ['mystocks/serializedstocksdetail/', 'transfer/sending/show/', 'mystocks/all/1', 'mystocks/all/0']],
    ['anything else', false, []],
  ])('%s gives %s and downloads in order', async (condition, result, paths) => {
    expect(await t.api.getByCondition(condition)).toBe(result);
    // The log is compared unsorted and without `settle`, so the requests must have been made, in
    // this order, by the time the call resolves.
    expect(apiGets(server.log.entries)).toEqual(paths.map((p) => `api/mobile/stock/${p}`));
  });
});
