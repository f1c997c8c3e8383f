import { netSettings } from '../core/net/net_settings';
import type { MainTabs } from '../core/pages/main_tabs';
import { container, type LazyOptions } from '../core/reactive/container';
import { AppConfigController } from '../models/app_config';
import { LocalExternalLauncher } from '../platform/external_launcher';
import {
  CARD_BAG_TABS,
  type CardBagListDeps,
  COUPONS_TAB,
  MyCardsController,
  MyCouponsController,
} from './card_bag/card_bag_controller';
import { AppCardBagEntry } from './card_bag/card_bag_entry';
import { AppFreeReadCardOpener } from './card_bag/card_bag_ui';
import { CardBagEntry, FreeReadCardOpener, Wallet } from './contract';
import {
  CardBagController,
  CardBagCountsController,
  COUPON_TAB_IDS,
  CouponListController,
  CouponPageController,
  RechargeController,
  RechargeCouponController,
  WalletBalanceController,
} from './controllers';
import { walletTags } from './tags';
import { AppWallet, type BillingSource } from './wallet_service';

/**
 * The recharge controller, for the main page and for a web page that sells
 * coins; a web page above the main page finds the main page's.
 */
export function rechargeBinding(options: LazyOptions = {}): void {
  container.lazyPut(RechargeController, () => new RechargeController(), options);
}

/** What the wallet adds to the main page: recharge, its coupons, the balance, the card counts. */
export function walletMainTabs(tabs: MainTabs): void {
  rechargeBinding({ recreate: true });
  container.lazyPut(RechargeCouponController, () => new RechargeCouponController(), {
    recreate: true,
  });
  container.put(
    WalletBalanceController,
    new WalletBalanceController(tabs, () => container.tryFind(Wallet)),
    { permanent: true },
  );
  const walletChanges = {
    subscribe: (listener: () => void) =>
      container.tryFind(Wallet)?.balance.subscribe(listener) ?? (() => {}),
  };
  container.put(CardBagCountsController, new CardBagCountsController(tabs, walletChanges), {
    permanent: true,
  });
  container.put(CardBagEntry, new AppCardBagEntry(), { permanent: true });
  container.put(FreeReadCardOpener, new AppFreeReadCardOpener(), { permanent: true });
}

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
  const counts = () => container.tryFind(CardBagCountsController);
  container.put(CardBagController, new CardBagController(() => void counts()?.refresh()));
  const deps: CardBagListDeps = {
    bag: () => container.tryFind(CardBagController),
    counts: () => counts()?.counts.value,
    syncStorePrices: async (products) => container.tryFind(Wallet)?.syncStorePrices(products),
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

/** The wallet as other features reach it, for the whole process. */
export function walletServices(billing: BillingSource): void {
  const fbLogPurchase = () =>
    container.tryFind(AppConfigController)?.settings.value?.fb_log_purchase ?? false;
  const settings = () => container.tryFind(AppConfigController)?.settings.value;
  const launcher = new LocalExternalLauncher();
  const payment = {
    webPaymentEnabled: () =>
      Boolean(
        settings()?.economical_products_enabled && settings()?.user_economical_products_enabled,
      ),
    openExternal: (address: string) => launcher.launch(address),
    // Our own servers: a payment page elsewhere is never opened.
    webHosts: () =>
      [netSettings().productionApiBase, netSettings().testApiBase].flatMap((base) => {
        try {
          return [new URL(base).hostname];
        } catch {
          return [];
        }
      }),
  };
  container.put(Wallet, new AppWallet({ billing, fbLogPurchase, payment }), { permanent: true });
}
