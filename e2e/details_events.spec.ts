/*
 * Lists the actions of the book details page as a table of rows, each with a label, a gesture, an
 * event name and the expected parameters, and hands it to a watcher set up before the first
 * navigation. The rows share one page and build on one another: the first opens book 101 from the
 * store, and the later ones start from its details page, so the order matters and each must leave
 * that page in place.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type EventRow, watchEvents } from './event_table';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, tapOn } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

test('the details page’s events: each action sends its event with its parameters', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const events = watchEvents(page);
  await seedKv(page, ANSWERED_LAUNCH);
  const details = route(page, '/bookdetails').first();
  const book = { id: 101 };
  // What a control opened is closed again, back to the details as they were.
  const andBack = async (tap: () => Promise<void>, opened: Locator) => {
    await tap();
    await expect(opened).toBeVisible();
    await animationsDone(page);
    // One step back in the history closes the catalogue sheet and the more panel as well as the
    // reader, so one helper serves them all. Waiting until the opened element is gone keeps the
    // next row from tapping into a closing layer.
    await page.goBack();
    await expect(opened).toHaveCount(0);
    await expect(details.getByTestId('read-button')).toBeVisible();
  };
  const preview = details.getByTestId('chapter-preview');
  const rows: EventRow[] = [
    [
      'a store book',
      async () => {
        await page.goto('/');
        const featured = page.getByTestId('store-page-1').locator('[data-book-id="101"]').first();
        await expect(featured).toBeVisible({ timeout: SPLASH_WAIT_MS });
        await tapOn(page, featured);
        await expect(details.getByTestId('details-title')).toHaveText('The Lantern Keeper');
      },
      'bookdetails-mireopage-view',
      book,
    ],
    [
      'the synopsis’s more',
      () => tapOn(page, details.getByTestId('synopsis').getByRole('button', { name: 'More' })),
      'bookdetails-details-click',
      book,
    ],
    [
      'the catalogue',
      () =>
        andBack(
          () => tapOn(page, details.getByTestId('catalogue-entry')),
          page.getByTestId('catalog-sheet'),
        ),
      'bookdetails-content-click',
      book,
    ],
    [
      'add to the library',
      async () => {
        // Two taps put the book in the library and take it out again, leaving the button as it was
        // found. Waiting for aria-pressed in between makes sure the second tap acts on the
        // finished first one.
        const library = details.getByTestId('library-button');
        await tapOn(page, library);
        await expect(library).toHaveAttribute('aria-pressed', 'true');
        await tapOn(page, library);
        await expect(library).toHaveAttribute('aria-pressed', 'false');
      },
      'bookdetails-addtobookshelf-click',
      book,
    ],
    [
      'the recommendations’ change',
      () => tapOn(page, details.getByTestId('change-batch')),
      'bookdetails-change-click',
      {},
    ],
    [
      'read the next chapter',
      () =>
        andBack(
          async () => {
            // The synopsis has a More button as well, so both lookups stay within the chapter
            // preview.
            await tapOn(page, preview.getByRole('button', { name: 'More' }));
            await tapOn(page, preview.getByRole('button', { name: 'Read the next chapter' }));
          },
          route(page, '/chapterdetails'),
        ),
      'bookdetails-continueread-click',
      { novel_id: 101 },
    ],
    [
      'the read button',
      () =>
        andBack(
          () => tapOn(page, details.getByTestId('read-button')),
          route(page, '/chapterdetails'),
        ),
      'bookdetails-toread-click',
      book,
    ],
    [
      'the bar’s more',
      () =>
        andBack(
          () => tapOn(page, details.getByTestId('details-app-bar').getByLabel('more')),
          page.getByTestId('more-panel'),
        ),
      'bookdetails-share-click',
      {},
    ],
  ];
  // The table holds functions, so no gesture has been made before this call.
  await events.check(rows);
});
