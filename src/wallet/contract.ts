import type { ReactNode } from 'react';
import { serviceKey } from '../core/reactive/container';
import { defineRoute } from '../core/reactive/route';
import { Rx } from '../core/reactive/rx';
import type { RechargeProductLists } from '../models/api/wallet_api';
import type { Novel } from '../models/novel';
import type { RechargeProduct } from '../models/recharge';
import type { WalletBalance } from '../models/wallet';
import type { Emitter } from '../platform/emitter';
import type { StoreProductDetails } from '../platform/store_billing';

/** The coin account: the balance with the spent and earned records. */
export const walletAccountRoute = defineRoute('/account');
export const coinRecordsRoute = defineRoute('/account/coin');
/** "initialIndex" 1 opens the exclusive free coins; anything else the general ones. */
export const couponRoute = defineRoute<{ initialIndex?: number }>('/coupon');
/** "channel" "AppBulkUnlock": a successful purchase closes the page for the caller waiting on it. */
export const rechargeRoute = defineRoute<{ nid?: number; channel?: string; chapterId?: number }>(
  '/recharge',
);
export const cardBagRoute = defineRoute('/card-bag');
export const rechargeCouponRoute = defineRoute('/recharge_coupon');

/** A store purchase the user stopped: its server order id (decimal text) and product. */
export interface StoppedPurchase {
  readonly orderId: string;
  readonly product: RechargeProduct;
}

/**
 * How a purchase goes: `quiet` leaves telling the user to the caller; `extra` goes with the
 * server's order; `orderProduct` is the product the order is for when the store sells a
 * coupon's discount product in its place.
 */
export interface PurchaseOptions {
  readonly quiet?: boolean;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly orderProduct?: RechargeProduct;
}

/** How a web page's purchase ended: bought, failed, sent to the website, or left unchosen. */
export type PagePurchaseOutcome = 'bought' | 'failed' | 'website' | 'dismissed';

/** Where a purchase was started, as the orders and the pay events carry it. */
export interface PurchaseContext {
  readonly channel: string;
  readonly novelId?: number;
  readonly chapterId?: number;
}

/**
 * Names a host hands to the recharge product panel (its events and its banner's channel).
 * The panel and the bar take the theme of the scope they are drawn in.
 */
export interface RechargePanelProps {
  readonly popup: boolean;
  readonly bannerViewEvent: string;
  readonly bannerClickEvent: string;
  readonly firstSectionViewEvent: string;
  readonly firstSectionClickEvent: string;
  readonly bannerChannel: string;
  readonly novelId?: number;
  readonly chapterId?: number;
}

/** Names a host hands to the recharge bottom bar. */
export interface RechargeBarProps {
  readonly payEvent: string;
  readonly productListEvent: string;
  readonly couponEvent: string;
  readonly channel: string;
  readonly novelId?: number;
  readonly chapterId?: number;
}

/**
 * The wallet as other features use it: the balance with its refresh, the recharge
 * products with their purchase, and the views that sell them. The wallet registers it.
 */
export abstract class Wallet {
  /** The signed-in user's balance; undefined until loaded. */
  abstract readonly balance: Rx<WalletBalance | undefined>;
  /** Loads the balance (scoped to the book when given); a failure keeps the one held. */
  abstract refreshWallet(novelId?: number): Promise<void>;
  /**
   * Forgets the book the last scoped load was for (the reader closed): later reloads and
   * purchases without a book of their own are no longer scoped to it.
   */
  abstract clearPendingSource(): void;
  /** The top and the common products; undefined until loaded. */
  abstract readonly products: Rx<RechargeProductLists | undefined>;
  /** Loads the products; false when the load failed. */
  abstract loadProducts(): Promise<boolean>;
  /** The store's price text of a product; empty until the store was asked. */
  priceText(_product: RechargeProduct): string {
    return '';
  }
  /** The store's details of a product (price text, raw price, currency), once asked for. */
  storeDetails(_product: Pick<RechargeProduct, 'gcode'>): StoreProductDetails | undefined {
    return undefined;
  }
  /** Asks the store for the products' prices, in one query. */
  async syncStorePrices(
    _products: readonly Pick<RechargeProduct, 'gcode' | 'subscription_type'>[],
  ): Promise<void> {}
  /** Bumped when store prices arrive. */
  readonly pricesVersion: Rx<number> = new Rx(0);
  /**
   * Listens to the store's purchase updates from now on and checks its billing service;
   * whether the store can sell.
   */
  attachStore(): Promise<boolean> {
    return Promise.resolve(false);
  }
  /** Settles purchases left unfinished (closed tab, lost answer); the balance follows. */
  async replenishPurchases(): Promise<void> {}
  /** Loads the balance again when its last load failed (the network is back). */
  async reloadFailed(): Promise<void> {}
  /**
   * Buys a recharge product through the store; true once the server credited it. Quiet:
   * the caller tells the user itself (the recharge page's success sheet).
   */
  abstract purchase(
    product: RechargeProduct,
    context: PurchaseContext,
    options?: PurchaseOptions,
  ): Promise<boolean>;
  /**
   * The pay button's road: the store through `buyInStore`, or the official website when
   * the server offers the product there and the user picks it. `product` is the package
   * selected, `couponId` the coupon chosen for it: the website applies it itself.
   */
  payWithMethod(
    _selected: { readonly product: RechargeProduct; readonly couponId?: number },
    _context: PurchaseContext,
    buyInStore: () => Promise<boolean>,
    _dark?: boolean,
  ): Promise<boolean> {
    return buyInStore();
  }
  /**
   * A first-party web page's purchase of the recharge product `productId`, with the page's
   * extra: its coupon, its website offer ("official_id", "official_url", "free_coin_amount")
   * and the keys the order carries.
   */
  purchaseForPage(
    _productId: number,
    _extra: Readonly<Record<string, unknown>>,
  ): Promise<PagePurchaseOutcome> {
    return Promise.resolve('failed');
  }
  /** Each store purchase the user stopped, with its server order; the result unsubscribes. */
  onPurchaseCancel(_listener: (event: StoppedPurchase) => void): () => void {
    return () => {};
  }
  /** Buys a reader offer at once (chapter pack, free-reading card), tracked as one. */
  abstract purchaseOffer(
    product: RechargeProduct,
    book: Pick<Novel, 'id' | 'novel_id'> | undefined,
    context: PurchaseContext,
  ): Promise<boolean>;
  abstract productPanel(props: RechargePanelProps): ReactNode;
  abstract bottomBar(props: RechargeBarProps): ReactNode;
}

/** What the wallet's pages read of the app beyond the wallet: the signed-in user, the home tab. */
export abstract class WalletHost {
  /** The signed-in user's id; undefined without a user. */
  abstract userId(): number | undefined;
  /** The signed-in user's name; empty without one. */
  abstract userName(): string;
  abstract isGuest(): boolean;
  /** Shows the main page's home tab (the main page is already on top). */
  abstract showHomeTab(): void;
  /** Opens the support chat, for the coin shop's help line. */
  abstract contactSupport(): void;
}

/** The card-bag entry's note on the personal centre: cards about to lapse, else the valid ones. */
export abstract class CardBagEntry {
  abstract note(): ReactNode;
}

/**
 * A free-reading card opened, from the card bag or an icon that offers one: the user's
 * free-reading status changed, and the notices that follow it ask again.
 */
export const FreeReadingChanged = serviceKey<Emitter<[]>>('FreeReadingChanged');

/** Opens a free-reading card after its rewarded ad, for the icons that offer one. */
export abstract class FreeReadCardOpener {
  /** Resolves once the offer is over, whether the card opened or not. */
  abstract offerAdToOpenCard(card: { id: number; effective_hours: number }): Promise<void>;
}
