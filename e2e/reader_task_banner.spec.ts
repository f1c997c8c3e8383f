import { expect, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, seedKv } from './launch_seed';
import { animationsDone, databaseIdle, expectAccessible, watchDatabase } from './support';
import { freshEmail, signInWithGoogle, tapOn } from './touch_sign_in';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(120_000);

const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };

test('past a minute of reading the banner moves on; it leads to the welfare centre, where the reward is claimed', async ({
  page,
}) => {
  await watchDatabase(page);
  await seedKv(page, SEEN);
  await signInWithGoogle(page, freshEmail('reader'));
  await page.clock.install();
  await page.goto('/chapterdetails?novelId=105&chapterId=10501');
  // The launch's waits run on the page's clock.
  const reader = page.getByTestId('reader-page');
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(reader).toHaveAttribute('data-status', 'ready', { timeout: 100 });
  }).toPass({ timeout: 30_000 });
  // At the end of the shown page's title line.
  const banner = page.locator('[data-slot="current"] [data-testid="reader-task-banner"]');
  await expect(banner).toHaveText('+10 Free Coins');
  for (let s = 0; s < 62; s++) {
    await page.clock.runFor(1000);
    await databaseIdle(page);
  }
  // The rating prompt of the first minute goes by itself.
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('rating-prompt')).toBeHidden();
  // Past the first minute the banner moves on to the next reward, its ring partly filled.
  await expect(banner).toHaveText('+20 Free Coins');
  await expect(banner.getByTestId('progress-ring')).not.toHaveAttribute('data-fraction', '0');
  await page.screenshot({ path: 'e2e/artifacts/reader-task-banner.png' });
  await expectAccessible(page, 'reader task banner');

  await tapOn(page, banner);
  const centre = page.getByTestId('welfare-center-page');
  await expect(centre).toBeVisible();
  const claim = centre.getByTestId('milestones-button');
  await expect(claim).toHaveText('Claim');
  const before = Number(await centre.getByTestId('welfare-coupons').textContent());
  await tapOn(page, claim);
  await expect(centre.getByTestId('welfare-coupons')).toHaveText(String(before + 10));
  await expect(centre.getByTestId('milestone-1')).toHaveAttribute('data-status', 'received');

  // Back in the book, the tasks asked for again, the banner still waits for the next reward.
  const reloaded = page.waitForResponse((r) => r.url().includes('/welfare_center/read_tasks'));
  await page.clock.runFor(3000);
  await tapOn(page, centre.getByRole('button', { name: 'Back', exact: true }));
  await reloaded;
  await expect(banner).toHaveText('+20 Free Coins');
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/reader-task-banner-next.png' });
  await expectAccessible(page, 'reader task banner next');
});
