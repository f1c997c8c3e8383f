import type { Hono } from 'hono';
import { bodyOf } from '../body';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { userOf } from './user';

type Json = Record<string, unknown>;

/** A node path: the global node or a user's, with the language prefix outside production. */
const NODE = /^(?:[a-z]{2,3}(?:-[a-z]+)?-)?notification\/(overall|\d+)$/;

/** Node values per database, then per node path. The server is their only writer. */
export interface RealtimeState {
  databases: Map<string, Map<string, Json>>;
}

const states = new WeakMap<ServerContext, RealtimeState>();

export function realtimeState(ctx: ServerContext): RealtimeState {
  let state = states.get(ctx);
  if (!state) {
    state = { databases: new Map() };
    states.set(ctx, state);
  }
  return state;
}

/** Writes a node as the server does: a value, or none to empty it. */
export function writeRealtimeNode(
  ctx: ServerContext,
  database: string,
  node: string,
  value: Json | null,
): void {
  const { databases } = realtimeState(ctx);
  let nodes = databases.get(database);
  if (!nodes) {
    nodes = new Map();
    databases.set(database, nodes);
  }
  if (value === null) nodes.delete(node);
  else nodes.set(node, value);
}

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
