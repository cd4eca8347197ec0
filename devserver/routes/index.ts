// Every concern's routes. A new concern adds its module here.
import type { RouteModule } from '../router';
import { authRoutes } from './auth';
import { jobDownloadRoutes } from './downloads-jobs';
import { referenceDownloadRoutes } from './downloads-reference';
import { stockDownloadRoutes } from './downloads-stock';
import { fileRoutes } from './files';
import { passwordRoutes } from './password';
import { probeRoutes } from './probe';
import { pushRoutes } from './push';
import { pushChannelRoutes } from './push-channel';
import { submitJobsRoutes } from './submit-jobs';
import { submitStockRoutes } from './submit-stock';

/**
 * The entries are ready route modules that need no argument. azureRoutes is missing because it
 * first takes a token verifier and only then returns a module, so code that holds a verifier has
 * to add that result itself.
 */
export const defaultRoutes: readonly RouteModule[] = [
  probeRoutes, authRoutes, pushRoutes, pushChannelRoutes, passwordRoutes, submitStockRoutes, submitJobsRoutes,
  referenceDownloadRoutes, jobDownloadRoutes, stockDownloadRoutes, fileRoutes,
];
