import { createElement } from 'react';
import {
  lazyBinding,
  lazyControllers,
  queryInt,
  type RouteEntry,
  routeEntry,
} from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import {
  cardBagRoute,
  coinRecordsRoute,
  couponRoute,
  rechargeCouponRoute,
  rechargeRoute,
  walletAccountRoute,
} from './contract';
import { AccountController, CoinRecordsController } from './controllers';

// Pages away from the first screen are chunks of their own, fetched when first opened.
const AccountPage = lazyView(() => import('./account/account_page').then((m) => m.AccountPage));
const CoinRecordsPage = lazyView(() =>
  import('./account/account_page').then((m) => m.CoinRecordsPage),
);
const CardBagPage = lazyView(() => import('./card_bag/card_bag_page').then((m) => m.CardBagPage));
const FreeCoinsPage = lazyView(() =>
  import('./coupons/free_coins_page').then((m) => m.FreeCoinsPage),
);
const RechargeCouponPage = lazyView(() =>
  import('./coupons/recharge_coupon_page').then((m) => m.RechargeCouponPage),
);
const RechargePage = lazyView(() => import('./recharge/recharge_page').then((m) => m.RechargePage));

// Their controllers come with them.
const couponBinding = lazyBinding(() => import('./page_bindings').then((m) => m.couponBinding));
const cardBagBinding = lazyBinding(() => import('./page_bindings').then((m) => m.cardBagBinding));

/** "/account" and "/account/coin" both show the spent and earned records. */
const coinRecords = lazyControllers(AccountController, CoinRecordsController);

export const walletRoutes: readonly RouteEntry[] = [
  routeEntry({
    route: walletAccountRoute,
    binding: coinRecords,
    page: () => createElement(AccountPage),
  }),
  routeEntry({
    route: coinRecordsRoute,
    binding: coinRecords,
    page: () => createElement(CoinRecordsPage),
  }),
  routeEntry({
    route: couponRoute,
    ...couponBinding,
    page: () => createElement(FreeCoinsPage),
  }),
  routeEntry({
    route: rechargeRoute,
    // A bare address or a link without arguments gives none at all.
    page: (args) =>
      createElement(RechargePage, {
        novelId: args?.nid,
        chapterId: args?.chapterId,
        channel: args?.channel,
      }),
    // From an address only the chapter is taken; the book and channel come from the app.
    decode: (q) => {
      const chapterId = queryInt(q, 'chapterId');
      return chapterId === undefined ? {} : { chapterId };
    },
  }),
  routeEntry({
    route: cardBagRoute,
    ...cardBagBinding,
    page: () => createElement(CardBagPage),
  }),
  routeEntry({ route: rechargeCouponRoute, page: () => createElement(RechargeCouponPage) }),
];
