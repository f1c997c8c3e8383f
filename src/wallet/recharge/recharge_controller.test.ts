/*
 * Runs the recharge controllers against a local test server, with a local store in place of real
 * billing that records what it sold. A fresh server is started before each test, so ledgers,
 * orders and spent coupons never carry over. The controller tests load the products, or look one
 * up by id, and then compare what the controllers show with the server's ledger, its orders and
 * the store's sales. Coupons load on their own after a product is selected, so tests that need
 * them wait for their status first. The saving is checked apart, as a plain calculation on prices.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf, orderState } from '../../../server/testing';
import { WidgetStatus } from '../../core/pages/widget_status';
import type { RechargeProduct } from '../../models/recharge';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { testWalletHost } from '../../test/wallet_testing';
import { AppWallet } from '../wallet_service';
import {
  RechargeController,
  RechargeCouponController,
  recoveryCounterKey,
} from './recharge_controller';
import { savingOf } from './saving';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(() => net.close());

const ledger = () => ledgerOf(net.server.ctx, 0);

/**
 * One device's shop with its own store, wallet and controllers; announcing a purchase does nothing
 * here. Calling it twice in a test gives two shops on the same server account, which share the
 * ledger but not the selection.
 */
function shop() {
  const store = new LocalStoreBilling();
  const wallet = new AppWallet({ billing: store });
  const coupons = new RechargeCouponController(wallet);
  const recharge = new RechargeController(
    wallet,
    () => coupons,
    () => undefined,
    recoveryCounterKey(testWalletHost()),
  );
  return { store, wallet, coupons, recharge };
}

/**
 * Needs loadProducts to have finished; an id in neither list comes back as undefined in spite of
 * the cast.
 */
const productOf = (r: RechargeController, id: number) =>
  [...(r.products.value?.top_products ?? []), ...(r.products.value?.common_products ?? [])].find(
    (p) => p.id === id,
  ) as RechargeProduct;

describe('the saving of a coupon', () => {
  // Prices are in cents and the gcode is built from the price, so p(499) has the code g499 and the
  // two products of a row can be told apart.
  const p = (price: number, gcode = `g${price}`) => ({ price, gcode });
  // Here rawPrice is in whole currency units. The euro sign in a result proves that the store's
  // prices were used, since the rows without store details come out in dollars.
  const store = (rawPrice: number) => ({
    id: '',
    price: '',
    rawPrice,
    currencyCode: 'EUR',
    currencySymbol: '€',
  });
  // With store prices, 4.99 - 2.99 gives €2.00; without them, 499 - 349 = 150 cents gives $1.50.
  // With no discount product the amount is the full price, and with no product it is zero.
  it.each([
    ['store prices, exact decimals', p(499), p(299), [4.99, 2.99], '€2.00', '2.00'],
    ['store prices, no float noise', p(999), p(799), [9.99, 7.99], '€2.00', '2.00'],
    ['server prices in cents', p(499), p(349), undefined, '$1.50', '1.50'],
    ['no coupon: the full price', p(1999), undefined, undefined, '$19.99', '19.99'],
    ['no product', undefined, undefined, undefined, '$0.00', '0.00'],
  ] as const)('%s', (_name, product, discount, raw, text, amount) => {
    const details = (q: { gcode: string }) =>
      raw ? store(q.gcode === product?.gcode ? raw[0] : raw[1]) : undefined;
    expect(savingOf(product, discount, details)).toEqual({ text, amount });
  });
});

describe('the recharge controller over the local server', () => {
  it('selects the recommended product with its best coupon and the store saving', async () => {
    const { recharge, coupons } = shop();
    await recharge.loadProducts();
    expect(recharge.status.value).toBe(WidgetStatus.normal);
    expect(recharge.selected.value?.id).toBe(2);
    // loadProducts starts the coupon request without awaiting it, so the coupon status settles
    // later than the product status.
    await eventually(() => expect(coupons.status.value).toBe(WidgetStatus.normal));
    expect(coupons.selectedCoupon.value?.id).toBe(1);
    expect(coupons.available.value.map((c) => c.id)).toEqual([1]);
    // refreshCoupons sets is_available to false on this whole list, which is what keeps payable
    // from using such a coupon.
    expect(coupons.unavailable.value.every((c) => !c.is_available)).toBe(true);
    // $4.99 against the coupon's $2.99.
    expect(coupons.saving.value).toEqual({ text: '$2.00', amount: '2.00' });
  });

  it('another product never keeps the first one’s coupon; tapping again resets to the best', async () => {
    const { recharge, coupons } = shop();
    await recharge.loadProducts();
    const first = productOf(recharge, 1);
    const third = productOf(recharge, 3);
    // Overlapping loads: the last selection's coupons stand.
    void recharge.selectProduct(third);
    // Both selections start before either reply is in. The second one begins a newer request, so
    // the reply for product 3 is dropped whenever it arrives, and productId stays 1.
    void recharge.selectProduct(first);
    await eventually(() => expect(coupons.status.value).toBe(WidgetStatus.normal));
    expect([coupons.productId, coupons.selectedCoupon.value, coupons.available.value]).toEqual([
      1,
      undefined,
      [],
    ]);
    expect(coupons.unavailable.value.map((c) => c.id)).toEqual([1, 2]);
    await recharge.selectProduct(third);
    // Removing the coupon by hand lasts until a product is passed to selectProduct again, which
    // puts its optimal coupon back at once, before the coupon list has loaded.
    coupons.selectCoupon(undefined);
    await recharge.selectProduct(third);
    expect(coupons.selectedCoupon.value?.id).toBe(2);
  });

  it('buys with the coupon once on a double tap; the coupon is then used up', async () => {
    const { recharge, coupons, store, wallet } = shop();
    await recharge.loadProducts();
    await eventually(() => expect(coupons.status.value).toBe(WidgetStatus.normal));
    const pay = recharge.payable();
    // Product 11 is the coupon's discount product; the selected product 2 travels along as base.
    expect(pay?.product.id).toBe(11);
    const buy = () =>
      recharge.startPurchase(pay?.product as RechargeProduct, pay?.couponId, pay?.base);
    // Both taps report success, yet there is one sale and one credit: 20 coins at the start plus
    // 500 make 520, with 50 free coins beside them.
    expect(await Promise.all([buy(), buy()])).toEqual([true, true]);
    expect([ledger().coins, ledger().universal, store.sold.length]).toEqual([520, 50, 1]);
    expect(wallet.balance.value?.wealth).toBe(520);
    // The order is for the package and names the coupon; the store sold the discount.
    expect(store.sold[0]?.productID).toBe('coins_2_c40');
    expect(orderState(net.server.ctx).created.map((o) => o.body)).toEqual([
      expect.objectContaining({
        product_id: 2,
        extra: expect.objectContaining({
          coupon_id: 1,
          original_product_id: 2,
          original_price: 4.99,
          original_currency_code: 'USD',
          price: 2.99,
          channel: 'AppCoinShop',
        }),
      }),
    ]);
    // The product list comes back without the coupon, and its coupon list drops it.
    await eventually(() => expect(coupons.available.value).toEqual([]));
    expect(productOf(recharge, 2).optimal_coupon_info).toBeFalsy();
    expect(coupons.selectedCoupon.value).toBeUndefined();
    // findCoupon asks the server itself and leaves the controller's lists alone, so this shows
    // that the server, too, no longer offers the coupon.
    expect(await coupons.findCoupon(2, 1)).toBeUndefined();
    // Its coupon again, as a stale page would buy with it: refused, nothing charged.
    expect(await buy()).toBe(false);
    expect([ledger().coins, store.sold.length]).toEqual([520, 1]);
  });

  // No coupon and no base are passed, so no original_ keys are added. The caller's channel and
  // price win, and currency_code, which the caller leaves out, is filled in. Product 1 brings 100
  // coins: 20 + 100 = 120.
  it("sends the caller's extra keys over the app's own, and the app's where it names none", async () => {
    const { recharge } = shop();
    await recharge.loadProducts();
    const caller = { channel: 'AppH5Recharge', source_path: 'webview/offer', price: 1.23 };
    expect(await recharge.startPurchase(productOf(recharge, 1), undefined, undefined, caller)).toBe(
      true,
    );
    const [order] = orderState(net.server.ctx).created;
    const body = (order?.body ?? {}) as { extra?: unknown };
    expect(body.extra).toEqual({ ...caller, currency_code: 'USD' });
    expect(ledger().coins).toBe(120);
  });

  it('back in the foreground after the coupon was used elsewhere: it is dropped, the full price is paid', async () => {
    const { recharge, coupons } = shop();
    await recharge.loadProducts();
    await eventually(() => expect(coupons.status.value).toBe(WidgetStatus.normal));
    // A second shop on the same account spends the coupon, while the first one still holds it as
    // selected.
    const other = shop();
    await other.recharge.loadProducts();
    await eventually(() => expect(other.coupons.status.value).toBe(WidgetStatus.normal));
    const elsewhere = other.recharge.payable();
    const used = await other.recharge.startPurchase(
      elsewhere?.product as RechargeProduct,
      elsewhere?.couponId,
      elsewhere?.base,
    );
    expect(used).toBe(true);
    // Resuming selects without a product, which only reloads the coupons of the current one. The
    // refresh finds the chosen coupon missing from the available list and clears it, so payable
    // falls back to product 2 at its own price.
    recharge.onAppResumed();
    await eventually(() => expect(coupons.selectedCoupon.value).toBeUndefined());
    expect(recharge.payable()?.product.id).toBe(2);
    expect(coupons.saving.value.text).toBe('$4.99');
    expect(await recharge.startPurchase(recharge.payable()?.product as RechargeProduct)).toBe(true);
    // 20 + the coupon's 500 + the full-price 500; each credited once.
    expect(ledger().coins).toBe(1020);
  });

  it('a lost reply of the check: not credited now, credited once by the replenishment', async () => {
    const { recharge, coupons, wallet } = shop();
    await recharge.loadProducts();
    await eventually(() => expect(coupons.status.value).toBe(WidgetStatus.normal));
    // With the order check failing, the purchase ends as not bought and the ledger stays at 20.
    net.server.faults.add({ path: '/mireo/order_check', kind: 'status500', times: 2 });
    const pay = recharge.payable();
    const bought = await recharge.startPurchase(
      pay?.product as RechargeProduct,
      pay?.couponId,
      pay?.base,
    );
    expect(bought).toBe(false);
    expect(ledger().coins).toBe(20);
    await wallet.replenishPurchases();
    // The second run must add nothing: 20 + 500 stays 520, in the ledger and in the wallet's
    // balance alike.
    await wallet.replenishPurchases();
    expect([ledger().coins, wallet.balance.value?.wealth]).toEqual([520, 520]);
  });

  it('finds the web page’s product with its store price, and its coupon', async () => {
    const { recharge, coupons, wallet } = shop();
    const product = await recharge.findProduct(3);
    expect(product?.id).toBe(3);
    expect(wallet.storeDetails(product as RechargeProduct)?.rawPrice).toBe(9.99);
    expect(await recharge.findProduct(77)).toBeUndefined();
    expect((await coupons.findCoupon(3, 2))?.discount_info?.id).toBe(12);
    // Coupon 1 is not available for product 3, so it is not found, although it exists for product
    // 2.
    expect(await coupons.findCoupon(3, 1)).toBeUndefined();
  });
});
