import type { StoreBillingPort } from '../platform/store_billing';
import type { Wallet } from '../wallet/contract';
import { AppWallet } from '../wallet/wallet_service';

/** The app's wallet over a given store, as chapter-access tests drive it. */
export function testWallet(billing: StoreBillingPort): Wallet {
  return new AppWallet({ billing });
}
