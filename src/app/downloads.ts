// The downloads the home page starts: today's and future jobs (`API.getByCondition("getJobs")`)
// and the reference data (`API.getData(context)`). Injected, so that tests can record them.
import { API } from '../api/api';
import type { ApiContext } from '../api/context';
import type { PageContext } from '../helpers/globals';

export interface HomeDownloads {
  /** Today's and future jobs. Reports no failure. */
  getJobs(): Promise<void>;
  /**
   * The reference data (which also record whether the user is a supervisor), with the page
   * context the download may sign out through; none without a page. Reports no failure.
   */
  getData(context: PageContext | null): Promise<void>;
}

export function apiDownloads(ctx: ApiContext): HomeDownloads {
  const report = (error: unknown, label: string) => ctx.platform.logger.error(error, label);
  return {
    async getJobs() {
      await new API(ctx).getByCondition('getJobs').catch((error: unknown) => report(error, 'getByCondition'));
    },
    async getData(context) {
      await new API(ctx).getData(context).catch((error: unknown) => report(error, 'getData'));
    },
  };
}
