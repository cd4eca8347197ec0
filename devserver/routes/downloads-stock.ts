// The stock downloads, answered from the stand-in's stock (which the stock requests change).
import { json } from '../answers';
import type { RouteModule } from '../router';
import { visibleJob } from './downloads-scope';

const auth = { auth: true };
const notFound = () => json(404, { message: 'Not Found' });

/**
 * The stock, transfer and order answers are asked for by the id of the signed-in user alone. The
 * two job routes at the end go through visibleJob instead, so a supervisor also reaches the jobs
 * of the team there.
 */
export const stockDownloadRoutes: RouteModule = (router) => {
  // "1" lists the serialised products held, "0" the consumables.
  router.get(
    'api/mobile/stock/mystocks/all/:kind',
    (request, state) => {
      const kind = request.params.kind;
      // The check is on the exact text, before any conversion: "2" or "01" gets the 404. After it,
      // only "1" and "0" are left to map to the numbers 1 and 0.
      if (kind !== '0' && kind !== '1') return notFound();
      return json(200, state.stock.myStockAnswer(request.session!.user.id, kind === '1' ? 1 : 0));
    },
    auth,
  );
  router.get('api/mobile/stock/mystocks/serializedstocksdetail/', (request, state) => json(200, state.stock.serialDetailAnswer(request.session!.user.id)), auth);
  router.get('api/mobile/stock/transfer/sending/show/', (request, state) => json(200, state.stock.transferAnswer(request.session!.user.id, 'sending')), auth);
  router.get('api/mobile/stock/transfer/receiving/show/', (request, state) => json(200, state.stock.transferAnswer(request.session!.user.id, 'receiving')), auth);

  // The product list is the same for every user, with no filter by account. Its columns are picked
  // by name, so a column added to the stock's products is not sent until it is named here as well.
  router.get(
    'api/mobile/product/all',
    (_request, state) =>
      json(
        200,
        state.stock.products.map(({ id, product_name, require_serial_number, product_code, product_category_name, product_group_name, status }) => ({
          id, product_name, require_serial_number, product_code, product_category_name, product_group_name, status,
        })),
      ),
    auth,
  );
  router.get('api/mobile/warehouse/all', (request, state) => json(200, state.stock.warehouses.filter((w) => w.account_id === request.session!.user.accountId)), auth);

  // "all" before ":orderId", which would take it.
  router.get('api/mobile/stockorder/all', (request, state) => json(200, state.stock.ordersAnswer(request.session!.user.id)), auth);
  router.get(
    'api/mobile/stockorder/:orderId',
    (request, state) => {
      const order = state.stock.order(Number(request.params.orderId));
      // An order of another user gets the same 404 as an unknown one, even when that user belongs
      // to the supervisor's team. An id that is not a number becomes NaN before the lookup.
      if (!order || order.userId !== request.session!.user.id) return notFound();
      return json(200, state.stock.orderAnswer(order, true));
    },
    auth,
  );

  router.get(
    'api/mobile/stockcollected/job/:jobId',
    (request, state) => {
      const job = visibleJob(state, request);
      // A visible job is handed on by its id; a hidden or unknown one ends here without asking the
      // stock.
      return job ? json(200, state.stock.collectedAnswer(job.id)) : notFound();
    },
    auth,
  );
  router.get(
    'api/mobile/stock/job/:jobId',
    (request, state) => {
      const job = visibleJob(state, request);
      return job ? json(200, state.stock.jobStockAnswer(job.id)) : notFound();
    },
    auth,
  );
};
