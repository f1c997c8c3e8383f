import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, swipe, watchMissing } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });

// Without the app-open ad, which would otherwise cover the start.
const adOptions = JSON.stringify(
  (
    JSON.parse(readFileSync('server/fixtures/ad_options.json', 'utf8')) as { ad_type: number }[]
  ).filter((option) => option.ad_type !== 5),
);

/** A finger drawn across the month grid towards one side; it returns once the grid is still. */
async function swipeGrid(page: Page, towards: 'left' | 'right'): Promise<void> {
  const grid = page.getByTestId('checkin-grid');
  const box = await grid.boundingBox();
  if (!box) throw new Error('no grid');
  const y = box.y + 40;
  const [left, right] = [
    { x: box.x + 40, y },
    { x: box.x + box.width - 40, y },
  ];
  await swipe(page, towards === 'right' ? left : right, towards === 'right' ? right : left);
  await expect(grid).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await animationsDone(page);
}

const balance = (page: Page) => page.getByTestId('checkin-wealth').locator('span').nth(0);

test('check in from the personal centre, watch the video for extra coins, re-check in a missed day', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seedKv(page, { ...ANSWERED_LAUNCH, opts_ad: adOptions });
  await page.goto('/');
  await page.getByTestId('tab-personalcenter').tap({ timeout: SPLASH_WAIT_MS });
  const pill = page.getByTestId('checkin-pill');
  await expect(pill).toHaveText('Check in >');
  await pill.tap();

  // The calendar opens with today's rewards and the offer of the video.
  const reward = page.getByTestId('checkin-reward-dialog');
  await expect(reward).toContainText('+10 Free Coins');
  await expect(reward.getByTestId('reward-badge')).toHaveText('+30 Free Coins');
  await page.screenshot({ path: 'e2e/artifacts/checkin-reward.png' });
  await expectAccessible(page, 'checkin reward');
  await reward.getByRole('button', { name: 'Watch ad to claim >' }).tap();
  const ad = page.getByTestId('local-fullscreen-ad');
  await expect(ad).toHaveAttribute('data-done', 'true', { timeout: 8000 });
  await page.getByTestId('local-ad-close').tap();
  await expect(reward).toBeHidden();
  // 10 for the check-in and 30 for the verified video, credited once.
  await expect(balance(page)).toHaveText('40');
  const today = page.locator('[data-kind="checkedToday"]');
  await expect(today).toHaveCount(1);
  await page.screenshot({ path: 'e2e/artifacts/checkin-calendar.png' });
  await expectAccessible(page, 'checkin calendar');

  // A missed day is made up with the card the card bag shows, the next with coins: the guest's
  // 20 are exactly the price.
  const makeUp = async (says: string[], shot?: string) => {
    const missed = page.locator('[data-kind="recheckable"]').last();
    const date = await missed.locator('xpath=..').getAttribute('data-date');
    await missed.tap();
    const confirm = page.getByTestId('recheckin-dialog');
    for (const text of says) await expect(confirm).toContainText(text);
    if (shot) await page.screenshot({ path: shot });
    await confirm.getByRole('button', { name: 'Confirm' }).tap();
    const made = page.getByTestId('checkin-reward-dialog');
    await expect(made).toContainText('+10 Free Coins');
    await made.getByRole('button', { name: 'Close' }).first().tap();
    await expect(page.locator(`[data-date="${date}"] [data-kind="checked"]`)).toHaveCount(1);
    return date;
  };
  const byCard = await makeUp(['You have 1 Recheck-in Cards.']);
  const byCoins = await makeUp(
    ['No available Recheck-in Card.', 'It will cost you 20 Coins to continue.'],
    'e2e/artifacts/checkin-recheck.png',
  );
  await expect(page.getByTestId('checkin-streak')).toContainText('checked in for');

  // Reopened, the balance stands where it was: nothing was credited twice.
  await page.reload();
  await expect(balance(page)).toHaveText('60', { timeout: SPLASH_WAIT_MS });
  for (const date of [byCard, byCoins]) {
    await expect(page.locator(`[data-date="${date}"] [data-kind="checked"]`)).toHaveCount(1);
  }

  // The month grid pages under the finger: back a month, then forward again.
  const month = page.getByTestId('checkin-month');
  const shown = await month.getAttribute('data-month');
  await swipeGrid(page, 'right');
  await expect(month).not.toHaveAttribute('data-month', shown ?? '');
  await swipeGrid(page, 'left');
  await expect(month).toHaveAttribute('data-month', shown ?? '');
  // Under the calendar, the check-in centre's marketing strip.
  const strip = page.getByTestId('marketing-banners');
  await strip.scrollIntoViewIfNeeded();
  await expect(strip.getByTestId('marketing-banner').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/checkin-calendar-banner.png' });
  await expectAccessible(page, 'checkin calendar banner');
});

test('the shelf and the check-in centre in Arabic ask for no picture that does not exist', async ({
  page,
  baseURL,
}) => {
  const missing = watchMissing(page, new URL(baseURL ?? '').origin);
  await seedKv(page, {
    ...ANSWERED_LAUNCH,
    opts_ad: adOptions,
    user_locale: JSON.stringify({ language_code: 'ar', script_code: null, country_code: null }),
  });
  await page.goto('/');
  await page.getByTestId('tab-bookshelf').tap({ timeout: SPLASH_WAIT_MS });
  const shelf = page.getByTestId('bookshelf-tab');
  await expect(shelf.getByTestId('shelf-notice')).toHaveAttribute('data-status', 'checkIn');
  await expect(shelf.locator('[data-testid^="shelf-tile-"]').first()).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: 'e2e/artifacts/shelf-arabic.png' });
  await expectAccessible(page, 'shelf arabic');
  await page.goto('/checkin_calendar');
  const month = page.getByTestId('checkin-month');
  await expect(month).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // Right to left, the next month lies under a swipe towards the right.
  const shown = await month.getAttribute('data-month');
  await swipeGrid(page, 'right');
  await expect(month).not.toHaveAttribute('data-month', shown ?? '');
  await page.screenshot({ path: 'e2e/artifacts/checkin-calendar-arabic.png' });
  await expectAccessible(page, 'checkin calendar arabic');
  expect(missing).toEqual([]);
});
