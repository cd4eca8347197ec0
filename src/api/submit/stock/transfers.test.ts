import { describe, expect, it } from 'vitest';
import { API } from '../../api';
import { createTestContext, signIn } from '../../context.test-support';
import { StockInputError } from './bodies';
import { requestLines, sentHeaders, stockTableCounts, useStockTest } from './stock.test-support';

const s = useStockTest();

const CABLE_TIES = 5;
const METER = 7;

/** Two products of the engineer's, and no pending transfers. */
function seedServer(): void {
  const stock = s.server.state.stock;
  // Empties the server's own array in place. Later checks compare the whole list of transfers, so
  // sample entries left in it would break them.
  stock.transfers.length = 0;
  stock.addProduct({ id: CABLE_TIES, product_name: 'Cable ties' });
  stock.addProduct({ id: METER, product_name: 'Smart meter', require_serial_number: 'Yes' });
  // The sums below start from this 10: sending 3 leaves 7, and asking for 11 is refused.
  stock.setLevel(s.engineer.id, CABLE_TIES, 10);
  stock.giveSerial(s.engineer.id, METER, 'SM-001', 71);
}

/** The serial numbers of meters someone holds on the stand-in. */
const meters = (userId: number) =>
  s.server.state.stock.serialsOf(userId).filter((x) => x.productId === METER).map((x) => x.serialNumber);
const sendTies = (api: API, quantity = '3') => api.transferStock('103', [], [{ product_id: '5', quantity }]);
const sendMeter = (api: API) => api.transferStock('103', [{ product_id: '7', stock_id: '71', serial_number: 'SM-001' }], []);

/** The colleague's own client, signed in on its own database. */
async function colleagueApi() {
  // The second client talks to the same server, so it sees what the first one sent. The shared
  // cleanup disposes only `s.t`, so the caller has to call `dispose` itself.
  const other = createTestContext(s.server);
  await signIn(other.ctx, s.server, s.colleague);
  return { api: new API(other.ctx), dispose: () => other.dispose() };
}

describe('requests', () => {
  // Columns are the test name, the call, the request line, the exact body and the content type.
  // Nothing is pending for user 17, which does not matter here: only the request is checked, not
  // its answer.
  it.each<[string, (api: API) => Promise<unknown>, string, string, string]>([
    [
      'sending consumables',
      (api) => sendTies(api),
      'PUT api/mobile/stock/transfer/103',
      '{"serialised_stock_items":[],"non_serialised_stock_items":[{"product_id":"5","quantity":"3"}]}',
      'application/json',
    ],
    [
      'sending serial numbers',
      (api) => sendMeter(api),
      'PUT api/mobile/stock/transfer/103',
      '{"serialised_stock_items":[{"product_id":"7","stock_id":"71","serial_number":"SM-001"}],"non_serialised_stock_items":[]}',
      'application/json',
    ],
    ['accepting', (api) => api.acceptRejectStock('17', 1), 'PUT api/mobile/stock/transfer/accept/17', '', 'application/x-www-form-urlencoded; charset=utf-8'],
    ['rejecting', (api) => api.acceptRejectStock('17', 0), 'PUT api/mobile/stock/transfer/reject/17', '', 'application/x-www-form-urlencoded; charset=utf-8'],
    ['cancelling', (api) => api.cancelStockTransfer('17'), 'PUT api/mobile/stock/transfer/cancel/17', '', 'application/x-www-form-urlencoded; charset=utf-8'],
  ])('%s', async (_name, call, line, body, contentType) => {
    seedServer();
    await call(s.api);
    // One line exactly, so a further API request logged by now, such as a download, would fail the
    // test.
    expect(requestLines(s.server)).toEqual([line]);
    const [request] = s.server.log.entries;
    // Compared as text, so key order counts, ids and quantities stay strings, and an empty list is
    // still sent.
    expect(request!.body).toBe(body);
    const token = await s.t.ctx.platform.preferences.getString('access_token');
    expect(sentHeaders(request!)).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      tenant: s.engineer.tenant,
      'content-type': contentType,
    });
  });

  // These methods take no online flag, so the test switches the connectivity itself. Unlike the
  // order actions, a transfer is not kept for later.
  it.each([
    ['sending', (api: API) => sendTies(api)],
    ['accepting', (api: API) => api.acceptRejectStock('103', 1)],
    ['rejecting', (api: API) => api.acceptRejectStock('103', 0)],
    ['cancelling', (api: API) => api.cancelStockTransfer('103')],
  ])('offline, %s sends nothing, writes nothing and gives nothing', async (_name, call) => {
    seedServer();
    s.t.ports.connectivity.set('none');
    const before = await stockTableCounts(s.t);
    expect(await call(s.api)).toBeNull();
    expect(s.server.log.entries).toEqual([]);
    // The counts include `offline_records`, so this also proves that nothing was queued.
    expect(await stockTableCounts(s.t)).toEqual(before);
    expect(s.server.state.stock.level(s.engineer.id, CABLE_TIES)).toBe(10);
  });

  it('sends nothing for an answer to a pending transfer other than 1 or 0', async () => {
    expect(await s.api.acceptRejectStock('103', 2)).toBeNull();
    expect(s.server.log.entries).toEqual([]);
  });

  // The id becomes part of the request path, where the slashes and dots of the first value would
  // change the route. The others are a fraction, an empty text and a word, none of them a whole
  // number.
  it.each(['103/../../collect', '1.5', '', 'abc'])('refuses the user id %j before any request', async (userId) => {
    await expect(s.api.transferStock(userId, [], [{ product_id: '5', quantity: '1' }])).rejects.toBeInstanceOf(StockInputError);
    await expect(s.api.acceptRejectStock(userId, 1)).rejects.toBeInstanceOf(StockInputError);
    await expect(s.api.cancelStockTransfer(userId)).rejects.toBeInstanceOf(StockInputError);
    expect(s.server.log.entries).toEqual([]);
  });

  it('gives nothing when the request gets no answer, and prints no body', async () => {
    s.server.faults.add({ route: 'api/mobile/stock/transfer/:userId', drop: 'before' });
    expect(await sendTies(s.api)).toBeNull();
    // The single log line holds the label, the error name and the path. Comparing the whole list
    // shows that the body with the products is not logged.
    expect(s.t.ports.logger.lines).toEqual(['transferStock: HttpNetworkError /api/mobile/stock/transfer/103']);
  });

  it('makes the transfer once more after a 401 and a granted refresh', async () => {
    seedServer();
    s.server.faults.unauthorizedOnce('api/mobile/stock/transfer/:userId');
    expect((await sendTies(s.api))?.statusCode).toBe(200);
    // Passing true keeps the refresh in the list, which is otherwise filtered out, so the order
    // refused, refreshed, repeated is visible.
    expect(requestLines(s.server, true)).toEqual([
      'PUT api/mobile/stock/transfer/103',
      'POST api/mobile/refreshtoken',
      'PUT api/mobile/stock/transfer/103',
    ]);
    // 10 - 3 = 7 shows that the stock moved once; counting both attempts would give 4.
    expect(s.server.state.stock.level(s.engineer.id, CABLE_TIES)).toBe(7);
  });
});

describe('transfers on the server', () => {
  it('holds sent stock as pending, out of the sender\'s stock, until it is settled', async () => {
    seedServer();
    expect((await sendTies(s.api))?.statusCode).toBe(200);
    expect((await sendMeter(s.api))?.statusCode).toBe(200);
    const stock = s.server.state.stock;
    expect(stock.level(s.engineer.id, CABLE_TIES)).toBe(7);
    expect(meters(s.engineer.id)).toEqual([]);
    // The two requests went to the same colleague, so the answer groups them into one entry, with
    // serial numbers and quantities in separate lists.
    expect(stock.transferAnswer(s.engineer.id, 'sending')).toEqual([
      {
        user_id: 103,
        user_name: 'Zoë Okafor',
        serialised_items: [{ product_id: 7, product_name: 'Smart meter', serial_number: 'SM-001' }],
        non_serialised_items: [{ product_id: 5, product_name: 'Cable ties', quantity: 3 }],
      },
    ]);
    expect(stock.transferAnswer(s.colleague.id, 'receiving')).toEqual([
      expect.objectContaining({ user_id: 102, user_name: 'Alex Carter' }),
    ]);
  });

  // The numbers are the holder's id, the holder's ties and, last, the sender's ties. Accepting
  // leaves 3 with the receiver and 7 with the sender; rejecting or cancelling gives 7 + 3 = 10
  // back to the sender, who is then also the holder.
  it.each([
    ['accepted by the receiver', 'accept', 103, 3, ['SM-001'], 7],
    ['rejected by the receiver', 'reject', 102, 10, ['SM-001'], 10],
    ['cancelled by the sender', 'cancel', 102, 10, ['SM-001'], 10],
  ] as const)('ends %s, the stock with its new holder', async (_name, how, holder, holderTies, holderSerials, senderTies) => {
    seedServer();
    await sendTies(s.api);
    await sendMeter(s.api);
    const colleague = await colleagueApi();
    try {
      // The id names the other party: the sender cancels towards 103, while the receiver answers
      // 102. One call settles both pending transfers between the two.
      const answer =
        how === 'cancel'
          ? await s.api.cancelStockTransfer('103')
          : await colleague.api.acceptRejectStock('102', how === 'accept' ? 1 : 0);
      expect(answer?.statusCode).toBe(200);
    } finally {
      colleague.dispose();
    }
    const stock = s.server.state.stock;
    expect(stock.level(holder, CABLE_TIES)).toBe(holderTies);
    expect(meters(holder)).toEqual(holderSerials);
    expect(stock.level(s.engineer.id, CABLE_TIES)).toBe(senderTies);
    expect(stock.transferAnswer(s.engineer.id, 'sending')).toEqual([]);
    // Settled transfers stay in the server's list with their final status, one for the ties and
    // one for the meter.
    expect(stock.transfers.map((t) => t.status)).toEqual(Array(2).fill({ accept: 'accepted', reject: 'rejected', cancel: 'cancelled' }[how]));
  });

  // Two refusals come with 210, a status in the 2xx range, so a caller cannot take every 2xx as
  // success. The 404 rows for nothing pending rely on `seedServer` having emptied the list.
  it.each([
    ['more than the sender holds', (api: API) => sendTies(api, '11'), 210, /not enough of product 5/],
    ['a serial number the sender does not hold', (api: API) => api.transferStock('103', [{ product_id: '7', stock_id: '79', serial_number: 'SM-404' }], []), 210, /SM-404 not found/],
    ['an engineer who does not exist', (api: API) => api.transferStock('999', [], [{ product_id: '5', quantity: '1' }]), 404, /does not exist/],
    ['accepting with nothing pending', (api: API) => api.acceptRejectStock('103', 1), 404, /no pending transfer/],
    ['cancelling with nothing pending', (api: API) => api.cancelStockTransfer('103'), 404, /no pending transfer/],
  ])('refuses %s with a message, changing nothing', async (_name, call, status, message) => {
    seedServer();
    const answer = await call(s.api);
    // A refusal still resolves to the server's answer with its message; null is what a request
    // without an answer gives.
    expect(answer?.statusCode).toBe(status);
    expect(answer!.body).toMatch(message);
    expect(s.server.state.stock.level(s.engineer.id, CABLE_TIES)).toBe(10);
    expect(s.server.state.stock.transfers).toEqual([]);
  });
});
