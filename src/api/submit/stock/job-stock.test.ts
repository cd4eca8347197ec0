import { describe, expect, it } from 'vitest';
import { HttpError } from '../../../platform/http';
import { JobStockSerialized, JobStocks, MySerializedStocksDetail, MyStocksProducts, StocksProducts } from '../../../sql/models';
import type { API } from '../../api';
import { StockInputError } from './bodies';
import { UnknownProductError } from './job-stock';
import { queueRows, requestLines, rows, sentHeaders, stockTableCounts, store, useStockTest } from './stock.test-support';

/**
 * The helpers below read its members when they are called, and the case tables take the API as a
 * parameter, so no member is touched while the file is still being loaded.
 */
const s = useStockTest();

/**
 * Two kinds of product are needed: cable ties are counted by level, meters are tracked by serial
 * number. The pipe is left out of the seed on purpose of the case that collects a product not held
 * yet, which adds its catalogue row itself.
 */
const CABLE_TIES = 5;
const METER = 7;
const PIPE = 9;
/** A job of the engineer on the stand-in. */
const JOB = 1001;

/** Own stock of the engineer on both sides: 10 cable ties and two meters. */
async function seedStock(): Promise<void> {
  // The server's half. It must agree with the local rows below, because online tests compare the
  // local tables after a download with numbers counted from here, such as 10 - 2 = 8.
  const stock = s.server.state.stock;
  stock.addProduct({ id: CABLE_TIES, product_name: 'Cable ties', product_code: 'CT-5' });
  stock.addProduct({ id: METER, product_name: 'Smart meter', product_code: 'SM-7', require_serial_number: 'Yes' });
  stock.setLevel(s.engineer.id, CABLE_TIES, 10);
  // The last argument is the stock record's number; 71 and 72 come back as stocksId in the local
  // rows and as stock_id in the assignment body.
  stock.giveSerial(s.engineer.id, METER, 'SM-001', 71);
  stock.giveSerial(s.engineer.id, METER, 'SM-002', 72);
  const { t } = s;
  // Here status 0 goes with a counted product and 1 with a serialised one, whose level of 2 equals
  // the two serial numbers stored next.
  await store(
    t,
    'my_stocks_products',
    new MyStocksProducts({ id: CABLE_TIES, productName: 'Cable ties', productDescription: '', productCode: 'CT-5', stockLevel: 10, status: 0 }),
    new MyStocksProducts({ id: METER, productName: 'Smart meter', productDescription: '', productCode: 'SM-7', stockLevel: 2, status: 1 }),
  );
  // Both rows have the same id, because id holds the product and stocksId tells the single items
  // apart.
  await store(
    t,
    'my_serialized_stocks_detail',
    new MySerializedStocksDetail({ id: METER, stocksId: 71, serialNumber: 'SM-001' }),
    new MySerializedStocksDetail({ id: METER, stocksId: 72, serialNumber: 'SM-002' }),
  );
  // The catalogue is separate from the own stock: an offline collection is refused for a product
  // missing here, but accepted for one that is merely not held yet.
  await store(
    t,
    'stocks_products',
    new StocksProducts({ id: CABLE_TIES, productName: 'Cable ties', productCode: 'CT-5', requireSerialNumber: 'No', status: 'Active' }),
    new StocksProducts({ id: METER, productName: 'Smart meter', productCode: 'SM-7', requireSerialNumber: 'Yes', status: 'Active' }),
  );
}

/**
 * Sorting by id keeps the comparison independent of the order in which the database happens to
 * return rows.
 */
const jobStocks = (jobId: number) =>
  rows(s.t, 'SELECT job_id, stock_id, user_name, product_name, product_code, stock_level, status FROM job_stocks WHERE job_id = ? ORDER BY id', [jobId]);
/**
 * In this table stocks_id carries the product id (7 for a meter), not the stock record 71 that the
 * own serial numbers use under the same name.
 */
const jobSerials = (jobId: number) =>
  rows(s.t, 'SELECT stocks_id, user_name, serial_number, job_id FROM job_stock_serialized WHERE job_id = ? ORDER BY id', [jobId]);

/**
 * The default job follows the flag: online it is 1001, which the server knows, offline it is 8,
 * which needs to exist in the local rows at most. The texts '7' and '71' are the meter and the
 * stock record of SM-001.
 */
const assignMeter = (api: API, online: boolean, jobId = online ? JOB : 8) =>
  api.assingStockToJob(jobId, [{ product_id: '7', stock_id: '71', serial_number: 'SM-001' }], [], online);
/**
 * The quantity is passed on as raw text, so the same helper can also send values such as '1.5' or
 * 'two' that must be refused.
 */
const assignTies = (api: API, quantity: string, online: boolean, jobId = online ? JOB : 8) =>
  api.assingStockToJob(jobId, [], [{ product_id: '5', quantity }], online);

describe('request bodies', () => {
  // Each case gives a title, the call, the request line that picks the request from the log, and
  // the body. Bodies are compared as text and not as parsed objects, so a changed key order or a
  // number turned into text fails the case.
  it.each<[string, (api: API) => Promise<unknown>, string, string]>([
    [
      'assigning serial numbers',
      (api) => assignMeter(api, true),
      'POST api/mobile/stock/assigntojob/1001',
      '{"serialised_stock_items":[{"product_id":"7","stock_id":"71","serial_number":"SM-001"}],"non_serialised_stock_items":[]}',
    ],
    [
      'assigning a consumable',
      (api) => assignTies(api, '2', true),
      'POST api/mobile/stock/assigntojob/1001',
      '{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"2"}]}',
    ],
    [
      'removing serial numbers',
      (api) => api.removeStockfromJob([{ product_id: '7', serial_number: 'SM-001' }, { product_id: '7', serial_number: 'SM-002' }], [], JOB, true, 'Alex Carter'),
      'POST api/mobile/stock/unassignfromjob/1001',
      '{"serialised_stock_items":[{"product_id":"7","serial_number":"SM-001"},{"product_id":"7","serial_number":"SM-002"}],"non_serialised_stock_items":[]}',
    ],
    [
      'removing a consumable',
      (api) => api.removeStockfromJob([], [{ product_id: '5', quantity: '1' }], JOB, true, 'Alex Carter'),
      'POST api/mobile/stock/unassignfromjob/1001',
      '{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"1"}]}',
    ],
    [
      'collecting into the own stock, the note first',
      (api) => api.collectStockJob(CABLE_TIES, '4', [], null, 'From the van', true),
      'POST api/mobile/stock/collect',
      '{"collection_note":"From the van","product_id":5,"quantity":"4"}',
    ],
    [
      'collecting serial numbers into the own stock without a note',
      (api) => api.collectStockJob(METER, '', ['SM-100', 'SM-101'], null, null, true),
      'POST api/mobile/stock/collect',
      '{"collection_note":"null","product_id":7,"serial_array":["SM-100","SM-101"]}',
    ],
    [
      'collecting for a job, which sends no note',
      (api) => api.collectStockJob(CABLE_TIES, '3', [], JOB, 'not sent', true),
      'POST api/mobile/stock/collect/1001',
      '{"product_id":5,"quantity":"3"}',
    ],
  ])('%s', async (_name, call, line, body) => {
    await seedStock();
    await call(s.api);
    // An accepted change is followed by downloads in the same log, so the request is found by its
    // method and path and not by its position.
    const [request] = s.server.log.entries.filter((e) => `${e.method} ${e.path}` === line);
    expect(request?.body).toBe(body);
    // The token is read from the preferences instead of being written out, so the header is
    // checked against whatever the session currently holds.
    const token = await s.t.ctx.platform.preferences.getString('access_token');
    expect(sentHeaders(request!)).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      tenant: s.engineer.tenant,
      'content-type': 'application/json',
    });
  });
});

describe('assigning and removing online', () => {
  it('applies an assignment on the server, downloads the job stock and returns the answer', async () => {
    await seedStock();
    // Taking 2 of the 10 ties leaves 8 with the engineer on the server, and the job's row with
    // level 2 arrives through the download that follows the POST.
    const answer = await assignTies(s.api, '2', true);
    expect(answer?.statusCode).toBe(200);
    expect(JSON.parse(answer!.body)).toEqual({ message: 'Stock assigned to the job successfully.' });
    expect(s.server.state.stock.level(s.engineer.id, CABLE_TIES)).toBe(8);
    expect(requestLines(s.server)).toEqual(['POST api/mobile/stock/assigntojob/1001', 'GET api/mobile/stock/job/1001']);
    // The job's stock as the server now holds it.
    expect(await jobStocks(JOB)).toEqual([
      { job_id: JOB, stock_id: 5, user_name: 'Alex Carter', product_name: 'Cable ties', product_code: 'CT-5', stock_level: 2, status: 0 },
    ]);
    // A change the server took must not be queued as well, or a later replay would apply it a
    // second time.
    expect(await queueRows(s.t)).toEqual([]);
  });

  // The refusal comes with status 210, which lies in the 2xx range, so a general check for success
  // codes would wrongly start the download. The cases ask for 11 ties when 10 are held, and for a
  // serial number that was not seeded.
  it.each([
    ['more than the engineer holds', (api: API) => assignTies(api, '11', true), /not enough of product 5/],
    ['a serial number the engineer does not hold', (api: API) => api.assingStockToJob(JOB, [{ product_id: '7', stock_id: '79', serial_number: 'SM-404' }], [], true), /SM-404 not found/],
  ])('returns the refusal of %s, downloading and writing nothing', async (_name, call, message) => {
    await seedStock();
    const before = await stockTableCounts(s.t);
    const answer = await call(s.api);
    expect(answer?.statusCode).toBe(210);
    expect(answer!.body).toMatch(message);
    // A single request means that the POST was not followed by a download.
    expect(requestLines(s.server)).toHaveLength(1);
    expect(await stockTableCounts(s.t)).toEqual(before);
  });

  it('takes stock off the job on the server, then downloads the job stock and the own stock', async () => {
    await seedStock();
    await assignMeter(s.api, true);
    // Clearing the log drops the assignment and its download, so the list below starts with the
    // removal.
    s.server.log.clear();
    const answer = await s.api.removeStockfromJob([{ product_id: '7', serial_number: 'SM-001' }], [], JOB, true, 'Alex Carter');
    expect(answer?.statusCode).toBe(200);
    // SM-001 now stands after SM-002 because it left the engineer's list and was added again at
    // the end.
    expect(s.server.state.stock.serialsOf(s.engineer.id).filter((x) => x.productId === METER).map((x) => x.serialNumber)).toEqual(['SM-002', 'SM-001']);
    // A removal changes two places, the job and the own stock, so both are fetched; the own stock
    // takes two requests, the one ending in 1 first.
    expect(requestLines(s.server)).toEqual([
      'POST api/mobile/stock/unassignfromjob/1001',
      'GET api/mobile/stock/job/1001',
      'GET api/mobile/stock/mystocks/all/1',
      'GET api/mobile/stock/mystocks/all/0',
    ]);
    expect(await jobSerials(JOB)).toEqual([]);
    // The level is 2 again because the returned meter is counted with the one that stayed.
    expect(await rows(s.t, 'SELECT stock_level FROM my_stocks_products WHERE id = ?', [METER])).toEqual([{ stock_level: 2 }]);
  });

  it('returns the refusal of a job the engineer does not have', async () => {
    await seedStock();
    // Job 1010 is not one of the engineer's; the 404 comes back as an ordinary answer, not as an
    // exception, and the level stays at the seeded 10.
    const answer = await assignTies(s.api, '1', true, 1010);
    expect(answer?.statusCode).toBe(404);
    expect(JSON.parse(answer!.body)).toEqual({ message: 'The job does not exist.' });
    expect(s.server.state.stock.level(s.engineer.id, CABLE_TIES)).toBe(10);
  });

  it('returns the refusal to take off more than the job holds', async () => {
    await seedStock();
    // The job has to hold something first: with 2 on it, taking off 3 is refused because of the
    // quantity and not because the product is absent.
    await assignTies(s.api, '2', true);
    const answer = await s.api.removeStockfromJob([], [{ product_id: '5', quantity: '3' }], JOB, true, 'Alex Carter');
    expect(answer?.statusCode).toBe(422);
    expect(JSON.parse(answer!.body)).toEqual({ message: 'The job does not hold 3 of product 5.' });
  });

  it('repeats the whole assignment once after a 401 and a granted refresh', async () => {
    await seedStock();
    // The fault hits the first POST alone, so the repeat after the refresh gets through.
    s.server.faults.unauthorizedOnce('api/mobile/stock/assigntojob/:jobId');
    const answer = await assignTies(s.api, '2', true);
    expect(answer?.statusCode).toBe(200);
    expect(requestLines(s.server, true)).toEqual([
      'POST api/mobile/stock/assigntojob/1001',
      'POST api/mobile/refreshtoken',
      'POST api/mobile/stock/assigntojob/1001',
      'GET api/mobile/stock/job/1001',
    ]);
    // The level is 8 and not 6, which shows that the refused first attempt took no stock and the
    // assignment counted once.
    expect(s.server.state.stock.level(s.engineer.id, CABLE_TIES)).toBe(8);
  });

  it('returns the 401 answer when the refresh is refused', async () => {
    await seedStock();
    // With the refresh tokens revoked, the refresh after the 401 fails as well. The POST is then
    // not repeated, no download follows, and the caller gets the 401 answer rather than null.
    s.server.state.revokeRefreshTokens();
    s.server.faults.unauthorizedOnce('api/mobile/stock/assigntojob/:jobId');
    const answer = await assignTies(s.api, '2', true);
    expect(answer?.statusCode).toBe(401);
    expect(requestLines(s.server, true)).toEqual(['POST api/mobile/stock/assigntojob/1001', 'POST api/mobile/refreshtoken']);
  });

  it('loses an assignment whose request got no answer, and queues a removal whose request got none', async () => {
    await seedStock();
    // Both requests are dropped, yet the two calls differ: the assignment gives null and leaves no
    // trace in the tables, while the removal gives null and is kept in the queue for a later
    // replay.
    s.server.faults.add({ route: 'api/mobile/stock/assigntojob/:jobId', drop: 'before' });
    s.server.faults.add({ route: 'api/mobile/stock/unassignfromjob/:jobId', drop: 'before' });
    const before = await stockTableCounts(s.t);

    expect(await assignTies(s.api, '2', true)).toBeNull();
    expect(await stockTableCounts(s.t)).toEqual(before);

    expect(await s.api.removeStockfromJob([], [{ product_id: '5', quantity: '1' }], JOB, true, 'Alex Carter')).toBeNull();
    // This is the whole queue, so it also proves that the earlier assignment was not queued.
    // row_id points to the row of job_stocks_remove_offline whose product_map holds the request
    // body.
    expect(await queueRows(s.t)).toEqual([{ table_name: 'job_stocks_remove_offline', job_id: JOB, row_id: 1, submitted: 0 }]);
    expect(await rows(s.t, 'SELECT job_id, product_map FROM job_stocks_remove_offline')).toEqual([
      { job_id: JOB, product_map: '{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"1"}]}' },
    ]);
    // Queued without a local change.
    expect(await jobStocks(JOB)).toEqual([]);
    // Since both calls return null, the printed lines are what tells the failures apart; each
    // begins with the name of the method that failed.
    expect(s.t.ports.logger.lines).toEqual([
      'assingStockToJob: HttpNetworkError /api/mobile/stock/assigntojob/1001',
      'removeStockfromJob: HttpNetworkError /api/mobile/stock/unassignfromjob/1001',
    ]);
  });
});

describe('assigning offline', () => {
  it('adds a consumable quantity to the level on the job and leaves the own level alone', async () => {
    await seedStock();
    // The job already holds 3, so adding 2 must give one row with level 5 and not a second row
    // with level 2.
    await store(s.t, 'job_stocks', new JobStocks({ jobId: 8, stockId: CABLE_TIES, userName: 'Alex Carter', productName: 'Cable ties', productCode: 'CT-5', stockLevel: 3, status: 0 }));
    // Offline there is no server answer to return, so null is the normal result here and does not
    // mean that the call failed.
    expect(await assignTies(s.api, '2', false)).toBeNull();
    expect(await jobStocks(8)).toEqual([
      { job_id: 8, stock_id: 5, user_name: 'Alex Carter', product_name: 'Cable ties', product_code: 'CT-5', stock_level: 5, status: 0 },
    ]);
    // The own level stays at 10 although 2 were put on the job; only the job's side changes for a
    // consumable, unlike serial numbers, which leave the own stock at once.
    expect(await rows(s.t, 'SELECT stock_level FROM my_stocks_products WHERE id = 5')).toEqual([{ stock_level: 10 }]);
    expect(await queueRows(s.t)).toEqual([{ table_name: 'job_stocks_offline', job_id: 8, row_id: 1, submitted: 0 }]);
    // The queued text carries the 2 that were added and not the new level 5, because the server
    // adds the quantity to what it holds itself.
    expect(await rows(s.t, 'SELECT id, job_id, product_map FROM job_stocks_offline')).toEqual([
      { id: 1, job_id: 8, product_map: '{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"2"}]}' },
    ]);
    expect(s.server.log.entries).toEqual([]);
  });

  it('puts serial numbers on the job and takes them out of the own serial numbers', async () => {
    await seedStock();
    await s.api.assingStockToJob(
      8,
      [
        { product_id: '7', stock_id: '71', serial_number: 'SM-001' },
        { product_id: '7', stock_id: '72', serial_number: 'SM-002' },
      ],
      [],
      false,
    );
    expect(await jobSerials(8)).toEqual([
      { stocks_id: 7, user_name: 'Alex Carter', serial_number: 'SM-001', job_id: 8 },
      { stocks_id: 7, user_name: 'Alex Carter', serial_number: 'SM-002', job_id: 8 },
    ]);
    // A serialised product gets one job_stocks row per serial number, with no level and status 1,
    // so two meters give two equal rows.
    const meterRow = { job_id: 8, stock_id: 7, user_name: 'Alex Carter', product_name: 'Smart meter', product_code: 'SM-7', stock_level: null, status: 1 };
    expect(await jobStocks(8)).toEqual([meterRow, meterRow]);
    expect(await rows(s.t, 'SELECT * FROM my_serialized_stocks_detail')).toEqual([]);
    // Both serial numbers went in with one call, so they share one queue entry and one request
    // body.
    expect(await queueRows(s.t)).toHaveLength(1);
  });

  it('changes nothing locally without the own-stock row, and still queues the assignment', async () => {
    await seedStock();
    // The local assignment depends on the own-stock row. Without it neither the job's tables nor
    // the own serial numbers change, but both calls still reach the queue, so the server can
    // decide later.
    await s.t.db.rawUpdate('DELETE FROM my_stocks_products');
    await assignTies(s.api, '2', false);
    await assignMeter(s.api, false);
    expect(await jobStocks(8)).toEqual([]);
    expect(await jobSerials(8)).toEqual([]);
    expect((await rows(s.t, 'SELECT count(*) AS n FROM my_serialized_stocks_detail'))[0]).toEqual({ n: 2 });
    expect((await queueRows(s.t)).map((r) => r.table_name)).toEqual(['job_stocks_offline', 'job_stocks_offline']);
  });
});

describe('removing offline', () => {
  // Builds the state an offline assignment leaves behind: for each serial number one
  // job_stock_serialized row and one job_stocks row without a level.
  async function meterOnJob(serials: string[]): Promise<void> {
    for (const serial of serials) {
      await store(s.t, 'job_stock_serialized', new JobStockSerialized({ stocksId: METER, userName: 'Alex Carter', serialNumber: serial, jobId: 8 }));
      await store(s.t, 'job_stocks', new JobStocks({ jobId: 8, stockId: METER, userName: 'Alex Carter', productName: 'Smart meter', productCode: 'SM-7', status: 1 }));
    }
    // Another job's serial number of the same product stays whatever happens on job 8.
    await store(s.t, 'job_stock_serialized', new JobStockSerialized({ stocksId: METER, userName: 'Alex Carter', serialNumber: 'SM-900', jobId: 9 }));
  }

  // The columns are the serial numbers on the job, those taken off, those left, and the job_stocks
  // rows left. The product's rows go together once no serial number remains; with one of three
  // removed, two serial numbers are left but the three product rows stay.
  it.each([
    ['every serial number of the product: the product leaves the job', ['SM-001', 'SM-002'], ['SM-001', 'SM-002'], [], 0],
    ['the only serial number', ['SM-001'], ['SM-001'], [], 0],
    ['more serial numbers than the job holds, of which it holds one', ['SM-001'], ['SM-001', 'SM-002'], [], 0],
    ['one of three serial numbers: the product stays', ['SM-001', 'SM-002', 'SM-003'], ['SM-002'], ['SM-001', 'SM-003'], 3],
  ])('%s', async (_name, onJob, removed, left, stockRows) => {
    await meterOnJob(onJob);
    await s.api.removeStockfromJob(removed.map((serial) => ({ product_id: '7', serial_number: serial })), [], 8, false, 'Alex Carter');
    expect((await jobSerials(8)).map((r) => r.serial_number)).toEqual(left);
    expect(await jobStocks(8)).toHaveLength(stockRows);
    // SM-900 is the same product on job 9, so it catches a delete that filters by product and
    // forgets the job.
    expect((await jobSerials(9)).map((r) => r.serial_number)).toEqual(['SM-900']);
    expect(await queueRows(s.t)).toEqual([{ table_name: 'job_stocks_remove_offline', job_id: 8, row_id: 1, submitted: 0 }]);
  });

  // From a level of 5, taking 2 leaves 3, taking 5 leaves 0 and deletes the row, and taking 7
  // leaves a row with -2, since nothing stops at zero here.
  it.each([
    ['part of the level: the rest under the given user name', '2', [{ stock_level: 3, user_name: 'Sam Hale' }]],
    ['the whole level: no row for the product', '5', []],
    ['more than the level: a level below zero', '7', [{ stock_level: -2, user_name: 'Sam Hale' }]],
  ])('takes off %s', async (_name, quantity, expected) => {
    await seedStock();
    await store(s.t, 'job_stocks', new JobStocks({ jobId: 8, stockId: CABLE_TIES, userName: 'Alex Carter', productName: 'Cable ties', productCode: 'CT-5', stockLevel: 5, status: 0 }));
    // The name given differs from the Alex Carter on the stored row, so the expected rows show
    // that the remaining level is written under the name passed in.
    await s.api.removeStockfromJob([], [{ product_id: '5', quantity }], 8, false, 'Sam Hale');
    expect(await rows(s.t, 'SELECT stock_level, user_name FROM job_stocks WHERE job_id = 8')).toEqual(expected);
    // The queue keeps the quantity that was asked for, even the 7 that exceeds the level, and
    // leaves the judgement to the server.
    expect(await rows(s.t, 'SELECT product_map FROM job_stocks_remove_offline')).toEqual([
      { product_map: `{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"${quantity}"}]}` },
    ]);
    expect(await queueRows(s.t)).toHaveLength(1);
    expect(s.server.log.entries).toEqual([]);
  });
});

describe('collecting', () => {
  it('downloads the own stock after a collection without a job, and the job\'s collected stock after one for a job', async () => {
    await seedStock();
    // The target decides the download: a null job puts the ties into the own stock, a job number
    // puts the meter on the job.
    expect((await s.api.collectStockJob(CABLE_TIES, '4', [], null, 'From the van', true))?.statusCode).toBe(201);
    expect((await s.api.collectStockJob(METER, '', ['SM-500'], JOB, null, true))?.statusCode).toBe(201);
    expect(requestLines(s.server)).toEqual([
      'POST api/mobile/stock/collect',
      'GET api/mobile/stock/mystocks/all/1',
      'GET api/mobile/stock/mystocks/all/0',
      'POST api/mobile/stock/collect/1001',
      'GET api/mobile/stockcollected/job/1001',
    ]);
    // The seeded 10 and the 4 collected make 14, first on the server and then, through the
    // download, in the local row.
    expect(s.server.state.stock.level(s.engineer.id, CABLE_TIES)).toBe(14);
    expect(await rows(s.t, 'SELECT stock_level FROM my_stocks_products WHERE id = ?', [CABLE_TIES])).toEqual([{ stock_level: 14 }]);
    // A downloaded row names its serial number, unlike the row an offline collection writes, which
    // has just a count.
    expect(await rows(s.t, 'SELECT stock_id, serial_number, is_serialized FROM collect_stock WHERE job_id = ?', [JOB])).toEqual([
      { stock_id: METER, serial_number: 'SM-500', is_serialized: 1 },
    ]);
  });

  // SM-001 is seeded as the engineer's own, and 99 is in no catalogue. Online both refusals come
  // from the server as a 422 answer; offline the unknown product is an exception instead.
  it.each([
    ['a serial number already in stock', (api: API) => api.collectStockJob(METER, '', ['SM-001'], null, null, true), 'The serial number SM-001 is already in stock.'],
    ['a product missing from the catalogue', (api: API) => api.collectStockJob(99, '1', [], null, null, true), 'The product 99 does not exist.'],
  ])('returns the refusal of %s, downloading nothing', async (_name, call, message) => {
    await seedStock();
    const answer = await call(s.api);
    expect(answer?.statusCode).toBe(422);
    expect(JSON.parse(answer!.body)).toEqual({ message });
    expect(requestLines(s.server)).toHaveLength(1);
  });

  it('refreshes the token once after a 401 and sends the same collection again', async () => {
    await seedStock();
    s.server.faults.unauthorizedOnce('api/mobile/stock/collect');
    const answer = await s.api.collectStockJob(CABLE_TIES, '4', [], null, 'From the van', true);
    expect(answer?.statusCode).toBe(201);
    const lines = requestLines(s.server, true);
    // The list is cut after three entries because the downloads that follow the accepted repeat
    // are not the point here.
    expect(lines.slice(0, 3)).toEqual(['POST api/mobile/stock/collect', 'POST api/mobile/refreshtoken', 'POST api/mobile/stock/collect']);
    const sent = s.server.log.entries.filter((e) => e.path === 'api/mobile/stock/collect').map((e) => e.body);
    // Comparing with the first body twice checks two things at once: there were exactly two
    // attempts, and their texts are identical.
    expect(sent).toEqual([sent[0], sent[0]]);
    // 14 and not 18: the attempt refused with 401 added nothing.
    expect(s.server.state.stock.level(s.engineer.id, CABLE_TIES)).toBe(14);
  });

  it('returns a second 401 as it came, after one refresh', async () => {
    await seedStock();
    // This fault answers both attempts with 401, unlike the one-time fault above, so the test
    // shows that a second 401 starts neither another refresh nor a third attempt.
    s.server.faults.add({ route: 'api/mobile/stock/collect/:jobId', status: 401 });
    const answer = await s.api.collectStockJob(CABLE_TIES, '4', [], JOB, null, true);
    expect(answer?.statusCode).toBe(401);
    expect(requestLines(s.server, true)).toEqual(['POST api/mobile/stock/collect/1001', 'POST api/mobile/refreshtoken', 'POST api/mobile/stock/collect/1001']);
    expect(await queueRows(s.t)).toEqual([]);
  });

  it('rejects when the request gets no answer, with a reason the caller can show', async () => {
    await seedStock();
    s.server.faults.add({ route: 'api/mobile/stock/collect/:jobId', drop: 'before' });
    // The promise is kept unawaited so that both expectations look at the same single call. A
    // collection without an answer rejects, where an assignment or removal gives null, and nothing
    // is queued, so the caller has to handle the error.
    const failure = s.api.collectStockJob(CABLE_TIES, '4', [], JOB, null, true);
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toThrow('the connection failed');
    expect(await queueRows(s.t)).toEqual([]);
  });

  // The added count is the quantity, or the number of serial numbers when the quantity is empty:
  // 10 + 4 = 14 and 2 + 2 = 4. A product not held yet starts a new row with the count itself, 3.
  it.each([
    ['4 of a consumable held 10 times: the own level grows to 14', CABLE_TIES, '4', [], { id: 5, product_name: 'Cable ties', product_description: '', product_code: 'CT-5', stock_level: 14, status: 0 }],
    ['two serial numbers of a product held twice: a serialised level of 4', METER, '', ['SM-100', 'SM-101'], { id: 7, product_name: 'Smart meter', product_description: '', product_code: 'SM-7', stock_level: 4, status: 1 }],
    ['3 of a product not held yet: a new own row with the count', PIPE, '3', [], { id: PIPE, product_name: 'Copper pipe', product_description: '', product_code: 'CP-9', stock_level: 3, status: 0 }],
  ])('offline without a job: %s', async (_name, productId, quantity, serials, own) => {
    await seedStock();
    // The pipe needs a catalogue row, since its name and code are copied from there into the new
    // own-stock row.
    await store(s.t, 'stocks_products', new StocksProducts({ id: PIPE, productName: 'Copper pipe', productCode: 'CP-9', requireSerialNumber: null, status: 'Active' }));
    await s.api.collectStockJob(productId, quantity, serials, null, 'From the van', false);
    expect(await rows(s.t, 'SELECT * FROM my_stocks_products WHERE id = ?', [productId])).toEqual([own]);
    // The count stays at the two seeded rows even when SM-100 and SM-101 are collected: offline
    // the level grows, but the serial numbers themselves are kept in the queued body.
    expect(await rows(s.t, 'SELECT count(*) AS n FROM my_serialized_stocks_detail')).toEqual([{ n: 2 }]);
    expect(await rows(s.t, 'SELECT job_id FROM offline_collect_stock')).toEqual([{ job_id: null }]);
    // Without a job the collection row has a null job_id while the queue row has 0, so a lookup
    // must use the right value for each table.
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_collect_stock', job_id: 0, row_id: 1, submitted: 0 }]);
    expect(s.server.log.entries).toEqual([]);
  });

  it('offline for a job: one collected row with the count and the local time', async () => {
    await seedStock();
    // With a job the note is dropped from the body, and the three serial numbers become one row
    // with stock_count 3 and no serial number; field_map is where the numbers survive until the
    // replay.
    await s.api.collectStockJob(METER, '', ['SM-100', 'SM-101', 'SM-102'], 12, 'not kept', false);
    expect(await rows(s.t, 'SELECT * FROM collect_stock')).toEqual([
      {
        id: 1, user_name: '', product_name: 'Smart meter', product_code: 'SM-7', job_id: 12, stock_id: 7, is_serialized: 1,
        serial_number: null, collected_at: '2026-03-14 08:30:00', stock_count: 3,
      },
    ]);
    expect(await rows(s.t, 'SELECT job_id, field_map FROM offline_collect_stock')).toEqual([
      { job_id: 12, field_map: '{"product_id":7,"serial_array":["SM-100","SM-101","SM-102"]}' },
    ]);
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_collect_stock', job_id: 12, row_id: 1, submitted: 0 }]);
  });

  it('offline, refuses a product missing from the catalogue before writing anything', async () => {
    await seedStock();
    const before = await stockTableCounts(s.t);
    // The catalogue lookup has to come before the first write; otherwise a refused collection
    // could leave a queue entry or a row behind.
    await expect(s.api.collectStockJob(99, '1', [], 12, null, false)).rejects.toBeInstanceOf(UnknownProductError);
    expect(await stockTableCounts(s.t)).toEqual(before);
  });
});

describe('quantities that are not whole numbers', () => {
  // '2e1' is refused although JavaScript's Number would read it as 20. The empty text is refused
  // for a removal, while in a collection it means that serial numbers follow; the single blank is
  // not that empty text, so it is checked as a quantity and refused.
  it.each([
    ['assigning online', (api: API) => assignTies(api, '1.5', true)],
    ['assigning offline', (api: API) => assignTies(api, 'two', false)],
    ['removing online', (api: API) => api.removeStockfromJob([], [{ product_id: '5', quantity: '' }], 8, true, 'Alex Carter')],
    ['removing offline', (api: API) => api.removeStockfromJob([], [{ product_id: '5', quantity: '2e1' }], 8, false, 'Alex Carter')],
    ['collecting online', (api: API) => api.collectStockJob(CABLE_TIES, '0.5', [], null, null, true)],
    ['collecting offline', (api: API) => api.collectStockJob(CABLE_TIES, ' ', [], 12, null, false)],
  ])('are refused before anything is written or sent: %s', async (_name, call) => {
    await seedStock();
    const before = await stockTableCounts(s.t);
    // The error must reach the caller, so the check has to run outside sendStockChange, whose
    // catch would print it and return null.
    await expect(call(s.api)).rejects.toBeInstanceOf(StockInputError);
    expect(await stockTableCounts(s.t)).toEqual(before);
    // This matters most for the online cases: the value is refused before a request leaves, not by
    // the server's answer.
    expect(s.server.log.entries).toEqual([]);
  });
});
