import type { Wallet } from '../../contract';
import type { RechargeController } from '../recharge_controller';
import { type RecoveryActions, recoveryViews } from './recovery_views';

/**
 * While the recharge page is open: each purchase the user stops is followed up with the
 * page's views. The result ends the subscription; a follow-up already running goes on.
 */
export function followCancelledPurchases(
  shop: RechargeController,
  wallet: Wallet,
  actions: RecoveryActions,
): () => void {
  return wallet.onPurchaseCancel(({ orderId, product }) => {
    if (!(product.id > 0) || shop.recoveryPurchase) return;
    const coupon = shop.coupons.selectedCoupon.value;
    void shop.followUpCancelledOrder(
      orderId,
      product.id,
      recoveryViews(shop, coupon, orderId, product.id, actions),
    );
  });
}
