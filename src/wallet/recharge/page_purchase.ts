import type { RechargeProduct } from '../../models/recharge';
import type { PagePurchaseOutcome, Wallet } from '../contract';
import { type PayType, webPaymentUrl } from '../purchase/payment_method';
import type { RechargeController } from './recharge_controller';

export interface PagePurchaseDeps {
  readonly shop: RechargeController;
  readonly wallet: Pick<Wallet, 'syncStorePrices'>;
  /** The payment method sheet with the website's extra coins, the website preselected. */
  chooseMethod(freeCoins: number): Promise<PayType | undefined>;
  openExternal(address: string): Promise<boolean>;
  /** Origins of our own servers: the only ones a payment page may be on. */
  webOrigins(): readonly string[];
}

/** A whole number of the page's extra (a JSON number or a digit text); undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/**
 * A first-party page's purchase of a recharge product: the product of that id, bought at the
 * page's coupon's discount when the coupon is the user's, through the website when the page
 * offers one and the user picks it, else through the store. A coupon that is not the user's
 * (used, expired, another product's) leaves the order without it, so the store sells what
 * the order is for.
 */
export async function purchaseForPage(
  productId: number,
  extra: Readonly<Record<string, unknown>>,
  deps: PagePurchaseDeps,
): Promise<PagePurchaseOutcome> {
  const { shop } = deps;
  const found = await shop.findProduct(productId);
  if (!found) return 'failed';
  const couponId = wholeNumber(extra.coupon_id);
  const officialId = wholeNumber(extra.official_id);
  const officialUrl = typeof extra.official_url === 'string' ? extra.official_url : undefined;
  const freeCoins = wholeNumber(extra.free_coin_amount);

  let product: RechargeProduct = found;
  let base: RechargeProduct | undefined;
  const coupon =
    couponId === undefined ? undefined : await shop.coupons.findCoupon(found.id, couponId);
  if (coupon?.discount_info) {
    product = coupon.discount_info as RechargeProduct;
    base = found;
    await deps.wallet.syncStorePrices([product]);
  }

  if (officialId !== undefined && officialUrl !== undefined && freeCoins !== undefined) {
    const method = await deps.chooseMethod(freeCoins);
    if (method === undefined) return 'dismissed';
    if (method === 'web') {
      // The page's address, opened only on our own servers over https.
      const address = webPaymentUrl(officialUrl, [], deps.webOrigins());
      if (!address) return 'failed';
      await deps.openExternal(address);
      return 'website';
    }
  }

  // The coupon and the replaced product travel only as the shop names them.
  const {
    coupon_id: _coupon,
    original_product_id: _id,
    original_price: _price,
    original_currency_code: _currency,
    ...orderExtra
  } = extra;
  const channel = typeof extra.channel === 'string' && extra.channel ? extra.channel : 'webview';
  const novelId = wholeNumber(extra.novel_id);
  const bought = await shop.startPurchase(
    product,
    base ? coupon?.id : undefined,
    base,
    { ...orderExtra, channel },
    { channel, ...(novelId ? { novelId } : {}) },
  );
  return bought ? 'bought' : 'failed';
}
