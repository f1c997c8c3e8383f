import { createElement } from 'react';
import { lazyControllers, queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import { cardBagBinding, couponBinding } from './bindings';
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
const RechargePage = lazyView(() => import('./recharge/recharge_page').then((m) => m.RechargePage));

/** "/account" and "/account/coin" both show the spent and earned records. */
const coinRecords = lazyControllers(AccountController, CoinRecordsController);

export const walletRoutes: readonly RouteEntry[] = [
  routeEntry({ route: walletAccountRoute, binding: coinRecords }),
  routeEntry({ route: coinRecordsRoute, binding: coinRecords }),
  routeEntry({ route: couponRoute, binding: couponBinding }),
  routeEntry({
    route: rechargeRoute,
    page: (args) =>
      createElement(RechargePage, {
        novelId: args.nid,
        chapterId: args.chapterId,
        channel: args.channel,
      }),
    // From an address only the chapter is taken; the book and channel come from the app.
    decode: (q) => {
      const chapterId = queryInt(q, 'chapterId');
      return chapterId === undefined ? {} : { chapterId };
    },
  }),
  routeEntry({ route: cardBagRoute, binding: cardBagBinding }),
  routeEntry({ route: rechargeCouponRoute }),
];
