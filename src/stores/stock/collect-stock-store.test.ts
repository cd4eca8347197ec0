// Collecting without a job, against the stand-in server over HTTP and a real SQLite file.
import { describe, expect, it } from 'vitest';
import { API } from '../../api/api';
import { queueRows, requestLines, rows, useStockTest } from '../../api/submit/stock/stock.test-support';
import { FakeBarcodeScanner } from '../../platform/barcode/fake';
import { scanOrEmpty } from '../../platform/barcode';
import { StockModel } from '../../sql/models/pickers';
import { CollectDialog, NOT_COLLECTED, NOTE_REQUIRED } from './collect-dialog';
import { CollectStockStore } from './collect-stock-store';
import { SnackBarState } from './snack-bar';
import { TextController } from './text-controller';

/**
 * Exercises stock collection two ways: through the store behind the stock menu, and through a
 * CollectDialog built directly in its job form. A test opens the dialog with a product, fills the
 * text controllers, submits, and then looks at the requests the server logged, the own-stock rows,
 * the offline queue and the snack bar. Setting up needs the server, because the store lists its
 * products from the local database; the offline tests therefore switch the connection off after
 * makeStore has returned.
 */
const s = useStockTest();

/**
 * requireSerialNumber decides which dialog opens: "Yes" gives the serialised one, so BOILER gets
 * the serial list and the other two get the quantity field. The ids have to match the server's
 * sample, where the pipe is already held at 40 and the valve is not held at all.
 */
const BOILER = new StockModel({ id: 601, productName: 'Combi boiler 28kW', requireSerialNumber: 'Yes' });
const VALVE = new StockModel({ id: 605, productName: 'Pressure relief valve', requireSerialNumber: 'No' });
const PIPE = new StockModel({ id: 603, productName: 'Copper pipe 15mm (m)', requireSerialNumber: 'No' });

/**
 * Downloads the catalogue and the own stock before the store reads them, since loadAllProducts
 * looks only at local tables. The quantity is set to "1" by hand because the store creates that
 * controller empty. A scripted scanner can be passed in; the default has nothing lined up.
 */
async function makeStore(scanner = new FakeBarcodeScanner()): Promise<CollectStockStore> {
  const api = new API(s.t.ctx);
  await api.getStockProducts();
  await api.getMyStocks();
  const store = new CollectStockStore({
    db: s.t.db,
    clock: s.t.ports.clock,
    server: () => new API(s.t.ctx),
    scan: () => scanOrEmpty(scanner),
    logger: s.t.ports.logger,
  });
  await store.loadAllProducts();
  store.quantity.set('1');
  return store;
}

/**
 * Matches by prefix, so a longer path under the same route counts too.
 */
const collections = () => requestLines(s.server).filter((line) => line.startsWith('POST api/mobile/stock/collect'));
/**
 * Returns the raw body text, not parsed JSON, so the comparisons below also fix the order of the
 * keys and whether a value is sent as a number or as text.
 */
const collectBodies = () => s.server.log.entries.filter((e) => e.path.startsWith('api/mobile/stock/collect')).map((e) => e.body);
/**
 * Gives undefined when the product has no own row, which differs from a row at level 0.
 */
const ownLevel = async (id: number) => (await rows(s.t, 'SELECT stock_level FROM my_stocks_products WHERE id = ?', [id]))[0]?.stock_level;

describe('the catalogue', () => {
  it('lists the active products only, in the order read', async () => {
    const store = await makeStore();
    expect(store.productsLoaded).toBe(true);
    // Product 606 is missing because it is not active; the order store's test reads the whole
    // catalogue and does list it.
    expect(store.allProductsList.map((row) => row.id)).toEqual([601, 602, 603, 604, 605, 607]);
  });

  // Nothing is downloaded here, so the read returns no rows. productsLoaded must still turn true,
  // or the menu's spinner would stay for an empty catalogue.
  it('ends its read with an empty list when no product is active', async () => {
    const store = new CollectStockStore({ db: s.t.db, clock: s.t.ports.clock, server: () => new API(s.t.ctx), scan: async () => '', logger: s.t.ports.logger });
    expect(store.productsLoaded).toBe(false);
    await store.loadAllProducts();
    expect(store.productsLoaded).toBe(true);
    expect(store.allProductsList).toEqual([]);
  });
});

describe('the serialised dialog', () => {
  it('checks the note before the serial list, then sends the note first and the serial numbers', async () => {
    // Four scans in a row: a new number, an empty text, a refusal and a repeat of the first. Just
    // the first may add to the list.
    const scanner = new FakeBarcodeScanner().next('BLR28-X9', '', { refused: true }, 'BLR28-X9');
    const store = await makeStore(scanner);
    const { dialog } = store;
    store.collecStockWithoutJob(BOILER);
    expect(dialog.kind).toBe('serialised');

    // A serial number that is typed but not added does not count: the list is still empty when the
    // serial check runs below.
    dialog._textFieldController.set('4471');
    await dialog.collectSerialised();
    expect([dialog.noteError, dialog.serialError]).toEqual([NOTE_REQUIRED, null]);
    // A single space is enough to pass the note check, and it is sent untrimmed, as the body below
    // shows.
    dialog._textFieldControllerNotes.set(' ');
    await dialog.collectSerialised();
    expect([dialog.noteError, dialog.serialError]).toEqual([null, 'The serialized item required.']);
    expect(collections()).toEqual([]);

    // The first call moves "4471" from the field to the list. The second meets the same number
    // again: the list keeps one entry, yet the field is emptied all the same.
    dialog.addTyped();
    dialog._textFieldController.set('4471');
    dialog.addTyped();
    expect(dialog._textFieldController.text).toBe('');
    for (let i = 0; i < 4; i++) await dialog.scanSerial();
    expect(scanner.opened).toBe(4);
    expect(store.serializedCollectItems).toEqual(['4471', 'BLR28-X9']);

    await dialog.collectSerialised();
    expect(collectBodies()).toEqual(['{"collection_note":" ","product_id":601,"serial_array":["4471","BLR28-X9"]}']);
    // A successful collection is followed by both own-stock downloads, so the level read next
    // comes from the server's answer and not from local arithmetic.
    expect(requestLines(s.server).slice(-2)).toEqual(['GET api/mobile/stock/mystocks/all/1', 'GET api/mobile/stock/mystocks/all/0']);
    expect(await ownLevel(601)).toBe(4);
    // The snack bar shows the response body as it arrived, JSON included.
    expect(store.snackBar.current?.text).toBe('{"message":"Stock collected successfully."}');
    expect([dialog.isOpen, dialog.collectStock, store.serializedCollectItems, dialog._textFieldController.text, dialog._textFieldControllerNotes.text]).toEqual([
      false, false, [], '', '',
    ]);
  });

  // An answered refusal closes the dialog and drops its values, and it is not queued for another
  // try. A request that gets no answer behaves differently: there the dialog stays open with its
  // values.
  it('shows the refusal\'s text, empties the dialog and queues nothing', async () => {
    const store = await makeStore();
    store.collecStockWithoutJob(BOILER);
    store.dialog._textFieldControllerNotes.set('Back from site');
    store.dialog.addSerial('BLR28-0001');
    await store.dialog.collectSerialised();
    expect(store.snackBar.current?.text).toBe('{"message":"The serial number BLR28-0001 is already in stock."}');
    expect([store.dialog.isOpen, store.serializedCollectItems]).toEqual([false, []]);
    expect(await queueRows(s.t)).toEqual([]);
  });

  // Cancel in the stock form clears everything, which opening a second product proves. The job
  // form further down keeps its serial numbers and typed text on Cancel.
  it('"Cancel" empties the list, the typed serial number and the note', async () => {
    const store = await makeStore();
    store.collecStockWithoutJob(BOILER);
    store.dialog.addSerial('1');
    store.dialog._textFieldController.set('2');
    store.dialog._textFieldControllerNotes.set('note');
    store.dialog.cancel();
    store.collecStockWithoutJob(new StockModel({ id: 602, productName: 'Smart meter SMETS2', requireSerialNumber: 'Yes' }));
    expect([store.serializedCollectItems, store.dialog._textFieldController.text, store.dialog._textFieldControllerNotes.text]).toEqual([[], '', '']);
  });
});

describe('the consumable dialog', () => {
  it('offline: the own level grows by the count, and the queued body has the note first and job 0', async () => {
    const store = await makeStore();
    expect(await ownLevel(603)).toBe(40);
    s.t.ports.connectivity.set('none');
    store.collecStockWithoutJob(PIPE);
    expect(store.dialog.kind).toBe('consumable');
    // Two taps from the starting quantity of 1 give 3, so the own level goes from 40 to 43 without
    // a server answer.
    store.dialog.plus();
    store.dialog.plus();
    store.dialog._textFieldControllerNotes.set('Left over from 1002');
    await store.dialog.submitConsumable();
    expect(await ownLevel(603)).toBe(43);
    // The missing job is stored as null in the collection's own table but as 0 in the queue row
    // checked next. The quantity travels as text, the product id as a number.
    expect(await rows(s.t, 'SELECT job_id, field_map FROM offline_collect_stock')).toEqual([
      { job_id: null, field_map: '{"collection_note":"Left over from 1002","product_id":603,"quantity":"3"}' },
    ]);
    expect(await queueRows(s.t)).toEqual([{ table_name: 'offline_collect_stock', job_id: 0, row_id: 1, submitted: 0 }]);
    expect(store.snackBar.current?.text).toBe('Success');
    expect([store.dialog.isOpen, store.quantity.text, store.dialog._textFieldControllerNotes.text]).toEqual([false, '1', '']);
    expect(collections()).toEqual([]);
  });

  // The level can't be raised on a row that does not exist, so the row is created with the name
  // from the chosen product and the quantity of 1 as its level.
  it('offline, a product not held yet gets an own row with the count', async () => {
    const store = await makeStore();
    s.t.ports.connectivity.set('none');
    store.collecStockWithoutJob(VALVE);
    store.dialog._textFieldControllerNotes.set('n');
    await store.dialog.submitConsumable();
    expect(await rows(s.t, 'SELECT id, product_name, stock_level, status FROM my_stocks_products WHERE id = 605')).toEqual([
      { id: 605, product_name: 'Pressure relief valve', stock_level: 1, status: 0 },
    ]);
  });

  it.each(['0', '-1', '1.5', ''])('refuses the quantity %j with a message and sends nothing', async (quantity) => {
    const store = await makeStore();
    store.collecStockWithoutJob(PIPE);
    // The note is filled in so that the quantity is the one thing wrong with the form.
    store.dialog._textFieldControllerNotes.set('note');
    store.quantity.set(quantity);
    await store.dialog.submitConsumable();
    expect(store.dialog.quantityError).toBe('Enter a whole number of at least 1.');
    // A refused quantity leaves the dialog and both inputs as they were, so the user can correct
    // the number without retyping the note.
    expect([store.dialog.isOpen, store.quantity.text, store.dialog._textFieldControllerNotes.text]).toEqual([true, quantity, 'note']);
    expect(collections()).toEqual([]);
    expect(await queueRows(s.t)).toEqual([]);
  });

  it('an empty note shows its message and sends nothing; minus stops at 1', async () => {
    const store = await makeStore();
    store.collecStockWithoutJob(PIPE);
    store.dialog.minus();
    expect(store.quantity.text).toBe('1');
    await store.dialog.submitConsumable();
    expect(store.dialog.noteError).toBe(NOTE_REQUIRED);
    expect(collections()).toEqual([]);
  });

  it('online, sends once however often "Submit" is tapped while the request runs', async () => {
    const store = await makeStore();
    // The delay keeps the first request running while the second tap arrives; without it the two
    // might not overlap.
    s.server.faults.add({ route: 'api/mobile/stock/collect', delayMs: 150 });
    store.collecStockWithoutJob(PIPE);
    store.dialog._textFieldControllerNotes.set('note');
    const first = store.dialog.submitConsumable();
    const second = store.dialog.submitConsumable();
    await Promise.all([first, second]);
    expect(collections()).toEqual(['POST api/mobile/stock/collect']);
    // One collection of 1 on top of 40 gives 41; a second one getting through would show as 42.
    expect(s.server.state.stock.level(s.engineer.id, 603)).toBe(41);
  });

  it('a request without an answer ends the busy mark and keeps the dialog and its values', async () => {
    const store = await makeStore();
    // The fault covers the collect route alone, so the connection check still reports online and
    // the failure happens in the collection itself. That is why nothing is queued.
    s.server.faults.add({ route: 'api/mobile/stock/collect', drop: 'before' });
    store.collecStockWithoutJob(PIPE);
    store.quantity.set('2');
    store.dialog._textFieldControllerNotes.set('note');
    await store.dialog.submitConsumable();
    expect(store.snackBar.current?.text).toBe(NOT_COLLECTED);
    expect([store.dialog.isOpen, store.collectStock, store.quantity.text, store.dialog._textFieldControllerNotes.text]).toEqual([true, false, '2', 'note']);
    expect(await queueRows(s.t)).toEqual([]);
  });
});

describe('on a job', () => {
  // Builds the dialog without a store, so it needs its own snack bar and quantity controller. Job
  // 1001 is fixed in the collect callback; the dialog itself passes no job id.
  function jobDialog(scanner = new FakeBarcodeScanner()) {
    const snackBar = new SnackBarState();
    const dialog = new CollectDialog(
      'job',
      {
        checkConnection: () => new API(s.t.ctx).checkConnection(),
        collect: (r) => new API(s.t.ctx).collectStockJob(r.productId, r.quantity, r.serialNumbers, 1001, r.collectionNote, r.online),
        scan: () => scanOrEmpty(scanner),
        snackBar,
        logger: s.t.ports.logger,
      },
      new TextController('1'),
    );
    return { dialog, snackBar };
  }

  it('"Cancel" keeps the serial numbers and the typed text for the next dialog, and the body has no note', async () => {
    const { dialog, snackBar } = jobDialog();
    dialog.open(BOILER);
    // The job form asks for no note, so the empty serial list is the first thing refused, with a
    // different wording from the stock form.
    await dialog.collectSerialised();
    expect(dialog.serialError).toBe('Serialized items is required.');
    dialog.addSerial('BLR28-0100');
    dialog._textFieldController.set('77');
    dialog.cancel();
    dialog.open(new StockModel({ id: 602, productName: 'Smart meter SMETS2', requireSerialNumber: 'Yes' }));
    expect([dialog.serializedCollectItems, dialog._textFieldController.text]).toEqual([['BLR28-0100'], '77']);
    await dialog.collectSerialised();
    expect(collectBodies()).toEqual(['{"product_id":602,"serial_array":["BLR28-0100"]}']);
    // Success empties the serial list but leaves "77" in the field. It was never added to the
    // list, so it is not in the body either.
    expect([dialog.isOpen, dialog.serializedCollectItems, dialog._textFieldController.text]).toEqual([false, [], '77']);
    expect(snackBar.current?.text).toBe('{"message":"Stock collected successfully."}');
  });

  // The comparison is exact: anything but "Yes", including other letter cases and null, is treated
  // as a consumable.
  it.each(['yes', 'YES', '', null])('require_serial_number %j opens the consumable dialog', (value) => {
    const { dialog } = jobDialog();
    dialog.open(new StockModel({ id: 603, productName: 'Pipe', requireSerialNumber: value }));
    expect(dialog.kind).toBe('consumable');
  });
});

describe('a closed menu', () => {
  it('publishes nothing once closed', async () => {
    const store = await makeStore();
    s.server.faults.add({ route: 'api/mobile/stock/collect', delayMs: 100 });
    store.collecStockWithoutJob(PIPE);
    store.dialog._textFieldControllerNotes.set('note');
    // The request is left running so that the store closes in the middle of it. Its result must
    // then not reach the snack bar.
    const running = store.dialog.submitConsumable();
    store.close();
    await running;
    expect(store.snackBar.current).toBeNull();
    store.collecStockWithoutJob(VALVE);
    // The closed store ignores the second product, so the dialog still holds the pipe from before.
    expect(store.dialog.product?.id).toBe(603);
  });
});
