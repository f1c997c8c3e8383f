import type { AdServices } from '../../access/contract';
import { isSuccess } from '../../core/net/base_response';
import { rightAfterPaint } from '../../core/pages/first_screen';
import { StatusController, WidgetStatus } from '../../core/pages/widget_status';
import { Rx } from '../../core/reactive/rx';
import { logInfo } from '../../core/services/log';
import { LatestOnly } from '../../core/util/latest';
import { getHomeLayouts } from '../../models/api/home_api';
import { cachedHomeLayouts } from '../../models/api/home_cache';
import { getMoreBooksPage } from '../../models/api/paged_api';
import type { HomeModule, HomeTab } from '../../models/home';
import type { Novel } from '../../models/novel';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';
import { ReportedBanners } from '../modules/banner_module';
import {
  discountPhase,
  type ModuleClock,
  ModuleSchedule,
  serverModuleClock,
} from '../modules/module_times';

/** The home tab pages its grid 10 books at a time. */
export const MORE_BOOKS_PER_PAGE = 10;

export type PagingStatus = 'none' | 'singlePaging' | 'bottomPaging';

/** Which module pages: an endless grid of paging type, alone or last of several. */
export function decidePaging(modules: readonly HomeModule[]): {
  status: PagingStatus;
  index: number;
} {
  const index = modules.length - 1;
  const last = modules[index];
  if (last?.style !== 'infiniteScroll' || last.type !== 'paging') {
    return { status: 'none', index: -1 };
  }
  return { status: index === 0 ? 'singlePaging' : 'bottomPaging', index };
}

/** The grid's books: the home answer's first page, then "more_books" from page 2. */
export class ModuleBooksPager extends PagedListController<Novel> {
  constructor(
    readonly moduleId: number,
    private readonly first: { items: readonly Novel[]; page: number; hasMore: boolean },
  ) {
    super();
    // The first page came with the layout; nothing is fetched until the user reaches the end.
    this.isFirstLoad = false;
  }

  createState(): PageStateController<Novel> {
    const state = new PageStateController<Novel>();
    state.items = [...this.first.items];
    state.page = this.first.page;
    state.hasMore = this.first.hasMore;
    return state;
  }

  async fetch(page: number): Promise<PageOfItems<Novel> | undefined> {
    const response = await getMoreBooksPage({
      module_id: String(this.moduleId),
      page,
      per_page: MORE_BOOKS_PER_PAGE,
      is_refresh: 0,
    });
    return isSuccess(response) ? response.data : undefined;
  }
}

/** One tab of the store: its modules from "/mireo/home", refreshed and paged. */
export class HomeTabController extends StatusController {
  modules: readonly HomeModule[] = [];
  paging: PagingStatus = 'none';
  pagingIndex = -1;
  /** The paging module's books; replaced, and any answer in flight dropped, by each refresh. */
  pager: ModuleBooksPager | undefined;
  /** Sent as is_refresh: false until one load of this tab succeeded. */
  loaded = false;
  private readonly latest = new LatestOnly();
  /** The modules shown are the last launch's, not yet confirmed by the server. */
  private showingCached = false;
  /** Shared by the tab's banner strips. */
  readonly reportedBanners = new ReportedBanners();
  /** The chip each tag-books module shows, by module; it outlives refreshes of the tab. */
  private readonly tagSelections = new Map<number, Rx<number>>();
  /** Rebuilds the tab when a waiting module starts or a promotion ends. */
  private readonly schedule: ModuleSchedule;

  constructor(
    readonly tab: HomeTab,
    /** Places the native ad among a banner module's banners. */
    private readonly ads: Pick<AdServices, 'addNativeAdToHomeBanners'>,
    readonly clock: ModuleClock = serverModuleClock,
  ) {
    super();
    this.schedule = new ModuleSchedule(clock, () => this.update());
  }

  /** A timed module shows from its start (or before it, when the server says so) to its end. */
  isShown(module: HomeModule): boolean {
    if (module.style !== 'moduleLimitTimeDiscount') return true;
    const phase = discountPhase(module.countdown, this.clock.nowMs());
    return phase === 'before' || phase === 'running';
  }

  /** Whether a timer waits for a module's start or end. */
  get scheduleRunning(): boolean {
    return this.schedule.running;
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** The first load, and the error view's retry. */
  async load(): Promise<void> {
    logInfo(`[home] 开始初始化，id =${this.tab.id}`);
    this.setWidgetStatus(WidgetStatus.loading);
    this.showingCached = false;
    // The kept answer is read beside the request, so reading it never delays the server's.
    if (!this.loaded) void this.showCachedModules();
    await this.loadModules(false);
  }

  /** The last launch's modules, shown while the server has not answered; its answer replaces them quietly. */
  private async showCachedModules(): Promise<void> {
    // Read from memory, the shelves would be drawn in the main page's first frame and hold it
    // back: the page is painted first, and the shelves come right after that paint, before the
    // set-up of the requests the page has started. So does the kept answer's decoding (13-28 ms
    // at x4), which in the page's own render held its frame back; the start has read the answer
    // into memory, so its read waits for nothing.
    await new Promise<void>((resolve) => rightAfterPaint(resolve));
    if (this.isClosed || this.widgetStatus !== WidgetStatus.loading) return;
    const layouts = (await cachedHomeLayouts(this.tab.id))?.layouts ?? [];
    if (this.isClosed || this.widgetStatus !== WidgetStatus.loading || layouts.length === 0) return;
    this.showingCached = true;
    this.setModules(layouts);
    this.setWidgetStatus(WidgetStatus.normal, false);
    this.update();
  }

  /** Pull to refresh and the store's reload: the status stays, a failure keeps the modules. */
  refresh(): Promise<void> {
    return this.loadModules(true);
  }

  async loadModules(silent: boolean): Promise<void> {
    const isNewest = this.latest.begin();
    const previous = this.pager;
    // A page of the old grid that lands after this point belongs to a list that is gone.
    previous?.close();
    logInfo('[home] 开始请求 mireo/home 接口');
    const response = await getHomeLayouts(this.tab.id, this.loaded);
    logInfo('[home] 请求 mireo/home 接口完成');
    if (!isNewest() || this.isClosed) return;
    if (isSuccess(response)) {
      this.loaded = true;
      this.setModules(response.data?.layouts ?? []);
    } else if (previous) {
      this.pager = this.startPager(previous.moduleId, {
        items: previous.state.items,
        page: previous.state.page,
        hasMore: previous.state.hasMore,
      });
    }
    // Over the last launch's modules a failure keeps them.
    if (!silent && !this.showingCached) this.setWidgetStatus(this.statusOf(response), false);
    this.showingCached = false;
    this.update();
  }

  loadMore(): Promise<void> {
    return this.pager?.loadMore() ?? Promise.resolve();
  }

  override onClose(): void {
    this.schedule.stop();
    this.pager?.close();
    super.onClose();
  }

  private statusOf(response: Awaited<ReturnType<typeof getHomeLayouts>>): WidgetStatus {
    if (isSuccess(response)) return WidgetStatus.normal;
    const layouts = response.data?.layouts;
    return layouts && layouts.length === 0 ? WidgetStatus.empty : WidgetStatus.error;
  }

  private setModules(modules: readonly HomeModule[]): void {
    this.ads.addNativeAdToHomeBanners(modules);
    this.modules = modules;
    this.schedule.schedule(modules);
    const { status, index } = decidePaging(modules);
    this.paging = status;
    this.pagingIndex = index;
    const module = modules[index];
    this.pager = module
      ? this.startPager(module.id, { items: module.books, page: 2, hasMore: true })
      : undefined;
  }

  private startPager(
    moduleId: number,
    first: ConstructorParameters<typeof ModuleBooksPager>[1],
  ): ModuleBooksPager {
    const pager = new ModuleBooksPager(moduleId, first);
    pager.start();
    return pager;
  }

  tagSelection(moduleId: number): Rx<number> {
    let selected = this.tagSelections.get(moduleId);
    if (!selected) {
      selected = new Rx(0);
      this.tagSelections.set(moduleId, selected);
    }
    return selected;
  }

  /** The books a module shows: the pager's for the paging module. */
  booksOf(index: number): readonly Novel[] {
    if (index === this.pagingIndex && this.pager) return this.pager.state.items;
    return this.modules[index]?.books ?? [];
  }
}
