import type { ConnectivityService } from '../core/net/connectivity_service';
import { container } from '../core/reactive/container';
import { StoreController } from '../discovery/controllers';
import { Wallet } from '../wallet/contract';

/**
 * What failed to load while the device was offline loads again when the network is back, as
 * the reader's chapters do: the balance (never left as a failed load's), the store's tabs and
 * pages.
 */
export function reloadOnReconnect(connectivity: ConnectivityService): () => void {
  return connectivity.onBackOnline(() => {
    // Both are registered once the app root is built, after this start-up step.
    void container.tryFind(Wallet)?.reloadFailed();
    // Optional: the store is made with the main page and may not exist yet.
    container.tryFind(StoreController)?.reloadFailed();
  });
}
