/*
 * Follows a reader from the store to a book's details and on to its reader, comments, replies,
 * sharing, reports and the homepages of author and writers. Each test enters through
 * openDetailsFromStore, as a guest or with the device values memberDevice gives. Pages opened
 * later lie over earlier ones that stay in the document, so elements are looked up inside their
 * own route's section. Tests that change server data compare with a value read beforehand or use a
 * text of their own, because the server is shared.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, memberDevice, readKv, tapOn } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const ARTIFACTS = 'e2e/artifacts';
/**
 * Finds a page by its route. The same route can be open twice, and then this matches both
 * sections.
 */
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

/**
 * Seeds the device, starts the app and taps book 101 in the store, then returns the details page's
 * section once its title shows. The section is a locator, looked up afresh at each use, so it
 * still works after other pages have been opened and closed over it.
 */
async function openDetailsFromStore(
  page: Page,
  arabic = false,
  kv: Record<string, unknown> = {},
): Promise<Locator> {
  const locale = arabic
    ? {
        user_locale: JSON.stringify({ language_code: 'ar', script_code: null, country_code: null }),
      }
    : {};
  // Later spreads win, so values passed in kv replace the answered launch and the locale where
  // their keys meet.
  await seedKv(page, { ...ANSWERED_LAUNCH, ...locale, ...kv });
  await page.goto('/');
  const featured = page.getByTestId('store-page-1');
  // The first wait after a start has to outlast the splash, hence the longer limit.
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
  await expectAccessible(page, 'the book details page');

  const library = details.getByTestId('library-button');
  await expect(library).toHaveAttribute('aria-pressed', 'false');
  await tapOn(page, library);
  // The new state is awaited before the button is tapped again, so the second tap removes a book
  // that was really added.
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
  // The copied link is read back from the clipboard further down, which the browser would
  // otherwise refuse or ask about.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const details = await openDetailsFromStore(page);

  // A guest's star opens the sign-in route, and no review sheet comes after giving up.
  await tapOn(page, details.getByTestId('rate-prompt').getByTestId('star_item_3'));
  await expect(route(page, '/login')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/login')).toHaveCount(0);
  await expect(page.getByTestId('review-sheet')).toHaveCount(0);

  // Share from the bar's more panel: the copied link names the book and no user, and counts.
  await tapOn(page, details.getByTestId('details-app-bar').getByLabel('more'));
  const panel = page.getByTestId('more-panel');
  await expect(panel).toBeVisible();
  // The panel is let come to rest first, so the picture and the tap after it do not catch it
  // moving.
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/details-more-panel.png` });
  await tapOn(page, panel.getByRole('button', { name: 'Copy link' }));
  await expect(page.getByText('Copied')).toBeVisible();
  const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
  expect(link.pathname).toBe('/mireo/book_share');
  expect(link.searchParams.get('id')).toBe('101');
  expect(link.searchParams.has('uid')).toBe(false);
  // The count is kept in the app's own storage and may be written after the message shows, so it
  // is polled. It has to reach exactly 1 for the one share made.
  await expect.poll(async () => Number(await readKv(page, 'share_times'))).toBe(1);

  // The book report from the same panel, which makes way for its form.
  await tapOn(page, panel.getByRole('button', { name: 'Report' }));
  await expect(panel).toHaveCount(0);
  const form = page.getByTestId('report-dialog');
  await animationsDone(page);
  await tapOn(page, form.getByRole('button', { name: 'Violence' }));
  // The wait is set up before Submit is tapped; started afterwards, it could miss a quick reply.
  // The method is checked too, so another kind of request to the same address does not count.
  const reported = page.waitForResponse(
    (r) => r.url().includes('/mireo/book/101/report') && r.request().method() === 'POST',
  );
  await tapOn(page, form.getByRole('button', { name: 'Submit' }));
  // The choice "Violence" goes out as type 3. Other fields in the body are allowed, and awaiting
  // the same promise again below gives the same response.
  expect((await reported).request().postDataJSON()).toMatchObject({ type: 3 });
  expect((await reported).ok()).toBe(true);
  await expect(
    page.getByText("We've received your report and will process it soon!"),
  ).toBeVisible();
  await expect(form).toHaveCount(0);

  // Like a selected comment: the count shown is the server's, with this user's like in it
  // (other journeys on the same server may like it too).
  const firstLike = details.getByTestId('comment-section').getByTestId('comment-like').first();
  // Keeps the digits of the label alone, and a label without digits counts as 0. If it reads 12
  // before the tap, 13 or more passes afterwards, which leaves room for likes from other tests.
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
  // Scrolled far past the rating, the sort header stays pinned at the top of the list (room
  // is made under the sample's few comments, so the list can scroll that far).
  const header = list.getByTestId('fixed-header');
  // Climbs from the header to the nearest ancestor that scrolls vertically, adds 2000 pixels of
  // empty room to its end and scrolls it by 1000. The scroller's top edge is returned as the place
  // where the header should now stand, or -1 if there is no scroller.
  const top = await header.evaluate((el) => {
    let scroller = el.parentElement;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const room = document.createElement('div');
    // Without flex: none, a flex column could shrink the block and take away the room to scroll.
    room.style.cssText = 'flex: none; height: 2000px';
    scroller?.append(room);
    scroller?.scrollBy(0, 1000);
    return scroller?.getBoundingClientRect().top ?? -1;
  });
  // Both positions are rounded, so a fraction of a pixel does not matter: 56.4 and 55.8 both give
  // 56. A header without a box counts as -100, which cannot equal the -1 of a missing scroller, so
  // two failures do not pass as a match.
  await expect
    .poll(async () => Math.round((await header.boundingBox())?.y ?? -100))
    .toBe(Math.round(top));
  // The pinned header keeps its full height of 50 pixels.
  expect(Math.round((await header.boundingBox())?.height ?? 0)).toBe(50);
  await expect(list.getByTestId('sort-hot')).toBeInViewport();
  await page.screenshot({ path: `${ARTIFACTS}/comment-list-scrolled.png` });
  // With the header's parent as the scroller found above, its last child is the added room. Taking
  // it out and scrolling to the top gives the list its own length back for the steps that follow.
  await header.evaluate((el) => {
    el.parentElement?.lastElementChild?.remove();
    el.parentElement?.scrollTo(0, 0);
  });
  await expectAccessible(page, 'the comment list');

  // Report a comment's writer, then block them: the list loads again without them.
  const card = list.getByTestId('comment-card').first();
  const writer = await card.getByTestId('comment-writer').innerText();
  // The name is what the list is searched for after the block. An empty one would match every
  // writer and make that search meaningless.
  expect(writer).not.toBe('');
  await tapOn(page, card.getByTestId('comment-more'));
  await expect(page.getByTestId('comment-more-sheet')).toBeVisible();
  await animationsDone(page);
  await tapOn(page, page.getByTestId('more-reportUser'));
  // The sheet has to make way before the report dialog is used.
  await expect(page.getByTestId('comment-more-sheet')).toHaveCount(0);
  const dialog = page.getByTestId('report-dialog');
  await tapOn(page, dialog.getByRole('button', { name: 'Violence' }));
  await tapOn(page, dialog.getByTestId('report-submit'));
  // The full stop matters: the message after a block goes on with "and will process it soon!", so
  // this text does not match that one.
  await expect(page.getByText("We've received your report.")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await animationsDone(page);
  // The first card is looked up again and is taken to be the same writer's, since the report by
  // itself is not expected to remove the comment.
  await tapOn(page, list.getByTestId('comment-card').first().getByTestId('comment-more'));
  await expect(page.getByTestId('comment-more-sheet')).toBeVisible();
  await animationsDone(page);
  await tapOn(page, page.getByTestId('more-blockUser'));
  await expect(
    page.getByText("We've received your report and will process it soon!"),
  ).toBeVisible();
  // Searches by writer, not by card, so a second comment from the same person would fail the check
  // too.
  await expect(list.getByTestId('comment-writer').filter({ hasText: writer })).toHaveCount(0);

  // A comment's page with its replies.
  await tapOn(page, list.getByTestId('comment-card').first());
  const detail = route(page, '/comment_detail');
  await expect(detail.getByTestId('replies-title')).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/comment-detail.png` });
});

test('a member rates with a review, scrolls the bar in and opens the author’s homepage', async ({
  page,
}) => {
  // memberDevice finishes before the helper starts, and its values are seeded along with the
  // answered launch. That is why the star below opens the review sheet, where a guest is sent to
  // sign in.
  const details = await openDetailsFromStore(page, false, await memberDevice(page));
  const bar = details.getByTestId('details-app-bar');
  await expect(bar).toHaveAttribute('data-icons', 'light');

  await tapOn(page, details.getByTestId('rate-prompt').getByTestId('star_item_4'));
  const sheet = page.getByTestId('review-sheet');
  await expect(sheet).toBeVisible();
  await animationsDone(page);
  // The time makes the text differ from run to run, so a review left by an earlier run cannot
  // satisfy the check on the list.
  const review = `Kept me up all night ${Date.now()}`;
  await sheet.getByTestId('review-text').fill(review);
  await tapOn(page, sheet.getByTestId('review-post'));
  await expect(sheet).toHaveCount(0);
  await tapOn(page, details.getByTestId('all-comments'));
  const list = route(page, '/comment_list');
  // Newest first puts the review just posted at the head of the list, where the next check looks
  // for it.
  await tapOn(page, list.getByTestId('sort-new'));
  await expect(list.getByTestId('comment-card').first()).toContainText(review);
  await page.goBack();

  // The page scrolls inside its own element, not the window, so that element is moved directly. At
  // 300 pixels the bar's icons have changed from light to dark.
  await details.getByTestId('details-scroll').evaluate((el) => el.scrollTo(0, 300));
  await expect(bar).toHaveAttribute('data-icons', 'dark');
  await page.screenshot({ path: `${ARTIFACTS}/details-scrolled.png` });
  await details.getByTestId('details-scroll').evaluate((el) => el.scrollTo(0, 0));
  await tapOn(page, details.getByTestId('details-author'));
  const home = page.getByTestId('member-homepage');
  await expect(home.getByTestId('member-name')).toContainText('Mara Vell');
  await expect(home.getByText('His/Her Books')).toBeVisible();
  await expect(home.getByTestId('member-bookcase')).toContainText('The Lantern Keeper');
  // The author's badge: its text inside a painted gradient frame.
  const badge = home.getByTestId('author-badge');
  await expect(badge).toContainText('Author');
  await expect(badge.getByTestId('gradient-frame').locator('path')).toHaveCount(1);
  await page.screenshot({ path: `${ARTIFACTS}/author-homepage.png` });
});

test('a member replies on a comment’s page, likes it and shares its book from the more sheet', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const details = await openDetailsFromStore(page, false, await memberDevice(page));
  await tapOn(page, details.getByTestId('all-comments'));
  const list = route(page, '/comment_list');
  await tapOn(page, list.getByTestId('comment-card').first());
  const detail = route(page, '/comment_detail');
  await expect(detail.getByTestId('replies-title')).toBeVisible();

  // A reply joins the list once the server has it, and the count follows.
  const count = async () =>
    Number((await detail.getByTestId('replies-title').innerText()).replace(/\D/g, ''));
  // Read before the reply is sent, as the base for the exact check below: 3 replies must become 4.
  // The helper reads the title again at each poll.
  const before = await count();
  const reply = `Same here ${Date.now()}`;
  await detail.getByTestId('reply-input').fill(reply);
  await tapOn(page, detail.getByTestId('reply-send'));
  await expect(detail.getByTestId('comment-card').filter({ hasText: reply })).toHaveCount(1);
  await expect.poll(count).toBe(before + 1);
  // An emptied field shows that the reply was taken, and a second tap on send would not find the
  // old text there.
  await expect(detail.getByTestId('reply-input')).toHaveValue('');

  // The bar's like is the rating's own.
  const like = detail.locator('footer').getByTestId('comment-like');
  // The rating may already be liked when the test arrives, so the state is read first and its
  // opposite expected: true must turn to false, and false to true.
  const pressed = (await like.getAttribute('aria-pressed')) === 'true';
  await tapOn(page, like);
  await expect(like).toHaveAttribute('aria-pressed', String(!pressed));

  // The more sheet shares the book the comment is about.
  await tapOn(page, detail.getByTestId('detail-more'));
  await expect(page.getByTestId('comment-more-sheet')).toBeVisible();
  await animationsDone(page);
  await tapOn(page, page.getByTestId('more-share'));
  const share = page.getByTestId('book-share-sheet');
  await expect(share).toBeVisible();
  await animationsDone(page);
  await tapOn(page, share.getByTestId('share-copy'));
  await expect(page.getByText('Copied')).toBeVisible();
  const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
  // The link names book 101, the one whose comment this is, though the sheet was opened from the
  // comment's page.
  expect(link.searchParams.get('id')).toBe('101');
});

test('the details page in Arabic runs right to left', async ({ page }) => {
  const details = await openDetailsFromStore(page, true);
  // The direction is set on the root element, so the whole document takes it over, not just this
  // page.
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

test('details → a comment → its writer’s homepage → back, and the book card leads home again', async ({
  page,
}) => {
  const details = await openDetailsFromStore(page, false, await memberDevice(page));
  const card = details.getByTestId('comment-section').getByTestId('comment-card').first();
  // Takes the first span of the writer's element alone, and the later checks look for this text
  // within longer ones, so anything shown beside the name does not matter.
  const writer = await card.getByTestId('comment-writer').locator('span').first().innerText();
  // The card's text opens the comment's page, with the writer and the book above the replies.
  await tapOn(page, card.locator('p').first());
  const detail = route(page, '/comment_detail');
  const header = detail.getByTestId('comment-detail-header');
  await expect(header).toContainText(writer);
  await expect(detail.getByTestId('detail-book')).toContainText('The Lantern Keeper');
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/comment-detail-header.png` });

  await tapOn(page, detail.getByTestId('detail-writer'));
  const home = page.getByTestId('member-homepage');
  await expect(home.getByTestId('member-name')).toContainText(writer);
  await page.screenshot({ path: `${ARTIFACTS}/comment-writer-homepage.png` });
  // Going back takes the homepage away and uncovers the comment's page, with its header still in
  // place.
  await page.goBack();
  await expect(home).toHaveCount(0);
  await expect(header).toBeVisible();

  // The book card opens the book's details over the comment.
  await tapOn(page, detail.getByTestId('detail-book'));
  // One details page lies under the comment and a second over it. While both are open the details
  // locator matches two sections, so its title is not checked until one has gone.
  await expect(route(page, '/bookdetails')).toHaveCount(2);
  // The first step back closes the upper details page and the second closes the comment, which
  // leaves the details page the test began with.
  await page.goBack();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(details.getByTestId('details-title')).toHaveText('The Lantern Keeper');
});
