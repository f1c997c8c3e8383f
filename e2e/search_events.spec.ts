/*
 * Runs one long session on the search page as an ordered table and hands it to the event watcher:
 * each row pairs an action with the event it should send and that event's parameters. The rows
 * depend on their order. The first opens the search page from the store, the book rows come back
 * to it, the history rows need the searches submitted just before them, and the confirm row
 * empties the history last.
 */
import { expect, test } from '@playwright/test';
import { type EventRow, watchEvents } from './event_table';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, tapOn } from './support';

test('the search page’s events: each action sends its event with its parameters', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Attached before the first navigation, so the watcher is in place when the app starts loading.
  const events = watchEvents(page);
  await seedKv(page, ANSWERED_LAUNCH);
  const search = page.getByTestId('search-page');
  const input = search.getByTestId('search-input');
  // The results must show before the clear button is tapped; clearing then leaves the page ready
  // for the next search.
  const submit = async (text: string) => {
    await input.fill(text);
    await input.press('Enter');
    await expect(search.getByTestId('search-results')).toBeVisible();
    await expectAccessible(page, 'the search results');
    await tapOn(page, search.getByTestId('search-clear'));
  };
  // Takes the tap as a function so the checks can follow it. Waiting for the hot searches after
  // going back means the next row starts on the search page.
  const back = async (tap: () => Promise<void>) => {
    await tap();
    await expect(page).toHaveURL(/\/bookdetails/);
    await page.goBack();
    await expect(search.getByTestId('hot-search')).toBeVisible();
  };
  const dialog = page.getByTestId('clear-history-dialog');
  // Matches by type alone: the rows tap whichever book comes first, so its id is not known here.
  const book = { novelId: expect.any(Number), isRecommend: expect.any(Number) };
  const rows: EventRow[] = [
    [
      'the store’s search bar',
      async () => {
        await page.goto('/');
        await tapOn(page, page.getByTestId('search-entry'));
        await expect(search.getByTestId('hot-search')).toBeVisible({ timeout: SPLASH_WAIT_MS });
      },
      'search-search-click',
      { type: 'store' },
    ],
    ['… its trend batch shows', null, 'search-hotpop-view', { type: 1 }],
    ['… and its hot batch', null, 'search-hotpop-view', { type: 2 }],
    [
      'the trend change',
      () => tapOn(page, search.getByTestId('trend-change')),
      'search-change-click',
      { type: 1 },
    ],
    [
      'the hot change',
      () => tapOn(page, search.getByTestId('hot-change')),
      'search-change-click',
      { type: 2 },
    ],
    [
      'a trend book',
      () => back(() => tapOn(page, search.getByTestId('trend-book').first())),
      'search-hotpop-click',
      { type: 1, ...book },
    ],
    [
      'a hot book',
      () => back(() => tapOn(page, search.getByTestId('hot-book').first())),
      'search-hotpop-click',
      { type: 2, ...book },
    ],
    [
      'the history’s expand chip, once the history overflows its line',
      async () => {
        // Four different texts, three here and one after the loop, make the history long enough to
        // overflow its line and offer the expand chip.
        for (const text of ['lighthouse keeper letters', 'drowned city stories', 'salt iron'])
          await submit(text);
        await submit('the lantern keeper');
        await tapOn(page, search.getByTestId('history-expand'));
      },
      'search-historysearch-click',
      {},
    ],
    [
      'the dustbin',
      () => tapOn(page, search.getByTestId('history-clear')),
      'search-deletehistory-click',
      {},
    ],
    [
      'the dialog’s cancel',
      () => tapOn(page, dialog.getByRole('button', { name: 'Cancel' })),
      'search-undeletehistory-click',
      {},
    ],
    [
      'the dialog’s confirm',
      async () => {
        // The cancel row left the dialog closed, so the dustbin is tapped again to bring it back.
        await tapOn(page, search.getByTestId('history-clear'));
        await tapOn(page, dialog.getByTestId('clear-history-confirm'));
        await expect(search.getByTestId('search-history')).toHaveCount(0);
      },
      'search-confirmdeletehistory-click',
      {},
    ],
  ];
  await events.check(rows);
});
