import { pageTrail } from '../../core/services/page_tracking';
import { currentLocale } from '../../i18n/locale';
import type { RechargeProduct } from '../../models/recharge';
import type { StoreBillingPort, StoreProductDetails } from '../../platform/store_billing';
import { showToast } from '../../ui_kit/toast';
import type { PurchaseContext } from '../contract';
import { PendingOrderStore } from './pending_orders';
import { PurchaseFlow, type PurchaseHooks } from './purchase_flow';
import type { PurchasableProduct } from './purchase_types';
import {
  type PurchaseCancelEvent,
  RechargeService,
  type SellableProduct,
  sellable,
  serverOrderHooks,
} from './recharge_service';

/** What the store's prices are asked by. */
export type StoreProduct = Pick<RechargeProduct, 'gcode' | 'subscription_type'>;

export interface PurchaseCoreDeps {
  readonly billing: StoreBillingPort;
  readonly orders?: PendingOrderStore;
  readonly hooks?: PurchaseHooks<SellableProduct>;
  readonly toast?: (text: string) => void;
  readonly launchTimeoutMs?: number;
}

function localeCodes() {
  try {
    const locale = currentLocale();
    return { language_code: locale.languageCode, country_code: locale.countryCode ?? '' };
  } catch {
    return { language_code: 'en', country_code: '' };
  }
}

/**
 * The one purchase road of the app (offers, the pay popup, the recharge page, a web
 * page's request): the flow over the store and the server orders, its step reports,
 * the store's prices of the products shown.
 */
export class PurchaseCore {
  readonly flow: PurchaseFlow<SellableProduct>;
  readonly service: RechargeService;
  /** Whether the store's billing service answered as available when the core was made. */
  readonly storeAvailable: Promise<boolean>;
  /** The store's details by store id, as far as they were asked for. */
  private readonly details = new Map<string, StoreProductDetails>();

  constructor(deps: PurchaseCoreDeps) {
    this.flow = new PurchaseFlow<SellableProduct>({
      store: deps.billing,
      orders: deps.orders ?? new PendingOrderStore(),
      hooks: deps.hooks ?? serverOrderHooks(),
      locale: localeCodes,
      launchTimeoutMs: deps.launchTimeoutMs,
    });
    this.service = new RechargeService({
      toast: deps.toast ?? showToast,
      deviceInfo: () => ({ platform: 'web' }),
    });
    this.service.attach(this.flow);
    this.flow.listenToPurchaseUpdates();
    this.storeAvailable = this.flow.checkStoreService();
  }

  /** Stopped purchases with their order, for the recovery help. */
  onCancel(listener: (event: PurchaseCancelEvent) => void): () => void {
    return this.service.purchaseCancelEvents.subscribe(listener);
  }

  /** Asks the store for the products' details at once; false when it gave none. */
  async syncPrices(products: readonly StoreProduct[]): Promise<boolean> {
    const items: PurchasableProduct[] = products.map((p) => ({
      storeProductId: p.gcode,
      isConsumable: p.subscription_type === 'none',
    }));
    await this.flow.syncProducts(items);
    for (const item of items) {
      if (item.storeDetails) this.details.set(item.storeProductId, item.storeDetails);
    }
    return items.some((i) => i.storeDetails);
  }

  storeDetails(product: Pick<RechargeProduct, 'gcode'>): StoreProductDetails | undefined {
    return this.details.get(product.gcode);
  }

  /** The price as the store shows it; empty until the store was asked. */
  priceText(product: Pick<RechargeProduct, 'gcode'>): string {
    return this.storeDetails(product)?.price ?? '';
  }

  /**
   * Buys a product for the context; true once the server credited it. The app's own keys go
   * with the order where the caller's extra does not name them: a caller's key wins (a web
   * page's channel or trail). `orderProduct` is the product the server's order is for when
   * the store sells another (a coupon's discount product).
   */
  async buy(
    product: RechargeProduct,
    context: PurchaseContext,
    extra: Readonly<Record<string, unknown>> = {},
    orderProduct?: RechargeProduct,
  ): Promise<boolean> {
    const itemOf = (p: RechargeProduct): SellableProduct =>
      sellable({ ...p, chapter_id: context.chapterId ?? p.chapter_id });
    const item = itemOf(product);
    // The order carries the store's price and currency the user was shown.
    if (!this.storeDetails(product)) await this.syncPrices([product]);
    const details = this.storeDetails(product);
    const orderExtra = {
      channel: context.channel,
      ...(context.novelId !== undefined ? { novel_id: context.novelId } : {}),
      ...(context.chapterId !== undefined ? { chapter_id: context.chapterId } : {}),
      ...(details ? { currency_code: details.currencyCode, price: details.rawPrice } : {}),
      source_path: pageTrail(),
      ...extra,
    };
    return this.flow.buyConsumable(item, orderExtra, orderProduct && itemOf(orderProduct));
  }

  /** What a purchase of the product earns, in the store's own currency and amount. */
  revenueOf(
    product: Pick<RechargeProduct, 'gcode'>,
  ): { amount: number; currency: string } | undefined {
    const details = this.storeDetails(product);
    return details ? { amount: details.rawPrice, currency: details.currencyCode } : undefined;
  }

  /** Settles the purchases the store still holds; the order ids credited. */
  replenish(): Promise<string[]> {
    return this.flow.replenishUnfinishedOrders();
  }
}
