import { expect, test } from '@playwright/test';

interface Collected {
  e: string;
  query: Record<string, string>;
  d?: Record<string, unknown>;
}

test('a journey over three pages reaches the collector as page views and times', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await page.getByTestId('tab-bookshelf').click();
  await expect(page.getByTestId('tab-page-bookshelf')).toBeVisible();
  await page.getByTestId('tab-page-bookshelf').getByTestId('search-entry').click();
  await expect(page.locator('section[data-route="/search"]')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tab-page-bookshelf')).toBeVisible();

  // This browser's device id, from the device line the app logs at start.
  const deviceLine = () => lines.find((line) => line.includes('"x-qvid"')) ?? '';
  await expect.poll(deviceLine).toContain('"x-qvid"');
  const id = /"x-qvid":"([^"]*)"/.exec(deviceLine())?.[1];
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  // Other journeys share the server: only this browser's events count.
  const mine = async () =>
    ((await (await request.get('/__test/collected')).json()) as Collected[]).filter(
      (hit) => hit.query.u === id,
    );
  await expect.poll(async () => (await mine()).length).toBeGreaterThanOrEqual(7);

  const hits = await mine();
  expect(hits.map((hit) => hit.e).sort()).toEqual(
    [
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
