/*
 * Drives the reader in a browser and checks what leaving it sets off: the reading report sent to
 * the server, the store's continue prompt and the progress on the shelf. The first three tests
 * attach a request recorder, reach a certain page (end of book, flyleaf, locked chapter), empty
 * the recorder and go back, so what it then holds comes from leaving. The last two follow the
 * effect into the interface, waiting for the report's response before they look at the prompt or
 * the shelf.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, launchToRead, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { FIRST_PAID, openLockedChapter } from './locked_chapter';
import { animationsDone, expectAccessible, swipe, tap, tapOn, tapToEndOfBook } from './support';

// Locator taps need touch support, and the swipe and tap coordinates below are written for this
// viewport: x 340 lies near the right edge of 375.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

// The short English book: three free chapters (ids 10501…10503); the end page is index 4.
const BOOK = 105;
/**
 * The pager's index counts the flyleaf as 0, so chapter 10501 stands at 1 and 10502 at 2.
 */
const pager = (page: Page) => page.getByTestId('chapter-pager');

/** The chapters the page reported as read, in order. */
function watchReports(page: Page): number[] {
  // The listener goes on filling this same array after the return, so callers empty it in place
  // through `length` and poll it.
  const reported: number[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/mireo/book/log_report')) return;
    reported.push((request.postDataJSON() as { chapter_id: number }).chapter_id);
  });
  return reported;
}

/**
 * Seeding comes first because it leaves the page on another address of the same origin. With the
 * reading guide marked as seen, the first tap or swipe goes to the book.
 */
async function openReader(page: Page, chapterId: number) {
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: 3,
    has_show_read_guide: { en: true },
  });
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${chapterId}`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
}

async function leave(page: Page) {
  await page.goBack();
  // Waits until the reader is gone from the document, not just hidden.
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
}

test('leaving from the end-of-book page reports the last chapter', async ({ page }) => {
  const reported = watchReports(page);
  await openReader(page, 10503);
  await tapToEndOfBook(page);
  await expect(page.locator('[data-slot="current"] [data-testid="end-of-book"]')).toBeVisible();
  await expectAccessible(page, 'the end-of-book page');
  // Drops the reports sent while opening the book and paging through it; without this the list
  // could already hold 10503 before the reader closes.
  reported.length = 0;
  await leave(page);
  // Polled, since the request may go out a little after the reader has gone. The whole list is
  // compared, so [10503, 10503] does not match.
  await expect.poll(() => reported).toEqual([10503]);
});

test('leaving from the flyleaf reports the first chapter', async ({ page }) => {
  const reported = watchReports(page);
  await openReader(page, 10501);
  await expect(pager(page)).toHaveAttribute('data-pager-index', '1');
  // A drag of 270 px to the right turns back, from index 1 to the flyleaf at 0.
  await swipe(page, { x: 60, y: 300 }, { x: 330, y: 300 });
  await expect(pager(page)).toHaveAttribute('data-pager-index', '0');
  await expectAccessible(page, 'the flyleaf');
  reported.length = 0;
  await leave(page);
  await expect.poll(() => reported).toEqual([10501]);
});

test('leaving from a locked chapter reports that chapter', async ({ page }) => {
  // Attached first because `openLockedChapter` does its own seeding and navigation.
  const reported = watchReports(page);
  await openLockedChapter(page);
  await expect(
    page.locator('[data-slot="current"] [data-testid="ad-unlock-button"]'),
  ).toBeVisible();
  reported.length = 0;
  await leave(page);
  await expect.poll(() => reported).toEqual([FIRST_PAID]);
});

test('closing the reader brings the store’s continue prompt to the book just read', async ({
  page,
}) => {
  const errors = await launchToRead(page);
  const featured = page.getByTestId('store-page-1');
  const lantern = featured.locator('[data-book-id="101"]').first();
  await expect(lantern).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // A new guest has read nothing: no prompt.
  const prompt = page.getByTestId('continue-prompt');
  // Checked after the featured book is visible; on a store still loading, the absence would prove
  // nothing.
  await expect(prompt).toHaveCount(0);

  await tapOn(page, lantern);
  const details = page.locator('section[data-route="/bookdetails"]');
  await tapOn(page, details.getByTestId('read-button'));
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready');
  // Both waits start before the reader closes, as a response that arrives before its wait begins
  // is missed.
  const reported = page.waitForResponse((r) => r.url().includes('/mireo/book/log_report'));
  const reloaded = page.waitForResponse((r) => r.url().includes('/mireo/book/continue'));
  await leave(page);
  await reported;
  await reloaded;
  // Leaving the reader uncovered the book's details; this second step back closes them and returns
  // to the store.
  await page.goBack();
  await expect(prompt).toBeVisible();
  await expect(prompt.getByTestId('continue-reading')).toContainText('The Lantern Keeper');
  expect(errors).toEqual([]);
});

test('closing the reader shows the chapter just read on the shelf it was opened from', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openReader(page, 10501);
  // The book goes on the shelf from the reader's menu.
  await tap(page, 187, 330);
  await expect(page.getByTestId('reader-menu')).toHaveAttribute('data-shown', 'true');
  await animationsDone(page);
  const add = page.getByTestId('add-library-bar').getByRole('button');
  await tapOn(page, add);
  await expect(add).toHaveText('Added to Library');
  await page.getByTestId('reader-menu').getByRole('button', { name: 'back' }).tap();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await tapOn(page, page.getByRole('tab', { name: 'Library' }));
  const shelf = page.getByTestId('bookshelf-tab');
  const progress = shelf.getByTestId(`shelf-progress-${BOOK}`);
  // The starting point: one of three chapters read, which has to become 2/3 at the end.
  await expect(progress).toHaveText('1/3', { timeout: SPLASH_WAIT_MS });

  // Opened from the shelf and read on into the second chapter.
  await tapOn(page, shelf.getByTestId(`shelf-tile-${BOOK}`).locator('button').first());
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready');
  await expect(pager(page)).toHaveAttribute('data-pager-index', '1');
  // How many pages the chapter fills depends on the layout, so the loop taps forward until the
  // pager reaches index 2, at most 20 times.
  for (let i = 0; i < 20; i++) {
    if ((await pager(page).getAttribute('data-pager-index')) === '2') break;
    const before = await pager(page).getAttribute('data-page-index');
    await tap(page, 340, 330);
    // Waits for the turn to register before the next tap: from ['1', '0'], both ['1', '1'] and
    // ['2', '0'] count as moved.
    await expect
      .poll(async () => [
        await pager(page).getAttribute('data-pager-index'),
        await pager(page).getAttribute('data-page-index'),
      ])
      .not.toEqual(['1', before]);
  }
  // The loop can also end by running out of taps, so arrival in the second chapter is asserted
  // here.
  await expect(pager(page)).toHaveAttribute('data-pager-index', '2');
  const reported = page.waitForResponse((r) => r.url().includes('/mireo/book/log_report'));
  await leave(page);
  await reported;
  // Back on the same tab, with no tab tap to reload it: the shelf follows the closed reader.
  await expect(progress).toHaveText('2/3');
  expect(errors).toEqual([]);
});
