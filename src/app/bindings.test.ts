import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '../account/user_controller';
import { container } from '../core/reactive/container';
import { Navigator } from '../core/reactive/navigator';
import { KvBox, MemoryKvBackend, setKvBox } from '../core/storage/kv';
import { initialBinding } from './bindings';
import { MainController } from './home/main_controller';
import { Routes } from './route_names';
import { findRoute } from './route_table';
import { AppConfigController } from './stubs/access';
import { BookshelfController, GenresController, StoreController } from './stubs/discovery';
import {
  AccountController,
  CoinRecordsController,
  CouponListController,
  CouponPageController,
  couponTabs,
  RechargeController,
} from './stubs/wallet';

let nav: Navigator<ReactNode>;

beforeEach(async () => {
  setKvBox(await KvBox.open(new MemoryKvBackend()));
  initialBinding();
  nav = new Navigator({ resolve: (path) => findRoute(path) });
  void nav.push(Routes.main);
});

afterEach(() => {
  container.reset();
  setKvBox(undefined);
});

describe('route bindings', () => {
  it('registers the main page services; its tab controllers are made at their first lookup', () => {
    const main = container.find(MainController);
    expect(main.state.currentTab).toBe('home');
    expect(main.state.navigationBarVisible.value).toBe(true);
    expect(container.isRegistered(BookshelfController)).toBe(true);
    expect(container.find(GenresController).page).toBe(0);
    const store = container.find(StoreController);
    expect(store.state.paging).toMatchObject({ page: 1, hasMore: true, items: [] });
  });

  it('closes and deletes a route’s controllers on pop and leaves the permanent ones', () => {
    void nav.push(Routes.coupon);
    const page = container.find(CouponPageController);
    const lists = ['coupon_0', 'coupon_1'].map((tag) => container.find(CouponListController, tag));
    expect(lists.map((l) => l.tab?.id)).toEqual([0, 1]);

    nav.pop();
    expect([page, ...lists].every((c) => c.isClosed)).toBe(true);
    expect(container.tryFind(CouponListController, 'coupon_0')).toBeUndefined();
    expect(couponTabs.map((t) => t.id)).toEqual([0, 1]);
    for (const type of [UserController, AppConfigController, MainController, GenresController]) {
      expect(container.find(type as typeof UserController).isClosed).toBe(false);
    }
  });

  it.each([Routes.account, Routes.coinRecords])(
    'gives "%s" both record controllers, tabs spent then earned',
    (route) => {
      void nav.push(route);
      for (const type of [AccountController, CoinRecordsController]) {
        expect(container.find(type).tabs.names).toEqual(['accountSpent', 'accountEarned']);
      }
      nav.pop();
      expect(container.isRegistered(AccountController)).toBe(false);
    },
  );

  it('finds the main page’s recharge controller from the web page and keeps it after', () => {
    const recharge = container.find(RechargeController);
    void nav.push(Routes.webPage, { arguments: { url: 'https://example.test/' } });
    expect(container.find(RechargeController)).toBe(recharge);
    nav.pop();
    expect(container.find(RechargeController)).toBe(recharge);
    expect(recharge.isClosed).toBe(false);
  });

  it('resolves an awaited push with the popped result', async () => {
    const login = nav.push(Routes.login, { arguments: { fromPage: '/personal' } });
    nav.pop(true);
    await expect(login).resolves.toBe(true);
  });
});
