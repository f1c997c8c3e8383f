/*
 * Checks the wallet's route table: that its bindings are scoped, that the coupon page gets one
 * controller for each tab, and that the coin shop can be built without arguments. The test wallet
 * must be installed before each test, since the bindings take their services from the container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../core/reactive/container';
import { itScopesEveryBinding, testNavigator } from '../test/route_testing';
import { installTestWallet } from '../test/wallet_testing';
import { couponRoute, rechargeRoute } from './contract';
import { CouponListController } from './coupons/free_coins_controller';
import { walletRoutes } from './routes';

// The process services the pages' bindings hand on, as start-up and the main page register them.
beforeEach(() => installTestWallet());
afterEach(() => container.reset());

describe('wallet routes', () => {
  itScopesEveryBinding(walletRoutes);

  it('makes each coupon list for its own tab', async () => {
    // The route's prepare step, if it has one, finishes before the push.
    await walletRoutes.find((e) => e.route.name === couponRoute.name)?.prepare?.();
    const nav = testNavigator(walletRoutes);
    void nav.push(couponRoute);
    // The lookups follow the push with no await between, so both tagged controllers must be
    // registered during the push itself.
    const lists = ['coupon_0', 'coupon_1'].map((tag) => container.find(CouponListController, tag));
    expect(lists.map((l) => l.tabId)).toEqual([0, 1]);
  });

  it('opens the coin shop from a bare address, without arguments', () => {
    const entry = walletRoutes.find((e) => e.route.name === rechargeRoute.name);
    // Undefined arguments must give a page whose props are merely undefined, not an exception.
    const page = entry?.page?.(undefined) as { props: object } | undefined;
    expect(page?.props).toEqual({ novelId: undefined, chapterId: undefined, channel: undefined });
  });
});
