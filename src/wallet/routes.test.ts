import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../core/reactive/container';
import { itScopesEveryBinding, testNavigator } from '../test/route_testing';
import { couponRoute } from './contract';
import { CouponListController } from './controllers';
import { walletRoutes } from './routes';

afterEach(() => container.reset());

describe('wallet routes', () => {
  itScopesEveryBinding(walletRoutes);

  it('makes each coupon list for its own tab', () => {
    const nav = testNavigator(walletRoutes);
    void nav.push(couponRoute);
    const lists = ['coupon_0', 'coupon_1'].map((tag) => container.find(CouponListController, tag));
    expect(lists.map((l) => l.tabId)).toEqual([0, 1]);
  });
});
