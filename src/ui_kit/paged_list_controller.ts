import { StatusController, WidgetStatus } from '../core/pages/widget_status';
import { Rx } from '../core/reactive/rx';
import { logError } from '../core/services/log';
import { LatestOnly } from '../core/util/latest';

/** The part id under which one list's views rebuild; unique per paging state. */
export type PagedListId = `paged-list-${number}`;

let nextListId = 1;

/** The paging state of a list: the next page, whether more exist, the loaded items. */
export class PageStateController<T> {
  page = 1;
  hasMore = true;
  updateId: PagedListId = 'paged-list-0';
  items: T[] = [];

  constructor() {
    this.init();
  }

  init(): void {
    this.page = 1;
    this.hasMore = true;
    this.updateId = `paged-list-${nextListId++}`;
    this.items = [];
  }

  /** Back to page 1; the items stay on screen until the first page replaces them. */
  reset(): void {
    this.page = 1;
    this.hasMore = true;
  }
}

/** One page of a paged endpoint, as the list reads it. */
export interface PageOfItems<T> {
  current_page: number;
  list: readonly T[];
  total?: number | null;
}

export const PAGE_SIZE = 20;

/** idle: may pull up again; loading: a page is on its way; failed: the last page failed. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/** What the refresh list's header and footer show; the controller drives both. */
export class RefreshState {
  readonly footer = new Rx<FooterState>('idle');
  /** Counts completed refreshes: the header holds its completed look after each. */
  readonly completed = new Rx(0);
  readonly refreshing = new Rx(false);
}

// A fetch answer that arrived after a newer refresh began; it is dropped.
const STALE = Symbol('stale');

/**
 * The base of every endless list: a subclass makes its paging state and fetches
 * one page; paging, the page status and the footer are decided here.
 *
 * Unlike a plain "last answer wins", loads are serialised: a refresh supersedes
 * any load in flight (whose answer is then dropped), a load-more waits out nothing
 * and is skipped while a refresh runs, and two load-mores join. So a pull-down
 * during a pull-up can never append page N to a refreshed list.
 */
export abstract class PagedListController<
  T,
  S extends PageStateController<T> = PageStateController<T>,
> extends StatusController<PagedListId> {
  state!: S;
  refreshController = new RefreshState();
  isFirstLoad = true;
  private readonly latest = new LatestOnly();
  private loadingMore: Promise<void> | undefined;

  abstract createState(): S;
  /** One page; nothing when the request failed. */
  abstract fetch(page: number, pageSize: number): Promise<PageOfItems<T> | undefined>;

  override onInit(): void {
    super.onInit();
    this.state = this.createState();
    if (this.isFirstLoad) void this.refresh();
    this.update([this.state.updateId]);
  }

  /** One fetch and its bookkeeping; nothing when it failed. */
  async loadPage(): Promise<readonly T[] | undefined> {
    const answer = await this.loadPageOf(this.latest.current());
    return answer === STALE ? undefined : answer;
  }

  private async loadPageOf(
    isCurrent: () => boolean,
  ): Promise<readonly T[] | undefined | typeof STALE> {
    const requested = this.state.page;
    let answer: PageOfItems<T> | undefined;
    try {
      answer = await this.fetch(requested, PAGE_SIZE);
    } catch (error) {
      logError('[PagedList] fetch failed', true, error);
      answer = undefined;
    }
    if (!isCurrent() || this.isClosed) return STALE;
    const list = answer?.list ?? [];
    const state = this.state;
    if (list.length > 0) {
      if (requested === 1 || answer?.current_page === 1) state.items = [...list];
      else state.items = [...state.items, ...list];
      state.page = requested + 1;
    } else if (requested === 1) {
      state.items = [];
    }
    // A failed later page keeps paging open: one network error must not end the list.
    if (answer) state.hasMore = state.items.length < (answer.total ?? 0);
    else if (requested === 1) state.hasMore = false;
    return answer ? list : undefined;
  }

  /** The pull-up action; skipped while a refresh runs, joined while one runs. */
  loadMore(): Promise<void> {
    if (this.refreshController.refreshing.value || !this.state.hasMore) return Promise.resolve();
    this.loadingMore ??= this.loadNextPage().finally(() => {
      this.loadingMore = undefined;
    });
    return this.loadingMore;
  }

  private async loadNextPage(): Promise<void> {
    const footer = this.refreshController.footer;
    footer.value = 'loading';
    const answer = await this.loadPageOf(this.latest.current());
    if (answer === STALE) return;
    footer.value = answer === undefined ? 'failed' : this.state.hasMore ? 'idle' : 'noMore';
    this.update([this.state.updateId]);
  }

  /** The pull-down action and the error placeholder's retry. */
  async refresh(): Promise<void> {
    if (this.isFirstLoad) this.setWidgetStatus(WidgetStatus.loading);
    const isNewest = this.latest.begin();
    this.state.reset();
    const refresh = this.refreshController;
    refresh.refreshing.value = true;
    const list = await this.loadPageOf(isNewest);
    if (list === STALE) return;
    refresh.refreshing.value = false;
    refresh.completed.value += 1;
    refresh.footer.value = 'idle';
    this.updatePageStatus(list === undefined && this.state.items.length === 0);
    this.isFirstLoad = false;
    // The whole controller: the list and the page-state view around it both follow.
    this.update();
  }

  /** Sets the status from the items; announces nothing itself. */
  updatePageStatus(failed: boolean): void {
    const status =
      this.state.items.length > 0
        ? WidgetStatus.normal
        : failed
          ? WidgetStatus.error
          : WidgetStatus.empty;
    this.setWidgetStatus(status, false);
  }
}
