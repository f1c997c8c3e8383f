import { pageTrail } from '../core/services/page_tracking';
import { logAttributionEvent, logPurchaseToAppsFlyer, trackEvent } from '../core/services/tracking';
import { translate } from '../i18n/translate';
import { Novel } from '../models/novel';
import type { RechargeProduct } from '../models/recharge';
import { withLoading } from '../ui_kit/loading';
import { showToast } from '../ui_kit/toast';

/** The store purchase with its server order and verification; true when it went through. */
export type BuyConsumable = (
  product: RechargeProduct,
  extra: Readonly<Record<string, unknown>>,
) => Promise<boolean>;

export interface OfferPurchaseDeps {
  buyConsumable: BuyConsumable;
  /** The settings' "fb_log_purchase" switch; false while the settings are not loaded. */
  fbLogPurchase(): boolean;
  /** The revenue in the store's currency; none while the store's price is unknown. */
  revenueOf(product: RechargeProduct): { amount: number; currency: string } | undefined;
}

/**
 * A reader offer bought at once ("AppChapterDetail_FreeReadCard" or
 * "AppChapterDetail_ChapterPack"), tracked with where the reader came from.
 */
export async function purchaseOfferProduct(
  product: RechargeProduct,
  book: Pick<Novel, 'id' | 'novel_id'> | undefined,
  channel: string,
  deps: OfferPurchaseDeps,
): Promise<boolean> {
  const extra = {
    source_path: pageTrail(),
    nid: book ? Novel.bookId(book) : null,
    channel,
  };
  void logAttributionEvent('af_purchase_init');
  const bought = await withLoading(async () => {
    try {
      return await deps.buyConsumable(product, extra);
    } catch {
      return false;
    }
  }, 'black');
  if (bought) {
    showToast(translate('purchaseSucceeded'));
    const revenue = deps.revenueOf(product);
    if (revenue)
      void logPurchaseToAppsFlyer(revenue.amount, deps.fbLogPurchase(), revenue.currency);
    trackEvent('success-recharge-record', { productId: product.id, code: product.gcode });
  } else {
    void logAttributionEvent('af_purchase_failed');
  }
  return bought;
}
