// The delivery receipt of a push message.
import { json } from '../answers';
import type { RouteModule } from '../router';

export const pushRoutes: RouteModule = (router) => {
  router.put(
    'api/mobile/internal_message/dlr/:messageId',
    (request, state) => {
      // Ids are kept in order of arrival and repeats are not filtered, so one message may appear
      // here several times.
      state.pushReceipts.push(request.params.messageId!);
      return json(200, { status: true });
    },
    { auth: true },
  );
};
