import type { ReactNode } from 'react';
import { isSuccess } from '../core/net/base_response';
import { Rx } from '../core/reactive/rx';
import { logError } from '../core/services/log';
import { pageTrail } from '../core/services/page_tracking';
import { logAttributionEvent, logPurchaseToAppsFlyer } from '../core/services/tracking';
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
import { withLoading } from '../ui_kit/loading';
import { showToast } from '../ui_kit/toast';
import {
  type PurchaseContext,
  type RechargeBarProps,
  type RechargePanelProps,
  type StoppedPurchase,
  Wallet,
} from './contract';
import { purchaseOfferProduct } from './offer_purchase';
import {
  type PaymentMethodDeps,
  payWithChosenMethod,
  webProductOf,
} from './purchase/payment_method';
import { showPaymentMethodSheet } from './purchase/payment_method_sheet';
import { PurchaseCore, type PurchaseCoreDeps, type StoreProduct } from './purchase/purchase_core';
import { PopupPayBar, PopupProductPanel } from './recharge/popup_panel';

/** What the guided web payment needs of the app: its settings, the browser, our hosts. */
export type WebPaymentPorts = Pick<
  PaymentMethodDeps,
  'webPaymentEnabled' | 'openExternal' | 'webHosts'
>;

const NO_WEB_PAYMENT: WebPaymentPorts = {
  webPaymentEnabled: () => false,
  openExternal: async () => false,
  webHosts: () => [],
};

/** The wallet's balance, products and store purchase. */
export class AppWallet extends Wallet {
  readonly balance = new Rx<WalletBalance | undefined>(undefined);
  readonly products = new Rx<RechargeProductLists | undefined>(undefined);
  private lastNovelId: number | undefined;
  readonly core: PurchaseCore;
  /** Bumped when the store's prices arrive, so the views that show them redraw. */
  override readonly pricesVersion = new Rx(0);
  private readonly fbLogPurchase: () => boolean;
  private running: Promise<boolean> | undefined;
  private walletAsks = 0;

  private readonly payment: WebPaymentPorts;

  constructor(
    deps: PurchaseCoreDeps & { fbLogPurchase?: () => boolean; payment?: WebPaymentPorts },
  ) {
    super();
    this.core = new PurchaseCore(deps);
    this.fbLogPurchase = deps.fbLogPurchase ?? (() => false);
    this.payment = deps.payment ?? NO_WEB_PAYMENT;
  }

  override payWithMethod(
    product: RechargeProduct,
    context: PurchaseContext,
    buyInStore: () => Promise<boolean>,
    dark = false,
  ): Promise<boolean> {
    return payWithChosenMethod(
      { product, chapterId: context.chapterId },
      {
        ...this.payment,
        fetchWebProduct: (id) => webProductOf(id, currentLocale()),
        chooseMethod: (extra) => showPaymentMethodSheet(extra, dark),
        buyInStore,
        pageTrail,
      },
    );
  }

  async refreshWallet(novelId?: number): Promise<void> {
    this.lastNovelId = novelId;
    const asked = ++this.walletAsks;
    const response = await fetchWallet(novelId);
    // Only the latest ask is shown: an older answer may predate a purchase.
    if (asked !== this.walletAsks) return;
    if (isSuccess(response) && response.data) {
      this.balance.value = response.data;
    } else {
      logError(`更新钱包失败，novelId:${novelId ?? ''}`);
    }
  }

  async loadProducts(): Promise<boolean> {
    const response = await fetchRechargeProducts();
    if (!isSuccess(response) || !response.data) return false;
    this.products.value = response.data;
    const all = [...response.data.top_products, ...response.data.common_products];
    void this.syncStorePrices(all);
    return true;
  }

  override priceText(product: RechargeProduct): string {
    return this.core.priceText(product);
  }

  override storeDetails(product: Pick<RechargeProduct, 'gcode'>) {
    return this.core.storeDetails(product);
  }

  override async syncStorePrices(products: readonly StoreProduct[]): Promise<void> {
    const missing = products.filter((p) => !this.core.storeDetails(p));
    if (missing.length && (await this.core.syncPrices(missing))) this.pricesVersion.value++;
  }

  /**
   * The store purchase of a server order; true once the server credited it. A second
   * tap while one runs gets that purchase's outcome: the user pays once.
   */
  private buy(
    product: RechargeProduct,
    context: PurchaseContext,
    extra?: Readonly<Record<string, unknown>>,
  ): Promise<boolean> {
    this.running ??= (async () => {
      try {
        const bought = await this.core.buy(product, context, extra);
        if (bought) await this.refreshWallet(context.novelId ?? this.lastNovelId);
        return bought;
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  /** Settles purchases a closed tab or a lost answer left, then shows the server's balance. */
  override async replenishPurchases(): Promise<void> {
    const credited = await this.core.replenish();
    if (credited.length) await this.refreshWallet(this.lastNovelId);
  }

  override onPurchaseCancel(listener: (event: StoppedPurchase) => void): () => void {
    return this.core.onCancel(({ orderId, product }) =>
      listener({ orderId, product: product.product }),
    );
  }

  async purchase(
    product: RechargeProduct,
    context: PurchaseContext,
    options: { readonly quiet?: boolean } = {},
  ): Promise<boolean> {
    void logAttributionEvent('af_purchase_init');
    let bought = false;
    try {
      bought = await withLoading(() => this.buy(product, context), 'black');
    } catch (error) {
      logError(`purchase failed: ${String(error)}`);
    }
    const revenue = this.core.revenueOf(product);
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
      revenueOf: (p) => this.core.revenueOf(p),
    });
  }

  productPanel(props: RechargePanelProps): ReactNode {
    return <PopupProductPanel {...props} />;
  }

  bottomBar(props: RechargeBarProps): ReactNode {
    return <PopupPayBar {...props} />;
  }
}
