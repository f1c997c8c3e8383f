import { fail, ok, type RouteModule } from '../context';
import { serverTimeInfo } from '../data/server_time';
import { fixture } from '../fixtures';
import { bodyField } from '../read';

const OFFERED_LANGUAGES = new Set(['en', 'zh_CN', 'zh_TW', 'ar']);

export const settingsRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/settings', (c) => c.json(ok(ctx.fixtures.settings)));
  app.get('/mireo/settings/ad_options', (c) => c.json(ok(fixture('ad_options.json'))));
  app.get('/mireo/settings/iso_time', (c) => c.json(ok(serverTimeInfo(new Date()))));
  // The release the app is built as, so no journey meets an upgrade dialog it did not ask
  // for; a test that wants an update answers through the "reply" fault.
  app.get('/mireo/settings/check_updates', (c) =>
    c.json(
      ok({
        version_code: '0.1.0',
        images: [],
        force_update: false,
        download_url: null,
        version_notes: null,
      }),
    ),
  );

  app.post('/mireo/settings/lang', (c) => {
    const given = bodyField(c, 'local_language');
    if (given !== undefined && typeof given !== 'string') {
      return c.json(fail(422, 'invalid language'), 422);
    }
    const lang = given ?? '';
    return c.json(ok({ is_new_language: OFFERED_LANGUAGES.has(lang) && lang !== 'en' }));
  });

  // The server only records traces; the reply echoes the body so tests can read what was sent.
  app.post('/mireo/report_trace', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    return c.json(ok(body));
  });

  app.get('/mireo/user/upload-log-uris', (c) => {
    const amount = Math.min(Math.max(Number.parseInt(c.req.query('amount') ?? '1', 10) || 1, 1), 5);
    const base = new URL(c.req.url).origin;
    const urls = Array.from({ length: amount }, (_, i) => `${base}/uploads/log-${Date.now()}-${i}`);
    return c.json(ok({ urls }));
  });
};
