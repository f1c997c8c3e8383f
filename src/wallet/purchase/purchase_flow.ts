import { Emitter } from '../../platform/emitter';
import type {
  StoreBillingPort,
  StoreProductDetails,
  StorePurchase,
} from '../../platform/store_billing';
import { browserTimers, type TimerPort } from '../../platform/timers';
import type { PendingOrder, PendingOrderStore } from './pending_orders';
import {
  accountIdentifierOf,
  type IapEventType,
  type OrderCheckResult,
  orderIdOfAccount,
  type PurchasableProduct,
  type PurchaseStepEvent,
  type RechargeError,
  type StepExtras,
  storeProductRef,
} from './purchase_types';
import { plainExtras, settlePurchase } from './settle_purchase';

/** The server side of the flow: order creation and the receipt check. */
export interface PurchaseHooks<P extends PurchasableProduct> {
  /** The new order's id; undefined when the server refused or failed. */
  createOrder(product: P, extra?: Readonly<Record<string, unknown>>): Promise<number | undefined>;
  /** The server's check of a receipt; undefined when the request failed. May throw. */
  verifyPurchase(
    order: PendingOrder | undefined,
    purchase: StorePurchase,
  ): Promise<OrderCheckResult | undefined>;
}

export interface PurchaseFlowDeps<P extends PurchasableProduct> {
  readonly store: StoreBillingPort;
  readonly orders: PendingOrderStore;
  readonly hooks: PurchaseHooks<P>;
  /** The app locale when an order is bound; the check is made in its language. */
  readonly locale: () => { language_code: string; country_code: string };
  /** How long a caller waits for the store's answer after the launch. */
  readonly launchTimeoutMs?: number;
  /** The launch's time-out runs on it; the browser's own timers when not given. */
  readonly timers?: TimerPort;
}

interface Waiting<P> {
  readonly product: P;
  readonly resolve: (bought: boolean) => void;
  readonly stopTimer: () => void;
}

/**
 * The store purchase of server orders: order, binding on disk, launch with the
 * order in the account identifier, the store's update, the server's check, consume,
 * unbind. Work in flight is keyed by order id (the callers) and by purchase token
 * (the handlings), so concurrent purchases and repeated deliveries never finish
 * each other's callers.
 */
export class PurchaseFlow<P extends PurchasableProduct = PurchasableProduct> {
  readonly steps = new Emitter<[PurchaseStepEvent<P>]>();
  private readonly waiting = new Map<string, Waiting<P>>();
  private readonly handling = new Map<string, Promise<boolean>>();
  private readonly settledTokens = new Set<string>();
  /** The order whose store sheet is open: a cancel or error without a record is its. */
  private launched: string | undefined;
  private held: StorePurchase[] = [];
  /** Every purchase the store reported at the last query, pending ones too. */
  private storeRecords: StorePurchase[] = [];
  private unsubscribe: (() => void) | undefined;
  private replenishRun: Promise<string[]> | undefined;

  constructor(private readonly deps: PurchaseFlowDeps<P>) {}

  /** Steps reach listeners after the emitting code went on. */
  private emit(step: IapEventType, extras?: StepExtras, more: Partial<PurchaseStepEvent<P>> = {}) {
    const event: PurchaseStepEvent<P> = { step, extras, notifyUser: true, ...more };
    queueMicrotask(() => this.steps.emit(event));
  }

  private report(code: RechargeError, orderId?: string, originError?: unknown, notifyUser = true) {
    const product = orderId ? this.waiting.get(orderId)?.product : undefined;
    this.emit('error', undefined, { error: { code, orderId, product, originError }, notifyUser });
  }

  private reportFor(code: RechargeError, product: P, orderId?: string, origin?: unknown) {
    this.emit('error', undefined, { error: { code, orderId, product, originError: origin } });
  }

  private finish(orderId: string | undefined, bought: boolean): void {
    if (orderId === undefined) return;
    if (this.launched === orderId) this.launched = undefined;
    const waiting = this.waiting.get(orderId);
    if (!waiting) return;
    this.waiting.delete(orderId);
    waiting.stopTimer();
    waiting.resolve(bought);
  }

  /** Whether a caller still waits for the order. */
  isWaiting(orderId: string): boolean {
    return this.waiting.has(orderId);
  }

  listenToPurchaseUpdates(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.deps.store.purchaseUpdates({
      data: (purchases) => {
        for (const p of purchases) {
          this.emit('iapResult', {
            status: `PurchaseStatus.${p.status}`,
            sku: p.productID,
            purchaseID: p.purchaseID,
            pendingCompletePurchase: p.pendingCompletePurchase,
            error: p.error ? p.error.code : null,
          });
          void this.handlePurchaseUpdate(p, 'listenToPurchaseUpdated');
        }
      },
      error: (error) => this.emit('error', { error: String(error) }),
      done: () => {
        this.unsubscribe?.();
      },
    });
  }

  async checkStoreService(): Promise<boolean> {
    const available = await this.deps.store.isAvailable().catch(() => false);
    this.emit('checkService', { result: available });
    return available;
  }

  /** Attaches the store's details to the products, with one store query for their ids. */
  async syncProducts(products: readonly PurchasableProduct[]): Promise<void> {
    const ids = new Set(products.map((p) => p.storeProductId));
    if (!ids.size) return;
    const reply = await this.deps.store
      .queryProductDetails(ids)
      .catch((error: unknown) => ({ details: [] as StoreProductDetails[], error }));
    const byId = new Map(reply.details.map((d) => [d.id, d]));
    for (const p of products) {
      const details = byId.get(p.storeProductId);
      if (details) p.storeDetails = details;
    }
    this.emit('syncProducts', { result: [...byId.keys()] });
  }

  private async queryStoreDetails(id: string): Promise<StoreProductDetails | undefined> {
    const reply = await this.deps.store.queryProductDetails(new Set([id])).catch(() => undefined);
    const details = reply?.details[0];
    this.emit('syncProducts', {
      sku: id,
      price: details?.price ?? null,
      rawPrice: details?.rawPrice ?? null,
      currencyCode: details?.currencyCode ?? null,
      currencySymbol: details?.currencySymbol ?? null,
      error: reply?.error ? reply.error.code : null,
    });
    return details;
  }

  private async restoreUnconsumedPurchases(notifyUser: boolean): Promise<boolean> {
    const reply = await this.deps.store
      .queryPastPurchases()
      .catch((error: unknown) => ({ purchases: [] as StorePurchase[], error }));
    if (reply.error) {
      this.report('googlePlayConnectFailed', undefined, reply.error, notifyUser);
      return false;
    }
    this.storeRecords = reply.purchases;
    this.held = reply.purchases.filter((p) => p.status === 'purchased');
    this.emit('inventoriesExist', { result: this.held.map((p) => p.productID) });
    return true;
  }

  /**
   * Buys a product: true once the server credited its order. `orderProduct` is the
   * product the order is for when the store sells another one (a coupon's price).
   */
  async buyConsumable(
    product: P,
    extra?: Readonly<Record<string, unknown>>,
    orderProduct?: P,
  ): Promise<boolean> {
    this.emit('buyProduct', plainExtras(extra));
    if (!(await this.checkStoreService())) {
      this.reportFor('googlePlayConnectFailed', product);
      return false;
    }
    const details = await this.queryStoreDetails(product.storeProductId);
    if (!details) {
      this.reportFor('googlePlayItemNotFound', product);
      return false;
    }
    product.storeDetails = details;
    if (!(await this.restoreUnconsumedPurchases(true))) return false;
    // An earlier purchase of this product the store still holds is settled first: the
    // store sells no second one until then. It is never credited to the new order.
    const old = this.held.find((p) => p.productID === details.id);
    if (old && !(await this.handlePurchaseUpdate(old, 'buyConsumable&hasPendingOrder'))) {
      return false;
    }
    const id = await this.deps.hooks
      .createOrder(orderProduct ?? product, extra)
      .catch(() => undefined);
    if (id === undefined) {
      this.reportFor('createOrderFailed', product);
      return false;
    }
    const orderId = String(id);
    this.emit('createOrder', { sku: product.storeProductId, orderId });
    const bound: PendingOrder = {
      orderId,
      productIdentifier: product.storeProductId,
      isConsumable: product.isConsumable,
      extraData: this.deps.locale(),
    };
    // On disk before the store opens: a tab closed after paying still finds its order.
    await this.deps.orders.save(bound);
    this.emit('bindOrder', { order_id: orderId, sku: bound.productIdentifier });
    const result = new Promise<boolean>((resolve) => {
      const stopTimer = (this.deps.timers ?? browserTimers).once(
        this.deps.launchTimeoutMs ?? 5 * 60_000,
        () => this.finish(orderId, false),
      );
      this.waiting.set(orderId, { product, resolve, stopTimer });
    });
    this.launched = orderId;
    const launched = await this.deps.store
      .buyConsumable(details, accountIdentifierOf(orderId))
      .catch(() => false);
    if (!launched) {
      this.report('googlePlayBuyConsumableSendFailed', orderId);
      this.finish(orderId, false);
      await this.deps.orders.remove(bound);
    }
    return result;
  }

  /** The order a purchase belongs to, as far as this device knows. */
  private orderIdOf(p: StorePurchase): string | undefined {
    const fromStore = orderIdOfAccount(p.accountIdentifier);
    if (fromStore) return fromStore;
    if (!p.productID) return this.launched;
    const bound = this.deps.orders.ordersFor(p.productID);
    return bound.length === 1 ? bound[0]?.orderId : undefined;
  }

  /** Handles one store update; true when the purchase was credited and settled. */
  async handlePurchaseUpdate(
    p: StorePurchase,
    trigger: string,
    replenishing = false,
  ): Promise<boolean> {
    const orderId = this.orderIdOf(p);
    const order = orderId ? this.deps.orders.find(orderId) : undefined;
    switch (p.status) {
      case 'pending':
        this.emit('pending', { trigger });
        // The binding stays: the store's later answer is checked under it.
        if (!replenishing && orderId && this.waiting.has(orderId)) {
          this.report('operationInProgress', orderId);
          this.finish(orderId, false);
        }
        return false;
      case 'error':
      case 'canceled': {
        const product = orderId ? this.waiting.get(orderId)?.product : undefined;
        if (p.status === 'error')
          this.report('googlePlayPurchaseError', orderId, p.error, !replenishing);
        else
          this.emit('cancel', { order_id: orderId ?? null }, { cancelled: { orderId, product } });
        this.finish(orderId, false);
        // The store holds no purchase for this order: its binding has nothing left to find.
        if (order) await this.deps.orders.remove(order);
        return false;
      }
      case 'purchased':
      case 'restored': {
        const token = p.verificationData;
        if (this.settledTokens.has(token)) return true;
        const running = this.handling.get(token);
        if (running) return running;
        const run = this.verifyAndSettle(p, orderId, order, replenishing);
        this.handling.set(token, run);
        try {
          return await run;
        } finally {
          this.handling.delete(token);
        }
      }
      default:
        this.report('unKnow', orderId);
        this.finish(orderId, false);
        return false;
    }
  }

  // A purchase without a binding is still sent: the server finds its order by the receipt.
  private async verifyAndSettle(
    p: StorePurchase,
    orderId: string | undefined,
    order: PendingOrder | undefined,
    replenishing: boolean,
  ): Promise<boolean> {
    let result: OrderCheckResult | undefined;
    try {
      result = await this.deps.hooks.verifyPurchase(order, p);
    } catch (error) {
      this.report('orderVerifyFailed', orderId, error, !replenishing);
      this.finish(orderId, false);
      return false;
    }
    const serverOrder = result?.orderId || orderId;
    const credited = result?.status === 'success' || result?.status === 'repeatedUse';
    this.emit('verifyPurchaseResult', {
      sku: p.productID,
      orderId: serverOrder ?? null,
      purchaseId: p.purchaseID,
      success: result ? result.status === 'success' : null,
    });
    if (!credited) {
      this.report('orderVerifyFailed', serverOrder, result?.status, !replenishing);
      this.finish(serverOrder, false);
      return false;
    }
    const settled = await this.settle(
      p,
      order ?? {
        orderId: serverOrder ?? '',
        productIdentifier: p.productID,
        isConsumable: storeProductRef(p.productID).isConsumable,
      },
    );
    if (settled) this.settledTokens.add(p.verificationData);
    // The server credited the order: its caller is told so even when the store's consume
    // failed; that consume is made again at the next start.
    this.finish(serverOrder, true);
    return settled;
  }

  private settle(p: StorePurchase, order: PendingOrder): Promise<boolean> {
    return settlePurchase(
      {
        store: this.deps.store,
        orders: this.deps.orders,
        emit: (step, extras) => this.emit(step, extras),
        report: (code, orderId, origin) => this.report(code, orderId, origin),
      },
      p,
      order,
    );
  }

  /**
   * Settles what the store still holds: each purchase is checked (the server finds its
   * order), consumed and unbound. Runs do not overlap; each ends when its checks did.
   */
  replenishUnfinishedOrders(): Promise<string[]> {
    this.replenishRun ??= this.replenish().finally(() => {
      this.replenishRun = undefined;
    });
    return this.replenishRun;
  }

  private async replenish(): Promise<string[]> {
    if (!(await this.restoreUnconsumedPurchases(false))) return [];
    const done: string[] = [];
    for (const p of [...this.held]) {
      if (!p.pendingCompletePurchase) continue;
      if (await this.handlePurchaseUpdate(p, 'reportUnfinishedOrders', true)) {
        done.push(this.orderIdOf(p) ?? p.purchaseID);
      }
    }
    await this.forgetStaleBindings();
    if (this.held.length) this.emit('replenishOrder', { result: done });
    return done;
  }

  /**
   * A binding no caller waits for and no store purchase (pending or held) names was
   * either settled before the tab closed or never paid: nothing is left to find with it.
   */
  private async forgetStaleBindings(): Promise<void> {
    const records = this.storeRecords.filter(
      (r) => r.status === 'pending' || r.status === 'purchased',
    );
    const named = new Set(records.map((r) => orderIdOfAccount(r.accountIdentifier)));
    const unnamed = new Set(records.filter((r) => !r.accountIdentifier).map((r) => r.productID));
    for (const order of this.deps.orders.all()) {
      if (this.waiting.has(order.orderId) || named.has(order.orderId)) continue;
      if (unnamed.has(order.productIdentifier)) continue;
      await this.deps.orders.remove(order);
    }
  }
}
