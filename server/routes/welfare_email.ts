import { randomBytes } from 'node:crypto';
import { fail, ok, type RouteModule } from '../context';
import { serverDay } from '../data/server_time';
import { bodyText } from '../read';
import { userOf } from '../state/sessions';
import { welfareEmailState } from '../state/welfare_email';

/** Seconds between two verification mails to one user, and mails a day. */
const EMAIL_RESEND_SECONDS = 60;
const EMAIL_DAILY_SENDS = 5;

const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

/** The verification mail and its link; the task turns finished once the link is opened. */
export const welfareEmailRoutes: RouteModule = (app, ctx) => {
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
    const today = serverDay(state.now());
    const sentToday = mine.filter((m) => serverDay(new Date(m.at)) === today);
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
};
