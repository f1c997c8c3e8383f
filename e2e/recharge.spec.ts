import { expect, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';

const ARTIFACTS = 'e2e/artifacts';

// The second package (500 coins and 50 free coins, $4.99) carries a 40% coupon: $2.99.
test('the coin shop: buy a package with its coupon, the balance is right, the coupon used once', async ({
  page,
}) => {
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH });
  await page.goto('/recharge?source=e2e');
  const shop = page.getByTestId('recharge-page');
  await expect(shop).toBeVisible({ timeout: SPLASH_WAIT_MS });
  await expect(shop.getByTestId('recharge-balance')).toContainText('20 Coins');
  const second = shop.locator('[data-product="2"]');
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  await expect(second).toContainText('$4.99');
  await expect(shop.getByTestId('recharge-saving')).toHaveText('Save $2.00');
  await expect(shop.getByTestId('recharge-pay')).toContainText('$2.99');
  await page.screenshot({ path: `${ARTIFACTS}/recharge-coupon.png`, animations: 'disabled' });

  await shop.getByTestId('recharge-pay').tap();
  await expect(page.getByText('Purchase succeeded')).toBeVisible();
  await expect(shop.getByTestId('recharge-balance')).toContainText('520 Coins');
  await expect(shop.getByTestId('recharge-balance')).toContainText('50 Free Coins');
  // Used once: the package is back at its own price, with no coupon.
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  await expect(shop.getByTestId('recharge-saving')).toBeHidden();
  await expect(shop.getByTestId('recharge-pay')).toContainText('$4.99');
  await page.screenshot({ path: `${ARTIFACTS}/recharge-bought.png`, animations: 'disabled' });

  // Another package, tapped: its own best coupon.
  await shop.locator('[data-product="3"]').tap();
  await expect(shop.getByTestId('recharge-saving')).toHaveText('Save $2.00');
  await expect(shop.getByTestId('recharge-pay')).toContainText('$7.99');
});
