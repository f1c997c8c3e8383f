/*
 * Drives the wallet's pages in a browser as a guest would: the coin account, the coin shop, the
 * free coins, the recharge coupons and the card bag. The tests seed the stored answers first, load
 * one address, and from there mostly move by taps, so they check where the app's own links lead.
 * Pages that have been covered stay in the document as route sections, which is why a page is
 * looked up inside its route and the last section counts as the one on top. Accessibility checks
 * run along the way on the pages and overlays as they open.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, expectAccessible, tapOn } from './support';

/**
 * The attribute has to match in full, so "/account" does not also find "/account/coin" lying above
 * it.
 */
const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

/** The top route's name, as the app's navigator shows it. */
const topRoute = (page: Page) =>
  page.locator('section[data-route]').last().getAttribute('data-route');

/** The system back, as a phone's gesture sends it; the page under comes back. */
async function back(page: Page, to: string) {
  // The browser's history moves at once, but the app takes its page off in its own time.
  await page.goBack();
  // A single read could still see the page that is leaving, so the name is read again until it is
  // the expected one. Without this wait a second back could be sent in the middle of the first.
  await expect.poll(() => topRoute(page)).toBe(to);
}

test('the coin account: each header and column leads where it says', async ({ page }) => {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH });
  await page.goto('/account');
  const account = page.getByTestId('account-page');
  // The first page after a load gets the longer splash timeout; pages opened later by a tap use
  // the default one.
  await expect(account).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // The new guest's 20 coins, from the wallet the page reads.
  await expect(account.getByTestId('account-total')).toHaveText('20');
  await expectAccessible(page, 'the account page');

  await tapOn(page, account.getByTestId('account-header'));
  // Looked up inside the "/recharge" section, so the check proves the route as well as the page
  // shown on it.
  await expect(route(page, '/recharge').getByTestId('recharge-page')).toBeVisible();
  await expectAccessible(page, 'the coin shop');
  await back(page, '/account');

  await tapOn(page, account.getByTestId('account-coins'));
  const coins = route(page, '/account/coin').getByTestId('coin-records-page');
  await expect(coins).toBeVisible();
  await expectAccessible(page, 'the coin records');
  // The records page has a header of its own leading to the shop, which now lies two pages above
  // the account.
  await tapOn(page, coins.getByTestId('coin-header'));
  await expect(route(page, '/recharge').getByTestId('recharge-page')).toBeVisible();
  // The stack is account, coin records, shop, so two steps back are needed, and the first must
  // land on "/account/coin" and not skip to the account.
  await back(page, '/account/coin');
  await back(page, '/account');

  // Earned is tapped first so that the tap on spent has a selection to change; tapping a tab that
  // is already selected would prove nothing.
  await tapOn(page, account.getByTestId('records-tab-earned'));
  await expect(account.getByTestId('records-tab-earned')).toHaveAttribute('aria-selected', 'true');
  await tapOn(page, account.getByTestId('records-tab-spent'));
  await expect(account.getByTestId('records-tab-spent')).toHaveAttribute('aria-selected', 'true');

  await tapOn(page, account.getByTestId('account-free-coins'));
  await expect(route(page, '/coupon').getByTestId('free-coins-page')).toBeVisible();
});

test('the free coins: the tip, the two kinds, and "To use" back to the shelf', async ({ page }) => {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH });
  // Fifty free coins come with the shop's second package.
  await page.goto('/recharge');
  const shop = page.getByTestId('recharge-page');
  // The discounted price on the button shows that the package and its coupon have loaded, so the
  // tap below pays for that package and not for a half-filled page.
  await expect(shop.getByTestId('recharge-pay')).toContainText('$2.99', {
    timeout: SPLASH_WAIT_MS,
  });
  await tapOn(page, shop.getByTestId('recharge-pay'));
  // The guest's tip lies over the success sheet and has to be dismissed before the sheet's own
  // button can be tapped.
  await page.getByTestId('guest-pay-tip').getByRole('button', { name: 'Not now' }).tap();
  await page.getByTestId('purchase-success-continue').tap();
  // Waits until the sheet is gone, so that the purchase flow has ended before the next load throws
  // the page away.
  await expect(page.getByTestId('purchase-success')).toHaveCount(0);

  // A full load, not a tap: the 50 free coins must come back from what was stored, not from the
  // shop's memory.
  await page.goto('/coupon');
  const coupons = page.getByTestId('free-coins-page');
  await expect(coupons).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expect(coupons.getByTestId('free-coins-balance').first()).toHaveText('50');
  await expectAccessible(page, 'the free coins page');

  // The name with its ⓘ explains the free coins.
  await tapOn(page, coupons.getByRole('button', { name: /General ⓘ/ }).first());
  // Looked up on the whole page, because the tip is not part of the locator for the coupon page's
  // content.
  const done = page.getByRole('button', { name: 'Done' });
  await expect(done).toBeVisible();
  await expectAccessible(page, 'the free coins tip');
  await tapOn(page, done);
  await expect(done).toHaveCount(0);

  // The exclusive ones are a list of their own.
  await tapOn(page, coupons.getByTestId('free-coins-tab-1'));
  await expect(coupons.getByTestId('free-coins-tab-1')).toHaveAttribute('aria-selected', 'true');
  // Back to the first list, so that "To use" is tapped with the general coins showing.
  await tapOn(page, coupons.getByTestId('free-coins-tab-0'));

  // "To use" goes back to the main page's shelf, where a book spends them.
  await tapOn(page, coupons.getByTestId('free-coins-use'));
  // Leaving is not enough: the main page must be on top and, as the next line checks, its
  // bookshelf tab must be the selected one.
  await expect.poll(() => topRoute(page)).toBe('/');
  await expect(page.getByTestId('tab-bookshelf')).toHaveAttribute('aria-selected', 'true');
});

test('the coin shop: the balance, the help line and the coupon page', async ({ page }) => {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH });
  await page.goto('/recharge');
  const shop = page.getByTestId('recharge-page');
  // The saving is the package's price less its coupon price: $4.99 - $2.99 = $2.00. Both prices
  // appear on the pay button further down.
  await expect(shop.getByTestId('recharge-saving')).toHaveText('Save $2.00', {
    timeout: SPLASH_WAIT_MS,
  });

  // The balance opens the coin account.
  await tapOn(page, shop.getByTestId('recharge-balance'));
  await expect(route(page, '/account').getByTestId('account-page')).toBeVisible();
  await back(page, '/recharge');

  // The help line opens the support chat.
  await tapOn(page, shop.getByTestId('recharge-contact'));
  const chat = page.getByTestId('support-messenger');
  await expect(chat).toBeVisible();
  await expectAccessible(page, 'the support chat');
  await tapOn(page, chat.getByTestId('support-messenger-close'));
  await expect(chat).toHaveCount(0);

  // The coupon row opens the package's coupons; no coupon, then the coupon again, then confirm.
  await tapOn(page, shop.getByTestId('recharge-coupon'));
  // Locators are looked up afresh at each use, so this one and the card below still work when the
  // coupon page is opened a second time.
  const coupons = route(page, '/recharge_coupon').getByTestId('recharge-coupon-page');
  await expect(coupons).toBeVisible();
  const card = coupons.getByTestId('coupon-card-1');
  // The coupon is already chosen when the page opens, which gives the tap on "no coupon" something
  // to undo.
  await expect(card).toHaveAttribute('data-selected', 'true');
  await expectAccessible(page, 'the recharge coupons');
  await tapOn(page, coupons.getByTestId('coupon-none'));
  await expect(card).toHaveAttribute('data-selected', 'false');
  // With no coupon chosen the saving is removed, not shown as zero.
  await expect(coupons.getByTestId('coupon-saving')).toHaveCount(0);
  // The second coupon sits in the folded inactive part, so the part is opened before its button
  // can be checked as disabled.
  await tapOn(page, coupons.getByTestId('coupon-inactive-unfold'));
  await expect(
    coupons.getByTestId('coupon-card-2').getByRole('button', { name: '% OFF' }),
  ).toBeDisabled();
  await tapOn(page, card);
  await expect(card).toHaveAttribute('data-selected', 'true');
  await animationsDone(page);
  await tapOn(page, coupons.getByTestId('coupon-confirm'));
  await expect.poll(() => topRoute(page)).toBe('/recharge');
  // The coupon was dropped and chosen again before confirming, so the price must be the discounted
  // one: the last choice counts.
  await expect(shop.getByTestId('recharge-pay')).toContainText('$2.99');

  // Without a coupon the shop pays the package's own price; the page's back leaves it so.
  await tapOn(page, shop.getByTestId('recharge-coupon'));
  await expect(coupons).toBeVisible();
  // A tap aimed while the page still slides in lands where the row has moved from.
  await animationsDone(page);
  await tapOn(page, coupons.getByTestId('coupon-none'));
  await expect(card).toHaveAttribute('data-selected', 'false');
  // Leaves by the page's own back button without confirming. The choice holds all the same: the
  // button goes from $2.99 to the full $4.99.
  await tapOn(page, coupons.getByRole('button', { name: 'Back' }));
  await expect.poll(() => topRoute(page)).toBe('/recharge');
  await expect(shop.getByTestId('recharge-pay')).toContainText('$4.99');
});

test('the card bag’s coupon: "To use" opens the coin shop', async ({ page }) => {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH });
  await page.goto('/card-bag');
  const bag = page.getByTestId('card-bag-page');
  await expect(bag.getByTestId('bag-coupon-1')).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expectAccessible(page, 'the card bag');
  // The use button is searched for inside the first coupon's card, as other coupons may carry the
  // same test id.
  await tapOn(page, bag.getByTestId('bag-coupon-1').getByTestId('bag-coupon-use'));
  await expect(route(page, '/recharge').getByTestId('recharge-page')).toBeVisible();
});

test('the personal centre’s card bag row: the coupons it counts, and the bag it opens', async ({
  page,
}) => {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH });
  await page.goto('/');
  const tab = page.getByTestId('tab-personalcenter');
  await expect(tab).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await tapOn(page, tab);
  // The note's wording depends on the coupons' dates, so both forms pass, such as "2 valid
  // coupons" or "1 coupons expire soon". The number is left open, but nothing may stand before or
  // after the phrase.
  const row = page.getByTestId('me-page').getByTestId('me-row-cardbag');
  // The counts the wallet's card-bag counter fetched as the tab showed.
  await expect(row.getByTestId('card-bag-entry-note')).toHaveText(
    /^\d+ (valid coupons|coupons expire soon)$/,
  );
  await tapOn(page, row);
  await expect(route(page, '/card-bag').getByTestId('card-bag-page')).toBeVisible();
});
