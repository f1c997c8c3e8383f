import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import {
  animationsDone,
  databaseIdle,
  expectAccessible,
  pressDown,
  queryDatabase,
  tap,
  watchDatabase,
} from './support';

// The short English book (ids 10501…10503), the long serial (190001…, paid from the
// sixth) and the free serial of ten chapters (10601…10610).
const SHORT = 105;
const LONG = 190;
const SERIAL = 106;
// The tap-zone guide was seen already, so taps reach the pages.
const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };

const pager = (page: Page) => page.getByTestId('chapter-pager');

async function expectPlace(page: Page, pagerIndex: number, pageIndex?: number) {
  await expect(pager(page)).toHaveAttribute('data-pager-index', String(pagerIndex));
  if (pageIndex !== undefined) {
    await expect(pager(page)).toHaveAttribute('data-page-index', String(pageIndex));
  }
}

const waitForReader = (page: Page) =>
  expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });

const tapNext = (page: Page) => tap(page, 340, 330);
const tapMenu = (page: Page) => tap(page, 187, 330);

/** Squeezes out white space, so a stored page text compares with the page's text content. */
const squeeze = (text: string) => text.replace(/\s+/g, '');

/** The text of the page whose place is stored for the book; empty while none is. */
async function storedSummary(page: Page, novelId: number): Promise<string> {
  const rows = (await queryDatabase(
    page,
    'SELECT source FROM table_reading_log WHERE novel_id = ?1',
    [novelId],
  )) as { source: string }[];
  const source = rows[0]?.source;
  return source ? String((JSON.parse(source) as { summary?: string }).summary ?? '') : '';
}

/** How many of the book's chapters are stored for reading without the server. */
async function storedChapters(page: Page, novelId: number): Promise<number> {
  const rows = (await queryDatabase(
    page,
    'SELECT COUNT(*) AS n FROM table_chapter WHERE novel_id = ?1',
    [novelId],
  )) as { n: number }[];
  return Number(rows[0]?.n ?? 0);
}

/** Opens the menu by its zone, once the last one has slid away. */
async function openMenu(page: Page) {
  const menu = page.getByTestId('reader-menu');
  await expect(menu).toHaveCount(0);
  await tapMenu(page);
  await expect(menu).toHaveAttribute('data-shown', 'true');
}

/** Every icon in view has loaded: pictures have their pixels, tinted masks a size. */
async function expectIconsShown(scope: Locator) {
  await expect
    .poll(() =>
      scope.locator('[data-asset$=".svg"]').evaluateAll((icons) =>
        icons
          .filter((el) => {
            const box = el.getBoundingClientRect();
            const loaded =
              !(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0);
            return !loaded || box.height === 0 || box.width === 0;
          })
          .map((el) => el.getAttribute('data-asset')),
      ),
    )
    .toEqual([]);
  expect(await scope.locator('[data-asset$=".svg"]').count()).toBeGreaterThan(3);
}

/**
 * The reader's own face is in and its text is drawn in it. Its faces come once the app is
 * idle; pages laid out before then are laid out again, so a place noted earlier is a place
 * in a fallback layout.
 */
async function faceSettled(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const loaded = [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family.replace(/["']/g, ''));
          const spans = [...document.querySelectorAll('[data-testid="chapter-page"] span')];
          return spans.some((span) => {
            const family = getComputedStyle(span).fontFamily;
            return loaded.some((name) => family.includes(name));
          });
        }),
      { timeout: SPLASH_WAIT_MS },
    )
    .toBe(true);
}

test('a book opened from its link keeps its place across a reload', async ({ page }) => {
  await seedKv(page, SEEN);
  await watchDatabase(page);
  // The server's book navigation would open the first chapter instead of the flyleaf once
  // the settings that enable it are in, which a cold start may or may not have by then.
  await page.route('**/mireo/book/navigate?*', (route) =>
    route.fulfill({ json: { code: 404, status: 404, msg: 'book not found', data: null } }),
  );
  await page.goto(`/app_page?view=chapter_detail&id=${SHORT}`);
  await waitForReader(page);
  await faceSettled(page);
  // Nothing read yet: the flyleaf, then three pages.
  await expectPlace(page, 0, 0);
  await tapNext(page);
  await expectPlace(page, 1, 0);
  await tapNext(page);
  await expectPlace(page, 1, 1);
  await tapNext(page);
  await expectPlace(page, 1, 2);
  const shown = page.locator('[data-testid="chapter-page"][data-chapter="0"][data-page="2"]');
  const text = (await shown.textContent()) ?? '';
  // The turn is saved once the reader rests on the page; no close is needed.
  await expect
    .poll(async () => {
      const stored = squeeze(await storedSummary(page, SHORT));
      return stored !== '' && squeeze(text).includes(stored);
    })
    .toBe(true);
  await page.reload();
  await waitForReader(page);
  await expectPlace(page, 1, 2);
  await expect(shown).toHaveText(text);
  await page.screenshot({ path: 'e2e/artifacts/reader-reopened-in-place.png' });
});

test('the catalogue drawer jumps to chapter 10', async ({ page }) => {
  await seedKv(page, SEEN);
  await page.goto(`/chapterdetails?novelId=${LONG}&chapterId=190001`);
  await waitForReader(page);
  await expectPlace(page, 1);
  await openMenu(page);
  await page.getByRole('button', { name: 'catalogue' }).tap();
  const drawer = page.getByTestId('catalog-drawer');
  await expect(drawer).toBeVisible();
  // The header counts the chapters; it names no chapter.
  await expect(drawer).toContainText('300 Chapters');
  await expectAccessible(page, 'the catalogue drawer');
  await page.screenshot({ path: 'e2e/artifacts/reader-catalogue-drawer.png' });
  await drawer.getByText('Capítulo 10', { exact: true }).tap();
  await expect(drawer).toBeHidden();
  await expectPlace(page, 10, 0);
  // A paid chapter not owned shows its teaser.
  await expect(
    page.locator('[data-testid="chapter-page"][data-chapter="9"]').first(),
  ).toContainText('La marea subió por 10');
  await page.screenshot({ path: 'e2e/artifacts/reader-chapter-10.png' });
});

test('ten downloaded chapters read on without the server', async ({ page, context }) => {
  await seedKv(page, SEEN);
  await watchDatabase(page);
  await page.goto(`/chapterdetails?novelId=${SERIAL}&chapterId=10601`);
  await waitForReader(page);
  await openMenu(page);
  const downloaded = page.waitForResponse((r) => r.url().includes('/mireo/book/batch_download'));
  await page.getByTestId('download-button').getByRole('button').tap();
  // Chapter access offers the download of the readable chapters first.
  await page.getByTestId('download-offer').getByRole('button', { name: 'Confirm' }).tap();
  await downloaded;
  // The rows are written as the batch is read; the bar goes once all are stored.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(() => storedChapters(page, SERIAL)).toBe(10);
  await databaseIdle(page);
  await page.getByRole('button', { name: 'Close the menu' }).tap();
  await expect(page.getByTestId('reader-menu')).toBeHidden();

  // The API is gone from here on; the app's own files still load.
  const asked: string[] = [];
  await context.route('**/mireo/**', (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  for (const chapter of [10, 6, 3]) {
    await openMenu(page);
    await page.getByRole('button', { name: 'catalogue' }).tap();
    await page.getByTestId('catalog-drawer').getByText(`Tide ${chapter}`, { exact: true }).tap();
    await expectPlace(page, chapter, 0);
    await expect(
      page.locator(`[data-testid="chapter-page"][data-chapter="${chapter - 1}"]`).first(),
    ).toContainText(`Tide ${chapter} came in.`);
  }
  // No chapter was asked of the server: each came from the downloaded copy.
  expect(asked.filter((url) => url.includes('/mireo/book/article?'))).toEqual([]);
  await page.screenshot({ path: 'e2e/artifacts/reader-offline-chapter.png' });
});

test('the menu and each of its panels', async ({ page }) => {
  await seedKv(page, SEEN);
  await page.goto(`/chapterdetails?novelId=${SHORT}&chapterId=10501`);
  await waitForReader(page);
  await openMenu(page);
  const menu = page.getByTestId('reader-menu');
  await expectIconsShown(menu);
  await page.screenshot({ path: 'e2e/artifacts/reader-menu.png' });

  await menu.getByRole('button', { name: 'settings' }).tap();
  await expect(page.getByTestId('settings-panel')).toBeVisible();
  await expectIconsShown(page.getByTestId('settings-panel'));
  await page.getByRole('button', { name: 'Larger text' }).tap();
  await page.screenshot({ path: 'e2e/artifacts/reader-settings-panel.png' });
  await page.getByRole('button', { name: 'Close the menu' }).tap();
  await expect(menu).toBeHidden();

  // The dark switch keeps the menu open and repaints the page.
  await openMenu(page);
  await menu.getByRole('button', { name: 'Dark mode' }).tap();
  await expect(menu).toHaveAttribute('data-shown', 'true');
  await page.screenshot({ path: 'e2e/artifacts/reader-menu-dark.png' });
  await menu.getByRole('button', { name: 'Dark mode' }).tap();

  await menu.getByRole('button', { name: 'more' }).tap();
  const more = page.getByTestId('more-panel');
  await expect(more).toBeVisible();
  await expect(more.getByTestId('book-row')).toContainText('Short Nights');
  await expectIconsShown(more);
  await page.screenshot({ path: 'e2e/artifacts/reader-more-panel.png' });
  await more.getByRole('button', { name: 'Close the panel' }).tap();
  await expect(more).toBeHidden();

  // Back leaves the reader.
  await openMenu(page);
  await menu.getByRole('button', { name: 'back' }).tap();
  await expect(page.getByTestId('reader-page')).toBeHidden();
});

test('a long press on a paragraph offers its actions; a guest’s comment asks for a login', async ({
  page,
}) => {
  await seedKv(page, SEEN);
  await page.goto(`/chapterdetails?novelId=${SHORT}&chapterId=10501`);
  await waitForReader(page);
  const paragraph = page
    .locator(
      '[data-testid="chapter-page"][data-chapter="0"][data-page="0"] [data-testid="paragraph"]',
    )
    .nth(1);
  const box = await paragraph.boundingBox();
  if (!box) throw new Error('no paragraph');
  const lift = await pressDown(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // Held until the menu opens under the finger, then let go.
  const menu = page.getByTestId('paragraph-menu');
  await expect(menu).toBeVisible();
  await lift();
  await expect(menu).toBeVisible();
  // The long press is the paragraph's own: the reader's menu stays closed.
  await expect(page.getByTestId('reader-menu')).toBeHidden();
  await page.screenshot({ path: 'e2e/artifacts/reader-paragraph-menu.png' });
  await menu.getByRole('button', { name: 'Comment' }).tap();
  // The login sheet opens over the reader; the local provider signs the guest in there.
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/reader-login-sheet.png' });
  const opened = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Sign in with Google' }).tap();
  const consent = await opened;
  await consent.locator('#allow').tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('reader-body')).toBeVisible();
});

test('with the reader’s ad positions configured, a banner keeps the bottom and ad pages come between pages', async ({
  page,
}) => {
  // The stored ad options, without the app-open ad that would cover the start.
  const options = (
    JSON.parse(readFileSync('server/fixtures/ad_options.json', 'utf8')) as { ad_type: number }[]
  ).filter((option) => option.ad_type !== 5);
  const native = {
    ad_id: 'local-read-native',
    ad_position: 25,
    ad_type: 2,
    audience: 1,
    ad_position_key: 'read_bottom_native',
    reward_type: -1,
    reward_amount: 0,
  };
  await seedKv(page, { ...SEEN, opts_ad: JSON.stringify([...options, native]) });
  await page.goto(`/chapterdetails?novelId=${SHORT}&chapterId=10501`);
  await waitForReader(page);
  const banner = page.getByTestId('banner-ad');
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  expect(box && box.y + box.height).toBeLessThanOrEqual(667);
  expect(box?.y ?? 0).toBeGreaterThanOrEqual(667 - 60);
  // No line of text reaches into the banner's strip.
  const lowest = await page
    .locator('[data-slot="current"] [data-testid="paragraph"]')
    .evaluateAll((blocks) => Math.max(...blocks.map((b) => b.getBoundingClientRect().bottom)));
  expect(lowest).toBeLessThanOrEqual(667 - 60);
  await page.screenshot({ path: 'e2e/artifacts/reader-bottom-banner.png' });
  // A native ad page follows the fifth page of chapter 1.
  const adOnScreen = async () => {
    const at = await pager(page).getAttribute('data-page-index');
    return page
      .locator(`[data-testid="chapter-page"][data-chapter="0"][data-page="${at}"]`)
      .getByTestId('reader-native-ad-page')
      .count();
  };
  for (let i = 0; i < 12 && !(await adOnScreen()); i++) {
    await tapNext(page);
    await animationsDone(page);
  }
  await expectPlace(page, 1);
  expect(await adOnScreen()).toBe(1);
  await page.screenshot({ path: 'e2e/artifacts/reader-native-ad-page.png' });
});
