import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../core/reactive/container';
import { itScopesControllers, testNavigator } from '../test/route_testing';
import { cardBagRoute, coinRecordsRoute, couponRoute, walletAccountRoute } from './contract';
import {
  AccountController,
  CardBagController,
  CoinRecordsController,
  CouponListController,
  CouponPageController,
} from './controllers';
import { walletRoutes } from './routes';

afterEach(() => container.reset());

describe('wallet routes', () => {
  itScopesControllers(walletRoutes, [
    { route: walletAccountRoute, registers: [AccountController, CoinRecordsController] },
    { route: coinRecordsRoute, registers: [AccountController, CoinRecordsController] },
    {
      route: couponRoute,
      registers: [
        CouponPageController,
        [CouponListController, 'coupon_0'],
        [CouponListController, 'coupon_1'],
      ],
    },
    { route: cardBagRoute, registers: [CardBagController] },
  ]);

  it('makes each coupon list for its own tab', () => {
    const nav = testNavigator(walletRoutes);
    void nav.push(couponRoute);
    const lists = ['coupon_0', 'coupon_1'].map((tag) => container.find(CouponListController, tag));
    expect(lists.map((l) => l.tabId)).toEqual([0, 1]);
  });
});
