import { fail, ok, type RouteModule } from '../context';
import { localized, requestLanguage } from '../data/localized';
import { fixture } from '../fixtures';
import { bodyInt, own } from '../read';
import { ledgerOf } from '../state/ledger';
import { startupClaimsOf } from '../state/promotions';
import { userOf } from '../state/sessions';
import { recorded } from '../state/wallet_records';

type Json = Record<string, unknown>;

interface Promotions {
  splash: Json[];
  startup: Json;
  /** The universal coins a pop-up's reward credits. */
  startup_reward: { universal: number };
  banners: Record<string, Json[]>;
  bulbs: Record<string, Json>;
}

const promotions = () => fixture<Promotions>('promotions.json');

/** Splash, start-up pop-up and its reward, marketing banners and bulbs. */
export const promotionRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/splash', (c) => c.json(ok(localized(promotions().splash, requestLanguage(c)))));

  app.get('/mireo/startups', (c) => {
    // The pop-up promotes another book than the one shown automatically last time.
    const last = c.req.query('last_automatic_novel_id');
    const startup = promotions().startup;
    const received = startupClaimsOf(ctx, userOf(c, ctx) ?? 0).has(Number(startup.id));
    return c.json(
      ok({
        ...startup,
        ...(String(startup.novel_id) === last ? { is_auto: false } : {}),
        reward_received: received,
      }),
    );
  });

  // The reward is the user's once: a repeated claim (a resend after a lost answer) credits nothing.
  app.post('/mireo/startups/reward', (c) => {
    const id = bodyInt(c, 'id');
    if (id === undefined || id !== promotions().startup.id)
      return c.json(fail(404, 'no such pop-up'), 404);
    // User 0: a request without a known session, as the unlock ledger counts it.
    const user = userOf(c, ctx) ?? 0;
    const mine = startupClaimsOf(ctx, user);
    const before = mine.has(id);
    if (!before) {
      mine.add(id);
      recorded(ctx, user, 'Welcome gift', () => {
        ledgerOf(ctx, user).universal += promotions().startup_reward.universal;
      });
    }
    return c.json(ok({ has_reward: true, reward_received: true, reward_received_before: before }));
  });

  app.get('/mireo/marketing/banners', (c) =>
    c.json(ok(own(promotions().banners, c.req.query('position')) ?? [])),
  );

  // A teen-mode app is sent no promotion bulb.
  app.get('/mireo/bulbs', (c) => {
    if (c.req.header('x-teen-mode') === 'true') return c.json(ok(null));
    const bulb = own(promotions().bulbs, c.req.query('show_position'));
    return c.json(ok(bulb ? localized(bulb, requestLanguage(c)) : null));
  });
};
