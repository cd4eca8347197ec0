// The files that answers name (job photos, activity photos, files of form values, job documents),
// fetched by the client with no headers at all.
import type { RouteModule } from '../router';
import { json } from '../answers';
import { dataOf } from './downloads-scope';

export const fileRoutes: RouteModule = (router) => {
  router.get('api/files/:kind/:name', (request, state) => {
    const files = dataOf(state).files;
    const key = `${request.params.kind}/${request.params.name}`;
    const file = Object.prototype.hasOwnProperty.call(files, key) ? files[key] : undefined;
    if (!file) return json(404, { message: 'Not Found' });
    return { status: 200, body: file.bytes, contentType: file.contentType };
  });
};
