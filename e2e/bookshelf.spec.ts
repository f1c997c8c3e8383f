import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, swipe, tap, tapOn } from './support';

const ARTIFACTS = 'e2e/artifacts';

async function readChapter(page: Page, novelId: number): Promise<void> {
  await page.goto(`/chapterdetails?novelId=${novelId}&chapterId=${novelId}01`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
}

test('a book read and added from the reader is on the shelf with its progress, shares and leaves it from its sheet, edit mode empties the shelf, and the history rows swipe away', async ({
  page,
}) => {
  // Two reader openings, the shelf and the history in one journey: more than one page's worth.
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // This device's requests alone hear the server allow a rating prompt now.
  const device = randomUUID();
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    has_show_read_guide: { en: true },
    'env.uuid': device,
  });
  const allowRating = {
    path: '/mireo/user/app_reply',
    method: 'GET',
    kind: 'reply',
    body: { code: 200, status: 200, msg: 'success', data: { can_reply: true } },
    header: { name: 'x-qvid', value: device },
  };
  expect((await page.request.post('/__test/faults', { data: allowRating })).ok()).toBe(true);
  // The system's share panel, as a phone's browser offers it; the journey reads what it got.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await readChapter(page, 102);
  await readChapter(page, 101);

  // The menu's add-to-library pill, tapped twice in a row.
  await tap(page, 187, 330);
  await expect(page.getByTestId('reader-menu')).toHaveAttribute('data-shown', 'true');
  await animationsDone(page);
  const add = page.getByTestId('add-library-bar').getByRole('button');
  await tapOn(page, add);
  await tap(page, 187, (await add.boundingBox())?.y ?? 0);
  await expect(add).toHaveText('Added to Library');
  await page.screenshot({ path: `${ARTIFACTS}/shelf-reader-added.png` });
  await expectAccessible(page, 'shelf reader added');

  // Leaving the reader reports the chapter read, which the shelf shows as progress.
  await page.getByTestId('reader-menu').getByRole('button', { name: 'back' }).tap();
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  const shelfTab = page.getByRole('tab', { name: 'Library' });
  await tapOn(page, shelfTab);
  const shelf = page.getByTestId('bookshelf-tab');
  const tile = shelf.getByTestId('shelf-tile-101');
  await expect(tile).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expect(tile).toHaveCount(1);
  await expect(shelf.getByTestId('shelf-progress-101')).toHaveText('1/3');
  await page.screenshot({ path: `${ARTIFACTS}/shelf-tab.png` });
  await expectAccessible(page, 'shelf tab');

  // Today is not checked in yet: the notice bar leads to the check-in.
  await expect(shelf.getByTestId('shelf-notice')).toHaveAttribute('data-status', 'checkIn');
  await expect(shelf.getByTestId('shelf-notice')).toHaveText('Check-in');

  // The book's action sheet: share through the share panel to another app.
  const shareFromSheet = async (picture?: string) => {
    await tapOn(page, shelf.getByTestId('shelf-progress-101'));
    await expect(page.getByTestId('shelf-more-sheet')).toBeVisible();
    await animationsDone(page);
    if (picture) await page.screenshot({ path: `${ARTIFACTS}/${picture}.png` });
    await tapOn(page, page.getByTestId('shelf-more-share'));
    await expect(page.getByTestId('shelf-more-sheet')).toHaveCount(0);
    await expect(page.getByTestId('book-share-sheet')).toBeVisible();
    await animationsDone(page);
    await tapOn(page, page.getByTestId('share-others'));
    await expect(page.getByTestId('book-share-sheet')).toHaveCount(0);
  };
  await shareFromSheet('shelf-more-sheet');
  const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  await expect.poll(shared).toEqual([expect.objectContaining({ title: 'The Lantern Keeper' })]);
  // The first share asks for no rating; the second does, once the panel has closed.
  await expect(page.getByTestId('five-star-dialog')).toHaveCount(0);
  await shareFromSheet();
  await expect.poll(async () => (await shared()).length).toBe(2);
  const rating = page.getByTestId('five-star-dialog');
  await expect(rating).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/shelf-share-rating.png` });
  await expectAccessible(page, 'shelf share rating');
  await tapOn(page, rating.getByRole('button', { name: 'close' }));
  await expect(rating).toHaveCount(0);
  await animationsDone(page);

  await tapOn(page, shelf.getByTestId('shelf-progress-101'));
  await tapOn(page, page.getByTestId('shelf-more-remove'));
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/shelf-remove-confirm.png` });
  await expectAccessible(page, 'shelf remove confirm');
  await tapOn(page, page.getByTestId('confirm-dialog-right'));
  await expect(tile).toHaveCount(0);
  // A tap while the dialog still fades out lands on its layer, not on the shelf.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await animationsDone(page);

  // Edit mode: select the book left (the sample every shelf starts with), remove it.
  const sample = shelf.getByTestId('shelf-tile-102');
  await tapOn(page, shelf.getByRole('button', { name: 'Edit' }));
  await expect(page.getByTestId('shelf-edit-bar')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await tapOn(page, sample.getByRole('button').first());
  await expect(page.getByTestId('shelf-delete')).toHaveText('Remove(1)');
  await page.screenshot({ path: `${ARTIFACTS}/shelf-edit.png` });
  await expectAccessible(page, 'shelf edit');
  await tapOn(page, page.getByTestId('shelf-delete'));
  await tapOn(page, page.getByTestId('confirm-dialog-right'));
  await expect(sample).toHaveCount(0);
  await expect(page.getByTestId('shelf-edit-bar')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(shelf.getByTestId('page-state-custom')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/shelf-empty.png` });
  await expectAccessible(page, 'shelf empty');

  // The history: the two books read, newest first; one swiped away, then all deleted.
  await page.goto('/readhistory');
  const rows = page.locator('[data-testid^="history-row-"]');
  await expect(rows).toHaveCount(2, { timeout: SPLASH_WAIT_MS });
  await expect(rows.first()).toHaveAttribute('data-testid', 'history-row-101');
  // A row reopens its book in the reader.
  await tapOn(page, rows.first().getByRole('button').first());
  await expect(page.getByTestId('reader-page')).toBeVisible();
  await page.goBack();
  await expect(rows).toHaveCount(2);
  const row = page.getByTestId('history-row-102');
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 60, y });
  await expect(row).toHaveAttribute('data-open', 'true');
  // The row settles open before the finger goes for its action.
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/history-swiped.png` });
  await expectAccessible(page, 'history swiped');
  await tapOn(page, page.getByTestId('history-delete-102'));
  await expect(row).toHaveCount(0);
  await tapOn(page, page.getByTestId('history-delete-all'));
  await tapOn(page, page.getByTestId('confirm-dialog-right'));
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId('page-state-empty')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/history-empty.png` });
  await expectAccessible(page, 'history empty');

  expect(errors).toEqual([]);
});

test('the shelf’s notice leads to today’s check-in in the welfare centre', async ({ page }) => {
  await seedKv(page, ANSWERED_FIRST_LAUNCH);
  await page.goto('/');
  await page.getByTestId('tab-bookshelf').tap({ timeout: SPLASH_WAIT_MS });
  const notice = page.getByTestId('bookshelf-tab').getByTestId('shelf-notice');
  await expect(notice).toHaveAttribute('data-status', 'checkIn');
  await tapOn(page, notice);
  await expect(page.getByTestId('welfare-center-page')).toBeVisible();
});
