// The app store's billing for consumable products, as the purchase flow uses it.

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface StoreError {
  readonly source: string;
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

export interface StoreProductDetails {
  readonly id: string;
  /** The price as the store displays it, with its currency. */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
  readonly currencySymbol: string;
}

export interface StorePurchase {
  /** The store's own id of the purchase; empty on a cancel or an error without a record. */
  readonly purchaseID: string;
  /** The store product id; empty when the store did not say. */
  readonly productID: string;
  /** The purchase token: the receipt only the app's server reads. */
  readonly verificationData: string;
  readonly status: PurchaseStatus;
  /** The store still waits for the app to consume or acknowledge it. */
  readonly pendingCompletePurchase: boolean;
  /** The account identifier given at launch, when the store hands it back. */
  readonly accountIdentifier?: string;
  readonly error?: StoreError;
}

/** A consume or acknowledge answer; "ok" is success. */
export interface BillingResponse {
  readonly codeName: string;
  readonly debugMessage?: string;
}

export interface PurchaseUpdateListener {
  data(purchases: readonly StorePurchase[]): void;
  error(error: unknown, stackTrace?: string): void;
  done(): void;
}

/** The store's billing for consumable products. */
export interface StoreBillingPort {
  isAvailable(): Promise<boolean>;
  queryProductDetails(
    ids: ReadonlySet<string>,
  ): Promise<{ details: StoreProductDetails[]; error?: StoreError }>;
  /** The purchases the store still holds for this user. */
  queryPastPurchases(): Promise<{ purchases: StorePurchase[]; error?: StoreError }>;
  /** Opens the store's payment; false when it would not open. The outcome comes as an update. */
  buyConsumable(details: StoreProductDetails, accountIdentifier: string): Promise<boolean>;
  /** Subscribes to the purchase updates; returns the unsubscription. */
  purchaseUpdates(listener: PurchaseUpdateListener): () => void;
  consume(purchase: StorePurchase): Promise<BillingResponse>;
  /** Acknowledging an already acknowledged purchase answers ok. */
  acknowledge(purchase: StorePurchase): Promise<BillingResponse>;
  /** May throw; its result is not used. */
  completePurchase(purchase: StorePurchase): Promise<void>;
}
