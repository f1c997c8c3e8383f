import { ok, type RouteModule } from '../context';

export const settingsRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/settings', (c) => c.json(ok(ctx.fixtures.settings)));
  app.get('/mireo/settings/iso_time', (c) => c.json(ok({ iso_time: new Date().toISOString() })));
};
