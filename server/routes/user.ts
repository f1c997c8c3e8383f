import { applyProfileChange, isOfferedTopic } from '../accounts/profile_change';
import { userInfoOf } from '../accounts/store';
import { bodyOf } from '../body';
import { fail, ok, type RouteModule } from '../context';
import { intsOf } from '../read';
import { newToken, userOf } from '../state/sessions';

/**
 * Guest login, logout and the user record. Every guest login makes a new guest with a new
 * token; its login reply describes the guest as "/mireo/user" does, so no switch flips on refresh.
 */
export const userRoutes: RouteModule = (app, ctx) => {
  app.post('/mireo/user/login', (c) => {
    const id = ctx.nextUserId++;
    const token = newToken(ctx, id);
    // A device's saved topics ("-1" for none) may name some the settings no longer offer: those
    // are dropped and the login goes on.
    const topics = intsOf(bodyOf(c).category_ids)?.filter(isOfferedTopic) ?? [];
    if (topics.length > 0) applyProfileChange(ctx, id, { category_ids: topics });
    return c.json(ok({ token, user_info: userInfoOf(ctx, id) }));
  });

  app.post('/mireo/user/logout', (c) => {
    const token = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')?.[1];
    if (token === undefined || !ctx.tokens.delete(token)) {
      return c.json(fail(401, 'Unauthenticated.'), 401);
    }
    return c.json(ok(null));
  });

  app.get('/mireo/user', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    return c.json(ok(userInfoOf(ctx, id)));
  });
};
