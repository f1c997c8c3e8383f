import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { bodyOf, jsonBodies } from './body';
import { fail, ok, type ServerContext } from './context';
import { apiCors } from './cors';
import { FaultInjector, type FaultRule } from './faults';
import { type Fixtures, loadFixtures } from './fixtures';
import { routeModules } from './routes';
import { realtimeTestControl } from './routes/realtime';
import { unlockTestControl } from './routes/unlock';
import { startupClaimReport } from './state/promotions';
import { userOf } from './state/sessions';
import { builtApp } from './static';

/** Under test control, the cookie that asks for the home pop-up. */
export const STARTUP_POPUP_COOKIE = 'mireo_startup_popup';
/** Under test control, the cookie that asks for the splash promotions. */
export const SPLASH_COOKIE = 'mireo_splash';

export interface ServerOptions {
  /** Folder of the built app to serve beside the API. */
  staticDir?: string;
  fixtures?: Fixtures;
  /** Exposes POST /__test/faults so that out-of-process tests can inject faults. */
  testControl?: boolean;
}

export function createApp(options: ServerOptions = {}) {
  const ctx: ServerContext = {
    fixtures: options.fixtures ?? loadFixtures(),
    faults: new FaultInjector(),
    requests: [],
    tokens: new Map(),
    nextUserId: 1000,
    collected: [],
    uploads: [],
    ownedChapters: new Map(),
    consumedQueries: [],
    durationReports: new Map(),
  };
  const app = new Hono();

  app.onError((error, c) => {
    console.error(`[Server] ${c.req.method} ${c.req.path} failed:`, error);
    return c.json(fail(500, 'internal error'), 500);
  });

  app.get('/healthz', (c) => c.text('ok'));

  if (options.testControl) {
    app.use('/__test/*', jsonBodies());
    app.post('/__test/faults', (c) => {
      const rule = bodyOf(c) as unknown as FaultRule;
      ctx.faults.add(rule);
      return c.json({ ok: true });
    });
    // A body {"header": {name, value}} clears one client's rules, leaving those of journeys beside it.
    app.delete('/__test/faults', (c) => {
      const header = bodyOf(c).header as { name?: unknown; value?: unknown } | undefined;
      ctx.faults.clear(
        typeof header?.name === 'string' && typeof header.value === 'string'
          ? { name: header.name, value: header.value }
          : undefined,
      );
      return c.json({ ok: true });
    });
    // End-to-end journeys read back the events the collector received.
    app.get('/__test/collected', (c) => c.json(ctx.collected));
    // The reading-duration batches credited, one per batch id.
    app.get('/__test/duration_reports', (c) => c.json([...ctx.durationReports.values()]));
    unlockTestControl(app, ctx);
    // The pop-up rewards of the user whose token the request carries.
    app.get('/__test/startup_claims', (c) => c.json(startupClaimReport(ctx, userOf(c, ctx) ?? 0)));
    // The home pop-up stands over the store at every launch; a journey meets it only when it
    // asks for it with this cookie, so the journeys beside it find the store free.
    app.use('/mireo/startups', async (c, next) => {
      if (c.req.header('cookie')?.includes(`${STARTUP_POPUP_COOKIE}=1`)) return next();
      return c.json(ok(null));
    });
    realtimeTestControl(app, ctx);
  }

  app.use('/mireo/*', apiCors());
  app.use('/api/*', apiCors());
  // Only the API is limited: log uploads go to "/uploads/*", which takes whole files.
  app.use('/mireo/*', apiBodyLimit());
  app.use('/api/*', apiBodyLimit());
  app.use('/mireo/*', compress());
  app.use('/api/*', compress());
  app.use('/mireo/*', recordRequests(ctx));
  app.use('/api/*', recordRequests(ctx));
  app.use('/mireo/*', ctx.faults.middleware());
  app.use('/api/*', ctx.faults.middleware());
  // The website's checkout fails as the API may: a test can lose its replies.
  app.use('/web-pay/*', ctx.faults.middleware());
  if (options.testControl) {
    // A later launch shows the promotion the first one fetched for five seconds; a journey
    // meets it only when it asks with this cookie (or its device's own reply), so the
    // journeys beside it open their page without that wait.
    app.use('/mireo/splash', async (c, next) => {
      if (c.req.header('cookie')?.includes(`${SPLASH_COOKIE}=1`)) return next();
      return c.json(ok([]));
    });
  }
  app.use('/mireo/*', jsonBodies());
  app.use('/api/*', jsonBodies());

  for (const register of routeModules) register(app, ctx);

  app.all('/mireo/*', (c) => c.json(fail(404, 'not found'), 404));
  app.all('/api/*', (c) => c.json(fail(404, 'not found'), 404));

  if (options.staticDir) app.route('/', builtApp(options.staticDir));

  return { app, ctx };
}

/** Largest API request body accepted; no API call sends more than a few kilobytes. */
export const API_BODY_LIMIT = 1024 * 1024;

function apiBodyLimit() {
  return bodyLimit({
    maxSize: API_BODY_LIMIT,
    onError: (c) => c.json(fail(413, 'request body too large'), 413),
  });
}

function recordRequests(ctx: ServerContext) {
  return async (c: Parameters<Parameters<Hono['use']>[1]>[0], next: () => Promise<void>) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    ctx.requests.push({ method: c.req.method, path: c.req.path, query: c.req.query(), headers });
    if (ctx.requests.length > 5000) ctx.requests.splice(0, 1000);
    await next();
  };
}
