import { StatusController, WidgetStatus } from './widget_status';

/** The paging state of a list: page number, whether more pages exist, the shown items. */
export class PageStateController<T> {
  page = 1;
  hasMore = true;
  items: T[] = [];

  constructor(
    /** The part id that views of the list subscribe to. */
    readonly rebuildId = 'page_list',
  ) {}
}

/** One page of a paged endpoint, as the list needs it. */
export interface PageOfItems<T> {
  current_page: number;
  list: T[];
  total?: number | null;
}

export const PAGE_SIZE = 20;

/** The base of every endless list: paging, first-load status and the change hook. */
export abstract class PagedListController<
  T,
  S extends PageStateController<T> = PageStateController<T>,
> extends StatusController<string> {
  /** True from construction until the first refresh has completed. */
  firstLoad = true;
  paging!: S;
  private loadingMore: Promise<void> | undefined;

  protected abstract createPageState(): S;
  /** Fetches one page; nothing when the request failed. */
  protected abstract fetchPage(page: number, pageSize: number): Promise<PageOfItems<T> | undefined>;
  /** Runs after every refresh and load-more, and once in the start step. */
  protected onListChanged(): void {}

  override onInit(): void {
    super.onInit();
    this.paging = this.createPageState();
    if (this.firstLoad) this.showFirstLoadLoading();
    this.onListChanged();
    this.update([this.paging.rebuildId]);
  }

  showFirstLoadLoading(): void {
    if (this.firstLoad) this.setWidgetStatus(WidgetStatus.loading);
  }

  /** Loads the page the paging state points at; replaces or appends the shown items. */
  async loadPage(): Promise<T[]> {
    const requested = this.paging.page;
    const page = await this.fetchPage(requested, PAGE_SIZE);
    const list = page?.list ?? [];
    if (list.length > 0) {
      if (requested === 1 || page?.current_page === 1) this.paging.items = [...list];
      else this.paging.items = [...this.paging.items, ...list];
      this.paging.page = requested + 1;
    } else if (requested === 1) {
      this.paging.items = [];
    }
    this.paging.hasMore = this.paging.items.length < (page?.total ?? 0);
    return list;
  }

  /** Reloads from page 1, then rebuilds the list's views. */
  async refresh(): Promise<void> {
    this.paging.page = 1;
    this.paging.hasMore = true;
    await this.loadPage();
    this.setWidgetStatus(
      this.paging.items.length === 0 ? WidgetStatus.empty : WidgetStatus.normal,
      false,
    );
    this.firstLoad = false;
    this.onListChanged();
    // The whole controller: the list's part and the page-state view both follow.
    this.update();
  }

  /**
   * Loads the next page when more exist, then rebuilds the list's views. A call
   * while one is loading joins it: both would ask for the same page and append it twice.
   */
  loadMore(): Promise<void> {
    this.loadingMore ??= this.loadNextPage().finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  private async loadNextPage(): Promise<void> {
    if (!this.paging.hasMore) return;
    await this.loadPage();
    this.onListChanged();
    this.update([this.paging.rebuildId]);
  }
}
