import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { userOf } from './user';

/** The push token each user's device last reported, from the request's header. */
const tokens = new WeakMap<ServerContext, Map<number, string>>();

export function pushTokensOf(ctx: ServerContext): Map<number, string> {
  let map = tokens.get(ctx);
  if (!map) {
    map = new Map();
    tokens.set(ctx, map);
  }
  return map;
}

export const pushTokenRoutes: RouteModule = (app, ctx) => {
  app.post('/mireo/user/info_report', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const token = c.req.header('x-firebase-token') ?? '';
    if (token !== '') pushTokensOf(ctx).set(id, token);
    return c.json(ok(null));
  });
};
