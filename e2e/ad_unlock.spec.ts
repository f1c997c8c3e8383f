/*
 * Both tests tap the button that openLockedChapter hands back and then differ in when they close
 * the local ad. Closed after data-done turns true, the button goes and the chapter's text takes
 * its place. Closed sooner, the button stays and can still be used.
 */
import { expect, test } from '@playwright/test';
import { openLockedChapter } from './locked_chapter';
import { expectAccessible } from './support';

test('a rewarded ad watched to its end unlocks the chapter', async ({ page }) => {
  const button = await openLockedChapter(page);
  await page.screenshot({ path: 'e2e/artifacts/ad-unlock-locked.png' });
  await expectAccessible(page, 'ad unlock locked');
  await button.tap();

  const ad = page.getByTestId('local-fullscreen-ad');
  await expect(ad).toBeVisible();
  // The close below has to wait for this mark, with up to 8 seconds for the ad to run. A tap
  // before it would be the second test's case, and the chapter would stay locked.
  await expect(ad).toHaveAttribute('data-done', 'true', { timeout: 8000 });
  await page.screenshot({ path: 'e2e/artifacts/ad-unlock-rewarded-ad.png' });
  await expectAccessible(page, 'ad unlock rewarded ad');
  await page.getByTestId('local-ad-close').tap();

  await expect(button).toHaveCount(0, { timeout: 5000 });
  await expect(
    page.locator('[data-slot="current"] [data-testid="chapter-page"]').first(),
  ).toContainText('Nadie en el puerto la esperaba.');
  await page.screenshot({ path: 'e2e/artifacts/ad-unlock-unlocked.png' });
  await expectAccessible(page, 'ad unlock unlocked');
});

test('an ad closed before its end leaves the chapter locked', async ({ page }) => {
  const button = await openLockedChapter(page);
  await button.tap();
  await expect(page.getByTestId('local-fullscreen-ad')).toBeVisible();
  await page.getByTestId('local-ad-close').tap();
  await expect(page.getByTestId('local-fullscreen-ad')).toHaveCount(0);
  await expect(button).toBeVisible();
  // Visibility alone says nothing of this attribute, so it is checked on its own.
  await expect(button).toHaveAttribute('data-enabled', 'true');
});
