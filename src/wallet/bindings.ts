import { netSettings } from '../core/net/net_settings';
import { whenIdleAfterFirstScreen } from '../core/pages/first_screen';
import type { MainTabs } from '../core/pages/main_tabs';
import { container, type LazyOptions } from '../core/reactive/container';
import { AppConfigController } from '../models/app_config';
import { LocalExternalLauncher } from '../platform/external_launcher';
import { AppCardBagEntry } from './card_bag/card_bag_entry';
import { CardBagEntry, FreeReadCardOpener, Wallet } from './contract';
import {
  CardBagCountsController,
  RechargeController,
  RechargeCouponController,
  WalletBalanceController,
} from './controllers';
import { AppWallet, type BillingSource } from './wallet_service';

/**
 * The recharge controller, for the main page and for a web page that sells
 * coins; a web page above the main page finds the main page's.
 */
export function rechargeBinding(options: LazyOptions = {}): void {
  container.lazyPut(RechargeController, () => new RechargeController(), options);
}

/** Opens a free-reading card with an ad; the card actions' code is fetched with the first. */
class LazyFreeReadCardOpener extends FreeReadCardOpener {
  async offerAdToOpenCard(card: { id: number; effective_hours: number }): Promise<void> {
    const { AppFreeReadCardOpener } = await import('./card_bag/card_bag_ui');
    await new AppFreeReadCardOpener().offerAdToOpenCard(card);
  }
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
  container.put(FreeReadCardOpener, new LazyFreeReadCardOpener(), { permanent: true });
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
  const wallet = new AppWallet({ billing, fbLogPurchase, payment });
  container.put(Wallet, wallet, { permanent: true });
  // The start checks the store's service and listens to its updates: once the first screen is
  // painted, since the purchase core's code is a chunk of its own.
  whenIdleAfterFirstScreen(() => void wallet.loadCore().catch(() => undefined));
}
