/*
 * Walks the genres tab through one journey and hands `check` a table whose rows each pair an
 * action with an event name and its parameters. The watcher is created before the first `goto`,
 * ahead of anything the app does on loading. The rows depend on their order: the first one loads
 * the app, and later ones start from the tab as the row before left it.
 */
import { expect, test } from '@playwright/test';
import { type EventRow, watchEvents } from './event_table';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, offerFreeCard, tapOn } from './support';

test('the genres tab’s events: each action sends its event with its parameters', async ({
  page,
}) => {
  const events = watchEvents(page);
  await offerFreeCard(page);
  await seedKv(page, ANSWERED_LAUNCH);
  const genres = page.getByTestId('genres-tab');
  // A `null` action expects a further event from the tap before it: leaving label 11 for 12 gives
  // a click with id 12 and a timing with id 11, whose `time` varies and is matched as any number.
  const rows: EventRow[] = [
    [
      'the genres tab opens',
      async () => {
        await page.goto('/');
        await tapOn(page, page.getByTestId('tab-genres'));
        await expect(genres.getByTestId('label-books-11')).toBeVisible({
          timeout: SPLASH_WAIT_MS,
        });
        await expectAccessible(page, 'the genres tab');
      },
      'genres-mireopage-view',
      {},
    ],
    [
      'another label',
      () => tapOn(page, genres.getByTestId('genre-label-12')),
      'genres-typesof-click',
      { id: 12, name: 'Rising' },
    ],
    [
      '… the list it left reports its whole seconds',
      null,
      'genres-exhibit-timing',
      { id: 11, name: 'Most read', time: expect.any(Number) },
    ],
    [
      'another category',
      () => tapOn(page, genres.getByTestId('genre-category-2')),
      'genres-bookmark-click',
      {},
    ],
    [
      'the bar’s search',
      async () => {
        await tapOn(page, genres.getByTestId('search-entry'));
        await expect(page.getByTestId('search-page')).toBeVisible();
        // The next row needs the card icon on the genres tab, so the search page can't be left
        // open.
        await page.goBack();
      },
      'search-search-click',
      { type: 'store' },
    ],
    [
      'the free-reading card icon',
      async () => {
        await tapOn(page, genres.getByTestId('free-card-icon'));
        const offer = page.getByTestId('alert-dialog');
        await tapOn(page, offer.getByRole('button', { name: 'Not now' }));
        await expect(offer).toHaveCount(0);
      },
      'icon-more-click',
      { source: 'genres', type: 'free' },
    ],
  ];
  await events.check(rows);
});
