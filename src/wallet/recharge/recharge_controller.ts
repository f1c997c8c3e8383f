import { isSuccess } from '../../core/net/base_response';
import { WidgetStatus } from '../../core/pages/widget_status';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { logError } from '../../core/services/log';
import { trackEvent } from '../../core/services/tracking';
import type { KvKey } from '../../core/storage/kv';
import { LatestOnly } from '../../core/util/latest';
import { serverTime } from '../../core/util/server_time';
import { currentLocale } from '../../i18n/locale';
import { fetchDiscountCoupons } from '../../models/api/recharge_coupon_api';
import {
  allRechargeProducts,
  fetchRechargeProducts,
  highestDiscountPercent,
  type RechargeProductLists,
} from '../../models/api/wallet_api';
import type { CouponQuestion, RechargeCoupon, RechargeProduct } from '../../models/recharge';
import type { Wallet, WalletHost } from '../contract';
import {
  type FollowUpViews,
  OrderFollowUp,
  orderRecoveryDialogKey,
} from './recovery/order_follow_up';
import { type Saving, savingOf } from './saving';

/** The day's count of recovery pop-ups, kept per user and language. */
export const recoveryCounterKey = (host: Pick<WalletHost, 'userId'>) => (): KvKey<number> =>
  orderRecoveryDialogKey(host.userId(), currentLocale().languageCode, serverTime().now());

const allOf = allRechargeProducts;

type CouponIds = 'bottom_bar' | `product_${string}` | `recharge_coupon_${string}`;

/** The coupons of the product being bought, the chosen one and what it saves. */
export class RechargeCouponController extends Controller<CouponIds> {
  readonly status = new Rx(WidgetStatus.loading);
  productId: number | undefined;
  /** The product the saving is measured against. */
  product: RechargeProduct | undefined;
  readonly selectedCoupon = new Rx<RechargeCoupon | undefined>(undefined);
  readonly available = new Rx<readonly RechargeCoupon[]>([]);
  readonly unavailable = new Rx<readonly RechargeCoupon[]>([]);
  questions: readonly CouponQuestion[] = [];
  readonly inactiveFolded = new Rx(true);
  readonly saving = new Rx<Saving>({ text: '$0.00', amount: '0.00' });
  private readonly asks = new LatestOnly();

  constructor(private readonly wallet: Wallet) {
    super();
  }

  selectCoupon(coupon: RechargeCoupon | undefined): void {
    const previous = this.selectedCoupon.value?.id;
    this.selectedCoupon.value = coupon;
    this.saving.value = savingOf(this.product, coupon?.discount_info ?? undefined, (p) =>
      this.wallet.storeDetails(p),
    );
    this.update([
      `recharge_coupon_${previous ?? 'null'}`,
      `recharge_coupon_${coupon?.id ?? 'null'}`,
      'bottom_bar',
      `product_${this.productId ?? 'null'}`,
    ]);
  }

  async loadCoupons(productId: number): Promise<void> {
    this.productId = productId;
    await this.refreshCoupons();
  }

  async refreshCoupons(): Promise<void> {
    const productId = this.productId;
    const isNewest = this.asks.begin();
    this.status.value = WidgetStatus.loading;
    if (productId === undefined) {
      logError('[充值优惠券]列表刷新失败：no product');
      this.status.value = WidgetStatus.error;
      return;
    }
    try {
      const reply = await fetchDiscountCoupons(productId);
      // An older product's answer never lands over the one selected since.
      if (!isNewest()) return;
      if (!isSuccess(reply) || !reply.data) {
        this.setLists([], []);
        this.status.value = WidgetStatus.error;
        return;
      }
      const available = reply.data.available_coupon_list;
      const unavailable = reply.data.unavailable_coupon_list.map((c) => ({
        ...c,
        is_available: false,
      }));
      const discounts = [...available, ...unavailable].flatMap((c) =>
        c.discount_info ? [c.discount_info] : [],
      );
      await this.wallet.syncStorePrices(discounts);
      if (!isNewest()) return;
      this.setLists(available, unavailable);
      this.questions = reply.data.qa_list ?? [];
      this.inactiveFolded.value = available.length > 0 || unavailable.length === 0;
      // A coupon no longer offered (used up, expired) is not bought with.
      const chosen = this.selectedCoupon.value;
      if (chosen && !available.some((c) => c.id === chosen.id)) this.selectCoupon(undefined);
      else this.selectCoupon(chosen);
      this.status.value =
        available.length + unavailable.length ? WidgetStatus.normal : WidgetStatus.empty;
    } catch (error) {
      if (!isNewest()) return;
      logError(`[充值优惠券]列表刷新失败：${String(error)}`);
      this.status.value = WidgetStatus.error;
    }
  }

  private setLists(available: readonly RechargeCoupon[], unavailable: readonly RechargeCoupon[]) {
    this.available.value = available;
    this.unavailable.value = unavailable;
  }

  /** The web page's coupon: an available one of the product, by id. */
  async findCoupon(productId: number, couponId: number): Promise<RechargeCoupon | undefined> {
    try {
      const reply = await fetchDiscountCoupons(productId);
      if (!isSuccess(reply) || !reply.data) return undefined;
      return reply.data.available_coupon_list.find((c) => c.id === couponId);
    } catch {
      return undefined;
    }
  }
}

type RechargeIds = 'bottom_bar' | 'highest_discount' | `product_${string}`;

export interface RechargeArgs {
  readonly novelId?: number;
  readonly chapterId?: number;
  readonly channel?: string;
}

/** The coin shop: its products, the one selected, and its purchase. */
export class RechargeController extends Controller<RechargeIds> {
  readonly status = new Rx(WidgetStatus.loading);
  readonly products = new Rx<RechargeProductLists | undefined>(undefined);
  readonly selected = new Rx<RechargeProduct | undefined>(undefined);
  readonly detailsOpen = new Rx(false);
  highestDiscount = 0;
  args: RechargeArgs = {};
  purchaseExtra: Readonly<Record<string, unknown>> | undefined;
  recoveryPurchase = false;

  /** The follow-up of stopped purchases, one order at a time. */
  readonly followUp: OrderFollowUp;

  /**
   * `announce` tells of a credited purchase (the success sheet); `counterKey` names the
   * day's count of recovery pop-ups for the user and language.
   */
  constructor(
    private readonly wallet: Wallet,
    private readonly couponsOf: () => RechargeCouponController,
    private readonly announce: (channel: string, product: RechargeProduct) => void,
    counterKey: () => KvKey<number>,
  ) {
    super();
    this.followUp = new OrderFollowUp({
      syncPrices: (products) => this.wallet.syncStorePrices(products),
      counterKey,
    });
  }

  /** Follows a stopped purchase up with the page's views, unless it came from the recovery pop-up. */
  followUpCancelledOrder(orderId: string, productId: number, views: FollowUpViews): Promise<void> {
    const channel = this.purchaseExtra?.channel;
    return this.followUp.run(
      orderId,
      productId,
      typeof channel === 'string' ? channel : undefined,
      views,
    );
  }

  get coupons(): RechargeCouponController {
    return this.couponsOf();
  }

  get channel(): string {
    return this.args.channel ?? 'AppCoinShop';
  }

  collapseDetails(): void {
    this.detailsOpen.value = false;
    this.update(['bottom_bar']);
  }

  expandDetails(): void {
    this.detailsOpen.value = true;
    this.update(['bottom_bar']);
  }

  /** None when the server recommends none: nothing is preselected then. */
  private recommended(lists: RechargeProductLists | undefined) {
    return allOf(lists).find((p) => p.is_recommend);
  }

  async loadProducts(): Promise<void> {
    this.collapseDetails();
    this.status.value = WidgetStatus.loading;
    try {
      const reply = await fetchRechargeProducts();
      if (!isSuccess(reply)) {
        this.status.value = WidgetStatus.error;
        return;
      }
      const all = allOf(reply.data);
      if (all.length) await this.wallet.syncStorePrices(all);
      void this.selectProduct(this.recommended(reply.data));
      this.products.value = reply.data;
      this.update();
      this.status.value = all.length ? WidgetStatus.normal : WidgetStatus.empty;
    } catch {
      this.status.value = WidgetStatus.error;
    }
  }

  /** After a purchase: the coupons used are gone from the new list; no page status. */
  async refreshProducts(): Promise<void> {
    const reply = await fetchRechargeProducts();
    if (!isSuccess(reply) || !reply.data) return;
    await this.wallet.syncStorePrices(allOf(reply.data));
    this.products.value = reply.data;
    // The recommended product with its best coupon now; without one the selection stays
    // and its coupons are asked again.
    void this.selectProduct(this.recommended(reply.data));
    this.update();
  }

  /** Selects a product with its best coupon; with none, reloads the selected one's coupons. */
  async selectProduct(product?: RechargeProduct): Promise<void> {
    this.collapseDetails();
    const previous = this.selected.value?.id;
    if (product || !this.selected.value) {
      this.selected.value = product;
      if (product) {
        const coupons = this.coupons;
        coupons.product = product;
        coupons.productId = product.id;
        coupons.selectCoupon(product.optimal_coupon_info ?? undefined);
        void coupons.loadCoupons(product.id);
      }
      this.update([
        `product_${previous ?? 'null'}`,
        `product_${product?.id ?? 'null'}`,
        'bottom_bar',
      ]);
      return;
    }
    await this.coupons.loadCoupons(this.selected.value.id);
  }

  /** What the pay button buys: the chosen coupon's product, else the selected one. */
  payable(): { product: RechargeProduct; couponId?: number; base: RechargeProduct } | undefined {
    const base = this.selected.value;
    if (!base) return undefined;
    const coupon = this.coupons.selectedCoupon.value;
    // A coupon no longer available is not bought with: the product's own price is paid.
    const discount = coupon?.is_available ? coupon.discount_info : undefined;
    return discount && coupon
      ? { product: discount as RechargeProduct, couponId: coupon.id, base }
      : { product: base, base };
  }

  /**
   * Buys `product` (a coupon's discount product, or the product itself); the server's order
   * is for `base` and names the coupon, so that the server spends it with this order.
   * True once the server credited it. `where` names the book and chapter the purchase is for
   * when it is not the shop's own (a web page's).
   */
  async startPurchase(
    product: RechargeProduct,
    couponId?: number,
    base?: RechargeProduct,
    extra?: Readonly<Record<string, unknown>>,
    where: RechargeArgs = this.args,
  ): Promise<boolean> {
    this.recoveryPurchase = false;
    this.purchaseExtra = extra;
    const channel = typeof extra?.channel === 'string' ? extra.channel : this.channel;
    const named: Record<string, unknown> = {};
    if (couponId !== undefined) named.coupon_id = couponId;
    if (base) {
      const details = this.wallet.storeDetails(base);
      named.original_product_id = base.id;
      named.original_price = details?.rawPrice ?? null;
      named.original_currency_code = details?.currencyCode ?? null;
    }
    const bought = await this.wallet.purchase(
      product,
      { channel, novelId: where.novelId, chapterId: where.chapterId },
      // The coupon and the replaced product are the shop's own: a caller's keys never name them.
      { quiet: true, extra: { ...extra, ...named }, orderProduct: base },
    );
    if (bought) {
      const sold = base ?? product;
      trackEvent('success-recharge-record', { productId: sold.id, code: sold.gcode, retaining: 0 });
      this.announce(channel, product);
      await this.refreshProducts();
    }
    return bought;
  }

  /** The web page's product, with the store's details. */
  async findProduct(productId: number): Promise<RechargeProduct | undefined> {
    try {
      const reply = await fetchRechargeProducts(productId);
      const all = isSuccess(reply) ? allOf(reply.data) : [];
      if (!all.length) return undefined;
      await this.wallet.syncStorePrices(all);
      return all.find((p) => p.id === productId);
    } catch {
      return undefined;
    }
  }

  async loadHighestDiscount(): Promise<void> {
    const reply = await fetchRechargeProducts().catch(() => undefined);
    this.highestDiscount = highestDiscountPercent(
      reply && isSuccess(reply) ? reply.data : undefined,
    );
    this.update(['highest_discount']);
  }

  /** Back from a payment elsewhere: the wallet and the selected product's coupons again. */
  onAppResumed(): void {
    void this.wallet.refreshWallet(this.args.novelId);
    void this.selectProduct();
  }
}
