import { type RouteEntry, routeEntry } from '../core/reactive/route';
import { cardBagBinding, coinRecordsBinding, couponBinding } from './bindings';
import {
  cardBagRoute,
  coinRecordsRoute,
  couponRoute,
  rechargeCouponRoute,
  rechargeRoute,
  walletAccountRoute,
} from './contract';

export const walletRoutes: readonly RouteEntry[] = [
  routeEntry({ route: walletAccountRoute, binding: coinRecordsBinding }),
  routeEntry({ route: coinRecordsRoute, binding: coinRecordsBinding }),
  routeEntry({ route: couponRoute, binding: couponBinding }),
  routeEntry({ route: rechargeRoute }),
  routeEntry({ route: cardBagRoute, binding: cardBagBinding }),
  routeEntry({ route: rechargeCouponRoute }),
];
