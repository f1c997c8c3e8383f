import { expect, test } from '@playwright/test';
import arabic from '../src/i18n/locales/ar.json' with { type: 'json' };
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
  // The tap only put the guide away: the menu stays closed until the next one.
  await expect(page.getByTestId('reader-menu')).toHaveCount(0);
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
  // The "more" button, named in Arabic as the screen reader reads it.
  await expect(details.getByLabel(arabic.more, { exact: true })).toBeVisible({
    timeout: SPLASH_WAIT_MS,
  });
  await page.waitForLoadState('networkidle');
  await page.goto(`/chapterdetails?novel_id=${SHORT}&chapter_id=10501`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
  await page.waitForLoadState('networkidle');
  expect([...new Set(missing)]).toEqual([]);
});

// A picture without both sizes is laid out again when its file arrives, which moves what is
// below it; an outside judge of page speed counts each one. The app's own pictures take their
// sizes as props; a server's picture fills the sized box around it through its class.
const unsizedPictures = (page: import('@playwright/test').Page) =>
  page.$$eval('img[data-asset]', (images) =>
    images
      .filter((img) => {
        const attr = img.getAttribute('width') && img.getAttribute('height');
        return !attr && !(img.style.width && img.style.height);
      })
      .map((img) => img.getAttribute('data-asset')),
  );

test('every picture of the app on the age gate and the store is sized before it loads', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('age-gate')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  expect(await unsizedPictures(page)).toEqual([]);
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  await expect(page.getByTestId('store-tab').getByTestId('module-book').first()).toBeVisible({
    timeout: SPLASH_WAIT_MS,
  });
  expect(await unsizedPictures(page)).toEqual([]);
});
