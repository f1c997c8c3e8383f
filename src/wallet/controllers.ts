import { TabCounter } from '../core/pages/tab_counter';
import { Controller } from '../core/reactive/controller';

export { RechargeController, RechargeCouponController } from './recharge/recharge_controller';

export class AccountController extends Controller {}

export class CoinRecordsController extends Controller {}

/** The coupon page's tabs, general then exclusive. */
export const COUPON_TAB_IDS = [0, 1] as const;

export class CouponPageController extends Controller {}

/** One tab's coupon list; the coupon page holds one per tab, found by the tab's tag. */
export class CouponListController extends Controller {
  constructor(readonly tabId: number) {
    super();
  }
}

export class CardBagController extends Controller {}

/** The coin balance, refreshed at start and for each new user. */
export class WalletBalanceController extends TabCounter {
  protected readonly refreshOn = [];
  protected override readonly atStart = true;

  async refresh(): Promise<void> {}
}

/** The card and coupon counts on the personal centre, refreshed when that tab is shown. */
export class CardBagCountsController extends TabCounter {
  protected readonly refreshOn = ['personalcenter'] as const;

  async refresh(): Promise<void> {}
}
