import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';

// The generated serial: chapters from the sixth on (ids 190006…) cost coins and stay locked.
const BOOK = 190;
const FIRST_PAID = 190006;
// Without the app-open ad, which would otherwise cover the start.
const adOptions = JSON.stringify(
  (
    JSON.parse(readFileSync('server/fixtures/ad_options.json', 'utf8')) as { ad_type: number }[]
  ).filter((option) => option.ad_type !== 5),
);

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

test('a reward earned before a reload unlocks its chapter once, at the next open', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: 3,
    has_show_read_guide: { en: true },
    opts_ad: adOptions,
  });
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${FIRST_PAID}`);
  const button = page.locator('[data-slot="current"] [data-testid="ad-unlock-button"]');
  await expect(button).toHaveAttribute('data-enabled', 'true', { timeout: SPLASH_WAIT_MS });
  const offer = page.getByTestId('undersell-dialog');
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Close' }).tap();
  await expect(offer).toBeHidden();

  // The ad is watched and verified, but the ticket's reply never comes back.
  let lost = false;
  await page.route('**/mireo/book/article_ad_ticket*', async (route) => {
    if (lost) return route.continue();
    lost = true;
    await route.abort('connectionreset');
  });
  await button.tap();
  const ad = page.getByTestId('local-fullscreen-ad');
  await expect(ad).toHaveAttribute('data-done', 'true', { timeout: 8000 });
  await page.getByTestId('local-ad-close').tap();
  await expect(ad).toHaveCount(0);
  await expect(button).toBeVisible();
  expect(lost).toBe(true);

  const text = page.locator('[data-slot="current"] [data-testid="chapter-page"]').first();
  for (const open of ['reload', 'second reload']) {
    await page.reload();
    await expect(text, open).toContainText('Nadie en el puerto la esperaba.', {
      timeout: SPLASH_WAIT_MS,
    });
  }
  // The server counted one ad unlock for the day: the next locked chapter says so.
  const next = page.locator('[data-slot="next"] [data-testid="ad-unlock-button"]');
  await expect(next).toContainText('(1/5)');
  await page.screenshot({ path: 'e2e/artifacts/ad-reward-kept.png' });
});
