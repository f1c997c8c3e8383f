import { readFileSync } from 'node:fs';
import { expect, type Page, type Route, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { seedKv } from './launch_seed';
import { expectAccessible } from './support';

const ARTIFACTS = 'e2e/artifacts';

// index.html paints before the palette's stylesheet loads, so it writes the palette's values.
const PALETTE = readFileSync('src/ui_kit/palette.css', 'utf8');
const rgbOf = (name: string) => {
  const hex = PALETTE.match(new RegExp(`--${name}: (#[0-9a-f]{6});`))?.[1] ?? '';
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
};

function pixel(png: PNG, x: number, y: number): number[] {
  const at = (png.width * y + x) * 4;
  return [png.data[at] ?? -1, png.data[at + 1] ?? -1, png.data[at + 2] ?? -1];
}

/**
 * Holds every script and style sheet of the page until `release` is called: what paints
 * meanwhile is the HTML alone.
 */
async function holdFiles(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let releasing = false;
  await page.route(/\.(m?js|tsx?|css)(\?|$)/, (route) => {
    if (releasing) return route.continue();
    held.push(route);
  });
  return async () => {
    releasing = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

const SCHEMES = [
  { scheme: 'light', background: 'white' },
  { scheme: 'dark', background: 'grey-7' },
] as const;

for (const { scheme, background } of SCHEMES) {
  test(`in a ${scheme} system theme the page paints the app's mark on the splash background before any script or style sheet, and the app's first page replaces it`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    const pictures: string[] = [];
    page.on('request', (r) => {
      // The browser's own tab icon is not the launch screen's.
      if (r.resourceType() === 'image' && !r.url().endsWith('/favicon.ico')) pictures.push(r.url());
    });
    await seedKv(page);
    const release = await holdFiles(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    const shot = await page.screenshot({ path: `${ARTIFACTS}/launch-screen-${scheme}.png` });
    const png = PNG.sync.read(shot);
    expect([png.width, png.height]).toEqual([375, 667]);
    // The background from edge to edge, the mark's tile in the middle, its letter white on it.
    const corners = [
      [0, 0],
      [374, 0],
      [0, 666],
      [374, 666],
      [187, 100],
    ].map(([x, y]) => pixel(png, x as number, y as number));
    expect(corners).toEqual(Array(5).fill(rgbOf(background)));
    expect(pixel(png, 187 - 40, 333)).toEqual(rgbOf('red'));
    expect(pixel(png, 187 + 40, 333 + 20)).toEqual(rgbOf('red'));
    // The left stroke of the letter: 3.5 of the tile's 32 units right of its edge.
    expect(pixel(png, 187 - 48 + 31, 333)).toEqual(rgbOf('white'));
    expect(
      await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length),
    ).toBe(1);
    expect(pictures).toEqual([]);

    await release();
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expectAccessible(page, 'the first page after the launch screen');
    expect(errors).toEqual([]);
  });
}
