import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, askForSplash, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, watchMissing } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

// The short English book: its details page, then its reader.
const SHORT = 105;

test('the app and a book ask for no picture or file that does not exist', async ({
  page,
  baseURL,
}) => {
  const missing = watchMissing(page, new URL(baseURL ?? '').origin);
  await askForSplash(page, baseURL);
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // The next launch shows the promotion fetched at this one: each promotion picture goes over
  // the network at most once (a second use comes from the cache).
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/assets/splash/'))
      .filter((e) => (e as PerformanceResourceTiming).transferSize > 0)
      .map((e) => e.name),
  );
  expect(fetched).toEqual([...new Set(fetched)]);
  await page.screenshot({ path: 'e2e/artifacts/assets-home.png' });
  await expectAccessible(page, 'the home page');
  await page.goto(`/chapterdetails?novel_id=${SHORT}&chapter_id=10501`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
  // A first read shows the tap-zone guide over the page; a tap puts it away.
  const guide = page.getByTestId('reader-guide');
  await expect(guide).toBeVisible();
  await expectAccessible(page, 'the reader guide');
  const box = await guide.boundingBox();
  await page.touchscreen.tap((box?.width ?? 0) / 2, (box?.height ?? 0) / 2);
  await expect(guide).toBeHidden();
  await page.screenshot({ path: 'e2e/artifacts/assets-reader.png' });
  await expectAccessible(page, 'the reader');
  await page.waitForLoadState('networkidle');
  expect([...new Set(missing)]).toEqual([]);
});

test('in Arabic every picture of the pages is there, the app bars’ icons included', async ({
  page,
  baseURL,
}) => {
  const missing = watchMissing(page, new URL(baseURL ?? '').origin);
  await seedKv(page, {
    ...ANSWERED_LAUNCH,
    user_locale: JSON.stringify({ language_code: 'ar', script_code: null, country_code: null }),
    reader_flip_type: 1,
    has_show_read_guide: { ar: true },
  });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await page.goto(`/bookdetails?novel_id=${SHORT}`);
  const details = page.getByTestId('details-app-bar');
  await expect(details.getByLabel('more')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await page.waitForLoadState('networkidle');
  await page.goto(`/chapterdetails?novel_id=${SHORT}&chapter_id=10501`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
  await page.waitForLoadState('networkidle');
  expect([...new Set(missing)]).toEqual([]);
});
