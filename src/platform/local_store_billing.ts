import { hmacSha256Hex } from './hmac';
import type {
  BillingResponse,
  PurchaseUpdateListener,
  StoreBillingPort,
  StoreError,
  StoreProductDetails,
  StorePurchase,
} from './store_billing';
import { browserTimers, type TimerPort } from './timers';

/**
 * What the next payment does: buy, the user cancels, the store fails, it stays
 * pending until `completePending`, the purchase is delivered twice, the store
 * refuses to open, or it opens and never answers.
 */
export type LocalBuyOutcome =
  'buy' | 'cancel' | 'fail' | 'pending' | 'duplicate' | 'refuse' | 'silent';

interface LocalRecord {
  purchaseID: string;
  productID: string;
  accountId: string;
  token: string;
  state: 'pending' | 'purchased' | 'consumed' | 'acknowledged';
}

/** Where the store keeps what it sold: the store outlives a closed tab. */
export interface LocalStoreStorage {
  load(): string | null;
  save(text: string): void;
}

export const memoryStoreStorage = (): LocalStoreStorage => {
  let text: string | null = null;
  return {
    load: () => text,
    save: (t) => {
      text = t;
    },
  };
};

/** The browser's local storage under one key, for the plain web build. */
export const browserStoreStorage = (key = 'local_store_billing'): LocalStoreStorage => ({
  load: () => globalThis.localStorage?.getItem(key) ?? null,
  save: (text) => globalThis.localStorage?.setItem(key, text),
});

const OUTCOMES: readonly LocalBuyOutcome[] = [
  'buy',
  'cancel',
  'fail',
  'pending',
  'duplicate',
  'refuse',
  'silent',
];

/**
 * Outcomes of the next payments from the browser's local storage, a comma list taken
 * first first (journeys script the store through it); unknown names are skipped.
 */
export const browserScriptedOutcomes =
  (key = 'local_store_next') =>
  (): LocalBuyOutcome | undefined => {
    const store = globalThis.localStorage;
    const list = (store?.getItem(key) ?? '').split(',').filter(Boolean);
    const first = list.shift();
    if (first === undefined) return undefined;
    store?.setItem(key, list.join(','));
    return OUTCOMES.find((o) => o === first);
  };

/** The store console's products: price and currency per store id. */
export const LOCAL_STORE_CATALOGUE: Readonly<
  Record<string, { rawPrice: number; currency: string }>
> = {
  coins_1: { rawPrice: 0.99, currency: 'USD' },
  coins_2: { rawPrice: 4.99, currency: 'USD' },
  coins_3: { rawPrice: 9.99, currency: 'USD' },
  coins_4: { rawPrice: 19.99, currency: 'USD' },
  // Sold in place of coins_2 and coins_3 with a discount coupon.
  coins_2_c40: { rawPrice: 2.99, currency: 'USD' },
  coins_3_c20: { rawPrice: 7.99, currency: 'USD' },
  // Offered in place of a stopped coins_2 purchase.
  coins_2_r100: { rawPrice: 4.99, currency: 'USD' },
  chapter_pack_10: { rawPrice: 0.99, currency: 'USD' },
  free_reading_30: { rawPrice: 1.99, currency: 'USD' },
};

/** The key the local store signs its tokens with, as the local server checks them. */
export const LOCAL_STORE_KEY = 'local-store';

function base64Url(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The details the store shows for a price: formatted text and symbol from the currency. */
export function localDetails(id: string, rawPrice: number, currency: string): StoreProductDetails {
  const format = new Intl.NumberFormat('en-US', { style: 'currency', currency });
  const symbol = format.formatToParts(rawPrice).find((p) => p.type === 'currency')?.value ?? '';
  return {
    id,
    price: format.format(rawPrice),
    rawPrice,
    currencyCode: currency,
    currencySymbol: symbol,
  };
}

const STORE_ERROR: StoreError = {
  source: 'local_store',
  code: 'purchase_error',
  message: 'BillingResponse.error',
};

/** A store on this device that answers as scripted; it signs what it sells. */
export class LocalStoreBilling implements StoreBillingPort {
  /** What a payment does when `next` is empty. */
  outcome: LocalBuyOutcome = 'buy';
  /** Outcomes of the next payments, first first. */
  readonly next: LocalBuyOutcome[] = [];
  available = true;
  /** How many of the next consumes answer an error. */
  consumeFailures = 0;
  pastPurchasesError: StoreError | undefined;
  /** Consume calls per purchase id. */
  readonly consumeCalls = new Map<string, number>();
  private readonly listeners = new Set<PurchaseUpdateListener>();
  private records: LocalRecord[];
  private serial = 0;

  constructor(
    private readonly storage: LocalStoreStorage = memoryStoreStorage(),
    private readonly catalogue = LOCAL_STORE_CATALOGUE,
    private readonly key = LOCAL_STORE_KEY,
    private readonly scripted: () => LocalBuyOutcome | undefined = () => undefined,
    private readonly timers: TimerPort = browserTimers,
  ) {
    this.records = this.read();
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProductDetails(ids: ReadonlySet<string>) {
    if (!this.available) return { details: [], error: STORE_ERROR };
    const details: StoreProductDetails[] = [];
    for (const id of ids) {
      const item = this.catalogue[id];
      if (item) details.push(localDetails(id, item.rawPrice, item.currency));
    }
    return { details };
  }

  async queryPastPurchases() {
    if (this.pastPurchasesError) return { purchases: [], error: this.pastPurchasesError };
    this.records = this.read();
    const held = this.records.filter((r) => r.state === 'purchased' || r.state === 'pending');
    return {
      purchases: held.map((r) =>
        this.purchaseOf(r, r.state === 'pending' ? 'pending' : 'purchased'),
      ),
    };
  }

  async buyConsumable(details: StoreProductDetails, accountIdentifier: string): Promise<boolean> {
    const outcome = this.next.shift() ?? this.scripted() ?? this.outcome;
    if (outcome === 'refuse' || !this.available) return false;
    if (outcome === 'silent') return true;
    if (outcome === 'cancel' || outcome === 'fail') {
      const status = outcome === 'cancel' ? 'canceled' : 'error';
      this.deliver([
        {
          purchaseID: '',
          productID: '',
          verificationData: '',
          status,
          pendingCompletePurchase: false,
          error: outcome === 'fail' ? STORE_ERROR : undefined,
        },
      ]);
      return true;
    }
    const record = await this.sell(details.id, accountIdentifier, outcome === 'pending');
    const status = outcome === 'pending' ? 'pending' : 'purchased';
    this.deliver([this.purchaseOf(record, status)]);
    if (outcome === 'duplicate') this.deliver([this.purchaseOf(record, status)]);
    return true;
  }

  /** The store settles a pending payment (the last one when none is named). */
  completePending(purchaseID?: string): StorePurchase | undefined {
    const record = this.records.findLast(
      (r) => r.state === 'pending' && (purchaseID === undefined || r.purchaseID === purchaseID),
    );
    if (!record) return undefined;
    record.state = 'purchased';
    this.write();
    const purchase = this.purchaseOf(record, 'purchased');
    this.deliver([purchase]);
    return purchase;
  }

  /** Delivers a purchase the store holds once more, as stores do after a restart. */
  redeliver(purchaseID: string): void {
    const record = this.records.find((r) => r.purchaseID === purchaseID);
    if (record) this.deliver([this.purchaseOf(record, 'purchased')]);
  }

  purchaseUpdates(listener: PurchaseUpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async consume(purchase: StorePurchase): Promise<BillingResponse> {
    return this.settle(purchase, 'consumed');
  }

  async acknowledge(purchase: StorePurchase): Promise<BillingResponse> {
    return this.settle(purchase, 'acknowledged');
  }

  async completePurchase(_purchase: StorePurchase): Promise<void> {}

  /** What the store sold, with its state. */
  get sold(): readonly Readonly<LocalRecord>[] {
    return this.records;
  }

  private settle(purchase: StorePurchase, to: 'consumed' | 'acknowledged'): BillingResponse {
    this.records = this.read();
    const id = purchase.purchaseID;
    this.consumeCalls.set(id, (this.consumeCalls.get(id) ?? 0) + 1);
    if (this.consumeFailures > 0) {
      this.consumeFailures--;
      return { codeName: 'error', debugMessage: 'local consume failure' };
    }
    const record = this.records.find((r) => r.purchaseID === id);
    if (!record) return { codeName: 'itemNotOwned' };
    if (record.state === 'purchased') record.state = to;
    else if (to === 'consumed' && record.state === 'consumed') return { codeName: 'itemNotOwned' };
    this.write();
    return { codeName: 'ok' };
  }

  private async sell(productID: string, accountId: string, pending: boolean): Promise<LocalRecord> {
    const purchaseID = `GPA.local-${Date.now()}-${++this.serial}`;
    const payload = base64Url(
      JSON.stringify({ purchaseId: purchaseID, productId: productID, accountId }),
    );
    const token = `${payload}.${await hmacSha256Hex(this.key, payload)}`;
    const record: LocalRecord = {
      purchaseID,
      productID,
      accountId,
      token,
      state: pending ? 'pending' : 'purchased',
    };
    this.records = [...this.read(), record];
    this.write();
    return record;
  }

  private purchaseOf(record: LocalRecord, status: 'pending' | 'purchased'): StorePurchase {
    return {
      purchaseID: record.purchaseID,
      productID: record.productID,
      verificationData: record.token,
      status,
      pendingCompletePurchase: record.state === 'purchased',
      accountIdentifier: record.accountId,
    };
  }

  private deliver(purchases: StorePurchase[]): void {
    // The store answers later, as its payment sheet does.
    this.timers.once(0, () => {
      for (const listener of this.listeners) listener.data(purchases);
    });
  }

  private read(): LocalRecord[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.load() ?? '[]');
      return Array.isArray(parsed) ? (parsed as LocalRecord[]) : [];
    } catch {
      return [];
    }
  }

  private write(): void {
    this.storage.save(JSON.stringify(this.records));
  }
}
