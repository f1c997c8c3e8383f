import { isSuccess } from '../../core/net/base_response';
import { WidgetStatus } from '../../core/pages/widget_status';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { trackEvent } from '../../core/services/tracking';
import { getWealthCouponPage } from '../../models/api/paged_api';
import type { WealthCoupon } from '../../models/wallet';
import {
  PAGE_SIZE,
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';

/** The free-coins page's tabs, general then exclusive. */
export const COUPON_TAB_IDS = [0, 1] as const;
export type CouponTabId = (typeof COUPON_TAB_IDS)[number];
export const GENERAL_TAB: CouponTabId = 0;

/** The filter of a tab's list; its position is the "valid" the server reads. */
export const COUPON_FILTERS = ['valid', 'invalid'] as const;
export type CouponFilter = (typeof COUPON_FILTERS)[number];

/** A tab index out of range opens the general tab. */
export function initialCouponTab(index: number | undefined): CouponTabId {
  return index === 1 ? 1 : GENERAL_TAB;
}

/** "/coupon": which tab is shown and whether a filter menu is open. */
export class CouponPageController extends Controller<'filter'> {
  readonly tab: Rx<CouponTabId>;
  readonly menuOpen = new Rx(false);

  constructor(initialIndex?: number) {
    super();
    this.tab = new Rx(initialCouponTab(initialIndex));
  }

  selectTab(tab: CouponTabId): void {
    this.closeMenu();
    this.tab.value = tab;
  }

  setMenuOpen(open: boolean): void {
    this.menuOpen.value = open;
    this.update(['filter']);
  }

  closeMenu(): void {
    if (this.menuOpen.value) this.setMenuOpen(false);
  }
}

class WealthCouponListState extends PageStateController<WealthCoupon> {
  filter: CouponFilter = 'valid';
}

/** One tab's grants of free coins, filtered to the valid or the spent and expired ones. */
export class CouponListController extends PagedListController<WealthCoupon, WealthCouponListState> {
  constructor(readonly tabId: CouponTabId) {
    super();
  }

  get isGeneral(): boolean {
    return this.tabId === GENERAL_TAB;
  }

  get filter(): CouponFilter {
    return this.state.filter;
  }

  createState(): WealthCouponListState {
    return new WealthCouponListState();
  }

  override onInit(): void {
    super.onInit();
    this.trackFilterView();
  }

  async fetch(page: number): Promise<PageOfItems<WealthCoupon> | undefined> {
    const reply = await getWealthCouponPage({
      page,
      per_page: PAGE_SIZE,
      valid: COUPON_FILTERS.indexOf(this.state.filter),
      type: this.isGeneral ? 'universal' : 'special',
    });
    return isSuccess(reply) ? reply.data : undefined;
  }

  trackFilterView(): void {
    trackEvent(
      this.state.filter === 'valid'
        ? 'personalcenter-available-view'
        : 'personalcenter-unavailable-view',
    );
  }

  /** A new filter reloads page 1; the one shown already changes nothing. */
  async selectFilter(filter: CouponFilter): Promise<void> {
    if (filter === this.state.filter) return;
    this.state.filter = filter;
    this.trackFilterView();
    this.setWidgetStatus(WidgetStatus.loading);
    this.isFirstLoad = true;
    await this.refresh();
  }
}
