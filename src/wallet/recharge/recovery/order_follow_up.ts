import { isSuccess } from '../../../core/net/base_response';
import { trackEvent } from '../../../core/services/tracking';
import { type KvKey, kvGet, kvKey, kvSet } from '../../../core/storage/kv';
import { canonicalLanguage } from '../../../i18n/locale';
import { getCancelReasons, getOrderRecoveryOffer } from '../../../models/api/order_recovery_api';
import type { CancelReason, OrderRecoveryOffer, RecoveryBanner } from '../../../models/offers';
import type { RechargeCoupon, RecoveryProduct } from '../../../models/recharge';
import { dismissLoading, type LoadingTicket, showLoading } from '../../../ui_kit/loading';
import { showToast } from '../../../ui_kit/toast';

/** Pop-ups and reason sheets a user may see per day and language. */
export const DAILY_RECOVERY_ALLOWANCE = 2;

/** Web pages of the weekend recharge name their channel with this start and a suffix. */
const WEEKEND_CHANNEL = 'AppH5WeekendRecharge';

/** The day's counter of recovery pop-ups and reason sheets, for one user and language. */
export function orderRecoveryDialogKey(
  userId: number | undefined,
  languageCode: string,
  now: Date,
): KvKey<number> {
  const day = `${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}`;
  return kvKey(
    `order_recovery_dialog.${userId ?? 0}_${canonicalLanguage(languageCode)}.${day}`,
    'int',
    0,
  );
}

/** The extra bonus per coin, in percent; a product without coins has none. */
export function bonusRatio(p: Pick<RecoveryProduct, 'reward_amount' | 'wealth'>): number {
  return p.wealth > 0 ? (p.reward_amount / p.wealth) * 100 : 0;
}

/** How the page shows what the follow-up chose. */
export interface FollowUpViews {
  /** The recovery pop-up; false when the user paid from it. */
  showRecoveryPopup(offer: OrderRecoveryOffer): Promise<boolean | undefined>;
  showReasons(reasons: readonly CancelReason[]): Promise<void>;
  showAlternative(banner: RecoveryBanner): Promise<void>;
}

export interface FollowUpDeps {
  /** The store's details of the offer's products, before their prices are shown. */
  syncPrices(products: readonly RecoveryProduct[]): Promise<void>;
  /** Today's counter key for the current user and language. */
  counterKey(): KvKey<number>;
}

/**
 * The follow-up of a stopped purchase: the recovery pop-up when the server offers a
 * better bonus, else its alternative banner, else the reasons sheet; the pop-up and the
 * sheet together at most twice a day.
 */
export class OrderFollowUp {
  /** The order being followed up; a second stop of it is ignored meanwhile. */
  handledOrderId: string | undefined;

  constructor(private readonly deps: FollowUpDeps) {}

  async run(
    orderId: string,
    productId: number,
    channel: string | undefined,
    views: FollowUpViews,
  ): Promise<void> {
    if (orderId === this.handledOrderId) return;
    if (channel?.startsWith(WEEKEND_CHANNEL)) return;
    this.handledOrderId = orderId;
    let ticket: LoadingTicket | undefined = showLoading();
    const hide = () => {
      if (ticket) dismissLoading(ticket);
      ticket = undefined;
    };
    try {
      const offer = await this.loadOffer(productId);
      const answer = offer ? await this.recoveryPopup(offer, views, hide) : undefined;
      if (answer === false) return;
      if (offer?.alternative) {
        hide();
        await views.showAlternative(offer.alternative);
        return;
      }
      const reasons = await loadCancelReasons();
      if (reasons.length && this.allowed()) {
        hide();
        await this.count();
        await views.showReasons(reasons);
      }
    } finally {
      hide();
      if (this.handledOrderId === orderId) this.handledOrderId = undefined;
    }
  }

  private async loadOffer(productId: number): Promise<OrderRecoveryOffer | undefined> {
    const reply = await getOrderRecoveryOffer(productId);
    if (isSuccess(reply)) return reply.data ?? undefined;
    if (reply.msg) showToast(reply.msg);
    return undefined;
  }

  private async recoveryPopup(
    offer: OrderRecoveryOffer,
    views: FollowUpViews,
    hide: () => void,
  ): Promise<boolean | undefined> {
    const { product, new_product: better } = offer;
    if (!product || !better) return undefined;
    await this.deps.syncPrices([product, better]);
    if (!(bonusRatio(better) > bonusRatio(product)) || !this.allowed()) return undefined;
    hide();
    trackEvent('recharge-discountpop-view', { product_id: product.id });
    await this.count();
    return views.showRecoveryPopup(offer);
  }

  private allowed(): boolean {
    return kvGet(this.deps.counterKey()) < DAILY_RECOVERY_ALLOWANCE;
  }

  private count(): Promise<void> {
    const key = this.deps.counterKey();
    return kvSet(key, kvGet(key) + 1);
  }
}

/** The reasons a user may give; none when the request fails. */
export async function loadCancelReasons(): Promise<CancelReason[]> {
  const reply = await getCancelReasons();
  return isSuccess(reply) ? reply.data : [];
}

/**
 * What the recovery pop-up buys: the offered product, or the held coupon's discount
 * product when the coupon is available and applies to the offered product.
 */
export function recoveryPurchaseOf(
  offer: OrderRecoveryOffer,
  coupon: RechargeCoupon | undefined,
  useCoupon: boolean,
): { product: RecoveryProduct; couponId?: number } | undefined {
  const better = offer.new_product;
  if (!better) return undefined;
  if (useCoupon && coupon && couponAppliesTo(coupon, better.id)) {
    return { product: coupon.discount_info as RecoveryProduct, couponId: coupon.id };
  }
  return { product: better };
}

/** A coupon counts for a product only while available, with a discount product, for that product. */
export function couponAppliesTo(coupon: RechargeCoupon, productId: number): boolean {
  return Boolean(
    coupon.is_available &&
      coupon.discount_info &&
      (coupon.available_gear_infos ?? []).some((p) => p.id === productId),
  );
}
