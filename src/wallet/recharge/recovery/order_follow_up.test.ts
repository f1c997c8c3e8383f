/*
 * Runs the follow-up of stopped purchases through the real wallet and recharge controllers against
 * a local test server, with a local store whose next result can be scripted. The first group stops
 * a purchase, passes its order to the controller and compares the views shown, the loading state
 * and the ledger. The second group checks the pure rules for the counter key, the bonus ratio and
 * the coupon choice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf } from '../../../../server/testing';
import { kvKey } from '../../../core/storage/kv';
import type { OrderRecoveryOffer } from '../../../models/offers';
import type { RechargeCoupon, RechargeProduct, RecoveryProduct } from '../../../models/recharge';
import { LocalStoreBilling } from '../../../platform/local_store_billing';
import { startTestNet, type TestNet } from '../../../test/net_testing';
import { clearLoading, isLoadingShown } from '../../../ui_kit/loading';
import type { StoppedPurchase } from '../../contract';
import { AppWallet } from '../../wallet_service';
import { RechargeController, RechargeCouponController } from '../recharge_controller';
import {
  bonusRatio,
  type FollowUpViews,
  orderRecoveryDialogKey,
  recoveryPurchaseOf,
} from './order_follow_up';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
// Loading state is cleared so that a failed test cannot leave it to the next one; the returned
// promise makes the runner wait until the server has closed.
afterEach(() => {
  clearLoading();
  return net.close();
});

const ledger = () => ledgerOf(net.server.ctx, 0);

/**
 * Each call builds its own store, wallet and controllers. The counter key reads day when it is
 * called, so setting day.value to 'd2' moves to a fresh counter without touching the clock.
 */
function shop() {
  const store = new LocalStoreBilling();
  const wallet = new AppWallet({ billing: store });
  const coupons = new RechargeCouponController(wallet);
  const day = { value: 'd1' };
  const announced: number[] = [];
  const recharge = new RechargeController(
    wallet,
    () => coupons,
    (_channel, product) => announced.push(product.id),
    () => kvKey(`order_recovery_dialog.test.${day.value}`, 'int', 0),
  );
  const stops: StoppedPurchase[] = [];
  wallet.onPurchaseCancel((e) => stops.push(e));
  return { store, wallet, recharge, day, stops, announced };
}

/** Views that note what was shown; the pop-up answers as told. */
function noting(answer: (offer: OrderRecoveryOffer) => boolean | undefined) {
  // Entries are kept in the order shown, so one comparison checks both what appeared and its
  // sequence.
  const shown: string[] = [];
  const views: FollowUpViews = {
    showRecoveryPopup: async (offer) => {
      shown.push(`pop-up ${offer.product?.id}→${offer.new_product?.id}`);
      return answer(offer);
    },
    showReasons: async (reasons) => {
      shown.push(`reasons ${reasons.map((r) => r.id).join(',')}`);
    },
    showAlternative: async (banner) => {
      shown.push(`banner ${banner.id}`);
    },
  };
  return { shown, views };
}

/**
 * Searches both product lists. The cast hides a missing id, so callers must load the products
 * first and use ids the server offers.
 */
const productOf = (r: RechargeController, id: number) =>
  [...(r.products.value?.top_products ?? []), ...(r.products.value?.common_products ?? [])].find(
    (p) => p.id === id,
  ) as RechargeProduct;

/** The user stops the store sheet of a product; the stop with its server order. */
async function stop(s: ReturnType<typeof shop>, id: number): Promise<StoppedPurchase> {
  // Queues one 'cancel' for the store's next purchase. startPurchase then resolves to false, and
  // the stop event has already arrived by that time, which is why the last entry can be read at
  // once.
  s.store.next.push('cancel');
  expect(await s.recharge.startPurchase(productOf(s.recharge, id))).toBe(false);
  const last = s.stops.at(-1);
  expect(last?.product.id).toBe(id);
  return last as StoppedPurchase;
}

describe('the follow-up of a stopped purchase, over the local server', () => {
  it('the pop-up, then the reasons; then nothing more that day but a banner; a new day starts again', async () => {
    const s = shop();
    await s.recharge.loadProducts();
    const { shown, views } = noting(() => true);
    const run = async (id: number) => {
      const stopped = await stop(s, id);
      await s.recharge.followUpCancelledOrder(stopped.orderId, id, views);
      expect(isLoadingShown()).toBe(false);
      // splice(0) returns the entries and empties the list, so each run is compared on its own.
      return shown.splice(0);
    };
    // Product 2's offer gives 100 bonus for its 500 coins instead of 50.
    expect(await run(2)).toEqual(['pop-up 2→13', 'reasons 1,2,3']);
    // The first run used the day's allowance of 2, one for the pop-up and one for the reasons, so
    // the same product now shows nothing.
    expect(await run(2)).toEqual([]);
    // The banner is neither limited by the counter nor counted, so it still appears after the
    // allowance is spent.
    expect(await run(3)).toEqual(['banner 301']);
    expect(await run(1)).toEqual([]);
    s.day.value = 'd2';
    // The new day's counter starts at 0. Only the reasons appear here, as product 1 brings up
    // neither a pop-up nor a banner.
    expect(await run(1)).toEqual(['reasons 1,2,3']);
    expect(s.announced).toEqual([]);
  });

  it('paid from the pop-up: the offered product is credited once on a double tap, and no sheet follows', async () => {
    const s = shop();
    await s.recharge.loadProducts();
    const buys: Promise<boolean>[] = [];
    // Answers like a user who pays: the purchases are started inside the pop-up and false is
    // returned without waiting for them, so they are awaited after the follow-up.
    const { shown, views } = noting((offer) => {
      const chosen = recoveryPurchaseOf(offer, undefined, true);
      const product = { ...chosen?.product, optimal_coupon_info: null } as RechargeProduct;
      // Two taps before the pop-up closes.
      for (let tap = 0; tap < 2; tap++) {
        buys.push(s.recharge.startPurchase(product));
        // Set after the first start, so the second tap begins with the flag already up.
        s.recharge.recoveryPurchase = true;
      }
      return false;
    });
    const stopped = await stop(s, 2);
    await s.recharge.followUpCancelledOrder(stopped.orderId, 2, views);
    expect(await Promise.all(buys)).toEqual([true, true]);
    expect(shown).toEqual(['pop-up 2→13']);
    // One sale and a single bonus of 100 show that the two taps made one purchase, although both
    // promises resolve to true.
    expect([ledger().coins, ledger().universal, s.store.sold.length]).toEqual([520, 100, 1]);
    expect(s.wallet.balance.value?.wealth).toBe(520);
  });

  it('one follow-up per order at a time; a weekend page’s purchase is not followed up at all', async () => {
    const s = shop();
    await s.recharge.loadProducts();
    const { shown, views } = noting(() => true);
    const stopped = await stop(s, 2);
    // The first run records the order id before its first await, so the second, started in the
    // same turn, finds it and returns at once.
    await Promise.all([
      s.recharge.followUpCancelledOrder(stopped.orderId, 2, views),
      s.recharge.followUpCancelledOrder(stopped.orderId, 2, views),
    ]);
    expect(shown).toEqual(['pop-up 2→13', 'reasons 1,2,3']);
    // A fresh day rules out a spent allowance as the cause of the silence; only the channel is
    // left to explain it.
    s.day.value = 'd2';
    s.store.next.push('cancel');
    await s.recharge.startPurchase(productOf(s.recharge, 2), undefined, undefined, {
      channel: 'AppH5WeekendRecharge_110',
    });
    const weekend = s.recharge.followUpCancelledOrder(s.stops.at(-1)?.orderId ?? '', 2, views);
    // Checked before awaiting: the weekend channel is turned away before the loading indicator is
    // raised, so it does not even flash.
    expect(isLoadingShown()).toBe(false);
    await weekend;
    expect(shown).toEqual(['pop-up 2→13', 'reasons 1,2,3']);
  });

  it('a failed offer request goes on to the reasons', async () => {
    const s = shop();
    await s.recharge.loadProducts();
    // Fails a single offer request. The missing offer gives an undefined answer, not false, so the
    // run carries on to the reasons.
    net.server.faults.add({ path: '/mireo/od/recovery', kind: 'status500', times: 1 });
    const { shown, views } = noting(() => true);
    const stopped = await stop(s, 2);
    await s.recharge.followUpCancelledOrder(stopped.orderId, 2, views);
    expect(shown).toEqual(['reasons 1,2,3']);
  });
});

describe('recovery rules', () => {
  // Date months count from zero, so month 2 is written as 3, and neither month nor day is padded.
  // The other columns show 'iw' stored as 'he' and a missing user stored as 0.
  it.each([
    [1024, 'en', new Date(2025, 2, 5), 'order_recovery_dialog.1024_en.2025_3_5'],
    [7, 'iw', new Date(2025, 11, 1), 'order_recovery_dialog.7_he.2025_12_1'],
    [undefined, 'ar', new Date(2026, 0, 31), 'order_recovery_dialog.0_ar.2026_1_31'],
  ])('the daily counter of user %s in %s on %s', (user, language, date, name) => {
    expect(orderRecoveryDialogKey(user, language, date).name).toBe(name);
  });

  // The zero case must not divide, since 50 / 0 would give Infinity and beat every real offer. In
  // the other, 100 / 500 * 100 is 20.
  it('a product without coins has no bonus ratio', () => {
    expect(bonusRatio({ wealth: 0, reward_amount: 50 })).toBe(0);
    expect(bonusRatio({ wealth: 500, reward_amount: 100 })).toBe(20);
  });

  const offered = { id: 13 } as RecoveryProduct;
  // By default the coupon applies: it is available, lists product 13 and has discount product 14.
  // Each override breaks just one of these conditions.
  const coupon = (over: Partial<RechargeCoupon>) =>
    ({
      id: 9,
      is_available: true,
      discount_info: { id: 14 },
      available_gear_infos: [{ id: 13 }],
      ...over,
    }) as RechargeCoupon;
  // The last two columns are the product bought and the coupon sent. A coupon that applies swaps
  // 13 for its discount product 14 and sends id 9; otherwise 13 is bought without a coupon id.
  it.each([
    ['a coupon for the offered product', coupon({}), true, 14, 9],
    ['not using it', coupon({}), false, 13, undefined],
    [
      'a coupon for another product',
      coupon({ available_gear_infos: [{ id: 2 }] as never }),
      true,
      13,
      undefined,
    ],
    ['a coupon no longer available', coupon({ is_available: false }), true, 13, undefined],
    ['a coupon without a discount product', coupon({ discount_info: null }), true, 13, undefined],
    ['no coupon', undefined, true, 13, undefined],
  ])('the pop-up buys with %s', (_name, held, use, productId, couponId) => {
    const chosen = recoveryPurchaseOf(
      { new_product: offered } as unknown as OrderRecoveryOffer,
      held,
      use,
    );
    expect([chosen?.product.id, chosen?.couponId]).toEqual([productId, couponId]);
  });
});
