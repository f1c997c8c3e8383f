import type { RouteModule } from '../context';

/**
 * The pictures the fixtures point at (splash promotions, avatars, named banners, badges),
 * drawn on request as small SVG stand-ins: a real deployment serves them from its CDN.
 * Book covers and numbered banners are drawn with their titles in `covers.ts`.
 */
const SHAPES = {
  splash: { w: 360, h: 640, body: (c: string) => `${rect(360, 640, c)}${band(360, 640)}` },
  banners: { w: 690, h: 200, body: (c: string) => `${rect(690, 200, c)}${band(690, 200)}` },
  authors: { w: 96, h: 96, body: (c: string) => disc(c) },
  avatars: { w: 96, h: 96, body: (c: string) => disc(c) },
  badges: {
    w: 96,
    h: 48,
    body: (c: string) => `<rect width="96" height="48" rx="12" fill="${c}"/>`,
  },
  icons: { w: 64, h: 64, body: (c: string) => `<circle cx="32" cy="32" r="28" fill="${c}"/>` },
  bulbs: { w: 64, h: 64, body: (c: string) => `<circle cx="32" cy="28" r="22" fill="${c}"/>` },
  categories: { w: 120, h: 160, body: (c: string) => rect(120, 160, c) },
} as const;

const rect = (w: number, h: number, fill: string) =>
  `<rect width="${w}" height="${h}" rx="${Math.round(w / 25)}" fill="${fill}"/>`;
const band = (w: number, h: number) =>
  `<rect x="${w * 0.1}" y="${h * 0.7}" width="${w * 0.8}" height="${h * 0.08}" rx="4" fill="#fff" opacity=".7"/>`;
const disc = (fill: string) =>
  `<circle cx="48" cy="48" r="48" fill="${fill}"/><circle cx="48" cy="38" r="16" fill="#fff" opacity=".8"/>`;

/** A steady colour per name, so a cover looks the same on every visit. */
function colourOf(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return `hsl(${hash % 360} 55% 55%)`;
}

export function drawnPicture(folder: string, file: string): string | undefined {
  const shape = SHAPES[folder as keyof typeof SHAPES];
  const name = /^([\w-]+)\.svg$/.exec(file)?.[1];
  if (!shape || !name) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${shape.w} ${shape.h}">${shape.body(colourOf(`${folder}/${name}`))}</svg>`;
}

export const pictureRoutes: RouteModule = (app) => {
  app.get('/assets/:folder/:file', (c, next) => {
    const svg = drawnPicture(c.req.param('folder'), c.req.param('file'));
    if (svg === undefined) return next();
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(svg);
  });
};
