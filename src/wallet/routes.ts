import { createElement } from 'react';
import { lazyControllers, type RouteEntry, routeEntry } from '../core/reactive/route';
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
import { RechargePage } from './recharge/recharge_page';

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
  }),
  routeEntry({ route: cardBagRoute, binding: cardBagBinding }),
  routeEntry({ route: rechargeCouponRoute }),
];
