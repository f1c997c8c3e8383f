/*
 * Runs three touch tests of the reader on books in a particular state: withdrawn, newly added to
 * the library, and on sale. Each test seeds the stored settings before its first navigation, so
 * the app starts with them in place. The first check after that navigation gets the long splash
 * timeout, and later checks rely on the default one. The tests share constants but no page, so
 * they can run in any order.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, tap, tapOn } from './support';

// The fixed tap at (187, 330) relies on this size: it falls near the centre, 187.5 by 333.5.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const SHORT = 105;
const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

test('a withdrawn book opens on its removed view, and a tap there reaches the menu', async ({
  page,
}) => {
  // The server withdrew the book after the link was shared: its record says so.
  await page.route('**/mireo/book?*', async (r) => {
    const response = await r.fetch();
    const body = await response.json();
    // Passing the fetched response keeps its status and headers, and the spreads keep the other
    // fields, so only is_online differs from the server's answer.
    await r.fulfill({ response, json: { ...body, data: { ...body.data, is_online: 3 } } });
  });
  await seedKv(page, SEEN);
  await page.goto(`/chapterdetails?novelId=${SHORT}&chapterId=10501`);
  const removed = page.getByTestId('removed-book');
  await expect(removed).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expect(removed).toContainText('temporarily removed', { ignoreCase: true });
  // A count of zero also holds on a page still loading, so this check has meaning only after the
  // removed view is visible.
  await expect(page.getByTestId('chapter-page')).toHaveCount(0);
  await tapOn(page, removed);
  await expect(page.getByTestId('reader-menu')).toHaveAttribute('data-shown', 'true');
  await expectAccessible(page, 'a withdrawn book in the reader');
});

test('a book added to the library in the reader shows “In Library” on the details page behind it', async ({
  page,
}) => {
  await seedKv(page, SEEN);
  await page.goto(`/bookdetails?novel_id=${SHORT}`);
  const details = route(page, '/bookdetails');
  const library = details.getByTestId('library-button');
  await expect(library).toHaveAttribute('aria-pressed', 'false', { timeout: SPLASH_WAIT_MS });
  await tapOn(page, details.getByTestId('read-button'));
  const reader = page.getByTestId('reader-page');
  await expect(reader).toHaveAttribute('data-status', 'ready');
  await tap(page, 187, 330);
  await expect(page.getByTestId('reader-menu')).toHaveAttribute('data-shown', 'true');
  // The wait starts before the tap, since a request sent before anyone listens would be missed and
  // the test would time out.
  const added = page.waitForRequest(
    (r) => r.url().endsWith('/mireo/bookcase/add') && r.method() === 'POST',
  );
  await tapOn(page, page.getByTestId('add-library-bar').getByRole('button'));
  await added;
  await expect(page.getByTestId('add-library-bar')).toContainText('Added');
  await page.goBack();
  await expect(route(page, '/chapterdetails')).toHaveCount(0);
  await expect(library).toHaveAttribute('aria-pressed', 'true');
  await expect(library).toHaveText('In Library');
});

test('a book on a week’s sale shows the days and hours the sale has left under the menu’s bar', async ({
  page,
}) => {
  await seedKv(page, SEEN);
  await page.goto('/chapterdetails?novelId=101&chapterId=10101');
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
  await tap(page, 187, 330);
  const offer = page.getByTestId('offer-tag');
  await expect(offer).toContainText('Limited-time offer: 50% off');
  // "Half price week" ends within days: under four of them the hours hold the whole days.
  const boxes = offer.getByTestId('countdown-boxes').locator('[data-part="box"]');
  await expect(boxes).toHaveCount(3);
  // This reads the text once without retrying, so the count check must come first. With 3 days and
  // 5 hours left the box holds 3 × 24 + 5 = 77, below the limit of 4 × 24 = 96.
  const hours = Number(await boxes.first().textContent());
  expect(hours).toBeGreaterThan(0);
  expect(hours).toBeLessThan(96);
  await expectAccessible(page, 'the reader menu with a sale');
});
