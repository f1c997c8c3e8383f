import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';

// The generated serial: chapters from the sixth on (ids 190006…) cost coins and stay locked.
export const BOOK = 190;
export const FIRST_PAID = 190006;
// Without the app-open ad, which would otherwise cover the start.
const adOptions = JSON.stringify(
  (
    JSON.parse(readFileSync('server/fixtures/ad_options.json', 'utf8')) as { ad_type: number }[]
  ).filter((option) => option.ad_type !== 5),
);

/** Opens the first paid chapter with its ad unlock ready; the chapter-pack offer is closed. */
export async function openLockedChapter(page: Page) {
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
