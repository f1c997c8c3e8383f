/*
 * Takes a phone-sized page through the welfare centre: earning free coins by watching ads, the
 * Arabic layout, and a reading task that leads into the reader and back. The ad options are read
 * once from the server's fixture, changed, and shared by the tests as a stored value, so ads
 * behave the same from the first load. The ad test compares the balance after each credit and
 * again after a reload. The reading test needs a signed-in account and a place in the local
 * reading log before it opens the centre.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { LUCKY_DRAW_AD_OPTION } from '../src/test/welfare_ad_option';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible, queryDatabase, watchDatabase } from './support';
import { freshEmail, signInWithGoogle, tapOn } from './touch_sign_in';

// Touch has to be enabled here, since Playwright's tap calls fail in a context without it.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

// Without the app-open ad, which would otherwise cover the start.
const adOptions = JSON.stringify(
  (JSON.parse(readFileSync('server/fixtures/ad_options.json', 'utf8')) as { ad_type: number }[])
    .filter((option) => option.ad_type !== 5)
    // The lucky draw's rewarded position, which the shared options leave out.
    .concat([LUCKY_DRAW_AD_OPTION]),
);

/**
 * Loads the app anew, so whatever a test did before must already be stored to survive it.
 */
async function openWelfareCentre(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-personalcenter').tap({ timeout: SPLASH_WAIT_MS });
  await page.getByTestId('welfare-entry').tap();
  await expect(page.getByTestId('welfare-task-area')).toBeVisible();
}

/**
 * Waits for the ad to mark itself done before closing it, for up to ten seconds, and returns once
 * it is off the screen, so that callers can read the credited balance next.
 */
async function watchAd(page: Page) {
  const ad = page.getByTestId('local-fullscreen-ad');
  await expect(ad).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
  await page.getByTestId('local-ad-close').tap();
  await expect(ad).toBeHidden();
}

const coupons = (page: Page) => page.getByTestId('welfare-coupons');

test('welfare centre: the video task and the lucky draw credit once', async ({ page }) => {
  // Two ads of up to ten seconds each, a reload and the splash waits need more than the usual test
  // time.
  test.setTimeout(90_000);
  // The server's options as the app reads them at start, with the lucky draw's position.
  await page.route('**/mireo/settings/ad_options*', (route) =>
    route.fulfill({
      json: { code: 200, status: 200, msg: 'success', data: JSON.parse(adOptions) },
    }),
  );
  // The same options go in twice: stored for the start and in the routed reply for when the app
  // asks the server. With only the stored copy, the server's answer could replace it without the
  // lucky draw's position.
  await seedKv(page, { ...ANSWERED_LAUNCH, opts_ad: adOptions });
  await openWelfareCentre(page);
  // The new guest starts at zero, so the later 5 and 25 are the sums credited here.
  await expect(coupons(page)).toHaveText('0');
  await page.screenshot({ path: 'e2e/artifacts/welfare-centre.png', fullPage: true });
  await expectAccessible(page, 'welfare centre');

  // The video task: the view the network verified pays 5, and the count moves on.
  await page.getByTestId('video-ad-card').tap();
  await watchAd(page);
  // The count moves with the credit: one of three views is used.
  await expect(page.getByTestId('video-ad-count')).toHaveText('(1/3)');
  await expect(coupons(page)).toHaveText('5');

  // The lucky draw: a coupon prize, credited by its ad.
  await page.getByTestId('lucky-draw-card').tap();
  const dialog = page.getByTestId('lucky-draw-dialog');
  await expect(dialog.getByTestId('lucky-prize-amount')).toHaveText('+20');
  await expect(dialog.getByTestId('lucky-prize-title')).toHaveText('Free Coins');
  await page.screenshot({ path: 'e2e/artifacts/welfare-lucky-draw.png' });
  await expectAccessible(page, 'welfare lucky draw');
  // A tap outside the card keeps the prize.
  await page.touchscreen.tap(20, 20);
  // The corner point lies outside the card. The claim below goes through this same dialog, so a
  // prize lost to the tap would fail there as well.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Watch ad to claim' }).tap();
  await watchAd(page);
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('toast')).toHaveText('Claimed');
  // The prize is added to the video's reward: 5 + 20 = 25. The draw keeps its own count, also at
  // one of three.
  await expect(coupons(page)).toHaveText('25');
  await expect(page.getByTestId('lucky-draw-card')).toContainText('(1/3)');

  // Reopened: everything was credited once.
  await page.reload();
  // After the reload the page no longer has its earlier state, so a credit that was only
  // displayed, or one booked twice, would show as a number other than 25.
  await expect(coupons(page)).toHaveText('25', { timeout: SPLASH_WAIT_MS });
  await expect(page.getByTestId('video-ad-count')).toHaveText('(1/3)');
});

test('the welfare centre in Arabic', async ({ page }) => {
  await seedKv(page, {
    ...ANSWERED_LAUNCH,
    opts_ad: adOptions,
    user_locale: JSON.stringify({ language_code: 'ar', script_code: null, country_code: null }),
  });
  await page.goto('/');
  await page.getByTestId('tab-personalcenter').tap({ timeout: SPLASH_WAIT_MS });
  await page.getByTestId('welfare-entry').tap();
  await expect(page.getByTestId('welfare-task-area')).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
  await page.screenshot({ path: 'e2e/artifacts/welfare-centre-ar.png', fullPage: true });
  await expectAccessible(page, 'welfare centre ar');
});

test('"Go" on a reading task opens the book read longest ago, at its place, and back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Set up before the first load, because the query further down reads the app's own database.
  await watchDatabase(page);
  await seedKv(page, {
    ...ANSWERED_LAUNCH,
    opts_ad: adOptions,
    reader_flip_type: 3,
    has_show_read_guide: { en: true },
  });
  // Reading tasks are a signed-in reader's.
  await signInWithGoogle(page, freshEmail('go'));
  // A book read first, so the reading log holds its place.
  await page.goto('/chapterdetails?novelId=105&chapterId=10501');
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-status', 'ready', {
    timeout: SPLASH_WAIT_MS,
  });
  // The reader can be ready before its log row is written, so the table is asked again until the
  // row is there. An empty result becomes "[]", which does not contain 105, and the poll goes on.
  await expect
    .poll(async () =>
      JSON.stringify(
        await queryDatabase(page, 'SELECT novel_id FROM table_reading_log WHERE novel_id = 105'),
      ),
    )
    .toContain('105');

  // The reader is left by a full load, so the book can now be found only through what was logged.
  await openWelfareCentre(page);
  const weekly = page.getByTestId('task-20');
  await expect(weekly).toContainText('Read 60 minutes this week');
  await expect(page.getByTestId('task-button-20')).toHaveText('Go');
  await tapOn(page, page.getByTestId('task-button-20'));
  const reader = page.getByTestId('reader-page');
  await expect(reader).toHaveAttribute('data-status', 'ready');
  // Book 105 is the one this test opened, so the task must pick it from the log and not some
  // default book.
  await expect(page).toHaveURL(/novelId=105/);
  await page.screenshot({ path: 'e2e/artifacts/welfare-go-reader.png' });
  await expectAccessible(page, 'welfare go reader');
  await page.goBack();
  // One step back has to close the reader and uncover the centre, not return to the main page.
  await expect(reader).toBeHidden();
  await expect(page.getByTestId('welfare-task-area')).toBeVisible();
});
