import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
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

async function openLockedChapter(page: Page) {
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: 3,
    has_show_read_guide: { en: true },
    opts_ad: adOptions,
  });
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${FIRST_PAID}`);
  // The chapter's pager index is its catalogue index plus one; its neighbours are built too.
  const button = page.locator('[data-slot="current"] [data-testid="ad-unlock-button"]');
  await expect(button).toHaveAttribute('data-enabled', 'true', { timeout: SPLASH_WAIT_MS });
  // The chapter pack offer opens by itself on the first locked chapter.
  const offer = page.getByTestId('undersell-dialog');
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Close' }).tap();
  await expect(offer).toBeHidden();
  return button;
}

test('a rewarded ad watched to its end unlocks the chapter', async ({ page }) => {
  const button = await openLockedChapter(page);
  await page.screenshot({ path: 'e2e/artifacts/ad-unlock-locked.png' });
  await button.tap();

  const ad = page.getByTestId('local-fullscreen-ad');
  await expect(ad).toBeVisible();
  await expect(ad).toHaveAttribute('data-done', 'true', { timeout: 8000 });
  await page.screenshot({ path: 'e2e/artifacts/ad-unlock-rewarded-ad.png' });
  await page.getByTestId('local-ad-close').tap();

  await expect(button).toHaveCount(0, { timeout: 5000 });
  await expect(
    page.locator('[data-slot="current"] [data-testid="chapter-page"]').first(),
  ).toContainText('Nadie en el puerto la esperaba.');
  await page.screenshot({ path: 'e2e/artifacts/ad-unlock-unlocked.png' });
});

test('an ad closed before its end leaves the chapter locked', async ({ page }) => {
  const button = await openLockedChapter(page);
  await button.tap();
  await expect(page.getByTestId('local-fullscreen-ad')).toBeVisible();
  await page.getByTestId('local-ad-close').tap();
  await expect(page.getByTestId('local-fullscreen-ad')).toHaveCount(0);
  await expect(button).toBeVisible();
  await expect(button).toHaveAttribute('data-enabled', 'true');
});
