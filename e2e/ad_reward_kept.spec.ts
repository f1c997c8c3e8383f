import { expect, test } from '@playwright/test';
import { SPLASH_WAIT_MS } from './launch_seed';
import { openLockedChapter } from './locked_chapter';
import { expectAccessible } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

test('a reward earned before a reload unlocks its chapter once, at the next open', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const button = await openLockedChapter(page);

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
  // The ticket is asked for once the network's verified reward has come, which can be late.
  await expect.poll(() => lost).toBe(true);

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
  await expectAccessible(page, 'ad reward kept');
});
