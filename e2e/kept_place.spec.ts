import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible } from './support';

// The short English book, three pages in its first chapter.
const SHORT = 105;
const BOOK = `/chapterdetails?novelId=${SHORT}`;
// The tap-zone guide was seen already, so taps reach the pages.
const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const pager = (page: Page) => page.getByTestId('chapter-pager');

async function expectPlace(page: Page, pagerIndex: number, pageIndex: number) {
  await expect(pager(page)).toHaveAttribute('data-pager-index', String(pagerIndex));
  await expect(pager(page)).toHaveAttribute('data-page-index', String(pageIndex));
}

const waitForReader = (page: Page) =>
  expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });

/** Opens the book and reads to its first chapter's third page with taps in the next zone. */
async function readToThirdPage(page: Page) {
  await page.goto(BOOK);
  await waitForReader(page);
  await expectPlace(page, 0, 0);
  for (const [pagerIndex, pageIndex] of [
    [1, 0],
    [1, 1],
    [1, 2],
  ] as const) {
    await page.touchscreen.tap(340, 330);
    await expectPlace(page, pagerIndex, pageIndex);
  }
}

test('a page turned just before the tab closes is where the book reopens', async ({ context }) => {
  const first = await context.newPage();
  await seedKv(first, SEEN);
  await readToThirdPage(first);
  // Closed at once: no time for the resting page's save.
  await first.close();

  const again = await context.newPage();
  await again.goto(BOOK);
  await waitForReader(again);
  await expectPlace(again, 1, 2);
  await again.screenshot({ path: 'e2e/artifacts/kept-place-after-close.png' });
  await expectAccessible(again, 'kept place after close');
});

/** A first tab reads to its third page, then a second tab opens the book and takes over. */
async function takeOverInSecondTab(context: BrowserContext) {
  const first = await context.newPage();
  await seedKv(first, SEEN);
  await readToThirdPage(first);

  const second = await context.newPage();
  await second.goto(BOOK);
  await waitForReader(second);
  // One owner: the first tab has handed over and says so; the second reads on from its place.
  await expect(first.getByTestId('db-owner-notice')).toHaveAttribute('data-state', 'moved');
  await expect(second.getByTestId('db-owner-notice')).toHaveCount(0);
  await expectPlace(second, 1, 2);
  await second.screenshot({ path: 'e2e/artifacts/second-tab-owner.png' });
  await expectAccessible(second, 'second tab owner');
  await first.screenshot({ path: 'e2e/artifacts/first-tab-moved.png' });
  await expectAccessible(first, 'first tab moved');
  return { first, second };
}

test('a second tab takes the database over and reopens the first tab’s place', async ({
  context,
}) => {
  test.setTimeout(60_000);
  await takeOverInSecondTab(context);
});

test('the tab that took over hands its last turn to the next tab, and "Use here" takes the database back', async ({
  context,
}) => {
  // Four loads of the app, each through its launch.
  test.setTimeout(60_000);
  const { first, second } = await takeOverInSecondTab(context);

  // The second tab's own turn lands in the database it now owns.
  await second.touchscreen.tap(340, 330);
  await expectPlace(second, 1, 3);
  await second.close();
  const third = await context.newPage();
  await third.goto(BOOK);
  await waitForReader(third);
  await expectPlace(third, 1, 3);
  // "Use here" in the first tab takes it back where it stands, with no new start: the page
  // is not loaded again (what it keeps in memory is still there), and the book shows the
  // place the other tab read to.
  await first.evaluate(() => {
    (window as unknown as { kept: boolean }).kept = true;
  });
  await first.getByRole('button', { name: 'Use here' }).tap();
  await expect(third.getByTestId('db-owner-notice')).toHaveAttribute('data-state', 'moved');
  await expect(first.getByTestId('db-owner-notice')).toHaveCount(0);
  await waitForReader(first);
  await expectPlace(first, 1, 3);
  expect(await first.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
  await expect(first.getByTestId('launch-screen')).toHaveCount(0);
});

test('a book opened at a chapter’s address reopens where the reader read on to', async ({
  page,
}) => {
  await seedKv(page, SEEN);
  await page.goto(`${BOOK}&chapterId=10501`);
  await waitForReader(page);
  await expectPlace(page, 1, 0);
  // On through the first chapter's pages, one turn per tap, into the second.
  for (let turned = 1; (await pager(page).getAttribute('data-pager-index')) === '1'; turned++) {
    await page.touchscreen.tap(340, 330);
    await expect(pager(page)).not.toHaveAttribute('data-page-index', String(turned - 1));
  }
  await expectPlace(page, 2, 0);
  await expect(page).toHaveURL(/chapterId=10502/);
  await page.reload();
  await waitForReader(page);
  await expectPlace(page, 2, 0);
});
