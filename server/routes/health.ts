import type { RouteModule } from '../route_module';

/** Lets start-up scripts and the browser tests wait until the server answers. */
export const healthRoutes: RouteModule = {
  name: 'health',
  register(app) {
    app.get('/health', (c) => c.json({ status: 'ok' }));
  },
};
