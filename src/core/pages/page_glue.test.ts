/*
 * Runs a small paged list over a fixed table of pages, then a lifecycle observer. The list tests
 * start the controller first, because that creates the paging state which refresh and loadMore
 * change. Requested page numbers and hook runs are recorded, so a test can tell a skipped or
 * shared request from a repeated one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycle, observeWhileCurrent } from './app_lifecycle';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from './paged_list_controller';
import { WidgetStatus } from './widget_status';

type Pages = Record<number, PageOfItems<string> | undefined>;

class Letters extends PagedListController<string> {
  changes = 0;
  requested: number[] = [];
  constructor(private readonly pages: Pages) {
    super();
  }
  protected createPageState() {
    return new PageStateController<string>('letters');
  }
  protected async fetchPage(page: number, size: number) {
    expect(size).toBe(20);
    this.requested.push(page);
    // A page absent from the table gives undefined, which the controller takes as a failed
    // request.
    return this.pages[page];
  }
  protected override onListChanged() {
    this.changes++;
  }
}

describe('PagedListController', () => {
  it('starts loading, with its paging state made and the change hook run once', () => {
    // No pages are needed, since onInit only sets up state and fetches nothing.
    const list = new Letters({});
    const rebuilt = vi.fn();
    list.subscribe(rebuilt, 'letters');
    list.start();
    expect(list.widgetStatus).toBe(WidgetStatus.loading);
    expect(list.paging).toMatchObject({ page: 1, hasMore: true, items: [] });
    expect(list.changes).toBe(1);
    expect(rebuilt).toHaveBeenCalled();
  });

  it('replaces, appends and stops by the total, then refreshes from page 1', async () => {
    const list = new Letters({
      1: { current_page: 1, list: ['a', 'b'], total: 3 },
      2: { current_page: 2, list: ['c'], total: 3 },
    });
    list.start();
    // Two of three items are now held, so hasMore stays true and page moves to 2.
    await list.refresh();
    expect(list.firstLoad).toBe(false);
    expect(list.widgetStatus).toBe(WidgetStatus.normal);
    await list.loadMore();
    expect(list.paging.items).toEqual(['a', 'b', 'c']);
    expect(list.paging.hasMore).toBe(false);
    // With 3 of 3 items held, this returns before fetching, so no page 3 is requested and the hook
    // does not run.
    await list.loadMore();
    expect(list.requested).toEqual([1, 2]);
    await list.refresh();
    expect(list.paging.items).toEqual(['a', 'b']);
    // The page number is the next one to fetch, so after reloading page 1 it is 2.
    expect(list.paging.page).toBe(2);
    // One run each for start, refresh, the first loadMore and the last refresh.
    expect(list.changes).toBe(4);
  });

  it('joins a load-more that is still running instead of appending its page twice', async () => {
    const list = new Letters({
      1: { current_page: 1, list: ['a', 'b'], total: 3 },
      2: { current_page: 2, list: ['c'], total: 3 },
    });
    list.start();
    await list.refresh();
    // Both calls come before page 2 arrives, so without the shared promise each would request it.
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(list.paging.items).toEqual(['a', 'b', 'c']);
    expect(list.requested).toEqual([1, 2]);
  });

  it('shows the empty status when the first page brings nothing, and keeps the page number', async () => {
    const list = new Letters({ 1: { current_page: 1, list: [], total: 0 } });
    list.start();
    await list.refresh();
    expect(list.widgetStatus).toBe(WidgetStatus.empty);
    // Only a page with items advances the number; hasMore is false because 0 < 0 fails.
    expect(list.paging.page).toBe(1);
    expect(list.paging.hasMore).toBe(false);
  });

  it('changes the status without a rebuild when asked', () => {
    const list = new Letters({});
    list.start();
    const rebuilt = vi.fn();
    // Subscribed after start, so the updates made by starting are not counted.
    list.subscribe(rebuilt);
    list.setWidgetStatus(WidgetStatus.error, false);
    expect(list.widgetStatus).toBe(WidgetStatus.error);
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

describe('AppLifecycle', () => {
  it('passes a hidden page through inactive to paused, and a covered page hears nothing', () => {
    const lifecycle = new AppLifecycle();
    let onTop = true;
    const page = vi.fn();
    observeWhileCurrent(() => onTop, page, lifecycle);
    // One call gives two notifications, as 'inactive' is put in before 'paused'.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(page.mock.calls.map((c) => c[0])).toEqual(['inactive', 'paused', 'resumed']);
    onTop = false;
    lifecycle.emit('paused');
    expect(page).toHaveBeenCalledTimes(3);
  });
});
