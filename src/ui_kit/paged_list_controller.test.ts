/*
 * Drives a paged list through scripted answers and checks its items, next page number, status and
 * footer. The script answers a page at once, fails it, or leaves it waiting until the test
 * releases it, which lets a refresh and a load-more overlap in a chosen order. The recorded page
 * requests show which calls really fetched and which were skipped or joined.
 */
import { describe, expect, it, vi } from 'vitest';
import { WidgetStatus } from '../core/pages/widget_status';
import { settle } from '../test/eventually';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from './paged_list_controller';

/**
 * Undefined stands for a failed request; an Error is thrown from fetch instead. The controller
 * treats both as a failure.
 */
type Answer = PageOfItems<number> | undefined | Error;

/** A list whose pages come from a script; a pending page resolves when the test says so. */
class Numbers extends PagedListController<number> {
  requested: number[] = [];
  private readonly waiting: { page: number; resolve: (a: Answer) => void }[] = [];
  constructor(public script: (page: number) => Answer | 'wait') {
    super();
  }
  createState() {
    return new PageStateController<number>();
  }
  async fetch(page: number, size: number) {
    expect(size).toBe(20);
    this.requested.push(page);
    const planned = this.script(page);
    const answer =
      planned === 'wait'
        ? await new Promise<Answer>((resolve) => this.waiting.push({ page, resolve }))
        : planned;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  /**
   * Releases the oldest waiting request for the page, so call it only after that page has been
   * requested with a 'wait' answer.
   */
  answer(page: number, answer: Answer): void {
    const index = this.waiting.findIndex((w) => w.page === page);
    this.waiting.splice(index, 1)[0]?.resolve(answer);
  }
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * Items are numbered through the whole list, so repeats and gaps show: page(2, 20) holds 20 to 39
 * and page(3, 5) holds 40 to 44.
 */
const page = (n: number, count: number, total?: number): PageOfItems<number> => ({
  current_page: n,
  list: range((n - 1) * 20, count),
  total,
});

async function started(script: (page: number) => Answer | 'wait'): Promise<Numbers> {
  const list = new Numbers(script);
  list.start();
  await settle();
  return list;
}

describe('PagedListController paging', () => {
  it('shows loading at once, then pages 20 / 20 / 5 of 45 to the end', async () => {
    const list = new Numbers((n) => page(n, n === 3 ? 5 : 20, 45));
    list.start();
    // Checked before any await: the first refresh sets loading synchronously, ahead of its fetch.
    expect(list.widgetStatus).toBe(WidgetStatus.loading);
    await settle();
    const seen: [number, number, boolean, string][] = [];
    for (let i = 0; i < 3; i++) {
      if (i > 0) await list.loadMore();
      const { items, page: next, hasMore } = list.state;
      seen.push([items.length, next, hasMore, list.refreshController.footer.value]);
    }
    // Each row is item count, next page, hasMore and footer. With a total of 45, 20 and 40 leave
    // more to load, while 45 < 45 is false and ends the list.
    expect(seen).toEqual([
      [20, 2, true, 'idle'],
      [40, 3, true, 'idle'],
      [45, 4, false, 'noMore'],
    ]);
    expect(list.widgetStatus).toBe(WidgetStatus.normal);
    await list.loadMore();
    expect(list.requested).toEqual([1, 2, 3]);
  });

  // The page number advances only when items arrive, so all three cases stay on page 1.
  it.each([
    ['an empty first page', () => page(1, 0, 0), WidgetStatus.empty],
    ['a failed first page', () => undefined, WidgetStatus.error],
    ['a first page that throws', () => new Error('offline'), WidgetStatus.error],
  ])('%s ends in its status with page 1 kept', async (_name, first, status) => {
    const list = await started(first);
    expect(list.widgetStatus).toBe(status);
    expect(list.state).toMatchObject({ page: 1, items: [], hasMore: false });
    expect(list.isFirstLoad).toBe(false);
  });

  it('a retry after an error shows the list without the loading status again', async () => {
    let fail = true;
    const list = await started((n) => (fail ? undefined : page(n, 20, 45)));
    const statuses: WidgetStatus[] = [];
    // Subscribed after the first load, so only the retry's announcements are collected. That load,
    // though failed, already cleared isFirstLoad, which is what keeps loading away.
    list.subscribe(() => statuses.push(list.widgetStatus));
    fail = false;
    await list.refresh();
    expect(statuses).not.toContain(WidgetStatus.loading);
    expect(list.widgetStatus).toBe(WidgetStatus.normal);
  });

  it('a failed later page keeps items, page and paging, and the next pull-up asks again', async () => {
    let failing = true;
    const list = await started((n) => (n === 2 && failing ? undefined : page(n, 20, 45)));
    await list.loadMore();
    expect(list.state).toMatchObject({ page: 2, hasMore: true });
    expect(list.state.items).toHaveLength(20);
    expect(list.refreshController.footer.value).toBe('failed');
    expect(list.widgetStatus).toBe(WidgetStatus.normal);
    failing = false;
    await list.loadMore();
    expect(list.state.items).toHaveLength(40);
    expect(list.requested).toEqual([1, 2, 2]);
  });

  // An answer marked page 1 replaces the items, yet the next page is counted from the one
  // requested: 2, 3, then 4.
  it('a server that always answers page 1 replaces the list while the page number grows', async () => {
    const list = await started(() => page(1, 20, 100));
    await list.loadMore();
    await list.loadMore();
    expect(list.state.items).toHaveLength(20);
    expect(list.state.page).toBe(4);
  });

  // A missing total counts as 0, and 20 < 0 is false.
  it('without a total, a full page offers no more', async () => {
    const list = await started((n) => page(n, 20));
    expect(list.state.hasMore).toBe(false);
  });

  it('rebuilds only the list part after a load-more', async () => {
    const list = await started((n) => page(n, 20, 45));
    const whole = vi.fn();
    const part = vi.fn();
    list.subscribe(whole);
    // A load-more announces only the list's part id, so the subscriber without an id is not
    // called.
    list.subscribe(part, list.state.updateId);
    await list.loadMore();
    expect(part).toHaveBeenCalled();
    expect(whole).not.toHaveBeenCalled();
  });
});

describe('PagedListController overlapping loads', () => {
  it('a refresh during a load-more drops the late page: no duplicates, no page N on a new list', async () => {
    let round = 0;
    const list = await started((n) => (n === 2 && round === 0 ? 'wait' : page(n, 20, 45)));
    const more = list.loadMore();
    round = 1;
    await list.refresh();
    // Page 2 is released only after the refresh has finished, so its answer belongs to an older
    // load and is dropped. The next page stays 2, and the later load-more fetches it anew.
    list.answer(2, page(2, 20, 45));
    await more;
    expect(list.state.items).toEqual(range(0, 20));
    expect(list.state.page).toBe(2);
    await list.loadMore();
    expect(list.state.items).toEqual(range(0, 40));
  });

  // The second call gets the promise of the load already running, so page 2 is requested once.
  it('two quick pull-ups load the next page once', async () => {
    const list = await started((n) => page(n, 20, 45));
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(list.requested).toEqual([1, 2]);
    expect(new Set(list.state.items).size).toBe(40);
  });

  it('a pull-up while a refresh runs does nothing; of two refreshes the later one wins', async () => {
    const list = await started((n) => page(n, 20, 45));
    list.requested = [];
    let answers = 0;
    // Only the first request for page 1 waits; the second refresh gets 5 of 5 at once. The older
    // answer of 20 of 45, released last, must not bring its items or hasMore back.
    list.script = (n) => (n === 1 && answers++ === 0 ? 'wait' : page(n, 5, 5));
    const first = list.refresh();
    await list.loadMore();
    const second = list.refresh();
    await second;
    list.answer(1, page(1, 20, 45));
    await first;
    expect(list.requested).toEqual([1, 1]);
    expect(list.state.items).toHaveLength(5);
    expect(list.state.hasMore).toBe(false);
  });
});
