import type { Context, MiddlewareHandler } from 'hono';
import { fail } from './context';

export type JsonBody = Record<string, unknown>;

const bodies = new WeakMap<Request, JsonBody>();

const WITHOUT_BODY = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The value when it is a JSON object (no list, no null), else undefined. */
export const jsonObjectOf = (value: unknown): JsonBody | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonBody)
    : undefined;

const refuse = (c: Context, what: string) => c.json(fail(400, `request body is ${what}`), 400);

/**
 * Reads the JSON body of every request that may carry one before a route sees it: no body is an
 * empty object, and anything but a JSON object is refused with a 400 envelope, so routes never
 * meet a body of the wrong shape.
 */
export function jsonBodies(): MiddlewareHandler {
  return async (c, next) => {
    if (WITHOUT_BODY.has(c.req.method)) return next();
    // A file upload is its route's to read; it has no JSON fields.
    if (c.req.header('content-type')?.startsWith('multipart/form-data')) {
      bodies.set(c.req.raw, {});
      return next();
    }
    const text = await c.req.text();
    let body: unknown = {};
    if (text.trim() !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        return refuse(c, 'not JSON');
      }
    }
    const object = jsonObjectOf(body);
    if (!object) return refuse(c, 'not a JSON object');
    bodies.set(c.req.raw, object);
    return next();
  };
}

/** The body that `jsonBodies` read for this request. */
export function bodyOf(c: Context): JsonBody {
  const body = bodies.get(c.req.raw);
  if (!body) throw new Error(`no body was read for ${c.req.method} ${c.req.path}`);
  return body;
}
