import { expect, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { openLockedChapter } from './locked_chapter';
import { expectAccessible } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

test('a locked chapter of a book ads do not unlock offers no ad button; one they unlock does', async ({
  page,
}) => {
  // "The Lantern Keeper": its third chapter costs coins, and ads do not unlock it.
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: 3,
    has_show_read_guide: { en: true },
  });
  const status = page.waitForResponse((r) =>
    r.url().includes('/mireo/book/article_can_ad_unlock?chapter_id=10103'),
  );
  await page.goto('/chapterdetails?novelId=101&chapterId=10103');
  const current = page.locator('[data-slot="current"]');
  await expect(current.getByTestId('unlock-now')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // The status has been asked for and answered before the button is judged absent.
  await status;
  await expect(current.getByTestId('ad-unlock-button')).toHaveCount(0);
  await expectAccessible(page, 'a locked chapter without ad unlocks');
  await expect(page.getByText(/\(0\/\d+\)/)).toHaveCount(0);

  const button = await openLockedChapter(page);
  await expect(button).toContainText('(0/');
  await expectAccessible(page, 'a locked chapter with ad unlocks');
});
