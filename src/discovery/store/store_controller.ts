import { isSuccess } from '../../core/net/base_response';
import type { MainTabs } from '../../core/pages/main_tabs';
import { StatusController, WidgetStatus } from '../../core/pages/widget_status';
import { Rx } from '../../core/reactive/rx';
import { logInfo } from '../../core/services/log';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { LatestOnly } from '../../core/util/latest';
import { getBulb } from '../../models/api/app_api';
import { getContinueReading, getHomeTabs } from '../../models/api/home_api';
import { cachedHomeTabs, rememberFirstTab } from '../../models/api/home_cache';
import type { ContinueReading, HomeTab } from '../../models/home';
import type { Bulb } from '../../models/promotion';
import { ChildControllers } from '../lists/child_controllers';
import type { HomeTabController } from './home_tab_controller';

/** What the store works with; its binding passes the app's. */
export interface StoreDeps {
  /** A new controller for a tab's page. */
  homeTab(tab: HomeTab): HomeTabController;
  /** The search bar's free-reading notice, which loads beside the tabs. */
  refreshFreeCardNotice(): Promise<void>;
  /** A login, a logout or a deletion reloads the store for the new user. */
  userChanged?: MainTabs['userChanged'];
}

const tabKey = (tabId: number): string => `tab_${tabId}`;

/** The settings' switch of the continue-reading prompt. */
export const BOOK_CONTINUE_KEY = kvKey('book_continue', 'bool', true);
/** The store's place among the bulb positions (the shelf has its own). */
export const STORE_BULB_POSITION = 1;

/** A failed tab request, as `loadTabs` counts it. */
export const TABS_FAILED = -2;

/** The store tab: the server's home tabs, one kept-alive page each. */
export class StoreController extends StatusController {
  readonly tabs = new Rx<readonly HomeTab[]>([]);
  /** The selected tab's index; every new tab list starts at the first tab. */
  readonly selected = new Rx(0);
  /** The continue-reading prompt slides away while a home tab scrolls down. */
  readonly continueHidden = new Rx(false);
  /** The settings' switch for the prompt. */
  readonly continueSwitch = new Rx(kvGet(BOOK_CONTINUE_KEY));
  /** The last book read, as the server keeps it; a failed load keeps the one before. */
  readonly continueReading = new Rx<ContinueReading | undefined>(undefined);
  readonly bulb = new Rx<Bulb | undefined>(undefined);
  /** False until the bulb has loaded, and after the user closed it, until the next load. */
  readonly bulbVisible = new Rx(false);
  private readonly latest = new LatestOnly();
  private readonly bulbLoads = new LatestOnly();
  private readonly continueLoads = new LatestOnly();
  private unsubscribe: (() => void) | undefined;
  /** The tabs shown are the last launch's, not yet confirmed by the server. */
  private showingCached = false;
  /** The server has answered the tab list since the last load began. */
  private tabsAnswered = false;
  /** The controllers of the tabs' pages that were built. */
  private readonly tabPages = new ChildControllers<HomeTabController>();

  constructor(private readonly deps: StoreDeps) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.unsubscribe = this.deps.userChanged?.subscribe(() => void this.reloadAll());
    void this.load();
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.tabPages.dropAll();
    super.onClose();
  }

  /** The controller of a tab's page, made when the page is first built. */
  homeTab(tab: HomeTab): HomeTabController {
    return this.tabPages.get(tabKey(tab.id), () => this.deps.homeTab(tab));
  }

  /** The tab's page went: its controller closes, and a page built again loads anew. */
  releaseHomeTab(tabId: number, controller: HomeTabController): void {
    this.tabPages.drop(tabKey(tabId), controller);
  }

  /** The network is back: the store, or each built tab page, that failed to load loads again. */
  reloadFailed(): void {
    if (this.widgetStatus === WidgetStatus.error) {
      void this.load();
      return;
    }
    for (const key of this.tabPages.keys()) {
      const page = this.tabPages.built(key);
      if (page?.widgetStatus === WidgetStatus.error) void page.load();
    }
  }

  /** The first load, and the error view's retry. */
  async load(): Promise<void> {
    this.setWidgetStatus(WidgetStatus.loading);
    // The kept answer is read beside the request, so reading it never delays the server's.
    this.tabsAnswered = false;
    void this.showCachedTabs();
    const count = await this.loadTabs();
    if (count === undefined) return;
    this.loadExtras();
    this.setWidgetStatus(count > 0 ? WidgetStatus.normal : WidgetStatus.error);
  }

  /** The last launch's tabs, shown while the server has not answered; its answer replaces them. */
  private async showCachedTabs(): Promise<void> {
    const cached = (await cachedHomeTabs())?.tabs ?? [];
    if (this.tabsAnswered || this.isClosed || cached.length === 0) return;
    if (this.widgetStatus !== WidgetStatus.loading) return;
    this.tabs.value = cached;
    this.showingCached = true;
    this.setWidgetStatus(WidgetStatus.normal);
  }

  /** The number of tabs, TABS_FAILED, or undefined when a newer load took over. */
  async loadTabs(): Promise<number | undefined> {
    const isNewest = this.latest.begin();
    const response = await getHomeTabs();
    if (!isNewest() || this.isClosed) return undefined;
    this.tabsAnswered = true;
    if (!isSuccess(response)) {
      logInfo(`[home] 加载 tab 列表失败 code=${response.code}`);
      this.tabs.value = [];
      return TABS_FAILED;
    }
    const tabs = response.data?.tabs ?? [];
    rememberFirstTab(tabs);
    // The answer that confirms the cached tabs keeps their pages and the selection.
    if (!this.showingCached || !sameTabs(tabs, this.tabs.value)) {
      this.tabs.value = tabs;
      this.selected.value = 0;
    }
    this.showingCached = false;
    logInfo('[home] 加载 tab 列表完成');
    return this.tabs.value.length;
  }

  /** The bulb and the continue record load beside the tabs; neither holds the page back. */
  private loadExtras(): void {
    void this.deps.refreshFreeCardNotice();
    void this.loadBulbs();
    void this.loadContinueReading();
  }

  async loadBulbs(): Promise<void> {
    const isNewest = this.bulbLoads.begin();
    const response = await getBulb(STORE_BULB_POSITION);
    if (!isNewest() || this.isClosed || !isSuccess(response)) return;
    this.bulb.value = response.data ?? undefined;
    this.bulbVisible.value = true;
  }

  async loadContinueReading(): Promise<void> {
    const isNewest = this.continueLoads.begin();
    const response = await getContinueReading();
    if (!isNewest() || this.isClosed || !isSuccess(response)) return;
    this.continueReading.value = response.data ?? undefined;
  }

  closeBulb(): void {
    this.bulbVisible.value = false;
  }

  async setContinueSwitch(on: boolean): Promise<void> {
    this.continueSwitch.value = on;
    await kvSet(BOOK_CONTINUE_KEY, on);
  }

  select(index: number): void {
    this.selected.value = index;
  }

  /** After a change the store depends on: new tabs, and every built tab that stays refreshes. */
  async reloadAll(): Promise<void> {
    const before = this.tabs.value;
    const count = await this.loadTabs();
    if (count === undefined) return;
    this.loadExtras();
    // A tab that left the list takes its controller with it; the others keep theirs.
    const kept = new Set(this.tabs.value.map((t) => t.id));
    for (const tab of before) {
      if (!kept.has(tab.id)) this.tabPages.drop(tabKey(tab.id));
    }
    if (count <= 0) {
      this.setWidgetStatus(WidgetStatus.error);
      return;
    }
    this.setWidgetStatus(WidgetStatus.normal);
    for (const tab of this.tabs.value) this.refreshHomeTab(tab.id);
  }

  /** Tabs whose page was never built have no controller; they load when first shown. */
  refreshHomeTab(tabId: number): void {
    void this.tabPages.built(tabKey(tabId))?.refresh();
  }
}

const sameTabs = (a: readonly HomeTab[], b: readonly HomeTab[]): boolean =>
  a.length === b.length && a.every((tab, i) => tab.id === b[i]?.id && tab.name === b[i]?.name);
