import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { expectAccessible } from './support';

const ARTIFACTS = 'e2e/artifacts';

/** The coin shop from a bare address, without any query, for a reader who answered the launch. */
async function openShop(page: Page) {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH });
  await page.goto('/recharge');
  const shop = page.getByTestId('recharge-page');
  await expect(shop).toBeVisible({ timeout: SPLASH_WAIT_MS });
  return shop;
}

// The second package (500 coins and 50 free coins, $4.99) carries a 40% coupon: $2.99.
test('the coin shop: buy a package with its coupon, the balance is right, the coupon used once', async ({
  page,
}) => {
  const shop = await openShop(page);
  await expect(shop.getByTestId('recharge-balance-coins')).toContainText('20');
  const second = shop.locator('[data-product="2"]');
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  // The selected package at its coupon's price, its own struck through beside it.
  await expect(second.getByTestId('recharge-coupon-price')).toHaveText('$2.99');
  await expect(second.getByTestId('recharge-own-price')).toHaveText('$4.99');
  await expect(second.getByTestId('recharge-own-price')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(shop.getByTestId('recharge-saving')).toHaveText('Save $2.00');
  await expect(shop.getByTestId('recharge-pay')).toContainText('$2.99');
  await page.screenshot({ path: `${ARTIFACTS}/recharge-coupon.png`, animations: 'disabled' });
  await expectAccessible(page, 'the coin shop');

  await shop.getByTestId('recharge-pay').tap();
  const success = page.getByTestId('purchase-success');
  await expect(success.getByTestId('purchase-success-result')).toHaveText(
    '500 Coins + 50 Free Coins have been added to your account',
  );
  await expect(success.getByTestId('purchase-success-balance')).toHaveText(
    '570 Coins(including 50 Free Coins)',
  );
  // A guest is asked to sign in, over the sheet, half a second later.
  const tip = page.getByTestId('guest-pay-tip');
  await expect(tip).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/recharge-guest-tip.png`, animations: 'disabled' });
  await tip.getByRole('button', { name: 'Not now' }).tap();
  await expect(tip).toBeHidden();
  await page.screenshot({ path: `${ARTIFACTS}/recharge-success.png`, animations: 'disabled' });
  await success.getByTestId('purchase-success-continue').tap();
  await expect(success).toBeHidden();
  await expect(shop.getByTestId('recharge-balance-coins')).toContainText('520');
  await expect(shop.getByTestId('recharge-balance-free')).toContainText('50');
  // Used once: the package is back at its own price, with no coupon.
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  await expect(second.getByTestId('recharge-own-price')).toBeHidden();
  await expect(second).toContainText('$4.99');
  await expect(shop.getByTestId('recharge-saving')).toBeHidden();
  await expect(shop.getByTestId('recharge-pay')).toContainText('$4.99');
  await page.screenshot({ path: `${ARTIFACTS}/recharge-bought.png`, animations: 'disabled' });

  // Another package, tapped: its own best coupon.
  await shop.locator('[data-product="3"]').tap();
  await expect(shop.getByTestId('recharge-saving')).toHaveText('Save $2.00');
  await expect(shop.getByTestId('recharge-pay')).toContainText('$7.99');
});

/** The next store payments do as told: the local store reads them from the page's storage. */
const scriptStore = (page: Page, outcomes: string) =>
  page.evaluate((list) => localStorage.setItem('local_store_next', list), outcomes);

test('stopped purchases: the reasons, the recovery pop-up paid once, then nothing more that day', async ({
  page,
}) => {
  const shop = await openShop(page);
  await expect(shop.getByTestId('recharge-pay')).toContainText('$2.99');

  // Package 1 has no recovery offer: the reason sheet asks why.
  await shop.locator('[data-product="1"]').tap();
  await expect(shop.getByTestId('recharge-pay')).toContainText('$0.99');
  await scriptStore(page, 'cancel');
  await shop.getByTestId('recharge-pay').tap();
  const reasons = page.getByTestId('cancel-reasons');
  await expect(reasons).toBeVisible();
  const submit = reasons.getByTestId('cancel-reasons-submit').getByRole('button');
  await expect(submit).toBeDisabled();
  await reasons.getByRole('button', { name: 'I changed my mind' }).tap();
  await page.screenshot({ path: `${ARTIFACTS}/recharge-reasons.png`, animations: 'disabled' });
  await submit.tap();
  await expect(reasons).toBeHidden();
  await expect(page.getByText('Submitted')).toBeVisible();

  // Package 2 stopped: the pop-up offers 100 free coins for the same 500 coins.
  await shop.locator('[data-product="2"]').tap();
  await scriptStore(page, 'cancel');
  await shop.getByTestId('recharge-pay').tap();
  const popup = page.getByTestId('recovery-popup');
  await expect(popup.getByTestId('recovery-stopped')).toContainText('500 Coins');
  await expect(popup.getByTestId('recovery-stopped')).toContainText('+50');
  await expect(popup.getByTestId('recovery-offered')).toContainText('+100');
  await expect(popup.getByTestId('recovery-countdown')).toContainText(/00\s*0[01]\s*[0-5]\d/);
  await page.screenshot({ path: `${ARTIFACTS}/recharge-recovery.png`, animations: 'disabled' });
  await popup.getByTestId('recovery-pay').getByRole('button').tap();
  await expect(popup).toBeHidden();
  const success = page.getByTestId('purchase-success');
  await expect(success.getByTestId('purchase-success-result')).toHaveText(
    '500 Coins + 100 Free Coins have been added to your account',
  );
  await page.getByTestId('guest-pay-tip').getByRole('button', { name: 'Not now' }).tap();
  await success.getByTestId('purchase-success-continue').tap();
  await expect(shop.getByTestId('recharge-balance-coins')).toContainText('520');
  await expect(shop.getByTestId('recharge-balance-free')).toContainText('100');

  // The day's two are spent: a third stop shows neither, and nothing was paid.
  await scriptStore(page, 'cancel');
  // The follow-up's last question to the server, after which it decides.
  const asked = page.waitForResponse(
    (r) => r.url().includes('/mireo/order_cancel_reason') && r.request().method() === 'GET',
  );
  await shop.getByTestId('recharge-pay').tap();
  await asked;
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(popup).toHaveCount(0);
  await expect(reasons).toHaveCount(0);
  // Opened again, the server's balance: the offered package was credited once.
  await page.goto('/recharge');
  await expect(shop.getByTestId('recharge-balance-coins')).toContainText('520', {
    timeout: SPLASH_WAIT_MS,
  });
  await expect(shop.getByTestId('recharge-balance-free')).toContainText('100');
});
