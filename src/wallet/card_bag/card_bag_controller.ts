/*
 * Holds what the card bag shows: which tab and sub-tab are open, how many coupons and cards are
 * usable, and the paged lists behind them. Each list reads one page from the server, reports the
 * total to the shared CardBagController if it lists valid items, and returns the page to its
 * PagedListController base. A failed read returns undefined and leaves that list's own count as it
 * was. The card count has a second source, the coupon read, which passes on the number held
 * elsewhere.
 */
import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { fetchCardBagPage, fetchDiscountCouponPage } from '../../models/api/card_bag_api';
import type { RechargeCoupon, RechargeProduct } from '../../models/recharge';
import { type CardBagCounts, type CardBagItem, CardBagList } from '../../models/wallet';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';

/** The outer tabs: the coupons (id 5) then the cards (id 3). */
export const COUPONS_TAB = 5;
export const CARDS_TAB = 3;
/**
 * The order is the tab index: 0 is the coupons, 1 the cards. The page turns an index into an id
 * through this array.
 */
export const CARD_BAG_TABS = [COUPONS_TAB, CARDS_TAB] as const;
export type CardBagTabId = (typeof CARD_BAG_TABS)[number];

/** "/card-bag": the tab shown, each tab's count and each tab's sub-tab (0 active, 1 history). */
export class CardBagController extends Controller<'badge'> {
  readonly tab = new Rx(0);
  /**
   * A plain map, so a write reaches the screen only through the 'badge' update in setTabCounts.
   */
  readonly counts = new Map<CardBagTabId, number>([
    [COUPONS_TAB, 0],
    [CARDS_TAB, 0],
  ]);
  readonly subTabs = new Map<CardBagTabId, Rx<number>>([
    [COUPONS_TAB, new Rx(0)],
    [CARDS_TAB, new Rx(0)],
  ]);

  constructor(private readonly refreshCounts: () => void = () => {}) {
    super();
  }

  override onInit(): void {
    trackEvent('personal-coupon-click');
    // Both tabs start on their active sub-tab, so one event is sent for each of them.
    for (const _ of CARD_BAG_TABS) trackEvent('personal-available-click');
    this.refreshCounts();
  }

  selectTab(index: number): void {
    if (index === this.tab.value) return;
    this.tab.value = index;
    trackEvent(index === 0 ? 'personal-coupon-click' : 'personal-functioncard-click');
  }

  selectSubTab(tab: CardBagTabId, index: number): void {
    const sub = this.subTabs.get(tab);
    if (!sub || sub.value === index) return;
    sub.value = index;
    trackEvent(index === 0 ? 'personal-available-click' : 'personal-history-click');
  }

  /** Writes the counts given; a count can fall back to 0 when the last one is used. */
  setTabCounts(counts: { coupons?: number; cards?: number }): void {
    // Compared with undefined rather than tested for truth, so that a 0 is written; a key left out
    // keeps its old count.
    if (counts.coupons !== undefined) this.counts.set(COUPONS_TAB, counts.coupons);
    if (counts.cards !== undefined) this.counts.set(CARDS_TAB, counts.cards);
    this.update(['badge']);
  }
}

/** What the card bag's lists read from around them. */
export interface CardBagListDeps {
  readonly bag: () => CardBagController;
  readonly counts: () => CardBagCounts | undefined;
  readonly syncStorePrices: (products: readonly RechargeProduct[]) => Promise<void>;
}

/** The coupons of the card bag, valid or past. */
export class MyCouponsController extends PagedListController<RechargeCoupon> {
  constructor(
    readonly valid: boolean,
    private readonly deps: CardBagListDeps,
  ) {
    super();
  }

  createState(): PageStateController<RechargeCoupon> {
    return new PageStateController();
  }

  async fetch(page: number): Promise<PageOfItems<RechargeCoupon> | undefined> {
    const reply = await fetchDiscountCouponPage(page, this.valid);
    const held = this.deps.counts();
    // Runs before the reply is checked, so a failed coupon read still passes on the held card
    // count.
    if (held) this.deps.bag().setTabCounts({ cards: held.valid_num });
    if (!isSuccess(reply) || !reply.data) return undefined;
    if (this.valid) this.deps.bag().setTabCounts({ coupons: reply.data.total });
    const coupons = reply.data.list ?? [];
    const packages = coupons.flatMap((c) => (c.available_gear_infos ?? []) as RechargeProduct[]);
    // Awaited before the page is returned, so the rows wait for the packages' store prices, and a
    // rejection here fails the whole fetch.
    if (packages.length) await this.deps.syncStorePrices(packages);
    return { current_page: reply.data.current_page, list: coupons, total: reply.data.total };
  }
}

export class CardBagListState extends PageStateController<CardBagItem> {
  text = '';
  /** The server's clock when the list was read. */
  currentTime: Date | undefined;
  /** The end of the free-reading trial running now. */
  endTime: Date | null = null;
  todayCanOpen = false;
}

/** The function cards, valid or past. */
export class MyCardsController extends PagedListController<CardBagItem, CardBagListState> {
  constructor(
    readonly valid: boolean,
    private readonly deps: Pick<CardBagListDeps, 'bag'>,
  ) {
    super();
  }

  createState(): CardBagListState {
    return new CardBagListState();
  }

  async fetch(page: number): Promise<PageOfItems<CardBagItem> | undefined> {
    const reply = await fetchCardBagPage(page, this.valid);
    if (!isSuccess(reply) || !reply.data) return undefined;
    const data = reply.data;
    // The list's state is filled before the rows are returned, so the texts and times are in place
    // for them; each page read replaces the values of the one before.
    const state = this.state;
    state.text = convertChineseScript(data.recheck_in_explain ?? '');
    if (this.valid) this.deps.bag().setTabCounts({ cards: data.total });
    state.currentTime = CardBagList.currentTime(data);
    state.endTime = CardBagList.endTime(data);
    state.todayCanOpen = data.today_can_open;
    return { current_page: data.current_page, list: data.list ?? [], total: data.total };
  }
}
