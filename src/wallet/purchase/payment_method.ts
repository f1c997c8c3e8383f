import { isSuccess } from '../../core/net/base_response';
import { trackEvent } from '../../core/services/tracking';
import { isFirstParty } from '../../core/services/web_bridge';
import { type EconomicalProduct, fetchEconomicalProduct } from '../../models/api/order_api';
import type { RechargeProduct } from '../../models/recharge';

export type PayType = 'platform' | 'web';

export const WEB_PAYMENT_CHANNEL = 'AppH5WeekendRecharge_110';

export interface PaymentMethodDeps {
  /** Both settings switches of the guided web payment; false while the settings are not loaded. */
  webPaymentEnabled(): boolean;
  fetchWebProduct(productId: number): Promise<EconomicalProduct | undefined>;
  /** The method sheet with the website's extra coins; undefined when dismissed. */
  chooseMethod(extraCoins: number): Promise<PayType | undefined>;
  openExternal(address: string): Promise<boolean>;
  buyInStore(): Promise<boolean>;
  pageTrail(): string;
  /** Origins of our own servers: the only ones a payment page may be on. */
  webOrigins(): readonly string[];
}

/** The web counterpart of a product, for the app's language; none on any failure. */
export async function webProductOf(
  productId: number,
  language: { languageCode: string; scriptCode: string | null },
): Promise<EconomicalProduct | undefined> {
  const script = language.languageCode === 'zh' ? (language.scriptCode ?? undefined) : undefined;
  const reply = await fetchEconomicalProduct(productId, script).catch(() => undefined);
  return reply && isSuccess(reply) && reply.data ? reply.data : undefined;
}

/**
 * The website's payment address: only on one of our own origins over https (plain http
 * only on the loopback host of a local server), the parameters URL-encoded and never a
 * login token (the site signs the user in itself).
 */
export function webPaymentUrl(
  base: string,
  params: readonly (readonly [string, string | number | undefined])[],
  origins: readonly string[],
): string | undefined {
  if (!isFirstParty(base, origins)) return undefined;
  const url = new URL(base);
  for (const [key, value] of params) {
    if (value !== undefined) url.searchParams.append(key, String(value));
  }
  return url.toString();
}

export interface PayRequest {
  readonly product: RechargeProduct;
  readonly chapterId?: number;
  readonly couponId?: number;
}

/**
 * The pay button: the store, or the website when the server has a counterpart and the
 * user picks it. True only when a store purchase was credited.
 */
export async function payWithChosenMethod(
  request: PayRequest,
  deps: PaymentMethodDeps,
): Promise<boolean> {
  const { product } = request;
  let payType: PayType | undefined = 'platform';
  let web: EconomicalProduct | undefined;
  if (deps.webPaymentEnabled()) {
    web = await deps.fetchWebProduct(product.id);
    if (web) {
      trackEvent('recharge-guidedwebpopup-view', {
        productId: product.id,
        webProductId: web.product_id,
      });
      payType = await deps.chooseMethod(web.wealth);
    }
  }
  trackEvent('recharge-guidedwebpay-click', {
    productId: product.id,
    webProductId: web?.product_id ?? null,
    payType: payType ?? null,
  });
  if (payType === 'platform') return deps.buyInStore();
  if (payType === 'web' && web) {
    const address = webPaymentUrl(
      web.url,
      [
        ['source_path', deps.pageTrail()],
        ['channel', WEB_PAYMENT_CHANNEL],
        ['product_id', web.product_id],
        ['coupon_id', request.couponId],
        ['chapter_id', request.chapterId],
      ],
      deps.webOrigins(),
    );
    if (address) await deps.openExternal(address);
  }
  return false;
}
