/*
 * Checks the in-memory stock rules by driving a StockState directly, without a server around it.
 * Before each test a small catalogue, one warehouse and one engineer's holdings are seeded, so the
 * numbers expected below follow from that seed. The first group provokes refusals and compares
 * their status, then checks that a refused change left holdings, jobs and transfers as they were.
 * The second group makes changes that succeed and reads them back through the download answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sampleFixture } from './fixtures';
import { StockRefusal, StockState } from './state-stock';

/**
 * Both ids have to exist among the fixture users, since transfers and names are looked up there.
 */
const ALEX = 102;
const ZOE = 103;
let stock: StockState;

// A new state per test keeps levels and id counters from leaking between cases. The clock is
// fixed, and its month counts from 0, so 2 means March.
beforeEach(() => {
  const { users } = sampleFixture();
  stock = new StockState({ users: () => users, now: () => new Date(2026, 2, 14, 9, 0, 0) });
  stock.addProduct({ id: 5, product_name: 'Cable ties' });
  stock.addProduct({ id: 7, product_name: 'Smart meter', require_serial_number: 'Yes' });
  stock.addProduct({ id: 9, product_name: 'Old valve', status: 'Inactive' });
  stock.addWarehouse({ id: 701, warehouse_name: 'Central Depot' });
  stock.setLevel(ALEX, 5, 10);
  stock.giveSerial(ALEX, 7, 'SM-001', 71);
});

/**
 * Turns a refusal into a pair of status and message, or null when the change went through. Other
 * errors are thrown on, so a programming mistake can't pass as an expected refusal.
 */
function refusal(change: () => unknown): [number, string] | null {
  try {
    change();
    return null;
  } catch (error) {
    if (!(error instanceof StockRefusal)) throw error;
    return [error.status, error.message];
  }
}

describe('refusals', () => {
  // The cases are closures because the table is built before beforeEach has run, when `stock` is
  // still unset.
  it.each<[string, () => unknown, number]>([
    ['collecting a serialised product by quantity', () => stock.collect(ALEX, null, 7, 2, null), 422],
    ['collecting a consumable by serial numbers', () => stock.collect(ALEX, null, 5, null, ['X-1']), 422],
    ['collecting an inactive product', () => stock.collect(ALEX, null, 9, 1, null), 422],
    ['collecting the same new serial number twice', () => stock.collect(ALEX, null, 7, null, ['SM-9', 'SM-9']), 422],
    ['taking off a serial number another engineer put on the job', () => {
      // Zoe needs the serial number in her own stock before she can assign it. Alex's removal then
      // finds it on the job, under her id.
      stock.giveSerial(ZOE, 7, 'SM-050', 75);
      stock.assignToJob(ZOE, 1010, [{ productId: 7, serialNumber: 'SM-050' }], []);
      stock.removeFromJob(ALEX, 1010, [{ productId: 7, serialNumber: 'SM-050' }], []);
    }, 403],
    ['taking off a consumable another engineer put on the job', () => {
      stock.setLevel(ZOE, 5, 4);
      stock.assignToJob(ZOE, 1010, [], [{ productId: 5, quantity: 2 }]);
      stock.removeFromJob(ALEX, 1010, [], [{ productId: 5, quantity: 1 }]);
    }, 403],
    ['sending stock to oneself', () => stock.transfer(ALEX, ALEX, [], [{ productId: 5, quantity: 1 }]), 404],
    ['an order status that does not exist', () => stock.changeOrderStatus(ALEX, stock.createOrder(userOf(ALEX), 701, []).id, 'DONE'), 422],
  ])('%s', (_name, change, status) => {
    expect(refusal(change)?.[0]).toBe(status);
  });

  it.each(['accepted', 'rejected', 'cancelled'] as const)('a third engineer cannot settle a transfer between two others (%s)', (outcome) => {
    stock.transfer(ALEX, ZOE, [], [{ productId: 5, quantity: 2 }]);
    // User 101 acts in the role the outcome calls for: as sender to Zoe when cancelling, otherwise
    // as receiver from Alex. Neither pair matches the pending transfer.
    expect(refusal(() => stock.settleTransfers(101, outcome === 'cancelled' ? ZOE : ALEX, outcome))?.[0]).toBe(404);
    expect(stock.transfers.map((t) => t.status)).toEqual(['pending']);
    // The 2 sent have left Alex (10 - 2 = 8) and have reached nobody while the transfer is
    // pending.
    expect([stock.level(ALEX, 5), stock.level(ZOE, 5), stock.level(101, 5)]).toEqual([8, 0, 0]);
  });

  it('applies nothing of a change that it refuses in part', () => {
    // The serial number alone would be accepted; asking for 11 of the 10 held makes the whole
    // request fail.
    expect(refusal(() => stock.assignToJob(ALEX, 1001, [{ productId: 7, serialNumber: 'SM-001' }], [{ productId: 5, quantity: 11 }]))?.[0]).toBe(210);
    expect(stock.serialsOf(ALEX).map((s) => s.serialNumber)).toEqual(['SM-001']);
    expect(stock.level(ALEX, 5)).toBe(10);
    expect(stock.jobStock(1001)).toEqual({ serialised: [], consumables: [] });
  });
});

describe('the download answers follow the changes', () => {
  it('lists a consumable used up at level 0, so the device does not keep the old level', () => {
    stock.assignToJob(ALEX, 1001, [], [{ productId: 5, quantity: 10 }]);
    expect(stock.myStockAnswer(ALEX, 0)).toEqual([{ id: 5, product_name: 'Cable ties', product_description: '', product_code: 'P-5', stock_level: 0 }]);
    expect(stock.jobStockAnswer(1001)).toMatchObject({ non_serialised_stock: [{ id: 5, job_id: 1001, user_name: 'Alex Carter', stock_count: 10 }] });
  });

  it('gives an order its lines, and drops a line whose whole quantity is removed', () => {
    const order = stock.createOrder(userOf(ALEX), 701, [{ productId: 5, quantity: 3 }, { productId: 7, quantity: 1 }]);
    // Removing 3 of 3 empties the first line, so the answer keeps just product 7.
    stock.removeFromOrder(ALEX, order.id, { productId: 5, quantity: 3 });
    expect(stock.orderAnswer(order, true)).toMatchObject({
      status: 'CREATED',
      collection_warehouse_id: 701,
      warehouses: { warehouse_name: 'Central Depot', status: { name: 'Active' } },
      stock_order_lines: [{ product_id: 7, quantity: '1', products: { product_name: 'Smart meter' } }],
    });
  });
});

function userOf(id: number) {
  return sampleFixture().users.find((u) => u.id === id)!;
}
