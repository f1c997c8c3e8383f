import { container } from '../core/reactive/container';
import { Emitter } from '../platform/emitter';
import { LocalStoreBilling } from '../platform/local_store_billing';
import type { StoreBillingPort } from '../platform/store_billing';
import { Wallet, WalletHost, type Wallet as WalletType } from '../wallet/contract';
import {
  CardBagCountsController,
  RechargeController,
  RechargeCouponController,
} from '../wallet/controllers';
import { AppWallet } from '../wallet/wallet_service';

/** The app's wallet over a given store, as chapter-access tests drive it. */
export function testWallet(billing: StoreBillingPort): WalletType {
  return new AppWallet({ billing });
}

/** A host with no user and no main page; the members given take their place. */
export const testWalletHost = (members: Partial<WalletHost> = {}): WalletHost => ({
  userId: () => undefined,
  userName: () => '',
  isGuest: () => false,
  showHomeTab: () => undefined,
  contactSupport: () => undefined,
  ...members,
});

/**
 * The wallet's process services as start-up and the main page register them, over the local
 * store: the wallet, its host and the card-bag counts (without tabs that ever change).
 */
export function installTestWallet(host: Partial<WalletHost> = {}): WalletType {
  const wallet = container.replace(Wallet, testWallet(new LocalStoreBilling()));
  container.replace(WalletHost, testWalletHost(host));
  const tabs = {
    tabShown: new Emitter<[never]>(),
    userChanged: new Emitter<[number | undefined]>(),
  };
  container.replace(
    CardBagCountsController,
    new CardBagCountsController(tabs as never, wallet.balance),
  );
  return wallet;
}

/** Removes what `installTestWallet` and the coin shop's binding registered. */
export function removeTestWallet(): void {
  for (const type of [
    RechargeController,
    RechargeCouponController,
    CardBagCountsController,
    WalletHost,
    Wallet,
  ]) {
    container.delete(type, undefined, true);
  }
}
