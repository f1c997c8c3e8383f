import type { Hono } from 'hono';
import { bodyOf } from '../body';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { realtimeState, writeRealtimeNode } from '../state/realtime';
import { userOf } from '../state/sessions';

type Json = Record<string, unknown>;

/** A node path: the global node or a user's, with the language prefix outside production. */
const NODE = /^(?:[a-z]{2,3}(?:-[a-z]+)?-)?notification\/(overall|\d+)$/;

/**
 * The banners' realtime nodes. A signed-in user reads the global node and their own node only;
 * nobody writes through the API. The deletion empties the caller's own nodes, in every database.
 */
export const realtimeRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/realtime/node', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const { db = '', node = '' } = c.req.query();
    const owner = NODE.exec(node)?.[1];
    if (owner === undefined) return c.json(fail(422, 'No such node.'), 422);
    if (owner !== 'overall' && owner !== String(id)) {
      return c.json(fail(403, 'Not your node.'), 403);
    }
    return c.json(ok(realtimeState(ctx).databases.get(db)?.get(node) ?? null));
  });

  app.post('/mireo/realtime/messages/del', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    for (const nodes of realtimeState(ctx).databases.values()) {
      for (const node of [...nodes.keys()]) {
        if (NODE.exec(node)?.[1] === String(id)) nodes.delete(node);
      }
    }
    return c.json(ok(null));
  });
};

/** Test control: journeys write a node as the server would push a banner. */
export function realtimeTestControl(app: Hono, ctx: ServerContext): void {
  app.post('/__test/realtime', (c) => {
    const body = bodyOf(c);
    const value = body.value;
    writeRealtimeNode(
      ctx,
      String(body.db ?? ''),
      String(body.node ?? ''),
      value && typeof value === 'object' ? (value as Json) : null,
    );
    return c.json({ ok: true });
  });
}
