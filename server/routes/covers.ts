/*
 * Answers numbered cover and banner addresses with PNG images that clients may cache for an hour.
 * The route patterns admit only digits before ".png", and parseInt stops at the dot, so "12.png"
 * draws number 12.
 */
import type { RouteModule } from '../context';
import { bannerPng, coverPng } from '../data/covers';
import { memo } from '../raster';

const png = (body: Buffer) =>
  new Response(new Uint8Array(body), {
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' },
  });

/** Pictures of the sample books and banners, drawn on request. */
export const coverRoutes: RouteModule = (app) => {
  // Wrapped once at registration, so requests share the memo.
  const cover = memo(coverPng);
  const banner = memo(bannerPng);
  app.get('/assets/covers/:file{[0-9]+\\.png}', (c) =>
    png(cover(Number.parseInt(c.req.param('file'), 10))),
  );
  app.get('/assets/banners/:file{[0-9]+\\.png}', (c) =>
    png(banner(Number.parseInt(c.req.param('file'), 10))),
  );
};
