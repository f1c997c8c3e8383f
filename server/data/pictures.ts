import { gradient, hsl, Raster, type Rgba } from '../raster';

/**
 * The pictures the fixtures point at (splash promotions, avatars, named banners, badges),
 * drawn on request as small PNG stand-ins: a real deployment serves them from its CDN.
 * Book covers and numbered banners are drawn in `covers.ts`.
 */
const SHAPES: Record<
  string,
  { w: number; h: number; draw: (r: Raster, c: Rgba, name: string) => void }
> = {
  splash: { w: 360, h: 640, draw: (r, c) => band(r.rect(0, 0, 360, 640, c, 14)) },
  banners: { w: 690, h: 200, draw: (r, c) => band(r.rect(0, 0, 690, 200, c, 28)) },
  authors: { w: 96, h: 96, draw: (r, c) => disc(r, c) },
  avatars: { w: 96, h: 96, draw: (r, c) => disc(r, c) },
  badges: { w: 96, h: 48, draw: (r, c) => r.rect(0, 0, 96, 48, c, 12) },
  icons: { w: 64, h: 64, draw: (r, c) => r.circle(32, 32, 28, c) },
  bulbs: { w: 160, h: 160, draw: (r, c, name) => (BULBS[name] ?? plainBulb)(r, c) },
  categories: { w: 120, h: 160, draw: (r, c) => r.rect(0, 0, 120, 160, c, 5) },
};

/** A light band across the lower part, where a real picture has its caption. */
const band = (r: Raster) =>
  r.rect(r.width * 0.1, r.height * 0.7, r.width * 0.8, r.height * 0.08, hsl(0, 0, 100, 0.7), 4);
const disc = (r: Raster, fill: Rgba) =>
  r.circle(48, 48, 48, fill).circle(48, 38, 16, hsl(0, 0, 100, 0.8));

const WHITE = hsl(0, 0, 100);
const GOLD = hsl(45, 95, 58);

/**
 * The promotion bulbs, each a picture of what it leads to, drawn in the upper part of the
 * tile: the lowest fifth is where the app lays the bulb's line over it.
 */
const BULBS: Record<string, (r: Raster, c: Rgba) => void> = {
  // The lucky draw: a gift box with its ribbon and bow, and a sparkle or two.
  draw: (r) => {
    r.rect(0, 0, 160, 160, gradient(160, 160, hsl(28, 100, 62), hsl(350, 85, 58), 1, 1), 16);
    r.rect(38, 70, 84, 58, hsl(0, 80, 52), 8)
      .rect(32, 54, 96, 22, hsl(0, 75, 44), 6)
      .rect(74, 54, 12, 74, GOLD)
      .circle(66, 46, 13, GOLD)
      .circle(94, 46, 13, GOLD)
      .circle(66, 46, 5, hsl(0, 75, 44))
      .circle(94, 46, 5, hsl(0, 75, 44))
      .circle(80, 52, 7, GOLD)
      .circle(28, 30, 5, WHITE)
      .circle(134, 38, 4, WHITE)
      .circle(128, 108, 3, WHITE);
  },
  // The reading rewards: an open book with a gold coin rising from it.
  read: (r) => {
    r.rect(0, 0, 160, 160, gradient(160, 160, hsl(200, 85, 60), hsl(230, 70, 52), 1, 1), 16);
    r.rect(26, 64, 54, 64, WHITE, 6)
      .rect(80, 64, 54, 64, WHITE, 6)
      .rect(77, 62, 6, 68, hsl(220, 30, 80), 3);
    for (const y of [78, 90, 102, 114]) {
      r.rect(34, y, 38, 4, hsl(215, 30, 85), 2).rect(88, y, 38, 4, hsl(215, 30, 85), 2);
    }
    r.circle(112, 42, 22, hsl(40, 95, 50))
      .circle(112, 42, 15, GOLD)
      .rect(109, 32, 6, 20, hsl(40, 95, 45), 3);
  },
};

/** A bulb the fixtures name without a picture of its own: a tile of its colour with a star-like dot. */
const plainBulb = (r: Raster, c: Rgba) => r.rect(0, 0, 160, 160, c, 16).circle(80, 64, 30, WHITE);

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
  shape.draw(raster, colourOf(`${folder}/${name}`), name);
  return raster.png();
}
