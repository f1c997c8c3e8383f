/*
 * Searches for three sample books in turn on a phone-sized touch screen, then opens the last
 * result and checks that it leads to the details page and not into the reader.
 */
import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, tapOn } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

test('search finds every sample book, and a result opens its details', async ({ page }) => {
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  await tapOn(page, page.getByTestId('search-entry'));
  const search = page.getByTestId('search-page');
  await expect(search.getByTestId('hot-search')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expectAccessible(page, 'the search page');
  const input = search.getByTestId('search-input');
  const first = search.getByTestId('search-result').first();

  // Each typed word is only part of its title. The order matters: the last pair leaves Ten Tides
  // on screen, the book opened after the loop.
  for (const [typed, title] of [
    ['marea', 'La marea'],
    ['Short', 'Short Nights'],
    ['Tides', 'Ten Tides'],
  ] as const) {
    await input.fill(typed);
    await input.press('Enter');
    // Retries until the new title shows, so a result left from the previous search cannot pass.
    await expect(first).toContainText(title);
  }

  await tapOn(page, first);
  await expect(page).toHaveURL(/\/bookdetails/);
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
  await expect(page.getByText('Ten Tides').first()).toBeVisible();
  await expectAccessible(page, 'the details of a result');
});
