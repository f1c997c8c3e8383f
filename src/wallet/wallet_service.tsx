import type { ReactNode } from 'react';
import { isSuccess } from '../core/net/base_response';
import { Rx } from '../core/reactive/rx';
import { logError } from '../core/services/log';
import { translate, translateWithParams } from '../i18n/translate';
import {
  createRechargeOrder,
  fetchRechargeProducts,
  fetchWallet,
  type RechargeProductLists,
  verifyRechargeOrder,
} from '../models/api/wallet_api';
import type { Novel } from '../models/novel';
import type { RechargeProduct } from '../models/recharge';
import type { WalletBalance } from '../models/wallet';
import type { StoreBillingPort } from '../platform/store_billing';
import { withLoading } from '../ui_kit/loading';
import { showToast } from '../ui_kit/toast';
import {
  type PurchaseContext,
  type RechargeBarProps,
  type RechargePanelProps,
  Wallet,
} from './contract';
import { purchaseOfferProduct } from './offer_purchase';
import { RechargeBottomBar, RechargeProductPanel } from './recharge_panel';

/** The wallet's balance, products and store purchase. */
export class AppWallet extends Wallet {
  readonly balance = new Rx<WalletBalance | undefined>(undefined);
  readonly products = new Rx<RechargeProductLists | undefined>(undefined);
  /** The product the bottom bar buys; the first top product until one is chosen. */
  readonly selectedId = new Rx<number | undefined>(undefined);
  private lastNovelId: number | undefined;

  constructor(private readonly billing: StoreBillingPort) {
    super();
  }

  async refreshWallet(novelId?: number): Promise<void> {
    this.lastNovelId = novelId;
    const response = await fetchWallet(novelId);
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
    if (!all.some((p) => p.id === this.selectedId.value)) this.selectedId.value = all[0]?.id;
    return true;
  }

  selectedProduct(): RechargeProduct | undefined {
    const lists = this.products.value;
    if (!lists) return undefined;
    return [...lists.top_products, ...lists.common_products].find(
      (p) => p.id === this.selectedId.value,
    );
  }

  /** The store purchase of an order the server made; true once the server verified the receipt. */
  private async buy(product: RechargeProduct, context: PurchaseContext): Promise<boolean> {
    const order = await createRechargeOrder(product.id, {
      ...context,
      chapterId: context.chapterId ?? product.chapter_id ?? undefined,
    });
    if (!isSuccess(order) || !order.data) return false;
    const receipt = await this.billing.buy(product.gcode, order.data.order_id);
    if (!receipt) return false;
    // A verification that failed on the way is asked again; the server credits an order once.
    for (let attempt = 0; attempt < 2; attempt++) {
      const verified = await verifyRechargeOrder(order.data.order_id, receipt.purchaseToken);
      if (isSuccess(verified)) {
        if (verified.data) this.balance.value = verified.data;
        await this.refreshWallet(context.novelId ?? this.lastNovelId);
        return true;
      }
    }
    return false;
  }

  async purchase(product: RechargeProduct, context: PurchaseContext): Promise<boolean> {
    let bought = false;
    try {
      bought = await withLoading(() => this.buy(product, context), 'black');
    } catch (error) {
      logError(`purchase failed: ${String(error)}`);
    }
    if (bought) showToast(translate('purchaseSucceeded'));
    else showToast(translateWithParams('purchaseFailed', { platform: '' }).trim());
    if (bought) void this.loadProducts();
    return bought;
  }

  purchaseOffer(
    product: RechargeProduct,
    book: Pick<Novel, 'id' | 'novel_id'> | undefined,
    context: PurchaseContext,
  ): Promise<boolean> {
    return purchaseOfferProduct(product, book, context.channel, {
      buyConsumable: (p) => this.buy(p, context),
      fbLogPurchase: () => false,
    });
  }

  productPanel(props: RechargePanelProps): ReactNode {
    return <RechargeProductPanel wallet={this} {...props} />;
  }

  bottomBar(props: RechargeBarProps): ReactNode {
    return <RechargeBottomBar wallet={this} {...props} />;
  }
}
