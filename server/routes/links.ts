import { bodyOf } from '../body';
import { ok, type RouteModule } from '../context';

/**
 * The link report. A link is answered without a web-to-app match; a report
 * without one (the cold start's web-to-app check) finds none either.
 */
export const linkRoutes: RouteModule = (app) => {
  app.post('/mireo/deeplink', (c) => {
    bodyOf(c);
    return c.json(ok({}));
  });

  // The clipboard attribution's report; the server only records it.
  app.post('/mireo/attribute', (c) => {
    bodyOf(c);
    return c.json(ok({}));
  });
};
