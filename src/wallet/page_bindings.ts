// The bindings of pages whose code is a chunk of its own, loaded with their page through
// the doors in `bindings.ts`.
import { container } from '../core/reactive/container';
import {
  CARD_BAG_TABS,
  CardBagController,
  type CardBagListDeps,
  COUPONS_TAB,
  MyCardsController,
  MyCouponsController,
} from './card_bag/card_bag_controller';
import { Wallet } from './contract';
import { CardBagCountsController } from './controllers';
import {
  COUPON_TAB_IDS,
  CouponListController,
  CouponPageController,
} from './coupons/free_coins_controller';
import { walletTags } from './tags';

export function couponBinding(args: { initialIndex?: number } = {}): void {
  container.put(CouponPageController, new CouponPageController(args.initialIndex));
  for (const tabId of COUPON_TAB_IDS) {
    container.put(CouponListController, new CouponListController(tabId), {
      tag: walletTags.couponRecord(tabId),
    });
  }
}

/** The card bag with its four lists: each outer tab's valid and past ones. */
export function cardBagBinding(): void {
  const counts = container.find(CardBagCountsController);
  const wallet = container.find(Wallet);
  const bag = container.put(CardBagController, new CardBagController(() => void counts.refresh()));
  const deps: CardBagListDeps = {
    bag: () => bag,
    counts: () => counts.counts.value,
    syncStorePrices: (products) => wallet.syncStorePrices(products),
  };
  for (const tab of CARD_BAG_TABS) {
    for (const valid of [true, false]) {
      const tag = walletTags.cardList(tab, valid);
      if (tab === COUPONS_TAB)
        container.lazyPut(MyCouponsController, () => new MyCouponsController(valid, deps), { tag });
      else container.lazyPut(MyCardsController, () => new MyCardsController(valid, deps), { tag });
    }
  }
}
