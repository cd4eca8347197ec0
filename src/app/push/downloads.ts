// The downloads that push messages start: the activities of the user's to-do jobs and the
// reference data, through the server client.
import { API } from '../../api/api';
import type { ApiContext } from '../../api/context';
import type { PageContext } from '../../helpers/globals';

export interface PushDownloads {
  /** The activities of each of the user's to-do jobs, downloaded again. Reports no failure. */
  updateActivities(userId: number): Promise<void>;
  /** The reference data, downloaded again; nothing without a stored access token. Reports no failure. */
  getData(context: PageContext | null): Promise<void>;
}

export function apiPushDownloads(ctx: ApiContext): PushDownloads {
  const report = (error: unknown, label: string) => ctx.platform.logger.error(error, label);
  return {
    async updateActivities(userId) {
      await new API(ctx).updateActivities(userId).catch((error: unknown) => report(error, 'updateActivities'));
    },
    async getData(context) {
      await new API(ctx)
        .getData(context)
        .then(() => undefined)
        .catch((error: unknown) => report(error, 'getData'));
    },
  };
}
