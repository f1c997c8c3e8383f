/*
 * Records tracking events that arrive as GET query strings and answers each with a tiny image.
 * Both addresses run one handler, which appends an entry to the collected list on the shared
 * server context.
 */
import type { Context } from 'hono';
import type { RouteModule, ServerContext } from '../context';

/** A transparent 1×1 GIF, what a tracking pixel answers. */
const PIXEL = Uint8Array.from(
  atob('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'),
  (ch) => ch.charCodeAt(0),
);

function parseData(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // Only a plain JSON object counts: "[1]", "null", "5" and broken text all give undefined, so a
    // bad payload never fails the request.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function collect(ctx: ServerContext, c: Context) {
  const url = new URL(c.req.url);
  const query = Object.fromEntries(url.searchParams.entries());
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, key) => {
    headers[key] = value;
  });
  // A repeated parameter keeps its last value in query, while keys lists each occurrence:
  // "a=1&a=2" gives a "2" and keys a, a.
  ctx.collected.push({
    query,
    keys: [...url.searchParams.keys()],
    search: url.search.slice(1),
    e: query.e ?? '',
    d: parseData(query.d),
    headers,
  });
  // At 5001 entries the oldest 1000 go, leaving 4001.
  if (ctx.collected.length > 5000) ctx.collected.splice(0, 1000);
  return c.body(PIXEL, 200, { 'content-type': 'image/gif', 'cache-control': 'no-store' });
}

/** The event collector: "/a.gif" at the root, and under "/qv" where tests place it. */
export const collectorRoutes: RouteModule = (app, ctx) => {
  app.get('/a.gif', (c) => collect(ctx, c));
  app.get('/qv/a.gif', (c) => collect(ctx, c));
};
