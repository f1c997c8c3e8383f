import { createElement } from 'react';
import { lazyControllers, queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import { AccountPage, CoinRecordsPage } from './account/account_page';
import { cardBagBinding, couponBinding } from './bindings';
import { CardBagPage } from './card_bag/card_bag_page';
import {
  cardBagRoute,
  coinRecordsRoute,
  couponRoute,
  rechargeCouponRoute,
  rechargeRoute,
  walletAccountRoute,
} from './contract';
import { AccountController, CoinRecordsController } from './controllers';
import { FreeCoinsPage } from './coupons/free_coins_page';
import { RechargeCouponPage } from './coupons/recharge_coupon_page';
import { RechargePage } from './recharge/recharge_page';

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
    binding: couponBinding,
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
    binding: cardBagBinding,
    page: () => createElement(CardBagPage),
  }),
  routeEntry({ route: rechargeCouponRoute, page: () => createElement(RechargeCouponPage) }),
];
