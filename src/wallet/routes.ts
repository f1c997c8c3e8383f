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

/** "/account" and "/account/coin" both show the spent and earned records. */
const coinRecords = lazyControllers(AccountController, CoinRecordsController);

export const walletRoutes: readonly RouteEntry[] = [
  routeEntry({ route: walletAccountRoute, binding: coinRecords }),
  routeEntry({ route: coinRecordsRoute, binding: coinRecords }),
  routeEntry({ route: couponRoute, binding: couponBinding }),
  routeEntry({ route: rechargeRoute }),
  routeEntry({ route: cardBagRoute, binding: cardBagBinding }),
  routeEntry({ route: rechargeCouponRoute }),
];
