/*
 * Checks that what is bought or spent turns up in the wallet's records. One test buys a package in
 * the shop, reloads into the account and follows the purchase through the earned list to the free
 * coins page and its filter; another unlocks a chapter with coins and looks for the matching spent
 * row. A third opens the account in Arabic for its right-to-left layout. Amounts are compared
 * exactly, so a purchase recorded twice or credited in part fails. Screenshots are taken after the
 * animations have ended.
 */
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { openLockedChapter } from './locked_chapter';
import { animationsDone, closeSuccessSheet, expectAccessible, tapOn } from './support';

const ARTIFACTS = 'e2e/artifacts';
/**
 * The stored locale is itself a JSON string, so the object is serialized here and not handed over
 * as an object.
 */
const ARABIC = JSON.stringify({ language_code: 'ar', script_code: null, country_code: null });

test('the account: a purchase in the records and its free coins on the coupon page', async ({
  page,
}) => {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH });
  await page.goto('/recharge?source=e2e');
  const shop = page.getByTestId('recharge-page');
  await expect(shop).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // Both prices are checked before paying: the button carries the coupon's, while the package's
  // own stays beside it.
  await expect(shop.getByTestId('recharge-pay')).toContainText('$2.99');
  await expect(shop.getByTestId('recharge-own-price')).toHaveText('$4.99');
  await shop.getByTestId('recharge-pay').tap();
  // A guest's sign-in tip comes over the sheet half a second later: closed before the sheet.
  await closeSuccessSheet(page, '500 Coins + 50 Free Coins have been added to your account');

  await page.goto('/account');
  const account = page.getByTestId('account-page');
  await expect(account).toBeVisible({ timeout: SPLASH_WAIT_MS });
  // The guest's first 20 coins plus the purchase: 20 + 500 + 50 = 570, so the total counts free
  // coins too.
  await expect(account.getByTestId('account-total')).toHaveText('570');
  // The list of spent coins shows first, and for a new guest it may be empty. Either the list or
  // the empty notice means the page has settled.
  await expect(
    account.getByTestId('records-spent').or(account.getByText('No content')),
  ).toBeVisible();
  await account.getByTestId('records-tab-earned').tap();
  const earned = account.getByTestId('records-earned');
  // The coupon's package once: its coins and its free coins, nothing twice.
  await expect(earned.getByTestId('record-amount')).toHaveText(['+50', '+500']);
  // The list above is compared in order, so the last row is the +500 one, and it must be named as
  // coins.
  await expect(earned.getByTestId('record-row').last()).toContainText('Coins');
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/account-earned.png`, animations: 'disabled' });
  await expectAccessible(page, 'the account page');

  await account.getByTestId('account-free-coins').tap();
  const coupons = page.getByTestId('free-coins-page');
  await expect(coupons).toBeVisible();
  await expect(coupons.getByTestId('free-coins-balance').first()).toHaveText('50');
  const grant = coupons.getByTestId('free-coins-record').first();
  await expect(grant).toContainText('50');
  // Nothing has been spent yet, so what is left of the grant equals the grant: 50 of 50.
  await expect(grant.getByTestId('free-coins-left')).toHaveText('50');
  await page.screenshot({ path: `${ARTIFACTS}/free-coins.png`, animations: 'disabled' });
  await expectAccessible(page, 'the free coins page');

  // The filter's pop-up: the other entry changes the list, the selected one only closes it.
  const filter = coupons.getByTestId('free-coins-filter').first();
  const popup = page.getByTestId('dropdown-popup');
  await filter.tap();
  await popup.getByRole('button', { name: 'INVALID' }).tap();
  await expect(popup).toHaveCount(0);
  await expect(coupons.getByTestId('free-coins-record').first()).toContainText('Used');
  await expect(filter).toHaveText('INVALID');
  // Watching starts only now, because the first choice of INVALID changes the list and its request
  // would be counted too.
  const asked = watchCouponLists(page);
  await filter.tap();
  await popup.getByRole('button', { name: 'INVALID' }).tap();
  await expect(popup).toHaveCount(0);
  await expect(filter).toHaveText('INVALID');
  // A plain check that does not wait, so it comes after the pop-up has closed and the filter's
  // text is confirmed.
  expect(asked).toEqual([]);
});

/** The coupon-list requests sent from now on. */
function watchCouponLists(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so it must be read after
  // the actions under test, not copied before them.
  const asked: string[] = [];
  page.on('request', (request) => {
    // Matches part of the address, so any query string after the path is accepted.
    if (request.url().includes('/mireo/user/wealth_coupon_list')) asked.push(request.url());
  });
  return asked;
}

test('the account in Arabic', async ({ page }) => {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH, user_locale: ARABIC });
  await page.goto('/account');
  const account = page.getByTestId('account-page');
  await expect(account).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await animationsDone(page);
  await page.screenshot({ path: `${ARTIFACTS}/account-ar.png`, animations: 'disabled' });
  await expectAccessible(page, 'the account page in Arabic');
});

test('a chapter bought with coins is recorded under its book and its own title', async ({
  page,
}) => {
  await openLockedChapter(page);
  // Limited to the reader's current slot, so a locked chapter held in another slot does not match.
  const locked = page.locator('[data-slot="current"] [data-testid="locked-chapter"]');
  await tapOn(page, locked.getByTestId('unlock-now'));
  // The lock's disappearance marks the end of the purchase; loading the account sooner could cut
  // it off.
  await expect(locked).toHaveCount(0, { timeout: SPLASH_WAIT_MS });
  await page.goto('/account');
  const spent = page.getByTestId('account-page').getByTestId('records-spent');
  const row = spent.getByTestId('record-row');
  // Exactly one row: a tap that charged twice would leave two.
  await expect(row).toHaveCount(1, { timeout: SPLASH_WAIT_MS });
  await expect(row).toContainText('La marea · Capítulo 6');
  await expect(row.getByTestId('record-amount')).toHaveText('-12');
});
