import type { RouteModule } from '../route_module';
import { healthRoutes } from './health';

/** The features the server speaks, registered in this order. */
export const featureRoutes: readonly RouteModule[] = [healthRoutes];
