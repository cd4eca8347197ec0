// Every concern's routes. A new concern adds its module here.
import type { RouteModule } from '../router';
import { authRoutes } from './auth';
import { probeRoutes } from './probe';
import { pushRoutes } from './push';

export const defaultRoutes: readonly RouteModule[] = [probeRoutes, authRoutes, pushRoutes];
