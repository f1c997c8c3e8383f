import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { fail, ok, type ServerContext } from '../context';
import { bodyText } from '../read';
import { userOf } from './user';

/** Seconds between two verification mails to one user, and mails a day. */
export const EMAIL_RESEND_SECONDS = 60;
export const EMAIL_DAILY_SENDS = 5;

export interface SentMail {
  userId: number;
  email: string;
  token: string;
  at: number;
}

export interface WelfareEmailState {
  now: () => Date;
  outbox: SentMail[];
  verified: Map<number, string>;
}

const states = new WeakMap<ServerContext, WelfareEmailState>();

export function welfareEmailState(ctx: ServerContext): WelfareEmailState {
  let state = states.get(ctx);
  if (!state) {
    state = { now: () => new Date(), outbox: [], verified: new Map() };
    states.set(ctx, state);
  }
  return state;
}

export const emailVerified = (ctx: ServerContext, userId: number) =>
  welfareEmailState(ctx).verified.has(userId);

const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

/** The verification mail and its link; the task turns finished once the link is opened. */
export function welfareEmailRoutes(app: Hono, ctx: ServerContext): void {
  const state = welfareEmailState(ctx);

  app.post('/mireo/user/email_verify', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const email = bodyText(c, 'email')?.trim() ?? '';
    if (email.length > 254 || !EMAIL.test(email))
      return c.json(fail(400, 'Invalid e-mail address'));
    const now = state.now().getTime();
    const mine = state.outbox.filter((m) => m.userId === userId);
    const last = mine.at(-1);
    if (last && now - last.at < EMAIL_RESEND_SECONDS * 1000) {
      return c.json(fail(429, 'Please wait before sending another link'));
    }
    const today = state.now().toISOString().slice(0, 10);
    const sentToday = mine.filter((m) => new Date(m.at).toISOString().slice(0, 10) === today);
    if (sentToday.length >= EMAIL_DAILY_SENDS) {
      return c.json(fail(429, 'Too many verification links today'));
    }
    state.outbox.push({ userId, email, token: randomBytes(12).toString('base64url'), at: now });
    return c.json(ok(null));
  });

  // The link in the mail; its token alone names the user.
  app.get('/mireo/user/email_verify/confirm', (c) => {
    const mail = state.outbox.find((m) => m.token === c.req.query('token'));
    if (!mail) return c.json(fail(404, 'Link not found'));
    state.verified.set(mail.userId, mail.email);
    return c.html('<p>Your e-mail address is verified.</p>');
  });
}
