import { fail, ok, type RouteModule } from '../context';
import { bodyField, own } from '../read';
import { fixture } from './lists';

type Json = Record<string, unknown>;

interface Promotions {
  splash: Json[];
  startup: Json;
  startup_reward: Json;
  banners: Record<string, Json[]>;
  bulbs: Record<string, Json>;
}

const promotions = () => fixture<Promotions>('promotions.json');

/** Splash, start-up pop-up and its reward, marketing banners and bulbs. */
export const promotionRoutes: RouteModule = (app) => {
  app.get('/mireo/splash', (c) => c.json(ok(promotions().splash)));

  app.get('/mireo/startups', (c) => {
    // The pop-up promotes another book than the one shown automatically last time.
    const last = c.req.query('last_automatic_novel_id');
    const startup = promotions().startup;
    return c.json(ok(String(startup.novel_id) === last ? { ...startup, is_auto: false } : startup));
  });

  app.post('/mireo/startups/reward', (c) => {
    if (bodyField(c, 'id') !== promotions().startup.id)
      return c.json(fail(404, 'no such pop-up'), 404);
    return c.json(ok(promotions().startup_reward));
  });

  app.get('/mireo/marketing/banners', (c) =>
    c.json(ok(own(promotions().banners, c.req.query('position')) ?? [])),
  );

  app.get('/mireo/bulbs', (c) => {
    const bulb = own(promotions().bulbs, c.req.query('show_position'));
    return c.json(ok(bulb ?? null));
  });
};
