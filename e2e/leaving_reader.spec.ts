import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { FIRST_PAID, openLockedChapter } from './locked_chapter';
import { expectAccessible, swipe, tapOn, tapToEndOfBook } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

// The short English book: three free chapters (ids 10501…10503); the end page is index 4.
const BOOK = 105;
const pager = (page: Page) => page.getByTestId('chapter-pager');

/** The chapters the page reported as read, in order. */
function watchReports(page: Page): number[] {
  const reported: number[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/mireo/book/log_report')) return;
    reported.push((request.postDataJSON() as { chapter_id: number }).chapter_id);
  });
  return reported;
}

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
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
}

test('leaving from the end-of-book page reports the last chapter', async ({ page }) => {
  const reported = watchReports(page);
  await openReader(page, 10503);
  await tapToEndOfBook(page);
  await expect(page.locator('[data-slot="current"] [data-testid="end-of-book"]')).toBeVisible();
  await expectAccessible(page, 'the end-of-book page');
  reported.length = 0;
  await leave(page);
  await expect.poll(() => reported).toEqual([10503]);
});

test('leaving from the flyleaf reports the first chapter', async ({ page }) => {
  const reported = watchReports(page);
  await openReader(page, 10501);
  await expect(pager(page)).toHaveAttribute('data-pager-index', '1');
  await swipe(page, { x: 60, y: 300 }, { x: 330, y: 300 });
  await expect(pager(page)).toHaveAttribute('data-pager-index', '0');
  await expectAccessible(page, 'the flyleaf');
  reported.length = 0;
  await leave(page);
  await expect.poll(() => reported).toEqual([10501]);
});

test('leaving from a locked chapter reports that chapter', async ({ page }) => {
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
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedKv(page, { ...ANSWERED_LAUNCH, has_show_read_guide: { en: true } });
  await page.goto('/');
  const featured = page.getByTestId('store-page-1');
  const lantern = featured.locator('[data-book-id="101"]').first();
  await expect(lantern).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // A new guest has read nothing: no prompt.
  const prompt = page.getByTestId('continue-prompt');
  await expect(prompt).toHaveCount(0);

  await tapOn(page, lantern);
  const details = page.locator('section[data-route="/bookdetails"]');
  await tapOn(page, details.getByTestId('read-button'));
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready');
  const reported = page.waitForResponse((r) => r.url().includes('/mireo/book/log_report'));
  const reloaded = page.waitForResponse((r) => r.url().includes('/mireo/book/continue'));
  await leave(page);
  await reported;
  await reloaded;
  await page.goBack();
  await expect(prompt).toBeVisible();
  await expect(prompt.getByTestId('continue-reading')).toContainText('The Lantern Keeper');
  expect(errors).toEqual([]);
});
