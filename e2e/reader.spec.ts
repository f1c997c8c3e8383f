import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { boxAtRest, expectAccessible, swipe, tap as tapAt } from './support';

// The short English book: three free chapters of several pages each (ids 10501…10503).
const BOOK = 105;
const FLIP = { verticalScroll: 1, shift: 2, slide: 3 } as const;

/** Opens the reader at a chapter's address with the page-turn style stored beforehand. */
async function openReader(page: Page, flipType: number, chapterId: number) {
  await seedKv(page, {
    ...ANSWERED_FIRST_LAUNCH,
    reader_flip_type: flipType,
    // Seen already: the tap-zone guide would take the first tap.
    has_show_read_guide: { en: true },
  });
  await page.goto(`/chapterdetails?novelId=${BOOK}&chapterId=${chapterId}`);
  await expect(page.getByTestId('reader-body')).toHaveAttribute(
    'data-flip-type',
    String(flipType),
    {
      timeout: SPLASH_WAIT_MS,
    },
  );
}

const pager = (page: Page) => page.getByTestId('chapter-pager');

async function expectPlace(page: Page, pagerIndex: number, pageIndex: number) {
  await expect(pager(page)).toHaveAttribute('data-pager-index', String(pagerIndex));
  await expect(pager(page)).toHaveAttribute('data-page-index', String(pageIndex));
}

/** A finger tap at the height of the page's middle. */
const tap = (page: Page, x: number, y = 330) => tapAt(page, x, y);

/** Waits until the vertical list's first item stops moving (a fling has run out). */
const scrollSettled = (page: Page) => boxAtRest(page, '[data-testid="vertical-item"]');

for (const [name, flipType] of [
  ['slide', FLIP.slide],
  ['shift', FLIP.shift],
] as const) {
  test(`in the ${name} style a tap and a swipe turn pages, on into the next chapter`, async ({
    page,
  }) => {
    await openReader(page, flipType, 10501);
    await expectPlace(page, 1, 0);
    await expect(page.getByTestId('chapter-page').first()).toContainText('Night 1.');

    await tap(page, 340);
    await expectPlace(page, 1, 1);
    await swipe(page, { x: 300, y: 330 }, { x: 60, y: 330 });
    await expectPlace(page, 1, 2);
    // A swipe the other way and a tap on the left turn back.
    await swipe(page, { x: 60, y: 330 }, { x: 300, y: 330 });
    await expectPlace(page, 1, 1);
    await tap(page, 30);
    await expectPlace(page, 1, 0);
    // The middle belongs to the menu, which turns nothing.
    await tap(page, 187);
    await expect(page.getByTestId('reader-menu')).toHaveAttribute('data-shown', 'true');
    await expectPlace(page, 1, 0);
    await page.getByRole('button', { name: 'Close the menu' }).tap();
    await expect(page.getByTestId('reader-menu')).toBeHidden();

    // Tapping on runs page by page through the chapter to the next chapter's first page.
    let count = 1;
    while ((await pager(page).getAttribute('data-pager-index')) === '1' && count < 20) {
      await tap(page, 340);
      await expect(pager(page)).not.toHaveAttribute('data-page-index', String(count - 1));
      count++;
    }
    count--;
    expect(count).toBeGreaterThanOrEqual(3);
    await expectPlace(page, 2, 0);
    await expect(
      page.locator('[data-testid="chapter-page"][data-chapter="1"]').first(),
    ).toContainText('Night 2.');
    await page.screenshot({ path: `e2e/artifacts/reader-${name}-chapter-2.png` });
    await expectAccessible(page, 'reader chapter 2');
    // A swipe back crosses into the previous chapter at its last page.
    await swipe(page, { x: 60, y: 330 }, { x: 300, y: 330 });
    await expectPlace(page, 1, count - 1);
  });
}

test('the vertical style scrolls by swipes across chapters, and a paged style takes over again', async ({
  page,
}) => {
  await openReader(page, FLIP.verticalScroll, 10501);
  const vertical = page.getByTestId('vertical-pager');
  await expect(vertical).toHaveAttribute('data-pager-index', '1');
  await expect(page.getByTestId('chapter-list').first()).toContainText('Night 1.');
  // How far the first chapter's top has moved up the screen.
  const scrolled = () =>
    page
      .locator('[data-testid="vertical-item"][data-pager-index="1"] [data-scroll-page="0"]')
      .evaluate((el) => -el.getBoundingClientRect().top);

  // A tap belongs to the menu here and moves nothing.
  const before = await scrolled();
  await tap(page, 340);
  await expect(page.getByTestId('reader-menu')).toHaveAttribute('data-shown', 'true');
  expect(await scrolled()).toBe(before);
  await page.getByRole('button', { name: 'Close the menu' }).tap();
  await expect(page.getByTestId('reader-menu')).toBeHidden();

  // Swipes up run down the chapter and on into the next one.
  await swipe(page, { x: 187, y: 560 }, { x: 187, y: 160 });
  await expect.poll(scrolled).toBeGreaterThan(before);
  for (let i = 0; i < 30; i++) {
    if ((await vertical.getAttribute('data-pager-index')) === '2') break;
    await swipe(page, { x: 187, y: 600 }, { x: 187, y: 100 });
    // A fling runs on after the finger lifts: swiping again before it stops adds its
    // momentum, and on a busy machine that can carry the list past the whole chapter.
    await scrollSettled(page);
  }
  await expect(vertical).toHaveAttribute('data-pager-index', '2');
  await expect(page.getByTestId('page-indicator')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/reader-vertical-chapter-2.png' });
  await expectAccessible(page, 'reader vertical chapter 2');

  // Back to a paged style: the book opens paged and turns by tap again.
  await openReader(page, FLIP.slide, 10502);
  await expect(pager(page)).toHaveAttribute('data-pager-index', '2');
  // It resumes where the scroll left the chapter, which a fling may have carried past its
  // first page.
  const at = Number(await pager(page).getAttribute('data-page-index'));
  await tap(page, 340);
  await expectPlace(page, 2, at + 1);
  await page.screenshot({ path: 'e2e/artifacts/reader-slide-again.png' });
  await expectAccessible(page, 'reader slide again');
});
