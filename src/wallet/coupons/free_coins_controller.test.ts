/*
 * Drives the coupon list and card-bag count controllers against the test server and checks them by
 * the requests sent, the events tracked and the state they end in. The grants and coupons come
 * from real purchases through a wallet on local billing. A guest is logged in before each test,
 * and afterwards the container is reset before the tracking session closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { Emitter } from '../../platform/emitter';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { eventually } from '../../test/eventually';
import { startTestTracking, type TestTracking } from '../../test/tracking_testing';
import { CardBagCountsController } from '../controllers';
import { AppWallet } from '../wallet_service';
import { CouponListController, initialCouponTab } from './free_coins_controller';

let tracking: TestTracking;
beforeEach(async () => {
  tracking = await startTestTracking();
  await tracking.net.deps.renewal.guestLogin();
});
afterEach(async () => {
  container.reset();
  await tracking.close();
});

const requests = (path: string) => tracking.net.server.ctx.requests.filter((r) => r.path === path);
const events = () => tracking.analytics.events.map((e) => e.name);

/**
 * The catalogue must be loaded first, because the lookup reads the wallet's current product lists.
 * An unknown id throws here, so the test fails on the missing product and not inside the purchase.
 */
async function buy(wallet: AppWallet, productId: number) {
  await wallet.loadProducts();
  const lists = wallet.products.value;
  const product = [...(lists?.top_products ?? []), ...(lists?.common_products ?? [])].find(
    (p) => p.id === productId,
  );
  if (!product) throw new Error(`no product ${productId}`);
  expect(await wallet.purchase(product, { channel: 'AppCoinShop' })).toBe(true);
}

/**
 * The tag lets both tabs' controllers, which share one class, sit in the container together.
 * Waiting for any status but loading also accepts an empty list, which the exclusive tab ends in.
 */
async function opened(tab: 0 | 1) {
  const list = container.put(CouponListController, new CouponListController(tab), {
    tag: `t${tab}`,
  });
  await eventually(() => expect(list.widgetStatus).not.toBe(WidgetStatus.loading));
  return list;
}

describe('the free coins', () => {
  it('a purchase’s bonus is a general grant; spent ones move to INVALID with the same type', async () => {
    await buy(new AppWallet({ billing: new LocalStoreBilling() }), 2);
    const general = await opened(0);
    expect(general.state.items.map((g) => [g.amount, g.consumed_amount])).toEqual([[50, 0]]);
    const exclusive = await opened(1);
    expect(exclusive.widgetStatus).toBe(WidgetStatus.empty);

    await general.selectFilter('invalid');
    // The second call returns early since the filter is already 'invalid', so it adds neither a
    // request nor an event to the lists below.
    await general.selectFilter('invalid');
    // The filter is sent as its position in COUPON_FILTERS: 'valid' goes out as 0 and 'invalid' as
    // 1. The first two requests are the tabs' opening loads.
    expect(
      requests('/mireo/user/wealth_coupon_list').map((r) => [r.query.type, r.query.valid]),
    ).toEqual([
      ['universal', '0'],
      ['special', '0'],
      ['universal', '1'],
    ]);
    // Each tab tracks one view when it opens, and the single effective filter change adds the
    // third.
    expect(events().filter((e) => e.endsWith('available-view'))).toEqual([
      'personalcenter-available-view',
      'personalcenter-available-view',
      'personalcenter-unavailable-view',
    ]);
    // The spent or lapsed grants of the sample data.
    expect(general.state.items.map((g) => g.status)).toEqual(['used']);
  });

  it.each([
    [undefined, 0],
    [1, 1],
    [5, 0],
    [-1, 0],
  ])('initialIndex %s opens tab %i', (index, tab) => {
    expect(initialCouponTab(index)).toBe(tab);
  });
});

describe('the card-bag counts', () => {
  it('follow a purchase through the wallet refresh', async () => {
    const wallet = new AppWallet({ billing: new LocalStoreBilling() });
    const tabs = {
      tabShown: new Emitter<[never]>(),
      userChanged: new Emitter<[number | undefined]>(),
    };
    // Neither emitter fires in this test, so the drop in the count cannot come from a tab or user
    // change.
    const counts = container.put(
      CardBagCountsController,
      new CardBagCountsController(tabs as never, wallet.balance),
    );
    await counts.refresh();
    expect(counts.counts.value?.unused_coupon_num).toBe(2);
    // The first coupon's discount product, ordered for its package naming the coupon.
    await wallet.loadProducts();
    const base = wallet.products.value?.top_products.find((p) => p.id === 2);
    const coupon = base?.optimal_coupon_info;
    expect(coupon?.discount_info).toBeDefined();
    // The discounted product is what is bought, while the order is placed for the base product and
    // names the coupon, which uses up one of the two.
    const bought = await wallet.purchase(
      coupon?.discount_info as never,
      { channel: 'AppCoinShop' },
      { extra: { coupon_id: coupon?.id, original_product_id: 2 }, orderProduct: base },
    );
    expect(bought).toBe(true);
    await eventually(() => expect(counts.counts.value?.unused_coupon_num).toBe(1));
  });
});
