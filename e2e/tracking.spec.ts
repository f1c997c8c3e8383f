import { expect, test } from '@playwright/test';
import { seedKv } from './launch_seed';
import { expectAccessible } from './support';

interface Collected {
  e: string;
  query: Record<string, string>;
  d?: Record<string, unknown>;
}

test('a journey over three pages reaches the collector as page views and times', async ({
  page,
  request,
}) => {
  // Other journeys share the server: this browser's events carry the device id of its first one.
  const first = page.waitForRequest((r) => new URL(r.url()).pathname === '/a.gif');
  await seedKv(page);
  await page.goto('/');
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  // The store's modules report themselves once drawn in view.
  await expect(page.getByTestId('module-book').first()).toBeVisible();
  await expectAccessible(page, 'the store');
  await page.getByTestId('tab-bookshelf').click();
  await expect(page.getByTestId('tab-page-bookshelf')).toBeVisible();
  await page
    .getByTestId('tab-page-bookshelf')
    .getByRole('button', { name: 'Search books' })
    .click();
  await expect(page.locator('section[data-route="/search"]')).toBeVisible();
  await expectAccessible(page, 'the search page');
  await page.goBack();
  await expect(page.getByTestId('tab-page-bookshelf')).toBeVisible();

  const id = new URL((await first).url()).searchParams.get('u');
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  const mine = async () =>
    ((await (await request.get('/__test/collected')).json()) as Collected[]).filter(
      (hit) => hit.query.u === id,
    );
  await expect.poll(async () => (await mine()).length).toBeGreaterThanOrEqual(11);

  const all = await mine();
  // The store's modules, banners, bulb and continue card, and the shelf's bulb and
  // recommendation, report themselves as they come into view; which and how many depends on
  // the screen and on how long each tab was shown.
  const exposures = new Set([
    'home-components-view',
    'home-bannerexhibit-view',
    'home-continuereading-view',
    'home-smallbulb-view',
    'bookshelf-smallbulb-view',
    'bookshelf-recommend-view',
  ]);
  const modules = all.filter((hit) => hit.e === 'home-components-view');
  expect(modules.length).toBeGreaterThan(0);
  // The pop lists of the search page report their batches as they arrive, maybe after it closed.
  // The start checks the store (and looks for purchases left unfinished, whenever that answers).
  const purchaseSteps = all.filter((hit) => hit.e === 'iap_event').map((hit) => hit.d?.event_desc);
  expect(purchaseSteps).toContain('check store service');
  const hits = all.filter(
    (hit) => !exposures.has(hit.e) && hit.e !== 'search-hotpop-view' && hit.e !== 'iap_event',
  );
  // The launch shows the transition splash first and the age gate's compliance view is sent once;
  // the attribution service hands over its conversion data at every start.
  expect(hits.map((hit) => hit.e).sort()).toEqual(
    [
      'AF_GCD_DATA',
      'ugc-compliance-view',
      'transition_splash-mireopage-view',
      'transition_splash-mireopage-timing',
      'home-mireopage-view',
      'home-mireopage-timing',
      'bookshelf-mireopage-view',
      'bookshelf-mireopage-timing',
      'search-mireopage-view',
      'bookshelf-mireopage-view',
      'search-mireopage-timing',
    ].sort(),
  );
  const view = (name: string) => hits.filter((hit) => hit.e === `${name}-mireopage-view`);
  expect(view('home')[0]?.d).toMatchObject({ isTeen: '0', pkg: 3001, platform: 'android' });
  expect(view('search')[0]?.d).toMatchObject({ previous: 'bookshelf' });
  expect(
    view('bookshelf')
      .map((hit) => hit.d?.previous)
      .sort(),
  ).toEqual(['home', 'search']);
  for (const hit of hits.filter((h) => h.e.endsWith('-mireopage-timing'))) {
    expect(Number.isInteger(hit.d?.time)).toBe(true);
  }
});
