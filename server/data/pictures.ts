import { hsl, Raster, type Rgba } from '../raster';

/**
 * The pictures the fixtures point at (splash promotions, avatars, named banners, badges),
 * drawn on request as small PNG stand-ins: a real deployment serves them from its CDN.
 * Book covers and numbered banners are drawn in `covers.ts`.
 */
const SHAPES: Record<string, { w: number; h: number; draw: (r: Raster, c: Rgba) => void }> = {
  splash: { w: 360, h: 640, draw: (r, c) => band(r.rect(0, 0, 360, 640, c, 14)) },
  banners: { w: 690, h: 200, draw: (r, c) => band(r.rect(0, 0, 690, 200, c, 28)) },
  authors: { w: 96, h: 96, draw: (r, c) => disc(r, c) },
  avatars: { w: 96, h: 96, draw: (r, c) => disc(r, c) },
  badges: { w: 96, h: 48, draw: (r, c) => r.rect(0, 0, 96, 48, c, 12) },
  icons: { w: 64, h: 64, draw: (r, c) => r.circle(32, 32, 28, c) },
  bulbs: { w: 64, h: 64, draw: (r, c) => r.circle(32, 28, 22, c) },
  categories: { w: 120, h: 160, draw: (r, c) => r.rect(0, 0, 120, 160, c, 5) },
};

/** A light band across the lower part, where a real picture has its caption. */
const band = (r: Raster) =>
  r.rect(r.width * 0.1, r.height * 0.7, r.width * 0.8, r.height * 0.08, hsl(0, 0, 100, 0.7), 4);
const disc = (r: Raster, fill: Rgba) =>
  r.circle(48, 48, 48, fill).circle(48, 38, 16, hsl(0, 0, 100, 0.8));

/** A steady colour per name, so a picture looks the same on every visit. */
function colourOf(name: string): Rgba {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return hsl(hash % 360, 55, 55);
}

export function drawnPicture(folder: string, file: string): Buffer | undefined {
  const shape = SHAPES[folder];
  const name = /^([\w-]+)\.png$/.exec(file)?.[1];
  if (!shape || !name) return undefined;
  const raster = new Raster(shape.w, shape.h);
  shape.draw(raster, colourOf(`${folder}/${name}`));
  return raster.png();
}
