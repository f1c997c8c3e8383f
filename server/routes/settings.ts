import { fail, ok, type RouteModule } from '../context';
import { localized, requestLanguage } from '../data/localized';
import { serverTimeInfo } from '../data/server_time';
import { fixture } from '../fixtures';
import { bodyField } from '../read';

const OFFERED_LANGUAGES = new Set(['en', 'zh_CN', 'zh_TW', 'ar']);

/** The site's own pages that the settings name, as the server hosts them. */
const SITE_PAGES: Record<string, { key: string; title: string }> = {
  '/pages/agreement.html': { key: 'user_agreement_h5_url', title: 'Terms of Use' },
  '/pages/privacy.html': { key: 'privacy_policy_h5_url', title: 'Privacy Policy' },
};

const sitePage = (title: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title></head>
<body><h1>${title}</h1><p>The sample server's ${title.toLowerCase()}.</p></body></html>`;

export const settingsRoutes: RouteModule = (app, ctx) => {
  // The real server names its pages by whole addresses, which the app's web page opens.
  app.get('/mireo/settings', (c) => {
    const origin = new URL(c.req.url).origin;
    const settings: Record<string, unknown> = { ...ctx.fixtures.settings };
    for (const [path, { key }] of Object.entries(SITE_PAGES)) {
      if (settings[key] === path) settings[key] = `${origin}${path}`;
    }
    return c.json(ok(localized(settings, requestLanguage(c))));
  });
  for (const [path, { title }] of Object.entries(SITE_PAGES)) {
    app.get(path, (c) => c.html(sitePage(title)));
  }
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
