// The stand-in's stock: what each engineer holds (consumable levels and serial numbers), the
// stock on jobs and collected for jobs, transfers between engineers, and stock orders to
// warehouses. The stock submissions change it the way a tenant's server would, refusing what such
// a server refuses; the stock downloads read it in the shapes of their answers.
import type { FixtureUser } from './fixtures';

/** A refused change: the status and the message the route answers with. */
export class StockRefusal extends Error {
  /**
   * `status` is a plain number rather than a fixed set, because the changes refuse with 210 as
   * well as 403, 404 and 422.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StockRefusal';
  }
}

/** A catalogue product, as the catalogue download lists it. */
export interface StockProduct {
  id: number;
  product_name: string;
  product_description: string;
  product_code: string;
  /**
   * Decides how the product is counted: 'Yes' by the serial numbers held, 'No' by a numeric level.
   * `collect` refuses a request of the other kind.
   */
  require_serial_number: 'Yes' | 'No';
  product_category_name: string;
  product_group_name: string;
  /**
   * `requireProduct` accepts just 'Active'; products with other values stay in the catalogue but
   * can't be collected or ordered.
   */
  status: string;
}

/** A warehouse, as the warehouse download lists it. */
export interface StockWarehouse {
  id: number;
  account_id: number;
  warehouse_name: string;
  warehouse_description: string;
  warehouse_address_lines: string;
  warehouse_address_city: string;
  warehouse_address_country: string;
  warehouse_address_postal_code: string;
  status: string;
  created_at: string;
  updated_at: string;
}

/** One serialised item: its product, its stock record and its serial number. */
export interface SerialItem {
  productId: number;
  /**
   * Travels with the item from engineer to job or transfer and back, so a serial number keeps the
   * same record id through those moves.
   */
  stocksId: number;
  serialNumber: string;
}

/** Stock on a job, with the engineer who put it there. */
interface JobSerial extends SerialItem {
  /**
   * Compared with the caller when the item is taken off the job; a different engineer gets a 403.
   */
  userId: number;
}

/**
 * `assignToJob` keeps one row for each pair of product and engineer on a job, so two engineers who
 * put on the same product have separate quantities.
 */
interface JobConsumable {
  productId: number;
  userId: number;
  quantity: number;
}

/**
 * What was collected for a job. `collect` fills either `serialNumber` or `count` and sets the
 * other to null, and the answer sorts rows into its two lists by that null. The user name is
 * stored as text, so it stays as it was at the time of collecting.
 */
interface Collected {
  productId: number;
  userName: string;
  collectedAt: string;
  serialNumber: string | null;
  count: number | null;
}

/**
 * 'pending' is the one state that can still change; `settleTransfers` moves it to one of the other
 * three, which are final.
 */
export type TransferStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

/**
 * While pending, the transfer itself holds the stock: the items have left the sender and don't yet
 * count for the receiver. Once settled it remains in the list as a record, with its items also
 * back in somebody's own stock.
 */
export interface Transfer {
  id: number;
  fromUserId: number;
  toUserId: number;
  status: TransferStatus;
  serialised: SerialItem[];
  consumables: { productId: number; quantity: number }[];
}

/**
 * An order starts as 'CREATED' when an engineer makes it, and only then can its lines change. It
 * may go on to 'SUBMITTED', and from either state to 'CANCELLED', which is final.
 */
export type OrderStatus = 'CREATED' | 'SUBMITTED' | 'CANCELLED';

export interface OrderLine {
  id: number;
  productId: number;
  quantity: number;
}

export interface StockOrder {
  id: number;
  accountId: number;
  userId: number;
  warehouseId: number;
  status: OrderStatus;
  createdAt: string;
  updatedAt: string;
  lines: OrderLine[];
}

/** What a consumable or serialised item of a request names. */
export interface ConsumableRequest {
  productId: number;
  quantity: number;
}

export interface SerialRequest {
  productId: number;
  /**
   * When left out, product and serial number are enough to find the item; when given to an
   * assignment or a transfer, it has to match the record as well.
   */
  stocksId?: number;
  serialNumber: string;
}

/**
 * Formats local time, not UTC, with two-digit parts. `getMonth` counts from 0, hence the + 1: new
 * Date(2026, 2, 14, 9, 0, 0) becomes "2026-03-14 09:00:00".
 */
function serverTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

export interface StockStateOptions {
  /** The accounts the stock belongs to. */
  users: () => readonly FixtureUser[];
  /** Where the times of new orders and collections come from. */
  now?: () => Date;
}

export class StockState {
  /**
   * Seeding replaces this array and the warehouse one instead of changing them in place, so a
   * reference kept from earlier doesn't see later additions.
   */
  products: StockProduct[] = [];
  warehouses: StockWarehouse[] = [];
  readonly transfers: Transfer[] = [];
  readonly orders: StockOrder[] = [];
  /**
   * Engineer id to product id to quantity. A missing entry counts as 0, which `level` relies on.
   */
  private readonly levels = new Map<number, Map<number, number>>();
  /** The products each engineer has held: the own-stock lists name them also at level 0. */
  private readonly held = new Map<number, Set<number>>();
  /**
   * Engineer id to the items in hand. An item that is put on a job or sent away is taken out of
   * this list.
   */
  private readonly serials = new Map<number, SerialItem[]>();
  private readonly jobSerials = new Map<number, JobSerial[]>();
  private readonly jobConsumables = new Map<number, JobConsumable[]>();
  /**
   * Job id to collection records. These are kept apart from stock assigned to the job, and have
   * their own download answer.
   */
  private readonly collected = new Map<number, Collected[]>();
  /**
   * Each value is the next id to hand out, taken with a post-increment: the first order created
   * without seeding gets 500 and leaves 501 here.
   */
  private nextIds = { stocks: 9000, transfer: 1, order: 500, line: 5000 };
  private readonly now: () => Date;

  /**
   * `users` stays a function that is called at each lookup, so changes to the accounts show
   * without rebuilding the state.
   */
  constructor(private readonly options: StockStateOptions) {
    this.now = options.now ?? (() => new Date());
  }

  // Seeding

  addProduct(product: Partial<StockProduct> & Pick<StockProduct, 'id' | 'product_name'>): StockProduct {
    // The given fields are spread last so that they win over the defaults; product 5 gets the code
    // "P-5" unless it brings its own.
    const full: StockProduct = {
      product_description: '',
      product_code: `P-${product.id}`,
      require_serial_number: 'No',
      product_category_name: 'General',
      product_group_name: 'Stock',
      status: 'Active',
      ...product,
    };
    // Adding an id that exists replaces the product, so ids stay unique. The replacement moves to
    // the end, which also changes its place in the own-stock list, as that follows catalogue
    // order.
    this.products = [...this.products.filter((p) => p.id !== full.id), full];
    return full;
  }

  addWarehouse(warehouse: Partial<StockWarehouse> & Pick<StockWarehouse, 'id' | 'warehouse_name'>): StockWarehouse {
    const full: StockWarehouse = {
      account_id: 1,
      warehouse_description: '',
      warehouse_address_lines: '',
      warehouse_address_city: '',
      warehouse_address_country: '',
      warehouse_address_postal_code: '',
      status: 'Active',
      created_at: '2026-01-05 09:00:00',
      updated_at: '2026-01-05 09:00:00',
      ...warehouse,
    };
    // Same replacement by id as for products; orders refer to a warehouse by id, so they show the
    // new details at once.
    this.warehouses = [...this.warehouses.filter((w) => w.id !== full.id), full];
    return full;
  }

  /** Sets an engineer's consumable level of a product. */
  setLevel(userId: number, productId: number, quantity: number): void {
    // The inner map is made on the first write for an engineer; reading a level doesn't create
    // one.
    let levels = this.levels.get(userId);
    if (!levels) this.levels.set(userId, (levels = new Map()));
    // Stores an absolute level, not a difference. Callers work out the new level first, for
    // example 10 held - 2 sent = 8. There is no check for a negative number here, so they check
    // before calling.
    levels.set(productId, quantity);
    // Marked even when the level is 0, so a product used up stays in the own-stock list.
    this.markHeld(userId, productId);
  }

  /**
   * Products are added to this set and not taken out again, which is what lets the list report a 0
   * after the last item has gone.
   */
  private markHeld(userId: number, productId: number): void {
    let products = this.held.get(userId);
    if (!products) this.held.set(userId, (products = new Set()));
    products.add(productId);
  }

  private addSerial(userId: number, item: SerialItem): void {
    // Pushing works because `serialsOf` hands out the stored array. The item is copied so that the
    // list doesn't share an object with the transfer or other source it came from.
    this.serialsOf(userId).push({ ...item });
    this.markHeld(userId, item.productId);
  }

  /** Gives an engineer a serial number of a product; returns its stock record id. */
  giveSerial(userId: number, productId: number, serialNumber: string, stocksId = this.nextIds.stocks++): number {
    // The default id is drawn from the counter just when the caller passes none: seeding 'SM-001'
    // with 71 leaves the counter where it was.
    this.addSerial(userId, { productId, stocksId, serialNumber });
    return stocksId;
  }

  /** Adds an order as it stands on the server. */
  addOrder(order: Omit<StockOrder, 'createdAt' | 'updatedAt' | 'lines'> & Partial<Pick<StockOrder, 'createdAt' | 'updatedAt' | 'lines'>>): StockOrder {
    const time = serverTime(this.now());
    // Spreading the order last lets a seeded order bring its own times and lines; otherwise it has
    // no lines and both times are now.
    const full: StockOrder = { createdAt: time, updatedAt: time, lines: [], ...order };
    this.orders.push(full);
    // Keeps later ids clear of the seeded one. With the counter at 500, a seeded id 500 moves it
    // to 501, while a seeded id 20 leaves it at 500. The line ids below are handled the same way.
    this.nextIds.order = Math.max(this.nextIds.order, full.id + 1);
    for (const line of full.lines) this.nextIds.line = Math.max(this.nextIds.line, line.id + 1);
    return full;
  }

  // Reads

  level(userId: number, productId: number): number {
    // An unknown engineer and a product without a level both read as 0.
    return this.levels.get(userId)?.get(productId) ?? 0;
  }

  /** The serial numbers an engineer holds. */
  serialsOf(userId: number): SerialItem[] {
    // Returns the stored array, creating it when missing, because `assignToJob` and `transfer`
    // remove items from it directly. A caller that needs a snapshot has to copy it.
    let items = this.serials.get(userId);
    if (!items) this.serials.set(userId, (items = []));
    return items;
  }

  /** The job's serial numbers and consumable levels, with the engineers who put them there. */
  jobStock(jobId: number): { serialised: readonly (SerialItem & { userId: number })[]; consumables: readonly JobConsumable[] } {
    // Reading a job without stock gives empty lists and stores nothing. For other jobs these are
    // the live arrays, read-only by type, so they reflect later changes.
    return { serialised: this.jobSerials.get(jobId) ?? [], consumables: this.jobConsumables.get(jobId) ?? [] };
  }

  collectedFor(jobId: number): readonly Collected[] {
    return this.collected.get(jobId) ?? [];
  }

  product(productId: number): StockProduct | undefined {
    return this.products.find((p) => p.id === productId);
  }

  order(orderId: number): StockOrder | undefined {
    return this.orders.find((o) => o.id === orderId);
  }

  private user(userId: number): FixtureUser | undefined {
    // Looks the account up afresh; `transfer` depends on the undefined for an unknown id to refuse
    // the request.
    return this.options.users().find((u) => u.id === userId);
  }

  private userName(userId: number): string {
    return this.user(userId)?.userName ?? '';
  }

  // Answers of the stock downloads

  /** The own-stock list of one kind (1 serialised products, 0 consumables). */
  myStockAnswer(userId: number, kind: 0 | 1): unknown[] {
    // Walks the catalogue rather than the holdings, so rows come in catalogue order and a product
    // that isn't in the catalogue gives no row.
    const rows: unknown[] = [];
    for (const product of this.products) {
      const serialised = product.require_serial_number === 'Yes';
      // Keeps the products whose kind was asked for: with kind 1 a consumable is skipped, with
      // kind 0 a serialised product is.
      if ((kind === 1) !== serialised) continue;
      // A serialised level is the number of serial numbers in hand; the numeric level is used for
      // consumables alone.
      const level = serialised ? this.serialsOf(userId).filter((s) => s.productId === product.id).length : this.level(userId, product.id);
      // The test is on having held the product, not on the level. After 10 of 10 are assigned to a
      // job the row stays with level 0, whereas a product the engineer hasn't held is left out.
      if (!(this.held.get(userId)?.has(product.id) ?? false)) continue;
      rows.push({
        id: product.id,
        product_name: product.product_name,
        product_description: product.product_description,
        product_code: product.product_code,
        stock_level: level,
      });
    }
    return rows;
  }

  serialDetailAnswer(userId: number): unknown[] {
    // Here `id` is the product and `stocks_id` the single item, so several rows can share an `id`.
    return this.serialsOf(userId).map((s) => ({ id: s.productId, stocks_id: s.stocksId, serial_number: s.serialNumber }));
  }

  /** Pending transfers from (`sending`) or to the engineer, one entry per other engineer. */
  transferAnswer(userId: number, direction: 'sending' | 'receiving'): unknown[] {
    // Groups by the other engineer: two pending transfers to the same person become one entry with
    // their items joined. This fits `settleTransfers`, which settles all pending ones between two
    // engineers together.
    const byUser = new Map<number, { serialised_items: unknown[]; non_serialised_items: unknown[] }>();
    for (const t of this.transfers) {
      if (t.status !== 'pending') continue;
      const mine = direction === 'sending' ? t.fromUserId === userId : t.toUserId === userId;
      if (!mine) continue;
      const other = direction === 'sending' ? t.toUserId : t.fromUserId;
      let entry = byUser.get(other);
      if (!entry) byUser.set(other, (entry = { serialised_items: [], non_serialised_items: [] }));
      for (const s of t.serialised) {
        entry.serialised_items.push({ product_id: s.productId, product_name: this.product(s.productId)?.product_name ?? '', serial_number: s.serialNumber });
      }
      for (const c of t.consumables) {
        entry.non_serialised_items.push({ product_id: c.productId, product_name: this.product(c.productId)?.product_name ?? '', quantity: c.quantity });
      }
    }
    // A Map iterates in insertion order, so entries follow the first pending transfer with each
    // engineer.
    return [...byUser].map(([other, items]) => ({ user_id: other, user_name: this.userName(other), ...items }));
  }

  jobStockAnswer(jobId: number): unknown {
    // Names and codes are looked up at the time of reading, and become empty strings when the
    // product or user is no longer found.
    const { serialised, consumables } = this.jobStock(jobId);
    const product = (id: number) => this.product(id);
    return {
      serialised_stock: serialised.map((s) => ({
        id: s.productId,
        user_name: this.userName(s.userId),
        serial_number: s.serialNumber,
        job_id: jobId,
        product_name: product(s.productId)?.product_name ?? '',
        product_code: product(s.productId)?.product_code ?? '',
      })),
      non_serialised_stock: consumables.map((c) => ({
        id: c.productId,
        job_id: jobId,
        user_name: this.userName(c.userId),
        product_name: product(c.productId)?.product_name ?? '',
        product_code: product(c.productId)?.product_code ?? '',
        stock_count: c.quantity,
      })),
    };
  }

  collectedAnswer(jobId: number): unknown {
    const rows = this.collectedFor(jobId);
    // The fields shared by both kinds. The user name comes from the record, while the product's
    // name and code come from the present catalogue.
    const base = (c: Collected) => ({
      id: c.productId,
      user_name: c.userName,
      product_code: this.product(c.productId)?.product_code ?? '',
      product_name: this.product(c.productId)?.product_name ?? '',
      collected_at: c.collectedAt,
    });
    return {
      serialised_stock: rows.filter((c) => c.serialNumber !== null).map((c) => ({ ...base(c), serial_number: c.serialNumber })),
      non_serialised_stock: rows.filter((c) => c.serialNumber === null).map((c) => ({ ...base(c), stock_count: c.count })),
    };
  }

  /** One order in the shape of the order list; with its lines in the shape of the one-order answer. */
  orderAnswer(order: StockOrder, withLines = false): Record<string, unknown> {
    // The warehouse may be missing, since `addOrder` doesn't check its id; the answer then keeps
    // its full shape, with empty strings and the status name 'Active'.
    const w = this.warehouses.find((x) => x.id === order.warehouseId);
    const answer: Record<string, unknown> = {
      id: order.id,
      account_id: order.accountId,
      user_id: order.userId,
      collection_warehouse_id: order.warehouseId,
      status: order.status,
      created_at: order.createdAt,
      updated_at: order.updatedAt,
      warehouses: {
        warehouse_name: w?.warehouse_name ?? '',
        warehouse_description: w?.warehouse_description ?? '',
        warehouse_address_lines: w?.warehouse_address_lines ?? '',
        warehouse_address_city: w?.warehouse_address_city ?? '',
        warehouse_address_country: w?.warehouse_address_country ?? '',
        warehouse_address_postal_code: w?.warehouse_address_postal_code ?? '',
        status: { name: w?.status ?? 'Active' },
      },
    };
    if (withLines) {
      // The quantity goes out as a string in this answer, so 1 is sent as '1', though it is a
      // number in the state.
      answer.stock_order_lines = order.lines.map((line) => ({
        id: line.id,
        account_id: order.accountId,
        stock_order_id: order.id,
        product_id: line.productId,
        quantity: String(line.quantity),
        products: { product_name: this.product(line.productId)?.product_name ?? '', product_code: this.product(line.productId)?.product_code ?? '' },
      }));
    }
    return answer;
  }

  ordersAnswer(userId: number): unknown[] {
    // Lines are left out of the list; a caller who wants them asks `orderAnswer` for one order
    // with `withLines` set.
    return this.orders.filter((o) => o.userId === userId).map((o) => this.orderAnswer(o));
  }

  // Changes

  private requireProduct(productId: number, status = 422): StockProduct {
    // An inactive product is refused with the same message as a missing one. The default status
    // suits its use on submitted fields.
    const product = this.product(productId);
    if (!product || product.status !== 'Active') throw new StockRefusal(status, `The product ${productId} does not exist.`);
    return product;
  }

  /** Stock of an engineer's own put on a job; refused (210) when the engineer does not hold it. */
  assignToJob(userId: number, jobId: number, serialised: readonly SerialRequest[], consumables: readonly ConsumableRequest[]): void {
    if (serialised.length === 0 && consumables.length === 0) throw new StockRefusal(422, 'No stock items were given.');
    const held = this.serialsOf(userId);
    // Finds the items without moving them yet, so that an unknown serial number refuses the
    // request while the own stock is still whole. `found` is the stored object itself, which the
    // removal below needs for `indexOf`.
    const taken = serialised.map((item) => {
      const found = held.find(
        (s) => s.productId === item.productId && s.serialNumber === item.serialNumber && (item.stocksId === undefined || s.stocksId === item.stocksId),
      );
      if (!found) throw new StockRefusal(210, `Serialized stock ${item.serialNumber} not found.`);
      return found;
    });
    // Has to come before the first removal: a shortage of consumables must also leave the serial
    // numbers where they are. With 10 held, a request for 11 stops here.
    this.checkLevels(userId, consumables, 210);
    for (const found of taken) {
      held.splice(held.indexOf(found), 1);
      // The copy records who assigned the item, which `removeFromJob` later checks.
      this.jobSerialsOf(jobId).push({ ...found, userId });
    }
    for (const item of consumables) {
      // Runs for each item in turn and reads the level again, so two items for the same product
      // both count: 10 - 2 - 3 = 5.
      this.setLevel(userId, item.productId, this.level(userId, item.productId) - item.quantity);
      const onJob = this.jobConsumablesOf(jobId);
      // Adds to this engineer's existing row, if there is one: 2 on the job and 3 more give a
      // single row of 5. A colleague's row for the same product isn't touched.
      const row = onJob.find((c) => c.productId === item.productId && c.userId === userId);
      if (row) row.quantity += item.quantity;
      else onJob.push({ productId: item.productId, userId, quantity: item.quantity });
    }
  }

  /** Stock the engineer put on a job, taken back into the own stock. */
  removeFromJob(userId: number, jobId: number, serialised: readonly SerialRequest[], consumables: readonly ConsumableRequest[]): void {
    if (serialised.length === 0 && consumables.length === 0) throw new StockRefusal(422, 'No stock items were given.');
    const onJob = this.jobSerialsOf(jobId);
    // Resolves the serial numbers before anything moves. An item not on the job gives 422; one
    // that is there under another engineer gives 403, so the two cases can be told apart.
    const taken = serialised.map((item) => {
      const found = onJob.find((s) => s.productId === item.productId && s.serialNumber === item.serialNumber);
      if (!found) throw new StockRefusal(422, `The serial number ${item.serialNumber} is not on this job.`);
      if (found.userId !== userId) throw new StockRefusal(403, `The serial number ${item.serialNumber} was assigned by another engineer.`);
      return found;
    });
    const rows = this.jobConsumablesOf(jobId);
    for (const item of consumables) {
      const row = rows.find((c) => c.productId === item.productId && c.userId === userId);
      // Checked before the quantity, because a missing row for this engineer would otherwise be
      // reported as a shortage. If a colleague has a row for the product the answer is 403; if
      // nobody has, the 422 below applies.
      if (!row && rows.some((c) => c.productId === item.productId)) {
        throw new StockRefusal(403, `The product ${item.productId} was assigned by another engineer.`);
      }
      if (!row || row.quantity < item.quantity) throw new StockRefusal(422, `The job does not hold ${item.quantity} of product ${item.productId}.`);
    }
    for (const found of taken) {
      onJob.splice(onJob.indexOf(found), 1);
      // The fields are named one by one so that the job's `userId` doesn't end up on the item in
      // the own stock. The stock record id is kept.
      this.addSerial(userId, { productId: found.productId, stocksId: found.stocksId, serialNumber: found.serialNumber });
    }
    for (const item of consumables) {
      const row = rows.find((c) => c.productId === item.productId && c.userId === userId)!;
      row.quantity -= item.quantity;
      // An emptied row leaves the job, so the job answer doesn't list a product with a count of 0.
      if (row.quantity === 0) rows.splice(rows.indexOf(row), 1);
      this.setLevel(userId, item.productId, this.level(userId, item.productId) + item.quantity);
    }
  }

  /**
   * Stock collected: for a job it is recorded on the job; without one it joins the own stock.
   * Serial numbers must be new to the tenant's stock.
   */
  collect(userId: number, jobId: number | null, productId: number, quantity: number | null, serialNumbers: readonly string[] | null): void {
    // Comes first because the product decides which of the two inputs is expected.
    const product = this.requireProduct(productId);
    const serialised = serialNumbers !== null;
    // Passing an array, even an empty one, means collecting by serial number. The request is
    // refused when that disagrees with the product: ['X-1'] for a consumable, or a quantity with
    // null serial numbers for a serialised product.
    if (serialised !== (product.require_serial_number === 'Yes')) {
      throw new StockRefusal(422, serialised ? 'This product is not serialised.' : 'This product needs serial numbers.');
    }
    if (serialised && serialNumbers.length === 0) throw new StockRefusal(422, 'The serial array field is required.');
    if (!serialised && (quantity === null || quantity < 1)) throw new StockRefusal(422, 'The quantity must be at least 1.');
    for (const serial of serialNumbers ?? []) {
      // The second test catches repeats inside the request, which aren't in stock yet: for
      // ['SM-9', 'SM-9'] the first index is 0 and the last is 1. The loop finishes before anything
      // is stored, so one bad number refuses them all.
      if (this.serialKnown(serial) || serialNumbers!.indexOf(serial) !== serialNumbers!.lastIndexOf(serial)) {
        throw new StockRefusal(422, `The serial number ${serial} is already in stock.`);
      }
    }
    // Read once, so all rows of one request carry the same time.
    const collectedAt = serverTime(this.now());
    // Without a job the items become own stock, each serial number with a new record id, and no
    // collection record is written.
    if (jobId === null) {
      if (serialised) for (const serial of serialNumbers) this.giveSerial(userId, productId, serial);
      else this.setLevel(userId, productId, this.level(userId, productId) + quantity!);
      return;
    }
    // Stock collected for a job goes straight to the job's records and doesn't change the
    // engineer's own level.
    let rows = this.collected.get(jobId);
    if (!rows) this.collected.set(jobId, (rows = []));
    const userName = this.userName(userId);
    // One row per serial number with a null count, but a single row for a consumable with its
    // whole quantity.
    if (serialised) for (const serial of serialNumbers) rows.push({ productId, userName, collectedAt, serialNumber: serial, count: null });
    else rows.push({ productId, userName, collectedAt, serialNumber: null, count: quantity });
  }

  /** Own stock sent to another engineer: it leaves the own stock and waits as a pending transfer. */
  transfer(fromUserId: number, toUserId: number, serialised: readonly SerialRequest[], consumables: readonly ConsumableRequest[]): Transfer {
    const from = this.user(fromUserId);
    const to = this.user(toUserId);
    // An unknown engineer, one from another tenant and the sender alike get the same 404, so the
    // answer doesn't tell which it was.
    if (!to || !from || to.tenant !== from.tenant || to.id === from.id) throw new StockRefusal(404, 'The engineer does not exist.');
    if (serialised.length === 0 && consumables.length === 0) throw new StockRefusal(422, 'No stock items were given.');
    const held = this.serialsOf(fromUserId);
    // As with a job assignment, the items are found first and the levels checked next; the stock
    // is changed after both have passed.
    const taken = serialised.map((item) => {
      const found = held.find(
        (s) => s.productId === item.productId && s.serialNumber === item.serialNumber && (item.stocksId === undefined || s.stocksId === item.stocksId),
      );
      if (!found) throw new StockRefusal(210, `Serialized stock ${item.serialNumber} not found.`);
      return found;
    });
    this.checkLevels(fromUserId, consumables, 210);
    // From here on the stock counts for neither engineer. It comes back into an own stock when
    // `settleTransfers` runs.
    for (const found of taken) held.splice(held.indexOf(found), 1);
    for (const item of consumables) this.setLevel(fromUserId, item.productId, this.level(fromUserId, item.productId) - item.quantity);
    // Items are copied, so the transfer doesn't change if the caller reuses the request's objects.
    const transfer: Transfer = {
      id: this.nextIds.transfer++,
      fromUserId,
      toUserId,
      status: 'pending',
      serialised: taken.map((s) => ({ ...s })),
      consumables: consumables.map((c) => ({ ...c })),
    };
    this.transfers.push(transfer);
    return transfer;
  }

  /**
   * Settles every pending transfer between two engineers: accepted or rejected by the receiver
   * (`userId`, from `otherUserId`), or cancelled by the sender (`userId`, to `otherUserId`).
   */
  settleTransfers(userId: number, otherUserId: number, outcome: 'accepted' | 'rejected' | 'cancelled'): number {
    // The outcome decides which role the caller must have: a cancellation matches transfers they
    // sent, the other two match transfers they received. Someone outside the pair, or in the wrong
    // role, finds nothing and gets the 404.
    const pending = this.transfers.filter((t) =>
      t.status === 'pending' &&
      (outcome === 'cancelled' ? t.fromUserId === userId && t.toUserId === otherUserId : t.toUserId === userId && t.fromUserId === otherUserId),
    );
    if (pending.length === 0) throw new StockRefusal(404, 'There is no pending transfer with this engineer.');
    for (const t of pending) {
      // Leaving 'pending' is what prevents a second settlement from handing out the same stock
      // again, as the filter above then skips the transfer.
      t.status = outcome;
      // Accepted stock goes to the receiver; rejected or cancelled stock returns to the sender. If
      // Alex held 10 and sent 2, accepting leaves 8 and gives Zoe 2 more, while rejecting brings
      // Alex back to 10.
      const owner = outcome === 'accepted' ? t.toUserId : t.fromUserId;
      for (const s of t.serialised) this.addSerial(owner, s);
      for (const c of t.consumables) this.setLevel(owner, c.productId, this.level(owner, c.productId) + c.quantity);
    }
    // The number of transfers settled, not of items; it is at least 1, because an empty match was
    // refused.
    return pending.length;
  }

  createOrder(user: FixtureUser, warehouseId: number, lines: readonly ConsumableRequest[]): StockOrder {
    if (!this.warehouses.some((w) => w.id === warehouseId)) throw new StockRefusal(422, 'The selected collection warehouse id is invalid.');
    // All lines are checked before an id is taken, so a refused order leaves no gap in the
    // numbering and nothing in the list.
    for (const line of lines) {
      this.requireProduct(line.productId);
      if (line.quantity < 1) throw new StockRefusal(422, 'The quantity must be at least 1.');
    }
    const time = serverTime(this.now());
    // The account and the owner come from the user passed in; later changes compare their caller
    // with this `userId`.
    const order: StockOrder = {
      id: this.nextIds.order++,
      accountId: user.accountId,
      userId: user.id,
      warehouseId,
      status: 'CREATED',
      createdAt: time,
      updatedAt: time,
      lines: lines.map((line) => ({ id: this.nextIds.line++, productId: line.productId, quantity: line.quantity })),
    };
    this.orders.push(order);
    return order;
  }

  /** The engineer's order that may still be filled. */
  private openOrder(userId: number, orderId: number): StockOrder {
    // An order of another engineer is answered like one that doesn't exist. The status is checked
    // after that, so its state isn't revealed to others.
    const order = this.order(orderId);
    if (!order || order.userId !== userId) throw new StockRefusal(404, 'The stock order does not exist.');
    if (order.status !== 'CREATED') throw new StockRefusal(422, `The stock order is ${order.status} and cannot be changed.`);
    return order;
  }

  addToOrder(userId: number, orderId: number, item: ConsumableRequest): void {
    const order = this.openOrder(userId, orderId);
    this.requireProduct(item.productId);
    if (item.quantity < 1) throw new StockRefusal(422, 'The quantity must be at least 1.');
    // More of a product already on the order raises its line instead of adding one: 3 and then 2
    // give a line of 5 with the same line id.
    const line = order.lines.find((l) => l.productId === item.productId);
    if (line) line.quantity += item.quantity;
    else order.lines.push({ id: this.nextIds.line++, productId: item.productId, quantity: item.quantity });
    // Reached after all checks have passed, so a refused change leaves the time of the last update
    // alone.
    order.updatedAt = serverTime(this.now());
  }

  /** Lowers a line; a line whose whole quantity is removed leaves the order. */
  removeFromOrder(userId: number, orderId: number, item: ConsumableRequest): void {
    const order = this.openOrder(userId, orderId);
    // The product isn't required to be active here, so a line can still be removed after its
    // product was made inactive.
    const line = order.lines.find((l) => l.productId === item.productId);
    if (!line) throw new StockRefusal(422, `The stock order has no line of product ${item.productId}.`);
    // For a line of 3, the quantities 1 to 3 pass while 0 and 4 are refused, so a line can't
    // become negative.
    if (item.quantity < 1 || item.quantity > line.quantity) {
      throw new StockRefusal(422, `The quantity must be from 1 to ${line.quantity}.`);
    }
    line.quantity -= item.quantity;
    // `addToOrder` and `createOrder` don't accept quantities below 1, and this keeps an emptied
    // line from remaining as 0. The order itself stays, even without lines, but can't be submitted
    // until it has one.
    if (line.quantity === 0) order.lines.splice(order.lines.indexOf(line), 1);
    order.updatedAt = serverTime(this.now());
  }

  /** "SUBMITTED" for an open order with lines; "CANCELLED" for an open or submitted one. */
  changeOrderStatus(userId: number, orderId: number, newStatus: string): void {
    // Doesn't go through `openOrder`, because that refuses submitted orders and those may still be
    // cancelled.
    const order = this.order(orderId);
    if (!order || order.userId !== userId) throw new StockRefusal(404, 'The stock order does not exist.');
    if (newStatus === 'SUBMITTED') {
      if (order.status !== 'CREATED') throw new StockRefusal(422, `The stock order is ${order.status} and cannot be submitted.`);
      if (order.lines.length === 0) throw new StockRefusal(422, 'The stock order has no lines.');
    } else if (newStatus === 'CANCELLED') {
      // A second cancellation is refused rather than ignored. Both other states pass, and an order
      // without lines can be cancelled too.
      if (order.status === 'CANCELLED') throw new StockRefusal(422, 'The stock order is already cancelled.');
    } else {
      throw new StockRefusal(422, 'The selected new status is invalid.');
    }
    // The cast holds because each other value was refused above; just 'SUBMITTED' and 'CANCELLED'
    // get here.
    order.status = newStatus as OrderStatus;
    order.updatedAt = serverTime(this.now());
  }

  private checkLevels(userId: number, items: readonly ConsumableRequest[], status: number): void {
    // Adds up the quantities per product first, since items that fit one by one may not fit
    // together: with 10 held, two items of 6 ask for 12 and are refused.
    const wanted = new Map<number, number>();
    for (const item of items) {
      // Refused with 422 whatever `status` says, as the request itself is malformed. It also keeps
      // a negative quantity from raising the level when it is subtracted later.
      if (item.quantity < 1) throw new StockRefusal(422, 'The quantity must be at least 1.');
      wanted.set(item.productId, (wanted.get(item.productId) ?? 0) + item.quantity);
    }
    for (const [productId, quantity] of wanted) {
      // Asking for exactly the level held passes and takes it to 0. This method changes nothing,
      // so callers can run it ahead of their own changes.
      if (this.level(userId, productId) < quantity) throw new StockRefusal(status, `Consumables not found: not enough of product ${productId} held.`);
    }
  }

  /**
   * Compares the number alone, whatever the product, across own stock, stock on jobs and pending
   * transfers.
   */
  private serialKnown(serialNumber: string): boolean {
    for (const items of this.serials.values()) if (items.some((s) => s.serialNumber === serialNumber)) return true;
    for (const items of this.jobSerials.values()) if (items.some((s) => s.serialNumber === serialNumber)) return true;
    // Pending transfers need their own look because their items are in no engineer's list. Settled
    // ones are skipped: their items went back to an own stock and may have moved on since.
    for (const t of this.transfers) if (t.status === 'pending' && t.serialised.some((s) => s.serialNumber === serialNumber)) return true;
    return false;
  }

  /**
   * Creates the list when the job has none and returns the stored array, so that callers can push
   * and splice on it. `jobStock` is the way to read without creating one.
   */
  private jobSerialsOf(jobId: number): JobSerial[] {
    let rows = this.jobSerials.get(jobId);
    if (!rows) this.jobSerials.set(jobId, (rows = []));
    return rows;
  }

  /**
   * Same contract as for the job's serial numbers: the live list, stored on first use, whose rows
   * callers change in place.
   */
  private jobConsumablesOf(jobId: number): JobConsumable[] {
    let rows = this.jobConsumables.get(jobId);
    if (!rows) this.jobConsumables.set(jobId, (rows = []));
    return rows;
  }
}
