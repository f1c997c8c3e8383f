import { AdServices } from '../access/contract';
import { netSettings } from '../core/net/net_settings';
import type { MainTabs } from '../core/pages/main_tabs';
import { container, type LazyOptions } from '../core/reactive/container';
import { lazyBinding, lazyControllers } from '../core/reactive/route';
import { AppConfigController } from '../models/app_config';
import { Emitter } from '../platform/emitter';
import { LocalExternalLauncher } from '../platform/external_launcher';
import { AppCardBagEntry } from './card_bag/card_bag_entry';
import {
  CardBagEntry,
  FreeReadCardOpener,
  FreeReadingChanged,
  Wallet,
  WalletHost,
} from './contract';
import {
  AccountController,
  CardActions,
  CardBagCountsController,
  CoinRecordsController,
  RechargeController,
  RechargeCouponController,
  WalletBalanceController,
} from './controllers';
import { recoveryCounterKey } from './recharge/recharge_controller';
import { AppWallet, type BillingSource } from './wallet_service';

/**
 * The coin shop's controllers: the products with their purchase, and the chosen product's
 * coupons. The main page registers them for itself and the pay popup over the reader; the
 * coin shop, its coupon page and a web page that sells coins find the main page's.
 */
export function rechargeBinding(options: LazyOptions = {}): void {
  const wallet = container.find(Wallet);
  const host = container.find(WalletHost);
  container.lazyPut(RechargeCouponController, () => new RechargeCouponController(wallet), options);
  container.lazyPut(
    RechargeController,
    () =>
      new RechargeController(
        wallet,
        () => container.find(RechargeCouponController),
        (channel, product) =>
          // The success sheet is a chunk of its own, fetched with the first purchase.
          void import('./recharge/success/after_purchase').then((m) =>
            m.showPurchaseSuccess(channel, product, host),
          ),
        recoveryCounterKey(host),
      ),
    options,
  );
}

/** What the wallet adds to the main page: recharge, its coupons, the balance, the card counts. */
export function walletMainTabs(tabs: MainTabs): void {
  const wallet = container.find(Wallet);
  rechargeBinding({ recreate: true });
  container.put(WalletBalanceController, new WalletBalanceController(tabs, wallet), {
    permanent: true,
  });
  const counts = container.put(
    CardBagCountsController,
    new CardBagCountsController(tabs, wallet.balance),
    { permanent: true },
  );
  container.put(CardBagEntry, new AppCardBagEntry(), { permanent: true });
  const changed = container.find(FreeReadingChanged);
  const actions = new CardActions({
    ads: container.find(AdServices),
    counts,
    wallet,
    freeReadingChanged: () => changed.emit(),
  });
  container.put(CardActions, actions, { permanent: true });
  container.put(FreeReadCardOpener, actions, { permanent: true });
}

/** The wallet as other features reach it, for the whole process. */
export function walletServices(billing: BillingSource): void {
  container.put(FreeReadingChanged, new Emitter<[]>(), { permanent: true });
  const config = container.find(AppConfigController);
  const settings = () => config.settings.value;
  const fbLogPurchase = () => settings()?.fb_log_purchase ?? false;
  const launcher = new LocalExternalLauncher();
  const payment = {
    webPaymentEnabled: () =>
      Boolean(
        settings()?.economical_products_enabled && settings()?.user_economical_products_enabled,
      ),
    openExternal: (address: string) => launcher.launch(address),
    // Our own servers: a payment page elsewhere is never opened.
    webOrigins: () => netSettings().webPaymentOrigins,
  };
  const wallet = new AppWallet({
    billing,
    fbLogPurchase,
    payment,
    shop: () => container.find(RechargeController),
  });
  container.put(Wallet, wallet, { permanent: true });
}

/** "/account" and "/account/coin" both show the spent and earned records. */
export const coinRecordsBinding = lazyControllers(AccountController, CoinRecordsController);

// The free coins' and the card bag's controllers are chunks of their own, fetched with their pages.
export const couponBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.couponBinding),
);
export const cardBagBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.cardBagBinding),
);
