/*
 * Exercises search from typing to the page a result or suggestion opens. The first test walks the
 * whole path in English, including going back and the stored history; a pair of generated tests
 * repeats the marking of keywords in Arabic and Traditional Chinese. The last two pick suggestions
 * by their data-type, because a tag, an author and a genre each lead to a different page. Each
 * test seeds the stored launch state before its first navigation, so the app starts with it.
 */
import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, memberDevice, tapOn } from './support';

const ARTIFACTS = 'e2e/artifacts';

/**
 * Builds the stored form of a locale, a JSON string. Absent parts are passed as null because
 * JSON.stringify keeps null but drops undefined: locale('ar', null, null) still has all three
 * keys.
 */
const locale = (language_code: string, script_code: string | null, country_code: string | null) =>
  JSON.stringify({ language_code, script_code, country_code });

test('a book found by part of its title opens from the results', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, so uncaught page errors during startup are
  // collected too and fail the final check.
  page.on('pageerror', (error) => errors.push(error.message));
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  await tapOn(page, page.getByTestId('search-entry'));
  const search = page.getByTestId('search-page');
  await expect(search.getByTestId('hot-search')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expect(search.getByTestId('trend-book')).toHaveCount(6);
  await expect(search.getByTestId('hot-book')).toHaveCount(10);
  await page.screenshot({ path: `${ARTIFACTS}/search-start-en.png` });
  await expectAccessible(page, 'search start en');

  const input = search.getByTestId('search-input');
  await expect(input).toBeFocused();
  // The typed text starts inside a word, so a search that matched only the beginnings of words
  // would not find "Lantern".
  await input.pressSequentially('antern');
  const suggestion = search.getByTestId('search-suggestion').filter({ hasText: 'Lantern' });
  await expect(suggestion).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/search-suggestions-en.png` });
  await expectAccessible(page, 'search suggestions en');

  await input.press('Enter');
  const first = search.getByTestId('search-result').first();
  await expect(first).toContainText('The Lantern Keeper');
  // The mark covers the whole word "Lantern", although only "antern" was typed.
  await expect(first.locator('mark').first()).toHaveText('Lantern');
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/search-results-en.png` });
  await expectAccessible(page, 'search results en');

  await tapOn(page, first);
  await expect(page).toHaveURL(/\/bookdetails/);
  await page.goBack();
  await expect(first).toBeVisible();
  await animationsDone(page);
  // The history keeps the search for the next visit.
  await tapOn(page, search.getByTestId('search-clear'));
  // An array makes toHaveText check the count as well: exactly one chip, holding the submitted
  // text. A chip for a half-typed word or for the opened book's title would fail here.
  await expect(search.getByTestId('history-chip')).toHaveText(['antern']);
  await page.screenshot({ path: `${ARTIFACTS}/search-history-en.png` });
  await expectAccessible(page, 'search history en');
  expect(errors).toEqual([]);
});

// Each row gives a name for titles and screenshots, the stored locale, the keyword and the
// expected book title. Both keywords are just part of their title, as 雲海 is of 雲海劍歌.
for (const [name, stored, typed, title] of [
  ['ar', locale('ar', null, null), 'الرمال', 'حارسة الرمال'],
  ['zh-TW', locale('zh', 'Hant', 'TW'), '雲海', '雲海劍歌'],
] as const) {
  test(`the results mark the keyword in ${name}`, async ({ page }) => {
    await seedKv(page, { ...ANSWERED_LAUNCH, user_locale: stored });
    await page.goto('/search');
    const search = page.getByTestId('search-page');
    const input = search.getByTestId('search-input');
    await expect(input).toBeVisible({ timeout: SPLASH_WAIT_MS });
    await input.fill(typed);
    await expect(search.getByTestId('search-suggestion').first()).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/search-suggestions-${name}.png` });
    await expectAccessible(page, 'search suggestions');
    await input.press('Enter');
    const first = search.getByTestId('search-result').first();
    await expect(first).toContainText(title);
    await expect(first.locator('mark').first()).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${ARTIFACTS}/search-results-${name}.png` });
    await expectAccessible(page, 'search results');
  });
}

test('a tag suggestion opens the tags page on that tag', async ({ page }) => {
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/search');
  const input = page.getByTestId('search-input');
  await expect(input).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await input.pressSequentially('myst');
  // The type is part of the selector, so book suggestions for the same letters cannot satisfy the
  // check.
  const tag = page.locator('[data-testid="search-suggestion"][data-type="tag"]');
  await expect(tag).toHaveText('Mystery');
  await tapOn(page, tag);
  const tags = page.getByTestId('tags-page');
  await expect(tags.getByTestId('app-bar')).toContainText('Mystery');
  await expect(tags.getByTestId('book-list-tile').first()).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/tags-page.png` });
  await expectAccessible(page, 'tags page');
});

test('an author suggestion opens their homepage; a genre suggestion shows the genres tab', async ({
  page,
}) => {
  // A member: a guest signs in before a homepage opens.
  await seedKv(page, { ...ANSWERED_LAUNCH, ...(await memberDevice(page)) });
  await page.goto('/search');
  const input = page.getByTestId('search-input');
  await expect(input).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await input.pressSequentially('mara');
  const author = page.locator('[data-testid="search-suggestion"][data-type="author"]');
  await expect(author).toHaveText('Mara Vell');
  await tapOn(page, author);
  const home = page.getByTestId('member-homepage');
  await expect(home.getByTestId('member-name')).toContainText('Mara Vell');
  await page.goBack();
  // The homepage must have left the document, not just be hidden, before typing resumes.
  await expect(home).toHaveCount(0);

  // pressSequentially types into the field without clearing it, so a leftover "mara" would turn
  // the next query into "marafanta".
  await input.fill('');
  await input.pressSequentially('fanta');
  const genre = page.locator('[data-testid="search-suggestion"][data-type="genre"]');
  await expect(genre).toHaveText('Fantasy');
  await tapOn(page, genre);
  // No label of the store has the genre's id: the tab shows its first category's first label.
  const genres = page.getByTestId('genres-tab');
  await expect(genres.getByTestId('label-books-11').getByTestId('book-list-item')).toHaveCount(4);
  await expect(page.getByTestId('search-page')).toHaveCount(0);
});
