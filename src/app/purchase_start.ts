import { container } from '../core/reactive/container';
import { logError } from '../core/services/log';
import { Wallet } from '../wallet/contract';
import { startTasks } from './launch/launch_flow';

/** The cold and warm starts settle the purchases the store still holds. */
export function installPurchaseReplenishment(): void {
  startTasks.replenishPurchases = () => {
    void container
      .find(Wallet)
      .replenishPurchases()
      .catch((error: unknown) => logError('[Purchase] 补单失败', true, error));
  };
}
