import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, databaseIdle, expectAccessible, tap, watchDatabase } from './support';

// The free serial of ten chapters (10601…10610); the tap-zone guide was seen already.
const SERIAL = 106;
const SEEN = { ...ANSWERED_FIRST_LAUNCH, reader_flip_type: 3, has_show_read_guide: { en: true } };
const chapterAddress = (n: number) => `/chapterdetails?novelId=${SERIAL}&chapterId=${10600 + n}`;

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

const waitForReader = (page: Page) =>
  expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });

const chapterText = (page: Page, n: number) =>
  page.locator(`[data-testid="chapter-page"][data-chapter="${n - 1}"]`).first();

/** Pictures in the page that did not load: an image without pixels, by its address. */
const brokenImages = (page: Page) =>
  page
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.currentSrc || img.src),
    );

test('the app reads offline after one visit, and a chapter that failed loads once back online', async ({
  page,
  context,
}) => {
  await seedKv(page, SEEN);
  await watchDatabase(page);
  await page.goto(chapterAddress(1));
  await waitForReader(page);
  await expect(chapterText(page, 1)).toContainText('Tide 1 came in.');
  // The shell's worker has precached the build and controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  await databaseIdle(page);

  await context.setOffline(true);
  await page.goto(chapterAddress(1));
  await waitForReader(page);
  await expect(chapterText(page, 1)).toContainText('Tide 1 came in.');
  await expect.poll(() => brokenImages(page)).toEqual([]);

  // The menu's icons come from the kept build.
  const menu = page.getByTestId('reader-menu');
  await animationsDone(page);
  await tap(page, 187, 330);
  await expect(menu).toHaveAttribute('data-shown', 'true');
  const icons = menu.locator('[data-asset$=".svg"]');
  expect(await icons.count()).toBeGreaterThan(3);
  await expect
    .poll(() =>
      icons.evaluateAll((all) =>
        all
          .filter((el) => {
            const box = el.getBoundingClientRect();
            const loaded =
              !(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0);
            return !loaded || box.width === 0 || box.height === 0;
          })
          .map((el) => el.getAttribute('data-asset')),
      ),
    )
    .toEqual([]);
  await page.screenshot({ path: 'e2e/artifacts/offline-shell-menu.png' });
  await expectAccessible(page, 'offline shell menu');

  // A chapter never read before cannot come offline: the offline state, with a retry.
  await page.goto(chapterAddress(5));
  await waitForReader(page);
  const failed = page.getByTestId('chapter-error');
  // The chapter shown and the one on each side, none of them kept.
  await expect(failed.getByTestId('page-state-lostContact')).toHaveCount(3);
  await expect(failed.getByRole('button', { name: 'Refresh' }).first()).toBeVisible();
  await expect.poll(() => brokenImages(page)).toEqual([]);
  await page.screenshot({ path: 'e2e/artifacts/offline-shell-chapter-offline.png' });
  await expectAccessible(page, 'offline shell chapter offline');

  // Back online, the chapter loads by itself.
  await context.setOffline(false);
  await expect(chapterText(page, 5)).toContainText('Tide 5 came in.');
  await expect(failed).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/offline-shell-chapter-back-online.png' });
  await expectAccessible(page, 'offline shell chapter back online');
});
