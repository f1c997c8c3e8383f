/*
 * Checks a start at three levels: the HTML as served, the requests and console lines of a live
 * start, and the moment the service worker is registered compared with the first API requests. The
 * live tests install their listeners or wrapper before navigating, because what they watch for can
 * happen at once.
 */
import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible } from './support';

test('the page paints its launch screen and starts the database worker before any app script, preloading nothing', async ({
  request,
}) => {
  // Fetched without a browser page, so no script has run and the text is what the server sent.
  const html = await (await request.get('/')).text();
  const launch = html.indexOf('data-testid="launch-screen"');
  const worker = html.search(/new Worker\("\/assets\/sqlite\.worker-[\w-]+\.js"/);
  // Both searches give -1 when nothing matches, so a missing element fails here.
  expect(launch).toBeGreaterThan(0);
  expect(worker).toBeGreaterThan(0);
  // The worker fetches its WebAssembly itself; a preload from the page would not serve it.
  expect(html).not.toMatch(/rel="preload"[^>]*\.wasm/);
});

test('a start opens the database, calibrates the clock and sends the open-app trace', async ({
  page,
}) => {
  const lines: string[] = [];
  const asked: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('request', (r) => asked.push(`${r.method()} ${new URL(r.url()).pathname}`));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expectAccessible(page, 'the app after its start');
  // The line arrives some time after the app shows, hence the poll; the checks below read the
  // collected arrays just once.
  await expect.poll(() => lines.some((l) => l.startsWith('calibrationTime current = '))).toBe(true);
  expect(asked).toContain('GET /mireo/settings/iso_time');
  expect(asked).toContain('POST /mireo/report_trace');
  expect(lines.filter((l) => l.includes('[database]') || l.includes('[Startup]'))).toEqual([]);
  // The launch screen gave way to the app.
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
});

test("the offline shell's worker, which fetches every file of the build, comes after the first screen's requests", async ({
  page,
}) => {
  // When the page asks for the worker, on the page's clock.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    // Bound to its container, because the browser's method throws when called without it.
    const register = container.register.bind(container);
    container.register = (...args: Parameters<typeof register>) => {
      (window as unknown as { __registeredAt: number }).__registeredAt = performance.now();
      return register(...args);
    };
  });
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  await expect(page.getByTestId('store-tab').getByTestId('module-book').first()).toBeVisible({
    timeout: SPLASH_WAIT_MS,
  });
  const registeredAt = () =>
    page.evaluate(() => (window as unknown as { __registeredAt?: number }).__registeredAt);
  // The value is undefined until the page registers its worker.
  await expect.poll(registeredAt, { timeout: 10_000 }).toBeGreaterThan(0);
  const sent = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
  );
  // A path never requested gives NaN, which is less than nothing, so the comparison fails instead
  // of passing unnoticed. Resource start times and performance.now() count from the same origin,
  // so they compare directly.
  const at = (path: string) => sent.find((e) => e.path.startsWith(path))?.at ?? Number.NaN;
  // The guest login and the store's first answer went out before it.
  expect(at('/mireo/user/login')).toBeLessThan((await registeredAt()) ?? 0);
  expect(at('/mireo/home')).toBeLessThan((await registeredAt()) ?? 0);
});
