/*
 * Holds the start state of the wallet pages: recharge, coupons, records and cards. Tab names are
 * translated when their owner is constructed, so a later language change does not rename tabs that
 * already exist.
 */
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { translate } from '../../i18n/translate';
import { type HomeTab, homeTab } from './common';

export class RechargeController extends Controller {
  readonly state = { loading: false, paying: new Rx(false) };
}

export class RechargeCouponController extends Controller {
  readonly state = {
    productId: '',
    couponId: '',
    usable: [] as unknown[],
    unusable: [] as unknown[],
    loading: new Rx(true),
  };
}

/** The two record tabs, spent then earned, named in the language of the moment. */
export class RecordTabs {
  readonly names: readonly string[] = [translate('accountSpent'), translate('accountEarned')];
}

export class AccountController extends Controller {
  readonly tabs = new RecordTabs();
}

export class CoinRecordsController extends Controller {
  readonly tabs = new RecordTabs();
}

/** The coupon page's tabs; set when its page state is created, kept afterwards. */
export let couponTabs: HomeTab[] = [];

export class CouponPageController extends Controller {
  readonly initialTab = 0;
  readonly selected = new Rx(0);

  constructor() {
    super();
    // Replaces the module's array, so importers see the tabs of the newest controller, and an
    // empty list before the first one is built.
    couponTabs = [homeTab(0, translate('general')), homeTab(1, translate('exclusive'))];
  }
}

export class CouponListController extends Controller {
  constructor(readonly tab: HomeTab | undefined) {
    super();
  }
}

export class CardBagController extends Controller {
  /**
   * The ids are not positions: selected 0 points at the tab with id 5.
   */
  readonly tabs: HomeTab[] = [
    homeTab(5, translate('rechargeCoupon')),
    homeTab(3, translate('cards')),
  ];
  readonly selected = new Rx(0);
}
