import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import {
  boxAtRest,
  expectAccessible,
  pressDown,
  swipe,
  tap,
  tapOn,
  tapToEndOfBook,
} from './support';

// The short English book: three free chapters (ids 10501…10503); the end page is index 4.
const BOOK = 105;
const LAST_CHAPTER = 10503;
const END_PAGE = '4';

async function openReader(page: Page, flipType: number, chapterId: number, novelId = BOOK) {
  // The tap-zone guide was seen already, so the first tap reaches the page.
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: flipType,
    has_show_read_guide: { en: true },
  });
  await page.goto(`/chapterdetails?novelId=${novelId}&chapterId=${chapterId}`);
  await expect(page.getByTestId('reader-body')).toHaveAttribute(
    'data-flip-type',
    String(flipType),
    { timeout: SPLASH_WAIT_MS },
  );
}

const pager = (page: Page) => page.getByTestId('chapter-pager');

test('reading the last chapter to its end leads to the end-of-book page and its recommendations', async ({
  page,
}) => {
  await openReader(page, 3, LAST_CHAPTER);
  // Tapping the right side runs through the chapter and on to the page after it.
  await tapToEndOfBook(page);
  await expect(pager(page)).toHaveAttribute('data-pager-index', END_PAGE);

  const end = page.locator('[data-slot="current"] [data-testid="end-of-book"]');
  await expect(end).toBeVisible();
  await expect(end.getByTestId('book-status-card')).toBeVisible();
  await expect(end).toContainText('For You');
  // The recommendations: a cover strip with the chosen book and its opening chapter.
  await expect(end.getByTestId('strip-cover').first()).toBeVisible();
  await expect(end.getByTestId('recommend-book')).toContainText('The Lantern Keeper');
  await expect(end.getByTestId('recommend-chapter')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/end-of-book.png' });
  await expectAccessible(page, 'end of book');

  // Another cover shows that book and its own opening chapter.
  await end.getByTestId('strip-cover').nth(1).tap();
  await expect(end.getByTestId('recommend-book')).not.toContainText('The Lantern Keeper');
  await expect(end.getByTestId('recommend-chapter')).toBeVisible();
  await end.getByTestId('recommend-chapter').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/end-of-book-second-book.png' });
  await expectAccessible(page, 'end of book second book');

  // A swipe back returns to the last chapter's last page.
  await swipe(page, { x: 60, y: 200 }, { x: 320, y: 200 });
  await expect(pager(page)).toHaveAttribute('data-pager-index', '3');

  // The book's rating prompt: a guest's star leads to the sign-in first.
  await tap(page, 340, 330);
  await expect(pager(page)).toHaveAttribute('data-pager-index', END_PAGE);
  const prompt = end.getByTestId('rate-prompt');
  await expect(prompt).toBeVisible();
  await tapOn(page, prompt.getByTestId('star_item_4'));
  await expect(page.locator('section[data-route="/login"]')).toBeVisible();
});

test('a long press on a paragraph tints it and opens the dark menu above it', async ({ page }) => {
  // A book the server describes, so its share sheet has a title to share.
  await openReader(page, 3, 10101, 101);
  const paragraph = page.locator('[data-slot="current"] [data-testid="paragraph"]').nth(1);
  await expect(paragraph).toBeVisible();
  // The chapter is laid out again once its comment counts arrive: measure after that.
  await expect(
    page.locator('[data-slot="current"] [data-testid="comment-bubble"]').first(),
  ).toBeVisible();
  const box = await paragraph.boundingBox();
  if (!box) throw new Error('no paragraph box');
  const at = { x: box.x + 40, y: box.y + box.height / 2 };
  const lift = await pressDown(page, at);
  // Held until the menu opens under the finger, then let go.
  const menu = page.getByTestId('paragraph-menu');
  await expect(menu).toBeVisible();
  await lift();
  await expect(menu.getByRole('button')).toHaveText(['Comment', 'Share', 'Report']);
  const menuBox = await menu.boundingBox();
  expect((menuBox?.y ?? 0) + (menuBox?.height ?? 0)).toBeLessThanOrEqual(box.y);
  // The long press neither turned the page nor opened the reader menu.
  await expect(pager(page)).toHaveAttribute('data-page-index', '0');
  await page.screenshot({ path: 'e2e/artifacts/paragraph-menu.png' });
  await expectAccessible(page, 'paragraph menu');

  // Share opens the book's share sheet; a tap elsewhere closes the menu first.
  await menu.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByTestId('book-share-sheet')).toBeVisible();
  await expect(page.getByTestId('paragraph-menu')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/paragraph-share-sheet.png' });
  await expectAccessible(page, 'paragraph share sheet');
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByTestId('book-share-sheet')).toHaveCount(0);

  // Report: the paragraph's panel, a reason, and the server's thanks.
  const again = await pressDown(page, at);
  await expect(page.getByTestId('paragraph-menu')).toBeVisible();
  await again();
  await page.getByTestId('paragraph-menu').getByRole('button', { name: 'Report' }).tap();
  const panel = page.getByTestId('paragraph-report-panel');
  await expect(panel).toContainText('Ilse climbed the hundred steps');
  await expect(panel.locator('[aria-pressed]')).toHaveText([
    'Spelling errors',
    'Improper wording',
    'Broken sentences',
    'Awkward translation',
  ]);
  await panel.getByRole('button', { name: 'Broken sentences' }).tap();
  // No report without a description; the description is cut at 400 characters.
  await expect(panel.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await panel.locator('textarea').fill(`  ${'x'.repeat(420)}`);
  await expect(panel.locator('textarea')).toHaveValue(`  ${'x'.repeat(398)}`);
  const reported = page.waitForResponse((r) => r.url().includes('/mireo/book/paragraph_report'));
  await panel.getByRole('button', { name: 'Submit' }).tap();
  expect((await reported).request().postDataJSON()).toMatchObject({
    type: 3,
    text: 'x'.repeat(398),
  });
  await expect(panel).toHaveCount(0);
  await expect(page.getByText("We've received your feedback.")).toBeVisible();
});

test('in the vertical style the end-of-book page follows the last chapter in the scroll', async ({
  page,
}) => {
  // Opened from the book's details page, so that closing the reader has a page to return to.
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: 1,
    has_show_read_guide: { en: true },
  });
  await page.goto(`/bookdetails?novel_id=${BOOK}`);
  await page.getByTestId('read-button').tap({ timeout: SPLASH_WAIT_MS });
  const vertical = page.getByTestId('vertical-pager');
  await expect(vertical).toBeVisible();
  for (let i = 0; i < 40; i++) {
    if ((await vertical.getAttribute('data-pager-index')) === END_PAGE) break;
    await swipe(page, { x: 187, y: 560 }, { x: 187, y: 110 }, 10);
    await boxAtRest(page, '[data-testid="vertical-item"]');
  }
  await expect(vertical).toHaveAttribute('data-pager-index', END_PAGE);
  // The last drag ran on into the end page's own list: its recommendations are on screen.
  const end = page.getByTestId('end-list').getByTestId('end-of-book');
  await expect(end.getByTestId('book-status-card')).toBeAttached();
  await expect(end.getByTestId('recommend-book')).toContainText('The Lantern Keeper');
  await expect(end.getByTestId('recommend-book')).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/end-of-book-vertical.png' });
  await expectAccessible(page, 'end of book vertical');
  // Its own bar names the book, and its close button leaves the reader.
  const bar = page.getByTestId('end-page-bar');
  await expect(bar).toContainText('Short Nights');
  await expect(page.getByTestId('reader-top-bar')).toHaveCount(0);
  // A tap while the last swipe still glides only stops the glide, as a finger would: a
  // reader taps again, so the journey does too until the reader has closed.
  await expect(async () => {
    await tapOn(page, bar.getByRole('button', { name: 'close' }));
    await expect(page.getByTestId('reader-page')).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
  await expect(page.getByTestId('read-button')).toBeVisible();
});
