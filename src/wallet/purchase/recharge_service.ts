/*
 * Joins a purchase flow to the server, the user and the event tracking. On the way in, the hooks
 * let the flow create an order and have a receipt checked, reducing each server reply to an id, a
 * status or undefined. On the way out, `attach` subscribes to the flow's steps, and
 * `onPurchaseStep` copies each one into a flat parameter map. An error step adds its code, product
 * and order to that same map before a single tracking call sends it. One switch supplies the
 * failure text that the toast and the order log share.
 */
import { isSuccess } from '../../core/net/base_response';
import { withRetry } from '../../core/services/retry';
import { trackEvent } from '../../core/services/tracking';
import { translate, translateWithParams } from '../../i18n/translate';
import { checkOrder, createOrder, postOrderLog } from '../../models/api/order_api';
import type { RechargeProduct } from '../../models/recharge';
import { Emitter } from '../../platform/emitter';
import type { StorePurchase } from '../../platform/store_billing';
import type { PendingOrder } from './pending_orders';
import type { PurchaseFlow, PurchaseHooks } from './purchase_flow';
import {
  IAP_EVENT_TEXTS,
  type OrderCheckResult,
  orderStatusOf,
  type PurchasableProduct,
  type PurchaseError,
  type PurchaseStepEvent,
  type RechargeError,
  rechargeErrorCode,
} from './purchase_types';

/** A recharge product as the purchase flow sells it: the store id and the server product. */
export interface SellableProduct extends PurchasableProduct {
  readonly product: RechargeProduct;
}

/**
 * Only a `subscription_type` of 'none' counts as consumable; any other value is sold as
 * non-consumable. The product itself travels along, because the order is created from its server
 * id while the store knows it by `gcode`.
 */
export const sellable = (product: RechargeProduct): SellableProduct => ({
  product,
  storeProductId: product.gcode,
  isConsumable: product.subscription_type === 'none',
});

const STORE = 'GooglePlay';
const SERVER = 'Server';

/** The user's text of a purchase failure. */
export function rechargeErrorText(code: RechargeError): string {
  const withPlatform = (key: Parameters<typeof translateWithParams>[0], platform: string) =>
    translateWithParams(key, { platform });
  // There is no default branch: under strict type checks, a code added to RechargeError without a
  // case here fails to compile instead of giving the user an undefined text.
  switch (code) {
    case 'unKnow':
      return translate('unknownError');
    case 'operationInProgress':
      return translate('processing');
    case 'appleStoreConnectFailed':
    case 'googlePlayConnectFailed':
      return withPlatform('cannotConnectTo', STORE);
    case 'appleStoreItemNotFound':
    case 'googlePlayItemNotFound':
      return withPlatform('itemNotFound', STORE);
    case 'appleStoreVerifyFailed':
    case 'googlePlayVerifyFailed':
      return withPlatform('canNotVerifyYourPurchase', STORE);
    case 'appleStorePurchaseError':
    case 'googlePlayPurchaseError':
      return withPlatform('purchaseFailed', STORE);
    case 'appleStoreBuyConsumableSendFailed':
    case 'googlePlayBuyConsumableSendFailed':
      return withPlatform('errorInSubmittingOrder', STORE);
    // Same sentence as a failed store verification, but it names the server, so the two causes
    // stay distinguishable.
    case 'orderVerifyFailed':
      return withPlatform('canNotVerifyYourPurchase', SERVER);
    case 'createOrderFailed':
      return translate('createOrderFailed');
    case 'repeatSubscription':
      return 'repeat subscription';
  }
}

/** The server calls of the flow: order creation and the receipt check (two attempts on a throw). */
export function serverOrderHooks(
  sleep?: (ms: number) => Promise<void>,
): PurchaseHooks<SellableProduct> {
  return {
    async createOrder(p, extra) {
      const reply = await createOrder(p.product.id, p.product.chapter_id ?? undefined, extra);
      // A successful reply without data counts as no order, so the caller has one failure value,
      // undefined, to test for.
      return isSuccess(reply) && reply.data ? reply.data.id : undefined;
    },
    async verifyPurchase(order: PendingOrder | undefined, purchase: StorePurchase) {
      // The order may be unknown here. The check is still sent, and the reply's `order_id` can
      // name the order the purchase belongs to.
      const orderId = order?.orderId ?? '';
      const report = JSON.stringify({
        sku: purchase.productID,
        orderId,
        purchaseId: purchase.purchaseID,
      });
      const language = order?.extraData?.language_code;
      // The reply is judged only after the retry is over. Nothing here catches a throw that
      // outlasts both attempts, so it reaches the caller of the hook.
      const reply = await withRetry(
        () => checkOrder(orderId, purchase.verificationData, report, language),
        { attempts: 2, factorMs: 100, sleep },
      );
      // Undefined means the server gave no verdict, which differs from a result whose status is a
      // refusal.
      if (!isSuccess(reply) || !reply.data) return undefined;
      const result: OrderCheckResult = {
        status: orderStatusOf(reply.data.status),
        orderId: reply.data.order_id || undefined,
      };
      return result;
    },
  };
}

export interface PurchaseCancelEvent {
  readonly orderId: string;
  readonly product: SellableProduct;
}

export interface RechargeServiceDeps {
  readonly toast: (text: string) => void;
  /** An allow-listed description of the device for the order log. */
  readonly deviceInfo: () => Readonly<Record<string, string | number>>;
}

/**
 * The app's side of the flow's steps: every step becomes an "iap_event" (plain values
 * only, never a token or receipt), an error also a toast when the user is to see it and
 * an order log, a stopped purchase a cancel event.
 */
export class RechargeService {
  /**
   * Emits only for a cancel step that names both an order id and a product; other cancels are
   * tracked without an event here.
   */
  readonly purchaseCancelEvents = new Emitter<[PurchaseCancelEvent]>();

  constructor(private readonly deps: RechargeServiceDeps) {}

  /**
   * Hands back the function that `subscribe` returns, so whoever attaches the service also holds
   * the means to detach it.
   */
  attach(flow: PurchaseFlow<SellableProduct>): () => void {
    return flow.steps.subscribe((event) => this.onPurchaseStep(event));
  }

  onPurchaseStep(event: PurchaseStepEvent<SellableProduct>): void {
    const params: Record<string, string | number | boolean | null> = {};
    for (const [k, v] of Object.entries(event.extras ?? {})) {
      // The tracked map holds plain values only, so a list becomes one text: ['a', 'b'] is sent as
      // 'a,b'.
      params[k] = Array.isArray(v) ? v.join(',') : v;
    }
    // Written after the extras, so an extra that is also named `event_desc` is overwritten.
    params.event_desc = IAP_EVENT_TEXTS[event.step];
    // Must run before the tracking call below, because `onError` reports by adding its fields to
    // this same `params` object.
    if (event.step === 'error') this.onError(event.error, event.notifyUser, params);
    if (event.step === 'cancel') {
      const { orderId, product } = event.cancelled ?? {};
      if (orderId && product) this.purchaseCancelEvents.emit({ orderId, product });
    }
    trackEvent('iap_event', params);
  }

  private onError(
    error: PurchaseError<SellableProduct> | undefined,
    notifyUser: boolean,
    params: Record<string, string | number | boolean | null>,
  ): void {
    const text = error ? rechargeErrorText(error.code) : IAP_EVENT_TEXTS.error;
    if (notifyUser) this.deps.toast(text);
    // Two levels deep: the flow's product wraps the server's, and the server's id is the one
    // reported.
    const productId = error?.product?.product?.id ?? null;
    const code = error ? rechargeErrorCode(error.code) : null;
    params.product_id = productId;
    params.code = code;
    params.order_id = error?.orderId ?? null;
    params.origin_error = originText(error?.originError);
    params.code_name = error?.code ?? null;
    // Sent whether or not the user saw a toast, and not awaited, so tracking does not wait for it.
    // Absent values are left out here, while the tracked event carries them as null.
    void postOrderLog({
      product_id: productId,
      ...(error?.orderId ? { order_id: error.orderId } : {}),
      message: text,
      ...(code !== null ? { error_code: code } : {}),
      deviceInfo: this.deps.deviceInfo(),
    });
  }
}

/**
 * The order of the tests matters: an Error that also has a `code` gives its message, while a plain
 * object such as { code: 7 } gives '7'.
 */
function originText(origin: unknown): string {
  if (origin === undefined || origin === null) return '';
  if (origin instanceof Error) return origin.message;
  if (typeof origin === 'object' && 'code' in origin) return String(origin.code);
  return String(origin);
}
