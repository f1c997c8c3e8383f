import type { ReactNode } from 'react';
import { isSuccess } from '../core/net/base_response';
import { Rx } from '../core/reactive/rx';
import { logError } from '../core/services/log';
import { pageTrail } from '../core/services/page_tracking';
import { logAttributionEvent, logPurchaseToAppsFlyer } from '../core/services/tracking';
import { LatestOnly } from '../core/util/latest';
import { currentLocale } from '../i18n/locale';
import { translate } from '../i18n/translate';
import {
  fetchRechargeProducts,
  fetchWallet,
  type RechargeProductLists,
} from '../models/api/wallet_api';
import type { Novel } from '../models/novel';
import type { RechargeProduct } from '../models/recharge';
import type { WalletBalance } from '../models/wallet';
import type { StoreBillingPort } from '../platform/store_billing';
import { lazyView } from '../ui_kit/lazy_view';
import { withLoading } from '../ui_kit/loading';
import { showToast } from '../ui_kit/toast';
import {
  type PagePurchaseOutcome,
  type PurchaseContext,
  type PurchaseOptions,
  type RechargeBarProps,
  type RechargePanelProps,
  type StoppedPurchase,
  Wallet,
} from './contract';
import { purchaseOfferProduct } from './offer_purchase';
import type { PaymentMethodDeps } from './purchase/payment_method';
import type { PurchaseCore, PurchaseCoreDeps, StoreProduct } from './purchase/purchase_core';
import type { RechargeController } from './recharge/recharge_controller';

// The purchase road, the payment sheet and the pay popup's panels are chunks of their own:
// the first screen buys nothing, so they load when a purchase, a price or a panel is asked for.
const PopupProductPanel = lazyView(() =>
  import('./recharge/popup_panel').then((m) => m.PopupProductPanel),
);
const PopupPayBar = lazyView(() => import('./recharge/popup_panel').then((m) => m.PopupPayBar));

/** The store's billing, or its loader when the adapter is a chunk of its own. */
export type BillingSource = StoreBillingPort | (() => Promise<StoreBillingPort>);

export type AppWalletDeps = Omit<PurchaseCoreDeps, 'billing'> & {
  readonly billing: BillingSource;
  readonly fbLogPurchase?: () => boolean;
  readonly payment?: WebPaymentPorts;
  /** The coin shop a web page's purchase goes through (the main page's, or the web page's own). */
  readonly shop?: () => RechargeController;
};

/** What the guided web payment needs of the app: its settings, the browser, our origins. */
export type WebPaymentPorts = Pick<
  PaymentMethodDeps,
  'webPaymentEnabled' | 'openExternal' | 'webOrigins'
>;

const NO_WEB_PAYMENT: WebPaymentPorts = {
  webPaymentEnabled: () => false,
  openExternal: async () => false,
  webOrigins: () => [],
};

/** The wallet's balance, products and store purchase. */
export class AppWallet extends Wallet {
  readonly balance = new Rx<WalletBalance | undefined>(undefined);
  readonly products = new Rx<RechargeProductLists | undefined>(undefined);
  private lastNovelId: number | undefined;
  private loadedCore: PurchaseCore | undefined;
  private coreLoading: Promise<PurchaseCore> | undefined;
  private readonly deps: AppWalletDeps;
  /** Bumped when the store's prices arrive, so the views that show them redraw. */
  override readonly pricesVersion = new Rx(0);
  private readonly fbLogPurchase: () => boolean;
  private running: Promise<boolean> | undefined;
  private pagePurchase: { ask: string; outcome: Promise<PagePurchaseOutcome> } | undefined;
  private readonly walletAsks = new LatestOnly();
  /** The last balance load failed: the held balance (or none) is not the server's. */
  private loadFailed = false;

  private readonly payment: WebPaymentPorts;

  constructor(deps: AppWalletDeps) {
    super();
    this.deps = deps;
    this.fbLogPurchase = deps.fbLogPurchase ?? (() => false);
    this.payment = deps.payment ?? NO_WEB_PAYMENT;
  }

  /**
   * The purchase core, made on first use: it listens to the store's updates from then on.
   * A failed fetch of its code is tried again on the next use.
   */
  loadCore(): Promise<PurchaseCore> {
    this.coreLoading ??= (async () => {
      const { billing } = this.deps;
      const [{ PurchaseCore }, store] = await Promise.all([
        import('./purchase/purchase_core'),
        typeof billing === 'function' ? billing() : billing,
      ]);
      this.loadedCore = new PurchaseCore({ ...this.deps, billing: store });
      return this.loadedCore;
    })().catch((error: unknown) => {
      this.coreLoading = undefined;
      throw error;
    });
    return this.coreLoading;
  }

  override async payWithMethod(
    { product, couponId }: { readonly product: RechargeProduct; readonly couponId?: number },
    context: PurchaseContext,
    buyInStore: () => Promise<boolean>,
    dark = false,
  ): Promise<boolean> {
    const [{ payWithChosenMethod, webProductOf }, { showPaymentMethodSheet }] = await Promise.all([
      import('./purchase/payment_method'),
      import('./purchase/payment_method_sheet'),
    ]);
    return payWithChosenMethod(
      { product, couponId, chapterId: context.chapterId },
      {
        ...this.payment,
        fetchWebProduct: (id) => webProductOf(id, currentLocale()),
        chooseMethod: (extra) => showPaymentMethodSheet(extra, dark),
        buyInStore,
        pageTrail,
      },
    );
  }

  override async purchaseForPage(
    productId: number,
    extra: Readonly<Record<string, unknown>>,
  ): Promise<PagePurchaseOutcome> {
    // A page that asks again for the same while its purchase runs hears that purchase's
    // outcome; another product is refused until it is over: one store purchase at a time.
    const ask = JSON.stringify([productId, extra.coupon_id ?? null]);
    if (this.pagePurchase) {
      return this.pagePurchase.ask === ask ? this.pagePurchase.outcome : Promise.resolve('failed');
    }
    const outcome = this.runPagePurchase(productId, extra).finally(() => {
      this.pagePurchase = undefined;
    });
    this.pagePurchase = { ask, outcome };
    return outcome;
  }

  private async runPagePurchase(
    productId: number,
    extra: Readonly<Record<string, unknown>>,
  ): Promise<PagePurchaseOutcome> {
    const { shop } = this.deps;
    if (!shop) return 'failed';
    const [{ purchaseForPage }, { showPaymentMethodSheet }] = await Promise.all([
      import('./recharge/page_purchase'),
      import('./purchase/payment_method_sheet'),
    ]);
    return purchaseForPage(productId, extra, {
      shop: shop(),
      wallet: this,
      chooseMethod: (freeCoins) => showPaymentMethodSheet(freeCoins),
      openExternal: (address) => this.payment.openExternal(address),
      webOrigins: () => this.payment.webOrigins(),
    });
  }

  async refreshWallet(novelId?: number): Promise<void> {
    this.lastNovelId = novelId;
    const isNewest = this.walletAsks.begin();
    const response = await fetchWallet(novelId);
    // Only the latest ask is shown: an older answer may predate a purchase.
    if (!isNewest()) return;
    this.loadFailed = !(isSuccess(response) && response.data);
    if (isSuccess(response) && response.data) {
      this.balance.value = response.data;
    } else {
      logError(`更新钱包失败，novelId:${novelId ?? ''}`);
    }
  }

  clearPendingSource(): void {
    this.lastNovelId = undefined;
  }

  override async reloadFailed(): Promise<void> {
    if (this.loadFailed) await this.refreshWallet(this.lastNovelId);
  }

  async loadProducts(): Promise<boolean> {
    const response = await fetchRechargeProducts();
    if (!isSuccess(response) || !response.data) return false;
    this.products.value = response.data;
    const all = [...response.data.top_products, ...response.data.common_products];
    void this.syncStorePrices(all);
    return true;
  }

  // Before the core is made no price has been asked of the store.
  override priceText(product: RechargeProduct): string {
    return this.loadedCore?.priceText(product) ?? '';
  }

  override storeDetails(product: Pick<RechargeProduct, 'gcode'>) {
    return this.loadedCore?.storeDetails(product);
  }

  override async syncStorePrices(products: readonly StoreProduct[]): Promise<void> {
    const missing = products.filter((p) => !this.storeDetails(p));
    if (!missing.length) return;
    const core = await this.loadCore();
    if (await core.syncPrices(missing)) this.pricesVersion.value++;
  }

  /**
   * The store purchase of a server order; true once the server credited it. A second
   * tap while one runs gets that purchase's outcome: the user pays once.
   */
  private buy(
    product: RechargeProduct,
    context: PurchaseContext,
    extra?: Readonly<Record<string, unknown>>,
    orderProduct?: RechargeProduct,
  ): Promise<boolean> {
    this.running ??= (async () => {
      try {
        const core = await this.loadCore();
        const bought = await core.buy(product, context, extra, orderProduct);
        if (bought) await this.refreshWallet(context.novelId ?? this.lastNovelId);
        return bought;
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  override async attachStore(): Promise<boolean> {
    return (await this.loadCore()).storeAvailable;
  }

  /** Settles purchases a closed tab or a lost answer left, then shows the server's balance. */
  override async replenishPurchases(): Promise<void> {
    const credited = await (await this.loadCore()).replenish();
    if (credited.length) await this.refreshWallet(this.lastNovelId);
  }

  override onPurchaseCancel(listener: (event: StoppedPurchase) => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    void this.loadCore().then(
      (core) => {
        if (stopped) return;
        stop = core.onCancel(({ orderId, product }) =>
          listener({ orderId, product: product.product }),
        );
      },
      (error: unknown) => logError(`purchase core not loaded: ${String(error)}`),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async purchase(
    product: RechargeProduct,
    context: PurchaseContext,
    options: PurchaseOptions = {},
  ): Promise<boolean> {
    void logAttributionEvent('af_purchase_init');
    let bought = false;
    try {
      bought = await withLoading(
        () => this.buy(product, context, options.extra, options.orderProduct),
        'black',
      );
    } catch (error) {
      logError(`purchase failed: ${String(error)}`);
    }
    const revenue = this.loadedCore?.revenueOf(product);
    if (bought) {
      if (!options.quiet) showToast(translate('purchaseSucceeded'));
      if (revenue)
        void logPurchaseToAppsFlyer(revenue.amount, this.fbLogPurchase(), revenue.currency);
      void this.loadProducts();
    } else {
      void logAttributionEvent('af_purchase_failed');
    }
    return bought;
  }

  purchaseOffer(
    product: RechargeProduct,
    book: Pick<Novel, 'id' | 'novel_id'> | undefined,
    context: PurchaseContext,
  ): Promise<boolean> {
    return purchaseOfferProduct(product, book, context.channel, {
      buyConsumable: (p, extra) => this.buy(p, context, extra),
      fbLogPurchase: this.fbLogPurchase,
      revenueOf: (p) => this.loadedCore?.revenueOf(p),
    });
  }

  productPanel(props: RechargePanelProps): ReactNode {
    return <PopupProductPanel {...props} />;
  }

  bottomBar(props: RechargeBarProps): ReactNode {
    return <PopupPayBar {...props} />;
  }
}
