/*
 * Follows the "more" controls and tag chips of the store's modules to the pages they open, and
 * checks what those pages list. Each test seeds the launch state, loads the store, waits out the
 * splash for its module, and then taps through. Locators are scoped to one store page or one
 * opened page, since the same test ids, such as `module-more` and `book-list-tile`, occur in
 * several places. Each journey ends with a screenshot and an accessibility check once animations
 * are done, and the two list tests then also open a book.
 */
import { expect, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, swipe, tapOn } from './support';

test('a ranking module’s “more” opens the ranking page, its books numbered in order', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the first load, so errors thrown during start-up are caught as well; the list
  // must still be empty at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const store = page.getByTestId('store-tab');
  await tapOn(page, store.getByTestId('store-tab-3'));
  const rankings = page.getByTestId('store-page-3').getByTestId('module-moduleRankings');
  await expect(rankings).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // The floating bulb lies over the modules' right edge, where "more" is: closed first.
  await tapOn(page, page.getByTestId('bulb-close'));
  // Waits for the bulb to be marked hidden, as it could otherwise still take the tap meant for
  // "more".
  await expect(page.getByTestId('floating-bulb')).toHaveAttribute('data-hidden', 'true');
  await tapOn(page, rankings.getByTestId('module-more').first());

  const ranking = page.getByTestId('ranking-page');
  await expect(ranking.getByTestId('app-bar')).toContainText('Top of the week');
  const rows = ranking.getByTestId('book-list-tile');
  await expect(rows).toHaveCount(6);
  // The store's list rows, with their summaries; the first three carry the podium's tag.
  await expect(rows.first().getByTestId('book-summary')).not.toBeEmpty();
  const badges = ranking.getByTestId('rank-badge');
  // Given an array, the check covers number and order together: exactly six badges, reading 1 to 6
  // from the top.
  await expect(badges).toHaveText(['1', '2', '3', '4', '5', '6']);
  // Gives width and height in whole pixels, so fractions from layout do not matter. A badge
  // without a box counts as 0 by 0.
  const size = async (i: number) => {
    const box = await badges.nth(i).boundingBox();
    return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
  };
  // Index 3 is the fourth badge, the first one without the podium's tag, and it measures 22 by 16.
  // For the first badge only the height is limited, to less than 22.
  expect(await size(3)).toEqual([22, 16]);
  expect((await size(0))[1]).toBeLessThan(22);
  // Each badge sits on its row's cover, at the row's top start corner.
  const [row, badge] = [await rows.first().boundingBox(), await badges.first().boundingBox()];
  expect([badge?.x, badge?.y]).toEqual([row?.x, row?.y]);
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/ranking-page.png' });
  await expectAccessible(page, 'ranking page');
  await tapOn(page, rows.first());
  await expect(page).toHaveURL(/\/bookdetails/);
  expect(errors).toEqual([]);
});

test('a module’s “more” opens its store-more list', async ({ page }) => {
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  // This module is on the first store page, which shows at launch, so no tab has to be tapped
  // beforehand.
  const oneLine = page.getByTestId('store-page-1').getByTestId('module-oneLine-small');
  await expect(oneLine).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, oneLine.getByTestId('module-more').first());
  const more = page.getByTestId('store-more-page');
  await expect(more.getByTestId('book-list-tile').first()).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/store-more-page.png' });
  await expectAccessible(page, 'store more page');
  // A row opens its book's details.
  await tapOn(page, more.getByTestId('book-list-tile').first());
  await expect(page).toHaveURL(/\/bookdetails/);
});

test('a tag module’s chip opens the tags page at that tag, listing the module’s books of it', async ({
  page,
}) => {
  // Holds the tag id of each request for more books, with an empty string where the parameter is
  // absent. Listening starts before the store loads, so no early request is missed.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Compares the path alone, because the query string differs from tag to tag.
    if (url.pathname === '/mireo/home/more_books')
      asked.push(url.searchParams.get('tag_tab_id') ?? '');
  });
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const module = page.getByTestId('store-page-1').getByTestId('module-moduleTags');
  await expect(module).toBeAttached({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, module.getByTestId('module-tag').filter({ hasText: 'Martial arts' }));
  const tags = page.getByTestId('tags-page');
  await expect(tags.getByTestId('app-bar')).toContainText('Martial arts');
  await expect(tags.getByTestId('tag-books-5').getByTestId('book-list-tile')).toHaveCount(1);
  // Shows that the chip's own tag was asked for from the server. Other ids may be in the list too,
  // so requests for neighbouring tabs do no harm.
  expect(asked).toContain('5');
  // Another tab of the module: its own list, and the title follows.
  await tapOn(page, tags.getByTestId('tag-tab').filter({ hasText: 'Fantasy' }));
  await expect(tags.getByTestId('app-bar')).toContainText('Fantasy');
  // Each tag has a list of its own under its id: 5 holds one book for "Martial arts", 3 holds
  // three for "Fantasy".
  await expect(tags.getByTestId('tag-books-3').getByTestId('book-list-tile')).toHaveCount(3);
  // A finger's sideways swipe over the list turns the tabs as it points, and at the first
  // tab a swipe towards the previous one leaves the page where it is.
  const selected = tags.getByRole('tab', { selected: true });
  // Starts on "Fantasy". Moving the finger left from 320 to 60 goes on to "Martial arts", and 60
  // to 320 comes back. The same swipe again finds no earlier tab, so "Fantasy" is expected twice.
  for (const [from, to, tag] of [
    [320, 60, 'Martial arts'],
    [60, 320, 'Fantasy'],
    [60, 320, 'Fantasy'],
  ] as const) {
    await swipe(page, { x: from, y: 420 }, { x: to, y: 420 });
    // The selected tab and the title are both checked after every swipe, so neither can change
    // without the other.
    await expect(selected).toHaveText(tag);
    await expect(tags.getByTestId('app-bar')).toContainText(tag);
  }
  // The sideways swipes must not have led away from the tags page.
  await expect(page).toHaveURL(/\/tags/);
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/tags-page-module.png' });
  await expectAccessible(page, 'tags page module');
});

test('a sale’s “more” lists its books with the countdown and their discount badges', async ({
  page,
}) => {
  await seedKv(page, ANSWERED_LAUNCH);
  await page.goto('/');
  const featured = page.getByTestId('store-page-1');
  const sale = featured.getByTestId('module-moduleLimitTimeDiscount').first();
  await expect(sale).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await sale.scrollIntoViewIfNeeded();
  await tapOn(page, sale.getByTestId('module-more'));
  // The same page that a plain module's "more" opens; a sale adds the countdown and the background
  // to it.
  const more = page.getByTestId('store-more-page');
  await expect(more.getByTestId('store-more-countdown')).toBeVisible();
  await expect(more.getByTestId('sale-background')).toBeVisible();
  await expect(more.getByTestId('book-list-tile').first()).toBeVisible();
  // The filter comes before `first()`, so the badge may be on any book in the list. It has to read
  // like "-30%"; a label without a percentage does not count.
  await expect(more.getByTestId('corner-label').filter({ hasText: /-\d+%/ }).first()).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/store-more-sale.png' });
  await expectAccessible(page, 'store more sale');
});
