// The online probe: the client asks for the base URL itself; 200 (or 400) means "online".
import { json, ROOT_HEADERS } from '../answers';
import type { RouteModule } from '../router';

export const probeRoutes: RouteModule = (router) => {
  router.get('', () => ({ ...json(200, { status: 'online' }), headers: { ...ROOT_HEADERS } }));
};
