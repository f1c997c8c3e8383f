/*
 * Generates one touch journey for each kind of unusable book id and checks that the reader ends in
 * its not-found state, stays accessible and gives way to the main page through its Back button.
 */
import { expect, test } from '@playwright/test';
import { launchToRead, SPLASH_WAIT_MS } from './launch_seed';
import { expectAccessible } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

for (const [name, query] of [
  ['an id no book has', 'novel_id=999999'],
  ['a negative id', 'novel_id=-5'],
  ['an id that does not read', 'novel_id=abc'],
]) {
  test(`a book address with ${name} shows not found and leads back`, async ({ page }) => {
    await launchToRead(page);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: SPLASH_WAIT_MS });
    await page.goto(`/chapterdetails?${query}`);
    const reader = page.getByTestId('reader-page');
    await expect(reader).toHaveAttribute('data-status', 'notFound', { timeout: SPLASH_WAIT_MS });
    await expect(reader).toContainText("This book can't be found");
    await expect(page.getByText('Refresh')).toHaveCount(0);
    await expectAccessible(page, 'the missing book');
    const back = page.getByRole('button', { name: 'Back' });
    const box = await back.boundingBox();
    // A raw tap 10 px inside the button's top left corner, with none of the waiting a locator's
    // tap does. Without a box it would fall at (10, 10).
    await page.touchscreen.tap((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(reader).toHaveCount(0);
  });
}
