/*
 * Stores the push token a signed-in user's app reports in a header, keyed by user id.
 */
import { fail, ok, type RouteModule } from '../context';
import { pushTokensOf } from '../state/push_tokens';
import { userOf } from '../state/sessions';

export const pushTokenRoutes: RouteModule = (app, ctx) => {
  app.post('/mireo/user/info_report', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const token = c.req.header('x-firebase-token') ?? '';
    // A report without the header still succeeds but leaves the stored token alone.
    if (token !== '') pushTokensOf(ctx).set(id, token);
    return c.json(ok(null));
  });
};
