/*
 * Drives the genres tab in two journeys that both start from openGenresTab, which launches the app
 * and hands back the tab's locator for later lookups. The first moves from one label to another,
 * then to a second category and a book, and checks the timing event sent on leaving a label. The
 * second visits the search and comes back for the free card.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, offerFreeCard, tapOn } from './support';

const ARTIFACTS = 'e2e/artifacts';

/** The main page's genres tab, after a launch with the launch pages answered. */
async function openGenresTab(page: Page): Promise<Locator> {
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const tabs = page.getByRole('tablist', { name: 'main tabs' }).getByRole('tab');
  // The count is awaited first because nth() counts from zero: with all four tabs there, nth(2) is
  // the third.
  await expect(tabs).toHaveCount(4, { timeout: SPLASH_WAIT_MS });
  await tapOn(page, tabs.nth(2));
  return page.getByTestId('genres-tab');
}

test('the genres tab opens a category, a label read to its end, and a book', async ({ page }) => {
  // Listening starts before the page loads, so errors thrown during the launch also fail the final
  // check.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const genres = await openGenresTab(page);
  await expect(genres.getByTestId('label-books-11').getByTestId('book-list-item')).toHaveCount(4);
  await page.screenshot({ path: `${ARTIFACTS}/genres-popular.png` });
  await expectAccessible(page, 'genres popular');

  // Leaving a label's list reports, in whole seconds, how long it was seen whole.
  const timing = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === '/a.gif' && url.searchParams.get('e') === 'genres-exhibit-timing';
  });
  // The request wait is already set up when this tap leaves label 11; started after it, the wait
  // could miss the beacon.
  await tapOn(page, genres.getByTestId('genre-label-12'));
  const sent = JSON.parse(new URL((await timing).url()).searchParams.get('d') ?? '{}');
  // The event names the label that was left, 11, and not the tapped 12. A beacon without "d"
  // parses as {} and fails here.
  expect(sent).toMatchObject({ id: 11, name: 'Most read' });
  expect(Number.isInteger(sent.time)).toBe(true);
  const rising = genres.getByTestId('label-books-12');
  await expect(rising.getByTestId('book-list-item')).toHaveCount(2);
  await expect(rising.getByTestId('label-books-end')).toBeVisible();

  await tapOn(page, genres.getByTestId('genre-category-2'));
  const allTime = genres.getByTestId('label-books-21');
  await expect(allTime.getByTestId('book-list-item')).toHaveCount(3);
  await expect(allTime.getByTestId('label-books-end')).toHaveText('The End');
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/genres-completed.png` });
  await expectAccessible(page, 'genres completed');

  await tapOn(page, allTime.getByTestId('book-list-item').first());
  await expect(page).toHaveURL(/\/bookdetails/);
  expect(errors).toEqual([]);
});

test('the genres bar’s search opens the search, and its free-card icon offers the card', async ({
  page,
}) => {
  await offerFreeCard(page);
  const genres = await openGenresTab(page);
  await tapOn(page, genres.getByTestId('search-entry'));
  await expect(page.getByTestId('search-page')).toBeVisible();
  await page.goBack();
  await tapOn(page, genres.getByTestId('free-card-icon'));
  await expect(page.getByTestId('alert-dialog')).toContainText(
    'Watch the ads to enjoy a 2-hour free reading trial',
  );
});
