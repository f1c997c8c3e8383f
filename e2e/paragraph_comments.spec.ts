/*
 * Exercises comments on single paragraphs, from the bubble in the text through its sheet to a
 * commenter's homepage and the drawer's list of one's own comments. openChapter seeds the storage
 * and waits until the reader is ready; tests that need a member hand it the entries of a signed-in
 * device. The tests write to a shared server, so exact bubble counts rely on a chapter where no
 * other test posts, while a follower count is compared with one read just before.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, memberDevice, pressDown, tap } from './support';

// The long serial: its third chapter has comments on paragraphs 1 and 3 only. No other
// journey reads it, so their taps meet no bubble.
const LONG = 190;
const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };

/**
 * data-chapter counts from 0, so 2 is the third chapter, the one openChapter loads by default as
 * 190003.
 */
const firstPage = (page: Page) =>
  page.locator('[data-testid="chapter-page"][data-chapter="2"][data-page="0"]');

/**
 * Entries in kv are spread last and override those of SEEN. It returns once the reader reports
 * ready, so callers can look for bubbles at once.
 */
async function openChapter(page: Page, kv: object = {}, chapterId = 190003) {
  await seedKv(page, { ...SEEN, ...kv });
  await page.goto(`/chapterdetails?novelId=${LONG}&chapterId=${chapterId}`);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
}

test('a bubble opens its comments; a post counts, a like shows, a delete of one’s own takes it back', async ({
  page,
}) => {
  await openChapter(page);
  const bubble = firstPage(page).getByTestId('comment-bubble').first();
  // The count of 2 is the server's state before this test has posted; the test ends with one
  // comment of its own left in place.
  await expect(bubble).toHaveText('2');
  await bubble.tap();
  const sheet = page.getByTestId('chapterdetails-commentpopup-view');
  await expect(sheet.getByTestId('paragraph-comment')).toHaveCount(2);
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/paragraph-comments-sheet.png' });
  await expectAccessible(page, 'the paragraph comments sheet');

  await sheet.getByTestId('paragraph-comment-input').fill('A fine paragraph.');
  await sheet.getByTestId('paragraph-comment-send').tap();
  // A new comment is listed first. The locator goes by position, not by content, so after the
  // delete below it would point at somebody else's comment.
  const mine = sheet.getByTestId('paragraph-comment').first();
  await expect(mine).toContainText('A fine paragraph.');
  // The 2 comments from before and the new one.
  await expect(sheet.getByTestId('paragraph-comment-total')).toContainText('3');

  const like = mine.getByTestId('paragraph-comment-like');
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  await mine.getByTestId('paragraph-comment-more').tap();
  // Looked up from the page, not from the sheet, because the menu of a comment is not inside the
  // sheet.
  await page.getByTestId('paragraph-comment-delete').tap();
  await expect(sheet.getByTestId('paragraph-comment')).toHaveCount(2);
  await expect(sheet.getByTestId('paragraph-comment-total')).toContainText('2');

  // Another reader's comment offers a report, not a delete.
  await sheet.getByTestId('paragraph-comment-more').first().tap();
  await expect(page.getByTestId('paragraph-comment-report')).toBeVisible();
  await expect(page.getByTestId('paragraph-comment-delete')).toHaveCount(0);
  // Closes the menu before the typing below goes on in the sheet.
  await page.getByRole('button', { name: 'Cancel' }).tap();

  // Posting grows the bubble in the page once the sheet is gone.
  await sheet.getByTestId('paragraph-comment-input').fill('One more.');
  await sheet.getByTestId('paragraph-comment-send').tap();
  await expect(sheet.getByTestId('paragraph-comment')).toHaveCount(3);
  // This point near the top has to lie outside the sheet, as a click there is what closes it.
  await page.mouse.click(187, 40);
  await expect(sheet).toHaveCount(0);
  await expect(firstPage(page).getByTestId('comment-bubble').first()).toHaveText('3');
});

/**
 * user_locale is stored as JSON text, not as an object, so it is stringified before it joins the
 * seed.
 */
const ARABIC = {
  user_locale: JSON.stringify({ language_code: 'ar', script_code: null, country_code: null }),
};

// Declares one test per pair. The name goes into both the title, which must be unique within the
// file, and the screenshot's path, so the two runs do not overwrite each other.
for (const [name, kv] of [
  ['dark', { reader_theme: 'dark' }],
  ['arabic', ARABIC],
] as const) {
  test(`the sheet in ${name}`, async ({ page }) => {
    await openChapter(page, kv);
    await firstPage(page).getByTestId('comment-bubble').first().tap();
    const sheet = page.getByTestId('chapterdetails-commentpopup-view');
    await expect(sheet.getByTestId('paragraph-comment').first()).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `e2e/artifacts/paragraph-comments-sheet-${name}.png` });
  });
}

/** Signs this device in as a member and opens the chapter. */
async function signInAsMember(page: Page): Promise<void> {
  // The member's entries must be in the seed before the page opens, so memberDevice is awaited
  // first.
  await openChapter(page, await memberDevice(page));
}

test('a commenter’s homepage: follow them, then find them in the following list', async ({
  page,
}) => {
  await signInAsMember(page);
  await firstPage(page).getByTestId('comment-bubble').first().tap();
  const sheet = page.getByTestId('chapterdetails-commentpopup-view');
  await sheet.getByRole('button', { name: 'Juniper' }).first().tap();
  const home = page.getByTestId('member-homepage');
  await expect(home.getByTestId('member-name')).toHaveText('Juniper');
  const fans = home.getByTestId('member-count-fans');
  const follow = home.getByTestId('member-follow');
  // The member must not follow Juniper yet; otherwise the tap below would unfollow and the count
  // would not rise.
  await expect(follow).toHaveText('Follow');
  // Journeys share the server, and others may follow Juniper too: the count goes up by one.
  await expect(fans).toContainText(/^\d+/);
  // parseInt reads the leading digits and ignores the label after them: "12 fans" gives 12. The
  // wait above is needed because text without digits would give NaN.
  const before = Number.parseInt((await fans.textContent()) ?? '', 10);
  await follow.tap();
  await expect(follow).toHaveText('Followed');
  await expect(fans).toContainText(String(before + 1));
  await expect(home.getByTestId('member-bookcase')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/member-homepage.png' });

  // Report them with a reason, then block them; each says so once the server took it.
  await home.getByLabel('more').tap();
  await page.getByTestId('more-reportUser').tap();
  const dialog = page.getByTestId('report-dialog');
  await dialog.getByRole('button', { name: 'Violence' }).tap();
  await dialog.getByTestId('report-submit').tap();
  await expect(page.getByText("We've received your report.")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The dialog's closing has to finish before the more button is tapped again.
  await animationsDone(page);
  await home.getByLabel('more').tap();
  await page.getByTestId('more-blockUser').tap();
  await expect(
    page.getByText("We've received your report and will process it soon!"),
  ).toBeVisible();

  await page.goto('/follow?type=follow');
  const row = page.getByTestId('follow-row');
  // One row means this member follows nobody else, and that the block above left the follow in
  // place.
  await expect(row).toHaveCount(1, { timeout: SPLASH_WAIT_MS });
  await expect(row).toContainText('Juniper');
  await expect(row.getByTestId('follow-toggle')).toHaveText('Followed');
  await page.screenshot({ path: 'e2e/artifacts/follow-list.png' });
  await row.getByTestId('follow-toggle').tap();
  // An unfollowed row stays listed with its button turned back, so the follow can be renewed from
  // here.
  await expect(row.getByTestId('follow-toggle')).toHaveText('Follow');
});

test('a comment from a paragraph’s menu gets its bubble, and the drawer’s tab jumps to it and deletes it', async ({
  page,
}) => {
  // The fourth chapter, which no other journey comments on.
  await openChapter(page, await memberDevice(page), 190004);
  // Chapter 190004 is the fourth, hence index 3.
  const shown = page.locator('[data-testid="chapter-page"][data-chapter="3"][data-page="0"]');
  const paragraph = shown.locator('[data-paragraph="0"]');
  await expect(paragraph).toBeVisible();
  await expect(shown.getByTestId('comment-bubble')).toHaveCount(0);
  const box = await paragraph.boundingBox();
  if (!box) throw new Error('no paragraph box');
  // pressDown keeps the finger on the paragraph and returns the function that lifts it. The menu
  // must appear while the finger is still down, so the lift comes after that check. The point is
  // 40 pixels in from the left edge, at half the paragraph's height.
  const lift = await pressDown(page, { x: box.x + 40, y: box.y + box.height / 2 });
  await expect(page.getByTestId('paragraph-menu')).toBeVisible();
  await lift();
  await page.getByTestId('paragraph-menu').getByRole('button', { name: 'Comment' }).tap();

  // Blank text does not post; the counter counts the trimmed text.
  const composer = page.getByTestId('paragraph-comment-composer');
  const input = composer.getByTestId('paragraph-comment-input');
  const counter = composer.getByTestId('paragraph-comment-counter');
  const send = composer.getByTestId('paragraph-comment-send');
  await input.fill('   ');
  await expect(counter).toHaveText('0/400');
  await expect(send).toBeDisabled();
  // The time makes the text unique, so the drawer's row can be found by it.
  const text = `Back to this one ${Date.now()}`;
  await input.fill(`  ${text}  `);
  // The fixed words take 17 characters and the time 13, so the counter shows 30/400, although the
  // field holds 34 with its two blanks on either side.
  await expect(counter).toHaveText(`${text.length}/400`);
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/paragraph-menu-composer.png' });
  await send.tap();
  await expect(composer).toHaveCount(0);
  await expect(page.getByText('Posted')).toBeVisible();
  await expect(paragraph.getByTestId('comment-bubble')).toHaveText('1');

  const pager = page.getByTestId('chapter-pager');
  // Expects the reader's menu to be hidden: the tap in the middle of the page brings it up, and
  // its catalogue button opens the drawer. It is called again after each closing.
  const openDrawer = async () => {
    await tap(page, 187, 330);
    await expect(page.getByTestId('reader-menu')).toHaveAttribute('data-shown', 'true');
    await page.getByRole('button', { name: 'catalogue' }).tap();
    await expect(page.getByTestId('catalog-drawer')).toBeVisible();
    return page.getByTestId('catalog-drawer');
  };
  let drawer = await openDrawer();
  // A free chapter further on: the paid ones open a purchase offer.
  await drawer.getByText('Capítulo 5', { exact: true }).tap();
  // The pager shows 5 for the fifth chapter and 4 for the fourth, unlike data-chapter, which is 3
  // for that fourth one.
  await expect(pager).toHaveAttribute('data-pager-index', '5');

  drawer = await openDrawer();
  await drawer.getByTestId('drawer-tab-comments').tap();
  const row = drawer.getByTestId('my-paragraph-comment').filter({ hasText: text });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('my-paragraph-comment-chapter')).toHaveText('Chapter 4');
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/drawer-own-comments.png' });
  await row.getByTestId('my-paragraph-comment-jump').tap();
  await expect(drawer).toBeHidden();
  await expect(pager).toHaveAttribute('data-pager-index', '4');
  // The jump has brought the chapter back into the pager, and its bubble with it.
  await expect(paragraph.getByTestId('comment-bubble')).toHaveText('1');

  // Deleting it there takes its bubble away and leaves the guide.
  drawer = await openDrawer();
  await drawer.getByTestId('drawer-tab-comments').tap();
  // Not filtered by text: a tap needs exactly one match, so this relies on the member having a
  // single comment.
  await drawer.getByTestId('my-paragraph-comment-delete').tap();
  await page.getByTestId('paragraph-comment-delete').tap();
  await expect(page.getByText('Deleted')).toBeVisible();
  await expect(drawer.getByTestId('my-paragraph-comments-guide')).toBeVisible();
  await drawer.getByRole('button', { name: 'Try it now' }).tap();
  await expect(drawer).toBeHidden();
  // The chapter ends as it began, without a bubble, which the check at the start of this test
  // depends on.
  await expect(shown.getByTestId('comment-bubble')).toHaveCount(0);
});
