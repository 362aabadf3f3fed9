import type { RouteModule } from '../route_module';
import { analyticsRoutes } from './analytics';
import { dynamicLinkRoutes } from './dynamic_links';
import { healthRoutes } from './health';
import { mediaRoutes } from './media/media';
import { memberRoutes } from './member';
import { pushRoutes } from './push';
import { resourceRoutes } from './resources';
import { sessionRoutes } from './session';
import { webPageRoutes } from './web_pages';

/**
 * The features the server speaks, registered in this order. The resources stay last: their
 * generic /api/v2/:type routes would catch any later feature's paths.
 */
export const featureRoutes: readonly RouteModule[] = [
  healthRoutes,
  webPageRoutes,
  sessionRoutes,
  analyticsRoutes,
  memberRoutes,
  dynamicLinkRoutes,
  mediaRoutes,
  pushRoutes,
  resourceRoutes,
];
