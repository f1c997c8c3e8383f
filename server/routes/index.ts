import type { RouteModule } from '../context';
import { settingsRoutes } from './settings';
import { userRoutes } from './user';

/** Every API area of the local server; each feature adds its module here. */
export const routeModules: RouteModule[] = [settingsRoutes, userRoutes];
