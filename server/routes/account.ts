import { consentPage } from '../accounts/consent_page';
import { applyProfileChange, readProfileChange } from '../accounts/profile_change';
import {
  accountFor,
  accountOf,
  deleteUser,
  issueProviderToken,
  PROVIDERS,
  type Provider,
  userInfoOf,
  verifyProviderToken,
} from '../accounts/store';
import { bodyOf, jsonObjectOf } from '../body';
import { fail, ok, type RouteModule } from '../context';
import { isLocalOrigin } from '../cors';
import { textOf } from '../read';
import { newToken, userOf } from '../state/sessions';

const providerOf = (text: string | undefined): Provider | undefined =>
  PROVIDERS.find((p) => p === text);

/** The driver names the app sends for each provider. */
const DRIVERS: Record<string, Provider> = { google: 'google', facebook: 'facebook' };

/**
 * Accounts: the local sign-in provider (its consent page and token), the social login, the
 * profile update and the deletion. Per-user data is kept by user id, so an account that
 * takes over a guest's id keeps that guest's coins, chapters and purchases.
 */
export const accountRoutes: RouteModule = (app, ctx) => {
  app.get('/local-sign-in/:provider', (c) => {
    const provider = providerOf(c.req.param('provider'));
    const clientId = c.req.query('client_id') ?? '';
    const state = c.req.query('state') ?? '';
    const origin = c.req.query('origin') ?? '';
    const own = new URL(c.req.url).origin;
    if (!provider || !clientId || !state || !(origin === own || isLocalOrigin(origin))) {
      return c.text('bad sign-in request', 400);
    }
    return c.html(consentPage(provider, { clientId, state, origin }));
  });

  // The provider gives a token to the app that asked for it, for that app's audience.
  app.post('/local-sign-in/:provider/token', async (c) => {
    const provider = providerOf(c.req.param('provider'));
    // Outside the API's body reader: any body that is no JSON object reads as empty.
    const body = jsonObjectOf(await c.req.json().catch(() => undefined)) ?? {};
    const clientId = textOf(body.client_id);
    const email = textOf(body.email)?.trim().toLowerCase();
    if (!provider || !clientId || !email || !/^[^@\s]+@[^@\s]+$/.test(email)) {
      return c.json({ error: 'invalid_request' }, 400);
    }
    const access_token = issueProviderToken(ctx, { provider, sub: email, email, aud: clientId });
    return c.json({ access_token });
  });

  app.post('/mireo/login_by_socialite', (c) => {
    const body = bodyOf(c);
    const provider = DRIVERS[textOf(body.driver) ?? ''];
    const accessToken = textOf(body.access_token);
    // "client_id" is the client's word and is not used: the audience is our own.
    const claims = provider && accessToken && verifyProviderToken(ctx, provider, accessToken);
    if (!provider || !claims) return c.json(fail(400, 'The sign-in could not be verified.'), 400);
    const caller = userOf(c, ctx);
    const guest = caller !== undefined && !accountOf(ctx, caller) ? caller : undefined;
    const account = accountFor(ctx, provider, claims.sub, guest, claims.email);
    const token = newToken(ctx, account.id);
    return c.json(ok({ token, user_info: userInfoOf(ctx, account.id) }));
  });

  app.post('/mireo/user', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const change = readProfileChange(bodyOf(c));
    if (typeof change === 'string') return c.json(fail(422, change), 422);
    applyProfileChange(ctx, id, change);
    return c.json(ok(null));
  });

  // Always the token's own user: the member id in the body is the app's confirmation only.
  app.post('/mireo/user/del', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    deleteUser(ctx, id);
    return c.json(ok(null));
  });
};
