import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { ANSWERED_FIRST_LAUNCH, SPLASH_WAIT_MS, seedKv } from './launch_seed';
import { animationsDone, replyToDevice, sentEvents } from './support';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } });
test.setTimeout(90_000);

const ARTIFACTS = 'e2e/artifacts';

/** The server's settings with the guided web payment switched on, for this device alone. */
async function webPaymentOn(page: Page, device: string): Promise<void> {
  const settings = (await (await page.request.get('/mireo/settings')).json()) as {
    data: Record<string, unknown>;
  };
  const data = {
    ...settings.data,
    economical_products_enabled: true,
    user_economical_products_enabled: true,
  };
  await replyToDevice(page, device, 'GET', '/mireo/settings', data);
}

const coins = (page: Page) => page.getByTestId('recharge-balance-coins');
const free = (page: Page) => page.getByTestId('recharge-balance-free');

// The second package (500 coins and 50 free coins, $4.99) carries a 40% coupon ($2.99); its
// web counterpart gives 60 Free Coins more.
test('the web road: the website opens with the package and its coupon, a closed tab pays nothing, a paid order once', async ({
  page,
  context,
}) => {
  const device = randomUUID();
  await seedKv(page, { ...ANSWERED_FIRST_LAUNCH, 'env.uuid': device });
  await webPaymentOn(page, device);
  // Until the settings have come the web road is off, as the app has no word of it yet.
  const settingsCame = page.waitForResponse((r) => new URL(r.url()).pathname === '/mireo/settings');
  await page.goto('/recharge');
  const shop = page.getByTestId('recharge-page');
  await expect(shop).toBeVisible({ timeout: SPLASH_WAIT_MS });
  const second = shop.locator('[data-product="2"]');
  await expect(second.getByTestId('recharge-coupon-price')).toHaveText('$2.99');
  await expect(coins(page)).toContainText('20');
  await settingsCame;
  const sent = sentEvents(page);

  /** Pay, the website chosen in the sheet: the new tab it opened. */
  const toWebsite = async () => {
    await shop.getByTestId('recharge-pay').tap();
    const sheet = page.getByTestId('payment-method-sheet');
    await expect(sheet.getByTestId('web-pay-extra')).toHaveText('Extra 60 Free Coins');
    await expect(sheet.getByTestId('pay-type-web')).toHaveAttribute('aria-pressed', 'true');
    await animationsDone(page);
    await page.screenshot({ path: `${ARTIFACTS}/web-payment-sheet.png`, animations: 'disabled' });
    const opened = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'Pay', exact: true }).tap();
    await expect(sheet).toBeHidden();
    return opened;
  };

  const site = await toWebsite();
  const address = new URL(site.url());
  expect(address.origin).toBe(new URL(page.url()).origin);
  expect(address.pathname).toBe('/web-pay/checkout');
  expect([...address.searchParams.keys()]).toEqual([
    'ticket',
    'source_path',
    'channel',
    'product_id',
    'coupon_id',
  ]);
  expect(Object.fromEntries(address.searchParams)).toMatchObject({
    channel: 'AppH5WeekendRecharge_110',
    product_id: '52',
    coupon_id: '1',
  });
  // The pay tap's events: the package's, the sheet's view and the road taken.
  // (The page's own views and its strip's come as they are drawn, whenever that is.)
  const road = new Set([
    'recharge-rechargegear-click',
    'recharge-guidedwebpopup-view',
    'recharge-guidedwebpay-click',
  ]);
  // Usage beacons go in idle time: the last may still be on its way when the tab has opened.
  const funnel = () => sent.filter((s) => road.has(s.e)).map((s) => [s.e, s.d]);
  await expect.poll(funnel).toEqual([
    ['recharge-rechargegear-click', expect.objectContaining({ product_id: '2' })],
    ['recharge-guidedwebpopup-view', expect.objectContaining({ productId: 2, webProductId: 52 })],
    [
      'recharge-guidedwebpay-click',
      expect.objectContaining({ productId: 2, webProductId: 52, payType: 'web' }),
    ],
  ]);
  await expect(site.getByTestId('web-pay-price')).toContainText('$2.99');
  await expect(site.getByTestId('web-pay-original')).toHaveText('$4.99');

  // The tab is closed before paying: nothing was charged.
  await site.close();
  const settingsAgain = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/mireo/settings',
  );
  await page.reload();
  await settingsAgain;
  await expect(coins(page)).toContainText('20', { timeout: SPLASH_WAIT_MS });
  await expect(second.getByTestId('recharge-coupon-price')).toHaveText('$2.99');

  // Again, and paid: once, whatever the page sends again afterwards.
  const paying = await toWebsite();
  await paying.getByTestId('web-pay-button').tap();
  await expect(paying.getByTestId('web-pay-result')).toHaveText(
    'Paid: 500 Coins and 110 Free Coins added.',
  );
  await paying.screenshot({ path: `${ARTIFACTS}/web-payment-paid.png` });
  // The browser sends the payment again (a reload of the result): nothing more is charged.
  await paying.reload();
  await expect(paying.getByTestId('web-pay-result')).toHaveText(
    'This order was paid already: nothing more was charged.',
  );
  await paying.close();
  await page.reload();
  await expect(coins(page)).toContainText('520', { timeout: SPLASH_WAIT_MS });
  await expect(free(page)).toContainText('110');
  // The coupon is spent: the package is back at its own price.
  await expect(second.getByTestId('recharge-own-price')).toBeHidden();
  await expect(second).toContainText('$4.99');
});
