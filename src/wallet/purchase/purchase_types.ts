import type { StoreProductDetails } from '../../platform/store_billing';

/** What the purchase flow needs of a product. */
export interface PurchasableProduct {
  readonly storeProductId: string;
  readonly isConsumable: boolean;
  /** The store's details, attached once they were asked for. */
  storeDetails?: StoreProductDetails;
}

/** A product known only by its store id, as a purchase left unfinished names it. */
export const storeProductRef = (
  storeProductId: string,
  isConsumable = true,
): PurchasableProduct => ({
  storeProductId,
  isConsumable,
});

/** The steps of the purchase flow with their reported texts, in code order. */
export const IAP_EVENT_TEXTS = {
  idle: 'idle',
  checkService: 'check store service',
  syncProducts: 'Synchronize store localized product information',
  buyProduct: 'Users click to make a purchase',
  inventoriesExist: 'Search for unconsumed inventory',
  createOrder: 'Create Order',
  launchStore: 'Launch the store for in app purchase',
  bindOrder: 'Bind orders, cache to local',
  iapResult: 'Receive a callback of the in app purchase results',
  verifyPurchaseResult: 'Verify purchase results from remote server',
  unbindOrder: 'remove cached order',
  error: 'error',
  replenishOrder: 'Order replenishment, complete unfinished order',
  pending: 'purchase result is pending',
  cancel: 'User stopped purchase',
  completePurchase: 'complete purchase',
} as const;
export type IapEventType = keyof typeof IAP_EVENT_TEXTS;

/** The failure codes, in code order. */
export const RECHARGE_ERRORS = [
  'unKnow',
  'operationInProgress',
  'appleStoreConnectFailed',
  'appleStoreItemNotFound',
  'appleStoreVerifyFailed',
  'appleStorePurchaseError',
  'appleStoreBuyConsumableSendFailed',
  'googlePlayConnectFailed',
  'googlePlayItemNotFound',
  'googlePlayVerifyFailed',
  'googlePlayPurchaseError',
  'googlePlayBuyConsumableSendFailed',
  'orderVerifyFailed',
  'createOrderFailed',
  'repeatSubscription',
] as const;
export type RechargeError = (typeof RECHARGE_ERRORS)[number];
export const rechargeErrorCode = (e: RechargeError): number => RECHARGE_ERRORS.indexOf(e);

export interface PurchaseError<P extends PurchasableProduct = PurchasableProduct> {
  readonly code: RechargeError;
  readonly orderId?: string;
  readonly product?: P;
  readonly originError?: unknown;
}

/** Plain values only: no token, receipt or store record is ever put into a step. */
export type StepExtras = Readonly<Record<string, string | number | boolean | null | string[]>>;

export interface PurchaseStepEvent<P extends PurchasableProduct = PurchasableProduct> {
  readonly step: IapEventType;
  readonly extras?: StepExtras;
  readonly error?: PurchaseError<P>;
  /** On an error step, whether the user sees it. */
  readonly notifyUser: boolean;
  /** On a cancel step, the order and the product the user stopped. */
  readonly cancelled?: { readonly orderId?: string; readonly product?: P };
}

export type OrderStatus =
  | 'create'
  | 'success'
  | 'failed'
  | 'closed'
  | 'refunding'
  | 'refunded'
  | 'repeatSubscription'
  | 'repeatedUse';
const ORDER_STATUSES: readonly OrderStatus[] = [
  'create',
  'success',
  'failed',
  'closed',
  'refunding',
  'refunded',
  'repeatSubscription',
  'repeatedUse',
];
/** A missing or unknown code reads as failed. */
export const orderStatusOf = (code: unknown): OrderStatus =>
  (typeof code === 'number' && ORDER_STATUSES[code]) || 'failed';

export interface OrderCheckResult {
  readonly status: OrderStatus;
  /** The order the server found the receipt to pay for. */
  readonly orderId?: string;
}

/** Account identifier: standard Base64 (with padding) of the order id's UTF-8 bytes. */
export function accountIdentifierOf(orderId: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(orderId)) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function orderIdOfAccount(accountIdentifier: string | undefined): string | undefined {
  if (!accountIdentifier) return undefined;
  try {
    const binary = atob(accountIdentifier);
    return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return undefined;
  }
}
