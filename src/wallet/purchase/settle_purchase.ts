/*
 * Closes a credited purchase with the store and reports how that went through the caller's
 * callbacks. The steps run in a fixed order: consume or acknowledge, drop the local order, then
 * complete the purchase if it is still pending. Store rejections become reported values rather
 * than throws, and no state is kept between calls.
 */
import type {
  BillingResponse,
  StoreBillingPort,
  StorePurchase,
} from '../../platform/store_billing';
import type { PendingOrder, PendingOrderStore } from './pending_orders';
import type { IapEventType, RechargeError, StepExtras } from './purchase_types';

export interface SettleDeps {
  readonly store: StoreBillingPort;
  readonly orders: PendingOrderStore;
  emit(step: IapEventType, extras: StepExtras): void;
  report(code: RechargeError, orderId: string, origin: unknown): void;
}

/**
 * Consumes (or acknowledges) a purchase the server credited, then unbinds its order;
 * the store's completion follows either way. True when the store took it.
 */
export async function settlePurchase(
  deps: SettleDeps,
  p: StorePurchase,
  order: PendingOrder,
): Promise<boolean> {
  const store = deps.store;
  // A rejected call is turned into a response with the code 'error', so it takes the same path as
  // a refusal the store answers with.
  const response: BillingResponse = await (order.isConsumable
    ? store.consume(p)
    : store.acknowledge(p)
  ).catch((error: unknown) => ({ codeName: 'error', debugMessage: String(error) }));
  const ok = response.codeName === 'ok';
  if (ok) {
    deps.emit('unbindOrder', { sku: order.productIdentifier, order_id: order.orderId });
    // The order is removed only after 'ok'; after any other code it stays in `orders`.
    await deps.orders.remove(order);
  } else {
    deps.report(
      'googlePlayPurchaseError',
      order.orderId,
      `${response.codeName}&${response.debugMessage ?? ''}`,
    );
  }
  const extras: Record<string, string | boolean> = {
    sku: p.productID,
    order_id: order.orderId,
    status: `PurchaseStatus.${p.status}`,
    pendingCompletePurchase: p.pendingCompletePurchase,
  };
  // A failed completion is noted in the step's extras and does not change the result, which tells
  // only of the consume or acknowledge.
  if (p.pendingCompletePurchase) {
    await store.completePurchase(p).catch((error: unknown) => {
      extras.origin_error = String(error);
    });
  }
  deps.emit('completePurchase', extras);
  return ok;
}

/** The plain values of a caller's extra map, as a step carries them. */
export function plainExtras(extra?: Readonly<Record<string, unknown>>): StepExtras | undefined {
  if (!extra) return undefined;
  const out: Record<string, string | number | boolean | null> = {};
  for (const [k, v] of Object.entries(extra)) {
    // Other values are dropped, not converted: { a: 1, b: {}, c: null } becomes { a: 1, c: null }.
    // A map with nothing plain in it gives an empty object, not undefined.
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null) {
      out[k] = v;
    }
  }
  return out;
}
