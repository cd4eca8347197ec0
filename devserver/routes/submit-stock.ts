// Stock submissions: stock put on and taken off jobs, stock collected, transfers between
// engineers, and stock orders. Each is applied to the stand-in's stock, or refused with a status
// and a message as a tenant's server refuses it.
import { json, type DevAnswer } from '../answers';
import type { DevRequest, RouteModule } from '../router';
import type { DevState, Session } from '../state';
import { StockRefusal, type ConsumableRequest, type SerialRequest } from '../state-stock';
import { visibleJob } from './downloads-scope';

/**
 * Uses the refusal class of the stock state's module, so one catch in change covers what is
 * refused here and what is thrown from there.
 */
function refuse(message: string, status = 422): never {
  throw new StockRefusal(status, message);
}

function bodyObject(request: DevRequest): Record<string, unknown> {
  const body = request.json();
  // An array or null would pass a plain test for "object", and the field checks after this could
  // not work with either.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('The body must be a JSON object.');
  return body as Record<string, unknown>;
}

/** A whole number given as a JSON number or as its decimal text. */
function whole(value: unknown, what: string): number {
  // Tests only that the number is whole, not its range, so 0 passes. 12.5 is refused, and the text
  // " 7 " gives 7 through the next line.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return refuse(`The ${what} must be a whole number.`);
}

/** An id from the path: any whole number, so that an unknown one is answered as unknown. */
function pathId(value: string | undefined, what: string): number {
  // Refuses with 404, where whole answers 422 for a bad number in the body. A minus sign is
  // allowed here, so "-3" reaches the lookup as an id.
  if (value !== undefined && /^-?\d+$/.test(value) && Number.isSafeInteger(Number(value))) return Number(value);
  return refuse(`The ${what} must be a whole number.`, 404);
}

/** The job of the path, when the user sees it. */
function jobOf(request: DevRequest, state: DevState): number {
  // Called only for its refusal, and the result is dropped: visibleJob takes the id from the
  // request itself. A path with "abc" thus gets the message about the number.
  pathId(request.params.jobId, 'job id');
  const job = visibleJob(state, request);
  if (!job) refuse('The job does not exist.', 404);
  return job.id;
}

function text(value: unknown, what: string): string {
  // An empty text counts as missing, while a text of blanks passes.
  if (typeof value !== 'string' || value === '') refuse(`The ${what} field is required.`);
  return value;
}

function list(body: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = body[key];
  // A missing list is refused as well, so a caller with nothing to send must give an empty one.
  // The key becomes readable in the message: so_lines turns into "so lines".
  if (!Array.isArray(value)) refuse(`The ${key.replace(/_/g, ' ')} field must be a list.`);
  return value.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) refuse(`Each of the ${key.replace(/_/g, ' ')} must be an object.`);
    return item as Record<string, unknown>;
  });
}

/**
 * With withStockId false, stocksId is left out of the item altogether and a stock_id in the body
 * is ignored.
 */
function serialItems(body: Record<string, unknown>, withStockId: boolean): SerialRequest[] {
  return list(body, 'serialised_stock_items').map((item) => ({
    productId: whole(item.product_id, 'product id'),
    ...(withStockId ? { stocksId: whole(item.stock_id, 'stock id') } : {}),
    serialNumber: text(item.serial_number, 'serial number'),
  }));
}

function consumableItems(body: Record<string, unknown>): ConsumableRequest[] {
  // The quantity is checked for being whole and passed on without a test of its range.
  return list(body, 'non_serialised_stock_items').map((item) => ({
    productId: whole(item.product_id, 'product id'),
    quantity: whole(item.quantity, 'quantity'),
  }));
}

type StockHandler = (request: DevRequest, state: DevState, session: Session) => DevAnswer;

/** Runs a change; a refusal becomes its answer. */
function change(handler: StockHandler) {
  return (request: DevRequest, state: DevState): DevAnswer => {
    try {
      // The session is there because each route below is registered with auth. The handler must
      // finish synchronously for its refusal to be caught here.
      return handler(request, state, request.session!);
    } catch (error) {
      if (error instanceof StockRefusal) return json(error.status, { message: error.message });
      // Other errors are passed on, so a fault in the program does not look like a refused change.
      throw error;
    }
  };
}

const auth = { auth: true };

export const submitStockRoutes: RouteModule = (router) => {
  router.post(
    'api/mobile/stock/assigntojob/:jobId',
    change((request, state, session) => {
      // The job is settled before the body is read, so an unseen job is a 404 even when the body
      // is wrong too.
      const jobId = jobOf(request, state);
      const body = bodyObject(request);
      // Both lists are converted before assignToJob is called, so one malformed item refuses the
      // request with no stock moved.
      state.stock.assignToJob(session.user.id, jobId, serialItems(body, true), consumableItems(body));
      return json(200, { message: 'Stock assigned to the job successfully.' });
    }),
    auth,
  );

  router.post(
    'api/mobile/stock/unassignfromjob/:jobId',
    change((request, state, session) => {
      const jobId = jobOf(request, state);
      const body = bodyObject(request);
      // Taking stock off a job identifies serialised items by product and serial number alone,
      // hence the false.
      state.stock.removeFromJob(session.user.id, jobId, serialItems(body, false), consumableItems(body));
      return json(200, { message: 'Stock removed from the job successfully.' });
    }),
    auth,
  );

  // Serves both collect routes; a jobId of null means that the stock is collected for no job.
  const collect = (jobId: number | null, request: DevRequest, state: DevState, session: Session): DevAnswer => {
    const body = bodyObject(request);
    // Only the presence of the key is tested, so a null or empty note passes. With a job the note
    // may be left out.
    if (jobId === null && !('collection_note' in body)) refuse('The collection note field is required.');
    const productId = whole(body.product_id, 'product id');
    // Exactly one of the two is set when collect is called: serials when the body has a
    // serial_array, otherwise the quantity. A quantity sent beside a serial_array is ignored.
    let serials: string[] | null = null;
    let quantity: number | null = null;
    if ('serial_array' in body) {
      if (!Array.isArray(body.serial_array)) refuse('The serial array field must be a list.');
      serials = body.serial_array.map((serial) => text(serial, 'serial number'));
    } else {
      quantity = whole(body.quantity, 'quantity');
    }
    state.stock.collect(session.user.id, jobId, productId, quantity, serials);
    return json(201, { message: 'Stock collected successfully.' });
  };
  router.post('api/mobile/stock/collect', change((request, state, session) => collect(null, request, state, session)), auth);
  // Calls jobOf first, so collect gets the id of a job the user sees and never null by this route.
  router.post(
    'api/mobile/stock/collect/:jobId',
    change((request, state, session) => collect(jobOf(request, state), request, state, session)),
    auth,
  );

  router.put(
    'api/mobile/stock/transfer/:userId',
    change((request, state, session) => {
      const toUserId = pathId(request.params.userId, 'user id');
      const body = bodyObject(request);
      // The signed-in user gives the stock and the user of the path is to receive it.
      state.stock.transfer(session.user.id, toUserId, serialItems(body, true), consumableItems(body));
      return json(200, { message: 'Stock transferred successfully.' });
    }),
    auth,
  );

  // The three ways to end a transfer differ only in path, outcome and message. The path names the
  // other user and not a single transfer, and no body is read.
  const settle = (path: string, outcome: 'accepted' | 'rejected' | 'cancelled', message: string) =>
    router.put(
      path,
      change((request, state, session) => {
        state.stock.settleTransfers(session.user.id, pathId(request.params.userId, 'user id'), outcome);
        return json(200, { message });
      }),
      auth,
    );
  settle('api/mobile/stock/transfer/accept/:userId', 'accepted', 'Stock transfer accepted.');
  settle('api/mobile/stock/transfer/reject/:userId', 'rejected', 'Stock transfer rejected.');
  settle('api/mobile/stock/transfer/cancel/:userId', 'cancelled', 'Stock transfer cancelled.');

  router.post(
    'api/mobile/stockorder',
    change((request, state, session) => {
      const body = bodyObject(request);
      // Tested apart from whole so that a missing id is reported as required; a null gets past
      // this line and is refused as not a whole number.
      if (body.collection_warehouse_id === undefined) refuse('The collection warehouse id field is required.');
      const warehouseId = whole(body.collection_warehouse_id, 'collection warehouse id');
      // An order may start without lines, so a missing so_lines gives an empty list. One that is
      // present must be a real list, and null is refused.
      const lines = body.so_lines === undefined ? [] : list(body, 'so_lines').map((line) => ({
        productId: whole(line.product_id, 'product id'),
        quantity: whole(line.quantity, 'quantity'),
      }));
      const order = state.stock.createOrder(session.user, warehouseId, lines);
      // Answers with the order itself and not with a message, unlike the other changes here.
      return json(200, state.stock.orderAnswer(order, true));
    }),
    auth,
  );

  // Adding and removing take a single line from the top level of the body, not a list.
  const lineChange = (body: Record<string, unknown>): ConsumableRequest => ({
    productId: whole(body.product_id, 'product id'),
    quantity: whole(body.quantity, 'quantity'),
  });
  router.put(
    'api/mobile/stockorder/addstock/:orderId',
    change((request, state, session) => {
      // The order id is read before the body, so a bad id is reported first when both are wrong.
      state.stock.addToOrder(session.user.id, pathId(request.params.orderId, 'order id'), lineChange(bodyObject(request)));
      return json(201, { message: 'Stock added to the order.' });
    }),
    auth,
  );
  router.put(
    'api/mobile/stockorder/removestock/:orderId',
    change((request, state, session) => {
      // The quantity is sent as a plain amount here too; the route and not a sign tells that it is
      // taken away.
      state.stock.removeFromOrder(session.user.id, pathId(request.params.orderId, 'order id'), lineChange(bodyObject(request)));
      return json(201, { message: 'Stock removed from the order.' });
    }),
    auth,
  );
  router.put(
    'api/mobile/stockorder/changestatus/:orderId',
    change((request, state, session) => {
      // The status is passed on as it was sent, and only the message uses lower case: "CANCELLED"
      // gives "Stock order cancelled."
      const status = text(bodyObject(request).new_status, 'new status');
      state.stock.changeOrderStatus(session.user.id, pathId(request.params.orderId, 'order id'), status);
      return json(200, { message: `Stock order ${status.toLowerCase()}.` });
    }),
    auth,
  );
};
