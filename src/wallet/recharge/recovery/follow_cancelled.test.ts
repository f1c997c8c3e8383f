/*
 * Checks which stopped purchases start a follow-up, using a bare emitter in place of the wallet
 * and a shop that only notes order ids.
 */
import { describe, expect, it } from 'vitest';
import type { RechargeProduct } from '../../../models/recharge';
import { Emitter } from '../../../platform/emitter';
import type { StoppedPurchase, Wallet } from '../../contract';
import type { RechargeController } from '../recharge_controller';
import { followCancelledPurchases } from './follow_cancelled';

function page() {
  const stops = new Emitter<[StoppedPurchase]>();
  // subscribe's result is passed through, because followCancelledPurchases returns it as its own
  // stop function.
  const wallet = { onPurchaseCancel: (l: (e: StoppedPurchase) => void) => stops.subscribe(l) };
  const followed: string[] = [];
  const shop = {
    recoveryPurchase: false,
    coupons: { selectedCoupon: { value: undefined } },
    followUpCancelledOrder: async (orderId: string) => {
      followed.push(orderId);
    },
  };
  const stop = followCancelledPurchases(
    shop as unknown as RechargeController,
    wallet as unknown as Wallet,
    { dispatch: async () => undefined },
  );
  // Product id 2 is the default because the subscriber drops any id that is not above zero; 1002
  // passes 0 to hit that rule.
  const emit = (orderId: string, id = 2) =>
    stops.emit({ orderId, product: { id } as RechargeProduct });
  return { shop, followed, stop, emit };
}

describe('stopped purchases while the coin shop is open', () => {
  it('one follow-up per stop; none for a product without an id, a recovery purchase, or a closed page', () => {
    // Of five stops, 1002 fails on its id, 1003 on the recovery flag and 1005 comes after
    // unsubscribing. 1004 shows that the flag is read at each stop, not once at subscription.
    const p = page();
    p.emit('1001');
    p.emit('1002', 0);
    p.shop.recoveryPurchase = true;
    p.emit('1003');
    p.shop.recoveryPurchase = false;
    p.emit('1004');
    p.stop();
    p.emit('1005');
    expect(p.followed).toEqual(['1001', '1004']);
  });
});
