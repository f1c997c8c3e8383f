/** A completed store purchase: what the app's server verifies before it credits anything. */
export interface StorePurchase {
  readonly productId: string;
  readonly orderId: string;
  readonly purchaseToken: string;
}

/** The store's billing for consumable products. */
export interface StoreBillingPort {
  /** Resolves with the receipt, or undefined when the user cancelled; throws when the store fails. */
  buy(productId: string, orderId: string): Promise<StorePurchase | undefined>;
}

export type LocalBillingOutcome = 'buy' | 'cancel' | 'fail';

/** A store that answers at once: it buys, cancels or fails as told, and keeps what it sold. */
export class LocalStoreBilling implements StoreBillingPort {
  outcome: LocalBillingOutcome = 'buy';
  readonly sold: StorePurchase[] = [];

  async buy(productId: string, orderId: string): Promise<StorePurchase | undefined> {
    await Promise.resolve();
    if (this.outcome === 'cancel') return undefined;
    if (this.outcome === 'fail') throw new Error('store unavailable');
    const purchase = { productId, orderId, purchaseToken: `local-${orderId}` };
    this.sold.push(purchase);
    return purchase;
  }
}
