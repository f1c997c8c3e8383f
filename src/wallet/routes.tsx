import { queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import { cardBagBinding, coinRecordsBinding, couponBinding, rechargeBinding } from './bindings';
import {
  cardBagRoute,
  coinRecordsRoute,
  couponRoute,
  rechargeCouponRoute,
  rechargeRoute,
  walletAccountRoute,
} from './contract';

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

/** The coin shop and its coupon page find the main page's controllers, or make their own. */
const recharge = () => rechargeBinding();

export const walletRoutes: readonly RouteEntry[] = [
  routeEntry({
    route: walletAccountRoute,
    binding: coinRecordsBinding,
    page: () => <AccountPage />,
  }),
  routeEntry({
    route: coinRecordsRoute,
    binding: coinRecordsBinding,
    page: () => <CoinRecordsPage />,
  }),
  routeEntry({ route: couponRoute, ...couponBinding, page: () => <FreeCoinsPage /> }),
  routeEntry({
    route: rechargeRoute,
    binding: recharge,
    // A bare address or a link without arguments gives none at all.
    page: (args) => (
      <RechargePage novelId={args?.nid} chapterId={args?.chapterId} channel={args?.channel} />
    ),
    // From an address only the chapter is taken; the book and channel come from the app.
    decode: (q) => {
      const chapterId = queryInt(q, 'chapterId');
      return chapterId === undefined ? {} : { chapterId };
    },
  }),
  routeEntry({ route: cardBagRoute, ...cardBagBinding, page: () => <CardBagPage /> }),
  routeEntry({
    route: rechargeCouponRoute,
    binding: recharge,
    page: () => <RechargeCouponPage />,
  }),
];
