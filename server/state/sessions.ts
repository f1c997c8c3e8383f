import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { ServerContext } from '../context';

// The sessions of a server: each login token names one user.

/** The user a request's bearer token belongs to, or undefined. */
export function userOf(c: Context, ctx: ServerContext): number | undefined {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  return match ? ctx.tokens.get(match[1] as string) : undefined;
}

/** A new session of the user. */
export function newToken(ctx: ServerContext, id: number): string {
  const token = randomBytes(24).toString('base64url');
  ctx.tokens.set(token, id);
  return token;
}
