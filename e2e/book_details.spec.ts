import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, tap } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const ARTIFACTS = 'e2e/artifacts';
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

/** A finger tap on the middle of the element. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

async function openDetailsFromStore(page: Page, arabic = false): Promise<Locator> {
  await seedKv(
    page,
    arabic
      ? {
          ...ANSWERED_LAUNCH,
          user_locale: JSON.stringify({
            language_code: 'ar',
            script_code: null,
            country_code: null,
          }),
        }
      : ANSWERED_LAUNCH,
  );
  await page.goto('/');
  const featured = page.getByTestId('store-page-1');
  await expect(featured.locator('[data-book-id="101"]').first()).toBeVisible({
    timeout: SPLASH_WAIT_MS,
  });
  await tapOn(page, featured.locator('[data-book-id="101"]').first());
  const details = route(page, '/bookdetails');
  await expect(details.getByTestId('details-title')).toHaveText('The Lantern Keeper');
  return details;
}

test('store → book details → read; the library button adds and removes the book', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const details = await openDetailsFromStore(page);
  await expect(details.getByTestId('rating-summary')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/details-opened.png` });

  const library = details.getByTestId('library-button');
  await expect(library).toHaveAttribute('aria-pressed', 'false');
  await tapOn(page, library);
  await expect(library).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Added to Library')).toBeVisible();
  await tapOn(page, library);
  await expect(library).toHaveAttribute('aria-pressed', 'false');

  await tapOn(page, details.getByTestId('read-button'));
  await expect(route(page, '/chapterdetails')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a guest who rates goes to sign in; comments are listed, sorted, opened, liked and reported', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const details = await openDetailsFromStore(page);

  // A guest's star opens the sign-in route, and no review sheet comes after giving up.
  await tapOn(page, details.getByTestId('rate-prompt').getByTestId('star_item_3'));
  await expect(route(page, '/login')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/login')).toHaveCount(0);
  await expect(page.getByTestId('review-sheet')).toHaveCount(0);

  // Share: the copied link names the book and no user.
  await tapOn(page, details.getByTestId('details-share'));
  await expect(page.getByTestId('share-sheet')).toBeVisible();
  await animationsDone(page);
  await tapOn(page, page.getByTestId('share-copy'));
  await expect(page.getByText('Copied')).toBeVisible();
  const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
  expect(link.pathname).toBe('/mireo/book_share');
  expect(link.searchParams.get('id')).toBe('101');
  expect(link.searchParams.has('uid')).toBe(false);

  // Like a selected comment: the count shown is the server's, with this user's like in it
  // (other journeys on the same server may like it too).
  const firstLike = details.getByTestId('comment-section').getByTestId('comment-like').first();
  const before = Number((await firstLike.innerText()).replace(/\D/g, ''));
  await tapOn(page, firstLike);
  await expect(firstLike).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(async () => Number((await firstLike.innerText()).replace(/\D/g, '')))
    .toBeGreaterThanOrEqual(before + 1);

  await tapOn(page, details.getByTestId('all-comments'));
  const list = route(page, '/comment_list');
  await expect(list.getByTestId('comment-card').first()).toBeVisible();
  await tapOn(page, list.getByTestId('sort-new'));
  await expect(list.getByTestId('sort-new')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${ARTIFACTS}/comment-list.png` });

  // Report a comment's writer, then block them: the list loads again without them.
  const card = list.getByTestId('comment-card').first();
  const writer = await card.getByTestId('comment-writer').innerText();
  expect(writer).not.toBe('');
  await tapOn(page, card.getByTestId('comment-more'));
  await expect(page.getByTestId('comment-more-sheet')).toBeVisible();
  await animationsDone(page);
  await tapOn(page, page.getByTestId('more-reportUser'));
  await expect(page.getByTestId('comment-more-sheet')).toHaveCount(0);
  const dialog = page.getByTestId('report-dialog');
  await tapOn(page, dialog.getByRole('button', { name: 'Violence' }));
  await tapOn(page, dialog.getByTestId('report-submit'));
  await expect(page.getByText("We've received your report.")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await animationsDone(page);
  await tapOn(page, list.getByTestId('comment-card').first().getByTestId('comment-more'));
  await expect(page.getByTestId('comment-more-sheet')).toBeVisible();
  await animationsDone(page);
  await tapOn(page, page.getByTestId('more-blockUser'));
  await expect(
    page.getByText("We've received your report and will process it soon!"),
  ).toBeVisible();
  await expect(list.getByTestId('comment-writer').filter({ hasText: writer })).toHaveCount(0);

  // A comment's page with its replies.
  await tapOn(page, list.getByTestId('comment-card').first());
  const detail = route(page, '/comment_detail');
  await expect(detail.getByTestId('replies-title')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/comment-detail.png` });
});

test('the details page in Arabic runs right to left', async ({ page }) => {
  const details = await openDetailsFromStore(page, true);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const library = await details.getByTestId('library-button').boundingBox();
  const read = await details.getByTestId('read-button').boundingBox();
  // The library button leads, at the right edge.
  expect((library?.x ?? 0) > (read?.x ?? 0)).toBe(true);
  await page.screenshot({ path: `${ARTIFACTS}/details-arabic.png` });
  await tapOn(page, details.getByTestId('all-comments'));
  await expect(route(page, '/comment_list').getByTestId('comment-card').first()).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/comment-list-arabic.png` });
});
