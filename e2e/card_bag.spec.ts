/*
 * Drives the card bag from seeded storage: watching an ad to start a free-reading card, the Arabic
 * layout, and the store's notice offering a card of the bag. Each journey enters through
 * openCardBag, which seeds before it navigates and returns a locator for the page. A locator is
 * resolved anew at each use, so the last journey can leave the bag, come back and go on using the
 * same one. Counts such as Cards(3) depend on the server's sample data.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, tapOn } from './support';

const ARTIFACTS = 'e2e/artifacts';
// Without the app-open ad, which would otherwise cover the start.
const adOptions = JSON.stringify(
  (
    JSON.parse(readFileSync('server/fixtures/ad_options.json', 'utf8')) as { ad_type: number }[]
  ).filter((option) => option.ad_type !== 5),
);
/**
 * Serialised here, because the seeded value is a string holding JSON, as with opts_ad.
 */
const ARABIC = JSON.stringify({ language_code: 'ar', script_code: null, country_code: null });

async function openCardBag(page: Page, extra: Record<string, unknown> = {}) {
  // Later spreads win: a key in extra replaces the same key among the launch answers, and even
  // opts_ad, which would undo the filtering of the app-open ad.
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH, opts_ad: adOptions, ...extra });
  await page.goto('/card-bag');
  const bag = page.getByTestId('card-bag-page');
  await expect(bag).toBeVisible({ timeout: SPLASH_WAIT_MS });
  return bag;
}

test('the card bag: watch an ad, open a free-reading card, read a paid chapter with it', async ({
  page,
}) => {
  const bag = await openCardBag(page);
  // Two coupons of the coin shop; three valid cards.
  await expect(bag.getByTestId('card-bag-tab-5')).toHaveText('Coupon(2)');
  await expect(bag.getByTestId('card-bag-tab-3')).toHaveText('Cards(3)');
  await expect(bag.getByTestId('bag-coupon-1')).toContainText('40%-OFF');
  // The rules, with their hint until first read.
  const hint = bag.getByTestId('card-bag-rules-bubble');
  await expect(hint).toBeVisible();
  // A bubble with its tail pointing up at the button's end edge, under the button.
  const tail = await hint.locator('[data-testid="speech-bubble"] path').evaluate((path) => {
    // getBBox measures in the drawing's own SVG units, so a top of 0 means the path starts at y =
    // 0 there. The rectangles below are in viewport pixels and are compared only with each other.
    const box = (path as SVGPathElement).getBBox();
    // The bubble stands beside the button, not inside it, so the button's name stays its own.
    const button = document
      .querySelector('[data-testid="card-bag-rules-button"]')
      ?.getBoundingClientRect();
    const shown = path.getBoundingClientRect();
    // Right edges less than 2 px apart count as flush: 340 against 341.5 passes, 340 against 342
    // does not. A missing button reads as 0, which fails flush for a bubble drawn away from the
    // left edge.
    return {
      top: box.y,
      flush: Math.abs((button?.right ?? 0) - shown.right) < 2,
      below: shown.top >= (button?.bottom ?? 0),
    };
  });
  expect(tail).toEqual({ top: 0, flush: true, below: true });
  await page.screenshot({ path: `${ARTIFACTS}/card-bag-rules-hint.png`, animations: 'disabled' });
  await bag.getByTestId('card-bag-rules-button').tap();
  await expect(page.getByTestId('card-bag-rules')).toContainText('Recheck-in Card');
  await page.getByTestId('card-bag-rules').getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('card-bag-rules')).toBeHidden();
  await expect(bag.getByTestId('card-bag-rules-bubble')).toBeHidden();
  await page.screenshot({ path: `${ARTIFACTS}/card-bag-coupons.png`, animations: 'disabled' });
  await expectAccessible(page, 'card bag coupons');

  await bag.getByTestId('card-bag-tab-3').tap();
  // The text filter is applied at each use, so this finds the card only while its name is showing.
  // The test id is read from it before the card is started, to keep hold of the same card
  // afterwards.
  const named = bag.locator('[data-testid^="card-item-"]', { hasText: '1.5-hour Free Reading' });
  await expect(named).toBeVisible();
  // Once running the card shows its countdown in place of its name.
  const card = bag.getByTestId((await named.getAttribute('data-testid')) ?? '');
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/card-bag-cards.png`, animations: 'disabled' });
  await expectAccessible(page, 'card bag cards');
  await card.getByTestId('card-action').tap();

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Watch the ads to enjoy a 1.5-hour free reading trial');
  await dialog.getByText('Watch now').tap();
  const ad = page.getByTestId('local-fullscreen-ad');
  await expect(ad).toBeVisible();
  // The close tap waits for data-done, with up to 8 seconds allowed, so the activation below is
  // checked for an ad seen to its end.
  await expect(ad).toHaveAttribute('data-done', 'true', { timeout: 8000 });
  await page.getByTestId('local-ad-close').tap();

  await expect(page.getByText('1.5-hour Free Reading Activated')).toBeVisible();
  await expect(card).toHaveAttribute('data-status', 'using');
  // An hour and a half starts at 01:30:00 and may already have ticked on: 01:29:00, a full minute
  // later, still matches, while 01:28:59 would fail.
  await expect(card.getByTestId('card-countdown')).toHaveText(/^01:(29|30):\d\d$/);
  await page.screenshot({ path: `${ARTIFACTS}/card-bag-running.png`, animations: 'disabled' });
  await expectAccessible(page, 'card bag running');

  // Any book's paid chapter reads free while the card runs.
  await page.goto('/chapterdetails?novelId=190&chapterId=190006');
  // Only the current slot is searched, so a chapter page held in another slot cannot satisfy the
  // check.
  await expect(
    page.locator('[data-slot="current"] [data-testid="chapter-page"]').first(),
  ).toContainText('Nadie en el puerto la esperaba.', { timeout: SPLASH_WAIT_MS });
  // An absence check passes at once on a page still loading, so it comes after the chapter's text
  // has appeared.
  await expect(page.locator('[data-slot="current"] [data-testid="ad-unlock-button"]')).toHaveCount(
    0,
  );
});

test('the card bag in Arabic', async ({ page }) => {
  const bag = await openCardBag(page, { user_locale: ARABIC });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await bag.getByTestId('card-bag-tab-3').tap();
  await expect(bag.locator('[data-testid^="card-item-"]').first()).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/card-bag-cards-ar.png`, animations: 'disabled' });
  await expectAccessible(page, 'card bag cards ar');
});

test('a general card in the bag is offered on the store’s search bar until it is opened there', async ({
  page,
}) => {
  const bag = await openCardBag(page);
  await expect(bag.getByTestId('card-bag-tab-3')).toHaveText('Cards(3)');
  await page.goto('/');
  const notice = page.getByTestId('store-tab').getByTestId('free-card-notice');
  // The 1.5-hour card, in whole hours.
  await expect(notice).toContainText('Watch ads for 1-hour free reading', {
    timeout: SPLASH_WAIT_MS,
  });
  await tapOn(page, page.getByTestId('free-card-icon'));
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Watch the ads to enjoy a 1.5-hour free reading trial');
  await tapOn(page, dialog.getByText('Watch now'));
  const ad = page.getByTestId('local-fullscreen-ad');
  await expect(ad).toHaveAttribute('data-done', 'true', { timeout: 8000 });
  await tapOn(page, page.getByTestId('local-ad-close'));
  await expect(page.getByText('1.5-hour Free Reading Activated')).toBeVisible();
  // The server no longer offers a card today: the notice and the card icon go, on a reload too.
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('free-card-icon')).toHaveCount(0);
  await page.reload();
  // The search entry shows that the store has drawn again. Without this wait the zero count below
  // would pass on the still empty page after the reload.
  await expect(page.getByTestId('store-tab').getByTestId('search-entry')).toBeVisible({
    timeout: SPLASH_WAIT_MS,
  });
  await expect(notice).toHaveCount(0);
  await page.goto('/card-bag');
  await bag.getByTestId('card-bag-tab-3').tap();
  // Exactly one card is running: the one opened from the store shows as used in the bag too, and
  // no second card was started with it.
  await expect(bag.locator('[data-status="using"]')).toHaveCount(1);
});
